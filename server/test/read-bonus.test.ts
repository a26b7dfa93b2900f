// A news item's read bonus over the real envelope, for two devices with their own points cars:
// granted once per news and member, on the member's points car, and shown on the points screen's records.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRecord, type Row } from '../../src/core/types';
import { ROW_LIMIT } from '../caps';
import type { Reply, Verb } from '../protocol';
import { buildResources } from '../resources';
import { grantPoints } from '../resources/rights';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Rd%b0nus%ab', key: '6a6b6c6d6e6f70717273747576777879' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });
afterEach(() => {
  vi.useRealTimers();
  delete process.env.RIDEWELL_SMS_CODE;
});

/** One request as the app's transport sends it: the record as given (no device number beside a car). */
async function call(resource: string, verb: Verb, qry: Row, sfx: Row = {}, id = ''): Promise<Reply> {
  const conn = moduleOver(standIn.url, SETTINGS).get('ConnMan');
  const reply: unknown = await conn.send(conn.pack(verb, [resource, id], [qry, sfx]));
  if (!isRecord(reply) || typeof reply.ERR !== 'string') throw new Error('no reply');
  return { ...reply, ERR: reply.ERR };
}

const rows = (reply: Reply): Row[] => recordsIn(reply.items ?? []);

/** A new installation's first run: its device number. */
const firstRun = async () => sysParamsOf(await call('sync', 'qry', { ts: '', registerid: '' })).deviceno;
/** The device's synchronisation: what the app merges, its cars and their points. */
const synced = (deviceno: string) => call('sync', 'qry', { ts: '', registerid: '' }, {}, deviceno);

/** A: the demo member's cars, given at the synchronisation after the first run; ABC-1234 collects the points. */
async function demoMember(): Promise<{ deviceno: string; cars: string }> {
  const deviceno = await firstRun();
  const cars = recordsIn((await synced(deviceno)).carItems);
  return { deviceno, cars: cars.map((c) => String(c.registerid)).join(',') };
}

/** B: registers VLT-2468 at his first start, which so collects his points, then gets the demo cars too. */
async function memberWithOwnCar(): Promise<{ deviceno: string; cars: string }> {
  process.env.RIDEWELL_SMS_CODE = '246810';
  const deviceno = await firstRun();
  const plate = { regono: 'VLT-2468', mobilephone: '0912345678', deviceno };
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  await call('car', 'qry', plate, { intent: 'signup' });
  await call('car', 'qry', { ...plate, approvedno: '246810' }, { intent: 'register' });
  vi.restoreAllMocks();
  const cars = recordsIn((await synced(deviceno)).carItems);
  expect(cars.map((c) => `${c.regono}:${c.defaultcar}`)).toContain('VLT-2468:Y');
  return { deviceno, cars: cars.map((c) => String(c.registerid)).join(',') };
}

/** The read bonus as the detail's button sends it: the member's registerids and the news id. */
const readBonus = (cars: string, newsid = 'N001') => call('news', 'ins', { registerid: cars, newsid });
const article = async (cars: string, id = 'N001') =>
  rows(await call('news', 'qry', { registerid: cars }, {}, id))[0];
/** Each listed news as "read/points taken". */
const listed = async (cars: string): Promise<Record<string, string>> =>
  Object.fromEntries(
    rows(await call('news', 'qry', { registerid: cars }, { page: 1, size: 20 })).map(
      (r): [string, string] => [String(r.id), `${r.readed}/${r.readbonusfinished}`],
    ),
  );

/** A car's first balance as the device's synchronisation sends it. */
async function balance(deviceno: string, registerid: string): Promise<unknown> {
  const rights = recordsIn((await synced(deviceno)).rightsItems).find((r) => r.registerid === registerid);
  return recordsIn(rights?.Bonus)[0]?.bonus;
}

/** A car's transactions as the points screen's records view asks for them. */
const transactions = async (registerid: string) =>
  rows(await call('rights', 'qry', { registerid, year: '1' }, { intent: 'bonustran' }));

describe('the read bonus of a news item', () => {
  it("raises A's points car once; a repeat grants nothing; B, with his own points car, still gets his", async () => {
    const a = await demoMember();
    expect(a.cars).toBe('R0001,R0002,R0003');
    const b = await memberWithOwnCar();
    expect((await article(a.cars)).readbonusfinished).toBe('N');
    expect(await balance(a.deviceno, 'R0001')).toBe('12500');

    // The server's clock is Taipei's: 17:30 in UTC is 01:30 of the next day there.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-30T17:30:00Z') });
    const granted = await readBonus(a.cars);
    vi.useRealTimers();
    expect(granted).toMatchObject({ ERR: 'OK', MSG: '恭喜您獲得 10 點會員點數！' });
    expect(await balance(a.deviceno, 'R0001')).toBe('12510');
    expect([await balance(a.deviceno, 'R0002'), await balance(a.deviceno, 'R0003')]).toEqual(['860', '']);
    const [tran, ...earlier] = await transactions('R0001');
    expect(tran).toMatchObject({
      trandate: '2025-07-01 01:30:00',
      bonus: '12510',
      issuebonus: '10',
      reason: '閱讀「夏季冷氣健檢 免費檢測」',
    });
    expect(earlier.map((t) => t.issuebonus)).toEqual(['1200', '-150', '2350', '-1000', '600']);

    // A's second read of the article: its points are taken, and a repeated claim is refused, changing nothing.
    expect((await article(a.cars)).readbonusfinished).toBe('Y');
    expect(await readBonus(a.cars)).toMatchObject({ ERR: 'E409', MSG: '您已領取過本則消息的閱讀點數' });
    expect(await balance(a.deviceno, 'R0001')).toBe('12510');
    expect(await transactions('R0001')).toHaveLength(6);

    // B holds ABC-1234 too, but his points car is VLT-2468: the article is not his yet.
    expect(b.cars.split(',').sort()).toEqual(['R0001', 'R0002', 'R0003', 'R0004']);
    expect((await article(b.cars)).readbonusfinished).toBe('N');
    expect(await readBonus(b.cars)).toMatchObject({
      ERR: 'OK',
      items: [expect.objectContaining({ registerid: 'R0004' })],
    });
    expect(await balance(b.deviceno, 'R0004')).toBe('10');
    expect((await transactions('R0004')).map((t) => `${t.bonus}${t.issuebonus}`)).toEqual(['1010']);
    expect(await readBonus(b.cars)).toMatchObject({ ERR: 'E409' });
    expect(await balance(a.deviceno, 'R0001')).toBe('12510');
  });

  it('marks an article read and its points taken for the member who did it, not for another', async () => {
    const a = await demoMember();
    const b = await memberWithOwnCar();
    // A opens both articles with a read bonus and claims the first one's.
    await article(a.cars, 'N001');
    await readBonus(a.cars, 'N001');
    await article(a.cars, 'N002');
    expect(await listed(a.cars)).toMatchObject({ N001: 'Y/Y', N002: 'Y/N', N003: 'Y/' });
    expect(await listed(b.cars)).toMatchObject({ N001: 'N/N', N002: 'N/N', N003: 'Y/' });
    // A member without cars reads the list as it is, with no points of anybody's taken.
    expect(await listed('')).toMatchObject({ N001: 'N/N', N002: 'N/N' });
  });

  it.each<[string, (a: { deviceno: string; cars: string }) => Row, string]>([
    ['a car registered on no device', () => ({ registerid: 'R0004', newsid: 'N001' }), 'E403'],
    ['cars no one device holds together', (a) => ({ registerid: `${a.cars},R0004`, newsid: 'N001' }), 'E403'],
    [
      'in the messenger, a car the device does not hold',
      (a) => ({ registerid: 'R0004', newsid: 'N001', deviceno: a.deviceno }),
      'E403',
    ],
    ['no car', () => ({ registerid: '', newsid: 'N001' }), 'E408'],
    ['a news item without a read bonus', (a) => ({ registerid: a.cars, newsid: 'N003' }), 'E406'],
  ])('refuses %s and grants nothing', async (_, record, err) => {
    const a = await demoMember();
    expect(await call('news', 'ins', record(a))).toMatchObject({ ERR: err });
    expect(await balance(a.deviceno, 'R0001')).toBe('12500');
    expect(await transactions('R0001')).toHaveLength(5);
    expect(await transactions('R0004')).toEqual([]);
  });

  it("in the messenger, where the record carries the device's number, grants the device's points car", async () => {
    const a = await demoMember();
    const reply = await call('news', 'ins', { registerid: a.cars, newsid: 'N002', deviceno: a.deviceno });
    expect(reply).toMatchObject({ ERR: 'OK', items: [expect.objectContaining({ registerid: 'R0001' })] });
    expect((await transactions('R0001'))[0]).toMatchObject({
      issuebonus: '10',
      reason: '閱讀「會員點數加倍送」',
    });
  });
});

describe('the points a car is granted', () => {
  it('keep its latest transactions up to the ceiling, newest first, and add up in its balance', () => {
    const { stores } = buildResources();
    const car = { registerid: 'R0004', dealer: '北辰汽車' };
    for (let i = 1; i <= ROW_LIMIT + 3; i++) grantPoints(stores, car, 1, `第 ${i} 筆`);
    const ledger = stores.bonustran.find('R0004');
    const items = recordsIn(ledger?.items);
    expect(items).toHaveLength(ROW_LIMIT);
    expect([items[0].reason, items.at(-1)?.reason]).toEqual([`第 ${ROW_LIMIT + 3} 筆`, '第 4 筆']);
    expect(recordsIn(stores.rights.find('R0004')?.Bonus)[0]).toMatchObject({
      dealer: '北辰汽車',
      bonus: String(ROW_LIMIT + 3),
    });
  });
});
