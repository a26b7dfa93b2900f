/*
 * Checks the hook that completes car rows with markers, titles and formatted values, and the
 * vehicle store that merges, selects and saves them. The hook tests pass plain rows through `hook`
 * and compare the same objects afterwards, since the hook writes into the rows it gets. The store
 * tests put `CarTool` over one fake resource for the cars and another for the points records. Rows
 * in the store are completed only when a test asks for `withHook`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/storedeps';
import { fakeCtrl, fakeFormats, fakeResource } from '../core/storefakes';
import { carPrepareList } from './car';
import { CarTool } from './cartool';

const MSG = {
  notassign: '不指定',
  servicecontact: '服務窗口',
  thisbookingdept: '本次預約保養廠',
  lastsvcdept: '上次保養廠',
  nom082: '車輛已從愛車移除<br />請重新操作註冊愛車。',
  mmInformation: '訊息',
};
// Window: 2024-04-30 .. 2024-05-30 around the server date 2024-05-10.
const SYS = { today: '2024-05-10', remindfrom: '-10D', remindafter: '+20D' };
/**
 * Both departments belong to dealer D1 but spell the dealer's name differently, so a test can tell
 * which row a lookup by dealer alone ends on. W2 has no phone, address or coordinates.
 */
const DEPTS: Row[] = [
  {
    dealercode: 'D1',
    deptcode: 'W1',
    dealerdeptcode: 'D1,W1',
    dealer: '北辰汽車',
    dept: '內湖廠',
    phonefmt: '0227',
    address: '台北市內湖區',
    coord: '25.08,121.57',
  },
  { dealercode: 'D1', deptcode: 'W2', dealerdeptcode: 'D1,W2', dealer: '北辰汽車股份', dept: '板橋廠' },
];

/**
 * The settings and departments reach the hook through functions; a test passes its own `sys` to
 * leave out a reminder setting.
 */
function hook(sys: Row = SYS, depts: Row[] = DEPTS) {
  return carPrepareList({
    msg: () => MSG,
    sys: () => sys,
    depts: () => depts,
    formats: fakeFormats(sys.today ?? '2024-05-10'),
  });
}

describe('the car list hook', () => {
  it('leaves a plain car without markers and with bare titles', () => {
    // The next service lies well after the window's end on 2024-05-30, so it sets no marker.
    // Dealer X is not among the departments, which leaves its name empty, while the two codes are
    // still joined to `X,Y`.
    const car: Row = {
      registerid: 'R1',
      nextsvcdate: '2025-01-01',
      eventdealercode: 'X',
      eventdeptcode: 'Y',
    };
    hook()({ data: [car] });
    expect(car).toMatchObject({
      _alert_: '',
      bookingwindowtitle: '服務窗口',
      lastsvcwindowtitle: '服務窗口',
      isbooking: false,
      eventdealer: '',
      eventdealerdeptcode: 'X,Y',
    });
  });

  // The number in `[ntc0]` is the notice's position in `ntcItems`. A warning is marked even
  // without a date, whereas an expiring notice needs a date inside the window.
  it.each([
    ['a warning without date', { type: 'warning' }, '[ntc0]'],
    ['an expiring notice on the first day', { type: 'expiring', date: '2024-04-30' }, '[ntc0]'],
    // Compared on the date alone, the last day of the window counts too.
    ['an expiring notice on the last day', { type: 'expiring', date: '2024-05-30 00:00:00' }, '[ntc0]'],
    ['an expiring notice a day later', { type: 'expiring', date: '2024-05-31' }, ''],
    ['an expiring notice without date', { type: 'expiring' }, ''],
  ])('marks %s', (_l, notice, alert) => {
    const car: Row = { ntcItems: [notice] };
    hook()({ data: [car] });
    expect(car._alert_).toBe(alert);
  });

  it('orders notices, the next service and the attention event, and formats them', () => {
    // The info notice is dated inside the window and still gets no marker; the warning at index 1
    // gives `[ntc1]`. The next service at 10:00 on the window's last day counts, because the time
    // of day is ignored.
    const car: Row = {
      ntcItems: [
        { type: 'info', date: '2024-05-10', odo: '0' },
        { type: 'warning', odo: '12345' },
      ],
      nextsvcdate: '2024-05-30 10:00:00',
      attnItems: [{ type: 'B', date: '2024-05-12 09:30:00' }],
      lastodo: '32150',
      duedate: '2024-05-12 09:30:00',
      registerdate: '2020-01-02 00:00:00',
    };
    hook()({ data: [car] });
    expect(car._alert_).toBe('[ntc1][nextsvcdate][attn]');
    // A reading of 0 turns into an empty text instead of being shown as a number, while 12345
    // below gets its thousands separator.
    expect(car.ntcItems[0]).toMatchObject({ date: '2024-05-10 (五)', odo: '' });
    expect(car.ntcItems[1].odo).toBe('12,345');
    expect(car.attnItems[0].date).toBe('2024-05-12 (日) 09:30');
    // The due date's text goes into a field of its own, `duedatefmt`, while the registration and
    // next service dates are overwritten with the date alone.
    expect([car.lastodo, car.duedatefmt, car.registerdate, car.nextsvcdate]).toEqual([
      '32,150',
      '2024-05-12 (日) 09:30',
      '2020-01-02',
      '2024-05-30',
    ]);
  });

  it('sets no window marker without the reminder settings, but still warnings', () => {
    const car: Row = {
      ntcItems: [{ type: 'warning' }, { type: 'expiring', date: '2024-05-10' }],
      nextsvcdate: '2024-05-10',
    };
    // Without `remindafter` the window has no end, so neither the expiring notice nor the next
    // service is marked, though both fall on the server date. The warning needs no window.
    hook({ today: '2024-05-10', remindfrom: '-10D' })({ data: [car] });
    expect(car._alert_).toBe('[ntc0]');
  });

  it('completes the first contact from the department store, or clears its department texts', () => {
    // Codes D1 and W1 match a known department. The empty advisor is filled with the text for "not
    // assigned", and the mechanic already named stays.
    const known: Row = {
      eventdealercode: 'D1',
      ctcItems: [{ dealercode: 'D1', deptcode: 'W1', dept: '內湖廠', advisor: '', mechanic: '王師傅' }],
    };
    // Z is no known department, so the contact keeps its own name and gets empty phone and address
    // texts instead of undefined ones.
    const unknown: Row = {
      ctcItems: [{ dealercode: 'Z', deptcode: 'Z', dept: '自家廠', name: '原名', advisor: 'A' }],
    };
    hook()({ data: [known, unknown] });
    // The dealer is looked up by D1 alone, which fits both departments; the name of the later one
    // is expected.
    expect(known.eventdealer).toBe('北辰汽車股份');
    // Both titles take the department of the first contact and differ only in the words in
    // brackets.
    expect(known.bookingwindowtitle).toBe('服務窗口 - 內湖廠(本次預約保養廠)');
    expect(known.lastsvcwindowtitle).toBe('服務窗口 - 內湖廠(上次保養廠)');
    expect(known.ctcItems[0]).toMatchObject({
      advisor: '不指定',
      mechanic: '王師傅',
      dealerdeptcode: 'D1,W1',
      deptphonefmt: '0227',
      deptaddress: '台北市內湖區',
      name: '內湖廠',
      coord: '25.08,121.57',
    });
    expect(unknown.ctcItems[0]).toMatchObject({
      name: '原名',
      deptphonefmt: '',
      deptaddress: '',
      mechanic: '不指定',
    });
  });

  it('does nothing without data', () => {
    // Neither a missing argument nor one without `data` may throw, so callers need no check before
    // they run the hook.
    expect(() => hook()(undefined)).not.toThrow();
    expect(() => hook()({})).not.toThrow();
  });
});

function store(opts: { withHook?: boolean } = {}) {
  const { res } = fakeResource({ api: 'car', size: 20 });
  const { res: bonus } = fakeResource({ api: 'rights' });
  // Left out by default, so that most store tests compare rows exactly as they were passed in,
  // without added markers or titles.
  if (opts.withHook) res.prepareList = hook();
  const alerts: Row[] = [];
  const storage = { setEncItem: vi.fn(async (_v: Record<string, unknown>) => ({ ERR: 'OK' })) };
  const tool = new CarTool(res, {
    ctrl: () => fakeCtrl,
    storage: () => storage,
    // Records the alert's argument and resolves at once, so a test can count the alerts and
    // compare their text.
    dialog: () => ({ alert: async (a) => void alerts.push(a) }),
    msg: () => MSG,
    bonus: () => bonus,
  });
  return { tool, res, bonus, alerts, storage };
}

const car = (registerid: string, regono: string, more: Row = {}) => ({ registerid, regono, ...more });

describe('the vehicle store', () => {
  it('appends only rows with key and plate, and one row per plate', () => {
    const { tool } = store();
    // Key and plate are both required, which drops B, and D falls out because P1 is already listed
    // under A.
    tool.appendList({ items: [car('A', 'P1'), { registerid: 'B' }, car('C', 'P3'), car('D', 'P1')] });
    expect(tool.getItems().map((c) => c.registerid)).toEqual(['A', 'C']);
  });

  it('takes every row into an empty list except removals, and completes them first', () => {
    const { tool } = store({ withHook: true });
    // The unmarked C enters because the list is still empty; in a filled list an unmarked row is
    // skipped, as the next test shows with B.
    tool.syncList({
      items: [car('A', 'P1', { _ctrl_: '[MOD]' }), car('B', 'P2', { _ctrl_: '[DEL]' }), car('C', 'P3')],
    });
    expect(tool.getItems().map((c) => c.registerid)).toEqual(['A', 'C']);
    expect(tool.getItems()[0]._alert_).toBe('');
  });

  it('replaces a listed car keeping its stored photo, appends a new one, skips unmarked rows', () => {
    const { tool } = store();
    tool.appendList({ items: [car('A', 'P1', { carphoto: 'photo-A', odo: '1' }), car('B', 'P2')] });
    const list = tool.getItems();
    // A is replaced, so `odo` goes from 1 to 2, but the server's photo must not overwrite the
    // stored one. B has no marker and keeps its undefined `odo`.
    tool.syncList({
      items: [
        car('A', 'P1', { _ctrl_: '[MOD]', carphoto: 'server', odo: '2' }),
        car('C', 'P3', { _ctrl_: '[MOD]' }),
        car('B', 'P2', { odo: '9' }),
      ],
    });
    // Identity is checked, not only content: the merge changes the live array and does not swap in
    // a new one.
    expect(tool.getItems()).toBe(list);
    expect(list.map((c) => [c.registerid, c.carphoto, c.odo])).toEqual([
      ['A', 'photo-A', '2'],
      ['B', undefined, undefined],
      ['C', undefined, undefined],
    ]);
  });

  it('removes a listed car with one alert naming its plate; an unknown removal does nothing', async () => {
    const { tool, alerts } = store();
    tool.appendList({ items: [car('A', 'P1'), car('B', 'P2')] });
    // B is marked for both replacing and removing and is removed. Z was never listed, so a single
    // alert is expected.
    tool.syncList({ items: [car('B', 'P2', { _ctrl_: '[MOD][DEL]' }), car('Z', 'PZ', { _ctrl_: '[DEL]' })] });
    await Promise.resolve();
    expect(tool.getItems().map((c) => c.registerid)).toEqual(['A']);
    expect(alerts).toEqual([
      { data: '[<mark>P2</mark>] 車輛已從愛車移除<br />請重新操作註冊愛車。', title: '訊息' },
    ]);
  });

  it('keeps the selection on the selected car after a removal before it, and drops it when that car goes', () => {
    const { tool, bonus } = store();
    tool.appendList({ items: [car('A', 'P1'), car('B', 'P2'), car('C', 'P3')] });
    // Gives C a points record; without it `gotoItem` would select the car and still return false.
    bonus.appendItems([{ registerid: 'C' }]);
    expect(tool.gotoItem({ id: 'C' })).toBe(true);
    // C was at index 2 and stands at 1 once A is gone, so an index kept from before would point
    // past the end of the list.
    tool.syncList({ items: [car('A', 'P1', { _ctrl_: '[DEL]' })] });
    expect(tool.getItems()[tool.getIndex()].registerid).toBe('C');
    tool.removeList({ item: { registerid: 'C' } });
    expect(tool.getIndex()).toBe(-1);
  });

  it('selects by row or id, and reports a car without points record', () => {
    const { tool, bonus } = store();
    expect(tool.gotoItem({ row: 0 })).toBe(false);
    expect([tool.getIndex(), tool.getPKey()]).toEqual([-1, null]);
    tool.appendList({ items: [car('A', 'P1'), car('B', 'P2')] });
    bonus.appendItems([{ registerid: 'B', Bonus: [] }]);
    // Selecting and finding points are separate results: A becomes the selected car although the
    // call returns false.
    expect(tool.gotoItem({ row: 0 })).toBe(false);
    expect(tool.getPKey()).toBe('A');
    expect(tool.gotoItem({ id: 'B' })).toBe(true);
    // B is at index 1 among the cars but at 0 among the points records, so the two selections are
    // matched by key, not by position.
    expect([tool.getIndex(), tool.getItem().regono, bonus.getIndex(), bonus.getPKey()]).toEqual([
      1,
      'P2',
      0,
      'B',
    ]);
  });

  it('lists keys with whole numbers first in rising order, and maps keys to copies', () => {
    const { tool } = store();
    expect(tool.getItemsKey()).toEqual([]);
    // The `x9` rows have different plates, so both are listed; the map holds one entry per key and
    // the later row wins.
    tool.appendList({ items: [car('x9', 'P0'), car('20', 'P1'), car('3', 'P2'), car('x9', 'P4', { n: 2 })] });
    expect(tool.getItemsKey({ key: '' })).toEqual(['3', '20', 'x9']);
    const map = tool.getItemsToKey({});
    expect(map.x9.n).toBe(2);
    // Changes the copy in the map, and the listed car must keep its 2.
    map.x9.n = 5;
    expect(tool.getItems()[3].n).toBe(2);
  });

  it('writes the list encrypted under "cars", and empties the list before a reset query', async () => {
    const { tool, res, storage } = store();
    tool.appendList({ items: [car('A', 'P1')] });
    await tool.storageList();
    expect(storage.setEncItem).toHaveBeenCalledWith({ cars: [car('A', 'P1')] });
    // The promise is held back so that the list can be checked before the query ends.
    const pending = tool.viewList({ cond: { mode: 'signup' }, intent: { intent: 'simple' }, reset: true });
    expect(tool.getItems()).toEqual([]);
    await pending;
    // Only `cond` becomes the resource's conditions; `intent` does not end up among them.
    expect(res.conds).toEqual({ mode: 'signup' });
  });
});
