/** Registers the menus: the slide-in menu of the main frame and the quick bar. */
import type { AppModule } from '../../core/module';
import { appDropmenu } from './dropmenu';
import { appQuickbarmenu } from './quickbarmenu';
import { SlideMenu } from './slide-menu';

declare module '../../core/module' {
  interface Registry {
    /** Whether the slide-in menu is open, and closing it: the back button closes it first. */
    SlideMenu: SlideMenu;
  }
}

export function registerMenu(m: AppModule): void {
  m.service('SlideMenu', () => new SlideMenu());
  m.get('UiRegistry').component('appDropmenu', appDropmenu).component('appQuickbarmenu', appQuickbarmenu);
}
