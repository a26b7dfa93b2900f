/**
 * The start-up record: the start-up sequence and the synchronisation made on the app's
 * units, with the before-first-home flag and the queues of opens that wait for it.
 */
import type { AppModule } from '../../core/module';
import { stagingOf } from '../../core/settings';
import { prepareWhenIdle } from '../../ui/precompile';
import { hasTemplate, tpl } from '../../ui/tpl';
import { parseRule } from '../home/brand-main-tool';
import { appMain } from '../main/main';
import { readScreensByCar } from '../root/hits';
import type { PushData, RoutingState } from '../root/push-routing';
import { MapScript, mapScriptOptions, mapScriptUrl } from './map-script';
import { StartUp } from './start-up';
import { SyncExchange } from './sync-exchange';

export interface AppStart {
  startup: StartUp;
  sync: SyncExchange;
  /** The before-first-home flag and the queues of opens that wait for it. */
  firstHome: { pending: boolean };
  queues: RoutingState['queues'];
  /** Asks for the map script before the boot steps load it, as the module starts. */
  preloadMap(): void;
  /** The map service's script, which the map screens wait for. */
  map: MapScript;
}

const hitsOf = (m: AppModule) => (m.has('HitsTool') ? m.get('HitsTool') : undefined);

export function createAppStart(m: AppModule): AppStart {
  const firstHome = { pending: true };
  const queues: AppStart['queues'] = { push: [], url: [] };
  const sysMan = () => m.get('SysMan');
  const setOnline = (on: boolean) => {
    const user = { ...sysMan().getUserInfo() };
    user.isconnnet = on;
    sysMan().setUserInfo(user);
  };
  // Made once: the boot steps' element takes the preload's answer only at the same address.
  let mapAddress: string | undefined;
  const mapUrl = () => {
    const setting = m.has('APP_SETTING') ? m.get('APP_SETTING') : undefined;
    mapAddress ??= mapScriptUrl(mapScriptOptions(setting, sysMan().isUserAgent({ id: 'ios' })));
    return mapAddress;
  };
  const map = new MapScript(mapUrl);
  let startup!: StartUp;
  const sync = new SyncExchange({
    sync: () => m.get('SyncMan'),
    cars: () => m.get('CarTool'),
    bonus: () => m.get('BonusTool'),
    facility: () => m.get('FacilityTool'),
    news: () => m.get('NewsTool'),
    hits: () => hitsOf(m),
    home: () => m.get('HomeTool'),
    badge: (n) => m.get('DeviceMan').setBadge(n),
    storage: () => m.get('StorageMan'),
    push: () => m.get('NotificationMan'),
    screenWidth: () => (typeof screen === 'undefined' ? 0 : screen.width),
    questionnaire: () => m.get('StateMan').data('main.questionnaire'),
    owner: () => startup.owner,
    wait: () => m.get('WaitMan'),
    alert: (a) => m.get('DialogMan').alert(a),
    msg: () => startup.msg,
    dircField: () => m.get('FieldMapMan')._dirc_ ?? '_dirc_',
    route: (dirc) => m.get('BrandMainTool').RuleNotification(parseRule(dirc)),
    applyParams: (a) => startup.applyParams(a),
    firstScreen: () => startup.firstScreen(),
    offlineStart: (a) => startup.offlineStart(a),
  });
  startup = new StartUp({
    wait: () => m.get('WaitMan'),
    device: () => m.get('DeviceMan'),
    storage: () => m.get('StorageMan'),
    cars: () => m.get('CarTool'),
    bonus: () => m.get('BonusTool'),
    hits: () => hitsOf(m),
    sync: () => sync,
    loadMap: () => map.load(),
    online: () => sysMan().getUserInfo().isconnnet === true,
    setOnline,
    params: () => m.get('ParamMan'),
    setChunk: (size) => m.get('ConnMan').setChunkFlag({ size: String(size) }),
    sys: sysMan,
    setDialogLabels: (l) => m.get('DialogMan').setLabel(l),
    termsDate: () => termsDate(),
    fullDate: (v, f) => String(m.get('Filters').get('fullDate')(v, f)),
    staging: () => stagingOf(m),
    go: (s, p) => m.get('StateMan').go(s, p),
    upgrade: () => (m.has('ArcMan') ? m.get('ArcMan') : undefined),
    queued: () => queues.push.length > 0 || queues.url.length > 0,
    retry: (a) =>
      m.get('DialogMan').confirm({ data: a.data, title: a.title }, [{ id: 'YES', label: a.label }]),
    now: () => Date.now(),
    prepareFirst: () => {
      // Home, in its frame, is where every start arrives (after the terms, if they come first).
      const ui = m.get('UiRegistry');
      const home = ui.find(m.get('StateMan').get('main.home')?.component ?? '');
      const carousel = m.has('NewsTool') ? m.get('NewsTool').getCarouselItem() : [];
      prepareWhenIdle({
        roots: home ? [appMain, home] : [appMain],
        find: (element) => ui.find(element),
        html: carousel.map((row) => row.contenthtml),
      });
    },
  });
  return { startup, sync, firstHome, queues, map, preloadMap: () => map.preload() };
}

/** The date of the terms text: the first element of its template carries it. */
function termsDate(): string | undefined {
  if (!hasTemplate('./termsofuse.htm')) return undefined;
  const holder = document.createElement('div');
  holder.innerHTML = tpl('./termsofuse.htm');
  return holder.firstElementChild?.getAttribute('data-termsdate') ?? '';
}

/** An opened push: ask the server what it means, then carry out its directive. */
export function openPush(m: AppModule, data: PushData): void {
  m.get('WaitMan').show();
  void m.get('AppStart').sync.direct(data);
}

/** The refresh on a return to home: cars, counters and stored visited screens go with it. */
export async function refreshHome(m: AppModule): Promise<void> {
  m.get('WaitMan').show();
  const cars = m.get('CarTool').getItemsToKey({ key: 'registerid' });
  const hits = hitsOf(m)?.getItem() ?? {};
  const paths = await m
    .get('StorageMan')
    .getEncItem({ id: 'paths' })
    .then(
      (r) => readScreensByCar(r.items),
      () => undefined,
    );
  await m.get('AppStart').sync.online({ cars, hits, paths, isstatego: false });
}
