/** Small reads over the server's rows that the stores share. */
import type { ToolMan } from './tools';
import type { Row } from './types';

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
export const syncAct = (ctrl: Pick<ToolMan, 'getSyncCtrl'>, row: Row): string =>
  ctrl.getSyncCtrl({ data: row?._ctrl_ ?? '' }).act;
