import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { Registry } from '../../core/module';
import { testModule } from '../../testing/module';
import { stateWorld } from '../../testing/states';
import type { prepareWhenIdle } from '../../ui/precompile';
import { UiRegistry } from '../../ui/registry';
import { prepareMenuScreens } from './prepare-screens';

describe('the menu screens readied after the late script', () => {
  it('are the registered screens of the menu, without their pictures', async () => {
    const booking = defineComponent({ template: '<p><img src="./image/a.png"></p>' });
    const news = defineComponent({ template: '<p>news</p>' });
    const ui = new UiRegistry().component('appBooking', booking).component('appNews', news);
    const w = await stateWorld();
    const m = testModule({ UiRegistry: ui, StateMan: w.sm } satisfies Partial<Registry>);
    const prepare = vi.fn<typeof prepareWhenIdle>();
    prepareMenuScreens(m, prepare);
    const [[given, idle, picture]] = prepare.mock.calls;
    expect(given.roots).toEqual([booking, news]);
    expect(given.find('app-news')).toBe(news);
    expect(idle).toBeUndefined();
    // A loader of its own in place of the one that asks for every picture.
    expect(picture).toBeTypeOf('function');
  });
});
