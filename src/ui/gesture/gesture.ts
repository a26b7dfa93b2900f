/**
 * The app's one touch facility: single-pointer tracking, and on top of it tap, hold (a press
 * kept still past a threshold) and swipe (a movement past a distance, classed by its angle).
 * Pointer events cover touch, pen and mouse alike.
 */

import type { App, Directive, DirectiveBinding } from 'vue';
import { reportFault } from '../../core/faults';

/** A swipe covers more than this many pixels (straight-line distance). */
export const SWIPE_MIN_PX = 30;
/** Movements within this angle of the vertical axis are vertical swipes. */
export const SWIPE_VERTICAL_DEG = 60;
/** A press held still this long is a hold. */
export const HOLD_MS = 500;
/** A press that moves further than this is no longer a tap or a hold. */
export const TAP_SLOP_PX = 10;

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

/**
 * The direction of a movement, or '' when it is too short. dx is positive to the right,
 * dyUp positive upwards.
 */
export function classifySwipe(dx: number, dyUp: number, min = SWIPE_MIN_PX): SwipeDirection | '' {
  const distance = Math.sqrt(dx * dx + dyUp * dyUp);
  if (!(distance > min)) return '';
  const angle = (Math.acos(Math.abs(dyUp) / distance) * 180) / Math.PI;
  if (angle <= SWIPE_VERTICAL_DEG) return dyUp >= 0 ? 'up' : 'down';
  return dx >= 0 ? 'right' : 'left';
}

export interface PointerPoint {
  x: number;
  y: number;
  event: Event;
}

export interface PointerHandlers {
  down?(p: PointerPoint): void;
  move?(p: PointerPoint): void;
  /** The pointer was lifted, or the browser took the gesture over (cancelled true). */
  up?(p: PointerPoint & { cancelled: boolean }): void;
}

function point(e: PointerEvent): { x: number; y: number } {
  return { x: Number(e.clientX) || 0, y: Number(e.clientY) || 0 };
}

/** Follows one pointer at a time on an element; returns the unbinding function. */
export function trackPointer(el: HTMLElement, h: PointerHandlers): () => void {
  let active: number | null = null;
  // A synthetic event may come without its pointer's id.
  const id = (e: PointerEvent) => e.pointerId ?? 1;
  const safe = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      // A handler's fault must not leave the tracker stuck.
      reportFault(err);
    }
  };
  const onDown = (e: PointerEvent) => {
    if (active !== null) return;
    active = id(e);
    safe(() => h.down?.({ ...point(e), event: e }));
  };
  const onMove = (e: PointerEvent) => {
    if (active === null || id(e) !== active) return;
    safe(() => h.move?.({ ...point(e), event: e }));
  };
  const end = (cancelled: boolean) => (e: PointerEvent) => {
    if (active === null || id(e) !== active) return;
    active = null;
    safe(() => h.up?.({ ...point(e), event: e, cancelled }));
  };
  const onUp = end(false);
  const onCancel = end(true);
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
  };
}

export interface GestureHandlers {
  tap?(e: Event): void;
  hold?(e: Event): void;
  swipe?(direction: SwipeDirection, e: Event): void;
}

export interface GestureOptions {
  holdMs?: number;
  swipeMin?: number;
  slop?: number;
}

/**
 * Tap, hold and swipe on an element. A press that stays within the slop is a hold once
 * the threshold has passed, else a tap when lifted; a movement past the swipe distance is
 * a swipe when lifted. A hold is never also a tap.
 */
export function bindGesture(el: HTMLElement, h: GestureHandlers, opts: GestureOptions = {}): () => void {
  const holdMs = opts.holdMs ?? HOLD_MS;
  const slop = opts.slop ?? TAP_SLOP_PX;
  let start = { x: 0, y: 0 };
  let last = { x: 0, y: 0 };
  let still = true;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const untrack = trackPointer(el, {
    down(p) {
      start = { x: p.x, y: p.y };
      last = start;
      still = true;
      held = false;
      stop();
      if (h.hold)
        timer = setTimeout(() => {
          timer = undefined;
          if (!still) return;
          held = true;
          h.hold?.(p.event);
        }, holdMs);
    },
    move(p) {
      last = { x: p.x, y: p.y };
      if (Math.hypot(p.x - start.x, p.y - start.y) > slop) {
        still = false;
        stop();
      }
    },
    up(p) {
      stop();
      if (p.cancelled || held) return;
      const end = p.x || p.y ? { x: p.x, y: p.y } : last;
      const dir = classifySwipe(end.x - start.x, start.y - end.y, opts.swipeMin);
      if (dir) h.swipe?.(dir, p.event);
      else if (still && Math.hypot(end.x - start.x, end.y - start.y) <= slop) h.tap?.(p.event);
    },
  });
  return () => {
    stop();
    untrack();
  };
}

type Unbind = () => void;
const bound = new WeakMap<HTMLElement, Map<string, Unbind>>();

function bindOn(el: HTMLElement, kind: string, make: () => Unbind): void {
  let map = bound.get(el);
  if (!map) bound.set(el, (map = new Map()));
  map.get(kind)?.();
  map.set(kind, make());
}

function unbindOn(el: HTMLElement, kind: string): void {
  bound.get(el)?.get(kind)?.();
  bound.get(el)?.delete(kind);
}

type EventFn = (e: Event) => void;
type SwipeFn = (direction: SwipeDirection, e: Event) => void;
/** The handler is read at each gesture, so a re-rendered binding is always the current one. */
const latest = new WeakMap<HTMLElement, Record<string, DirectiveBinding<unknown>>>();

function current(el: HTMLElement, kind: string): DirectiveBinding<unknown, string, unknown> | undefined {
  return latest.get(el)?.[kind];
}

function remember(el: HTMLElement, kind: string, b: DirectiveBinding<unknown>): void {
  const rec = latest.get(el) ?? {};
  rec[kind] = b;
  latest.set(el, rec);
}

function call(b: DirectiveBinding<unknown> | undefined, ...args: unknown[]): void {
  const fn = b?.value;
  if (typeof fn === 'function') fn(...args);
}

function forget(el: HTMLElement, kind: string): void {
  const rec = latest.get(el);
  if (rec) delete rec[kind];
}

/**
 * `v-tap` and `v-hold` on one element follow each press together: with two trackers a held
 * finger would also tap when it lifts.
 */
function bindPress(el: HTMLElement): void {
  const tap = current(el, 'tap');
  const hold = current(el, 'hold');
  if (!tap && !hold) {
    unbindOn(el, 'press');
    return;
  }
  const ms = Number(hold?.arg);
  const handlers: GestureHandlers = {};
  if (tap) handlers.tap = (e) => call(current(el, 'tap'), e);
  if (hold) handlers.hold = (e) => call(current(el, 'hold'), e);
  bindOn(el, 'press', () => bindGesture(el, handlers, { holdMs: ms > 0 ? ms : HOLD_MS }));
}

/** `v-tap="fn"`: fn(event) on a tap. */
export const vTap: Directive<HTMLElement, EventFn> = {
  mounted(el, b) {
    remember(el, 'tap', b);
    bindPress(el);
  },
  updated: (el, b) => remember(el, 'tap', b),
  unmounted(el) {
    forget(el, 'tap');
    bindPress(el);
  },
};

/** `v-hold:800="fn"`: fn(event) once the press has been held still (the argument: milliseconds). */
export const vHold: Directive<HTMLElement, EventFn> = {
  mounted(el, b) {
    remember(el, 'hold', b);
    bindPress(el);
  },
  updated: (el, b) => remember(el, 'hold', b),
  unmounted(el) {
    forget(el, 'hold');
    bindPress(el);
  },
};

/**
 * `v-swipe.left.right="fn"`: fn(direction, event) on a swipe in one of the named directions
 * (every direction without modifiers).
 */
export const vSwipe: Directive<HTMLElement, SwipeFn> = {
  mounted(el, b) {
    remember(el, 'swipe', b);
    bindOn(el, 'swipe', () =>
      bindGesture(el, {
        swipe(dir, e) {
          const now = current(el, 'swipe');
          const wanted = Object.keys(now?.modifiers ?? {});
          if (wanted.length && !wanted.includes(dir)) return;
          call(now, dir, e);
        },
      }),
    );
  },
  updated: (el, b) => remember(el, 'swipe', b),
  unmounted: (el) => unbindOn(el, 'swipe'),
};

export function installGestures(app: App): void {
  app.directive('tap', vTap);
  app.directive('hold', vHold);
  app.directive('swipe', vSwipe);
}
