// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive, toRefs } from 'vue';
import { Carousel, type CarouselView, ngCarousel, parseCarouselValue, STEP_MS } from './carousel';

/**
 * Drives the carousel on a fake clock, first through a view that only records what it is told,
 * then through the directive mounted in a Vue app. The fake view and the checks share one state
 * object, and shown() turns its offset and order back into a slide number. Tests start a carousel,
 * let display times and moves pass by advancing the clock, and compare what is in view. The
 * directive tests also replace ResizeObserver, because there the carousel starts when a width is
 * reported.
 */
const S = 100;

/** A list of n slides of width S, with what a viewer would see at its left edge. */
function fakeView(n: number) {
  // A dot of -1 and a layout count of 0 show that the carousel never touched the view.
  const state = { left: 0, wrapped: false, dot: -1, layouts: 0 };
  const view: CarouselView = {
    count: () => n,
    layout: () => void state.layouts++,
    getLeft: () => state.left,
    setLeft: (px) => void (state.left = px),
    setWrapped: (on) => void (state.wrapped = on),
    setDot: (i) => void (state.dot = i),
  };
  /** The slide (1-based) in view: the visual order is 1..n, or 2..n then 1 when wrapped. */
  const shown = () => {
    const order = state.wrapped
      ? [...Array.from({ length: n - 1 }, (_, i) => i + 2), 1]
      : [...Array(n).keys()].map((i) => i + 1);
    // Rounding finds the slide at rest: with 3 slides wrapped, left -100 is position 1 of [2, 3,
    // 1], so slide 3. It divides by the fixed S, so it holds only while slides are S wide.
    return order[Math.round(-state.left / S)];
  };
  return { view, state, shown };
}

function run(n: number, duration?: (a: { oParam: { index: number } }) => unknown) {
  const f = fakeView(n);
  const c = new Carousel(f.view, { value: '3', duration });
  // The first display time starts counting here, so the fake clock must already be installed.
  c.start(S);
  return { ...f, c };
}

/** Lets one display time and one move pass. */
const advance = (secs = 3) => vi.advanceTimersByTime(secs * 1000 + STEP_MS + 50);

beforeEach(() => {
  // Replaces Date as well as setTimeout; the move's easing reads Date.now(), so both have to
  // advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('attribute value', () => {
  it.each([
    ['3', 3, 'h'],
    ['5| V ', 5, 'v'],
    ['2|h', 2, 'h'],
    ['', 3, 'h'],
  ])('%j gives %d seconds, axis %s', (v, secs, axis) => {
    expect(parseCarouselValue(v)).toEqual({ seconds: secs, axis });
  });
});

describe('endless order', () => {
  it('one slide: nothing moves, no dot, touches do nothing', () => {
    const { c, state } = run(1);
    // With fewer than two slides start() returns before it lays out, marks a dot or sets a timer,
    // and the gesture methods then return at once.
    expect(c.active).toBe(false);
    c.down(100);
    c.move(50);
    c.up();
    advance(10);
    expect(state).toMatchObject({ left: 0, dot: -1, layouts: 0 });
  });

  it('two slides: 1, 2 (wrapped to 2, 1 at offset 0), then 1 again from the right', () => {
    const { state, shown } = run(2);
    const seen: [number, number][] = [[shown(), state.dot]];
    for (let i = 0; i < 4; i++) {
      advance();
      seen.push([shown(), state.dot]);
    }
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [1, 0],
      [2, 1],
      [1, 0],
    ]);
  });

  it('two slides: the switch to the wrapped order keeps the offset at 0', () => {
    const { state } = run(2);
    advance();
    // The wrapped offset is L - 2S = 200 - 200 = 0, and negating it for the left position gives
    // -0, which the matcher tells apart from 0.
    expect(state).toMatchObject({ wrapped: true, left: -0 });
  });

  it('three slides: 1, 2, 3, then 1 coming in from the right, never back across the list', () => {
    const { state, shown } = run(3);
    const seen: number[] = [shown()];
    const lefts: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Sample the move itself: the list only ever shifts left or jumps at a seam.
      vi.advanceTimersByTime(3000 + STEP_MS / 2);
      // The third sample falls in the move from 3 to 1. Arriving at 3 had already switched to the
      // wrapped order at -100, so this move runs from -100 to -200 and only then jumps to 0.
      lefts.push(state.left);
      vi.advanceTimersByTime(STEP_MS / 2 + 50);
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 3, 1, 2, 3, 1]);
    expect(state.dot).toBe(0);
    // Halfway through the move from 3 to 1 the list is between 3 and the moved 1.
    expect(lefts[2]).toBeLessThan(-100);
    expect(lefts[2]).toBeGreaterThan(-200);
  });
});

describe('display times', () => {
  it('asks the callback for each slide once the move before it ended; 0, "" or nothing is the default', () => {
    const asked: number[] = [];
    const times: Record<number, unknown> = { 0: 1, 1: '', 2: 5 };
    const { shown } = run(3, ({ oParam }) => {
      asked.push(oParam.index);
      return times[oParam.index];
    });
    // Frames come every 16 ms, so a 300 ms move ends on the 19th, at 304 ms; the extra 20 ms cover
    // that. The next display time counts from the end of the move.
    vi.advanceTimersByTime(1000 + STEP_MS + 20);
    expect(shown()).toBe(2);
    // slide 2 answered '' -> 3 s
    vi.advanceTimersByTime(2900);
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(100 + STEP_MS + 20);
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(4900);
    expect(shown()).toBe(3);
    vi.advanceTimersByTime(100 + STEP_MS + 20);
    expect(shown()).toBe(1);
    // The last 0 is asked after the wrapped order has gone back to the natural one at offset 0; at
    // slide 3 the index was 1 + 1 for the wrap.
    expect(asked).toEqual([0, 1, 2, 0]);
  });
});

describe('gestures', () => {
  it('dragging right on the first slide brings the last in from the left; release keeps it', () => {
    const { c, state, shown } = run(3);
    c.down(100);
    // The first step only takes left to 10. The second finds left above 0 and wraps, to -200 + 10
    // = -190; the third gives -180, and the release settles on -100, which is slide 3 in the
    // wrapped order.
    c.move(110);
    c.move(120);
    c.move(130);
    c.up();
    vi.advanceTimersByTime(STEP_MS + 50);
    expect(shown()).toBe(3);
    expect(state.dot).toBe(2);
  });

  it('a release after a single step to the right returns to the first slide', () => {
    const { c, state, shown } = run(3);
    c.down(100);
    // One step leaves left at 10 without wrapping, since the check for a positive left runs before
    // the step is added. The release then goes back to the multiple of S below 10, which is 0.
    c.move(110);
    c.up();
    vi.advanceTimersByTime(STEP_MS + 50);
    expect(state.left).toBe(0);
    expect(shown()).toBe(1);
    expect(state.dot).toBe(0);
  });

  it('a one-pixel drag to the left moves on to the next slide', () => {
    const { c, shown } = run(3);
    c.down(100);
    // The direction stays forward unless a step goes right, and a forward release aims at floor(1
    // / 100) * 100 + 100 = 100, however short the drag.
    c.move(99);
    c.up();
    vi.advanceTimersByTime(STEP_MS + 50);
    expect(shown()).toBe(2);
  });

  it('a tap stops the self-advance; a later drag and release starts it again', () => {
    const { c, shown } = run(3);
    c.down(100);
    // down() cleared the timer, and up() returns early on a tap without setting a new one, so 20
    // seconds pass with no move.
    c.up();
    advance(20);
    expect(shown()).toBe(1);
    c.down(100);
    c.move(90);
    c.up();
    vi.advanceTimersByTime(STEP_MS + 50);
    expect(shown()).toBe(2);
    // After a drag the display time counts from the release, not from the end of the move, so the
    // next move begins 3000 ms after up().
    vi.advanceTimersByTime(3000 + STEP_MS);
    expect(shown()).toBe(3);
  });
});

describe('a new width of the view', () => {
  it('lays the slides out again and keeps the slide in view, after a move that is running', () => {
    const f = fakeView(3);
    const widths: number[] = [];
    f.view.layout = (w) => void widths.push(w);
    const c = new Carousel(f.view, { value: '3' });
    c.start(S);
    advance();
    expect([f.shown(), f.state.left]).toEqual([2, -S]);
    c.resize(2 * S);
    // The offset is scaled by new width over old: -100 * 200 / 100 = -200, still slide 2.
    expect([widths, f.state.left]).toEqual([[S, 2 * S], -2 * S]);
    // The same rounded width again is ignored, so no second layout happens.
    c.resize(2 * S);
    expect(widths).toHaveLength(2);
    // During a move the width waits for its end.
    vi.advanceTimersByTime(3000 + STEP_MS / 2);
    c.resize(S);
    expect(widths).toHaveLength(2);
    vi.advanceTimersByTime(STEP_MS);
    // The move ends at -400, the waiting width scales that to -200, and only then is the end of
    // the list checked, with the new S. That wraps the order, with slide 3 in view and dot 2.
    expect([widths.at(-1), f.shown(), f.state.dot]).toEqual([S, 3, 2]);
  });
});

/** A ResizeObserver the test reports sizes through. */
class FakeObserver {
  static all: FakeObserver[] = [];
  watched: Element[] = [];
  constructor(private readonly cb: (entries: { contentRect: { width: number } }[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  disconnect() {
    this.watched = [];
  }
  report(width: number) {
    // Reports nothing after disconnect(), so an unmounted element gets no more widths.
    if (this.watched.length) this.cb([{ contentRect: { width } }]);
  }
}

describe('the directive', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    // Must be in place before the app mounts, because the directive looks for ResizeObserver while
    // mounting.
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts with the width the observer reports, and reads no layout itself', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp({
      template: `<div class="c" v-carousel="'3'"><ul><li>1</li><li>2</li><li>3</li></ul>
        <ol class="carouseldot"><li></li><li></li><li></li></ol></div>`,
    });
    app.directive('carousel', ngCarousel);
    app.mount(root);
    const el = root.querySelector<HTMLElement>('.c')!;
    let reads = 0;
    // Counts reads of the usual size properties from here on; a read of any of them would make the
    // final count differ from 0.
    for (const name of ['clientWidth', 'offsetWidth', 'scrollWidth'] as const)
      Object.defineProperty(el, name, { get: () => ++reads });
    el.getBoundingClientRect = () => {
      reads++;
      return new DOMRect();
    };
    await nextTick();
    // No width has been reported yet, so start() has not run and the list has no inline width.
    expect(el.querySelector('ul')!.style.width).toBe('');
    FakeObserver.all[0].report(320);
    expect([el.querySelector('ul')!.style.width, el.querySelector('li')!.style.width]).toEqual([
      '960px',
      '320px',
    ]);
    FakeObserver.all[0].report(400);
    expect(el.querySelector('ul')!.style.width).toBe('1200px');
    expect(reads).toBe(0);
    app.unmount();
    expect(FakeObserver.all[0].watched).toEqual([]);
  });

  it('starts after the slides exist, marks the first dot and stops its timer when destroyed', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const asked: number[] = [];
    const vm = reactive({ rows: [1, 2], on: true });
    const app = createApp({
      setup: () => ({
        ...toRefs(vm),
        dur({ oParam }: { oParam: { index: number } }) {
          asked.push(oParam.index);
          return 0;
        },
      }),
      template: `<div v-if="on" class="c" v-carousel="{ value: '3', duration: dur }">
        <ul><li v-for="r in rows" :key="r">{{ r }}</li></ul>
        <ol class="carouseldot"><li v-for="r in rows" :key="r"></li></ol></div>`,
    });
    app.directive('carousel', ngCarousel);
    app.mount(root);
    await nextTick();
    FakeObserver.all[0].report(S);
    expect(root.querySelector('ol li')?.classList.contains('act')).toBe(true);
    expect(asked).toEqual([0]);
    vm.on = false;
    await nextTick();
    // More than three display times of 3 s; a timer still alive would have asked for slide 1 as
    // well.
    advance(10);
    expect(asked).toEqual([0]);
    app.unmount();
  });
});
