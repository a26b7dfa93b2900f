/**
 * Registers the root controller with its usage counters, the push and URL-scheme routing,
 * and the screens of the home, the menus and the terms on the module.
 */
import type { AppModule } from '../../core/module';
import type { Row } from '../../core/storedeps';
import { homeScreens } from '../homescreen/home';
import { menuScreens } from '../menu/dropmenu';
import { openPush } from '../register';
import { termsScreens } from '../terms/terms';
import { RouterController } from './controller';
import { HitsTool, makeHitsAnls, UsageCounter } from './hits';
import { PushRouting } from './routing';

declare module '../../core/module' {
  interface Registry {
    HitsTool: HitsTool;
    UsageCounter: UsageCounter;
    RouterController: RouterController;
    PushRouting: PushRouting;
  }
}

export interface RootOptions {
  /** The start-up's owner record, which every parameter save writes (default: the start-up's own). */
  owner?: () => Row | undefined;
  /** The "Direct" exchange of an opened push. */
  direct?: (data: Row) => unknown;
}

export function registerRoot(m: AppModule, opts: RootOptions = {}): void {
  const states = () => m.get('StateMan');
  m.service('HitsTool', (mod) => new HitsTool(() => mod.get('HitsMan')));
  m.service(
    'UsageCounter',
    (mod) =>
      new UsageCounter({
        hits: () => mod.get('HitsTool'),
        storage: () => mod.get('StorageMan'),
        cars: () => mod.get('CarTool'),
        menuCode: () => mod.get('SysMan').getMenuCode(),
      }),
  );
  m.service(
    'RouterController',
    (mod) =>
      new RouterController({
        events: () => mod.get('RootEvents'),
        device: () => mod.get('DeviceMan'),
        modal: () => mod.get('ModalMan'),
        dialog: () => mod.get('DialogMan'),
        msg: () => mod.get('ParamMan').getMsg() as Record<string, string>,
        define: () => mod.get('ParamMan').getDefine() as Row,
        stateName: () => states().currentName(),
        menuMode: () => mod.get('SysMan').getMenuMode(),
        go: (s) => states().go(s),
        usage: mod.get('UsageCounter'),
      }),
  );
  // The start-up sequence holds the before-first-home flag and the queues.
  m.service(
    'PushRouting',
    (mod) =>
      new PushRouting(
        {
          direct: (data) => (opts.direct ? opts.direct(data) : openPush(mod, data)),
          go: (s) => states().go(s),
        },
        mod.has('AppStart') ? mod.get('AppStart') : undefined,
      ),
  );

  const registry = m.get('UiRegistry');
  const home = homeScreens(m);
  const menu = menuScreens(m);
  const terms = termsScreens(
    m,
    opts.owner ??
      (() => (m.has('AppStart') ? (m.get('AppStart').startup.owner as unknown as Row) : undefined)),
  );
  registry
    .component('appHome', home.AppHome)
    .component('appHomeMain', home.AppHomeMain)
    .component('appHomeAd', home.AppHomeAd)
    .component('appDropmenu', menu.AppDropmenu)
    .component('appQuickbarmenu', menu.AppQuickbarmenu)
    .component('appTermsofuse', terms.AppTermsofuse)
    .component('appTermsPack', terms.AppTermsPack)
    .component('appPrivacypolicyPack', terms.AppPrivacypolicyPack)
    .component('appBegin', terms.AppBegin);

  // `v-hits-anls` joins the shell's directives.
  m.decorate('ShellDirectives', (plugin, mod) => ({
    install(app) {
      plugin.install?.(app);
      app.directive(
        'hits-anls',
        makeHitsAnls(() => mod.get('RootEvents')),
      );
    },
  }));
  m.run((mod) => {
    if (mod.has('StateMan')) mod.get('RouterController').start();
  });
}
