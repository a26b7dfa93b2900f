/**
 * The parameter store: named groups of server settings, texts, codes and selection lists.
 * A group is {items: list of rows | map}. Groups are replaced, never merged, except that
 * `setItem` refills a group's existing `items` in place.
 */
import type { DefineTable } from './codes';
import type { ConnMan, ReplyItem } from './conn';
import { deepCopy, emptyObject } from './copy';
import { record } from './read';
import { isList, isRecord, type Row } from './types';

export type GroupItems = unknown[] | Row;
/**
 * A group as the server sends it: its rows or map in `items`, which a group may lack. Its other
 * members are kept as they came; nothing reads them.
 */
export type Group = {
  items?: GroupItems;
};

/** A row of a list group: the selection lists' `id` and `name`, with whatever else it carries. */
export type ParamRow = { id?: unknown; name?: unknown };

const groupItems = (v: unknown): GroupItems | undefined => (isList(v) || isRecord(v) ? v : undefined);

/**
 * The system parameters (group "sys") by name: switches ("Y"/"N"), limits and texts, each a
 * text as the server lists it, such as `today`, `deviceno`, `language` or `registersec`.
 */
export type SysParams = Record<string, string>;

/** The sys group read as texts: numbers and switches as their text, anything else left out. */
function sysParams(items: GroupItems | undefined): SysParams {
  const out: SysParams = {};
  if (!isRecord(items)) return out;
  for (const [name, v] of Object.entries(items)) {
    if (typeof v === 'string') out[name] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[name] = String(v);
  }
  return out;
}

/** A row of a parameter reply that names its value by id (an "a:b" id for a nested table). */
export interface ParamEntry {
  id?: unknown;
  value?: unknown;
  data?: unknown;
}

export interface ParamBasisOptions {
  extEPM?: string[];
}

const ids = (list: unknown): string[] => (typeof list === 'string' && list !== '' ? list.split(',') : []);

export class ParamBasisMan {
  items: Record<string, Group> = {};
  extEPM?: string[];

  constructor(
    protected readonly conn: () => ConnMan,
    options?: ParamBasisOptions,
  ) {
    const o = isRecord(options) ? options : {};
    if (Array.isArray(o.extEPM)) this.extEPM = [...o.extEPM];
  }

  setItem(arg?: { key?: string; data?: unknown }): void {
    const { key, data } = isRecord(arg) ? arg : {};
    if (!key || !data) return;
    const group = (this.items[key] ??= { items: {} });
    const copy = deepCopy(data);
    const items = group.items;
    if (items === undefined || isList(items) || !isRecord(copy)) {
      group.items = groupItems(copy);
      return;
    }
    // The map is refilled in place: readers such as the text lookups hold it.
    emptyObject(items);
    Object.assign(items, copy);
  }

  /**
   * A copy of the group's items (its list, or its record as the server sent it); with options,
   * the group's rows whose `id` the comma lists let through.
   */
  getItem(key: string, options?: { include?: string; exclude?: string }): Row {
    const group = this.items[key];
    const items = options === undefined ? deepCopy(group?.items ?? []) : this.pickRows(key, options);
    // The loose read the screens grew up with: a list group gives its list. `getSys`, `getRows`
    // and `getObject` say which of the two they give.
    return items as Row;
  }

  /** The group's own rows (not copies) whose `id` the comma lists let through. */
  pickRows(key: string, options: { include?: string; exclude?: string }): ParamRow[] {
    const group = this.items[key];
    const rows = group && isList(group.items) ? group.items.filter(isRecord) : [];
    const opts = isRecord(options) ? options : {};
    const include = ids(opts.include);
    const exclude = ids(opts.exclude);
    // Only a text id matches a listed one: a numeric 1 is not "1".
    const listed = (list: string[], id: unknown) => typeof id === 'string' && list.includes(id);
    const shown = (r: ParamRow) =>
      !listed(exclude, r?.id) && (include.length === 0 || listed(include, r?.id));
    return rows.filter(shown);
  }

  /** The system parameters, a copy. */
  getSys(): SysParams {
    return sysParams(this.items.sys?.items);
  }

  /** A copy of a list group's rows; none when the group is missing or a map. */
  getRows(key: string): ParamRow[] {
    const items = this.items[key]?.items;
    return isList(items) ? deepCopy(items.filter(isRecord)) : [];
  }

  /**
   * A group's items as they are, a list or a map; with `to`, the member of that name, whatever
   * it holds. {} for a missing argument, key, group or member.
   */
  getObject(arg: { key?: string; to: string }): unknown;
  getObject(arg?: { key?: string }): GroupItems;
  getObject(arg?: { key?: string; to?: string }): unknown {
    if (!isRecord(arg) || !arg.key) return {};
    const items = this.items[arg.key]?.items;
    if (items === undefined) return {};
    if (arg.to === undefined) return items;
    // A list's members are its positions: its length is no member.
    if (!Object.prototype.propertyIsEnumerable.call(items, arg.to)) return {};
    return isList(items) ? items[Number(arg.to)] : items[arg.to];
  }

  getMsg(): Record<string, string> {
    return (this.items.msg?.items as Record<string, string>) ?? {};
  }

  getPath(): Record<string, string> {
    return (this.items.path?.items as Record<string, string>) ?? {};
  }

  getDefine(): DefineTable {
    return (this.items.define?.items as DefineTable) ?? ({} as DefineTable);
  }

  /** Replaces the groups a record names, each read as a group. */
  setGroups(groups: unknown): void {
    if (!isRecord(groups)) return;
    for (const [name, value] of Object.entries(groups)) {
      const copy = { ...record(value) };
      this.items[name] = { ...copy, items: groupItems(copy.items) };
    }
  }

  async searchParam(conditions: unknown): Promise<ReplyItem> {
    const conn = this.conn();
    const reply = await conn.send(conn.pack('qry', ['parameter'], [conditions]));
    if (reply?.ERR !== 'OK') throw reply;
    return reply;
  }

  transferItem(arg?: { key?: string; data?: { items?: ParamEntry[] } }): void {
    const { key, data } = isRecord(arg) ? arg : {};
    if (!key || !data) return;
    const list = Array.isArray(data.items) ? data.items : [];
    // A later row of the same id wins.
    const map = Object.fromEntries(list.map((row) => [String(row?.id), row?.value]));
    this.items[key] = { ...(this.items[key] ?? {}), items: map };
  }

  transferNested(arg?: { key?: string; data?: { items?: ParamEntry[] } }): void {
    const { key, data } = isRecord(arg) ? arg : {};
    if (!key || !data || !this.items[key]) return;
    const result: Record<string, Record<string, unknown>> = {};
    for (const row of Array.isArray(data.items) ? data.items : []) {
      if (!row?.id) continue;
      const [a, b] = String(row.id).split(':');
      row.data = [a, b];
      (result[a] ??= {})[b] = row.value;
    }
    this.items[key].items = result;
  }
}

const rows = (...pairs: [string, string][]) => pairs.map(([id, name]) => ({ id, name }));

export class ParamMan extends ParamBasisMan {
  constructor(
    conn: () => ConnMan,
    private readonly tables: { DefineMan: DefineTable; PathMan: Record<string, string> },
  ) {
    super(conn);
  }

  /** Adds the fixed groups after every full load; they win over server groups of the same names. */
  initGroups(): void {
    const define = { ...this.tables.DefineMan };
    const halfday = rows(['am', '上午'], ['pm', '下午']);
    const yearrange = rows(['1y', '一年內'], ['2y', '二年內'], ['3y', '三年內']);
    this.setGroups({
      path: { items: { ...this.tables.PathMan } },
      define: { items: define },
      yearrange: { items: yearrange },
      roperiodEven: { items: rows(['2y', '二年內'], ['4y', '四年內'], ['6y', '六年內']) },
      halfday: { items: halfday },
      breaktype: { items: rows(['1', '一般道路'], ['2', '高速公路'], ['3', '山區海邊']) },
      facilitytype: {
        items: rows(
          [define.CTRL_DEPT_WORKSHOP, 'workshop'],
          [define.CTRL_DEPT_SALESPOINT, 'salespoint'],
          [define.CTRL_DEPT_USEDCAR, 'usedcar'],
        ),
      },
      // The car history and booking screens read these two shapes under their own names.
      roperiod: { items: deepCopy(yearrange) },
      ampmtime: { items: deepCopy(halfday) },
    });
  }
}

export type ParamBasisManClass = new (options?: ParamBasisOptions) => ParamBasisMan;

export function bindParamBasisMan(conn: () => ConnMan): ParamBasisManClass {
  return class extends ParamBasisMan {
    constructor(options?: ParamBasisOptions) {
      super(conn, options);
    }
  };
}
