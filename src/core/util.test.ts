/*
 * Checks UtilMan's operations on lists, records, trees, numbered fields, values and texts. Most
 * tests call a UtilMan from the local helper, whose server connection is a spy; one group takes
 * the service from the registered modules instead. Many operations write into what they receive,
 * so the tests look at the caller's own objects afterwards, by content and by identity. Inputs are
 * therefore built anew wherever a previous call could have changed them.
 */
import { describe, expect, it, vi } from 'vitest';
import { testModule } from '../testing/module';
import { VALUE_CHECKS, type ValueChecks } from './checks';
import { FieldMapMan, type FieldTable } from './codes';
import { ConnMan } from './conn';
import { registerHelpers } from './helpers';
import type { HttpClient } from './http';
import { registerCore } from './register';
import type { Row } from './types';
import { type TreeNode, UtilMan } from './util';

/**
 * Builds a UtilMan whose checks and field names a test may replace; extra field names are laid
 * over the standard table.
 */
function util(opts: { checks?: ValueChecks; fields?: Record<string, string> } = {}) {
  const conn = new ConnMan({ url: '', app: '', key: '' }, {} as HttpClient);
  // The stubbed reply carries an ERR other than "OK", which lets the validateData tests show that
  // such a reply is handed on and not turned into false or a rejection.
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

  // The last match wins, so "A" gives 2 and not 0. Ids are compared strictly, so the number 1 does
  // not find the text "1", and an object gives its key in place of a position.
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

  // A row without the wanted field gives the empty text, but a field that is present with null
  // gives null.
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

const ns = (list: { n?: unknown }[]) => list.map((r) => r.n);

describe('what an operation is given', () => {
  // The service as the app builds it.
  const real = () =>
    testModule({}, (m) => {
      registerCore(m);
      registerHelpers(m);
    }).get('UtilMan');
  // A function, so each operation gets rows of its own; sorting one list cannot disturb the next
  // case.
  const rows = () => [
    { id: 'A', name: 'first', n: 2, pid: 1, level: 2 },
    { id: 'B', name: 'b', n: 1, pid: 1, level: 2 },
  ];
  // Leaves the rows out, so that the comparison shows only the options and the defaults written
  // into them.
  const without = ({ data: _data, ...rest }: { data?: unknown }) => rest;

  it('takes the defaults it fills in into the argument object', () => {
    const u = real();
    const match = { data: rows(), val: 'A', key: '' };
    const index = { data: rows(), val: 'A' };
    const joined = { data: rows(), field: 'id' };
    const sorted = { data: rows(), key: 'n' };
    const emptyDir = { data: rows(), key: 'n', dir: '' };
    expect([u.arrayOfMatch(match), u.arrayOfIndex(index), u.arrayToString(joined)]).toEqual([
      'first',
      0,
      'A,B',
    ]);
    u.arraySort(sorted);
    u.arraySort(emptyDir);
    // The arguments themselves are compared, since the defaults land in the caller's object. A
    // caller that reuses one argument object carries these values into its next call.
    expect([match, index, joined, sorted, emptyDir].map(without)).toEqual([
      { val: 'A', key: 'id', field: 'name' },
      { val: 'A', key: 'id' },
      { field: 'id', symbol: ',' },
      { key: 'n', dir: 'ASC' },
      // An empty direction counts as ascending; only an absent one is filled in.
      { key: 'n', dir: '' },
    ]);
    // The rows start as 2, 1, so this order shows that the empty direction did sort ascending.
    expect(ns(emptyDir.data)).toEqual([1, 2]);
  });

  it('sorts, inserts and writes in the list and record it is given', () => {
    const u = real();
    const list = rows();
    const [a, b] = list;
    u.arraySort({ data: list, key: 'n' });
    expect(list.map((r) => r.id)).toEqual(['B', 'A']);
    // Refilled with copies: the rows the caller held are no longer in the list.
    expect(list).toContainEqual(a);
    // Code that holds a row from before the sort no longer holds a member of the list; changes to
    // it would not reach the list.
    expect(list.includes(a) || list.includes(b)).toBe(false);

    const tree: TreeNode[] = [{ id: 1, label: 'R', children: [] }];
    const row: Row = { id: 5, pid: 1, name: 'E', level: 2 };
    // No level is passed, so 1 is assumed; the row's level 2 differs and it goes under the parent
    // with id 1.
    u.arrayToTreeview({ list: tree, data: row });
    expect(tree[0].children).toEqual([{ pid: 1, pname: '', id: 5, label: 'E', children: [] }]);
    // The missing parent name is filled in on the row itself, not only on the node.
    expect(row.pname).toBe('');

    const item: Row = { other: 1, grpcnt: 2, grpid1: 'a', grpid2: 'b', _deserted_: 'OLD001' };
    u.mutliToSing({ data: item, key: 'grp', field: 'id' });
    expect(item.grpid).toBe('a, b');
    // Joining uses a comma and a space but splitting uses the comma alone, so a round trip turns
    // "b" into " b".
    u.singToMutli({ data: item, key: 'grp', field: 'id' });
    expect([item.grpid1, item.grpid2, item.grpcnt]).toEqual(['a', ' b', 2]);
    u.desertOfMatch({ data: 'NEW001', item });
    expect(item._deserted_).toBe('OLD001,NEW001');
    // The nested list is written under grpsub1, the key, field and row position together: its x in
    // position 1 becomes grpsub1x1. The outer count goes from 2 to 1, the length of the new list.
    u.arrayToData({ item, data: [{ sub: [{ x: 'p' }] }], key: 'grp' });
    expect([item.grpsub1x1, item.grpsub1cnt, item.grpcnt]).toEqual(['p', 1, 1]);
  });
});

describe('arrayToString', () => {
  // Values come row by row, and within a row in the order of `field`. The empty name of the first
  // row leaves no gap: 1, then 2 and b.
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
  // Returns the list it passed in, not a result of arraySort, so that a test can read the changed
  // list in one expression.
  const sort = (data: Row[], key: string, dir?: string) => {
    util().u.arraySort({ data, key, dir });
    return data;
  };

  it('refills the same list with sorted copies of its rows', () => {
    const list = [{ n: 3 }, { n: 1 }, { n: 2 }];
    const first = list[0];
    util().u.arraySort({ data: list, key: 'n', dir: 'desc' });
    expect(ns(list)).toEqual([3, 2, 1]);
    expect(list[0]).toEqual(first);
    // Equal content but another object: the rows are deep copies.
    expect(list[0]).not.toBe(first);
  });

  // Two texts compare by code units, so "B" precedes "b" and "a10" precedes "a9". If either side
  // is not a text both become numbers, which puts "9" between 8 and 10.
  it.each([
    ['texts by their code units', ['b', 'B', 'a10', 'a9'], ['B', 'a10', 'a9', 'b']],
    ['a text beside a number as numbers', [10, '9', 8], [8, '9', 10]],
  ])('compares %s', (_label, values, sorted) => {
    expect(
      sort(
        values.map((v) => ({ v })),
        'v',
      ).map((r) => r.v),
    ).toEqual(sorted);
  });

  // Neighbours are swapped only when one is strictly greater, so rows with equal keys keep their
  // order: b before d, a before c.
  it('keeps the order of equal members', () => {
    const list = [
      { n: 2, t: 'a' },
      { n: 1, t: 'b' },
      { n: 2, t: 'c' },
      { n: 1, t: 'd' },
    ];
    expect(sort(list, 'n', 'ASC').map((r) => r.t)).toEqual(['b', 'd', 'a', 'c']);
  });

  // An unknown direction swaps nothing, yet the list is still refilled with copies, so the old row
  // objects are gone even though the order is the same.
  it.each([
    ['the direction is unknown', [{ n: 3 }, { n: 1 }], 'UP', [3, 1]],
    ['the direction is empty', [{ n: 3 }, { n: 1 }], '', [1, 3]],
  ])('refills in the old order when %s', (_label, list, dir, out) => {
    const held = list[0];
    expect(ns(sort(list, 'n', dir))).toEqual(out);
    expect(list.includes(held)).toBe(false);
  });

  // Both cases return before any copying, so the list must hold the very same row objects and not
  // just equal ones.
  it('changes nothing when a row lacks the member or no key is given', () => {
    const list: Row[] = [{ n: 3 }, {}, { n: 2 }];
    const held = [...list];
    sort(list, 'n');
    util().u.arraySort({ data: list });
    expect(list).toEqual(held);
    expect(list.every((r, i) => r === held[i])).toBe(true);
  });
});

describe('arrayToTreeview', () => {
  // Ids are compared loosely, so pid 2 matches both the number 2 and the text "2".
  it('appends a node of its own to every matching parent, depth first', () => {
    const tree: TreeNode[] = [
      { id: 1, label: 'A', children: [{ id: 2, label: 'B', children: [] }] },
      { id: '2', label: 'C', children: [] },
    ];
    const row = { id: 5, pid: 2, name: 'E', level: 2 };
    util().u.arrayToTreeview({ list: tree, data: row });
    const node = { pid: 2, pname: '', id: 5, label: 'E', children: [] };
    expect(tree[0].children[0].children).toEqual([node]);
    expect(tree[1].children).toEqual([node]);
    // If the parents shared one node, a child added under one of them would show up under the
    // other.
    expect(tree[1].children[0]).not.toBe(tree[0].children[0].children[0]);
  });

  it('puts a row of the given level at the top and drops a row without a parent', () => {
    const u = util().u;
    const list: TreeNode[] = [];
    // The level equals the row's own, so the row goes to the top without a search for its parent,
    // although no node has id 2.
    u.arrayToTreeview({ list, data: { id: 5, pid: 2, name: 'B', level: 2 }, level: 2 });
    // The assumed level 1 does not match and no node has id 9, so the row is dropped without a
    // sign to the caller.
    u.arrayToTreeview({ list, data: { id: 6, pid: 9, name: 'X', level: 2 } });
    expect(list).toEqual([{ pid: 2, pname: '', id: 5, label: 'B', children: [] }]);
  });

  it('matches the parent’s name when one is given, and maps fields', () => {
    const tree = [
      { id: 2, label: 'A', children: [] as TreeNode[] },
      { id: 2, label: 'B', children: [] as TreeNode[] },
    ];
    // Both parents have id 2, and only the one whose label equals `pname` gets the node. The map
    // replaces just the source of `label`; the other members keep their usual sources.
    util().u.arrayToTreeview({
      list: tree,
      data: { id: 5, pid: 2, pname: 'B', title: 'T', level: 2 },
      map: { label: 'title' },
    });
    expect(tree[0].children).toEqual([]);
    expect(tree[1].children).toEqual([{ pid: 2, pname: 'B', id: 5, label: 'T', children: [] }]);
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

  // The count decides how many rows come out, not the fields found. Row 2 has no grpname2 and so
  // gets no `name` member, and a count of 1 with no fields still gives one empty row.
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
    const data: Row = { grpcnt: 2, grpid1: 'a', grpid2: 'b' };
    // No numbered grpname values exist, so that field is not created, not even as an empty text.
    u.mutliToSing({ data, key: 'grp', field: 'id,name' });
    expect(data.grpid).toBe('a, b');
    expect('grpname' in data).toBe(false);
    u.singToMutli({ data, key: 'grp', field: 'id' });
    expect(data).toMatchObject({
      grpid1: 'a',
      grpid2: ' b',
      grpcnt: 2,
    });
  });

  // The old count of 3 tells which numbered fields to delete; "x" then gives a single piece, so
  // grpid1 is written again and the count becomes 1. The joined field itself stays.
  it('singToMutli with a shorter list deletes the old fields beyond it', () => {
    const data: Record<string, unknown> = { grpcnt: 3, grpid1: 'a', grpid2: 'b', grpid3: 'c', grpid: 'x' };
    util().u.singToMutli({ data, key: 'grp', field: 'id' });
    expect(data).toEqual({
      grpcnt: 1,
      grpid1: 'x',
      grpid: 'x',
    });
  });

  it('arrayToData writes known fields and nested lists, then the count', () => {
    // At the top level a value is written only when key plus field is in the field table, so grpid
    // must be added here and grpunknown is skipped. Values inside nested lists are written without
    // that lookup.
    const { u } = util({ fields: { grpid: 'grpid', grpsub: 'grpsub' } });
    // Writing the nested list of row 1 first deletes the item's fields that begin with grpsub1, so
    // this old value is gone before "p" is written.
    const item: Row = { other: 1, grpsub1x1: 'stale' };
    u.arrayToData({
      item,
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

  // An empty list does not reset the count or remove old numbered fields; the item is left exactly
  // as it was.
  it.each([
    ['an empty item', {}, [{ id: 'a' }], 'grp'],
    ['an empty list', { a: 1 }, [], 'grp'],
    ['no key', { a: 1 }, [{ id: 'a' }], ''],
  ])('arrayToData does nothing with %s', (_label, item, data, key) => {
    const before = { ...item };
    util().u.arrayToData({ item, data, key });
    expect(item).toEqual(before);
  });
});

describe('desertOfMatch', () => {
  it('appends a new id of six characters once', () => {
    const u = util().u;
    const item: Row = { _deserted_: 'OLD001' };
    u.desertOfMatch({ data: 'NEW001', item });
    expect(item._deserted_).toBe('OLD001,NEW001');
    u.desertOfMatch({ data: 'NEW001', item });
    // Two characters are below the minimum of six, so the text is not taken as an id.
    u.desertOfMatch({ data: 'ab', item });
    expect(item._deserted_).toBe('OLD001,NEW001');
  });

  // A list is not a text id, so nothing is added, but the field is still written. An item without
  // any members is left alone entirely.
  it('creates the field as the empty text for data that is not an id', () => {
    const item: Row = { id: 'x' };
    const empty: Row = {};
    util().u.desertOfMatch({ data: [{ id: 'ROW001' }], item });
    util().u.desertOfMatch({ data: 'NEW001', item: empty });
    expect([item, empty]).toEqual([{ id: 'x', _deserted_: '' }, {}]);
  });
});

describe('validateData', () => {
  // Empty values, 0 and false pass before any check runs, so a required field has to be tested
  // elsewhere. An unknown or missing key fails for the values given here.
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
    // A given set of checks replaces the standard one as a whole, so the check left out here is
    // not filled in from the defaults.
    const { checkEmail: _, ...rest } = VALUE_CHECKS;
    expect(util({ checks: rest }).u.validateData({ key: 'email', data: 'a@b.com' })).toBe(false);
  });

  // The id number is sent directly under `qry`, the password one level deeper under `id`. The
  // quote in the password is escaped for JSON first, and the whole text is then encoded for the
  // address.
  it.each([
    ['idnumber', 'A123456789', '/idnumber?qry=' + encodeURIComponent('{"qry":"A123456789"}')],
    ['password', 'pa"ss', '/password?qry=' + encodeURIComponent('{"qry":{"id":"pa\\"ss"}}')],
  ])('sends %s to the server and gives its reply, whatever its ERR', async (key, data, path) => {
    const { u, send } = util();
    // The promise fulfils even for a refusal, so a caller must look at ERR and not treat the
    // result as a boolean.
    await expect(u.validateData({ key, data })).resolves.toEqual({ ERR: 'E422', MSG: 'no' });
    expect(send).toHaveBeenCalledWith(path);
  });
});

describe('replaceByArray', () => {
  // Patterns run one after another on the text so far: "abc" becomes "bbc" and then "ccc". An
  // invalid pattern such as "(" is skipped but keeps its position, so "b" is still paired with
  // "y". Blank or non-text input gives the empty text.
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
