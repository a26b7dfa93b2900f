// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { cellsPerView, MEASURE_DELAY_MS, snapTarget, vScrollSlick } from './scroll-slick';

// Checks the strip's arithmetic first as plain functions, then once through a mounted directive.
// The tables cover how many cells fit a view and where a scroll settles; the last test records
// layout reads to show that measuring waits for its timer and then sets the cell widths.
describe('cells per view', () => {
  // A ratio of 2.1 is within 0.2 of 2, so the cells stay, while 2.5 rounds to 3 and resizes them
  // to 360 / 3 = 120. For cells of 1000 the ratio 0.36 rounds to 0 and is raised to 1.
  it.each([
    [360, 360 / 2.1, 2, undefined],
    [360, 360 / 2.5, 3, 120],
    [360, 180, 2, undefined],
    [360, 360, 1, undefined],
    [360, 400, 1, undefined],
    [360, 500, 1, 360],
    [360, 1000, 1, 360],
    [360, 360 / 1.75, 2, 180],
  ])('a view of %d and cells of %d: %d per view, cells resized to %j', (view, cell, perView, resizeTo) => {
    expect(cellsPerView(view, cell)).toEqual(resizeTo === undefined ? { perView } : { perView, resizeTo });
  });
});

describe('where a strip comes to rest', () => {
  // 130 / 180 rounds to one cell, 80 / 180 to none, and exactly half a cell, 90, goes forward.
  // 899.5 is within a pixel of the end, so it stays.
  it.each([
    [130, 180, 900, 180],
    [80, 180, 900, 0],
    [90, 180, 900, 180],
    [0, 180, 900, undefined],
    [-5, 180, 900, undefined],
    [900, 180, 900, undefined],
    [899.5, 180, 900, undefined],
    [130, undefined, 900, undefined],
    [130, 0, 900, undefined],
  ])('scrolled to %d with cells of %j and the end at %d: %j', (left, cell, max, target) => {
    expect(snapTarget(left, cell, max)).toBe(target);
  });
});

describe('a strip as it is drawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('reads no layout while it mounts, and sizes its cells from the view when it measures', async () => {
    // The clock is faked before mounting, so the measuring timer fires only when the test advances
    // it.
    vi.useFakeTimers();
    const reads: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads.push('clientWidth');
      return 360;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reads.push('getBoundingClientRect');
      return { width: 360 / 1.75 } as DOMRect;
    });
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      directives: { scrollSlick: vScrollSlick },
      template: '<div v-scroll-slick><ul><li v-for="i in 4" :key="i">{{ i }}</li></ul></div>',
    });
    app.mount(host);
    await nextTick();
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS);
    expect(reads).toContain('clientWidth');
    // The cell's 205.7 px round to 206, and 360 / 206 is about 1.75, which is 0.25 off two cells,
    // so each becomes 360 / 2 = 180.
    expect([...host.querySelectorAll('li')].map((li) => li.style.width)).toEqual(Array(4).fill('180px'));
    app.unmount();
  });
});
