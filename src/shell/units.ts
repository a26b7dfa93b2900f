/**
 * Small units registered with the module: the synchronisation, usage-counter and
 * service-progress resources, the menu entry that opens a screen state, the root event
 * bus and the shell's directives.
 */
import type { Plugin } from 'vue';
import type { Router } from 'vue-router';
import type { BasisMan } from '../core/basis';
import { deepCopy } from '../core/copy';
import { createRootEvents, type RootEvents } from '../core/events';
import type { AppModule } from '../core/module';
import type { Row } from '../core/storedeps';
import { shellDirectives } from './directives';

export interface MenuEntry {
  /** Opens the screen state of that name; its params travel in the history state. */
  goEntry(state: string, arg?: { params?: Row }): Promise<unknown>;
}

declare module '../core/module' {
  interface Registry {
    SyncMan: BasisMan;
    HitsMan: BasisMan;
    SvcProgressMan: BasisMan;
    MenuEntry: MenuEntry;
    RootEvents: RootEvents;
    ShellDirectives: Plugin;
  }
}

export function svcProgressPrepareList(arg?: { data?: Row[] }): void {
  const rows = arg?.data;
  if (!Array.isArray(rows) || rows.length === 0) return;
  for (const row of rows) row.subject = '保修進度通知-' + row.notifytiming;
}

export function makeMenuEntry(router: () => Pick<Router, 'push'>): MenuEntry {
  return {
    goEntry(state, arg) {
      const params = deepCopy(arg?.params ?? {});
      return router().push({ name: state, state: { params } });
    },
  };
}

export function registerUnits(m: AppModule): void {
  m.service('SyncMan', (mod) => new (mod.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }));
  m.service('HitsMan', (mod) => new (mod.get('BasisMan'))({ api: 'hits', page: 0, size: 999 }));
  m.service('SvcProgressMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'svcprogress', page: 0, size: 20 });
    man.prepareList = svcProgressPrepareList;
    return man;
  });
  m.service('MenuEntry', (mod) => makeMenuEntry(() => mod.get('Router')));
  if (!m.has('RootEvents')) m.service('RootEvents', () => createRootEvents());
  m.service('ShellDirectives', (mod) => shellDirectives(() => mod.get('RootEvents')));
}
