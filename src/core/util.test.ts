import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { VALUE_CHECKS, type ValueChecks } from './checks';
import { FieldMapMan, type FieldTable } from './codes';
import { ConnMan } from './conn';
import { type TreeNode, UtilMan } from './util';

function util(opts: { checks?: ValueChecks; fields?: Record<string, string> } = {}) {
  const conn = new ConnMan({ url: '', app: '', key: '' }, {} as AxiosInstance);
  const send = vi.spyOn(conn, 'send').mockResolvedValue({ ERR: 'E422', MSG: 'no' });
  const u = new UtilMan({
    conn: () => conn,
    fields: { ...FieldMapMan, ...(opts.fields ?? {}) } as FieldTable,
    sys: () => ({}),
    checks: opts.checks,
  });
  return { u, send };
}

describe('row lookups', () => {
  const rows = [
    { id: 'A', name: 'first' },
    { id: 'B', name: 'b' },
    { id: 'A', name: 'last' },
  ];

  it.each([
    [{ data: rows, val: 'A' }, 2],
    [{ data: [{ id: '1' }], val: 1 }, -1],
    [{ data: rows, val: '' }, -1],
    [{ data: [], val: 'A' }, -1],
    [{ data: rows, val: 'b', key: 'name' }, 1],
    [{ data: { x: { id: 'A' }, y: { id: 'A' } }, val: 'A' }, 'y'],
    [undefined, -1],
  ])('arrayOfIndex %j is %j', (arg, at) => {
    expect(util().u.arrayOfIndex(arg)).toBe(at);
  });

  it.each([
    [{ data: rows, val: 'A' }, 'last'],
    [{ data: [{ id: 7, name: 'x' }], val: 7 }, 'x'],
    [{ data: [{ id: 7, name: 'x' }], val: 7, field: 'dept' }, ''],
    [{ data: [{ id: 7, name: null }], val: 7 }, null],
    [{ data: [{ id: 7, name: 'x' }], val: '7' }, ''],
    [{ data: rows }, ''],
  ])('arrayOfMatch %j is %j', (arg, out) => {
    expect(util().u.arrayOfMatch(arg)).toBe(out);
  });
});

describe('what an operation is given', () => {
  const frozen = <T>(v: T): T => {
    if (v && typeof v === 'object') for (const x of Object.values(v) as unknown[]) frozen(x);
    return Object.freeze(v);
  };
  const rows = () => [
    { id: 'A', name: 'first', n: 2, pid: 1, level: 2 },
    { id: 'B', name: 'b', n: 1, pid: 1, level: 2 },
  ];
  const item = () => ({ other: 1, grpcnt: 2, grpid1: 'a', grpid2: 'b', grpid: 'x,y', _deserted_: 'OLD001' });

  // A frozen argument throws on any write: each operation must leave it as it was.
  it.each<[string, (u: UtilMan) => unknown]>([
    ['arrayOfMatch', (u) => u.arrayOfMatch(frozen({ data: rows(), val: 'A', key: '' }))],
    ['arrayOfIndex', (u) => u.arrayOfIndex(frozen({ data: rows(), val: 'A' }))],
    ['arrayToString', (u) => u.arrayToString(frozen({ data: rows(), field: 'id' }))],
    ['arraySort', (u) => u.arraySort(frozen({ data: rows(), key: 'n' }))],
    [
      'arrayToTreeview',
      (u) =>
        u.arrayToTreeview(
          frozen({
            list: [{ id: 1, label: 'R', children: [] }],
            data: { id: 5, pid: 1, name: 'E', level: 2 },
          }),
        ),
    ],
    ['arrayToData', (u) => u.arrayToData(frozen({ item: item(), data: rows(), key: 'grp' }))],
    ['mutliToSing', (u) => u.mutliToSing(frozen({ data: item(), key: 'grp', field: 'id' }))],
    ['singToMutli', (u) => u.singToMutli(frozen({ data: item(), key: 'grp', field: 'id' }))],
    ['desertOfMatch', (u) => u.desertOfMatch(frozen({ data: 'NEW001', item: item() }))],
  ])('%s leaves its argument as it was', (_name, run) => {
    expect(() => run(util().u)).not.toThrow();
  });
});

describe('arrayToString', () => {
  it.each([
    [
      {
        data: [
          { id: 1, name: '' },
          { id: 2, name: 'b' },
        ],
        field: 'id,name',
        symbol: ', ',
      },
      '1, 2, b',
    ],
    [{ data: [{ id: 1, name: 'a' }], field: 'name,id' }, 'a,1'],
    [{ data: [{ id: 1 }], field: '' }, ''],
    [{ data: [{ id: 1 }] }, ''],
    [{ field: 'id' }, ''],
  ])('%j gives %j', (arg, out) => {
    expect(util().u.arrayToString(arg)).toBe(out);
  });
});

describe('arraySort', () => {
  const ns = (list: { n?: number }[]) => list.map((r) => r.n);

  it('gives a sorted list of copies of the rows', () => {
    const list = [{ n: 3 }, { n: 1 }, { n: 2 }];
    const sorted = util().u.arraySort({ data: list, key: 'n', dir: 'desc' });
    expect([ns(sorted), ns(list)]).toEqual([
      [3, 2, 1],
      [3, 1, 2],
    ]);
    expect(sorted[0]).toEqual(list[0]);
    expect(sorted[0]).not.toBe(list[0]);
  });

  it.each([
    ['texts by their code units', ['b', 'B', 'a10', 'a9'], ['B', 'a10', 'a9', 'b']],
    ['a text beside a number as numbers', [10, '9', 8], [8, '9', 10]],
  ])('compares %s', (_label, values, sorted) => {
    const list = values.map((v) => ({ v }));
    expect(
      util()
        .u.arraySort({ data: list, key: 'v' })
        .map((r) => r.v),
    ).toEqual(sorted);
  });

  it('keeps the order of equal members', () => {
    const list = [
      { n: 2, t: 'a' },
      { n: 1, t: 'b' },
      { n: 2, t: 'c' },
      { n: 1, t: 'd' },
    ];
    expect(
      util()
        .u.arraySort({ data: list, key: 'n', dir: 'ASC' })
        .map((r) => r.t),
    ).toEqual(['b', 'd', 'a', 'c']);
  });

  it.each([
    ['a row lacks the member', [{ n: 3 }, {}, { n: 2 }], 'ASC', [3, undefined, 2]],
    ['the direction is unknown', [{ n: 3 }, { n: 1 }], 'UP', [3, 1]],
    ['the direction is empty', [{ n: 3 }, { n: 1 }], '', [1, 3]],
  ])('leaves the order when %s', (_label, list, dir, out) => {
    expect(ns(util().u.arraySort({ data: list, key: 'n', dir }))).toEqual(out);
  });
});

describe('arrayToTreeview', () => {
  it('appends the node to every matching parent, depth first', () => {
    const tree = [
      { id: 1, label: 'A', children: [{ id: 2, label: 'B', children: [] }] },
      { id: '2', label: 'C', children: [] },
    ];
    const row = { id: 5, pid: 2, name: 'E', level: 2 };
    const out = util().u.arrayToTreeview({ list: tree, data: row });
    const node = { pid: 2, pname: '', id: 5, label: 'E', children: [] };
    expect(out[0].children[0].children).toEqual([node]);
    expect(out[1].children).toEqual([node]);
    expect(out[1].children[0]).not.toBe(out[0].children[0].children[0]);
    expect([tree[0].children[0].children, tree[1].children]).toEqual([[], []]);
  });

  it('puts a row of the given level at the top and drops a row without a parent', () => {
    const u = util().u;
    const list = u.arrayToTreeview({ list: [], data: { id: 5, pid: 2, name: 'B', level: 2 }, level: 2 });
    expect(u.arrayToTreeview({ list, data: { id: 6, pid: 9, name: 'X', level: 2 } })).toEqual([
      { pid: 2, pname: '', id: 5, label: 'B', children: [] },
    ]);
  });

  it('matches the parent’s name when one is given, and maps fields', () => {
    const tree = [
      { id: 2, label: 'A', children: [] as TreeNode[] },
      { id: 2, label: 'B', children: [] as TreeNode[] },
    ];
    const out = util().u.arrayToTreeview({
      list: tree,
      data: { id: 5, pid: 2, pname: 'B', title: 'T', level: 2 },
      map: { label: 'title' },
    });
    expect(out[0]).toBe(tree[0]);
    expect(out[1].children).toEqual([{ pid: 2, pname: 'B', id: 5, label: 'T', children: [] }]);
  });
});

describe('numbered fields', () => {
  it('objectToArray drops only empty texts', () => {
    expect(util().u.objectToArray({ data: { a: 1, b: '', c: null, d: undefined } })).toEqual([
      1,
      null,
      undefined,
    ]);
    expect(util().u.objectToArray()).toEqual([]);
  });

  it('dataToArray makes exactly the counted rows', () => {
    const data = { grpcnt: 2, grpid1: 'a', grpname1: 'A', grpid2: 'b' };
    expect(util().u.dataToArray({ data, key: 'grp', field: 'id,name' })).toEqual([
      { id: 'a', name: 'A' },
      { id: 'b' },
    ]);
    expect(util().u.dataToArray({ data: { grpcnt: 1 }, key: 'grp', field: 'id' })).toEqual([{}]);
    expect(util().u.dataToArray({ data: {}, key: 'grp', field: 'id' })).toEqual([]);
  });

  it('mutliToSing joins and singToMutli splits without trimming', () => {
    const u = util().u;
    const data = u.mutliToSing({
      data: { grpcnt: 2, grpid1: 'a', grpid2: 'b' },
      key: 'grp',
      field: 'id,name',
    });
    expect(data.grpid).toBe('a, b');
    expect('grpname' in data).toBe(false);
    expect(u.singToMutli({ data, key: 'grp', field: 'id' })).toMatchObject({
      grpid1: 'a',
      grpid2: ' b',
      grpcnt: 2,
    });
  });

  it('singToMutli with a shorter list deletes the old fields beyond it', () => {
    const data: Record<string, unknown> = { grpcnt: 3, grpid1: 'a', grpid2: 'b', grpid3: 'c', grpid: 'x' };
    expect(util().u.singToMutli({ data, key: 'grp', field: 'id' })).toEqual({
      grpcnt: 1,
      grpid1: 'x',
      grpid: 'x',
    });
  });

  it('arrayToData writes known fields and nested lists, then the count', () => {
    const { u } = util({ fields: { grpid: 'grpid', grpsub: 'grpsub' } });
    const item = u.arrayToData({
      item: { other: 1, grpsub1x1: 'stale' },
      key: 'grp',
      data: [
        { id: 'a', unknown: 'skip', sub: [{ x: 'p' }, { x: 'q' }] },
        { id: 'b', sub: [{ x: 'r' }] },
      ],
    });
    expect(item).toEqual({
      other: 1,
      grpid1: 'a',
      grpid2: 'b',
      grpsub1x1: 'p',
      grpsub1x2: 'q',
      grpsub1cnt: 2,
      grpsub2x1: 'r',
      grpsub2cnt: 1,
      grpcnt: 2,
    });
  });

  it.each([
    ['an empty item', {}, [{ id: 'a' }], 'grp'],
    ['an empty list', { a: 1 }, [], 'grp'],
    ['no key', { a: 1 }, [{ id: 'a' }], ''],
  ])('arrayToData does nothing with %s', (_label, item, data, key) => {
    expect(util().u.arrayToData({ item, data, key })).toEqual(item);
  });
});

describe('desertOfMatch', () => {
  it('appends a new id of six characters once', () => {
    const u = util().u;
    const item = u.desertOfMatch({ data: 'NEW001', item: { _deserted_: 'OLD001' } });
    expect(item._deserted_).toBe('OLD001,NEW001');
    expect(u.desertOfMatch({ data: 'NEW001', item })._deserted_).toBe('OLD001,NEW001');
    expect(u.desertOfMatch({ data: 'ab', item })._deserted_).toBe('OLD001,NEW001');
  });

  it('creates the field as the empty text for data that is not an id', () => {
    expect(util().u.desertOfMatch({ data: [{ id: 'ROW001' }], item: { id: 'x' } })._deserted_).toBe('');
    expect(util().u.desertOfMatch({ data: 'NEW001', item: {} })).toEqual({});
  });
});

describe('validateData', () => {
  it.each([
    [{ key: 'email', data: '' }, true],
    [{ key: 'email', data: 0 }, true],
    [{ key: 'email', data: 'a@b.com' }, true],
    [{ key: 'email', data: 'a@b' }, false],
    [{ key: 'mobilephone', data: '0912345678' }, true],
    [{ key: 'phonearea', data: '0' }, false],
    [{ key: 'phonenum', data: '123456' }, true],
    [{ key: 'regono', data: 'ABC-1234' }, true],
    [{ key: 'nosuch', data: 'x' }, false],
    [{ data: 'x' }, false],
    [undefined, false],
  ])('%j is %s', (arg, out) => {
    expect(util().u.validateData(arg)).toBe(out);
  });

  it('answers false when the check does not exist', () => {
    const { checkEmail: _, ...rest } = VALUE_CHECKS;
    expect(util({ checks: rest }).u.validateData({ key: 'email', data: 'a@b.com' })).toBe(false);
  });

  it.each([
    ['idnumber', 'A123456789', '/idnumber?qry=' + encodeURIComponent('{"qry":"A123456789"}')],
    ['password', 'pa"ss', '/password?qry=' + encodeURIComponent('{"qry":{"id":"pa\\"ss"}}')],
  ])('sends %s to the server and gives its reply, whatever its ERR', async (key, data, path) => {
    const { u, send } = util();
    await expect(u.validateData({ key, data })).resolves.toEqual({ ERR: 'E422', MSG: 'no' });
    expect(send).toHaveBeenCalledWith(path);
  });
});

describe('replaceByArray', () => {
  it.each([
    [['a-b-c-d', ['-'], ['+']], 'a+b+c+d'],
    [['2024-05-01', ['(\\d+)-(\\d+)-(\\d+)'], ['$3/$2/$1']], '01/05/2024'],
    [['abc', ['a', 'b'], ['b', 'c']], 'ccc'],
    [['  a b  ', ['x'], ['y']], '  a b  '],
    [['   ', ['x'], ['y']], ''],
    [[12, ['1'], ['2']], ''],
    [['abc', [], ['x']], 'abc'],
    [['abc', ['b'], []], 'abc'],
    [['a(b', ['(', 'b'], ['x', 'y']], 'a(y'],
    [['ab', ['a', 'b'], ['x']], 'xb'],
  ])('replaceByArray(%j) is %j', (args, out) => {
    expect(util().u.replaceByArray(...(args as [string, string[], string[]]))).toBe(out);
  });
});
