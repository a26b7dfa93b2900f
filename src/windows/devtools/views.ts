/** The developer trace switch, its user check and its resource (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, UnitsOf } from '../../core/module';
import { appWindowMaTracelog } from './window-ma-tracelog';
import { appWindowUserverify } from './window-userverify';

/**
 * Each key names a unit and its function builds it from the module. The `Registry` types below
 * derive from this same object, so name and type are declared once.
 */
export const lateUnits = {
  TraceLogMan: (mod: AppModule): BasisMan =>
    new (mod.get('BasisMan'))({ api: 'tracelog', page: 0, size: 999 }),
};

declare module '../../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerDevtoolsViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appWindowMaTracelog', appWindowMaTracelog)
    .component('appWindowUserverify', appWindowUserverify);
}
