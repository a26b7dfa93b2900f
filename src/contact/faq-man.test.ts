// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { faqAnswerHtml, faqPrepareList } from './faq-man';

/**
 * Separates the parallel parts inside `mimetype`, `content` and `contentsrc`; parts at the same
 * position belong to the same piece.
 */
const VT = '\u000b';

describe('the FAQ resource', () => {
  // Position 0 is the text and position 1 the picture. Its content is not empty, so the data is
  // used with the type at position 1, and the empty address is not read.
  it('an answer of a text and an inline picture shows both, a line break apart', () => {
    const html = faqAnswerHtml({
      mimetype: '' + VT + 'image/png',
      content: '<p>答案</p>' + VT + 'iVBORw0KGgo=',
      contentsrc: VT,
    });
    expect(html).toBe(
      '<p>答案</p><br /><img class="loaded" src="data:image/png;base64,iVBORw0KGgo=" alt="">',
    );
  });

  // With content part 1 empty, the address at position 1 is used. The quote inside it has to come
  // out as `&quot;`, or it would end the `src` attribute early.
  it('a part with an address and no data shows the picture from that address, quoted safely', () => {
    const html = faqAnswerHtml({
      mimetype: VT,
      content: '文字' + VT,
      contentsrc: VT + 'https://x.tw/a.png?"onerror=',
    });
    expect(html).toBe('文字<br /><img class="unloaded" src="https://x.tw/a.png?&quot;onerror=" alt="">');
  });

  // Each record carries the text `x` first. A result of exactly `x` shows that a refused picture
  // leaves no stray line break either, since only non-empty pieces are joined.
  it.each([
    ['a type that is not a picture', { mimetype: VT + 'text/html', content: 'x' + VT + 'PHNjcmlwdD4=' }],
    [
      'a type that breaks out of the address',
      { mimetype: VT + 'image/png" onload="x', content: 'x' + VT + 'AAAA' },
    ],
    ['data that is not base64', { mimetype: VT + 'image/png', content: 'x' + VT + 'AA"><script>' }],
    [
      'an address of another scheme',
      { mimetype: VT, content: 'x' + VT, contentsrc: VT + 'javascript:alert(1)' },
    ],
    ['a missing address', { mimetype: VT, content: 'x' + VT }],
    ['missing types', { content: 'x' + VT + 'AAAA', contentsrc: VT }],
    ['parts that are not texts', { mimetype: 7, content: 'x' + VT + 'AAAA', contentsrc: null }],
  ] satisfies [string, Row][])('shows no picture for %s', (_name, record) => {
    expect(faqAnswerHtml(record)).toBe('x');
  });

  // The pieces are built by walking the content parts, so without content the address at position
  // 1 is never reached.
  it('an answer without content shows nothing, whatever else it holds', () => {
    expect(faqAnswerHtml({ mimetype: 'image/png', contentsrc: VT + 'https://x.tw/a.png' })).toBe('');
  });

  // The rows are changed in place, which is why the test looks at the array it passed in and not
  // at a return value.
  it('listed questions start closed, not loaded and without answer', () => {
    const rows: Row[] = [{ id: 'F1', subject: '問', content: '舊的答案', open: true }];
    faqPrepareList({ data: rows });
    expect(rows).toEqual([{ id: 'F1', subject: '問', content: '', open: false, loaded: false }]);
  });
});
