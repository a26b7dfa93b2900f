/**
 * Registers the start-up and the synchronisation: the sync resource, the start-up record,
 * and the run step that opens pushes and URL-scheme opens and lays the transition handlers.
 * The boot steps begin with `startShell`, before the app mounts.
 */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { stagingSwitch } from '../../core/settings';
import { createHandlers } from '../states/guards';
import { type AppStart, createAppStart, refreshHome } from './app-start';

declare module '../../core/module' {
  interface Registry {
    SyncMan: BasisMan;
    AppStart: AppStart;
  }
}

export function registerStart(m: AppModule): void {
  m.service('SyncMan', (mod) => new (mod.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }));
  m.service('AppStart', (mod) => createAppStart(mod));
  m.run((mod) => {
    const start = mod.get('AppStart');
    // The map script's request goes out while the app is made and mounted, not after.
    start.preloadMap();
    // Pushes and URL-scheme opens; until home is first entered online they wait.
    const routing = mod.get('PushRouting');
    const pushes = mod.get('NotificationMan');
    pushes.init();
    pushes.on(routing.onPush);
    const urls = mod.get('URLSchemeMan');
    urls.init();
    urls.on(routing.onUrl);
    const states = mod.get('StateMan');
    const sys = () => mod.get('SysMan');
    states.setHandlers(
      createHandlers({
        now: () => Date.now(),
        data: (n) => states.data(n),
        go: (n, p) => states.go(n, p),
        cars: () => mod.get('CarTool').getItems(),
        online: () => sys().getUserInfo().isconnnet === true,
        rescueSwitch: () => String(stagingSwitch(mod, 'RESCUE01') ?? ''),
        define: () => mod.get('ParamMan').getDefine(),
        msg: () => start.startup.msg,
        dialog: () => mod.get('DialogMan'),
        wait: () => mod.get('WaitMan'),
        params: () => mod.get('ParamMan'),
        setMenuCode: (c) => sys().setMenuCode(c),
        refreshHome: () => void refreshHome(mod),
        releaseQueues: () => routing.release(),
        firstHome: start.firstHome,
        historyBack: () => {
          if (mod.has('RouterController')) mod.get('RouterController').historyBack();
        },
        browserBack: () => {
          if (mod.has('RouterController')) void mod.get('RouterController').backButton();
        },
        leaveScreen: () => mod.get('ModalMan').closeOnLeave(),
      }),
    );
  });
}

/**
 * Starts the boot steps of the start-up sequence; resolves when the app may mount its splash
 * screen: once the map script has settled (behind the device's own splash screen), at once for
 * pages that start only the module, without the app and its device, and never enter the start-up.
 */
export function startShell(m: AppModule): Promise<void> {
  if (!m.has('AppStart')) return Promise.resolve();
  const { startup } = m.get('AppStart');
  void startup.boot();
  return startup.mapSettled;
}
