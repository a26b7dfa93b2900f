/** `v-jumptab`: an input typed full (its maxlength reached) hands the focus to its next sibling. */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

export const vJumptab: Directive<HTMLElement, unknown> = {
  mounted(el) {
    if (!(el instanceof HTMLInputElement)) return;
    const input = el;
    const onKeyUp = () => {
      const max = input.getAttribute('maxlength');
      if (max === null || input.value.length !== Number(max)) return;
      const next = input.nextElementSibling;
      if (next instanceof HTMLElement) next.focus();
    };
    input.addEventListener('keyup', onKeyUp);
    keepUndo(el, 'jumptab', () => input.removeEventListener('keyup', onKeyUp));
  },
  unmounted: (el) => undo(el, 'jumptab'),
};
