// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import type { Row } from '../../core/types';
import { type TouchPoint, type TouchRecord, touchEnd, touchMove, touchStart, vGesture } from './ng-gesture';

/**
 * Page coordinates grow downwards, so a negative dy in these tests is a movement up.
 */
const at = (pageX: number, pageY: number): TouchPoint => ({ pageX, pageY });

/** One finger from (100, 100) moved by dx right and dy down. */
function swipe(dx: number, dy: number): string {
  // The movement is split into two equal steps, so the result has to rest on the distance from the
  // start: 31 px is a swipe although each step covers only 15.5.
  const rec: TouchRecord = {};
  touchStart(rec, [at(100, 100)]);
  touchMove(rec, [at(100 + dx / 2, 100 + dy / 2)]);
  touchMove(rec, [at(100 + dx, 100 + dy)]);
  return touchEnd(rec);
}

/** Two fingers `from` apart, moved to `to` apart. */
function pinch(from: number, to: number): string {
  // The fingers land one after the other, as on a real screen, so the same record is started
  // twice, the second time with both points.
  const rec: TouchRecord = {};
  touchStart(rec, [at(0, 0)]);
  touchStart(rec, [at(0, 0), at(from, 0)]);
  touchMove(rec, [at(0, 0), at(to, 0)]);
  return touchEnd(rec);
}

describe('swipes and pinches', () => {
  it.each([
    [0, -31, 'up'],
    [31, 0, 'right'],
    [40, -25, 'up'],
    [40, -20, 'right'],
    [-50, 10, 'left'],
    [0, 31, 'down'],
    [0, -30, ''],
    [20, -20, ''],
    [0, 0, ''],
  ])('a finger moved %d right and %d down gives %j', (dx, dy, type) => {
    // (20, -20) covers about 28 px, too little for a swipe although both axes moved.
    expect(swipe(dx, dy)).toBe(type);
  });

  it.each([
    [100, 80, 'zoomout'],
    [100, 119, ''],
    [100, 120, 'zoomin'],
    [100, 81, ''],
  ])('two fingers %d px apart moved to %d give %j', (from, to, type) => {
    // Both borders count: 80 of 100 is already 'zoomout' and 120 of 100 'zoomin', while 81 and 119
    // give nothing.
    expect(pinch(from, to)).toBe(type);
  });

  it('a tap after an earlier short move is no swipe', () => {
    const rec: TouchRecord = {};
    touchStart(rec, [at(0, 0)]);
    touchMove(rec, [at(20, 0)]);
    expect(touchEnd(rec)).toBe('');
    // The record is reused on purpose. Were the old move to (20, 0) measured against the new start
    // at (200, 0), this tap would look like a swipe of 180 px to the left.
    touchStart(rec, [at(200, 0)]);
    expect(touchEnd(rec)).toBe('');
  });
});

function touch(el: Element, type: string, points: TouchPoint[]) {
  // The event has to be cancelable, or defaultPrevented would stay false whatever a listener did.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(e, { touches: points });
  el.dispatchEvent(e);
  return e;
}

describe('the gesture directive', () => {
  function mount(template: string, state: Record<string, unknown>) {
    // Replaces the whole body, so the lookup of '.g' finds the element of this mount and not one
    // left by an earlier test.
    document.body.innerHTML = '<div id="app"></div>';
    const app = createApp({ setup: () => state, template });
    app.directive('gesture', vGesture);
    app.mount('#app');
    return document.querySelector('.g')!;
  }

  it('calls once the touch ends, with the record; the touch stops here, its default stays', async () => {
    const onGesture = vi.fn<(oParam: Row, name: string) => void>();
    const outer = vi.fn();
    const el = mount(
      `<div @touchstart="outer" @touchend="outer"><div class="g" v-gesture="(a) => onGesture(a.oParam, 'step')"></div></div>`,
      { onGesture, outer },
    );
    // The fingers go from 100 to 120 px apart, which gives the scale 1.20 expected below, kept as
    // text with two decimals.
    const start = touch(el, 'touchstart', [at(10, 10), at(110, 10)]);
    touch(el, 'touchmove', [at(10, 10), at(130, 10)]);
    touch(el, 'touchend', [at(10, 10)]);
    // Lifting the second finger judges nothing more.
    touch(el, 'touchend', []);
    await nextTick();
    expect(onGesture).toHaveBeenCalledTimes(1);
    const [oParam, name] = onGesture.mock.calls[0];
    expect(name).toBe('step');
    expect(oParam.gesture).toMatchObject({
      touches: 2,
      start: 100,
      stop: 120,
      scale: '1.20',
      type: 'zoomin',
    });
    expect(oParam).toHaveProperty('event.type', 'touchend');
    // The parent listens for both touchstart and touchend, so either one bubbling up would be
    // counted here.
    expect(outer).not.toHaveBeenCalled();
    expect(start.defaultPrevented).toBe(false);
  });

  it('an element without a function recognises gestures and calls nothing', () => {
    const el = mount(`<div class="g" v-gesture></div>`, {});
    touch(el, 'touchstart', [at(0, 100)]);
    // 50 px upwards is long enough for a swipe, so the missing function is met with a recognised
    // gesture and not with an empty one.
    touch(el, 'touchmove', [at(0, 50)]);
    expect(() => touch(el, 'touchend', [])).not.toThrow();
  });
});
