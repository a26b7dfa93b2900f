/**
 * Server HTML for the page: sanitised with DOMPurify, never compiled as a template. Links
 * lose their href: on a screen they become `data-link` with the class "flink" and reach the
 * screen's `onClick` through one delegated listener; in a page of its own (a frame) only
 * http(s), tel: and mailto: addresses stay, opened outside the page.
 */
import DOMPurify from 'dompurify';
import { escapeText, purifyFragment } from './sanitize';

const OPENABLE = /^(?:https?:|tel:|mailto:)/i;

export function compileBindHtml(arg?: { data?: unknown; isolate?: boolean }): string | undefined {
  if (!arg || typeof arg !== 'object') return undefined;
  const { data, isolate = false } = arg;
  if (data === undefined || data === null || data === '') return undefined;
  const html = String(data);
  // Without a DOM there is nothing to sanitise with: show the text, never the markup.
  if (!DOMPurify.isSupported) return escapeText(html);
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
      const target = e.target as Element | null;
      const el = target?.closest?.('.flink[data-link]');
      if (!el || !root.contains(el)) return;
      e.preventDefault();
      onClick()?.({ field: 'link', data: { link: el.getAttribute('data-link') ?? '' } });
    } catch {
      // A screen's handler failing must not break the page.
    }
  };
  root.addEventListener('click', listener);
  return () => root.removeEventListener('click', listener);
}
