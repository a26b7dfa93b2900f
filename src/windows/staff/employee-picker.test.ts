/*
 * Drives an EmployeePicker without a page or a server and checks what it requests, stores and
 * answers. The picker function builds it around a fake list manager whose replies are queued by
 * the test, and records requests, opened windows and button presses. Tests then call the picker's
 * methods and compare these records with its own state. Each test builds its own picker, so
 * nothing is shared between them but the constant departments.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FieldMapMan, type FieldTable } from '../../core/codes';
import type { ConnMan, ReplyItem } from '../../core/conn';
import { isRecord, type Row } from '../../core/types';
import { UtilMan } from '../../core/util';
import type { WindowOptions } from '../../core/window-options';
import { fake } from '../../testing/module';
import { EmployeePicker, PAGE_SIZE, prepareEmployees } from './employee-picker';

/**
 * Makes n rows with ids counting up from the given start, so staff(29, 31) continues after a first
 * page of 30. The names are raw server fields; prepareEmployees turns them into name and code.
 */
const staff = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    employee: `員工${from + i}`,
    employeecode: `E${from + i}`,
    dept: '服務廠',
  }));

/**
 * An empty pid marks the root; the other two hang under it by its id.
 */
const DEPTS = [
  { id: 'D1', pid: '', name: '台北總公司', level: 1 },
  { id: 'D2', pid: 'D1', name: '服務廠', level: 2 },
  { id: 'D3', pid: 'D1', name: '業務部', level: 2 },
];

function picker(
  opts: { config?: Row; fact?: Row; pages?: Row[][]; fail?: boolean; node?: unknown; groups?: Row } = {},
) {
  const items: Row[] = reactive([]);
  // One entry for each request, in order, with the settings that were in force when it was sent.
  const sent: { conds: Row; hashs: Row; sorts: unknown }[] = [];
  let hashs: Row = {};
  let conds: Row = {};
  let sorts: unknown = {};
  // A copy, since the queue is emptied as pages are served and the caller's array should stay
  // whole.
  const pages = [...(opts.pages ?? [])];
  const man = {
    items,
    // The void operator lets the arrow function assign and still return nothing.
    setConds: (c: Row) => void (conds = c),
    setHashs: (h: Row) => void (hashs = h),
    setSorts: (s: Row[]) => void (sorts = s),
    resetQuery: vi.fn(() => void items.splice(0)),
    onDestroy: vi.fn(),
    searchItems: vi.fn(async (): Promise<ReplyItem> => {
      // Conditions and hashes are copied, so that later changes by the picker do not rewrite the
      // record.
      sent.push({ conds: { ...conds }, hashs: { ...hashs }, sorts });
      // Requests with these intents are answered first: they use up no staff page and are not hit
      // by the fail option.
      if (hashs.intent === 'dept') return { ERR: 'OK', items: DEPTS };
      if (hashs.intent === 'jobduty') return { ERR: 'OK', items: [{ id: 'J1', name: '技師' }] };
      if (opts.fail) throw { ERR: 'E1', MSG: '查詢失敗' };
      // Once the queue is empty, each further request gets an empty page, which counts as a short
      // one.
      const rows = pages.shift() ?? [];
      prepareEmployees(rows, (v) => v);
      // The rows are prepared before they enter the list, and the same objects go into the list
      // and the reply.
      items.push(...rows);
      return { ERR: 'OK', items: rows };
    }),
  };
  // Waiting signs, alerts and presses share one list, so their order can be checked as well.
  const events: unknown[] = [];
  const groups: Row = { ...(opts.groups ?? {}) };
  const opened: WindowOptions[] = [];
  // The tree is built by the real UtilMan, so the department test covers the actual conversion.
  const util = new UtilMan({
    conn: () => fake<ConnMan>({}),
    fields: FieldMapMan as FieldTable,
    sys: () => ({}),
  });
  const p = new EmployeePicker(
    { title: '選擇員工', fact: opts.fact ?? {}, config: opts.config ?? {} },
    {
      man,
      msgs: { dept: '部門', deptcode: '部門代碼', status: '狀態', mmError: '錯誤', systemerror: '系統忙碌' },
      defines: { ORDERBY_ASC: 'ASC', ORDERBY_DESC: 'DESC' },
      user: { dept: '服務廠', deptid: 'D2' },
      groups: {
        has: (n) => n in groups,
        get: (n) => {
          const g = groups[n];
          return isRecord(g) ? g.items : undefined;
        },
        set: (g) => Object.assign(groups, g),
      },
      tree: (list, data) => util.arrayToTreeview({ list, data }),
      wait: { show: () => events.push('wait'), hide: () => events.push('hide') },
      alert: (a) => events.push(['alert', a.data]),
      // Records the options and returns the prepared node at once; leaving the node out plays a
      // cancelled window.
      refWin: async (o) => {
        opened.push(o);
        return opts.node;
      },
      press: (i) => events.push(['press', i]),
      // Runs the deferred work immediately, so a press is already recorded when the picking call
      // returns.
      later: (fn) => fn(),
    },
  );
  return { p, man, sent, events, opened, groups, items };
}

describe('the employee picker: paging and sorting', () => {
  it('a page of 30 keeps paging on, a page of 29 ends it; the filter goes with each page', async () => {
    const w = picker({
      pages: [staff(PAGE_SIZE), staff(29, 31)],
      config: { type: 'X', ondate: '2024-05-01' },
    });
    // Starting leaves paging on and loads no staff: the two loads below bring 30 and 29 rows, 59
    // together.
    await w.p.start();
    expect(w.p.attr.sclListDisabled).toBe(false);
    await w.p.loadEmployees();
    expect(w.p.attr.sclListDisabled).toBe(false);
    await w.p.loadEmployees();
    expect(w.p.attr.sclListDisabled).toBe(true);
    expect(w.items).toHaveLength(59);
    // Type and date come from the config, while the department id is the user's own, as no other
    // was chosen.
    expect(w.sent.at(-1)?.conds).toEqual({ type: 'X', deptid: 'D2', ondate: '2024-05-01' });
    expect(w.items[0]).toMatchObject({ sel: false, name: '員工1', code: 'E1' });
  });

  it('a failed page alerts the server message, and paging stays off', async () => {
    const w = picker({ fail: true });
    await w.p.start();
    await w.p.loadEmployees();
    // The waiting sign is taken down after a failure too, following the alert.
    expect(w.events).toEqual(['wait', ['alert', '查詢失敗<br />'], 'hide']);
    expect(w.p.attr.sclListDisabled).toBe(true);
  });

  it('sorts start by department ascending; a new column sorts descending, the same one flips', async () => {
    const w = picker({ pages: [staff(3), staff(3), staff(3)] });
    expect(w.p.sortClass('dept')).toBe('sort1 sorting');
    await w.p.onSort('jobduty');
    expect(w.sent.at(-1)?.sorts).toEqual([{ key: 'jobduty', dir: 'DESC' }]);
    expect(w.p.sortClass('jobduty')).toBe('sort1 sorting sorting_down');
    await w.p.onSort('jobduty');
    expect(w.sent.at(-1)?.sorts).toEqual([{ key: 'jobduty', dir: 'ASC' }]);
    // Only the column sorted by keeps the sorting class.
    expect(w.p.sortClass('dept')).toBe('sort1');
    // Each sort empties the list before its first page.
    expect(w.man.resetQuery).toHaveBeenCalledTimes(2);
    // Three rows and not six: the second sort did not append to the first one's page.
    expect(w.items).toHaveLength(3);
    // A column that cannot be sorted by gives no promise, and the list is not asked for.
    expect(w.p.onSort('status')).toBeUndefined();
  });

  it('asks the job duties once when the column shows and the group is missing', async () => {
    const w = picker();
    await w.p.start();
    // Starting sends this one request only. Its reply is stored as a group, in the shape that the
    // second picker below already finds, so that one sends nothing.
    expect(w.sent.map((s) => s.hashs)).toEqual([{ intent: 'jobduty' }]);
    expect(w.groups.jobduty).toEqual({ items: [{ id: 'J1', name: '技師' }] });
    expect(w.p.lists.jobduties).toEqual([{ id: 'J1', name: '技師' }]);
    const known = picker({ groups: { jobduty: { items: [{ id: 'J2', name: '顧問' }] } } });
    await known.p.start();
    expect(known.sent).toEqual([]);
  });
});

describe('the employee picker: department filter and picks', () => {
  it('the tree window gets the departments as a tree with the current one chosen; its node filters', async () => {
    const w = picker({ node: { id: 'D3', label: '業務部', pid: 'D1' } });
    await w.p.filterDept();
    const [tree] = w.opened;
    expect(tree).toMatchObject({
      layout: 'treeview',
      size: 'small',
      title: '部門',
      config: { reset: false },
    });
    const fact = tree.fact ?? {};
    // The preselected node is made from the user's department, D2, with its parent looked up in
    // the list.
    expect(fact.selitem).toEqual({ pid: 'D1', pname: '', id: 'D2', label: '服務廠' });
    expect(fact.items).toMatchObject([
      { id: 'D1', label: '台北總公司', children: [{ id: 'D2' }, { id: 'D3' }] },
    ]);
    // Name and id change together, so the filter shown and the one sent agree.
    expect([w.p.conds.dept, w.p.conds.deptid]).toEqual(['業務部', 'D3']);
    // The list is loaded again only at the next search.
    expect(w.sent.filter((s) => !s.hashs.intent)).toEqual([]);
  });

  it('with "dealer" the dealer window filters and reloads; a cancelled one leaves the filter', async () => {
    const w = picker({
      config: { filterdeptby: 'dealer' },
      node: { id: 'DL9', name: '新竹經銷' },
      pages: [staff(2)],
    });
    await w.p.filterDept();
    expect(w.opened[0]).toMatchObject({
      layout: 'switching',
      size: 'small',
      config: { role: 'emplist', intent: 'dealer' },
    });
    expect(w.sent.at(-1)?.conds).toMatchObject({ deptid: 'DL9' });
    // Without a node the user's own department stays in force.
    const none = picker({ config: { filterdeptby: 'dealer' }, node: undefined });
    await none.p.filterDept();
    expect([none.p.conds.dept, none.p.conds.deptid]).toEqual(['服務廠', 'D2']);
  });

  it('three ticked rows are accepted as "7,9,12" with their names and rows', async () => {
    const w = picker({ config: { multiple: true }, pages: [staff(12)] });
    await w.p.loadEmployees();
    // Ids start at 1 and rows at 0, hence the id - 1.
    for (const id of [7, 9, 12, 3]) w.p.pick(w.items[id - 1], true);
    // Picking row 3 a second time takes it out again, although true is passed both times. That
    // leaves 7, 9 and 12 of the four.
    w.p.pick(w.items[2], true);
    w.p.submit(1);
    // The ids are joined by a bare comma, the names by a comma and a space. The rows carry no
    // department id, so D2 comes from the filter.
    expect(w.p.item).toMatchObject({
      id: '7,9,12',
      name: '員工7, 員工9, 員工12',
      deptid: 'D2',
      dept: '服務廠',
    });
    expect((w.p.item.items as Row[]).map((r) => r.id)).toEqual([7, 9, 12]);
    expect(w.events.at(-1)).toEqual(['press', 1]);
  });

  it('seldept keeps one tick; preselected rows show ticked when loaded', async () => {
    const w = picker({
      config: { seldept: true },
      fact: { data: [{ id: 2, name: '員工2' }] },
      pages: [staff(3)],
    });
    await w.p.loadEmployees();
    expect(w.items.map((r) => r.sel)).toEqual([false, true, false]);
    // The new tick replaces that of row 2, which came from the preselected data.
    w.p.pick(w.items[0], true);
    expect(w.items.map((r) => r.sel)).toEqual([true, false, false]);
    // Picking the ticked row again removes it and leaves nothing chosen.
    w.p.pick(w.items[0], true);
    expect(w.p.bucket).toEqual([]);
  });

  it('a single pick accepts at once with the row; reset accepts an empty record', async () => {
    const w = picker({ fact: { id: 5, name: '舊' }, pages: [staff(2)] });
    await w.p.loadEmployees();
    w.p.pick(w.items[1], true);
    // The fact's id 5 and its name are overwritten. toEqual treats a key holding undefined like an
    // absent one, so the last two keys may be either.
    expect(w.p.item).toEqual({
      id: 2,
      name: '員工2',
      code: 'E2',
      dept: '服務廠',
      deptcode: undefined,
      deptid: undefined,
    });
    w.p.reset();
    expect(w.p.item).toEqual({});
    // One press came from the pick, the other from the reset; both use button 1, so a reset counts
    // as an answer and not as a cancel.
    expect(w.events.slice(-2)).toEqual([
      ['press', 1],
      ['press', 1],
    ]);
  });
});
