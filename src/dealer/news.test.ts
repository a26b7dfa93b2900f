// @vitest-environment jsdom

import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { joinStyles } from '../../tools/content';
import { bindBasisMan } from '../core/basis';
import type { ConnMan, ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import { DeviceMan } from '../device/bridge';
import type { UsageCounts } from '../shell/root/hits';
import { fake } from '../testing/module';
import { screenWorld } from '../testing/screen-world';
import { makeNewsMan, makeRecallMan } from './news';
import { type BodyEnv, collectStyles, FRAME_SCRIPT, transferNewsContents, VT } from './news-body';
import { frameHeight, listenFrameHeight, NEWS_FRAME_MAX_HEIGHT } from './news-frame';
import type { NewsRecord } from './news-record';
import { registerDealers } from './register';

/**
 * A body environment without a browser's object addresses: `docs` keeps each document under the
 * address it was given, and `released` records the addresses handed back, in order, so a test can
 * compare both.
 */
function env(styles: string[] = []) {
  let n = 0;
  const docs = new Map<string, string>();
  const released: string[] = [];
  const e: BodyEnv = {
    styles: () => styles,
    createUrl: (doc) => {
      // The counter is raised first, so the addresses run 'blob:news/1', 'blob:news/2' and stay
      // distinct within one environment.
      const url = 'blob:news/' + ++n;
      docs.set(url, doc);
      return url;
    },
    release: (url) => void released.push(url),
  };
  return { env: e, docs, released };
}

/** A server answering from a script, one reply per request; `false` fails the request. */
function scripted(replies: (ReplyItem | false)[]) {
  // Replies are taken off the front of the caller's array, which is used up in the process. Once
  // it is empty, further requests succeed with no items.
  return fake<ConnMan>({
    pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
    send: vi.fn(async () => {
      const r = replies.shift();
      // Rejects with the bare value false, not an Error, to play a request that got no reply at
      // all.
      if (r === false) throw false;
      return r ?? { ERR: 'OK', MSG: '', items: [] };
    }),
  });
}

/** The news store of a module whose news resource builds bodies into `env` and whose counters hold `hits`. */
function tool(replies: (ReplyItem | false)[] = [], hits: UsageCounts = {}) {
  const e = env();
  // One entry for each call, so a test sees both what was handed over and how often.
  const notifications: (Row[] | undefined)[] = [];
  const { m, rec } = screenWorld({
    // One reply per request, as `scripted` answers; the news store reads ERR itself.
    answer: () => {
      // Takes replies in request order, so a test must list them in the order its calls will send
      // them.
      const r = replies.shift();
      return r === false ? Promise.reject(false) : r;
    },
    resolveErrors: true,
    params: {
      msg: { systemerror: '系統忙碌', mmError: '錯誤', mmInformation: '訊息', connecterror: '連線異常' },
    },
    entries: {
      HitsTool: fake<Registry['HitsTool']>({ getItem: () => hits }),
      HomeTool: fake<Registry['HomeTool']>({ setNotificationItems: (rows) => void notifications.push(rows) }),
    },
    register: (mod) => {
      registerDealers(mod);
      // Over the registered news resource: its bodies are built into `env`.
      mod.service('NewsMan', (x) =>
        makeNewsMan(
          bindBasisMan(() => x.get('ConnMan')),
          e.env,
        ),
      );
    },
  });
  // The arrays are the live ones the fakes write to, so they can be destructured before the calls
  // under test and read afterwards.
  return {
    t: m.get('NewsTool'),
    man: m.get('NewsMan'),
    alerts: rec.alertArgs,
    waits: rec.waits,
    notifications,
    released: e.released,
  };
}

describe('the body builder', () => {
  it('builds pictures, the article for the screen and a sanitised frame document', () => {
    const { env: e, docs } = env(['* {margin:0}']);
    // Three entries joined by the separator, matched by position: the first has data and becomes a
    // data picture, the second is empty and falls back to its address in `contentsrc`, and the
    // last is always the article, whatever its type says.
    const rec: NewsRecord = {
      mimetype: ['image/png', 'image/jpeg', 'text/html'].join(VT),
      content: [
        'AAAA',
        '',
        '<p onclick="x()">文章 <a href="https://dealer.test/a">看更多</a></p><script>alert(1)</script>',
      ].join(VT),
      contentsrc: ['', 'https://img.test/b.jpg', ''].join(VT),
    };
    const url = transferNewsContents({ data: rec }, e);
    // Only the two pictures remain here, since the builder takes the article off the end of the
    // list and makes it `content`.
    expect(rec.contentimg).toEqual([
      '<img class="loaded" src="data:image/png;base64,AAAA" alt="">',
      '<img class="unloaded" src="https://img.test/b.jpg">',
    ]);
    // On screen a link carries its address in `data-link`, while the isolated frame document
    // checked below keeps `href` and opens a new window.
    expect(rec.content).toContain('data-link="https://dealer.test/a"');
    expect(rec.content).not.toMatch(/onclick|script/);
    // The joined markup is made before the article is taken off, so it still has all three parts:
    // two pictures and the article.
    expect(rec.contenthtml?.split('<br />')).toHaveLength(3);
    expect(rec.contenturl).toBe(url);
    // The environment holds the isolated document only; the `contentsrcdoc` variant is built
    // separately and so is checked on its own at the end.
    const framed = docs.get(url!)!;
    expect(
      framed.startsWith(
        '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">' +
          FRAME_SCRIPT +
          '<style>body {white-space:pre-wrap}* {margin:0}</style>',
      ),
    ).toBe(true);
    // Our fixed script is the only script in the document.
    expect(framed.split('<script>')).toHaveLength(2);
    expect(framed).toContain('href="https://dealer.test/a"');
    expect(framed).toContain('target="_blank"');
    expect(rec.contentsrcdoc).not.toContain('alert(1)');
  });

  it('takes a lone article entry, a single picture, and a plain article without styles', () => {
    const { env: e } = env();
    // The trailing separator alone selects the multi-part branch. The content has no separator, so
    // it splits into one entry, which is also the last: an article with an empty picture list.
    const lone: NewsRecord = { mimetype: 'text/html' + VT, content: '<p>只有文章</p>' };
    transferNewsContents({ data: lone }, e);
    expect(lone.contentimg).toEqual([]);
    expect(lone.content).toBe('<p>只有文章</p>');

    // A type without a separator is a single picture. Empty content falls through to the address,
    // and no frame document is made, so the three frame and picture fields stay unset.
    const pic: NewsRecord = { mimetype: 'image/jpeg', content: '', contentsrc: 'https://img.test/x.jpg' };
    transferNewsContents({ data: pic }, e);
    expect(pic.contenthtml).toBe('<img class="unloaded" src="https://img.test/x.jpg">');
    expect([pic.contenturl, pic.contentsrcdoc, pic.contentimg]).toEqual([undefined, undefined, undefined]);

    // No type at all means a plain article. Styles are asked for, but the list is empty, so the
    // style element is left out altogether, including its `white-space` rule.
    const plain: NewsRecord = { content: '<p>公告</p>' };
    transferNewsContents({ data: plain }, e);
    expect(plain.contentsrcdoc).toBe(
      '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">' + FRAME_SCRIPT + '<p>公告</p>',
    );
    expect(plain.contenthtml).toBe('<p>公告</p>');
  });

  it("gives a frame document the app's own reset rule", () => {
    // Loads the app's real styles into the test page, so the case fails if the marker rule and the
    // reset rule after it are separated in the sources.
    document.head.innerHTML = `<style>${joinStyles(join(import.meta.dirname, '..'))}</style>`;
    try {
      const styles = collectStyles(document, 'file:///init/font/');
      const { env: e } = env(styles);
      const rec: NewsRecord = { content: '<p>公告</p>' };
      transferNewsContents({ data: rec }, e);
      const style = /<style>([\s\S]*)<\/style>/.exec(String(rec.contentsrcdoc))?.[1] ?? '';
      // Ties the reset to the first place after the fixed body rule, which shows that
      // `collectStyles` found it through the marker.
      expect(style.startsWith('body {white-space:pre-wrap}* {')).toBe(true);
      const reset = document.createElement('div');
      // The declarations are parsed by putting them on an element, so the values are compared as
      // the DOM reads them, such as '0px', and not as they happen to be spelled.
      reset.setAttribute('style', /\* \{([^}]*)\}/.exec(style)?.[1] ?? '');
      expect([reset.style.fontSize, reset.style.margin, reset.style.userSelect]).toEqual([
        '16px',
        '0px',
        'none',
      ]);
      expect(reset.style.fontFamily).toMatch(/sans-serif$/);
    } finally {
      // The document is shared by the tests in this file, so the styles are removed even when an
      // expectation fails.
      document.head.innerHTML = '';
    }
  });

  it('escapes addresses in picture markup', () => {
    const { env: e } = env();
    // The quote would end the `src` attribute and start a handler. Each one is written as its
    // character code, 34, so the whole text stays inside the attribute.
    const pic: NewsRecord = { mimetype: 'image/jpeg', contentsrc: 'x" onerror="alert(1)' };
    transferNewsContents({ data: pic }, e);
    expect(pic.contenthtml).toBe('<img class="unloaded" src="x&#34; onerror=&#34;alert(1)">');
  });
});

describe('the news resource', () => {
  it('completes list rows and marks the opened item read', async () => {
    const { man } = tool([
      { ERR: 'OK', MSG: '', items: [{ id: 7, content: '<p>x</p>' }] },
      { ERR: 'OK', MSG: '', items: [{ id: 7 }, { id: 8, thumbnail: 'QQ', thumbnailmimetype: 'image/png' }] },
    ]);
    // Item 7 is opened before the list is fetched. The list reply says nothing about reading, so
    // the 'Y' on row 7 can only come from having opened it, while row 8 stays unmarked and gets
    // its thumbnail address.
    await man.searchItem({ id: 7 });
    await man.searchItems();
    expect(man.getItems().map((r) => [r.readed, r.thumbnailsrc])).toEqual([
      ['Y', undefined],
      [undefined, 'data:image/png;base64,QQ'],
    ]);
  });

  it('releases the documents of the earlier item and of the earlier carousel when rebuilt', async () => {
    const { man, t, released } = tool([
      { ERR: 'OK', MSG: '', items: [{ id: 1, content: 'a' }] },
      { ERR: 'OK', MSG: '', items: [{ id: 2, content: 'b' }] },
    ]);
    await man.searchItem({ id: 1 });
    // The address is kept as a string before the next search, because opening item 2 rebuilds the
    // current item.
    const first = man.getItem().contenturl;
    await man.searchItem({ id: 2 });
    // Only the replaced document is given back; the one for item 2 is still in use.
    expect(released).toEqual([first]);
    t.syncList({
      type: 'carousel',
      items: [
        { id: 3, content: 'c' },
        { id: 4, content: 'd' },
      ],
    });
    // Copies the addresses out before the next sync, which reuses the same carousel array.
    const slides = t.getCarouselItem().map((r) => r.contenturl);
    t.syncList({ type: 'carousel', items: [{ id: 5, content: 'e' }] });
    // Both slides of the old carousel are added after the earlier item, in slide order, and the
    // new slide is not among them.
    expect(released).toEqual([first, ...slides]);
  });

  it('gives back the document of the current item when the detail closes, once, and none of the carousel', async () => {
    const { man, t, released } = tool([{ ERR: 'OK', MSG: '', items: [{ id: 1, content: 'a' }] }]);
    // The carousel gets a document of its own first, so the test can tell that closing the detail
    // leaves it alone.
    t.syncList({ type: 'carousel', items: [{ id: 3, content: 'c' }] });
    await man.searchItem({ id: 1 });
    // Read before the release, to compare with what was handed back.
    const url = man.getItem().contenturl;
    man.releaseItem();
    // The second call must be harmless: giving the same address back twice would add a second
    // entry to `released`.
    man.releaseItem();
    expect(released).toEqual([url]);
  });

  it('rewrites only the first link of a recall notice', async () => {
    const conn = scripted([
      {
        ERR: 'OK',
        MSG: '',
        items: [{ content: '<a href="https://a.test">一</a><a href="https://b.test">二</a>' }],
      },
    ]);
    const recall = makeRecallMan(bindBasisMan(() => conn));
    await recall.searchItems();
    const html = recall.getItems()[0].content;
    // The first link loses its `href` and gains `data-link` and the class, in that order, which
    // matters as the markup is compared as text. The second link keeps its `href`.
    expect(html).toBe('<a data-link="https://a.test" class="flink">一</a><a href="https://b.test">二</a>');
  });
});

describe('the news store', () => {
  it('marks rows read from the counters and hands notifications on', () => {
    // The counters hold a map of news ids under 'newsunit' beside a plain number under 'car'. Item
    // 12 has a count of 2 and so becomes read.
    const { t, notifications } = tool([], { newsunit: { 12: 2 }, car: 5 });
    // Item 13 has no count and keeps its own 'N', and the entry that is not a record is dropped
    // before the rows are handed on.
    t.syncList({ type: 'notification', items: [{ id: 12 }, { id: 13, readed: 'N' }, 'no record'] });
    expect(notifications).toEqual([
      [
        { id: 12, readed: 'Y' },
        { id: 13, readed: 'N' },
      ],
    ]);
  });

  it('empties the carousel in place, and ignores an empty type', () => {
    const { t } = tool();
    // Taken before the first sync so that the identity check below can show that the array is
    // emptied and refilled, never replaced. Holders of the old reference depend on that.
    const slides = t.getCarouselItem();
    t.syncList({ type: 'carousel', items: [{ id: 1, content: 'x' }] });
    // An empty type must leave the carousel alone even though the list of items is empty too: the
    // slide from the line above is still there.
    t.syncList({ type: '', items: [] });
    expect(slides).toHaveLength(1);
    t.syncList({ type: 'carousel', items: [] });
    // `toBe` compares identity, so an equal but new array would fail.
    expect(t.getCarouselItem()).toBe(slides);
    expect(slides).toHaveLength(0);
  });

  it('alerts once and rejects when an item cannot be read', async () => {
    const { t, alerts } = tool([{ ERR: 'E1', MSG: '' }]);
    // The rejection carries the reply itself, so a caller can read its ERR code after the member
    // has already been alerted.
    await expect(t.viewItem({ id: 9 })).rejects.toMatchObject({ ERR: 'E1' });
    // Comparing the whole array also proves there was one alert and no more. The reply has no
    // message, so only the general text appears.
    expect(alerts).toEqual([{ data: '系統忙碌<br />', title: '錯誤' }]);
  });

  // Each row gives a label, the replies, the expected alerts and whether the call succeeds. A
  // message on success is shown as information; on failure it follows a fixed opening line; with
  // no reply at all the connection text is used instead. Success without a message alerts nothing.
  it.each([
    [
      'with a server message',
      [{ ERR: 'OK', MSG: '獲得 10 點' }],
      [{ data: '獲得 10 點', title: '訊息' }],
      true,
    ],
    ['without a message', [{ ERR: 'OK', MSG: '' }], [], true],
    [
      'failing with a message',
      [{ ERR: 'E9', MSG: '已領取' }],
      [{ data: '取得閱讀給點失敗！<br />已領取<br />', title: '錯誤' }],
      false,
    ],
    ['failing without reply', [false], [{ data: '連線異常<br />', title: '錯誤' }], false],
  ] as const)('writes the read bonus %s and always hides the overlay', async (_l, replies, shown, ok) => {
    // The replies are copied because the fake uses up its array and the table is read-only by
    // type.
    const { t, alerts, waits } = tool([...replies]);
    const p = t.updateReadBonus({ act: 'insert', item: { registerid: 'R1,R2', newsid: 7 } });
    // Either way the promise has settled before the counts are read, so an overlay that was still
    // open would show as 1 shown and 0 hidden.
    if (ok) await p;
    else await expect(p).rejects.toBeDefined();
    expect(alerts).toEqual(shown);
    expect([waits.shown, waits.hidden]).toEqual([1, 1]);
  });
});

describe('the height a news frame reports', () => {
  it('is taken only from that frame and only as a finite, non-negative number', () => {
    // The frame has to be in the document, as `contentWindow` is null until then and could not
    // serve as the source of a message.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const heights: number[] = [];
    // The real bridge is used, so its routing by source window is tested together with the reading
    // of the height.
    const device = new DeviceMan({ window, alert: () => {} });
    const stop = listenFrameHeight(
      frame,
      (h) => heights.push(h),
      (route) => device.listenFrame(route),
    );
    // Hands the event straight to the bridge, with no wait for the browser's own delivery. The
    // origin is the text 'null', which is what a sandboxed frame without its own origin sends.
    const post = (data: unknown, source: MessageEventSource | null) =>
      device.onMessage(new MessageEvent('message', { data, source, origin: 'null' }));
    const msg = (height: unknown) => ({ type: 'newsframeload', data: { type: 'newsframeload', height } });
    post(msg(420), frame.contentWindow);
    // A message of the same shape from the page's own window must be ignored: the source decides,
    // not the content.
    post(msg(999), window);
    // These come from the right frame, so it is the value that gets them refused. The text '300'
    // is not converted to a number.
    for (const bad of [-1, Number.NaN, Number.POSITIVE_INFINITY, '300']) post(msg(bad), frame.contentWindow);
    stop();
    // A valid height sent after stopping must not arrive, so the list below ends at the one
    // accepted value, 420.
    post(msg(10), frame.contentWindow);
    expect(heights).toEqual([420]);
  });

  // Fractions round up, so 88.2 becomes 89 and no part of a pixel is cut off. Values of 1e7 and
  // 1e308 are finite and are lowered to 30000, while infinity is refused as undefined. Zero is a
  // valid height and stays distinct from undefined.
  it.each<[string, unknown, number | undefined]>([
    ['an article', 1234, 1234],
    ['a part of a pixel', 88.2, 89],
    ['nothing yet', 0, 0],
    ['ten million', 1e7, NEWS_FRAME_MAX_HEIGHT],
    ['the largest number', 1e308, NEWS_FRAME_MAX_HEIGHT],
    ['just over the maximum', NEWS_FRAME_MAX_HEIGHT + 1, NEWS_FRAME_MAX_HEIGHT],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['not a number', Number.NaN, undefined],
    ['below nothing', -5, undefined],
    ['a text', '500', undefined],
    ['absent', undefined, undefined],
  ])('reads %s as the frame height at most the maximum', (_label, raw, height) => {
    expect(frameHeight(raw)).toBe(height);
  });
});
