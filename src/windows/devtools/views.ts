/** The developer trace switch, its user check and its resource (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, Units } from '../../core/module';
import { appWindowMaTracelog } from './window-ma-tracelog';
import { appWindowUserverify } from './window-userverify';

declare module '../../core/module' {
  interface Registry {
    TraceLogMan: BasisMan;
  }
}

export const devtoolsUnits: Units = {
  TraceLogMan: (mod) => new (mod.get('BasisMan'))({ api: 'tracelog', page: 0, size: 999 }),
};

export function registerDevtoolsViews(m: AppModule): void {
  m.late(devtoolsUnits);
  m.get('UiRegistry')
    .component('appWindowMaTracelog', appWindowMaTracelog)
    .component('appWindowUserverify', appWindowUserverify);
}
