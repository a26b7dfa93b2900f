// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { cellAngle, type DialPoint, nearest, swipeOf, vTurntable } from './turntable';

// Checks the dial in two layers: the pure angle and swipe functions on tables of numbers, then the
// directive on a mounted list of 20 entries under a fake clock. The mounted tests send touches or
// clicks, read the rotation written to the list's style at once, and advance the clock through the
// turn (600 ms), the snap after it and the report 150 ms into that snap.
describe('dial geometry', () => {
  it.each([
    [0, 0, 270],
    [5, 0, 0],
    [5, 270, 270],
    [0, -100, 170],
    [19, 720, 252],
  ])('cell %i on a dial at %i degrees sits at %i', (i, degree, angle) => {
    // For cell 0 at -100 degrees: the dial's angle becomes 260, the cell's own is -90, so it sits
    // at 170.
    expect(cellAngle(i, degree)).toBe(angle);
  });

  it.each([
    ['at rest the first cell is at the pointer', 0, { index: 0, point: 0, angle: 270 }],
    [
      'after 100 degrees clockwise the nearest is at most 9 degrees away',
      100,
      { index: 14, point: 0.03, angle: 262 },
    ],
    ['a tie goes to the first child', 9, { index: 0, point: 0.03, angle: 279 }],
  ])('%s', (_, degree, best) => {
    // At 100 degrees cell 14 sits at 262 and cell 15 at 280, with closeness 0.03 and 0.04. At 9
    // degrees cells 0 and 19 sit at 279 and 261, both 0.03, and the lower index wins.
    expect(nearest(20, degree)).toEqual(best);
  });

  it.each([
    [
      { x: 100, y: 0 },
      { type: 'swipeRight', d: 100 },
    ],
    [
      { x: -100, y: 0 },
      { type: 'swipeLeft', d: 100 },
    ],
    [
      { x: 30, y: 40 },
      { type: 'swipeDown', d: 50 },
    ],
    [
      { x: 3, y: -40 },
      { type: 'swipeUp', d: 40 },
    ],
  ])('a move by %j is %j', (to, swipe) => {
    expect(swipeOf({ x: 0, y: 0 }, to)).toEqual(swipe);
  });
});

describe('the dial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function dial(onPoint?: (a: { oParam: DialPoint }) => void) {
    document.body.innerHTML = '<div id="app"></div>';
    const app = createApp({
      setup: () => ({ onPoint }),
      template:
        '<ul class="dial" v-turntable="onPoint"><li v-for="n in 20" :key="n" :id="\'c\' + (n - 1)">{{ n }}</li></ul>',
    });
    app.directive('turntable', vTurntable);
    app.mount('#app');
    return document.querySelector<HTMLElement>('.dial')!;
  }

  function swipe(el: HTMLElement, dx: number) {
    const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 50 }] });
    el.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)));
    el.dispatchEvent(Object.assign(new Event('touchmove'), touch(100 + dx)));
    // A touchend lists no remaining touches, so the swipe is measured from the touchstart and the
    // last touchmove.
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }));
  }

  it('lays the cells around the circle, the first at the pointer', async () => {
    const el = dial();
    // Advancing by 0 lets the promise behind nextTick run, after which the cells have their
    // angles.
    await vi.advanceTimersByTimeAsync(0);
    expect([0, 5, 19].map((i) => (el.children[i] as HTMLElement).style.transform)).toEqual([
      'rotate(-90deg)',
      'rotate(0deg)',
      'rotate(252deg)',
    ]);
  });

  it('a tap brings its cell to the pointer and reports it 150 ms into the snap', async () => {
    const points: DialPoint[] = [];
    const el = dial(({ oParam }) => void points.push(oParam));
    (el.children[5] as HTMLElement).click();
    expect(el.style.transform).toBe('rotate(270deg)');
    await vi.advanceTimersByTimeAsync(600 + 149);
    expect(points).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(points).toMatchObject([{ id: 'c5', point: 0, angle: 270, turnBy: 0, turnTo: 270 }]);
  });

  it('a swipe turns by its length, snaps to the nearest cell, and a swipe meanwhile is ignored', async () => {
    const points: DialPoint[] = [];
    const el = dial(({ oParam }) => void points.push(oParam));
    swipe(el, 100);
    expect(el.style.transform).toBe('rotate(100deg)');
    swipe(el, -100);
    expect(el.style.transform).toBe('rotate(100deg)');
    await vi.advanceTimersByTimeAsync(600 + 150);
    // Cell 14 rests at 262 after the turn, 8 degrees short of the pointer, so the dial goes on
    // from 100 to 108.
    expect(points).toMatchObject([{ id: 'c14', turnBy: 8, turnTo: 108 }]);
    // The snap blocks input for its own 600 ms too, so a new swipe counts only after that; it then
    // starts from 108 and ends at 8.
    await vi.advanceTimersByTimeAsync(600);
    swipe(el, -100);
    expect(el.style.transform).toBe('rotate(8deg)');
  });

  it('without a callback nothing is reported', async () => {
    const el = dial();
    (el.children[3] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(2000);
    // Cell 3 starts at 324, so the tap turns by 270 - 324 = -54; the snap then finds it at the
    // pointer and adds 0.
    expect(el.style.transform).toBe('rotate(-54deg)');
  });
});
