/*
 * Runs the vehicle store as the application registers it, together with the points records unless
 * a test leaves them out. Each test gets its own world from `store`, fills the list through
 * `appendList` or `syncList`, and reads back the list, the selection, the alerts or the stored
 * data. The `_ctrl_` text of a row tells the synchronisation whether to replace or remove that
 * car.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefineMan } from '../core/codes';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import { registerMembers } from '../member/register';
import { fake } from '../testing/module';
import { screenWorld } from '../testing/screen-world';
import { registerCars } from './register';

const MSG = {
  notassign: '不指定',
  servicecontact: '服務窗口',
  nom082: '車輛已從愛車移除<br />請重新操作註冊愛車。',
  mmInformation: '訊息',
};

/** The vehicle store of a module whose server answers every request with an empty list. */
function store(withPoints = true) {
  // A spy, so that a test can check the exact object handed to the storage.
  const storage = { setEncItem: vi.fn(async (_v?: Record<string, unknown>) => ({ ERR: 'OK' })) };
  const { m, rec } = screenWorld({
    params: { msg: MSG, define: DefineMan, sys: { today: '2024-05-10' } },
    entries: {
      StorageMan: fake<Registry['StorageMan']>(storage),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
    },
    register: (mod) => {
      registerCars(mod);
      // Without this registration the car selection has no points store to follow, and `gotoItem`
      // falls back to false.
      if (withPoints) registerMembers(mod);
    },
  });
  // With `store(false)` this is undefined although the returned type says otherwise, so such a
  // test must not touch `bonus`.
  const bonus = withPoints ? m.get('BonusMan') : undefined;
  return {
    tool: m.get('CarTool'),
    res: m.get('CarMan'),
    bonus: bonus as Registry['BonusMan'],
    alerts: rec.alertArgs,
    storage,
  };
}

const car = (registerid: string, regono: string, more: Row = {}) => ({ registerid, regono, ...more });

describe('the vehicle store', () => {
  it('appends only rows with key and plate, and one row per plate', () => {
    const { tool } = store();
    // B has no plate and D repeats plate P1, so A and C remain.
    tool.appendList({ items: [car('A', 'P1'), { registerid: 'B' }, car('C', 'P3'), car('D', 'P1')] });
    expect(tool.getItems().map((c) => c.registerid)).toEqual(['A', 'C']);
  });

  it('takes every row into an empty list except removals, and completes them first', () => {
    const { tool } = store();
    // C carries no marker and is still taken, because the list is empty; B is kept out by its
    // `[DEL]`.
    tool.syncList({
      items: [car('A', 'P1', { _ctrl_: '[MOD]' }), car('B', 'P2', { _ctrl_: '[DEL]' }), car('C', 'P3')],
    });
    expect(tool.getItems().map((c) => c.registerid)).toEqual(['A', 'C']);
    // `car` sets no `_alert_`, so the empty text shows that the list hook ran over the row.
    expect(tool.getItems()[0]._alert_).toBe('');
  });

  it("reads the synchronisation's rows as cars: items and notices that are no records are left out", () => {
    const { tool } = store();
    // The null notice is dropped before the notices are numbered, so the warning that came second
    // is marked `[ntc0]`.
    tool.syncList({
      items: [car('A', 'P1', { ntcItems: [null, { type: 'warning', date: '' }] }), 'x', null],
    });
    expect(tool.getItems().map((c) => [c.registerid, c.ntcItems?.length, c._alert_])).toEqual([
      ['A', 1, '[ntc0]'],
    ]);
  });

  it('replaces a listed car keeping its stored photo, appends a new one, skips unmarked rows', () => {
    const { tool } = store();
    tool.appendList({ items: [car('A', 'P1', { carphoto: 'photo-A', odo: '1' }), car('B', 'P2')] });
    const list = tool.getItems();
    tool.syncList({
      items: [
        car('A', 'P1', { _ctrl_: '[MOD]', carphoto: 'server', odo: '2' }),
        car('C', 'P3', { _ctrl_: '[MOD]' }),
        car('B', 'P2', { odo: '9' }),
      ],
    });
    // The merge must work inside the same array, since whoever holds the list from before would
    // otherwise keep showing old cars.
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
    // With both markers on one row the removal wins. Z is not listed, so it raises no alert.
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
    bonus.appendItems([{ registerid: 'C' }]);
    expect(tool.gotoItem({ id: 'C' })).toBe(true);
    // Removing A moves C from index 2 to 1, so the selection has to be found again by key and not
    // by its old index.
    tool.syncList({ items: [car('A', 'P1', { _ctrl_: '[DEL]' })] });
    expect(tool.getItems()[tool.getIndex()].registerid).toBe('C');
    tool.removeList({ item: { registerid: 'C' } });
    expect(tool.getIndex()).toBe(-1);
  });

  it('selects by row or id, and reports a car without points record', () => {
    const { tool, bonus } = store();
    // Row 0 does not exist yet, so the call ends before anything is selected: the index stays -1
    // and the key null.
    expect(tool.gotoItem({ row: 0 })).toBe(false);
    expect([tool.getIndex(), tool.getPKey()]).toEqual([-1, null]);
    tool.appendList({ items: [car('A', 'P1'), car('B', 'P2')] });
    bonus.appendItems([{ registerid: 'B', Bonus: [] }]);
    // False only says that A has no points record; the car itself is selected, as the key shows.
    expect(tool.gotoItem({ row: 0 })).toBe(false);
    expect(tool.getPKey()).toBe('A');
    expect(tool.gotoItem({ id: 'B' })).toBe(true);
    expect([tool.getIndex(), tool.getItem().regono, bonus.getIndex(), bonus.getPKey()]).toEqual([
      1,
      'P2',
      0,
      'B',
    ]);
  });

  it('selects a car in an app without points records, reporting none', () => {
    const { tool } = store(false);
    tool.appendList({ items: [car('A', 'P1'), car('B', 'P2')] });
    expect(tool.gotoItem({ id: 'B' })).toBe(false);
    expect([tool.getIndex(), tool.getPKey()]).toEqual([1, 'B']);
  });

  it('lists keys with whole numbers first in rising order, and maps keys to copies', () => {
    const { tool } = store();
    expect(tool.getItemsKey()).toEqual([]);
    // Both `x9` rows are listed, since only plates are compared. In the map the later one replaces
    // the earlier, which leaves `n` at 2.
    tool.appendList({ items: [car('x9', 'P0'), car('20', 'P1'), car('3', 'P2'), car('x9', 'P4', { n: 2 })] });
    // An empty `key` falls back to `registerid`, and 3 comes before 20 because whole numbers are
    // compared by value, not as text.
    expect(tool.getItemsKey({ key: '' })).toEqual(['3', '20', 'x9']);
    const map = tool.getItemsToKey({});
    expect(map.x9.n).toBe(2);
    map.x9.n = 5;
    expect(tool.getItems()[3].n).toBe(2);
  });

  it('writes the list encrypted under "cars", and empties the list before a reset query', async () => {
    const { tool, res, storage } = store();
    tool.appendList({ items: [car('A', 'P1')] });
    await tool.storageList();
    expect(storage.setEncItem).toHaveBeenCalledWith({ cars: [car('A', 'P1')] });
    // Not awaited at first, because the list must already be empty while the query is still
    // running.
    const pending = tool.viewList({ cond: { mode: 'signup' }, intent: { intent: 'simple' }, reset: true });
    expect(tool.getItems()).toEqual([]);
    await pending;
    expect(res.conds).toEqual({ mode: 'signup' });
  });
});
