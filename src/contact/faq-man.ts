/**
 * The FAQ resource's hooks: listed questions start closed and without answer; a read
 * question gets its answer built from its parallel parts (text, then pictures). The answer
 * is shown through `v-safe-html`, which sanitises it and turns its links into taps.
 */
import type { Row } from '../core/types';

const VT = '\u000b';
const parts = (v: unknown) => (typeof v === 'string' ? v.split(VT) : []);
const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function faqPrepareList(arg?: { data?: Row[] }): void {
  if (!arg || !Array.isArray(arg.data)) return;
  for (const row of arg.data) {
    row.open = false;
    row.loaded = false;
    row.content = '';
  }
}

/** The answer's display HTML from `mimetype`, `content` and `contentsrc`. */
export function faqAnswerHtml(record: Row): string {
  const types = parts(record.mimetype);
  const contents = parts(record.content);
  const sources = parts(record.contentsrc);
  const pieces: string[] = [];
  contents.forEach((content, i) => {
    if (i === 0) {
      if (content) pieces.push(content);
    } else if (content) {
      pieces.push(`<img class="loaded" src="data:${attr(types[i] ?? '')};base64,${attr(content)}" alt="">`);
    } else if (sources[i]) {
      pieces.push(`<img class="unloaded" src="${attr(sources[i])}" alt="">`);
    }
  });
  return pieces.join('<br />');
}

export function faqPrepareItem(arg?: { data?: Row }): void {
  if (!arg?.data) return;
  arg.data.contenthtml = faqAnswerHtml(arg.data);
}
