/**
 * `v-thousandth`: a number field shows thousands separators while it is not being edited,
 * and holds no more digits than its maxlength leaves room for once separators are added.
 * Only the shown text changes; the model keeps the plain digits.
 */
import type { Directive } from 'vue';
import type { Registry } from '../../core/module';
import { keepUndo, undo } from '../teardown';
import { addStep, setViewValue, textField } from './chain';

/** The digits that fit a maxlength together with their separators: 9 → 7, 10 → 8. */
export function validLength(maxlength: number): number {
  return maxlength - Math.floor(maxlength / 4);
}

const plain = (text: string) => text.replaceAll(',', '');

interface State {
  /** The last text the guard let through: what a too long one is taken back to. */
  prev: string;
  /** The text blur showed, so a redraw of the model's digits can show it again. */
  shown: string;
}

/** Read when needed: the attributes are not yet set when the directive is created. */
function digitsOf(field: HTMLInputElement | HTMLTextAreaElement): number {
  const max = Number(field.getAttribute('maxlength'));
  return max > 0 ? validLength(max) : Number.POSITIVE_INFINITY;
}

const states = new WeakMap<HTMLElement, State>();

export function makeThousandth(
  schemes: () => Pick<Registry['SchemeMan'], 'thousandth'>,
): Directive<HTMLElement, unknown> {
  return {
    created(el) {
      const field = textField(el);
      if (!field) return;
      const state: State = { prev: '', shown: '' };
      states.set(el, state);
      const guard = (text: string) => {
        if (field.readOnly || field.disabled) return text;
        if (plain(text).length > digitsOf(field)) return state.prev;
        state.prev = text;
        return text;
      };
      const onFocus = () => {
        if (field.readOnly || field.value === '') return;
        field.value = plain(field.value);
        state.prev = field.value;
        state.shown = '';
      };
      const onBlur = () => {
        if (field.readOnly || field.value === '') return;
        field.value = schemes().thousandth({ data: field.value });
        state.shown = field.value;
      };
      const offStep = addStep(field, guard, { late: true });
      field.addEventListener('focus', onFocus);
      field.addEventListener('blur', onBlur);
      keepUndo(el, 'thousandth', () => {
        offStep();
        field.removeEventListener('focus', onFocus);
        field.removeEventListener('blur', onBlur);
        states.delete(el);
      });
    },
    mounted(el) {
      const state = states.get(el);
      const field = textField(el);
      if (state && field && plain(field.value).length <= digitsOf(field)) state.prev = plain(field.value);
    },
    updated(el) {
      const state = states.get(el);
      const field = textField(el);
      if (!state || !field) return;
      // The model binding redraws an unfocused field with the model's digits.
      if (state.shown && field.value === plain(state.shown) && el.ownerDocument.activeElement !== el) {
        field.value = state.shown;
        return;
      }
      if (field.value !== state.shown) state.shown = '';
      if (field.readOnly || field.disabled) return;
      if (plain(field.value).length > digitsOf(field)) setViewValue(field, state.prev);
      else state.prev = plain(field.value);
      // A value the screen set (a window's answer) is shown grouped, as after the member's own edit.
      if (field.value !== '' && el.ownerDocument.activeElement !== el) {
        field.value = schemes().thousandth({ data: field.value });
        state.shown = field.value;
      }
    },
    unmounted: (el) => undo(el, 'thousandth'),
  };
}
