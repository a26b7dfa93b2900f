/**
 * Every bound HTML text passes through DOMPurify; without a working DOMPurify it shows as text.
 * Beyond scripts, server HTML may not ask for input (forms and their controls) nor lay itself
 * over the app (fixed or sticky positioning, style elements, whose rules reach the whole page).
 */
import DOMPurify from 'dompurify';

export const escapeText = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const FORBIDDEN_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'style',
];

const PINNED = new Set(['fixed', 'sticky', '-webkit-sticky']);
// What the style parser of the DOM at hand may not have read: escapes, or the words in any spelling.
const SUSPECT_STYLE = /\\|fixed|sticky/i;

/** Takes fixed and sticky positioning out of an element's own style. */
function unpin(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (style && PINNED.has(style.getPropertyValue('position').trim().toLowerCase()))
    style.removeProperty('position');
  const left = node.getAttribute('style') ?? '';
  if (!left.trim() || SUSPECT_STYLE.test(left)) node.removeAttribute('style');
}

let hooked = false;

function ensureHooks(): void {
  if (hooked || typeof DOMPurify.addHook !== 'function') return;
  DOMPurify.addHook('afterSanitizeAttributes', unpin);
  hooked = true;
}

/** Server HTML through DOMPurify with the rules above, as text. */
export function purify(html: string): string {
  ensureHooks();
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}

/** The same, as a fragment to work on before it is shown. */
export function purifyFragment(html: string): DocumentFragment | null {
  ensureHooks();
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, RETURN_DOM_FRAGMENT: true });
}

export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  if (!DOMPurify.isSupported) return escapeText(String(html));
  return purify(String(html));
}
