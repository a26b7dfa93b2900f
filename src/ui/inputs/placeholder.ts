/**
 * `v-placeholder="text + '|' + mode"`: a field's placeholder, hidden while the user edits.
 * Modes: "AUTO" (the default) shows it while the field is neither disabled nor focused,
 * "ALL" whenever it is not focused (also disabled: an error text stays), "EDIT" only while
 * the screen's record is being edited (its `_editing_` flag) and the field is not focused.
 * A read-only field keeps its placeholder on focus.
 */
import type { Directive, DirectiveBinding } from 'vue';
import { isRecord } from '../../core/types';
import { keepUndo, undo } from '../teardown';

export interface PlaceholderOption {
  text: string;
  mode: string;
}

/** The text up to the first '|' and the mode after it, each trimmed; none for an empty value. */
export function placeholderOption(value: unknown): PlaceholderOption | undefined {
  const raw = value === undefined || value === null ? '' : String(value);
  if (raw === '') return undefined;
  const [text, mode] = raw.split('|');
  return { text: text.trim(), mode: (mode ?? '').trim() || 'AUTO' };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function isField(el: Element): el is Field {
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea';
}

/** Whether the placeholder shows now. */
export function placeholderShown(el: Field, mode: string, editing: boolean): boolean {
  const focused = el.ownerDocument.activeElement === el && !el.readOnly;
  if (mode === 'ALL') return !focused;
  if (mode === 'EDIT') return editing && !focused;
  return !el.disabled && !focused;
}

const editingOf = (binding: DirectiveBinding<unknown>) => {
  const item = (binding.instance as { item?: unknown } | null)?.item;
  return isRecord(item) && Boolean(item._editing_);
};

const latest = new WeakMap<Element, DirectiveBinding<unknown>>();

function refresh(el: Field): void {
  const binding = latest.get(el);
  const opt = binding && placeholderOption(binding.value);
  if (!binding || !opt) return;
  el.placeholder = placeholderShown(el, opt.mode, editingOf(binding)) ? opt.text : '';
}

export const vPlaceholder: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    if (!isField(el)) return;
    latest.set(el, binding);
    const opt = placeholderOption(binding.value);
    if (opt) el.placeholder = opt.text;
    // A text from the text tables may come later: the listeners wait for it.
    const onFocus = () => {
      if (!el.readOnly && placeholderOption(latest.get(el)?.value)) el.placeholder = '';
    };
    const onBlur = () => refresh(el);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    keepUndo(el, 'placeholder', () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      latest.delete(el);
    });
    refresh(el);
  },
  updated(el, binding) {
    if (!isField(el) || !latest.has(el)) return;
    latest.set(el, binding);
    refresh(el);
  },
  unmounted: (el) => undo(el, 'placeholder'),
};
