/**
 * The screen-state table on the router: hash addresses with the "#!" prefix, the abstract
 * main state around every screen, and the start-up screen as the fallback of any address
 * that names no state. The state service in `start/state-man.ts` wraps the router.
 */
import { type Component, defineComponent, h } from 'vue';
import type { UiRegistry } from '../ui/registry';
import { AppMain, AppSplashscreen } from './frames';
import type { StateDef } from './start/table';

export { createStateMan, hashBase, StateMan, stateRoutes } from './start/state-man';
export { type StateDef, stateTable } from './start/table';

/** The table of every state, registered at configuration; its flags live for the page. */
export type StateTable = StateDef[];

/**
 * A state's component, looked up by name when it is drawn, so that screens registered by
 * later units take the place of `pending` (the stand-in until they exist).
 */
export function stateComponent(
  def: StateDef,
  registry: Pick<UiRegistry, 'find'>,
  pending: (name: string, inMain: boolean) => Component,
): Component {
  if (def.name === 'splashscreen') return AppSplashscreen;
  if (def.name === 'main') return AppMain;
  let fallback: Component | undefined;
  return defineComponent({
    name: `${def.component}State`,
    setup() {
      return () => {
        const found = registry.find(def.component);
        if (found) return h(found);
        fallback ??= pending(def.component, def.name.startsWith('main.'));
        return h(fallback);
      };
    },
  });
}
