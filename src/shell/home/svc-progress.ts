/** The service-progress notices: a resource whose rows are named by their timing. */
import type { Row } from '../../core/types';

export function svcProgressPrepareList(arg?: { data?: Row[] }): void {
  const rows = arg?.data;
  if (!Array.isArray(rows) || rows.length === 0) return;
  for (const row of rows) row.subject = '保修進度通知-' + row.notifytiming;
}
