/**
 * Component props typed once instead of a cast at every prop. Vue checks a prop by its
 * constructor and types it by what that constructor answers: `Object` and `Array` answer
 * anything, so they take the declared type as they are; `Function` answers a bare function.
 */
import type { PropType } from 'vue';

/** A record prop of type T. */
export function recordProp<T extends object>(): PropType<T> {
  return Object;
}

/** A list prop whose items are T. */
export function listProp<T>(): PropType<T[]> {
  return Array;
}

/** A function prop of type F. */
export function fnProp<F extends (...args: never[]) => unknown>(): PropType<F> {
  // The one place a function prop is told its signature: Vue checks only that it is a function.
  return Function as PropType<F>;
}
