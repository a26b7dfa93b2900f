/**
 * Every screen, readied once the late script is in: their templates compile in idle moments, one
 * per moment, in the order a member is likely to open them (the home grid's entries, then the
 * menu's, then the screens only a notice or a link reaches), so a screen's first open does not
 * wait on the compiler. A screen opened before its turn compiles its own templates as it is
 * drawn, and its turn then finds nothing left to do. Their pictures are not asked for: a member
 * may open none of them.
 */
import type { AppModule } from '../../core/module';
import { prepareWhenIdle } from '../../ui/precompile';
import { MENU_STATES } from '../menu/dropmenu';

/** The home grid's screens, in the grid's order (its other entries are links). */
export const HOME_GRID_STATES = [
  'main.booking',
  'main.car',
  'main.bonus',
  'main.parkinglotmap',
  'main.gasstationmap',
  'main.traffic',
];

/** The screens of `table` in the order they are readied; the frame and home are drawn already. */
export function screenOrder(table: readonly string[]): string[] {
  const screens = table.filter((s) => s.startsWith('main.') && s !== 'main.home');
  const ranked = [...HOME_GRID_STATES, ...MENU_STATES.map((s) => `main.${s}`), ...screens];
  return [...new Set(ranked)].filter((s) => screens.includes(s));
}

export function prepareScreens(m: AppModule, prepare = prepareWhenIdle): void {
  const ui = m.get('UiRegistry');
  const states = m.get('StateMan');
  const order = screenOrder(m.get('StateTable').map((d) => d.name));
  const found = order.map((s) => ui.find(states.get(s)?.component ?? '')).filter((c) => c !== undefined);
  // The place maps share one screen.
  const roots = [...new Set(found)];
  prepare({ roots, find: (element) => ui.find(element) }, undefined, () => {});
}
