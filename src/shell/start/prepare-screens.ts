/**
 * The screens the menu opens, readied once the late script is in: their templates compile in idle
 * moments, so a screen's first open does not wait on the compiler. Their pictures are not asked
 * for: a member may open none of them.
 */
import type { AppModule } from '../../core/module';
import { prepareWhenIdle } from '../../ui/precompile';
import { MENU_STATES } from '../menu/dropmenu';

export function prepareMenuScreens(m: AppModule, prepare = prepareWhenIdle): void {
  const ui = m.get('UiRegistry');
  const states = m.get('StateMan');
  const roots = MENU_STATES.map((s) => ui.find(states.get(`main.${s}`)?.component ?? '')).filter(
    (c) => c !== undefined,
  );
  prepare({ roots, find: (element) => ui.find(element) }, undefined, () => {});
}
