// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { PREPEND_LOCK_MS, vScrollLoop } from './scroll-loop';

/**
 * Mounts a row with made-up measurements and compares the order of the cell texts after setup and
 * after scrolls sent by hand. Cells count as 100 px wide, so the expected positions and copy
 * counts follow from simple multiples. The setup runs a tick after mounting, so each test starts
 * from a row whose copies, if it gets any, already stand.
 */
const CELL = 100;

/** A row `view` wide of `n` links `CELL` wide, laid out as the browser would measure it. */
async function row(n: number, view = 250) {
  document.body.innerHTML = '<div id="app"></div>';
  const clicked: number[] = [];
  const app = createApp({
    setup: () => ({ cells: Array.from({ length: n }, (_, i) => i), tap: (i: number) => clicked.push(i) }),
    template: `<div id="row" v-scroll-loop><ul id="track">
      <li v-for="i in cells" :key="i" :id="'c' + i" @click="tap(i)">{{ i }}</li></ul></div>`,
  });
  app.directive('scroll-loop', vScrollLoop);
  // Layout before the directive measures it: happy-dom lays nothing out.
  const proto = HTMLElement.prototype;
  vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'row' ? view : 0;
  });
  vi.spyOn(proto, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // The width follows the live number of children: five links give 500, and 1000 once their five
    // copies are in.
    return this.id === 'track' ? this.children.length * CELL : 0;
  });
  // The extra 0.6 px is floored away by the directive, which leaves cells of 100.
  vi.spyOn(proto, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, CELL + 0.6, 40));
  app.mount('#app');
  await nextTick();
  await nextTick();
  const el = document.getElementById('row')!;
  const track = document.getElementById('track')!;
  const texts = () => Array.from(track.children, (c) => c.textContent?.trim());
  const scroll = (left: number) => {
    el.scrollLeft = left;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, track, texts, scroll, clicked, app };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('an endless row of links', () => {
  // Each case meets a different limit: a single link has nothing to loop, 140 / 100 rounds to one
  // cell per view, and 300 less half a cell is 250, below the view of 260.
  it.each([
    ['one link', 1, 250],
    ['five links in a view about one cell wide', 5, 140],
    ['links overflowing the view by less than half a cell', 3, 260],
  ])('a row of %s stays plain', async (_, n, view) => {
    const { texts } = await row(n, view);
    expect(texts()).toEqual(Array.from({ length: n }, (_, i) => String(i)));
  });

  it('stands copies of the back half before the links and of the front half after them, in order', async () => {
    const { track, texts, el } = await row(5);
    // Half of five, rounded down, is 2: links 0 and 1 are appended, and links 2 to 4 are put in
    // front.
    expect(texts()).toEqual(['2', '3', '4', '0', '1', '2', '3', '4', '0', '1']);
    const copies = Array.from(track.children).filter((c) => c.hasAttribute('data-clone'));
    expect(copies).toHaveLength(5);
    expect(copies.every((c) => c.getAttribute('data-clone') === '1' && c.id === '')).toBe(true);
    // The row is not scrolled by the setup.
    expect(el.scrollLeft).toBe(0);
  });

  it('adds the next copy at the end the member scrolls to, going round the links', async () => {
    const { texts, scroll } = await row(5);
    // The scroll point starts at the back-half copies' width (3 cells); the end is in reach.
    scroll(760);
    // At 760 the 1000 px track has 239 px left, less than the view of 250, so one copy is added
    // although the jump from 300 spans several cells. Each copy adds 100 px, so steps of 100 keep
    // the end in reach.
    expect(texts().slice(10)).toEqual(['2']);
    scroll(860);
    scroll(960);
    scroll(1060);
    expect(texts().slice(10)).toEqual(['2', '3', '4', '0']);
  });

  it('a scroll of two cells or more at once adds nothing until an end is in reach', async () => {
    const { texts, scroll } = await row(5);
    // From 300 to 500 is floor(200 / 90) = 2 moves, and 499 px remain to the end, so nothing is
    // added.
    scroll(500);
    expect(texts()).toHaveLength(10);
  });

  it('prepends towards the start, once per settle, keeping the view where it was', async () => {
    // Only the timeout functions are faked, so the ticks that `row` awaits still pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { texts, scroll, el } = await row(5);
    // 50 is less than one cell from the start, which counts as one move; link 1 is prepended and
    // the view returns to the scroll point, 300.
    scroll(50);
    expect(texts()[0]).toBe('1');
    expect(el.scrollLeft).toBe(300);
    // Within the lock the row is only scrolled back.
    scroll(50);
    expect(texts()).toHaveLength(11);
    expect(el.scrollLeft).toBe(300);
    vi.advanceTimersByTime(PREPEND_LOCK_MS);
    scroll(50);
    expect(texts().slice(0, 2)).toEqual(['0', '1']);
  });

  it('a tap on a copy is a tap on the link it copies', async () => {
    const { track, clicked } = await row(5);
    // Positions 0 and 9 hold copies of links 2 and 1, and position 4 is link 1 itself. Cloned
    // nodes carry no listeners, so the copies' taps must be passed on.
    (track.children[0] as HTMLElement).click();
    (track.children[9] as HTMLElement).click();
    (track.children[4] as HTMLElement).click();
    expect(clicked).toEqual([2, 1, 1]);
  });

  it('stops listening when the row goes', async () => {
    const { el, app, texts } = await row(5);
    app.unmount();
    // On a mounted row this same scroll would prepend a copy.
    el.scrollLeft = 50;
    el.dispatchEvent(new Event('scroll'));
    expect(texts()).toHaveLength(10);
  });
});
