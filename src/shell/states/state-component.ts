/**
 * The component of each state, looked up by name when it is drawn, so that screens registered
 * by later units take the place of `pending` (the stand-in until they exist).
 */
import { type Component, defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import { type LateViews, waitForViews } from '../../ui/late-views';
import type { UiRegistry } from '../../ui/registry';
import type { WaitService } from '../../ui/wait/wait-man';
import { appMain } from '../main/main';
import { appSplashscreen } from '../splashscreen/splashscreen';
import type { StateDef } from './state-table';

/** The two screens their states draw themselves, not through the registry. */
declare module './state-table' {
  interface Screens {
    appSplashscreen: typeof appSplashscreen;
    appMain: typeof appMain;
  }
}

/**
 * Holds the entry of a state whose screen is not registered while the late script is still on
 * its way, so the screen shows once it is in (the member stays where he was meanwhile).
 */
export function awaitLateScreens(
  router: Pick<Router, 'beforeResolve'>,
  states: { get(name: string): StateDef | undefined },
  registry: Pick<UiRegistry, 'find'>,
  late: LateViews,
  wait: () => WaitService,
): void {
  router.beforeResolve(async (to) => {
    const def = typeof to.name === 'string' ? states.get(to.name) : undefined;
    if (!def || late.loaded || def.name === 'splashscreen' || def.name === 'main') return true;
    if (!registry.find(def.component)) await waitForViews(late, wait);
    return true;
  });
}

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
