/**
 * `v-cst-select`: a select that copies the chosen option's text into a second model; the
 * empty option clears both. On iOS, `selectAlign` "center" centres the shown text with a
 * left padding, as that platform ignores the text alignment of a select.
 *
 * The value: `model` (the select's own model's setter), `selectModel` (the setter of the
 * model that receives the text), `selectAlign`.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

export interface CstSelectValue {
  model?: (value: string) => void;
  selectModel?: (value: string) => void;
  selectAlign?: string;
}

/** The text to copy: the empty text for an option without a value. */
export function chosenText(el: HTMLSelectElement): string {
  const opt = el.options[el.selectedIndex];
  return !opt || opt.value === '' ? '' : opt.text;
}

export const isIos = (userAgent: string) => /iPad|iPhone/.test(userAgent);

function textWidth(el: HTMLSelectElement, text: string): number {
  const opt = el.options[el.selectedIndex] ?? el;
  const style = getComputedStyle(opt);
  const ctx = el.ownerDocument.createElement('canvas').getContext('2d');
  if (!ctx) return 0;
  ctx.font = `${style.fontSize} ${style.fontFamily}`;
  return ctx.measureText(text).width;
}

const values = new WeakMap<HTMLElement, CstSelectValue | undefined>();

const widths = new WeakMap<HTMLElement, number>();

/**
 * The select's width before any padding of ours, read at the first change that centres: a read
 * at mounting would force a layout for every select, and only iOS's centred ones use it.
 */
function selectWidth(el: HTMLSelectElement): number {
  let width = widths.get(el);
  if (width === undefined) {
    width = el.offsetWidth;
    // Not laid out yet (a hidden form): read again at the next change.
    if (width) widths.set(el, width);
  }
  return width;
}

export const vCstSelect: Directive<HTMLElement, CstSelectValue | undefined> = {
  // Listening from creation puts the copy ahead of the template's own change handler, which
  // then reads the copied text (and may still empty both models).
  created(el, binding) {
    if (!(el instanceof HTMLSelectElement)) return;
    values.set(el, binding.value);
    const ios = isIos(el.ownerDocument.defaultView?.navigator.userAgent ?? '');
    if (ios && binding.value?.selectAlign !== undefined) el.style.setProperty('text-align-last', 'unset');
    const onChange = () => {
      const v = values.get(el) ?? {};
      const text = chosenText(el);
      v.selectModel?.(text);
      if (text === '') v.model?.('');
      if (!ios || v.selectAlign !== 'center') return;
      const width = selectWidth(el);
      const w = textWidth(el, el.options[el.selectedIndex]?.text ?? '');
      if (w && w < width) el.style.paddingLeft = Math.floor((width - w) / 2) + 'px';
    };
    el.addEventListener('change', onChange);
    keepUndo(el, 'cst-select', () => el.removeEventListener('change', onChange));
  },
  updated: (el, binding) => void values.set(el, binding.value),
  unmounted: (el) => undo(el, 'cst-select'),
};
