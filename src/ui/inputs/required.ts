/**
 * `v-required`: marks a required field, or a block, that is still empty. Once a form check
 * has set the form-check counter, empty marked fields also show in red.
 *
 * The value: nothing, a mode text ("need" or "required", the default), or a record
 * {mode, show, from, lock}: with `from` the block is empty when that value is absent, '' or
 * null (0 and false count as filled) and a truthy `lock` keeps it unmarked; without `from`
 * the element's own control value counts, and a truthy `show` marks only for "Y".
 */
import { type Directive, watch } from 'vue';
import { filled } from '../../core/read';
import { isRecord } from '../../core/types';
import { keepUndo, undo } from '../teardown';

export type RequiredValue =
  string | boolean | null | undefined | { mode?: string; show?: unknown; from?: unknown; lock?: unknown };

const MARKS = {
  need: { mark: 'needtag', second: '' },
  required: { mark: 'requiredtag', second: 'has_emptyreq' },
};

/** The mark classes of a value's mode: "need", else "required". */
export function requiredClasses(value: unknown): { mark: string; second: string } {
  const text = isRecord(value) ? value.mode : value;
  const mode = typeof text === 'string' ? text.split('|')[0].trim() : '';
  return mode === 'need' ? MARKS.need : MARKS.required;
}

/** Whether the element is to be marked. */
export function isMissing(el: Element, value: unknown): boolean {
  const opts = isRecord(value) ? value : {};
  if ('from' in opts) return !opts.lock && !filled(opts.from);
  if ('disabled' in el && el.disabled === true) return false;
  const own = 'value' in el ? el.value : undefined;
  const empty = own === undefined || own === null || String(own).trim() === '';
  if (opts.show) return empty && opts.show === 'Y';
  return empty;
}

/** Sets or clears the marks; the second class only while the form-check counter is set. */
export function markRequired(el: Element, value: unknown, checked: boolean): void {
  const { mark, second } = requiredClasses(value);
  if (isMissing(el, value)) {
    el.classList.add(mark);
    if (second) el.classList.toggle(second, checked);
  } else {
    el.classList.remove(mark);
    if (second) el.classList.remove(second);
  }
}

/** `formChecked` reads the form-check counter (a reactive value: the marks follow it). */
export function makeRequired(formChecked: () => unknown): Directive<HTMLElement, RequiredValue> {
  const values = new WeakMap<HTMLElement, RequiredValue>();
  const refresh = (el: HTMLElement) => markRequired(el, values.get(el), Boolean(formChecked()));
  return {
    mounted(el, binding) {
      values.set(el, binding.value);
      refresh(el);
      // Typing into the field, or choosing an option, marks it again at once.
      const onInput = () => refresh(el);
      el.addEventListener('input', onInput);
      el.addEventListener('change', onInput);
      const stop = watch(formChecked, () => refresh(el));
      keepUndo(el, 'required', () => {
        el.removeEventListener('input', onInput);
        el.removeEventListener('change', onInput);
        stop();
      });
    },
    updated(el, binding) {
      values.set(el, binding.value);
      refresh(el);
    },
    unmounted: (el) => undo(el, 'required'),
  };
}
