/**
 * `v-cst-radio`: a radio that a second tap clears. One last-selected key serves every such
 * radio for the life of the page, so after a tap in another group the first group's radio
 * takes one tap to become the last selected again and the next one to clear.
 *
 * The value: `model` clears the radio's own model, `radioValue` and `radioModel` are the
 * companion value (an option's name, say) and the setter of the model that receives it.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

export interface CstRadioValue {
  model?: (value: string) => void;
  radioValue?: unknown;
  radioModel?: (value: unknown) => void;
}

export function makeCstRadio(): Directive<HTMLElement, CstRadioValue | undefined> {
  let lastKey = '';
  // The radios that the last tap on each of them selected.
  const selectedByTap = new WeakSet<HTMLInputElement>();
  const values = new WeakMap<HTMLElement, CstRadioValue | undefined>();
  return {
    mounted(el, binding) {
      if (!(el instanceof HTMLInputElement)) return;
      values.set(el, binding.value);
      // A click comes once the tap has checked the radio.
      const onClick = () => {
        const v = values.get(el) ?? {};
        const key = el.value + (el.getAttribute('name') ?? '');
        if (lastKey === '' || lastKey !== key || !selectedByTap.has(el)) {
          lastKey = key;
          selectedByTap.add(el);
          if (v.radioValue !== undefined) v.radioModel?.(v.radioValue);
          return;
        }
        el.checked = false;
        selectedByTap.delete(el);
        v.radioModel?.('');
        v.model?.('');
      };
      el.addEventListener('click', onClick);
      keepUndo(el, 'cst-radio', () => el.removeEventListener('click', onClick));
    },
    updated: (el, binding) => void values.set(el, binding.value),
    unmounted: (el) => undo(el, 'cst-radio'),
  };
}
