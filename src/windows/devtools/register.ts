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
  const ui = m.get('UiRegistry');
  ui.component('appWindowMaTracelog', appWindowMaTracelog);
  ui.component('appWindowUserverify', appWindowUserverify);
  m.service('TraceLogMan', (mod) => new (mod.get('BasisMan'))({ api: 'tracelog', page: 0, size: 999 }));
}
