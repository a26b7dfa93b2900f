/*
 * Drives `TraceSwitch` without a component or a server. The `trace` helper builds one over fake
 * dependencies that append to a single `events` list, so a test can assert the order of sends,
 * waits, alerts, shows and presses across them. The switch tests call `init` and, where choices
 * matter, fill `item.items` and call `submit`. The last table checks `cleanChoices` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ReplyItem } from '../../core/conn';
import type { Row } from '../../core/types';
import { cleanChoices, TraceSwitch } from './trace-switch';

const LISTS = { typeItems: [{ id: 'sql', name: 'SQL' }], xdbgItems: [{ id: 'api', name: 'API' }] };

function trace(
  opts: { config?: Row; title?: string; checked?: unknown; answer?: (q: Row) => ReplyItem; item?: Row } = {},
) {
  const events: unknown[] = [];
  // `onDestroy` swaps in a new record instead of emptying this one, so `getItem` and `record()`
  // read the variable afresh on each call.
  let item: Row = reactive({ ...(opts.item ?? {}) });
  const man = {
    getItem: () => item,
    onDestroy: vi.fn(() => void (item = reactive({}))),
    searchItem: vi.fn(async (q?: unknown) => {
      const query = q as Row;
      events.push(['send', query]);
      const reply = opts.answer ? opts.answer(query) : { ERR: 'OK', items: [LISTS] };
      // A reply other than OK is thrown whole, which is how `failed` gets at its `MSG`.
      if (reply.ERR !== 'OK') throw reply;
      return reply;
    }),
  };
  const user: Row = { isxdebug: 'Y' };
  const t = new TraceSwitch(
    { title: opts.title ?? '', config: opts.config ?? {} },
    {
      man,
      user,
      msgs: { mmError: '錯誤', mmInformation: '訊息' },
      defines: { OPEN_Y: 'Y', OPEN_N: 'N' },
      wait: { show: () => events.push('wait'), hide: () => events.push('hide') },
      alert: (a) => events.push(['alert', a.data, a.title]),
      refWin: async (o) => {
        events.push(['open', o.layout]);
        // Leaving `checked` out plays a cancelled user check: the window's promise rejects.
        if (opts.checked === undefined) throw false;
        return opts.checked;
      },
      show: (v) => events.push(['show', v]),
      press: (i) => events.push(['press', i]),
    },
  );
  return { t, events, man, user, record: () => item };
}

const ME = { userid: 'U7', usercode: 'dev01', verifycode: 'T-93' };

describe('the trace switch', () => {
  it('a stop with no check in this run sends empty identity fields, resets and says so', async () => {
    const w = trace({ config: { type: 'logout' } });
    await w.t.init();
    // The whole list is compared, so an extra call fails too. On success the press comes before
    // the alert; the failure cases below have it the other way round.
    expect(w.events).toEqual([
      ['show', false],
      'wait',
      ['send', { intent: 'trigger', xdebug: 'N', userid: '', usercode: '', verifycode: '' }],
      'hide',
      ['press', 0],
      ['alert', '關閉成功!!', '訊息'],
    ]);
    expect(w.user).toEqual({ xdebugstate: 'N' });
    expect(w.man.onDestroy).toHaveBeenCalled();
  });

  it('a stop after a check sends the identity kept from it; a failed stop keeps the user record', async () => {
    const w = trace({
      config: { type: 'logout' },
      item: { ...ME },
      answer: () => ({ ERR: 'E1', MSG: '未啟動' }),
    });
    await w.t.init();
    // No check runs on the logout path, so these fields can only come from the seeded record.
    expect(w.events).toContainEqual(['send', { intent: 'trigger', xdebug: 'N', ...ME }]);
    expect(w.events.slice(-2)).toEqual([
      ['alert', '關閉失敗!!<br />未啟動<br />', '錯誤'],
      ['press', 0],
    ]);
    expect(w.user).toEqual({ isxdebug: 'Y' });
    expect(w.record()).toMatchObject(ME);
  });

  it('checks the user, shows the lists, and starts with the cleaned choices', async () => {
    const w = trace({ checked: { ...ME } });
    expect(w.t.title).toBe('開發者追蹤工具');
    await w.t.init();
    expect(w.events).toContainEqual(['send', { intent: 'initxdebug', ...ME }]);
    expect(w.events.at(-1)).toEqual(['show', true]);
    expect([w.t.has('typeItems'), w.t.has('xdbgItems')]).toEqual([true, true]);
    // `types` keeps only 'sql' and becomes an array, `xdbg` goes because both its entries are
    // unset, and `level` stays since 0 counts as chosen.
    w.t.item.items = { types: { sql: 'sql', log: '' }, xdbg: ['', null], level: 0 };
    await w.t.submit(1);
    expect(w.events).toContainEqual([
      'send',
      { intent: 'trigger', xdebug: 'Y', ...ME, items: { types: ['sql'], level: 0 } },
    ]);
    expect(w.user.xdebugstate).toBe('Y');
    expect(w.events.at(-1)).toEqual(['press', 1]);
  });

  it('a cancelled check cancels the window; a failed start list alerts first', async () => {
    const cancelled = trace();
    await cancelled.t.init();
    expect(cancelled.events.at(-1)).toEqual(['press', 0]);
    const refused = trace({ checked: { ...ME }, answer: () => ({ ERR: 'E401', MSG: '帳號無權限' }) });
    await refused.t.init();
    expect(refused.events.slice(-2)).toEqual([
      ['alert', '驗證失敗!!<br />帳號無權限<br />', '錯誤'],
      ['press', 0],
    ]);
  });

  it('nothing chosen is refused; lists missing from the answer keep the sections hidden', async () => {
    const w = trace({ checked: { ...ME }, answer: () => ({ ERR: 'OK', items: [{}] }) });
    await w.t.init();
    expect([w.t.has('typeItems'), w.t.has('xdbgItems')]).toEqual([false, false]);
    // Cleaning leaves no keys here, so `submit` alerts without sending anything or pressing a
    // button, and the window stays open.
    w.t.item.items = { types: { a: '' }, note: '' };
    await w.t.submit(1);
    expect(w.events.at(-1)).toEqual(['alert', '請挑選項目!!<br />', '錯誤']);
  });

  // A group with nothing left disappears, while 0 and false survive as values.
  it.each([
    [{ a: ['', undefined], b: {} }, {}],
    [
      { n: 0, f: false, s: 'x' },
      { n: 0, f: false, s: 'x' },
    ],
  ])('cleans %j to %j', (items, clean) => {
    expect(cleanChoices(items)).toEqual(clean);
  });
});
