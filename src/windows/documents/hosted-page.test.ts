/*
 * Drives HostedPage without a component by handing it stub dependencies that write what they are
 * asked to do into one shared events list. The tests feed page messages to layout() or refwin(),
 * wait for the asynchronous work with flush(), and then compare the list, the result record and
 * the recorded calls. Because overlay, alert, store, post and press entries share a list, their
 * order can be checked as well as their presence. The first group covers page events, printing and
 * signing; the second covers the inspection requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { isList, type Row } from '../../core/types';
import type { WindowOptions } from '../../core/window-options';
import { jsonOf } from '../../testing/json';
import { HostedPage } from './hosted-page';

const MSGS = {
  mmError: '錯誤',
  mmWarning: '警告',
  systemerror: '系統忙碌',
  systimeout: '逾時',
  layoutpageerror: '頁面錯誤',
  layoutunsigned: '請先簽名',
  layoutsigntitle: '簽名',
};

/**
 * A zero timer fires after the pending promise callbacks have run. The page starts its
 * asynchronous work without returning a promise, and since the stubs settle at once, one flush
 * carries a whole chain to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a page with its stubs. A test overrides just the replies it cares about; by default
 * stores and sends are accepted, a signature is given, and confirm answers come from the answers
 * list.
 */
function hosted(
  opts: {
    fact?: Row;
    stores?: (conds: Row) => ReplyItem;
    answers?: string[];
    quest?: () => Promise<ReplyItem>;
    signed?: () => Promise<unknown>;
  } = {},
) {
  const events: unknown[] = [];
  // Numbers the print references R1, R2 and so on, so a test can tell which request's reference
  // was used.
  let refs = 0;
  const print = {
    conds: {} as Row,
    getPrintSrc: vi.fn(async () => ({ ERR: 'OK', r: `R${++refs}` })),
    getLayout: vi.fn(async () => {
      // Copies conds at the moment of the call, so the log keeps what this store was given even if
      // conds changes afterwards.
      events.push(['store', { ...print.conds }]);
      return opts.stores ? opts.stores(print.conds) : { ERR: 'OK' };
    }),
  };
  // Copied because confirm takes answers off the front with shift(), which would otherwise empty
  // the array held in the test table.
  const answers = [...(opts.answers ?? [])];
  const opened: WindowOptions[] = [];
  const send = vi.fn(opts.quest ?? (async (_path: string): Promise<ReplyItem> => ({ ERR: 'OK' })));
  const page = new HostedPage(opts.fact ?? { formtype: 'ro', id: 'F1' }, {
    print,
    conn: { send, link: (path, extra) => `https://api.test/?car=&p=${encodeURIComponent(path)}&${extra}` },
    wait: { show: () => events.push('wait'), hide: () => events.push('hide') },
    dialog: {
      alert: (a) => events.push(['alert', a.data, a.title]),
      confirm: async (a) => {
        events.push(['confirm', a.data]);
        // Once the listed answers run out, a further question counts as declined.
        return answers.shift() ?? 'NO';
      },
    },
    refWin: async (o) => {
      opened.push(o);
      return opts.signed ? opts.signed() : { data: 'D', img: 'data:image/png;base64,AA' };
    },
    msgs: () => MSGS,
    confirmYes: 'YES',
    post: (m) => events.push(['post', m]),
    press: (i) => events.push(['press', i]),
    random: () => 0.5,
  });
  return { page, events, print, send, opened };
}

/**
 * Picks the messages posted into the frame out of the mixed log, leaving out the plain string
 * entries such as 'hide'.
 */
const posts = (events: unknown[]) =>
  events.filter((e): e is ['post', Row] => isList(e) && e[0] === 'post').map((e) => e[1]);

describe('the hosted page: its events', () => {
  // Each row gives a name, the message, the window's fact and the full expected log. Every row
  // ends in 'hide' because layout() drops the overlay even for events it does not know.
  it.each([
    ['load without hidesave', { type: 'load' }, {}, ['hide']],
    [
      'load with hidesave',
      { type: 'load' },
      { hidesave: 'Y' },
      [['post', { type: 'applayoutsignimg', showsave: 'N' }], 'hide'],
    ],
    ['close', { type: 'close' }, {}, [['press', 1], 'hide']],
    ['error', { type: 'error' }, {}, [['alert', '頁面錯誤', '錯誤'], 'hide']],
    ['timeout', { type: 'timeout' }, {}, [['alert', '逾時', '錯誤'], 'hide']],
    ['custerrmsg', { type: 'custerrmsg', errmsg: '欄位未填' }, {}, [['alert', '欄位未填', '錯誤'], 'hide']],
    ['an unknown event', { type: 'zoom' }, {}, ['hide']],
    ['a message without a record', 'load', {}, ['hide']],
  ])('%s', (_name, data, fact, expected) => {
    // No flush is needed, since these events do their work before layout() returns.
    const h = hosted({ fact });
    h.page.layout(data);
    expect(h.events).toEqual(expected);
    if (_name === 'close') expect(h.page.item).toEqual({ isSavePDF: false });
  });

  it('printlayout stores "-print" conds with the form id, then resolves saved with a "res://" reference', async () => {
    const h = hosted();
    h.page.layout({
      type: 'printlayout',
      img: 'I',
      timestamp: 'T',
      option: 'O',
      sendowneremail: 'Y',
      senddriveremail: 'N',
    });
    await flush();
    expect(h.events).toContainEqual([
      'store',
      {
        r: 'R1',
        type: 'ro-print',
        id: 'F1',
        img: 'I',
        timestamp: 'T',
        option: 'O',
        sendowneremail: 'Y',
        senddriveremail: 'N',
      },
    ]);
    expect(h.events.at(-1)).toEqual(['press', 1]);
    expect(h.page.item).toEqual({ isSavePDF: true, esigned: 'res://500000000' });
  });

  it('a refused store shows its message, drops the overlay and leaves the window open, not saved', async () => {
    const h = hosted({ stores: () => ({ ERR: 'E409', MSG: '表單已鎖定' }) });
    h.page.layout({ type: 'printlayout', img: 'I' });
    await flush();
    // The overlay goes down before the alert is raised, and nothing follows the alert.
    expect(h.events.slice(-2)).toEqual(['hide', ['alert', '表單已鎖定', '錯誤']]);
    expect(h.events).not.toContainEqual(['press', 1]);
    expect(h.page.item).toEqual({});
    expect(posts(h.events)).toEqual([]);
  });

  it('sign opens the signature page with a fresh reference, stores the signature and tells the page', async () => {
    const h = hosted();
    h.page.layout({ type: 'sign' });
    await flush();
    const fact = h.opened[0].fact ?? {};
    expect(h.opened[0]).toMatchObject({ layout: 'iframe', size: 'large', title: '簽名' });
    // One decode undoes the stub link's encoding of the whole path; the second reaches any
    // encoding of the query inside it.
    expect(decodeURIComponent(decodeURIComponent(String(fact.src)))).toContain(
      '/print?qry={"qry":{"r":"R1","type":"sign"}}',
    );
    expect(String(fact.src)).toMatch(/^https:\/\/api\.test\/.*&t=html$/);
    expect(fact).toMatchObject({ showiosclass: 'N', layouttype: 'layout-refwin' });
    // The store carries R2 because sign() fetches a second reference after the signature; R1 went
    // into the page link.
    expect(h.events).toContainEqual([
      'store',
      { r: 'R2', data: 'D', type: 'signconfirm', img: 'data:image/png;base64,AA' },
    ]);
    expect(posts(h.events)).toEqual([
      { type: 'applayoutsignimg', data: 'D', img: 'data:image/png;base64,AA' },
    ]);
    // Signing only updates the page, so the window has to stay open.
    expect(h.events).not.toContainEqual(['press', 1]);
  });

  it('a signature window closed without a signature tells the page "applayoutclose"', async () => {
    // The nested window reports a cancel by rejecting, here with false.
    const h = hosted({ signed: () => Promise.reject(false) });
    h.page.layout({ type: 'sign' });
    await flush();
    expect(posts(h.events)).toEqual([{ type: 'applayoutclose', data: 'close' }]);
  });

  it('the signature page: "unsigned" alerts and stays, "signconfirm" accepts with it, "closewindow" cancels', () => {
    const h = hosted();
    h.page.refwin({ type: 'unsigned' });
    h.page.refwin({ type: 'signconfirm', data: 'D', img: 'I' });
    h.page.refwin({ type: 'closewindow' });
    // The exact list also shows that refwin(), unlike layout(), does not touch the overlay.
    expect(h.events).toEqual([
      ['alert', '請先簽名', '錯誤'],
      ['press', 1],
      ['press', 0],
    ]);
    expect(h.page.item).toEqual({ data: 'D', img: 'I' });
  });
});

describe('the hosted page: inspection sends', () => {
  // Recovers the request bodies: takes the part of each sent path after '?ins=', decodes it and
  // parses the JSON.
  const sent = (h: ReturnType<typeof hosted>) =>
    h.send.mock.calls.map((call: unknown[]) => jsonOf(decodeURIComponent(String(call[0]).split('?ins=')[1])));
  const ask = { ans: { q1: 'A' }, id: 'Q7', sentinfo: '已於昨日傳送', toqueuesms: 'Y' };

  // The last column is the expected request, or null when a declined question must stop the send.
  // A row with issent 'Y' needs two answers, because a repeated send is asked about twice.
  it.each([
    ['declined', 'confirminspect', 'N', ['NO'], null],
    ['sent before, declined the second time', 'sendinspect', 'Y', ['YES', 'NO'], null],
    [
      'first send',
      'sendinspect',
      'N',
      ['YES'],
      { ins: { q1: 'A' }, sfx: { intent: 'sendinspect', id: 'Q7' } },
    ],
    [
      'sent again',
      'sendinspect',
      'Y',
      ['YES', 'YES'],
      { ins: { q1: 'A' }, sfx: { intent: 'sendinspect', id: 'Q7', toqueuesms: 'Y' } },
    ],
  ])('%s', async (_name, type, issent, answers, request) => {
    const h = hosted({ answers });
    h.page.layout({ type, issent, ...ask });
    await flush();
    if (request === null) {
      expect(h.send).not.toHaveBeenCalled();
      expect(posts(h.events)).toEqual([{ type: 'onerror' }]);
    } else {
      expect(sent(h)).toEqual([request]);
      expect(h.events.at(-1)).toEqual(['press', 1]);
    }
    // The second question puts the page's own sentinfo in front of the fixed text.
    if (issent === 'Y') expect(h.events).toContainEqual(['confirm', '已於昨日傳送<br>是否再次傳送?']);
  });

  // A refusal resolves with an ERR other than OK and shows its MSG; a rejection with false has no
  // message, so the alert text is empty.
  it.each([
    ['refused', () => Promise.resolve({ ERR: 'E1', MSG: '問卷已關閉' }), '問卷已關閉'],
    ['failed', () => Promise.reject(false), ''],
  ])('a send that is %s alerts, tells the page "onerror" and stays', async (_name, quest, msg) => {
    const h = hosted({ answers: ['YES'], quest });
    h.page.layout({ type: 'confirminspect', issent: 'N', ...ask });
    await flush();
    expect(h.events.slice(-3)).toEqual([['alert', msg, '錯誤'], ['post', { type: 'onerror' }], 'hide']);
    expect(h.events).not.toContainEqual(['press', 1]);
  });
});
