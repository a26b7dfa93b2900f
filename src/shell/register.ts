/**
 * Registers the app shell on the module: the state table and service, the header, the
 * home data, the rule notifications with the pending-payment window, the synchronisation
 * and the start-up sequence, which runs in the run phase.
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { hasTemplate, tpl } from '../ui/tpl';
import { MainHeaderTool } from './header/header-tool';
import { createMainHeader } from './header/main-header';
import { HomeTool } from './home/home-tool';
import { BrandMainTool, parseRule } from './home/rule';
import { createTranWindow } from './home/tran';
import { type HitsStore, maybeUnit, type Row, type Upgrades } from './needs';
import { createHandlers } from './start/guards';
import { importScript, mapScriptOptions, mapScriptUrl } from './start/mapscript';
import { StartUp } from './start/startup';
import { SyncExchange } from './start/sync';

export interface AppStart {
  startup: StartUp;
  sync: SyncExchange;
  /** The before-first-home flag and the queues of opens that wait for it. */
  firstHome: { pending: boolean };
  queues: { push: Row[]; url: Row[] };
}

declare module '../core/module' {
  interface Registry {
    MainHeaderTool: MainHeaderTool;
    HomeMan: BasisMan;
    HomeTool: HomeTool;
    BrandMainTool: BrandMainTool;
    AppStart: AppStart;
  }
}

export function registerShell(m: AppModule): void {
  const registry = m.get('UiRegistry');

  m.service('MainHeaderTool', (mod) => new MainHeaderTool(() => mod.get('SysMan')));
  m.service('HomeMan', (mod) => new (mod.get('BasisMan'))({ api: 'home', page: 0, size: 999 }));
  m.service(
    'HomeTool',
    (mod) =>
      new HomeTool({
        home: mod.get('HomeMan'),
        cars: () => mod.get('CarTool'),
        header: () => mod.get('MainHeaderTool'),
        go: (s, p) => mod.get('StateMan').go(s, p),
        fullDate: (v, f) => String(mod.get('Filters').get('fullDate')(v, f)),
        define: () => mod.get('ParamMan').getDefine(),
      }),
  );
  m.service(
    'BrandMainTool',
    (mod) =>
      new BrandMainTool({
        go: (s, p) => mod.get('StateMan').go(s, p),
        openTran: (token) =>
          mod.get('WindowMan').refWin({ layout: 'tran', size: 'large', title: 'Tran', fact: { token } }),
        bus: () => mod.get('RootEvents'),
      }),
  );

  registry.component(
    'appMainHeader',
    createMainHeader({
      tool: () => m.get('MainHeaderTool'),
      define: () => m.get('ParamMan').getDefine(),
      profile: () => (m.has('APP_STAGING') ? m.get('APP_STAGING').PROFILE01 : undefined),
      goBegin: () => {
        const states = m.get('StateMan');
        const home = states.data('main.home');
        if (home) home.loadtimes = 0;
        void (states.currentName() === 'main.home' ? states.reload() : states.go('main.home'));
      },
    }),
  );
  registry.component(
    'appWindowTran',
    createTranWindow({
      bus: () => m.get('RootEvents'),
      bill: (q) => new (m.get('BasisMan'))({ api: 'bill', page: 0, size: 1 }).searchItem(q),
      wait: () => m.get('WaitMan'),
      jump: (link) => m.get('DeviceMan').jump(link, {}),
    }),
  );

  m.service('AppStart', (mod) => createAppStart(mod));

  m.run((mod) => {
    const start = mod.get('AppStart');
    // 1. The boot steps begin once the app is mounted (`startShell`): pages that start
    // only the module, without the app and its device, never enter the start-up.
    // 2. Pushes and URL-scheme opens; until home is first entered online they wait.
    const routing = mod.get('PushRouting');
    const pushes = mod.get('NotificationMan');
    pushes.init();
    pushes.on(routing.onPush);
    const urls = mod.get('URLSchemeMan');
    urls.init();
    urls.on(routing.onUrl);
    // 3. The transition handlers.
    const states = mod.get('StateMan');
    const sys = () => mod.get('SysMan');
    states.setHandlers(
      createHandlers({
        now: () => Date.now(),
        data: (n) => states.data(n),
        go: (n, p) => states.go(n, p),
        cars: () => mod.get('CarTool').getItems(),
        online: () => sys().getUserInfo().isconnnet === true,
        rescueSwitch: () => (mod.has('APP_STAGING') ? String(mod.get('APP_STAGING').RESCUE01) : ''),
        define: () => mod.get('ParamMan').getDefine(),
        msg: () => start.startup.msg,
        dialog: () => mod.get('DialogMan') as never,
        wait: () => mod.get('WaitMan'),
        params: () => mod.get('ParamMan'),
        setMenuCode: (c) => sys().setMenuCode(c),
        refreshHome: () => void refreshHome(mod),
        releaseQueues: () => routing.release(),
        firstHome: start.firstHome,
      }),
    );
  });
}

/** The boot steps of the start-up sequence, behind the mounted splash screen. */
export function startShell(m: AppModule): void {
  if (m.has('AppStart')) void m.get('AppStart').startup.boot();
}

/** An opened push: ask the server what it means, then carry out its directive. */
export function openPush(m: AppModule, data: Row): void {
  m.get('WaitMan').show();
  void m.get('AppStart').sync.direct(data);
}

/** The refresh on a return to home: cars, counters and stored visited screens go with it. */
async function refreshHome(m: AppModule): Promise<void> {
  m.get('WaitMan').show();
  const cars = m.get('CarTool').getItemsToKey({ key: 'registerid' });
  const hits = maybeUnit<HitsStore>(m, 'HitsTool')?.getItem() ?? {};
  const paths = await m
    .get('StorageMan')
    .getEncItem({ id: 'paths' })
    .then(
      (r) => (r.items && typeof r.items === 'object' ? (r.items as Row) : undefined),
      () => undefined,
    );
  await m.get('AppStart').sync.online({ cars, hits, paths, isstatego: false });
}

function createAppStart(m: AppModule): AppStart {
  const firstHome = { pending: true };
  const queues: AppStart['queues'] = { push: [], url: [] };
  const sysMan = () => m.get('SysMan');
  const setOnline = (on: boolean) => {
    const user = { ...sysMan().getUserInfo() };
    user.isconnnet = on;
    sysMan().setUserInfo(user);
  };
  let startup!: StartUp;
  const sync = new SyncExchange({
    sync: () => m.get('SyncMan'),
    cars: () => m.get('CarTool'),
    bonus: () => m.get('BonusTool'),
    facility: () => m.get('FacilityTool'),
    news: () => m.get('NewsTool'),
    hits: () => maybeUnit<HitsStore>(m, 'HitsTool'),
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
    hits: () => maybeUnit<HitsStore>(m, 'HitsTool'),
    sync: () => sync,
    loadMap: () => {
      const setting = m.has('APP_SETTING') ? m.get('APP_SETTING') : undefined;
      return importScript(mapScriptUrl(mapScriptOptions(setting, sysMan().isUserAgent({ id: 'ios' }))));
    },
    online: () => sysMan().getUserInfo().isconnnet === true,
    setOnline,
    params: () => m.get('ParamMan'),
    setChunk: (size) => m.get('ConnMan').setChunkFlag({ size: String(size) }),
    sys: sysMan,
    setDialogLabels: (l) => m.get('DialogMan').setLabel(l),
    termsDate: () => termsDate(),
    fullDate: (v, f) => String(m.get('Filters').get('fullDate')(v, f)),
    staging: () => (m.has('APP_STAGING') ? m.get('APP_STAGING') : {}),
    go: (s, p) => m.get('StateMan').go(s, p),
    upgrade: () => maybeUnit<Upgrades>(m, 'ArcMan'),
    queued: () => queues.push.length > 0 || queues.url.length > 0,
    retry: (a) =>
      m.get('DialogMan').confirm({ data: a.data, title: a.title }, [{ id: 'YES', label: a.label }]),
    now: () => Date.now(),
  });
  return { startup, sync, firstHome, queues };
}

/** The date of the terms text: the first element of its template carries it. */
function termsDate(): string | undefined {
  if (!hasTemplate('./termsofuse.htm')) return undefined;
  const holder = document.createElement('div');
  holder.innerHTML = tpl('./termsofuse.htm');
  return holder.firstElementChild?.getAttribute('data-termsdate') ?? '';
}
