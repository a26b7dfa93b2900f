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
      // The document may end up in contentsrcdoc or go through createUrl; joining both lets the
      // checks see it either way.
      return String(rec.contentsrcdoc ?? '') + docs.join('');
    },
  ],
];

/**
 * Label, server HTML and the text that has to survive. The forbidden tags go but their readable
 * content stays, as with 甲 and 乙 from the select and the textarea. The style cases take different
 * paths: a plain fixed position loses that one property, while a style still holding a backslash,
 * or a variable next to the word "fixed", is dropped whole.
 */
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

/**
 * Inside a div the HTML parser ignores html, head and body tags but keeps what they contain, so a
 * bare fragment and a whole frame document can be queried alike.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // A frame document is a document of its own: read its body part.
  box.innerHTML = html;
  return box;
}

describe('server HTML asks for no input and lays nothing over the app', () => {
  // Each of the four ways runs all eight bodies, so a new way or body is checked against the whole
  // other list.
  describe.each(WAYS)('through %s', (_way, show) => {
    it.each(BODIES)('%s', (_label, html, text) => {
      const box = parsed(show(html));
      expect(box.querySelectorAll('form, input, button, select, option, textarea, style')).toHaveLength(0);
      // The raw attribute is searched as well as the parsed position, because an escape or a
      // variable need not show up in the parsed value. The search also hits harmless uses such as
      // "table-layout: fixed", so no body above may contain one.
      const pinned = Array.from(box.querySelectorAll<HTMLElement>('[style]')).filter(
        (el) =>
          /fixed|sticky|\\/i.test(el.getAttribute('style') ?? '') || /fixed|sticky/.test(el.style.position),
      );
      expect(pinned).toEqual([]);
      expect(box.textContent).toContain(text);
    });

    // "relative" is not among the pinned positions, and the word "fixed" in table-layout is no
    // position. That word alone must not cost an element its style; it does so only together with
    // var().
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
    // Reading innerHTML back gives the text as the browser writes it: ">" becomes "&gt;" and a
    // no-break space "&nbsp;". The `!` relies on DOMPurify being in, since purifyFragment gives
    // null until then.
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
    // The two shortcuts have different yardsticks. A binding has to equal the written-out DOM, so
    // "里程 > 1000" carries "&gt;", whereas sanitize returns a text without "<" unchanged and has to
    // agree with purify's text result.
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
    // The first picture names no loading mode and gets "lazy"; the second keeps its "eager".
    box.innerHTML =
      compileBindHtml({ data: '<p><img src="/a.png"><img src="/b.png" loading="eager"></p>', isolate }) ?? '';
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'eager']);
  });
});

describe("server HTML wears none of the app's classes or ids", () => {
  /** Every class and id left in what a way shows, as "tag.class" and "tag#id". */
  const marks = (html: string) =>
    Array.from(parsed(html).querySelectorAll('*')).flatMap((el) => [
      ...Array.from(el.classList, (c) => `${el.localName}.${c}`),
      ...(el.id ? [`${el.localName}#${el.id}`] : []),
    ]);

  // Some cases mix a class the app owns with a foreign one, or put an owned class on the wrong
  // element: "flink" is kept on a link but not on a div.
  const HOSTILE: [string, string, string][] = [
    [
      'the menu shade over a link',
      '<div class="dropmenu-shade"><a href="https://evil.test/">領獎</a></div>',
      '領獎',
    ],
    ['a modal and its id', '<div id="app" class="rw-modal rw-dialog">公告</div>', '公告'],
    ['the waiting overlay by id', '<p id="waiting" class="waiting">請稍候</p>', '請稍候'],
    [
      'an own class on another element',
      '<div class="flink falert" data-link="https://evil.test/">假連結</div>',
      '假連結',
    ],
    ['a picture mark mixed with a cover', '<img class="unloaded carousel-body" src="/a.png">', ''],
    ['an alert mark mixed with a cover', '<span class="falert dropmenu-shade">紅字</span>', '紅字'],
    [
      'classes in capitals and odd spacing',
      '<DIV CLASS="  Dropmenu-Shade\tdropmenu-shade ">大寫</DIV>',
      '大寫',
    ],
    [
      'a drawing with a class',
      '<svg class="dropmenu-shade" id="s"><rect class="rw-modal"></rect></svg>文',
      '文',
    ],
  ];

  describe.each(WAYS)('through %s', (_way, show) => {
    it.each(HOSTILE)('%s', (_label, html, text) => {
      const out = show(html);
      // These three marks are the owned classes that may remain on their proper elements. For the
      // picture, "unloaded carousel-body" leaves img.unloaded, which the filter drops, so the list
      // is empty. An id shows up as "tag#id" and never matches the pattern.
      expect(marks(out).filter((m) => !/^(a\.flink|img\.unloaded|span\.falert)$/.test(m))).toEqual([]);
      // Searches the output text too, in any letter case, so a name left outside the parsed class
      // and id attributes is also found.
      expect(out).not.toMatch(/dropmenu-shade|rw-modal|id="(app|waiting|s)"/i);
      expect(parsed(out).textContent).toContain(text);
    });
  });

  it.each([
    ['a picture from data', '<img class="loaded" src="data:image/png;base64,AA==">', ['img.loaded']],
    ['a picture from an address', '<img class="unloaded" src="/a.png">', ['img.unloaded']],
    ['the direction arrows', '<i class="caret_d_b caret_narrow"></i>南下', ['i.caret_d_b', 'i.caret_narrow']],
    ['a closed notice', '<span class="falert fbold">非營業時間</span>', ['span.falert', 'span.fbold']],
    ['a photo limit', '<span class="falert" style="float:right">上限</span>', ['span.falert']],
    ['an edit mark', '<span class="falert_yellow">[編輯模式]</span>', ['span.falert_yellow']],
    ['a phone', '<span class="chat-phone">02-1234</span>', ['span.chat-phone']],
  ])("keeps the classes of the app's own markup: %s", (_label, html, kept) => {
    // Exact equality: an owned class that gets lost fails as much as one too many, and the order
    // of the class attribute is kept.
    expect(marks(compileBindHtml({ data: html }) ?? '')).toEqual(kept);
  });

  it('keeps the links of an article compiled once and shown again', () => {
    // The output of one pass is fed into a second, so the class and the data-link attribute have
    // to survive sanitising. "flink" does because it is listed as an owned class of links;
    // unlisted, it would be stripped there.
    const once = compileBindHtml({ data: '<p><a href="https://example.test/">看更多</a></p>' }) ?? '';
    const twice = parsed(compileBindHtml({ data: once }) ?? '');
    const link = twice.querySelector('a')!;
    expect([link.className, link.getAttribute('data-link')]).toEqual(['flink', 'https://example.test/']);
  });
});
