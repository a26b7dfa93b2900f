/**
 * The rules of the employee picker, apart from its component: columns, the filter, paging of
 * 30 rows, sorting, the department tree or dealer filter, and single or multiple picks.
 */
import { reactive } from 'vue';
import type { BasisMan } from '../../core/basis';
import type { ReplyItem } from '../../core/conn';
import { emptyObject } from '../../core/copy';
import { filled, record, rows, text } from '../../core/read';
import { isRecord } from '../../core/types';
import type { TreeNode } from '../../core/util';
import type { WindowOptions } from '../../core/window-options';
import type { WindowParam } from '../../ui/window/window-man';
import {
  type EmployeePick,
  type EmployeeRecord,
  type IntentRow,
  readEmployee,
  readIntentRow,
} from './records';

/**
 * A reply with fewer rows than this counts as the last page, so the number has to match the size
 * EmplistMan is built with. A smaller size there would end paging after the first page.
 */
export const PAGE_SIZE = 30;

export interface Column {
  field: string;
  caption: string;
  width: string;
  classname: string;
}

/** A sort of the list, as the resource takes it. */
export type SortKey = { key: string; dir: string };

/** The window's config: what the caller asks, and what the picker hands its tree window. */
interface PickerConfig {
  /**
   * Sent with the list query when filled. The value 'D' also selects the column set with the two
   * discount ratios and adds those ratios to a single pick.
   */
  type?: unknown;
  /**
   * Either this or seldept turns the tick boxes on. With multiple the bucket can grow pick by
   * pick; with seldept alone a pick leaves one row at most.
   */
  multiple?: unknown;
  seldept?: unknown;
  /**
   * Takes effect only when deptname is filled too, and then replaces the user's own workshop or
   * department.
   */
  deptid?: unknown;
  deptname?: unknown;
  qryvalue?: unknown;
  ondate?: unknown;
  filterdeptby?: unknown;
  headItems?: unknown;
  headFields?: unknown;
  dept?: TreeNode[];
  selkey?: object;
  selitem?: object;
}

/** The list's filter: the department by name, and its id as the server gave it. */
interface PickerConds {
  dept: string;
  /**
   * Kept as unknown because it may come from the user, the caller, a dealer or a tree node, and is
   * passed on unconverted.
   */
  deptid: unknown;
  jobduty: string;
  value: string;
  ondate: string;
}

export interface PickerDeps {
  man: Pick<
    BasisMan<EmployeeRecord>,
    'items' | 'searchItems' | 'setConds' | 'setHashs' | 'setSorts' | 'resetQuery' | 'onDestroy'
  >;
  msgs: Record<string, string>;
  defines: { ORDERBY_ASC?: string; ORDERBY_DESC?: string };
  user: { workshopid?: unknown; workshop?: unknown; dept?: unknown; deptid?: unknown };
  /** Whether the parameters hold a group, and the group's rows; storing a group. */
  groups: {
    has(name: string): boolean;
    get(name: string): unknown;
    set(groups: { jobduty: { items: IntentRow[] } }): void;
  };
  /** Inserts the department row into the tree. */
  tree(list: TreeNode[], row: IntentRow): void;
  wait: { show(o?: unknown): unknown; hide(o?: unknown): void };
  alert(a: { data: string; title: string }): unknown;
  refWin(o: WindowOptions): Promise<unknown>;
  /** Presses a button of the window. */
  press(index: 0 | 1): void;
  /**
   * Stands in for setTimeout in reset when given.
   */
  later?: (fn: () => void, ms: number) => void;
}

/** The resource's hook: the display fields of each page of rows before it joins the list. */
export function prepareEmployees(rows: EmployeeRecord[], percent: (v: unknown) => unknown): void {
  // Changes the records in place. The ratios are overwritten by their formatted value, so a second
  // run over the same records would format the first run's output.
  for (const r of rows) {
    r.sel = false;
    r.name = r.employee;
    r.code = r.employeecode;
    r.lbrmaxdiscratio = percent(r.lbrmaxdiscratio);
    r.ptsmaxdiscratio = percent(r.ptsmaxdiscratio);
  }
}

export class EmployeePicker {
  /**
   * The window emits this very object as its selection during setup, so it is filled and emptied
   * in place and must not be swapped for another.
   */
  readonly item: EmployeePick = reactive({});
  /**
   * The ticked rows, kept apart from lineItems so that they outlast a reload of the list.
   */
  readonly bucket: EmployeeRecord[] = reactive([]);
  readonly conds = reactive<PickerConds>({ dept: '', deptid: '', jobduty: '', value: '', ondate: '' });
  /**
   * While sclListDisabled is true the list does not page. It starts true, start turns it off at
   * its end, and from then on each load sets it.
   */
  readonly attr = reactive({ intent: 'dept', sclListDisabled: true });
  readonly sort = reactive({ key: 'dept', dir: '' });
  readonly headItems: Column[];
  readonly lineItems: EmployeeRecord[];
  /** The job duties the selector offers (the parameter group "jobduty"). */
  readonly lists = reactive<{ jobduties: IntentRow[] }>({ jobduties: [] });
  readonly config: PickerConfig;
  readonly title: string;
  private readonly asc: string;
  private readonly desc: string;

  constructor(
    param: Pick<WindowParam, 'title' | 'fact' | 'config'>,
    private readonly deps: PickerDeps,
  ) {
    const { man } = deps;
    this.config = record(param.config);
    const fact = record(param.fact);
    this.title = param.title ? String(param.title) : '';
    this.asc = deps.defines.ORDERBY_ASC ?? 'ASC';
    this.desc = deps.defines.ORDERBY_DESC ?? 'DESC';
    this.headItems = this.columns();
    this.config.dept = [];
    this.config.selkey = {};
    this.lineItems = man.items;
    const u = deps.user;
    // A filled workshop id wins over the department. Name and id come from the same source, so the
    // name shown fits the id that is sent.
    if (filled(u.workshopid)) {
      this.conds.dept = text(u.workshop);
      this.conds.deptid = u.workshopid;
    } else {
      this.conds.dept = text(u.dept);
      this.conds.deptid = u.deptid ?? '';
    }
    // An empty fact means no preselection. In tick mode its data holds the rows for the bucket;
    // otherwise its fields go straight onto item.
    if (Object.keys(fact).length > 0) {
      if (this.ticks) {
        this.bucket.push(...rows(fact.data, readEmployee));
      } else Object.assign(this.item, fact);
    }
    if (filled(this.config.deptid) && filled(this.config.deptname)) {
      this.conds.deptid = this.config.deptid;
      this.conds.dept = String(this.config.deptname);
    }
    this.sort.key = 'dept';
    this.sort.dir = this.asc;
    // The manager gets a copy, so later changes to the reactive sort reach it only when onSort
    // sends them.
    man.setSorts([{ ...this.sort }]);
    if (filled(this.config.qryvalue)) {
      man.resetQuery();
      this.conds.value = String(this.config.qryvalue);
    }
    if (filled(this.config.ondate)) this.conds.ondate = String(this.config.ondate);
    this.attr.intent = this.config.filterdeptby === 'dealer' ? 'dealer' : 'dept';
  }

  /** Runs the job-duty query when needed, then turns paging on. */
  async start(): Promise<void> {
    // The duties are queried only if their column is shown and no group is stored yet; a stored
    // group is used as it is.
    if (this.hasColumn('jobduty') && !this.deps.groups.has('jobduty')) {
      this.attr.sclListDisabled = true;
      try {
        const duties = await this.intentRows('jobduty');
        this.deps.groups.set({ jobduty: { items: duties } });
      } catch {
        // Without the list the selector offers every duty only.
      }
      this.setDuties();
    } else if (this.deps.groups.has('jobduty')) this.setDuties();
    // Reached after a failed duty query as well, so the employee list can still page without the
    // duties.
    this.attr.sclListDisabled = false;
  }

  private setDuties(): void {
    const duties = rows(this.deps.groups.get('jobduty'), readIntentRow);
    this.lists.jobduties.splice(0, this.lists.jobduties.length, ...duties);
  }

  /** Multiple or department-select mode: rows carry tick boxes. */
  get ticks(): boolean {
    return !!this.config.multiple || !!this.config.seldept;
  }

  private columns(): Column[] {
    const m = this.deps.msgs;
    // The default caption is the message named like the field. It applies only when no caption is
    // passed, so an empty caption from the caller stays empty.
    const col = (field: string, width: string, caption = m[field] ?? '', classname = ''): Column => ({
      field,
      caption,
      width,
      classname,
    });
    let cols =
      this.config.type === 'D'
        ? [
            col('dept', '15%'),
            col('jobduty', '15%'),
            col('employeecode', '15%'),
            col('employee', 'auto'),
            col('lbrmaxdiscratio', '15%', '工資折扣(%)', 'r'),
            col('ptsmaxdiscratio', '15%', '零件折扣(%)', 'r'),
          ]
        : [
            col('dept', '20%'),
            col('jobduty', '20%'),
            col('employeecode', '20%'),
            col('employee', 'auto'),
            col('status', '10%'),
          ];
    // Columns from the caller replace the built-in set entirely. Entries that are not records are
    // dropped, and a missing width becomes 'auto'.
    if (Array.isArray(this.config.headItems))
      cols = this.config.headItems
        .filter(isRecord)
        .map((c) => col(text(c.field), String(c.width ?? 'auto'), text(c.caption), text(c.classname)));
    // Narrows whichever set was chosen above and keeps that set's order: ['employee', 'dept']
    // still shows dept first. An empty array leaves no column.
    const keep = this.config.headFields;
    if (Array.isArray(keep)) cols = cols.filter((c) => keep.includes(c.field));
    return cols;
  }

  hasColumn(field: string): boolean {
    return this.headItems.some((c) => c.field === field);
  }

  /**
   * Borrows the employee list's manager for a side query. The intent is cleared again whether the
   * query succeeds or fails, otherwise the next query would carry it. A failure goes on to the
   * caller.
   */
  private async intentRows(intent: string): Promise<IntentRow[]> {
    const { man } = this.deps;
    man.setHashs({ intent });
    try {
      const reply = await man.searchItems();
      return rows(reply.items, readIntentRow);
    } finally {
      man.setHashs({});
    }
  }

  /**
   * Does not start the list over; reload resets the query first for that. Sorts given here replace
   * the manager's, and without them the earlier ones stay.
   */
  async loadEmployees(sorts?: SortKey[]): Promise<void> {
    const { man, wait } = this.deps;
    if (Array.isArray(sorts)) man.setSorts(sorts);
    const asked = {
      type: this.config.type,
      item: this.conds.value,
      deptid: this.conds.deptid,
      jobduty: this.conds.jobduty,
      ondate: this.conds.ondate,
    };
    // Conditions that are not filled are left out of the query rather than sent empty.
    const q = Object.fromEntries(Object.entries(asked).filter(([, v]) => filled(v)));
    man.setHashs({});
    man.setConds(q);
    this.attr.sclListDisabled = true;
    wait.show();
    let reply: ReplyItem;
    try {
      reply = await man.searchItems();
    } catch (e) {
      // An error shaped like a reply brings its own text in MSG; any other gets the general system
      // error message.
      const msg = isRecord(e) && e.MSG ? String(e.MSG) : (this.deps.msgs.systemerror ?? '');
      void this.deps.alert({ data: msg + '<br />', title: this.deps.msgs.mmError ?? '' });
      wait.hide();
      // Paging stays off after a failure, so scrolling does not repeat the failing query. A
      // successful reload can turn it on again.
      return;
    }
    const loaded = Array.isArray(reply.items) ? reply.items.length : 0;
    // A full page of 30 means more may follow, while 29 rows or none end the paging. A total of
    // exactly 60 therefore costs one more query, which comes back empty.
    this.attr.sclListDisabled = loaded < PAGE_SIZE;
    // Puts back the ticks that prepareEmployees cleared. A reloaded row need not be the same
    // object as the one in the bucket, so ids are compared, as text.
    const ticked = new Set(this.bucket.map((b) => String(b.id)));
    for (const r of this.lineItems) if (ticked.has(String(r.id))) r.sel = true;
    wait.hide();
  }

  /** Empties the list and loads its first page again. */
  reload(sorts?: SortKey[]): Promise<void> {
    this.deps.man.resetQuery();
    return this.loadEmployees(sorts);
  }

  onSort(field: unknown): Promise<void> | undefined {
    if (field !== 'dept' && field !== 'jobduty' && field !== 'employeecode') return undefined;
    // A newly chosen column starts descending and further taps alternate. The list opens ascending
    // by dept, so the first tap on dept also gives descending.
    if (this.sort.key !== field) {
      this.sort.key = field;
      this.sort.dir = this.desc;
    } else this.sort.dir = this.sort.dir === this.asc ? this.desc : this.asc;
    return this.reload([{ ...this.sort }]);
  }

  sortClass(field: string): string {
    if (this.sort.key !== field) return 'sort1';
    return this.sort.dir === this.asc ? 'sort1 sorting' : 'sort1 sorting sorting_down';
  }

  /**
   * A dealer reloads the list at once, while a department from the tree only goes into the
   * conditions for the next load. A window closed without a choice, or a failed department query,
   * leaves the filter as it was.
   */
  async filterDept(): Promise<void> {
    const m = this.deps.msgs;
    if (this.attr.intent === 'dealer') {
      let picked: unknown;
      try {
        picked = await this.deps.refWin({
          layout: 'switching',
          size: 'small',
          config: {
            deptHead: [
              { field: 'code', caption: m.deptcode ?? '', width: '7rem' },
              { field: 'name', caption: m.dept ?? '', width: 'auto' },
            ],
            role: 'emplist',
            intent: 'dealer',
          },
        });
      } catch {
        // A picker closed without a choice changes nothing.
        return;
      }
      if (!isRecord(picked)) return;
      this.conds.dept = text(picked.name);
      this.conds.deptid = picked.id;
      await this.reload();
      return;
    }
    let depts: IntentRow[];
    try {
      depts = await this.intentRows('dept');
    } catch {
      return;
    }
    const tree: TreeNode[] = [];
    // Stays empty when no department has the current id, and the tree window then marks no node.
    let selitem: object = {};
    for (const r of depts) {
      this.deps.tree(tree, r);
      // biome-ignore lint/suspicious/noDoubleEquals: department ids come as texts or numbers
      if (r.id == this.conds.deptid) selitem = { pid: r.pid, pname: '', id: r.id, label: r.name };
    }
    this.config.dept = tree;
    this.config.selitem = selitem;
    let node: unknown;
    try {
      node = await this.deps.refWin({
        layout: 'treeview',
        size: 'small',
        title: m.dept ?? '',
        fact: { items: tree, selitem },
        config: { reset: false },
      });
    } catch {
      return;
    }
    if (!isRecord(node)) return;
    this.conds.dept = text(node.label);
    this.conds.deptid = node.id;
  }

  /** A tap on a row, or a change of its tick. */
  pick(row: EmployeeRecord, flip: boolean): void {
    // Without tick boxes a tap is the final choice: item is filled first and then button 1 is
    // pressed.
    if (!this.ticks) {
      const picked: EmployeePick = {
        id: row.id,
        name: row.name,
        code: row.code,
        dept: row.dept,
        deptcode: row.deptcode,
        deptid: row.deptid,
      };
      if (this.config.type === 'D') {
        picked.lbrmaxdiscratio = row.lbrmaxdiscratio;
        picked.ptsmaxdiscratio = row.ptsmaxdiscratio;
      }
      Object.assign(this.item, picked);
      this.deps.press(1);
      return;
    }
    // With flip false, row.sel is taken as already changed by the tick box itself.
    if (flip) row.sel = !row.sel;
    if (this.config.multiple) {
      // The bucket follows row.sel. Looking up the id first keeps a pick from adding an employee a
      // second time.
      const at = this.bucket.findIndex((b) => String(b.id) === String(row.id));
      if (row.sel && at < 0) this.bucket.push(row);
      if (!row.sel && at >= 0) this.bucket.splice(at, 1);
      return;
    }
    const before = this.bucket[0];
    // The earlier row is unticked through the list, because the bucket may hold a different object
    // for the same id, for instance from the preselection. If that row is not loaded there is
    // nothing to untick.
    if (before && String(before.id) !== String(row.id)) {
      const shown = this.lineItems.find((r) => String(r.id) === String(before.id));
      if (shown) shown.sel = false;
    }
    this.bucket.splice(0);
    if (row.sel) this.bucket.push(row);
  }

  submit(index: unknown): void {
    // Only the number 1 accepts. Anything else, undefined included, presses button 0 and leaves
    // item alone.
    if (index !== 1) {
      this.deps.press(0);
      return;
    }
    if (this.ticks) {
      // Rows with the ids 7 and 9 give '7,9', and an empty bucket gives an empty text. The
      // department set below is that of the filter, not of the rows.
      this.item.id = this.bucket.map((b) => String(b.id)).join(',');
      this.item.name = this.bucket.map((b) => text(b.name)).join(', ');
      // A new array, so that emptying the bucket later does not empty the result.
      this.item.items = [...this.bucket];
      this.item.deptid = this.conds.deptid;
      this.item.dept = this.conds.dept;
    }
    this.deps.press(1);
  }

  reset(): void {
    this.bucket.splice(0);
    emptyObject(this.item);
    // Presses the accepting button, not the cancelling one, so that the emptied item counts as the
    // result.
    (this.deps.later ?? setTimeout)(() => this.deps.press(1), 50);
  }

  destroy(): void {
    this.deps.man.onDestroy();
  }
}
