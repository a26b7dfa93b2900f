/** Registers the menus: the slide-in menu of the main frame and the quick bar. */
import type { AppModule } from '../../core/module';
import { appDropmenu } from './dropmenu';
import { appQuickbarmenu } from './quickbarmenu';

export function registerMenu(m: AppModule): void {
  m.get('UiRegistry').component('appDropmenu', appDropmenu).component('appQuickbarmenu', appQuickbarmenu);
}
