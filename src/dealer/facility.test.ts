/*
 * Checks the department store from the rows it is given to the list it holds, with the real
 * modules registered and only the connection faked. Each test builds its own store, so no rows or
 * parameter groups carry over between tests. The first part covers the fields and groups that the
 * list hook derives, the second how marked rows are merged, and the third the distance routine
 * with its 50 ms delay and its rounding. Rows are followed by a number `n` where equal codes would
 * make them hard to tell apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefineMan } from '../core/codes';
import type { ConnMan } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { fake, testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import { registerDealers } from './register';

/** The department store of a module; `group` reads the parameter groups its hook writes. */
function store() {
  // The connection answers with an empty OK list, so a request made on the way neither leaves the
  // process nor adds rows.
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async () => ({ ERR: 'OK', MSG: '', items: [] }),
      }),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerDealers(mod);
    },
  );
  const params = m.get('ParamMan');
  // `getDistance2` appends this unit to its number, which is where "2.3公里" in the tests below
  // comes from.
  params.setItem({ key: 'msg', data: { odounit: '公里' } });
  params.setItem({ key: 'define', data: DefineMan });
  return { tool: m.get('FacilityTool'), group: (name: string): unknown => params.getItem(name) };
}

const dept = (dealercode: string, deptcode: string, more: Row = {}) => ({ dealercode, deptcode, ...more });

describe('the department list hook', () => {
  // Three rows are enough for the group rules: two share the city TPE, which must be listed once,
  // and the first and third share region 1. The second has a region that is not JSON, which must
  // leave its `regionid` empty without stopping the batch.
  it('normalises rows and rebuilds the region and city groups from this batch alone', () => {
    const { tool, group } = store();
    const rows = [
      dept('D1', 'W1', {
        address: '  台北市內湖區 ',
        phone: '02-2799-1234#12',
        imagecontent: 'AAA',
        servicecontent: '<b>鈑噴</b>',
        region: '{"seq":1,"name":"北區"}',
        cityid: 'TPE',
        city: '台北市',
        cityseq: 1,
      }),
      dept('D1', 'W2', { phone: '02-2960 5678', region: 'not json', cityid: 'TPE', city: '台北市' }),
      dept('D2', 'S1', { region: '{"seq":1,"name":"北區"}', cityid: 'TNN', city: '台南市', cityseq: 9 }),
    ];
    tool.syncList({ items: rows });
    const [first, second] = tool.getItems();
    expect(first).toMatchObject({
      unitmode: false,
      orgrow: 0,
      dealerdeptcode: 'D1,W1',
      address: '台北市內湖區',
      phonefmt: '0227991234',
      image: 'data:image/jpeg;base64,AAA',
      servicecontenthtml: '<b>鈑噴</b>',
      regionid: 1,
    });
    // Only hyphens are taken out of the number, so the space in "02-2960 5678" stays.
    expect(second).toMatchObject({ phonefmt: '022960 5678', regionid: '' });
    expect(group('facilityregion')).toEqual([{ id: 1, name: '北區' }]);
    expect(group('facilitycity')).toEqual([
      { id: 'TPE', name: '台北市', seq: 1 },
      { id: 'TNN', name: '台南市', seq: 9 },
    ]);
    // An empty batch still rewrites both groups, to empty lists, while the three stored rows
    // remain: the groups describe the last batch and not the store.
    tool.syncList({ items: [] });
    expect([group('facilityregion'), group('facilitycity'), tool.getItems().length]).toEqual([[], [], 3]);
  });
});

describe('the department store', () => {
  it('takes every row but removals into an empty store', () => {
    const { tool } = store();
    tool.syncList({
      items: [dept('D1', 'W1', { _ctrl_: '[WS][DEL]' }), dept('D1', 'W2', { _ctrl_: '[WS]' })],
    });
    expect(tool.getItems().map((r) => r.dealerdeptcode)).toEqual(['D1,W2']);
  });

  // Starting from n = 1, 2, 3, the change marked for D1,W1 hits the later twin and gives 1, 4, 3.
  // D9,W9 is unknown and is appended as 5, and the unmarked D2,W1 leaves 3 as it was. The removal
  // then takes out 4, again the later twin, and the one for the unknown D8,W8 does nothing.
  it('replaces and removes the later of two equal departments, appends new ones, ignores unmarked rows', () => {
    const { tool } = store();
    tool.appendList({
      items: [dept('D1', 'W1', { n: 1 }), dept('D1', 'W1', { n: 2 }), dept('D2', 'W1', { n: 3 })],
    });
    const list = tool.getItems();
    tool.syncList({
      items: [
        dept('D1', 'W1', { _ctrl_: '[WS][MOD]', n: 4 }),
        dept('D9', 'W9', { _ctrl_: '[MOD]', n: 5 }),
        dept('D2', 'W1', { n: 6 }),
      ],
    });
    expect(list.map((r) => r.n)).toEqual([1, 4, 3, 5]);
    tool.syncList({ items: [dept('D1', 'W1', { _ctrl_: '[DEL]' }), dept('D8', 'W8', { _ctrl_: '[DEL]' })] });
    // The same array must survive the merge, since holders of the list keep their reference to it.
    expect(tool.getItems()).toBe(list);
    expect(list.map((r) => r.n)).toEqual([1, 3, 5]);
  });

  // A row without its department code is skipped and must not end the loop, so W3 after it still
  // arrives.
  it('appends rows with both codes, around one that lacks its department code', () => {
    const { tool } = store();
    tool.appendList({ items: [dept('D1', 'W1'), { dealercode: 'D1' }, dept('D1', 'W3')] });
    expect(tool.getItems().map((r) => r.deptcode)).toEqual(['W1', 'W3']);
  });
});

describe('distances', () => {
  // The first pair also shows that a blank after the comma is accepted. In the second, 0.0211
  // degrees of latitude are about 2349 m, which rounds to 23 hundreds of metres and so to 2.3.
  it.each([
    ['25.039083, 121.517615', '25.039083,121.517615', 0, '0公里'],
    ['25.0,121.5', '25.0211,121.5', 2349, '2.3公里'],
  ])('from %s to %s', async (here, there, metres, text) => {
    const { tool } = store();
    const rows: Row[] = [{ coord: there }, { coord: 'bad' }];
    const result = await tool.getDistance2({ nowlocation: here, data: rows });
    expect(result).toBe(rows);
    // A precision of -1 allows a difference of less than 5 m.
    expect(rows[0].distance).toBeCloseTo(metres, -1);
    expect(rows[0].distancefmt).toBe(text);
    expect(rows[1].distance).toBeUndefined();
  });

  it('changes nothing for a position without comma, and starts 50 ms after the call', async () => {
    // Has to come before the calls, so that their 50 ms timers are the fake ones. The async
    // advance also runs pending promise callbacks, without which `settled` could not be checked
    // right after it.
    vi.useFakeTimers();
    try {
      const { tool } = store();
      const rows: Row[] = [{ coord: '25,121', distance: 7 }];
      const done = tool.getDistance2({ nowlocation: '25 121', data: rows });
      const fine = tool.getDistance2({ nowlocation: '25,121', data: [{ coord: '25,121' }] });
      let settled = false;
      void fine.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(49);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(rows[0].distance).toBe(7);
    } finally {
      // Later tests wait for `getDistance2` on real timers and would hang if the fake ones stayed.
      vi.useRealTimers();
    }
  });

  it('rounds a half up: 2350 m is 2.4 km, 3000 m is 3 km', async () => {
    const { tool } = store();
    // One degree of latitude on this sphere.
    const perDegree = (Math.PI / 180) * 6378137;
    // The offsets are metres turned into degrees of latitude from the equator, so the expected
    // distance is known beforehand. 3000 m also shows that no ".0" is written.
    const rows: Row[] = [{ coord: `${2350 / perDegree},0` }, { coord: `${3000 / perDegree},0` }];
    await tool.getDistance2({ nowlocation: '0,0', data: rows });
    expect(rows.map((r) => r.distancefmt)).toEqual(['2.4公里', '3公里']);
  });
});
