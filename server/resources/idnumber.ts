/** The ID-number check: a Taiwan national ID (or resident ID) with its check digit. */
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

/** Area letters and their two-digit codes, in the order of the codes 10 to 35. */
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';
const WEIGHTS = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1];

export function isTaiwanId(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[A-Z][1289]\d{8}$/.test(value)) return false;
  const code = String(LETTERS.indexOf(value[0]) + 10);
  const digits = (code + value.slice(1)).split('').map(Number);
  return digits.reduce((sum, d, i) => sum + d * WEIGHTS[i], 0) % 10 === 0;
}

export const idnumber: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    return isTaiwanId(req.qry) ? ok([{ id: req.qry }]) : fail('E422', '身分證字號格式不正確');
  },
};
