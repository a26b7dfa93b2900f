/**
 * Taps: `v-stopprop` keeps a tap on the element from reaching the tap targets around it,
 * and `v-dbclick` runs its function on the second of two touches within 300 ms.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

/** Two touches within this time are a double touch. */
export const DOUBLE_TOUCH_MS = 300;

/**
 * The pointer down is stopped as well, so the touch facility of an enclosing element never
 * starts to follow the press (its tap does not fire). The default action still happens.
 */
const STOPPED = ['click', 'touchstart', 'pointerdown'] as const;

export const vStopprop: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const stop = (e: Event) => e.stopPropagation();
    for (const type of STOPPED) el.addEventListener(type, stop, { passive: true });
    keepUndo(el, 'stopprop', () => {
      for (const type of STOPPED) el.removeEventListener(type, stop);
    });
  },
  unmounted: (el) => undo(el, 'stopprop'),
};

type DoubleFn = () => unknown;

/**
 * One first touch serves every element with the directive: a touch on one and then on
 * another within 300 ms runs the second one's function.
 */
export function makeDbclick(now: () => number = Date.now): Directive<HTMLElement, DoubleFn | undefined> {
  let armed = false;
  let firstAt = 0;
  let disarm: ReturnType<typeof setTimeout> | undefined;
  const fns = new WeakMap<HTMLElement, DoubleFn | undefined>();
  return {
    mounted(el, binding) {
      fns.set(el, binding.value);
      const onTouch = () => {
        if (!armed) {
          firstAt = now();
          armed = true;
          clearTimeout(disarm);
          disarm = setTimeout(() => {
            armed = false;
          }, DOUBLE_TOUCH_MS);
          return;
        }
        armed = false;
        const fn = fns.get(el);
        if (now() - firstAt < DOUBLE_TOUCH_MS && typeof fn === 'function') fn();
      };
      el.addEventListener('touchstart', onTouch, { passive: true });
      keepUndo(el, 'dbclick', () => el.removeEventListener('touchstart', onTouch));
    },
    updated: (el, binding) => void fns.set(el, binding.value),
    unmounted: (el) => undo(el, 'dbclick'),
  };
}
