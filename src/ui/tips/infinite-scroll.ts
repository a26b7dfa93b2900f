/**
 * `v-infinite-scroll="{ call: loadMore, disabled: loading }"` (or just the function): calls it on
 * every scroll event within 10 px of the end while `disabled` is falsy. There is no throttle, so
 * the caller sets `disabled` while it loads.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

export const INFINITE_DISTANCE_PX = 10;

export type InfiniteFn = () => unknown;
export type InfiniteValue = InfiniteFn | { call?: InfiniteFn; disabled?: unknown } | undefined;

const values = new WeakMap<HTMLElement, InfiniteValue>();

export const vInfiniteScroll: Directive<HTMLElement, InfiniteValue> = {
  mounted(el, binding) {
    values.set(el, binding.value);
    const onScroll = () => {
      const v = values.get(el);
      const fn = typeof v === 'function' ? v : v?.call;
      if (typeof v === 'object' && v?.disabled) return;
      if (el.scrollHeight - el.clientHeight - el.scrollTop <= INFINITE_DISTANCE_PX) fn?.();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    keepUndo(el, 'infinite-scroll', () => el.removeEventListener('scroll', onScroll));
  },
  updated: (el, binding) => void values.set(el, binding.value),
  unmounted: (el) => undo(el, 'infinite-scroll'),
};
