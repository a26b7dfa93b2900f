// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, RouterView } from 'vue-router';
import { fake } from '../../testing/module';
import { BUSY_AFTER_MS, lateViews } from '../../ui/late-views';
import { UiRegistry } from '../../ui/registry';
import type { WaitService } from '../../ui/wait/wait-man';
import { awaitLateScreens, stateComponent } from './state-component';
import { createStateMan } from './state-man';
import { stateTable } from './state-table';

const screen = (text: string) => defineComponent({ render: () => h('p', { class: 'screen' }, text) });

/** The states over a memory history, with home registered and the car screen in a late script held back. */
async function world() {
  const registry = new UiRegistry().component('appHome', screen('home'));
  // Assigned only once `fetched` is called, because the promise's executor sets it: a test must
  // see the fetch begin before it calls `arrive`.
  let arrive!: () => void;
  const fetched = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Registers before it resolves, since the held navigation goes on once the promise settles
        // and looks the component up by name. Only `appCar` arrives; any other late screen stays
        // unregistered.
        arrive = () => {
          registry.component('appCar', screen('car'));
          resolve();
        };
      }),
  );
  const late = lateViews(fetched);
  const pending = vi.fn((name: string) => screen(`pending ${name}`));
  const frame = defineComponent({ render: () => h(RouterView) });
  const sm = createStateMan(
    stateTable(),
    (def) => (def.name === 'main' ? frame : stateComponent(def, registry, pending)),
    createMemoryHistory(),
  );
  const wait = { show: vi.fn(() => ({ sn: 'W1' })), hide: vi.fn() };
  awaitLateScreens(sm.router, sm, registry, late, () => fake<WaitService>(wait));
  document.body.innerHTML = '<div id="app"></div>';
  const app = createApp({ render: () => h(RouterView) });
  app.use(sm.router);
  app.mount('#app');
  await sm.go('main.home');
  await nextTick();
  const text = () => document.querySelector('.screen')?.textContent;
  // `arrive` is wrapped because the variable is still unassigned here; the wrapper reads it at the
  // time of the call.
  return { sm, late, fetched, pending, wait, text, arrive: () => arrive(), app };
}

afterEach(() => vi.useRealTimers());

describe('a screen of the late script', () => {
  it('entered before the script arrived shows once it is in, with no placeholder between', async () => {
    const w = await world();
    expect(w.text()).toBe('home');
    const entered = w.sm.go('main.car');
    // The fetch starts in the router's `beforeResolve` hook, some asynchronous steps after `go`,
    // so it has to be waited for.
    await vi.waitFor(() => expect(w.fetched).toHaveBeenCalledTimes(1));
    await nextTick();
    // The member stays on home meanwhile.
    expect(w.text()).toBe('home');
    w.arrive();
    await expect(entered).resolves.toBe(true);
    await nextTick();
    expect(w.text()).toBe('car');
    expect(w.pending).not.toHaveBeenCalled();
    expect(w.wait.show).not.toHaveBeenCalled();
  });

  it('shows the busy overlay while the script takes long, and takes it away when it is in', async () => {
    // Promises are left real, so the navigation proceeds while the test alone decides when the
    // busy delay has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await world();
    const entered = w.sm.go('main.car');
    await vi.waitFor(() => expect(w.fetched).toHaveBeenCalled());
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(w.wait.show).toHaveBeenCalledWith({ type: 'queue' });
    w.arrive();
    await entered;
    // `W1` is the `sn` that the fake `show` returned, handed back to take away that same overlay.
    expect(w.wait.hide).toHaveBeenCalledWith({ sn: 'W1' });
  });

  it('does not hold a state whose screen is registered, nor one that stays a placeholder once it is in', async () => {
    const w = await world();
    // Home is already current, but `go` pushes with `force`, so the hook runs again and finds
    // `appHome` registered.
    await w.sm.go('main.home');
    expect(w.fetched).not.toHaveBeenCalled();
    const entered = w.sm.go('main.news');
    await vi.waitFor(() => expect(w.fetched).toHaveBeenCalled());
    w.arrive();
    await entered;
    await nextTick();
    // `arrive` brought only `appCar`, so the lookup of `appNews` finds nothing and its placeholder
    // is drawn.
    expect(w.text()).toBe('pending appNews');
    await w.sm.go('main.bonus');
    // Still one fetch: `late.loaded` now lets every state through before the registry is asked.
    expect(w.fetched).toHaveBeenCalledTimes(1);
  });
});
