/** Registers the navigation units beside the state service: the menu entry. */
import type { AppModule } from '../../core/module';
import { type MenuEntry, makeMenuEntry } from './menu-entry';

declare module '../../core/module' {
  interface Registry {
    MenuEntry: MenuEntry;
  }
}

export function registerStates(m: AppModule): void {
  m.service('MenuEntry', (mod) => makeMenuEntry(() => mod.get('StateMan')));
}
