/**
 * `v-turntable="onPoint"` on a list: a rotary dial. The entries sit around a circle (entry i at
 * i × 18 − 90 degrees, the first at the pointer, 270 degrees); a swipe turns the dial by its
 * length in degrees and a tap brings the tapped entry to the pointer. The dial always comes to
 * rest with the entry nearest the pointer on it, and `onPoint({oParam})` is told which.
 */
import { type Directive, nextTick } from 'vue';
import { timerSet } from '../../core/timers';
import { keepUndo, undo } from '../teardown';

/**
 * Turns a list into a rotary dial and reports the entry that comes to rest at the pointer. Touches
 * and clicks both end in turn(), which rotates the list and locks out further input; when that
 * rotation is over, snap() looks up the nearest entry, corrects the angle and schedules the
 * callback. The accumulated angle and the lock belong to one mounted element, while the callback
 * sits in a map shared by the directive's hooks, so an update can replace it. A step of 18 degrees
 * makes 20 entries fill the circle.
 */
export const CELL_STEP_DEG = 18;
export const POINTER_DEG = 270;
/**
 * Used for both the CSS transition and the timers that follow it, so a snap starts when the turn
 * is due to end.
 */
export const TURN_MS = 600;
export const POINT_DELAY_MS = 150;

/**
 * What the callback receives. The closeness and angle are those found before the correcting snap;
 * turnBy is that correction and turnTo the dial's total angle after it, which may lie outside 0 to
 * 359.
 */
export interface DialPoint {
  obj: HTMLElement;
  point: number;
  angle: number;
  id: string;
  turnBy: number;
  turnTo: number;
}
export type PointFn = (arg: { oParam: DialPoint }) => unknown;

export type SwipeType = 'swipeRight' | 'swipeLeft' | 'swipeDown' | 'swipeUp' | 'tap';

const layoutDeg = (i: number) => i * CELL_STEP_DEG - 90;
/**
 * The remainder of a negative number is negative in JavaScript, hence the second step: -100 gives
 * -100 + 360 = 260.
 */
const norm = (a: number) => ((a % 360) + 360) % 360;

/** A cell's angle on a dial turned by `degree`: within 0 to 359. */
export function cellAngle(index: number, degree: number): number {
  return norm(layoutDeg(index) + norm(degree));
}

/** The first cell nearest the pointer: closeness |1 − angle / 270|, to two decimals. */
export function nearest(count: number, degree: number): { index: number; point: number; angle: number } {
  // With no cells the index stays -1, which snap() finds no element for.
  let best = { index: -1, point: Number.POSITIVE_INFINITY, angle: 0 };
  for (let i = 0; i < count; i++) {
    const angle = cellAngle(i, degree);
    const point = Math.round(Math.abs(1 - angle / POINTER_DEG) * 100) / 100;
    // Strictly smaller, so of equally close cells the first one stays.
    if (point < best.point) best = { index: i, point, angle };
  }
  return best;
}

/** The swipe between two points: its type and its length, rounded. */
export function swipeOf(
  a: { x: number; y: number },
  b: { x: number; y: number },
): { type: SwipeType; d: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.round(Math.hypot(dx, dy));
  // Equal horizontal and vertical parts count as horizontal.
  if (Math.abs(dx) >= Math.abs(dy)) return { type: dx > 0 ? 'swipeRight' : 'swipeLeft', d };
  return { type: dy > 0 ? 'swipeDown' : 'swipeUp', d };
}

/**
 * Read when a report is due rather than captured at mount, so the callback from the latest update
 * is the one called.
 */
const fns = new WeakMap<HTMLElement, PointFn | undefined>();

export const vTurntable: Directive<HTMLElement, PointFn | undefined> = {
  mounted(el, binding) {
    fns.set(el, binding.value);
    let degree: number | undefined;
    let turning = false;
    let touches = 0;
    let start: { x: number; y: number } | undefined;
    let end: { x: number; y: number } | undefined;
    const timers = timerSet();
    const { later } = timers;
    const cells = () => Array.from(el.children).filter((c) => c instanceof HTMLElement);
    const rotate = (to: number) => {
      el.style.transition = `transform ${TURN_MS}ms ease-out`;
      el.style.transform = `rotate(${to}deg)`;
    };
    const snap = () => {
      const list = cells();
      const at = degree ?? 0;
      const best = nearest(list.length, at);
      const cell = list[best.index];
      if (!cell) {
        turning = false;
        return;
      }
      const turnBy = POINTER_DEG - best.angle;
      // The total is not brought back into 0 to 359: going from 350 to 370 animates 20 degrees
      // onward, while 350 to 10 would spin back 340.
      degree = at + turnBy;
      rotate(degree);
      // The lock taken in turn() is held through the snap as well, about 1200 ms in total.
      later(() => {
        turning = false;
      }, TURN_MS);
      if (fns.get(el)) {
        const oParam: DialPoint = {
          obj: cell,
          point: best.point,
          angle: best.angle,
          id: cell.id,
          turnBy,
          turnTo: degree,
        };
        later(() => fns.get(el)?.({ oParam }), POINT_DELAY_MS);
      }
    };
    const turn = (d: number, type: SwipeType) => {
      if (turning) return;
      // Left and up turn anticlockwise. A tap passes its own signed distance, which is used as it
      // is.
      const by = type === 'swipeLeft' || type === 'swipeUp' ? -d : d;
      degree = (degree ?? 0) + by;
      turning = true;
      rotate(degree);
      later(snap, TURN_MS);
    };
    const pointOf = (e: TouchEvent) => {
      const t = e.touches[0];
      return t ? { x: t.clientX, y: t.clientY } : undefined;
    };
    const onStart = (e: TouchEvent) => {
      e.stopPropagation();
      touches = e.touches.length;
      if (touches === 1) start = pointOf(e);
    };
    const onMove = (e: TouchEvent) => {
      e.stopPropagation();
      touches = e.touches.length;
      if (touches === 1) end = pointOf(e);
    };
    const onEnd = (e: TouchEvent) => {
      e.stopPropagation();
      // The count is from the last start or move, so a gesture that ended up with two fingers
      // turns nothing. Without a touchmove there is no end point, and the click handler deals with
      // the tap.
      if (touches === 1 && start && end) {
        const s = swipeOf(start, end);
        start = end = undefined;
        turn(s.d, s.type);
      }
      // Also drops the points of a gesture that did not count, so they can't pair with those of
      // the next one.
      start = end = undefined;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: true });
    const taps = cells()
      .map((cell, i) => {
        if (cell.tagName !== 'LI') return undefined;
        // The angle is worked out at the click, from where the dial stands then. The index counts
        // all element children, as in snap(), even those that are not LI.
        const onTap = () => turn(POINTER_DEG - cellAngle(i, degree ?? 0), 'tap');
        cell.addEventListener('click', onTap);
        return () => cell.removeEventListener('click', onTap);
      })
      .filter((u) => u !== undefined);
    void nextTick().then(() => {
      cells().forEach((cell, i) => {
        cell.style.transform = `rotate(${layoutDeg(i)}deg)`;
      });
    });
    // Kept under the same key that the unmounted hook passes to undo(); the timers are included
    // because a snap or a report may still be pending then.
    keepUndo(el, 'turntable', () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      for (const u of taps) u();
      timers.clear();
    });
  },
  updated: (el, binding) => void fns.set(el, binding.value),
  unmounted: (el) => undo(el, 'turntable'),
};
