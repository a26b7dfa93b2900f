/**
 * News of the dealer: pages of the list (for any of the member's cars), one item, and the read
 * bonus ("ins" with {registerid, newsid}), granted once per news and member: 10 points on the
 * car that collects the member's points, with a transaction naming the article. What a list or
 * an item says of being read and of its points taken is the asking member's own.
 */
import { record } from '../../src/core/read';
import { type CarRecord, carsOf, type Device } from '../devices';
import { loadFixture } from '../fixtures';
import { type ApiRequest, fail } from '../protocol';
import type { NewsRecord } from '../records';
import type { ResourceTable } from '../resource-types';
import { callerOf, FixtureStore, ok, type ResourceDef } from '../store';
import { carTransactions, grantPoints } from './rights';

export const READ_BONUS = 10;

const keysOf = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];

/**
 * The car that collects the asking member's points: among the cars the record names (the
 * member's registrations), those registered on the asking device, its points car first. The
 * wire names the device only inside the messenger (elsewhere a record that names a car carries
 * no number), so without one the device is one on which every named car is registered, one
 * that holds exactly those cars first.
 */
export function memberCar(req: ApiRequest, table: ResourceTable): CarRecord | undefined {
  const named = keysOf(record(req.qry).registerid);
  if (!named.length) return undefined;
  const { deviceno } = callerOf(req, table.devices);
  let device: Device | undefined;
  if (deviceno) device = table.devices.get(deviceno);
  else {
    const holding = [...table.devices.all()].filter((d) => named.every((k) => d.registered.has(k)));
    device = holding.find((d) => d.registered.size === named.length) ?? holding[0];
  }
  if (!device) return undefined;
  const cars = carsOf(device, table.stores.car?.rows ?? []).filter((c) => named.includes(c.registerid));
  return cars.find((c) => c.defaultcar === 'Y') ?? cars[0];
}

export const news: ResourceDef = {
  make: (table) => {
    // In the table's stores too: the synchronisation's notices come from it.
    const store = new FixtureStore(loadFixture('news'), { key: 'id' });
    table.stores.news = store;
    // Items each member has opened, by the member's car and the news id: at most the cars on
    // record times the news, so the set stays bounded.
    const opened = new Set<string>();
    const markOf = (car: CarRecord, id: unknown) => `${car.registerid}\n${String(id)}`;
    // The transactions are the record of a grant: one naming the news, and its points are taken.
    const taken = (car: CarRecord, id: unknown) =>
      carTransactions(table.stores, car.registerid).some((t) => t.newsid === id);
    const asSeenBy = (car: CarRecord | undefined) => (row: NewsRecord) => {
      const seen: NewsRecord = { ...row };
      if (car && opened.has(markOf(car, row.id))) seen.readed = 'Y';
      if (seen.bonusruleid) seen.readbonusfinished = car && taken(car, row.id) ? 'Y' : 'N';
      return seen;
    };

    return (req) => {
      if (req.verb === 'qry') {
        if (req.sfx.intent) return fail('E407', `不支援的查詢：${req.sfx.intent}`);
        const car = memberCar(req, table);
        if (req.id) {
          const row = store.find(req.id);
          if (!row) return fail('E406', '查無此筆資料');
          if (car) opened.add(markOf(car, row.id));
          return ok([asSeenBy(car)(row)]);
        }
        const size = Math.max(1, Number(req.sfx.size) || 20);
        const page = Math.max(1, Number(req.sfx.page) || 1);
        const rows = store.rows.slice((page - 1) * size, page * size).map(asSeenBy(car));
        return ok(rows, { total: store.rows.length });
      }
      if (req.verb !== 'ins') return fail('E405', '不支援的操作');
      const rec = record(req.qry);
      const row = store.find(String(rec.newsid ?? ''));
      if (!row?.bonusruleid) return fail('E406', '此則消息沒有閱讀給點活動');
      if (!keysOf(rec.registerid).length) return fail('E408', '請先註冊愛車');
      const car = memberCar(req, table);
      if (!car) return fail('E403', '此車輛不屬於本裝置');
      if (taken(car, row.id)) return fail('E409', '您已領取過本則消息的閱讀點數');
      const subject = typeof row.subject === 'string' ? row.subject : String(row.id);
      const tran = grantPoints(table.stores, car, READ_BONUS, `閱讀「${subject}」`, { newsid: row.id });
      if (!tran) return fail('E500', '點數無法入帳，未做任何變更');
      return {
        ERR: 'OK',
        MSG: `恭喜您獲得 ${READ_BONUS} 點會員點數！`,
        items: [{ newsid: row.id, registerid: car.registerid, bonus: READ_BONUS }],
      };
    };
  },
};
