/*
 * Checks how the rights store formats its records and keeps them in step with the registered cars.
 * `app` builds a test module with a fake connection and given server dates; `store` adds a fixed
 * car list on top, which the pruning cases rely on. The last group uses the module's own car store
 * and follows the removal of a car through the sign-up unit to what gets stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCars } from '../car/register';
import { DefineMan } from '../core/codes';
import type { ConnMan } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { fake, testModule } from '../testing/module';
import { points } from '../testing/records';
import { registerViewHelpers } from '../ui/helpers';
import { contractRightsText, type RightsRecord } from './bonus';
import { registerMembers } from './register';

// Window: 2024-05-10 .. 2024-08-10.
const SYS = { today: '2024-05-10', remindstart: '+0D', remindafter: '+3M' };

/** A module with the member's stores on the server date of `sys`; `entries` stand in for other units. */
function app(sys: Row, entries: Partial<Registry>) {
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async () => ({ ERR: 'OK', MSG: '', items: [] }),
      }),
      ...entries,
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerCars(mod);
      registerMembers(mod);
    },
  );
  const params = m.get('ParamMan');
  params.setItem({ key: 'msg', data: { discount: '折' } });
  params.setItem({ key: 'define', data: DefineMan });
  // The server date and the reminder offsets set the window in which an entry counts as due.
  params.setItem({ key: 'sys', data: sys });
  return m;
}

/** The rights store over the rights resource, with `cars` as the registered cars. */
function store(cars: Row[] = [], sys: Row = SYS) {
  // The car list is faked so that a case decides which cars count as registered, and thereby which
  // records survive a sync.
  const m = app(sys, { CarTool: fake<Registry['CarTool']>({ getItems: () => cars }) });
  return { tool: m.get('BonusTool'), res: m.get('BonusMan') };
}

const rights = (registerid: string, more: Row = {}) => ({ registerid, ...more });

describe('the rights list hook', () => {
  // The row is changed in place, which is why the checks read `row` and not the store. b1 falls on
  // the last day of the window and is marked, b2 is due one day later and is not, and b3 has no
  // due date. Contract k1 expires inside the window, so the markers read "[b1][k1]".
  it('formats points, coupons and contracts and marks entries due inside the window', () => {
    const row: RightsRecord = rights('A', {
      Bonus: [
        points({ id: 'b1', bonus: '12500', duedate: '2024-08-10 00:00:00' }),
        points({ id: 'b2', bonus: '', duedate: '2024-08-11' }),
        { id: 'b3', bonus: 3 },
      ],
      Coupon: [
        {
          id: 'c1',
          sellprice: '1500',
          minamt: '3000',
          limitdeductqty: '1200',
          expirecount: [{ date: '2024-09-01 00:00:00' }],
        },
      ],
      Contract: [
        { id: 'k1', contractrights: 'A=90%,B=95%', contractexpiry: '2024-06-01', odoexpiry: '100000' },
      ],
    });
    const { tool } = store();
    tool.syncList({ items: [row] });
    expect(row.Bonus?.map((b) => [b.bonus, b.duedate])).toEqual([
      ['12,500', '2024-08-10'],
      ['0', '2024-08-11'],
      ['3', ''],
    ]);
    expect(row.Coupon?.[0]).toMatchObject({
      sellprice: '1,500',
      minamt: '3,000',
      limitdeductqty: '1,200',
      expirecount: [{ date: '2024-09-01' }],
    });
    expect(row.Contract?.[0]).toMatchObject({
      contractrights: 'A9折 \u2027 B95折',
      odoexpiry: '100,000',
      contractexpiry: '2024-06-01',
    });
    expect(row._alert_).toBe('[b1][k1]');
  });

  // The percentage turns into the discount wording with its trailing zero dropped, so 90% reads
  // 9折.
  it.each([
    ['=100%', '1折'],
    ['A=90%,B=80%,C=70%', 'A9折 \u2027 B8折,C7折'],
  ])('rewrites the rights text %s', (text, shown) => {
    expect(contractRightsText(text, '折', ' \u2027 ')).toBe(shown);
  });

  // Without `remindafter` the window has no end, and even an entry due today stays unmarked.
  it('marks nothing without the end of the window', () => {
    const row: Row = rights('A', { Bonus: [{ id: 'b1', duedate: '2024-05-10' }] });
    store([], { today: '2024-05-10', remindstart: '+0D' }).tool.syncList({ items: [row] });
    expect(row._alert_).toBe('');
  });
});

describe('the rights store', () => {
  // The middle row has no `registerid` and is left out, while the rows around it keep their order.
  it('appends rows with a key only', () => {
    const { tool } = store();
    tool.appendList({ items: [rights('A'), { Bonus: [] }, rights('C')] });
    expect(tool.getItems().map((r) => r.registerid)).toEqual(['A', 'C']);
  });

  // The deletion of A adds nothing. B is taken in and stays although only A is registered, because
  // a sync into an empty store skips the pruning.
  it('takes no removal into an empty store and does not prune it', () => {
    const { tool } = store([{ registerid: 'A' }]);
    tool.syncList({ items: [rights('A', { _ctrl_: '[DEL]' }), rights('B', { _ctrl_: '[MOD]' })] });
    expect(tool.getItems().map((r) => r.registerid)).toEqual(['B']);
  });

  // C is updated to n = 2, D is added, and the removal of E finds nothing to remove. Pruning then
  // drops A and B, which belong to no registered car.
  it('merges by marker, then keeps only records of registered cars', () => {
    const cars = [{ registerid: 'C' }, { registerid: 'D' }];
    const { tool } = store(cars);
    tool.appendList({ items: [rights('A'), rights('B'), rights('C', { n: 1 })] });
    const list = tool.getItems();
    tool.syncList({
      items: [
        rights('C', { _ctrl_: '[MOD]', n: 2 }),
        rights('D', { _ctrl_: '[MOD]' }),
        rights('E', { _ctrl_: '[DEL]' }),
      ],
    });
    // Identity matters here: the sync edits the existing array, so a holder of the list sees the
    // merged records.
    expect(tool.getItems()).toBe(list);
    expect(list.map((r) => [r.registerid, r.n])).toEqual([
      ['C', 2],
      ['D', undefined],
    ]);
  });

  // C is selected at index 2. Once A and B are pruned it sits at index 0, and the selection must
  // follow it there.
  it('keeps the selected record selected when records before it are pruned', () => {
    const { tool, res } = store([{ registerid: 'C' }]);
    tool.appendList({ items: [rights('A'), rights('B'), rights('C')] });
    tool.atItem({ index: 2, key: 'C' });
    tool.syncList({ items: [] });
    expect([tool.getIndex(), res.getItems()[tool.getIndex()].registerid]).toEqual([0, 'C']);
  });
});

describe('after a car is removed', () => {
  function setup() {
    // The storage fake records its calls, so the cases can check exactly what is written.
    const storage = { setEncItem: vi.fn(async (_v?: Record<string, unknown>) => ({ ERR: 'OK' })) };
    const m = app(SYS, { StorageMan: fake<Registry['StorageMan']>(storage) });
    m.get('CarMan').appendItems([
      { registerid: 'A', defaultcar: 'Y' },
      { registerid: 'B', defaultcar: 'N' },
    ]);
    m.get('BonusTool').appendList({ items: [rights('A'), rights('B')] });
    return { signup: m.get('SignupTool'), storage };
  }

  // Car A is removed in both cases. With `defregisterid` B takes over the default flag; without it
  // B keeps its 'N'.
  it.each([
    [
      'moves the default flag',
      { registerid: 'A', defregisterid: 'B' },
      [{ registerid: 'B', defaultcar: 'Y' }],
    ],
    ['leaves the flags without a new default', { registerid: 'A' }, [{ registerid: 'B', defaultcar: 'N' }]],
  ])('%s, removes car and points and stores both lists', async (_l, item, cars) => {
    const { signup, storage } = setup();
    await signup.syncList({ item });
    // Cars and points go out in one call, and the points of the removed car are gone from it too.
    expect(storage.setEncItem).toHaveBeenCalledWith({ cars, bonus: [{ registerid: 'B' }] });
  });
});
