/**
 * `v-gesture="fn"`: a one-finger swipe (up, down, left, right) or a two-finger pinch
 * (zoomin, zoomout) on the element calls fn({oParam: {event, gesture}}) once the touch ends.
 * It follows touch events, not the pointer facility, since a pinch takes two fingers; the
 * swipe rule is the facility's. Every touch event stops here, while its default (the page
 * scrolling under a swipe) still happens.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';
import { classifySwipe, type SwipeDirection } from './gesture';

/** A pinch to this scale or below zooms out. */
export const ZOOM_OUT_SCALE = 0.8;
/** A spread to this scale or above zooms in. */
export const ZOOM_IN_SCALE = 1.2;

export type GestureType = SwipeDirection | 'zoomin' | 'zoomout';

/** The touch record handed to the function, emptied after every recognised gesture. */
export interface TouchRecord {
  touches?: number;
  startX?: number;
  startY?: number;
  stopX?: number;
  stopY?: number;
  /** Distance between two fingers at the start and at the last move. */
  start?: number;
  stop?: number;
  /** stop ÷ start, two decimals. */
  scale?: string;
  type?: GestureType | '';
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

const apart = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

export function touchStart(rec: TouchRecord, points: readonly TouchPoint[]): void {
  rec.touches = points.length;
  if (points.length === 1) {
    rec.startX = points[0].pageX;
    rec.startY = points[0].pageY;
    delete rec.stopX;
    delete rec.stopY;
  } else if (points.length === 2) rec.start = apart(points[0], points[1]);
}

export function touchMove(rec: TouchRecord, points: readonly TouchPoint[]): void {
  rec.touches = points.length;
  if (points.length === 1) {
    rec.stopX = points[0].pageX;
    rec.stopY = points[0].pageY;
  } else if (points.length === 2) {
    rec.stop = apart(points[0], points[1]);
    rec.scale = (rec.stop / (rec.start ?? 0)).toFixed(2);
  }
}

/** The gesture the touch made, or '' for none; written into the record as `type`. */
export function touchEnd(rec: TouchRecord): GestureType | '' {
  rec.type = '';
  if (rec.touches === 1) {
    const x0 = rec.startX ?? 0;
    const y0 = rec.startY ?? 0;
    rec.type = classifySwipe((rec.stopX ?? x0) - x0, y0 - (rec.stopY ?? y0));
  } else if (rec.touches === 2) {
    const scale = Number(rec.scale);
    if (scale <= ZOOM_OUT_SCALE) rec.type = 'zoomout';
    else if (scale >= ZOOM_IN_SCALE) rec.type = 'zoomin';
  }
  return rec.type;
}

export type GestureFn = (arg: { oParam: { event: Event; gesture: TouchRecord } }) => unknown;

const pointsOf = (e: TouchEvent): TouchPoint[] => Array.from(e.touches ?? []);

const fns = new WeakMap<HTMLElement, GestureFn | undefined>();

export const vGesture: Directive<HTMLElement, GestureFn | undefined> = {
  mounted(el, binding) {
    fns.set(el, binding.value);
    let rec: TouchRecord = {};
    const onStart = (e: TouchEvent) => {
      e.stopPropagation();
      touchStart(rec, pointsOf(e));
    };
    const onMove = (e: TouchEvent) => {
      e.stopPropagation();
      touchMove(rec, pointsOf(e));
    };
    const onEnd = (event: Event) => {
      event.stopPropagation();
      if (!touchEnd(rec)) return;
      const gesture = rec;
      rec = {};
      const fn = fns.get(el);
      if (typeof fn === 'function') fn({ oParam: { event, gesture } });
    };
    const opts = { passive: true };
    el.addEventListener('touchstart', onStart, opts);
    el.addEventListener('touchmove', onMove, opts);
    el.addEventListener('touchend', onEnd, opts);
    keepUndo(el, 'gesture', () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
    });
  },
  updated: (el, binding) => void fns.set(el, binding.value),
  unmounted: (el) => undo(el, 'gesture'),
};
