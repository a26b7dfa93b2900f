/*
 * Checks the quotation's formatting and level class as plain functions, then drives QuoteFlow
 * without mounting a component. The flow cases build it over plain-object units that note alerts,
 * accepted answers and opened links in arrays, and override just the QuoteMan methods a case is
 * about. A case then awaits one of the flow's steps and compares those arrays, the record or
 * pending() with what the member should meet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../core/conn';
import type { Row } from '../core/types';
import { fakeFormats } from '../testing/store-fakes';
import { type QuoteRecord, quotePrepareItem } from './quote-man';
import { levelClass, QuoteFlow, type QuoteUnits } from './window-quote';

const MSG = {
  nom085: '您已同意報價！',
  nom086: '同意報價失敗！',
  nom087: '您已不同意報價！',
  mmInformation: '訊息',
};

function flow(config: Row, man: Partial<QuoteUnits['QuoteMan']> = {}) {
  // getItem() hands out this one object and clearData() empties it in place, so a case can fill it
  // before open() and inspect the same reference afterwards.
  const record: Row = {};
  const alerts: unknown[] = [];
  const accepted: unknown[] = [];
  const links: string[] = [];
  const units: QuoteUnits = {
    QuoteMan: {
      searchItem: async () => ({ ERR: 'OK', MSG: '', items: [] }),
      updateItem: async () => ({ ERR: 'OK', MSG: '', items: [] }),
      getItem: () => record,
      clearData: () => {
        for (const k of Object.keys(record)) delete record[k];
      },
      ...man,
    },
    WaitMan: { show: () => ({ sn: '' }), hide: () => {} },
    DialogMan: { alert: async (a) => void alerts.push(a) },
    ToolMan: { contactService: () => {} },
    DeviceMan: { link: (u) => void links.push(u) },
    msg: MSG,
  };
  const f = new QuoteFlow(
    { fact: { id: 'Q1' }, config },
    units,
    () => {},
    (s) => accepted.push(s),
  );
  return { f, record, alerts, accepted, links };
}

describe('the quotation record', () => {
  it('adds the lines’ amounts before the money format', () => {
    const formats = fakeFormats('2026-05-03');
    const data: QuoteRecord = {
      date: '2026-05-03 14:30:00',
      odo: '61020',
      items: [
        { qty: '1', amt: '1200' },
        { qty: '2.50', amt: '800' },
      ],
    };
    // The call changes data in place. The total is the plain sum 1200 + 800 = 2,000, taken before
    // the amounts turn into text with commas; quantities are not multiplied in, which would have
    // given 3,200.
    quotePrepareItem({ ...formats, quantity: (v) => String(v) })({ data });
    expect(data.totalamt).toBe('2,000');
    expect(data.items?.map((l) => l.amt)).toEqual(['1,200', '800']);
    expect([data.odo, data.date]).toEqual(['61,020', '05-03 (日) 14:30']);
  });

  it.each([
    [2, 'level2'],
    ['3', 'level3'],
    [0, 'l'],
    [undefined, 'l'],
    ['', 'l'],
  ])('level %s gives the type cell "%s"', (level, cls) => {
    expect(levelClass(level)).toBe(cls);
  });
});

describe('the quotation window', () => {
  // Only 'Y' and 'N' count as answered, so an empty status still offers the buttons.
  it.each([
    ['Y', false],
    ['N', false],
    ['P', true],
    ['', true],
  ])('status "%s" shows the answer buttons: %s', async (statusid, shown) => {
    const { f } = flow({ statusid });
    await f.open();
    expect(f.pending()).toBe(shown);
  });

  it('a failed load shows no earlier quotation and no answer buttons', async () => {
    const { f, record } = flow({ statusid: 'P' }, { searchItem: () => Promise.reject(false) });
    // Stands for what an earlier window left in the shared record; the failed load has to empty
    // it.
    record.items = [{ desc: '前一台車的報價' }];
    await f.open();
    expect(record).toEqual({});
    expect(f.pending()).toBe(false);
  });

  it('a failed agree leaves the window open; a refusal then resolves with "N"', async () => {
    const replies: ReplyItem[] = [
      { ERR: 'E1', MSG: '網路忙碌' },
      { ERR: 'OK', MSG: '', items: [] },
    ];
    const written: unknown[] = [];
    const updateItem = vi.fn(async (o?: unknown) => {
      written.push(o);
      const r = replies.shift();
      // The refused reply itself is thrown, so the flow can append its MSG to the failure text.
      if (r?.ERR !== 'OK') throw r;
      return r;
    });
    const { f, alerts, accepted } = flow({ statusid: 'P' }, { updateItem });
    await f.answer('Y');
    expect(accepted).toEqual([]);
    expect(alerts).toEqual([{ data: '同意報價失敗！網路忙碌', title: '訊息' }]);
    await f.answer('N');
    expect(accepted).toEqual([{ id: 'Q1', decision: 'N' }]);
    // The first entry still reads 'Y' although the second answer changed the decision: each write
    // receives a copy of the selection, not the object itself.
    expect(written).toEqual([{ item: { id: 'Q1', decision: 'Y' } }, { item: { id: 'Q1', decision: 'N' } }]);
  });

  it.each([
    ['https://parts.example.tw/brake', ['https://parts.example.tw/brake']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['', []],
  ])('a line’s page %s opens in the system browser only when it is a web page', async (url, opened) => {
    const searchItem = vi.fn(async () => ({ ERR: 'OK', MSG: '', items: [{ url }] }));
    const { f, links } = flow({}, { searchItem });
    await f.openUrl({ desc: '來令片', hasurl: 'Y' });
    expect(links).toEqual(opened);
    // The request is made for every address in the table; the address is judged only after the
    // reply has come.
    expect(searchItem).toHaveBeenCalledWith({
      id: 'Q1',
      qry: { desc: '來令片', hasurl: 'Y' },
      intent: 'ReadUrl',
    });
  });
});
