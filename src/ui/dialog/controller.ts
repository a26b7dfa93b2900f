/**
 * Runs one dialog: holds its rows and picks, pages further rows in, answers the buttons
 * and builds the list a selection dialog resolves with. It settles the dialog only through
 * the `confirm` and `cancel` it is given.
 */
import { toRaw } from 'vue';
import { filled } from '../../core/read';
import { isRecord } from '../../core/types';
import type { UtilMan } from '../../core/util';
import type { WaitService } from '../wait/wait-man';
import {
  type Bucket,
  type ChoiceRow,
  type DialogParam,
  groupPicks,
  isGroupLayout,
  isPick,
  type PickEntry,
} from './types';

/**
 * What the controller needs from outside. Without `now` it reads `Date.now`.
 */
export interface ControllerDeps {
  util: Pick<UtilMan, 'arrayToString'>;
  wait: Pick<WaitService, 'show' | 'hide'>;
  /** Resolves the dialog with a value. */
  confirm(value: unknown): void;
  /** Rejects the dialog with false. */
  cancel(): void;
  now?: () => number;
}

/**
 * May answer a list, which is appended at once, or a promise of `{ items }` that can carry the
 * page size as its own `size` property. Other answers are ignored.
 */
export type PagingFn = () => unknown;

/** A source that is a function pages: it is called with nothing, and what it answers is checked. */
const isPaging = (v: unknown): v is PagingFn => typeof v === 'function';

/**
 * The null test has to come before `in`, which throws on null, and `typeof null` is "object".
 */
const isThenable = (v: unknown): v is PromiseLike<unknown> & { size?: number } =>
  (typeof v === 'object' || typeof v === 'function') &&
  v !== null &&
  'then' in v &&
  typeof v.then === 'function';

/**
 * The keys of a pick record as ascending numbers. Without the comparator, `sort` would compare
 * them as text and put 10 before 2.
 */
const byPos = (o: object) =>
  Object.keys(o)
    .map(Number)
    .sort((a, b) => a - b);

export class DialogController {
  param: DialogParam;
  type: DialogParam['type'];
  multiple: boolean;
  /** The rows; the message text in alerts and confirmations. */
  items: unknown = [];
  /**
   * Picks by row position. In group layouts there is one more level: group position, then position
   * within the group, and the entry's `row` points back into `items`.
   */
  bucket: Bucket = {};
  fact: ChoiceRow[] = [];
  scrollDisabled = true;
  selGroupAll = false;
  opencnt = 0;
  private readonly paging: PagingFn | null = null;
  private readonly deps: ControllerDeps;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(param: DialogParam, dataSource: unknown, deps: ControllerDeps) {
    this.param = param;
    this.type = param.type;
    this.multiple = param.multiple;
    this.deps = deps;
    // The rows must be in place before the steps below, since counting and preselecting both read
    // them. A paging source starts with no rows, so nothing is preselected in that case.
    if (isPaging(dataSource)) {
      this.paging = dataSource;
      this.scrollDisabled = false;
    } else if (dataSource !== undefined && dataSource !== null) {
      this.items = dataSource;
    }
    if (param.layouttype === 'grid') this.opencnt = this.countOpen();
    if (param.fact !== undefined) this.preselect();
    // One timer serves both options, and `autoaccept` wins when both are filled. It goes through
    // `onButton` with position 1 or 0, so the button at that position decides what happens in a
    // selection dialog.
    if (filled(param.autoaccept) || filled(param.autocancel)) {
      const accept = filled(param.autoaccept);
      this.timer = setTimeout(
        () => {
          this.timer = null;
          this.onButton(accept ? 1 : 0);
        },
        Number(accept ? param.autoaccept : param.autocancel),
      );
    }
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  /**
   * The unproxied rows, so that the dialog resolves with the caller's own objects. A message text
   * counts as no rows.
   */
  private rows(): ChoiceRow[] {
    return Array.isArray(this.items) ? toRaw(this.items) : [];
  }

  /** Adds rows to the shown list (the reactive one, so the view follows). */
  private append(rows: unknown[]): void {
    if (Array.isArray(this.items)) for (const r of rows) this.items.push(r);
  }

  /**
   * Only an exact `true` locks a row; other truthy answers leave it open.
   */
  private locked(row: number, data: ChoiceRow): boolean {
    const fn = this.param.funcDiaLock;
    return !!fn && fn({ field: 'selbox', row, data }) === true;
  }

  private countOpen(): number {
    return this.rows().filter((r, i) => !this.locked(i, r)).length;
  }

  /**
   * Picks the rows named in `fact`, by id, or by name when the first row has no id; the first row
   * decides for the whole list. A `fact` that is not an array is left alone here.
   */
  private preselect(): void {
    const fact = this.param.fact;
    if (!Array.isArray(fact)) return;
    this.fact = [...fact];
    const rows = this.rows();
    if (!fact.length || !rows.length) return;
    const first = rows[0] ?? {};
    const key = filled(first.id) ? 'id' : filled(first.name) ? 'name' : '';
    if (!key) return;
    const joined = this.deps.util.arrayToString({ data: fact, field: key });
    if (!joined) return;
    const values = joined.split(',');
    const now = this.now();
    rows.forEach((r, i) => {
      const v = r?.[key];
      if (typeof v !== 'string' || v === '') return;
      const at = values.indexOf(v);
      if (at < 0) return;
      // Numbers the picks in the order of `fact`, just below the current time so that later taps
      // sort after them. With 5 rows at time 1001, positions 0, 1 and 2 in `fact` give 996, 997
      // and 998. That holds while `at` stays below the row count.
      this.bucket[i] = { _SELECTED_: 'Y', _SEQUENCE_: now - (rows.length - at) } satisfies PickEntry;
    });
  }

  onSelect(index: number): void {
    if (this.param.readonly || this.param.lockpick) return;
    // A single choice starts from an empty record, so the tap below always picks and never toggles
    // off.
    if (!this.multiple) this.bucket = {};
    if (isPick(this.bucket[index])) delete this.bucket[index];
    else this.bucket[index] = { _SELECTED_: 'Y', _SEQUENCE_: this.now() } satisfies PickEntry;
    this.selGroupAll = Object.keys(this.bucket).length === this.opencnt;
    if (!this.multiple) this.onAccept();
  }

  /**
   * Expects `selGroupAll` to hold its new state already, since it decides between picking and
   * unpicking. Locked rows keep whatever pick they have, and the rows picked here share one
   * sequence number.
   */
  onClick(oParam?: { field?: string }): void {
    if (oParam?.field !== 'selGroupAll') return;
    const now = this.now();
    this.rows().forEach((r, i) => {
      if (this.locked(i, r)) return;
      if (this.selGroupAll) this.bucket[i] = { _SELECTED_: 'Y', _SEQUENCE_: now };
      else delete this.bucket[i];
    });
  }

  onScroll(): void {
    if (!this.paging) return;
    const out = this.paging();
    if (isThenable(out)) {
      const before = this.scrollDisabled;
      const size = typeof out.size === 'number' ? out.size : 999;
      // Closes paging while the page is on its way. Only a page of at least `size` rows restores
      // the earlier state; an empty, short or rejected one leaves it closed. Without a `size`, 999
      // rows are needed.
      this.scrollDisabled = true;
      this.deps.wait.show();
      out.then(
        (reply) => {
          const rows: unknown[] = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
          if (rows.length) {
            if (rows.length >= size) this.scrollDisabled = before;
            this.append(rows);
          }
          this.deps.wait.hide();
        },
        () => this.deps.wait.hide(),
      );
    } else if (Array.isArray(out)) {
      this.append(out);
    }
  }

  /**
   * A missing or negative index means the dialog was dismissed without a button, which cancels a
   * confirmation. A position past the last button does nothing, except in an alert, which resolves
   * whatever is pressed.
   */
  onButton(index?: number): void {
    const button = index === undefined || index === null ? undefined : this.param.button[index];
    switch (this.type) {
      case 'alert':
        this.settle(() => this.deps.confirm(true));
        return;
      case 'confirm':
        if (index === undefined || index === null || index < 0) this.settle(() => this.deps.cancel());
        else if (button) this.settle(() => this.deps.confirm(button.id));
        return;
      default:
        if (button?.id === 'YES') this.onAccept();
        else if (button?.id === 'NO') this.settle(() => this.deps.cancel());
    }
  }

  /**
   * Lends each picked row its sequence number for sorting and takes it off again before resolving.
   * Picks whose position has no row are skipped.
   */
  onAccept(): void {
    const rows = this.rows();
    const bucket = toRaw(this.bucket);
    const out: ChoiceRow[] = [];
    if (isGroupLayout(this.param.layout)) {
      for (const g of byPos(bucket)) {
        const group = groupPicks(toRaw(bucket[g]));
        for (const i of byPos(group)) {
          const entry: PickEntry | undefined = group[i];
          const row = entry && entry.row !== undefined ? rows[entry.row] : undefined;
          if (!entry || !row) continue;
          row._SEQUENCE_ = entry._SEQUENCE_;
          // Unlike the sequence number, `grouprow` stays on the resolved row.
          if (entry.grouprow !== undefined) row.grouprow = entry.grouprow;
          out.push(row);
        }
      }
    } else {
      for (const i of byPos(bucket)) {
        const row = rows[i];
        if (!row) continue;
        const entry = bucket[i];
        row._SEQUENCE_ = isPick(entry) ? entry._SEQUENCE_ : undefined;
        out.push(row);
      }
    }
    // The sort is stable, so rows with equal numbers, as select-all gives them, keep their list
    // order.
    if (this.param.sequence) out.sort((a, b) => Number(a._SEQUENCE_ ?? 0) - Number(b._SEQUENCE_ ?? 0));
    for (const row of out) delete row._SEQUENCE_;
    this.settle(() => this.deps.confirm(out));
  }

  onReset(): void {
    let out: ChoiceRow[] = [];
    if (this.param.layouttype === 'grid') {
      const rows = this.rows();
      const bucket = toRaw(this.bucket);
      // In a grid only picks on locked rows outlive a reset, since the user could not have taken
      // them off by tapping; other layouts resolve with an empty list.
      out = rows.filter((r, i) => bucket[i] && this.locked(i, r));
    }
    this.settle(() => this.deps.confirm(out));
  }

  /**
   * Stops a pending automatic press first, so that it cannot fire after the dialog has been
   * answered.
   */
  private settle(fn: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    fn();
  }
}
