/**
 * Registers the home: its data (badges, notices, bookings), the navigation directives of
 * pushes and notices with the pending-payment window, the service-progress notices, and
 * the home screen.
 */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { BrandMainTool } from './brand-main-tool';
import { appHome } from './home';
import { appHomeAd } from './home-ad';
import { appHomeMain } from './home-main';
import type { SvcProgressRecord } from './home-records';
import { type HomeMan, HomeTool } from './home-tool';
import { readSvcProgress, svcProgressPrepareList } from './svc-progress';
import { appWindowTran } from './tran';

/**
 * Declaration merging adds the four service names registered below to the shared `Registry`; a
 * renamed service has to be renamed here as well.
 */
declare module '../../core/module' {
  interface Registry {
    HomeMan: HomeMan;
    HomeTool: HomeTool;
    BrandMainTool: BrandMainTool;
    SvcProgressMan: BasisMan<SvcProgressRecord>;
  }
}

declare module '../states/state-table' {
  interface Screens {
    appHome: typeof appHome;
  }
}

export function registerHome(m: AppModule): void {
  m.service('HomeMan', (mod) => new (mod.get('BasisMan'))({ api: 'home', page: 0, size: 999 }));
  m.service(
    'HomeTool',
    (mod) =>
      new HomeTool({
        home: mod.get('HomeMan'),
        // A function, like `header` and `define` below, so the service is looked up when the tool
        // asks for it and not while the tool is being built; only `home` is resolved at
        // construction.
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
        // The token travels in `fact`, where `appWindowTran` reads it once, in its setup, to build
        // its flow.
        openTran: (token) =>
          mod.get('WindowMan').refWin({ layout: 'tran', size: 'large', title: 'Tran', fact: { token } }),
        bus: () => mod.get('RootEvents'),
      }),
  );
  m.service('SvcProgressMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'svcprogress', page: 0, size: 20, read: readSvcProgress });
    // The hook is set before the man is handed out, so every holder of the service gets it; the
    // reader returns rows untouched, and a subject such as 保修進度通知-維修完工 is made by this step alone.
    man.prepareList = svcProgressPrepareList;
    return man;
  });
  m.get('UiRegistry')
    .component('appHome', appHome)
    .component('appHomeMain', appHomeMain)
    .component('appHomeAd', appHomeAd)
    .component('appWindowTran', appWindowTran);
}
