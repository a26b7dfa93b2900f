/**
 * Server HTML for the page: sanitised with DOMPurify, never compiled as a template. Links
 * lose their href: on a screen they become `data-link` with the class "flink" and reach the
 * screen's `onClick` through one delegated listener; in a page of its own (a frame) only
 * http(s), tel: and mailto: addresses stay, opened outside the page. Pictures load lazily,
 * but for the first of a body that is in the first view; a picture without a text of the
 * server's gets an empty one, as a slide or an illustration beside its text is.
 */

import { reportFault } from './faults';
import { heldPurifier, purifier } from './purifier';
import { escapeText, PLAIN_TEXT, plainTextOf, purifyFragment } from './sanitize';

const OPENABLE = /^(?:https?:|tel:|mailto:)/i;

// Plain text: the page writes its one text node back with only these escaped.
const plainHtml = (text: string) => text.replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');

/** What each text sanitised to (the same text always gives the same HTML); the screens show few. */
const known = new Map<string, string>();
const KNOWN_MAX = 200;

export interface BindHtmlArg {
  data?: unknown;
  isolate?: boolean;
  /** Shown in the screen's first view (a carousel's first slide): its first picture is not held back. */
  inView?: boolean;
}

export function compileBindHtml(arg?: BindHtmlArg): string | undefined {
  if (!arg || typeof arg !== 'object') return undefined;
  const { data, isolate = false, inView = false } = arg;
  if (data === undefined || data === null || data === '') return undefined;
  const html = String(data);
  const held = heldPurifier();
  // Without a DOM there is nothing to sanitise with: show the text, never the markup.
  if (held && !held.isSupported) return escapeText(html);
  if (PLAIN_TEXT.test(html)) return plainHtml(html);
  // Not kept: once DOMPurify is in, the same text gives its HTML.
  if (!(held ?? purifier())) return plainTextOf(html);
  const key = (isolate ? '1' : '0') + (inView ? '1' : '0') + html;
  const done = known.get(key);
  if (done !== undefined) return done;
  const out = bindHtml(html, isolate, inView);
  remember(key, out);
  // What is sanitised already (a store keeps the result) is drawn as it is: for a screen the
  // second pass gives the same text. A frame's pass would reorder the links' attributes.
  if (!isolate) remember(key.slice(0, 2) + out, out);
  return out;
}

function remember(key: string, out: string): void {
  if (known.has(key)) return;
  if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value ?? '');
  known.set(key, out);
}

function bindHtml(html: string, isolate: boolean, inView: boolean): string {
  const frag = purifyFragment(html);
  if (!frag) return '';
  for (const a of Array.from(frag.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    a.removeAttribute('target');
    if (href === null) continue;
    a.removeAttribute('href');
    const link = href.trim();
    if (isolate) {
      if (!OPENABLE.test(link)) continue;
      a.setAttribute('href', link);
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener noreferrer');
    } else {
      a.setAttribute('data-link', link);
      a.classList.add('flink');
    }
  }
  // A picture loads when it nears the view: those out of sight (further slides, a long body)
  // hold up neither the screen's first drawing nor the page's load. The first one in view is
  // the screen's largest drawing: held back, it would come late.
  for (const [i, img] of Array.from(frag.querySelectorAll('img')).entries()) {
    if (!img.hasAttribute('loading') && !(inView && i === 0)) img.setAttribute('loading', 'lazy');
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '');
  }
  const box = frag.ownerDocument.createElement('div');
  box.appendChild(frag);
  return box.innerHTML;
}

export interface LinkClick {
  field: 'link';
  data: { link: string };
}

/**
 * One click listener on the element that shows the HTML: a tap on a rewritten link calls
 * `onClick` with the link's address. Returns the function that removes the listener.
 */
export function delegateLinks(root: HTMLElement, onClick: () => ((arg: LinkClick) => unknown) | undefined) {
  const listener = (e: Event) => {
    try {
      const el = e.target instanceof Element ? e.target.closest('.flink[data-link]') : null;
      if (!el || !root.contains(el)) return;
      e.preventDefault();
      onClick()?.({ field: 'link', data: { link: el.getAttribute('data-link') ?? '' } });
    } catch (err) {
      // A screen's handler failing must not break the page.
      reportFault(err);
    }
  };
  root.addEventListener('click', listener);
  return () => root.removeEventListener('click', listener);
}
