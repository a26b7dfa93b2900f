// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { transferNewsContents } from '../dealer/news-body';
import { compileBindHtml } from './bind-html';
import { purify, purifyFragment, sanitize } from './sanitize';
import type { Row } from './types';

/** Every way server HTML reaches the page or a news frame. */
const WAYS: [string, (html: string) => string][] = [
  ['a screen binding', (html) => compileBindHtml({ data: html }) ?? ''],
  ['a frame binding', (html) => compileBindHtml({ data: html, isolate: true }) ?? ''],
  ['a plain sanitised text', (html) => sanitize(html)],
  [
    'a news frame document',
    (html) => {
      const docs: string[] = [];
      const rec: Row = { content: html, mimetype: '' };
      transferNewsContents(
        { data: rec },
        { styles: () => [], createUrl: (d) => String(docs.push(d)), release: () => {} },
      );
      return String(rec.contentsrcdoc ?? '') + docs.join('');
    },
  ],
];

const BODIES: [string, string, string][] = [
  [
    'a login form posting away',
    '<form action="https://evil.test/login" method="post"><p>請重新登入</p>' +
      '<input type="password" name="pw"><button type="submit">送出</button></form>',
    '請重新登入',
  ],
  ['a loose password field', '<p>密碼 <input type="password" formaction="https://evil.test"></p>', '密碼'],
  ['choices and a text box', '<select name="s"><option>甲</option></select><textarea>乙</textarea>', '甲乙'],
  [
    'a full-screen cover',
    '<div style="position:fixed;inset:0;z-index:9999;background:#fff">恭喜中獎</div>',
    '恭喜中獎',
  ],
  ['a sticky bar in capitals', '<div style="POSITION: Sticky !important; top: 0">置頂</div>', '置頂'],
  ['an escaped property name', '<p style="posit\\69 on: fixed; inset: 0">藏</p>', '藏'],
  ['a variable that holds it', '<p style="--p: fixed; position: var(--p); inset: 0">變</p>', '變'],
  ['a style element for the whole page', '<p>樣式</p><style>body{display:none}</style>', '樣式'],
];

function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // A frame document is a document of its own: read its body part.
  box.innerHTML = html;
  return box;
}

describe('server HTML asks for no input and lays nothing over the app', () => {
  describe.each(WAYS)('through %s', (_way, show) => {
    it.each(BODIES)('%s', (_label, html, text) => {
      const box = parsed(show(html));
      expect(box.querySelectorAll('form, input, button, select, option, textarea, style')).toHaveLength(0);
      const pinned = Array.from(box.querySelectorAll<HTMLElement>('[style]')).filter(
        (el) =>
          /fixed|sticky|\\/i.test(el.getAttribute('style') ?? '') || /fixed|sticky/.test(el.style.position),
      );
      expect(pinned).toEqual([]);
      expect(box.textContent).toContain(text);
    });

    it('keeps the styles that stay in place', () => {
      const box = parsed(
        show(
          '<p style="color: red; position: relative; font-weight: bold">紅</p>' +
            '<table style="table-layout: fixed; width: 100%"><tr><td>表</td></tr></table>',
        ),
      );
      const p = box.querySelector('p')!;
      expect([p.style.color, p.style.position, p.style.fontWeight]).toEqual(['red', 'relative', 'bold']);
      expect(box.querySelector('table')?.style.tableLayout).toBe('fixed');
    });
  });
});

describe('text without markup', () => {
  /** What the sanitiser's own parse and write give for the text. */
  const written = (text: string) => {
    const box = document.createElement('div');
    box.appendChild(purifyFragment(text)!);
    return box.innerHTML;
  };

  it.each([
    ['a label', '註冊愛車'],
    ['a greater-than sign', '里程 > 1000 公里'],
    ['a no-break space', '已註冊\u00a03 台'],
    ['spaces and a line break', '  第一行\n第二行  '],
    ['a reference', '甲 &amp; 乙 &lt;b&gt;'],
    ['a carriage return', '甲\r\n乙'],
  ])('binds and sanitises as the sanitiser would write it: %s', (_label, text) => {
    expect(compileBindHtml({ data: text })).toBe(written(text));
    expect(sanitize(text)).toBe(purify(text));
  });
});

describe('pictures of server HTML', () => {
  it.each([
    ['a screen binding', false],
    ['a frame binding', true],
  ])('load lazily in %s, unless the HTML says how', (_label, isolate) => {
    const box = document.createElement('div');
    box.innerHTML =
      compileBindHtml({ data: '<p><img src="/a.png"><img src="/b.png" loading="eager"></p>', isolate }) ?? '';
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'eager']);
  });
});
