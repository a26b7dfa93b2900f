/** Small reads over the server's rows that the stores share. */
import { filled } from './read';
import type { ToolMan } from './tools';
import { isRecord } from './types';

/** Index of the last row whose `key` equals `val` exactly; -1 also for an empty `val`. */
export function lastIndex(rows: readonly object[], key: string, val: unknown): number {
  if (!filled(val)) return -1;
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (isRecord(row) && row[key] === val) return i;
  }
  return -1;
}

export const isEmptyRecord = (v: unknown): boolean =>
  v === undefined || v === null || typeof v !== 'object' || Object.keys(v).length === 0;

/** The sync action of a row: "[DEL]", "[MOD]" or ''. */
export const syncAct = (ctrl: Pick<ToolMan, 'getSyncCtrl'>, row: object): string =>
  ctrl.getSyncCtrl({ data: (isRecord(row) ? row._ctrl_ : undefined) ?? '' }).act;
