/**
 * The component of each state, looked up by name when it is drawn, so that screens registered
 * by later units take the place of `pending` (the stand-in until they exist).
 */
import { type Component, defineComponent, h } from 'vue';
import type { UiRegistry } from '../../ui/registry';
import { appMain } from '../main/main';
import { appSplashscreen } from '../splashscreen/splashscreen';
import type { StateDef } from './state-table';

export function stateComponent(
  def: StateDef,
  registry: Pick<UiRegistry, 'find'>,
  pending: (name: string, inMain: boolean) => Component,
): Component {
  if (def.name === 'splashscreen') return appSplashscreen;
  if (def.name === 'main') return appMain;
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
