// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import type { Registry } from '../../core/module';
import { testModule } from '../../testing/module';
import { stateWorld } from '../../testing/states';
import { prepareWhenIdle } from '../../ui/precompile';
import { UiRegistry } from '../../ui/registry';
import { stateTable } from '../states/state-table';
import { HOME_GRID_STATES, prepareScreens, screenOrder } from './prepare-screens';

const names = stateTable().map((d) => d.name);

/**
 * Supplies the three entries `prepareScreens` asks its module for: the test's own components, with
 * the real state table to order them.
 */
async function world(ui: UiRegistry) {
  const w = await stateWorld();
  return testModule({ UiRegistry: ui, StateMan: w.sm, StateTable: stateTable() } satisfies Partial<Registry>);
}

describe('the screens readied after the late script', () => {
  it('are every screen of the table: the home grid first, then the menu, then those notices reach', () => {
    const order = screenOrder(names);
    expect(order.slice(0, HOME_GRID_STATES.length)).toEqual(HOME_GRID_STATES);
    // A menu screen that is also in the grid keeps its grid place, since the set keeps the first
    // occurrence, so these are the first menu screens not yet listed.
    expect(order.slice(HOME_GRID_STATES.length, HOME_GRID_STATES.length + 3)).toEqual([
      'main.news',
      'main.facility',
      'main.signup',
    ]);
    expect(order.slice(-4)).toEqual([
      'main.salespoint',
      'main.acquaint',
      'main.appraisal',
      'main.showroomtour',
    ]);
    // Compared sorted, and on a copy because `sort` works in place: nothing is missing or doubled,
    // and home and the frame are left out.
    expect([...order].sort()).toEqual(names.filter((s) => s.startsWith('main.') && s !== 'main.home').sort());
  });

  it('are readied by component in that order, once each, without their pictures', async () => {
    const c = (t: string) => defineComponent({ template: `<p>${t}<img src="./image/${t}.png"></p>` });
    const [news, booking, appraisal, car, place] = ['news', 'booking', 'appraisal', 'car', 'place'].map(c);
    const ui = new UiRegistry()
      .component('appNews', news)
      .component('appBooking', booking)
      .component('appAppraisal', appraisal)
      .component('appCar', car)
      .component('appPlacenearby', place);
    const prepare = vi.fn<typeof prepareWhenIdle>();
    prepareScreens(await world(ui), prepare);
    const [[given, idle, picture]] = prepare.mock.calls;
    // Registered with news first, yet ordered by state: the grid's booking, car and place come
    // before news. Place serves two map states and appears once, at the first; states whose
    // component is not registered are dropped.
    expect(given.roots).toEqual([booking, car, place, news, appraisal]);
    // Templates name a component by its hyphenated tag, and the lookup has to resolve that form as
    // well.
    expect(given.find('app-news')).toBe(news);
    // Undefined lets `prepareWhenIdle` fall back to its own default for the idle scheduler.
    expect(idle).toBeUndefined();
    // A loader of its own in place of the one that asks for every picture.
    expect(picture).toBeTypeOf('function');
  });

  it('a screen opened before its turn compiles only its own templates; its turn leaves it be', async () => {
    const part = defineComponent({ template: '<i>part</i>' });
    const booking = defineComponent({ template: '<p>booking<app-part></app-part></p>' });
    const appraisal = defineComponent({ template: '<p>appraisal</p>' });
    const ui = new UiRegistry().component('appBooking', booking).component('appPart', part);
    ui.component('appAppraisal', appraisal);
    // Idle jobs are held here, so the test decides when a screen's turn comes.
    const queue: (() => void)[] = [];
    prepareScreens(await world(ui), (p) =>
      prepareWhenIdle(
        p,
        (run) => void queue.push(run),
        () => {},
      ),
    );
    const host = document.createElement('div');
    // Drawn as the router view draws a screen (an app's root would be copied first).
    const app = createApp({ render: () => h(appraisal) });
    app.mount(host);
    expect(host.textContent).toBe('appraisal');
    // Vue keeps the compiled function on the component object, so its presence shows what has been
    // compiled so far.
    const own = appraisal.render;
    expect(own).toBeTypeOf('function');
    expect([booking.render, part.render]).toEqual([undefined, undefined]);
    // The length is read again on each pass, so a job queued by a running job is run too.
    while (queue.length) queue.shift()?.();
    // The part belongs to no state and is not a root; it is reached through the tag in booking's
    // template.
    expect([booking.render, part.render].every((r) => typeof r === 'function')).toBe(true);
    // The same function object as before: the idle turn did not compile it again.
    expect(appraisal.render).toBe(own);
    app.unmount();
  });
});
