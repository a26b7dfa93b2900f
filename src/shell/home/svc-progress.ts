/** The service-progress notices: a resource whose rows are named by their timing. */
import type { Reader } from '../../core/read';
import type { SvcProgressRecord } from './home-records';

/** The notices keep every field as sent; only the subject is made, by the list hook. */
export const readSvcProgress: Reader<SvcProgressRecord> = (row) => row;

export function svcProgressPrepareList(arg?: { data?: SvcProgressRecord[] }): void {
  const rows = arg?.data;
  if (!Array.isArray(rows) || rows.length === 0) return;
  for (const row of rows) row.subject = '保修進度通知-' + row.notifytiming;
}
