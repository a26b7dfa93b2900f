// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Registry } from '../../core/module';
import { fake } from '../../testing/module';
import { screenWorld } from '../../testing/screen-world';
import { appQuickbarmenu, quickScroll } from './quickbarmenu';

describe('the quick bar', () => {
  it('centres the current quick-bar block', () => {
    // 5 blocks of 80 fit in 400: two on each side.
    expect(quickScroll(400, 80, 480)).toBe(480 - 160 - 8);
    // A block of width 0 would make the division infinite, so the guard answers 0, the start of
    // the strip.
    expect(quickScroll(400, 0, 480)).toBe(0);
  });

  it('marks the block of the current screen; the car entry opens its state with params', () => {
    const { root, rec } = screenWorld({
      screen: appQuickbarmenu,
      directives: { translate: {} },
      fakes: { SysMan: { getMenuCode: () => 'main.facility' } },
      entries: { ToolMan: fake<Registry['ToolMan']>({}) },
    });
    const marked = [...root.querySelectorAll('li')].filter((li) => li.classList.contains('navOn'));
    // The mark needs the exact state name, so one block alone carries it.
    expect(marked.map((li) => li.id)).toEqual(['QUICK_FACILITY']);
    for (const id of ['QUICK_CAR', 'QUICK_NEWS']) root.querySelector<HTMLElement>(`#${id}`)?.click();
    // The car entry goes through the variant that copies its record into params, here empty; the
    // news entry passes none at all, so its line ends at the state name.
    expect(rec.events).toEqual(['go main.car {"params":{}}', 'go main.news']);
  });
});
