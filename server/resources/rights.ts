/**
 * Points, coupons and contracts, one record per registered car, and each car's point
 * transactions of the last year (intent "bonustran", over `bonustran.json`), newest first.
 * Points granted to a car (a news item's read bonus) raise its balance and add a transaction.
 */
import { record, rows } from '../../src/core/read';
import { isRecord } from '../../src/core/types';
import { keepLatest, ROW_LIMIT } from '../caps';
import { taipeiDateFrom, taipeiStamp } from '../clock';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import type { StoredRows } from '../resource-types';
import { FixtureStore, type Intent, ok, type ResourceDef } from '../store';

/** What the points records read of a car: its key and its dealer. */
interface PointsCar {
  registerid: string;
  dealer?: unknown;
}

/** The balance of a car at its dealer before it has any points. */
const noBalance = (car: PointsCar) => ({
  id: `BN${car.registerid}`,
  dealer: car.dealer ?? '',
  bonus: '0',
  duedate: '',
});

/** Points of a car that has none yet. */
export const noPoints = (car: PointsCar) => ({
  registerid: car.registerid,
  Bonus: [noBalance(car)],
  Coupon: [],
  Contract: [],
  CouponCOUNT: 0,
  ContractCOUNT: 0,
});

/** A car's transaction record: the balance a year back and the transactions since, newest first. */
const noTransactions = (registerid: string) => ({
  registerid,
  LastDate: `${taipeiDateFrom(new Date(), -1, 'y')} 00:00:00`,
  LastBonus: '',
  items: [],
});

/** A car's transaction record as kept: its transactions (a list of records), newest first. */
interface Ledger {
  items?: unknown;
}

const transactionsOf = (ledger: Ledger | undefined) => rows(ledger?.items);

/** The transactions of a car ([] when it has none). */
export function carTransactions(stores: Record<string, StoredRows>, registerid: string) {
  return transactionsOf(stores.bonustran?.find(registerid));
}

const pointsOf = (v: unknown) => Number(String(v ?? '').replaceAll(',', '')) || 0;

/**
 * Adds `points` to a car: its first balance (the one the points screen and the plates show) and a
 * transaction dated now in Taipei with the balance after it and `reason`, and `more` beside.
 * A car gets its records here at most once, and only a car on record is granted anything.
 */
export function grantPoints(
  stores: Record<string, StoredRows>,
  car: PointsCar,
  points: number,
  reason: string,
  more: object = {},
) {
  const { registerid } = car;
  const rights = stores.rights;
  const trans = stores.bonustran;
  if (!rights || !trans) return undefined;
  let record = rights.find(registerid);
  if (!record) rights.rows.push((record = noPoints(car)));
  let balance = Array.isArray(record.Bonus) && isRecord(record.Bonus[0]) ? record.Bonus[0] : undefined;
  if (!balance) record.Bonus = [(balance = noBalance(car))];
  const after = pointsOf(balance.bonus) + points;
  balance.bonus = String(after);

  let ledger = trans.find(registerid);
  if (!ledger) trans.rows.push((ledger = noTransactions(registerid)));
  const tran = {
    trandate: taipeiStamp(),
    bonus: String(after),
    issuebonus: String(points),
    reason,
    ...more,
  };
  // Newest first, as the records view lists them; the oldest go past the store's ceiling.
  const items = transactionsOf(ledger).reverse();
  keepLatest(items, tran, ROW_LIMIT);
  ledger.items = items.reverse();
  return tran;
}

const bonustran: Intent = (req, store) => {
  const q = record(req.qry);
  const id = typeof q.registerid === 'string' ? q.registerid : '';
  if (!id) return fail('E400', '缺少車輛代碼');
  const car = store.options.table?.stores.bonustran?.find(id);
  if (!car) return ok([], { LastDate: '', LastBonus: '' });
  return ok(structuredClone(transactionsOf(car)), {
    LastDate: car.LastDate ?? '',
    LastBonus: car.LastBonus ?? '',
  });
};

export const rights: ResourceDef = {
  make: (table, env) => {
    // Both in the table's stores: the synchronisation sends the rights, the news grants points.
    table.stores.bonustran = new FixtureStore(loadFixture('bonustran'), { key: 'registerid' });
    const store = new FixtureStore(loadFixture('rights'), {
      key: 'registerid',
      intents: { bonustran },
      table,
      env,
    });
    table.stores.rights = store;
    return store.handle;
  },
};
