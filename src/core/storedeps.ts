/**
 * What the member's stores need of services registered elsewhere, as small structural
 * faces, so the stores can be built and tested without those units.
 */
export type Row = Record<string, any>;

/** The record-marker helpers. */
export interface CtrlTool {
  isCtrl(arg?: { key?: string; data?: unknown }): boolean;
  getSyncCtrl(arg?: { data?: unknown }): { act: string };
}

/** Encrypted native storage. */
export interface EncStorage {
  setEncItem(values: Record<string, unknown>): Promise<unknown>;
}

export interface Alerts {
  alert(arg: { data: string; title?: string }): Promise<unknown>;
}

export interface Busy {
  show(options?: unknown): unknown;
  hide(options?: unknown): void;
}

/** Display formats the stores write into their rows. */
export interface Formats {
  fullDate(value: unknown, format: string): string;
  odo(value: unknown, suffix?: string): string;
  price(value: unknown): string;
  /** A shift of the server's date, "yyyy-MM-dd", or false. */
  calcDate(cal: unknown): string | false;
  /** Thousands separators through the number schemes. */
  currency(value: unknown, scheme?: string): string;
}

/** Index of the last row whose `key` equals `val` exactly; -1 also for an empty `val`. */
export function lastIndex(rows: Row[], key: string, val: unknown): number {
  if (val === undefined || val === null || val === '') return -1;
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]?.[key] === val) return i;
  return -1;
}

export const isEmptyRecord = (v: unknown): boolean =>
  v === undefined || v === null || typeof v !== 'object' || Object.keys(v as object).length === 0;

export const asArray = (v: unknown): Row[] => (Array.isArray(v) ? v : []);

/** The sync action of a row: "[DEL]", "[MOD]" or ''. */
export const syncAct = (ctrl: CtrlTool, row: Row): string =>
  ctrl.getSyncCtrl({ data: row?._ctrl_ ?? '' }).act;

/**
 * A unit that another part of the app registers under its own typed name; the stores
 * only see the narrow face they use.
 */
export function unitByName<T>(m: { get(name: never): unknown }, name: string): T {
  return (m.get as (n: string) => unknown)(name) as T;
}
