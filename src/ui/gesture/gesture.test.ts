// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';
import { bindGesture, classifySwipe, HOLD_MS, installGestures } from './gesture';

/**
 * A plain Event carries no pointer data, so the coordinates and the id that trackPointer reads are
 * assigned onto it.
 */
function fire(el: HTMLElement, type: string, x: number, y: number, pointerId = 1) {
  const e = new Event(type, { bubbles: true });
  Object.assign(e, { clientX: x, clientY: y, pointerId });
  el.dispatchEvent(e);
}

/**
 * Presses at the first point, moves through the rest and lifts at the last. No time passes in
 * between, so under fake timers a hold cannot fire.
 */
function press(el: HTMLElement, path: [number, number][]) {
  const [first, ...rest] = path;
  fire(el, 'pointerdown', ...first);
  for (const p of rest) fire(el, 'pointermove', ...p);
  fire(el, 'pointerup', ...(path.at(-1) as [number, number]));
}

describe('swipe classification', () => {
  it.each([
    [0, 30, ''],
    [30, 0, ''],
    [0, 31, 'up'],
    [31, 0, 'right'],
    [0, -31, 'down'],
    [-31, 0, 'left'],
    [40, 25, 'up'],
    [40, 20, 'right'],
    [-50, -10, 'left'],
  ])('dx %d, dy up %d gives %j', (dx, dy, dir) => {
    // The distance must exceed 30, so exactly 30 gives nothing. For (40, 25) the angle from the
    // vertical is about 58 degrees, within the limit of 60, so it is 'up'; for (40, 20) it is
    // about 63, so 'right'.
    expect(classifySwipe(dx, dy)).toBe(dir);
  });
});

describe('tap, hold and swipe on an element', () => {
  let el: HTMLElement;
  const tap = vi.fn();
  const hold = vi.fn();
  const swipe = vi.fn();
  let off: () => void;
  beforeEach(() => {
    // Faked before any press, so that the hold timer runs on the test's clock.
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.append(el);
    tap.mockClear();
    hold.mockClear();
    swipe.mockClear();
    off = bindGesture(el, { tap, hold, swipe });
  });
  afterEach(() => {
    // Unbinding also clears a pending hold timer, so it comes before the real timers return.
    off();
    el.remove();
    vi.useRealTimers();
  });

  it('a quick press without movement is a tap, not a hold', () => {
    press(el, [
      [10, 10],
      [12, 11],
    ]);
    expect(tap).toHaveBeenCalledTimes(1);
    // The release has cleared the timer, so even twice the threshold brings no late hold.
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(hold).not.toHaveBeenCalled();
  });

  it('a press held still past the threshold is a hold, and the release is no tap', () => {
    fire(el, 'pointerdown', 10, 10);
    // One millisecond short of the threshold, then exactly on it.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(hold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hold).toHaveBeenCalledTimes(1);
    fire(el, 'pointerup', 10, 10);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a press that moves before the threshold is no hold', () => {
    fire(el, 'pointerdown', 10, 10);
    // 15 px is past the slop of 10, which stops the timer at once.
    fire(el, 'pointermove', 25, 10);
    vi.advanceTimersByTime(HOLD_MS);
    expect(hold).not.toHaveBeenCalled();
  });

  it('swipes only past 30 px, with their direction; a short drag is neither swipe nor tap', () => {
    // 30 px is too short for a swipe yet past the slop, so the release reports neither; one more
    // pixel makes the swipe.
    press(el, [
      [100, 100],
      [120, 100],
      [130, 100],
    ]);
    expect(swipe).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
    press(el, [
      [100, 100],
      [120, 100],
      [131, 100],
    ]);
    expect(swipe).toHaveBeenCalledWith('right', expect.anything());
    press(el, [
      [100, 100],
      [40, 110],
    ]);
    expect(swipe).toHaveBeenLastCalledWith('left', expect.anything());
  });

  it('a cancelled pointer (the browser took over) gives nothing', () => {
    fire(el, 'pointerdown', 100, 100);
    fire(el, 'pointermove', 200, 100);
    // The cancel ends tracking as a lift would, but bindGesture returns before classifying the 100
    // px already covered.
    fire(el, 'pointercancel', 200, 100);
    expect(swipe).not.toHaveBeenCalled();
  });

  it('follows the first pointer only', () => {
    fire(el, 'pointerdown', 100, 100, 1);
    // While pointer 1 is active, another pointer's press and release are ignored. The last release
    // has no move before it, so the swipe is measured from the release's own coordinates.
    fire(el, 'pointerdown', 0, 0, 2);
    fire(el, 'pointerup', 0, 0, 2);
    fire(el, 'pointerup', 200, 100, 1);
    expect(swipe).toHaveBeenCalledTimes(1);
    expect(swipe).toHaveBeenCalledWith('right', expect.anything());
  });
});

describe('the directives', () => {
  it('v-tap and v-hold on one element: a held press is a hold only, a short one a tap only', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp({
      setup: () => ({ on: (what: string) => seen.push(what) }),
      template: `<p id="tile" v-tap="() => on('tap')" v-hold="() => on('hold')">x</p>`,
    });
    // The directives must be registered before mount, since the first render resolves them by
    // name.
    installGestures(app);
    app.mount(root);
    const tile = root.querySelector('#tile') as HTMLElement;
    // One press below the threshold, one exactly on it and one far past it; each must add a single
    // entry, so no held press may add a tap when it lifts.
    for (const ms of [300, HOLD_MS, 2000]) {
      fire(tile, 'pointerdown', 5, 5);
      vi.advanceTimersByTime(ms);
      fire(tile, 'pointerup', 5, 5);
    }
    expect(seen).toEqual(['tap', 'hold', 'hold']);
    app.unmount();
    vi.useRealTimers();
  });

  it('v-swipe with modifiers takes only those directions and calls the current handler', async () => {
    const seen: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const vm = reactive({ tag: 'a' });
    const app = createApp({
      // The tag is read when the handler runs, so each entry shows the state at its own swipe.
      setup: () => ({ on: (dir: string) => seen.push(`${vm.tag}:${dir}`) }),
      template: `<p id="row" v-swipe.left.right="(d) => on(d)">x</p>`,
    });
    installGestures(app);
    app.mount(root);
    const row = root.querySelector('#row') as HTMLElement;
    // 80 px upwards is a full swipe, but 'up' is not among the modifiers, so nothing is recorded.
    press(row, [
      [100, 100],
      [100, 20],
    ]);
    press(row, [
      [100, 100],
      [20, 100],
    ]);
    vm.tag = 'b';
    await nextTick();
    press(row, [
      [100, 100],
      [180, 100],
    ]);
    expect(seen).toEqual(['a:left', 'b:right']);
    app.unmount();
  });
});
