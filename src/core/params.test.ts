/*
 * Checks how the parameter store takes groups in, through `setGroups`, `setItem`, `transferItem`,
 * `transferNested` and `initGroups`, and what its readers give back. Much of it turns on identity:
 * some readers hand out the stored objects, others copies, so `toBe` and `toEqual` are not
 * interchangeable here. Most tests build their own store over a stubbed connection; the
 * `getObject` table takes the registered `ParamMan` from a test module instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { testModule } from '../testing/module';
import { DefineMan, type DefineTable, PathMan } from './codes';
import { ConnMan, type ReplyItem } from './conn';
import type { HttpClient } from './http';
import { ParamMan } from './params';
import { registerCore } from './register';

/**
 * Only `send` is replaced, so `pack` still builds the real request path, and the empty HttpClient
 * is not needed. Returning the spy lets a test read what was sent.
 */
function store(reply: ReplyItem = { ERR: 'OK' }) {
  const conn = new ConnMan({ url: '', app: '', key: '' }, {} as HttpClient);
  const send = vi.spyOn(conn, 'send').mockImplementation(async () => reply);
  return { p: new ParamMan(() => conn, { DefineMan: DefineMan as DefineTable, PathMan }), send };
}

/**
 * The text '1' and the number 1 stand side by side because only text ids are matched against the
 * comma lists.
 */
const gender = [
  { id: '1', name: '男' },
  { id: 1, name: 'numeric one' },
  { id: '2', name: '女' },
  { id: '3', name: '其他' },
];

describe('parameter store', () => {
  // Excluding '1' drops the text id and keeps the numeric one. Exclusion beats inclusion: '2,3'
  // without '3' leaves just the row '2'. An empty include list lets through whatever is not
  // excluded.
  it.each([
    [{ exclude: '1' }, ['numeric one', '女', '其他']],
    [{ include: '2,3', exclude: '3' }, ['女']],
    [{ include: '1' }, ['男']],
    [{}, ['男', 'numeric one', '女', '其他']],
  ])('pickRows with %j compares ids as texts', (options, names) => {
    const { p } = store();
    p.setGroups({ gender: { items: gender } });
    expect(p.pickRows('gender', options).map((r) => r.name)).toEqual(names);
  });

  it('gives own rows with options and copies without', () => {
    const { p } = store();
    p.setGroups({ jobduty: { items: gender } });
    expect(p.getItem('jobduty', {})).toEqual(p.pickRows('jobduty', {}));
    // `setGroups` keeps the row objects it is given and `pickRows` filters without copying, so a
    // change to a picked row reaches the store. `getRows` below makes deep copies.
    expect(p.pickRows('jobduty', {})[0]).toBe(gender[0]);
    const copy = p.getItem('jobduty');
    expect(copy).toEqual(gender);
    expect(p.getRows('jobduty')[0]).not.toBe(gender[0]);
    expect(p.getItem('nosuch')).toEqual([]);
    expect(p.getRows('nosuch')).toEqual([]);
  });

  it('keeps the later value of a repeated id and hands out copies of sys', () => {
    const { p } = store();
    p.transferItem({
      key: 'sys',
      data: {
        items: [
          { id: 'today', value: '2023-05-10' },
          { id: 'today', value: '2023-05-11' },
        ],
      },
    });
    const sys = p.getSys();
    expect(sys).toEqual({ today: '2023-05-11' });
    // `getSys` builds a new map on each call, so this write must not reach the stored group.
    sys.today = 'changed';
    expect(p.getSys().today).toBe('2023-05-11');
    // An empty key returns early; otherwise a group named '' would appear among the keys checked
    // below.
    p.transferItem({ key: '', data: { items: [] } });
    expect(store().p.getSys()).toEqual({});
    expect(Object.keys(p.items)).toEqual(['sys']);
  });

  // `transferItem` stores the values as they came; the conversion happens in `getSys`, which
  // leaves out the object and the null.
  it('reads sys values as texts, numbers and switches included, and leaves the rest out', () => {
    const { p } = store();
    const items = [
      { id: 'registersec', value: 300 },
      { id: 'devswitch', value: true },
      { id: 'language', value: 'TW' },
      { id: 'nested', value: { a: 1 } },
      { id: 'none', value: null },
    ];
    p.transferItem({ key: 'sys', data: { items } });
    expect(p.getSys()).toEqual({ registersec: '300', devswitch: 'true', language: 'TW' });
  });

  it('refills the text map in place so live readers follow', () => {
    const { p } = store();
    p.setItem({ key: 'msg', data: { a: '一' } });
    const live = p.getMsg();
    // The second fill empties the existing map and assigns into it, so `a` disappears and `live`
    // stays the same object. Assigning a new map instead would leave holders of the old one with
    // stale texts.
    p.setItem({ key: 'msg', data: { b: '二' } });
    expect(live).toEqual({ b: '二' });
    expect(p.getMsg()).toBe(live);
    // Without data the call returns before emptying the map, so the texts survive.
    p.setItem({ key: 'msg' });
    expect(live).toEqual({ b: '二' });
  });

  it('builds the fixed groups with text ids and the department markers', () => {
    const { p } = store();
    // A server group under a fixed name, which `initGroups` must replace as a whole rather than
    // merge.
    p.setGroups({ halfday: { items: [{ id: 'x' }] } });
    p.initGroups();
    expect(p.pickRows('facilitytype', {}).map((r) => r.id)).toEqual(['[WS]', '[SR]', '[UC]']);
    expect(p.getRows('breaktype').map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(p.getItem('halfday')).toEqual([
      { id: 'am', name: '上午' },
      { id: 'pm', name: '下午' },
    ]);
    expect(p.getDefine().ERR_CONN_MAINTENANCE).toBe('S101');
    // The path group is a spread copy of `PathMan`, so this holds only while that table has no
    // entries.
    expect(p.getPath()).toEqual({});
    expect(p.getRows('roperiod').map((r) => r.id)).toEqual(['1y', '2y', '3y']);
  });

  it.each([
    [{ key: 'module', to: 'elem' }, {}],
    [undefined, {}],
    [{ key: 'module' }, {}],
  ])('getObject %j without the group gives {}', (arg, expected) => {
    expect(store().p.getObject(arg)).toEqual(expected);
  });

  it('reads a module flag and the whole map', () => {
    const { p } = store();
    p.setGroups({ module: { items: { elem: { on: 'Y' } } } });
    expect(p.getObject({ key: 'module', to: 'elem' })).toEqual({ on: 'Y' });
    expect(p.getObject({ key: 'module' })).toEqual({ elem: { on: 'Y' } });
  });

  describe('getObject gives what the group holds, whatever its kind', () => {
    const rows = [{ id: '1', name: '男' }];
    const params = () => {
      const p = testModule({}, registerCore).get('ParamMan');
      p.setGroups({
        module: { items: { title: '選單', count: 3, off: '', none: null, list: ['a'] } },
        gender: { items: rows },
        bare: {},
      });
      return p;
    };

    // Membership is decided by an own enumerable property, not by truthiness, so '' and null come
    // back as they are and only an absent member gives {}. A list's `length` is not enumerable,
    // and position '1' does not exist in a one-row list.
    it.each([
      ['a text member', { key: 'module', to: 'title' }, '選單'],
      ['a number member', { key: 'module', to: 'count' }, 3],
      ['an empty text member', { key: 'module', to: 'off' }, ''],
      ['a null member', { key: 'module', to: 'none' }, null],
      ['a list member', { key: 'module', to: 'list' }, ['a']],
      ['a missing member', { key: 'module', to: 'elem' }, {}],
      ['a row of a list group by its position', { key: 'gender', to: '0' }, rows[0]],
      ['no such position', { key: 'gender', to: '1' }, {}],
      ["a list's length, which is no member", { key: 'gender', to: 'length' }, {}],
      ['a group without items', { key: 'bare', to: 'x' }, {}],
    ])('%s', (_name, arg, expected) => {
      expect(params().getObject(arg)).toEqual(expected);
    });

    it('a list group without a member name gives the list itself', () => {
      const p = params();
      const list = p.getObject({ key: 'gender' });
      expect(list).toEqual(rows);
      // The stored list itself is returned, not a copy, so callers share it with the store.
      expect(list).toBe(p.items.gender.items);
      expect(p.getObject({ key: 'bare' })).toEqual({});
    });
  });

  it('splits nested ids into a two-level map', () => {
    const { p } = store();
    // `transferNested` fills only a group that already exists; the call for 'missing' below
    // therefore creates nothing.
    p.setGroups({ n: { items: {} } });
    const data = {
      items: [
        { id: 'a:x', value: 1 },
        { id: 'a:y', value: 2 },
        { id: '', value: 3 },
      ],
    };
    p.transferNested({ key: 'n', data });
    expect(p.getItem('n')).toEqual({ a: { x: 1, y: 2 } });
    // The split id is also written onto the caller's own rows as `data`; the row with an empty id
    // is skipped.
    expect(data.items[0]).toMatchObject({ data: ['a', 'x'] });
    p.transferNested({ key: 'missing', data });
    expect(p.items.missing).toBeUndefined();
  });

  // The stubbed `send` resolves in both cases; `searchParam` itself throws when ERR is not 'OK',
  // and what it throws is the reply object, not an Error.
  it('reads parameters by type and rejects a failed reply', async () => {
    const { p, send } = store({ ERR: 'OK', city: { items: [] } });
    await expect(p.searchParam({ type: 11 })).resolves.toMatchObject({ ERR: 'OK' });
    expect(send.mock.calls[0][0]).toBe('/parameter?qry=' + encodeURIComponent('{"qry":{"type":11}}'));
    const bad = store({ ERR: 'NG', MSG: 'x' });
    await expect(bad.p.searchParam({ type: 11 })).rejects.toEqual({ ERR: 'NG', MSG: 'x' });
  });
});
