/** The password rule: 8 to 20 characters without blanks, with at least one letter and one digit. */

import { isRecord } from '../../src/core/types';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

export function isGoodPassword(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^[\x21-\x7e]{8,20}$/.test(value) &&
    /[A-Za-z]/.test(value) &&
    /\d/.test(value)
  );
}

export const password: ResourceDef = {
  handler: (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const candidate = isRecord(req.qry) ? req.qry.id : undefined;
    return isGoodPassword(candidate)
      ? ok([])
      : fail('E422', '密碼須為 8 至 20 個字元，包含英文字母與數字，且不得有空白');
  },
};
