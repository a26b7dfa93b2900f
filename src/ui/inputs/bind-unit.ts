/**
 * `v-bind-unit="unit"`: a field shows its unit behind the value while it is not being
 * edited. Only the shown text changes; the model keeps what the user typed.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';
import { textField } from './chain';

/** The unit is a pattern anchored at the end (a unit that is no valid pattern is taken as written). */
export function withoutUnit(text: string, unit: string): string {
  if (unit === '') return text;
  try {
    return text.replace(new RegExp(unit + '$'), '');
  } catch {
    return text.endsWith(unit) ? text.slice(0, -unit.length) : text;
  }
}

export const withUnit = (text: string, unit: string) => (text.endsWith(unit) ? text : text + unit);

interface State {
  unit: string;
  /** The text blur showed, so a redraw of the model's value can show it again. */
  shown: string;
}

const states = new WeakMap<HTMLElement, State>();

const unitOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const vBindUnit: Directive<HTMLElement, unknown> = {
  created(el, binding) {
    const field = textField(el);
    if (!field) return;
    const state: State = { unit: unitOf(binding.value), shown: '' };
    states.set(el, state);
    const onFocus = () => {
      if (field.readOnly || field.value === '') return;
      field.value = withoutUnit(field.value, state.unit);
      state.shown = '';
    };
    const onBlur = () => {
      if (field.readOnly || field.value === '') return;
      field.value = withUnit(field.value, state.unit);
      state.shown = field.value;
    };
    field.addEventListener('focus', onFocus);
    field.addEventListener('blur', onBlur);
    keepUndo(el, 'bind-unit', () => {
      field.removeEventListener('focus', onFocus);
      field.removeEventListener('blur', onBlur);
      states.delete(el);
    });
  },
  updated(el, binding) {
    const state = states.get(el);
    const field = textField(el);
    if (!state || !field) return;
    state.unit = unitOf(binding.value);
    // The model binding redraws an unfocused field with the model's value.
    const redrawn = state.shown && field.value === withoutUnit(state.shown, state.unit);
    if (redrawn && el.ownerDocument.activeElement !== el) field.value = state.shown;
    else if (field.value !== state.shown) state.shown = '';
  },
  unmounted: (el) => undo(el, 'bind-unit'),
};
