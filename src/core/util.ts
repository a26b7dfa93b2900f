/**
 * UtilMan: small operations over lists, records, texts and dates. An operation that sorts,
 * inserts or writes fields does so in the list or record it is given, and the defaults it
 * fills in land in the caller's argument object: a caller that must keep its list or record
 * as it was passes a copy. Dates are measured against the server's today, read afresh at
 * every call.
 */
import { type BindHtmlArg, compileBindHtml } from './bind-html';
import { type CheckArg, VALUE_CHECKS, type ValueChecks } from './checks';
import type { FieldTable } from './codes';
import type { ConnMan, ReplyItem } from './conn';
import { deepCopy } from './copy';
import { formatDate, readCalendarDay, readDateText, readShift } from './dates';
import { isList, isRecord, type Row } from './types';
import { encodeText, toServerJson } from './wire';

/** Rows as a list or by key; each entry is checked to be a record where it is read. */
type List = readonly unknown[] | Record<string, unknown>;

export interface TreeNode {
  pid?: unknown;
  pname?: unknown;
  id?: unknown;
  label?: unknown;
  children: TreeNode[];
  [member: string]: unknown;
}

export interface UtilDeps {
  conn: () => ConnMan;
  fields: FieldTable;
  /** The server's system group, a fresh copy at each call. */
  sys: () => { today?: unknown };
  checks?: ValueChecks;
  now?: () => Date;
}

const isEmptyList = (v: unknown) =>
  v === undefined ||
  v === null ||
  (Array.isArray(v) ? v.length === 0 : isRecord(v) ? Object.keys(v).length === 0 : true);

/** [position, element] of a list, or of an object's values with their keys as positions. */
const entriesOf = (data: unknown): [number | string, unknown][] =>
  isList(data) ? data.map((v, i) => [i, v]) : isRecord(data) ? Object.entries(data) : [];

const fieldList = (field: unknown): string[] =>
  typeof field === 'string' && field !== '' ? field.split(',') : [];

/** `a > b` as JavaScript compares two values: texts by their code units, the rest as numbers. */
function greater(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' ? a > b : Number(a) > Number(b);
}

const has = (rec: unknown, key: string): rec is Row => isRecord(rec) && key in rec;

/** The expression of a pattern text, or null for a text that is none (that pattern is skipped). */
function patternOf(source: unknown): RegExp | null {
  try {
    return new RegExp(String(source), 'g');
  } catch (e) {
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

const LOCALE_SCHEMES = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
  'yyyy-MM-dd HH',
  'yyyy-MM-dd',
  'MM-dd HH:mm',
];

export class UtilMan {
  private readonly checks: ValueChecks;
  private readonly now: () => Date;

  constructor(private readonly deps: UtilDeps) {
    this.checks = deps.checks ?? VALUE_CHECKS;
    this.now = deps.now ?? (() => new Date());
  }

  arrayOfMatch(arg?: { data?: List; val?: unknown; key?: string; field?: string }): unknown {
    if (!isRecord(arg) || isEmptyList(arg.data) || arg.val === undefined || arg.val === '') return '';
    if (!arg.key) arg.key = 'id';
    if (!arg.field) arg.field = 'name';
    const { key, field } = arg;
    let match: unknown;
    for (const [, row] of entriesOf(arg.data)) if (isRecord(row) && row[key] === arg.val) match = row;
    return has(match, field) ? match[field] : '';
  }

  arrayOfIndex(arg?: { data?: List; val?: unknown; key?: string }): number | string {
    if (!isRecord(arg) || isEmptyList(arg.data) || arg.val === undefined || arg.val === '') return -1;
    if (!arg.key) arg.key = 'id';
    const { key } = arg;
    let at: number | string = -1;
    for (const [i, row] of entriesOf(arg.data)) if (isRecord(row) && row[key] === arg.val) at = i;
    return at;
  }

  arrayToString(arg?: { data?: List; field?: string; symbol?: string }): string {
    if (!isRecord(arg) || arg.data === undefined || arg.data === null || arg.field === undefined) return '';
    if (arg.symbol === undefined) arg.symbol = ',';
    const { symbol } = arg;
    const fields = fieldList(arg.field);
    const out: unknown[] = [];
    for (const [, row] of entriesOf(arg.data)) {
      for (const f of fields) if (has(row, f) && row[f] !== '') out.push(row[f]);
    }
    return out.join(symbol);
  }

  /** Inserts the row as a node into the tree: at the top for a row of `level`, else under each parent. */
  arrayToTreeview(arg?: {
    list?: TreeNode[];
    data?: Row;
    level?: number;
    map?: Record<string, string>;
  }): void {
    if (!isRecord(arg) || !Array.isArray(arg.list) || !isRecord(arg.data)) return;
    const data = arg.data;
    if (data.pname === undefined || data.pname === null || data.pname === '') data.pname = '';
    const map: Record<string, string> = { pid: 'pid', pname: 'pname', id: 'id', label: 'name' };
    if (isRecord(arg.map) && Object.keys(arg.map).length > 0) Object.assign(map, arg.map);
    const node = (): TreeNode => {
      const n: TreeNode = { children: [] };
      for (const [to, from] of Object.entries(map)) n[to] = data[from];
      n.children = [];
      return n;
    };
    // biome-ignore lint/suspicious/noDoubleEquals: tree ids from the server mix texts and numbers
    if ((arg.level ?? 1) == data.level) {
      arg.list.push(node());
      return;
    }
    // Every parent in the tree gets a node of its own; a parent's own children are not searched.
    const insert = (items: TreeNode[]): void => {
      for (const item of items) {
        // biome-ignore lint/suspicious/noDoubleEquals: as above
        if (item?.id == data.pid && (data.pname === '' || item.label == data.pname)) {
          if (!Array.isArray(item.children)) item.children = [];
          item.children.push(node());
        } else if (Array.isArray(item?.children) && item.children.length > 0) insert(item.children);
      }
    };
    insert(arg.list);
  }

  /**
   * Sorts the list in place (a stable bubble sort): it is emptied and refilled with sorted copies
   * of its rows, so it keeps its identity but not its row objects. Unchanged when a row lacks the key.
   */
  arraySort(arg?: { data?: object[]; key?: string; dir?: string }): void {
    if (!isRecord(arg) || !Array.isArray(arg.data) || arg.key === undefined || arg.key === null) return;
    if (arg.dir === undefined) arg.dir = 'ASC';
    const dir = arg.dir === '' ? 'ASC' : String(arg.dir).toUpperCase();
    const key = arg.key;
    const keyed = arg.data.filter((r) => has(r, key));
    if (keyed.length < arg.data.length) return;
    const rows = deepCopy(keyed);
    for (let pass = 0; pass < rows.length; pass++) {
      for (let i = 0; i + 1 < rows.length; i++) {
        const a = rows[i][key];
        const b = rows[i + 1][key];
        if ((dir === 'ASC' && greater(a, b)) || (dir === 'DESC' && greater(b, a)))
          [rows[i], rows[i + 1]] = [rows[i + 1], rows[i]];
      }
    }
    arg.data.splice(0, arg.data.length, ...rows);
  }

  objectToArray(arg?: { data?: unknown }): unknown[] {
    if (!isRecord(arg) || arg.data === undefined || arg.data === null) return [];
    return entriesOf(arg.data)
      .map(([, v]) => v)
      .filter((v) => v !== '');
  }

  dataToArray(arg?: { data?: Row; key?: string; field?: string }): Row[] {
    if (!isRecord(arg) || !isRecord(arg.data)) return [];
    const { data } = arg;
    const key = arg.key ?? '';
    const n = Number(data[key + 'cnt']) || 0;
    const rows: Row[] = [];
    for (let i = 1; i <= n; i++) {
      const row: Row = {};
      for (const f of fieldList(arg.field)) if (key + f + i in data) row[f] = data[key + f + i];
      rows.push(row);
    }
    return rows;
  }

  /** Writes the list into the item's numbered fields (`key` + field + position) and its count. */
  arrayToData(arg?: { item?: Row; data?: List; key?: string; sub?: number }): void {
    if (!isRecord(arg) || !isRecord(arg.item) || Object.keys(arg.item).length === 0) return;
    if (arg.data === undefined || isEmptyList(arg.data) || !arg.key) return;
    this.writeNumbered(arg.item, arg.data, arg.key, arg.sub);
  }

  private writeNumbered(item: Row, data: List, key: string, sub?: number): void {
    if (isEmptyList(data)) return;
    if (sub) {
      const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const own = new RegExp('^' + escaped + '\\w');
      for (const name of Object.keys(item)) if (own.test(name)) delete item[name];
    }
    const rows = entriesOf(data).map(([, v]) => v);
    rows.forEach((row, i) => {
      for (const [f, value] of entriesOf(row)) {
        const name = key + f;
        if (isList(value) || isRecord(value)) {
          if (Object.keys(item).length > 0) this.writeNumbered(item, value, name + (i + 1), i + 1);
        } else if (sub) item[name + (i + 1)] = value;
        else if (Object.hasOwn(this.deps.fields, name))
          item[String(this.deps.fields[name]) + (i + 1)] = value;
      }
    });
    item[key + 'cnt'] = rows.length;
  }

  /** Joins each listed field's numbered values into the field itself. */
  mutliToSing(arg?: { data?: Row; key?: string; field?: string }): void {
    if (!isRecord(arg) || !isRecord(arg.data)) return;
    const data = arg.data;
    const key = arg.key ?? '';
    const n = Number(data[key + 'cnt']) || 0;
    for (const f of fieldList(arg.field)) {
      const values: unknown[] = [];
      for (let i = 1; i <= n; i++) if (key + f + i in data) values.push(data[key + f + i]);
      if (values.length > 0) data[key + f] = values.join(', ');
    }
  }

  /** Splits each listed field at "," into numbered fields, and sets the new count. */
  singToMutli(arg?: { data?: Row; key?: string; field?: string }): void {
    if (!isRecord(arg) || !isRecord(arg.data)) return;
    const data = arg.data;
    const key = arg.key ?? '';
    const n = Number(data[key + 'cnt']) || 0;
    for (const f of fieldList(arg.field)) {
      const text = data[key + f];
      const pieces = text === undefined || text === null || text === '' ? [] : String(text).split(',');
      for (let i = 1; i <= n; i++) delete data[key + f + i];
      pieces.forEach((p, i) => {
        data[key + f + (i + 1)] = p;
      });
      data[key + 'cnt'] = pieces.length;
    }
  }

  /** Adds the removed id to the item's list of removed ids. */
  desertOfMatch(arg?: { data?: unknown; item?: Row; field?: string }): void {
    if (!isRecord(arg) || !isRecord(arg.item)) return;
    const { data, item } = arg;
    if (Object.keys(item).length === 0) return;
    if (data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0))
      return;
    const name = this.deps.fields._deserted_ ?? '_deserted_';
    const current = item[name];
    const ids = current === undefined || current === null || current === '' ? [] : String(current).split(',');
    if (typeof data === 'string' && data.length >= 6 && !ids.includes(data)) ids.push(data);
    item[name] = ids.join(',');
  }

  compileBindHtml(arg?: BindHtmlArg): string | undefined {
    return compileBindHtml(arg);
  }

  /** A value check by field kind; "idnumber" and "password" ask the server and give its reply. */
  validateData(arg?: { key?: string; data?: unknown }): boolean | Promise<ReplyItem> {
    if (!isRecord(arg) || !arg.key) return false;
    const { key, data } = arg;
    if (data === undefined || data === null || data === '' || data === 0 || data === false) return true;
    const run = (name: keyof ValueChecks, a: CheckArg) => {
      const check = this.checks[name];
      return typeof check === 'function' ? check(a) : false;
    };
    switch (key) {
      case 'mobilephone':
        return run('checkMobilephone', { data });
      case 'phonearea':
        return run('checkPhoneLength', { field: 'area', data });
      case 'phonenum':
        return run('checkPhoneLength', { field: 'phone', data });
      case 'email':
        return run('checkEmail', { data });
      case 'regono':
        return run('checkRegono', { data });
      case 'idnumber':
        return this.deps.conn().send('/idnumber?qry=' + encodeText(toServerJson({ qry: data })));
      case 'password':
        return this.deps.conn().send('/password?qry=' + encodeText(toServerJson({ qry: { id: data } })));
      default:
        return false;
    }
  }

  /**
   * Replaces every match of each pattern (a regular-expression source) by the replacement
   * at the same position. A pattern that is not a valid expression, or has no replacement, is skipped.
   */
  replaceByArray(text?: unknown, patterns?: unknown, replacements?: unknown): string {
    if (typeof text !== 'string' || text.trim() === '') return '';
    const pats = isList(patterns) ? patterns : [];
    const reps = isList(replacements) ? replacements : [];
    if (pats.length === 0 || reps.length === 0) return text;
    let out = text;
    pats.forEach((p, i) => {
      if (i >= reps.length) return;
      const re = patternOf(p);
      if (re) out = out.replace(re, String(reps[i]));
    });
    return out;
  }

  // Dates

  private today(): string | undefined {
    const t = this.deps.sys()?.today;
    return typeof t === 'string' && t !== '' ? t.split(' ')[0] : undefined;
  }

  getLocaleTime(arg?: { scheme?: string }): string {
    const scheme =
      typeof arg?.scheme === 'string' && LOCALE_SCHEMES.includes(arg.scheme) ? arg.scheme : LOCALE_SCHEMES[0];
    return formatDate(this.now(), scheme);
  }

  dateBetween(arg?: { from?: string; to?: string }): Record<string, number> {
    if (!isRecord(arg) || arg.from === undefined || arg.from === '') return {};
    const start = readDateText(String(arg.from).replaceAll('-', '/'));
    if (
      !start ||
      (start.precision !== 1 && start.precision !== 2 && start.precision !== 3 && start.precision !== 6)
    )
      return {};
    let end: Date | undefined;
    if (arg.to === undefined || arg.to === '') {
      const today = this.today();
      end = today ? readDateText(today.replaceAll('-', '/') + ' 23:59:59')?.date : undefined;
    } else if (arg.to === 'now') end = this.now();
    else end = readDateText(String(arg.to).replaceAll('-', '/'))?.date;
    if (!end) return {};
    const s = start.date;
    if (s.getTime() > end.getTime()) return {};
    let year = end.getFullYear() - s.getFullYear();
    if (start.precision === 1) return { year };
    if (start.precision === 2) {
      let month = end.getMonth() - s.getMonth();
      if (year > 0 && month < 0) {
        month = 12 - Math.abs(month);
        year -= 1;
      }
      return { year, month };
    }
    const month = Math.abs(end.getMonth() - s.getMonth());
    const date = Math.abs(end.getDate() - s.getDate());
    const secs = Math.floor((end.getTime() - s.getTime()) / 1000);
    const days = Math.floor(secs / 86400);
    if (
      year > 0 &&
      (end.getMonth() < s.getMonth() || (end.getMonth() === s.getMonth() && end.getDate() < s.getDate()))
    ) {
      year -= 1;
    }
    if (start.precision === 3) return { year, month, date, days };
    return {
      year,
      month,
      date,
      days,
      hour: Math.abs(end.getHours() - s.getHours()),
      min: Math.abs(end.getMinutes() - s.getMinutes()),
      sec: Math.abs(end.getSeconds() - s.getSeconds()),
      hours: Math.floor(secs / 3600),
      mins: Math.floor(secs / 60),
    };
  }

  calculateAge(arg?: { data?: string; unit?: string }): string {
    if (!isRecord(arg) || !arg.data || !arg.unit) return '';
    const today = readCalendarDay(this.today());
    const birth = readCalendarDay(arg.data);
    if (!today || !birth) return '';
    let age = today.y - birth.y;
    if (age > 0 && (birth.m > today.m || (birth.m === today.m && birth.d > today.d))) age -= 1;
    return String(age) + arg.unit;
  }

  calculateDate(arg?: { cal?: string; data?: string }): string | false {
    if (!isRecord(arg) || !arg.cal) return false;
    const shift = readShift(arg.cal);
    if (!shift) return false;
    const from = arg.data ? arg.data : this.today();
    if (!from) return false;
    const start = readDateText(String(from).replaceAll('-', '/'));
    if (!start) return false;
    const d = new Date(start.date.getFullYear(), start.date.getMonth(), start.date.getDate());
    d.setFullYear(start.date.getFullYear());
    const n = shift.sign * shift.amount;
    const unit = shift.unit.toUpperCase();
    if (unit === 'Y') d.setFullYear(d.getFullYear() + n);
    else if (unit === 'M') d.setMonth(d.getMonth() + n);
    else if (unit === 'D') d.setDate(d.getDate() + n);
    return formatDate(d, 'yyyy-MM-dd');
  }

  calculateTime(arg?: { cal?: string; data?: string }): string | false {
    if (!isRecord(arg) || !arg.cal) return false;
    const shift = readShift(arg.cal);
    const today = this.today();
    if (!shift || !today || !arg.data) return false;
    const t = /^(\d{1,2}):(\d{1,2})/.exec(String(arg.data).trim());
    const day = readDateText(today.replaceAll('-', '/'));
    if (!t || !day) return false;
    const d = day.date;
    d.setHours(Number(t[1]), Number(t[2]), 0, 0);
    const n = shift.sign * shift.amount;
    if (shift.unit === 'h') d.setHours(d.getHours() + n);
    else if (shift.unit === 'm') d.setMinutes(d.getMinutes() + n);
    return formatDate(d, 'HH:mm');
  }
}
