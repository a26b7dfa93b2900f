/** Registers the developer trace switch, its user check and its resource. */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { appWindowMaTracelog } from './window-ma-tracelog';
import { appWindowUserverify } from './window-userverify';

declare module '../../core/module' {
  interface Registry {
    TraceLogMan: BasisMan;
  }
}

export function registerDevtools(m: AppModule): void {
  m.late('TraceLogMan');
}

/** The windows (the late script). */
export function registerDevtoolsViews(m: AppModule): void {
  registerDevtoolsLateUnits(m);
  m.get('UiRegistry')
    .component('appWindowMaTracelog', appWindowMaTracelog)
    .component('appWindowUserverify', appWindowUserverify);
}

/** The units only the windows use; tests that drive them without windows call it too. */
export function registerDevtoolsLateUnits(m: AppModule): void {
  m.provideLate('TraceLogMan', (mod) => new (mod.get('BasisMan'))({ api: 'tracelog', page: 0, size: 999 }));
}
