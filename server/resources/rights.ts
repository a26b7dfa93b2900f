/**
 * Points, coupons and contracts, one record per registered car, and each car's point
 * transactions of the last year (intent "bonustran", over `bonustran.json`).
 */
import { isRecord, type Row } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { type Intent, ok, type ResourceDef } from '../store';

let transactions: Row[] | undefined;

const bonustran: Intent = (req) => {
  const q = isRecord(req.qry) ? req.qry : {};
  const id = typeof q.registerid === 'string' ? q.registerid : '';
  if (!id) return fail('E400', '缺少車輛代碼');
  transactions ??= loadFixture('bonustran');
  const car = transactions.find((t) => t.registerid === id);
  if (!car) return ok([], { LastDate: '', LastBonus: '' });
  return ok(structuredClone(Array.isArray(car.items) ? car.items : []), {
    LastDate: car.LastDate ?? '',
    LastBonus: car.LastBonus ?? '',
  });
};

export const rights: ResourceDef = { fixture: 'rights', key: 'registerid', intents: { bonustran } };
