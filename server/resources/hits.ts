/** Usage counters: an insert of {registerid, item} where item maps a transaction type to counts. */
import { isRecord } from '../../src/core/types';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A counter record: a count, or a record of counts by id, under each type. */
export function isHitsRecord(item: unknown): boolean {
  if (!isRecord(item)) return false;
  return Object.values(item).every((v) => isCount(v) || (isRecord(v) && Object.values(v).every(isCount)));
}

export const hits: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'ins') return fail('E405', '不支援的操作');
    const rec = isRecord(req.qry) ? req.qry : {};
    if (typeof rec.registerid !== 'string' || !isHitsRecord(rec.item))
      return fail('E422', '使用紀錄格式不正確');
    return ok([]);
  },
};
