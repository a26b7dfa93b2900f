/** Every bound HTML text passes through DOMPurify first: server messages, HTML cells, captions. */
import DOMPurify from 'dompurify';
import type { Directive } from 'vue';

export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  // Without a working DOMPurify the text is shown as text, never as markup.
  if (!DOMPurify.isSupported) return String(html).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return DOMPurify.sanitize(String(html));
}

/** `v-safe-html="text"`: the cleaned text as the element's content. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    el.innerHTML = sanitize(value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) el.innerHTML = sanitize(value);
  },
};
