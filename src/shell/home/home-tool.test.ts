/*
 * Runs a real HomeTool on a home resource with an empty connection, and records what it asks of
 * the header, the navigation and the car selection. Each test builds its own tool, hands it rows
 * or badges, then reads back the lists or the recorded calls. Some tests take a list before it is
 * refilled: the tool keeps one lasting array, and a refill that swapped it would leave earlier
 * holders with stale rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindBasisMan } from '../../core/basis';
import { DefineMan } from '../../core/codes';
import type { ConnMan } from '../../core/conn';
import { fake } from '../../testing/module';
import { makeFullDate } from '../../ui/filters';
import { HomeTool } from './home-tool';

const fullDate = makeFullDate(() => '2024-03-10');

function home(cars: Record<string, unknown>[] = []) {
  const Basis = bindBasisMan(() => fake<ConnMan>({}));
  const header = { setCount: vi.fn() };
  const go = vi.fn();
  const setIndex = vi.fn();
  const tool = new HomeTool({
    home: new Basis({ api: 'home', page: 0, size: 999 }),
    cars: () => ({ getItems: () => cars, setIndex }),
    header: () => header,
    go,
    fullDate: (v, f) => String(fullDate(v, f)),
    define: () => DefineMan,
  });
  return { tool, header, go, setIndex };
}

describe('HomeTool', () => {
  it.each([
    [{ APP: 3, 'main.car': 1 }, { 'main.car': 1 }, false],
    [{ 'main.news': 0 }, { 'main.news': 0 }, true],
    [{ 'x.main.bonus': 2, APP: 1 }, { 'x.main.bonus': 2 }, false],
    [undefined, {}, false],
  ])('badges %j give alarm %j', (bad, alarm, counted) => {
    const { tool, header } = home();
    // Keys are kept for containing 'main.', not for starting with it, so 'x.main.bonus' stays
    // while APP is dropped. The header is told whenever 'main.news' is present, so a count of 0
    // reaches it too.
    tool.syncAlarm({ item: bad });
    expect(tool.getItem().alarm).toEqual(alarm);
    expect(header.setCount).toHaveBeenCalledTimes(counted ? 1 : 0);
    if (counted) expect(header.setCount).toHaveBeenCalledWith({ field: 'goNews', val: 0 });
  });

  it('refills the notifications in place, formats the dates and keeps hidden rows hidden', () => {
    const { tool } = home();
    const list = tool.getNotifyItem();
    tool.setNotificationItems([
      { id: 1, subjectdate: '2024-03-15 14:30:00', datetime: 'Y', typeid: '2' },
      { id: '2', subjectdate: '2024-03-15 14:30:00', typeid: '2' },
      { id: 3, subjectdate: '', typeid: '1' },
    ]);
    expect(list.map((r) => r.subjectdate)).toEqual(['03-15 (五) 14:30', '03-15 (五)', '']);
    tool.setNotifyItemHide({ row: 1 });
    // Row 1 was the one with id '2'. Ids are compared as text, so the number 2 takes over its 'Y'
    // at its new place; id 1 was not hidden and id 9 is new.
    tool.setNotificationItems([{ id: 2 }, { id: 1 }, { id: 9 }]);
    expect(tool.getNotifyItem()).toBe(list);
    expect(list.map((r) => r.hide)).toEqual(['Y', undefined, undefined]);
  });

  it('counts unread news (hidden ones too), shown rows and all rows', () => {
    const { tool } = home();
    tool.setNotificationItems([
      { id: 1, typeid: '2' },
      { id: 2, typeid: '2', readed: 'Y' },
      { id: 3, typeid: '1' },
      { id: 4, typeid: '2' },
    ]);
    // Row 3 is id 4, an unread news row. Hiding it leaves the unread count at 2 (ids 1 and 4) and
    // lowers NotifyBox to 3.
    tool.setNotifyItemHide({ row: 3 });
    expect(tool.getNotifyCnt({ field: 'goNews' })).toBe(2);
    expect(tool.getNotifyCnt({ field: 'NotifyBox' })).toBe(3);
    expect(tool.getNotifyCnt()).toBe(4);
  });

  it('shows event rows again only once the home screen holds the list', () => {
    const { tool } = home();
    tool.setNotificationItems([{ id: 1, typeid: '1', hide: 'Y', swipe: 'x' }]);
    tool.showNotifyEventList();
    expect(tool.getNotifyItem()[0].hide).toBe('Y');
    // Without `notify` on the home item the call above returned early. Now the item holds the
    // tool's own list, so fields cleared through one show in the other.
    tool.getItem().notify = tool.getNotifyItem();
    tool.showNotifyEventList();
    expect(tool.getNotifyItem()[0]).toMatchObject({ hide: '', swipe: '' });
  });

  it('opens a news row with its id, an event row with its state and car, and only hides other events', () => {
    const { tool, go, setIndex } = home([{ registerid: 'A' }, { registerid: 'B' }]);
    tool.setNotificationItems([
      { id: 7, typeid: '2' },
      { id: 8, typeid: '1', _dirc_: 'go:main.car', registerid: 'B' },
      { id: 9, typeid: '1', _dirc_: 'do:any' },
      { id: 10, typeid: '1', _dirc_: 'go:main.bonus', registerid: 'A' },
      { id: 11, typeid: '1', _dirc_: 'go:main.car' },
    ]);
    for (const row of [0, 1, 2, 3, 4]) tool.goNotifyPage({ row });
    // The car screen is told the car, so its flagged car does not win; other screens take no `id`.
    expect(go.mock.calls).toEqual([
      ['main.news', { params: { id: 7 } }],
      ['main.car', { params: { id: 'B' } }],
      ['main.bonus'],
      ['main.car'],
    ]);
    // Row 1 finds B at index 1 and row 3 finds A at index 0. Row 0 is news, row 2 stops at 'do'
    // and row 4 has no registerid, so these select no car.
    expect(setIndex.mock.calls).toEqual([[1], [0]]);
    // A row is hidden before its kind is looked at, so 'do:any' disappears although it opens
    // nothing.
    expect(tool.getNotifyItem().map((r) => r.hide)).toEqual(['Y', 'Y', 'Y', 'Y', 'Y']);
  });

  it('keeps the booking list object when cleared and refilled', () => {
    const { tool } = home();
    const list = tool.bookings;
    tool.appendBookingList({ items: [{ id: 1 }, { id: 2 }] });
    // Appending empties the list first, so ids 1 and 2 are replaced by 3 rather than joined by it.
    tool.appendBookingList({ items: [{ id: 3 }] });
    expect(list).toEqual([{ id: 3 }]);
    tool.appendBookingList({});
    expect(list).toEqual([]);
  });
});
