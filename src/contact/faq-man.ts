/**
 * The FAQ resource's hooks: listed questions start closed and without answer; a read
 * question gets its answer built from its parallel parts (text, then pictures). The answer
 * is shown through `v-safe-html`, which sanitises it and turns its links into taps.
 */
import { pictureFromData } from '../ui/picture';
import type { FaqRecord } from './records';

const VT = '\u000b';
/** A part that is missing, or not a text, counts as empty. */
const parts = (v: unknown) => (typeof v === 'string' ? v.split(VT) : []);

/** An address with a scheme must be a web one (a relative address is the server's own). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB = /^https?:/i;

/** Pictures are made in a document of their own: nothing there loads or runs. */
let scratch: Document | undefined;
const quoted = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
function picture(className: string, src: string): string {
  // Without a page (the stand-in's checks) the same element, written out.
  if (typeof document === 'undefined') return `<img class="${className}" src="${quoted(src)}" alt="">`;
  scratch ??= document.implementation.createHTMLDocument('');
  const img = scratch.createElement('img');
  img.className = className;
  img.setAttribute('src', src);
  img.setAttribute('alt', '');
  return img.outerHTML;
}

/** A picture loaded from a web address; it is marked loaded by the list once it has arrived. */
export function pictureFromAddress(src: string): string {
  const address = src.trim();
  if (!address || (SCHEME.test(address) && !WEB.test(address))) return '';
  return picture('unloaded', address);
}

export function faqPrepareList(arg?: { data?: FaqRecord[] }): void {
  for (const row of arg?.data ?? []) {
    row.open = false;
    row.loaded = false;
    row.content = '';
  }
}

/** The answer's display HTML from `mimetype`, `content` and `contentsrc`. */
export function faqAnswerHtml(record: FaqRecord): string {
  const types = parts(record.mimetype);
  const contents = parts(record.content);
  const sources = parts(record.contentsrc);
  const pieces: string[] = [];
  contents.forEach((content, i) => {
    if (i === 0) {
      if (content) pieces.push(content);
      return;
    }
    const shown = content ? pictureFromData(types[i] ?? '', content) : pictureFromAddress(sources[i] ?? '');
    if (shown) pieces.push(shown);
  });
  return pieces.join('<br />');
}

export function faqPrepareItem(arg?: { data?: FaqRecord }): void {
  if (!arg?.data) return;
  arg.data.contenthtml = faqAnswerHtml(arg.data);
}
