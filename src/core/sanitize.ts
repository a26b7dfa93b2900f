/**
 * Every bound HTML text passes through DOMPurify; without a working DOMPurify it shows as text,
 * and while DOMPurify is not in yet as its plain text.
 * Beyond scripts, server HTML may not ask for input (forms and their controls) nor lay itself
 * over the app (fixed or sticky positioning, style elements, whose rules reach the whole page),
 * nor wear the app's own classes and ids (a "dropmenu-shade" covers the whole screen).
 */
import type { DOMPurify } from 'dompurify';
import { heldPurifier, purifier } from './purifier';

/**
 * Text with neither markup nor character references (nor what the parser rewrites: CR, NUL):
 * the parser takes it as one text node.
 */
export const PLAIN_TEXT = /^[^<&\r\0]*$/;

export const escapeText = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The text of markup, escaped: what shows while DOMPurify is not in. */
export function plainTextOf(html: string): string {
  if (typeof DOMParser !== 'function') return escapeText(html);
  // A document parsed apart runs no script and loads nothing.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove();
  return escapeText(doc.body?.textContent ?? '');
}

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

/** Takes fixed and sticky positioning out of an element's own style. */
function unpin(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (style && PINNED.has(style.getPropertyValue('position').trim().toLowerCase()))
    style.removeProperty('position');
  const left = node.getAttribute('style') ?? '';
  // What the style parser at hand may read otherwise than the page does: escapes, a variable
  // that holds the words, or no parser at all. Such a style goes whole.
  const unsure =
    left.includes('\\') ||
    (/var\(/i.test(left) && /fixed|sticky/i.test(left)) ||
    (!style && /position/i.test(left));
  if (!left.trim() || unsure) node.removeAttribute('style');
}

/**
 * The classes the app's own markup gives what it binds as HTML (pictures, links, alert marks,
 * direction arrows), by element: all only colour or mark an element in place. Any other class
 * and every id go, so server HTML can reach no rule of the app's style sheets.
 */
const OWN_CLASSES: Record<string, ReadonlySet<string>> = {
  A: new Set(['flink']),
  IMG: new Set(['loaded', 'unloaded']),
  SPAN: new Set(['falert', 'falert_yellow', 'fbold', 'chat-phone']),
  I: new Set(['caret_narrow', 'caret_d_b', 'caret_u_b', 'caret_l_b', 'caret_r_b']),
};

function unclass(node: Element): void {
  node.removeAttribute('id');
  const given = node.getAttribute('class');
  if (given === null) return;
  const own = OWN_CLASSES[node.nodeName.toUpperCase()];
  const kept = own ? given.split(/\s+/).filter((c) => own.has(c)) : [];
  if (kept.length > 0) node.setAttribute('class', kept.join(' '));
  else node.removeAttribute('class');
}

let hooked: DOMPurify | undefined;

function withHooks(p: DOMPurify): DOMPurify {
  if (hooked === p || typeof p.addHook !== 'function') return p;
  p.addHook('afterSanitizeAttributes', (node) => {
    unpin(node);
    unclass(node);
  });
  hooked = p;
  return p;
}

/** Server HTML through DOMPurify with the rules above, as text; its plain text until DOMPurify is in. */
export function purify(html: string): string {
  const p = purifier();
  if (!p) return plainTextOf(html);
  return withHooks(p).sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}

/** The same, as a fragment to work on before it is shown; null until DOMPurify is in. */
export function purifyFragment(html: string): DocumentFragment | null {
  const p = purifier();
  if (!p) return null;
  return withHooks(p).sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, RETURN_DOM_FRAGMENT: true });
}

/** Whether markup can be sanitised here: false where there is no DOM to do it with. */
export function canSanitize(): boolean {
  const p = purifier();
  return p === undefined || p.isSupported;
}

export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  const held = heldPurifier();
  if (held && !held.isSupported) return escapeText(text);
  // DOMPurify gives back a text without markup as it is, after reading its settings anew.
  if (!text.includes('<')) return text;
  return purify(text);
}
