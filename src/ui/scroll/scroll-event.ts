/** `v-scroll-event="fn"`: fn({oParam: {event}}) on every scroll event of the element. */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

/**
 * One passive scroll listener per element looks up its function in a WeakMap at each event, so an
 * update only replaces the stored function. A value that is not a function is skipped.
 */
export type ScrollFn = (arg: { oParam: { event: Event } }) => unknown;

const fns = new WeakMap<HTMLElement, ScrollFn | undefined>();

export const vScrollEvent: Directive<HTMLElement, ScrollFn | undefined> = {
  mounted(el, binding) {
    fns.set(el, binding.value);
    const onScroll = (event: Event) => {
      const fn = fns.get(el);
      if (typeof fn === 'function') fn({ oParam: { event } });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // The removal is kept under the same name that `unmounted` passes to `undo`.
    keepUndo(el, 'scroll-event', () => el.removeEventListener('scroll', onScroll));
  },
  updated: (el, binding) => void fns.set(el, binding.value),
  unmounted: (el) => undo(el, 'scroll-event'),
};
