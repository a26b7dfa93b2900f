// Registering, removing and choosing cars on the stand-in over HTTP, and the settings record.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../src/core/types';
import type { StandIn } from '../app';
import { SENDS_PER_DAY, TRIES_PER_CODE } from '../resources/signup';
import { moduleOver } from '../stand-in-hooks';
import { control, listenStandIn, recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const AGAIN = { retry: 1 };

let stand: StandIn;
let url: string;
let base: string;
let sms: string[];

beforeAll(async () => {
  ({ stand, url, base } = await listenStandIn({ settings: SETTINGS }));
});
afterAll(() => stand.app.close());
beforeEach(async () => {
  await control(base, 'reset', {});
  sms = [];
  // The real write has to be bound before the spy takes its place. Bound afterwards, the
  // pass-through below would call the mock again and recurse without end.
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    if (!String(chunk).startsWith('[SMS]')) return write(chunk);
    sms.push(String(chunk));
    return true;
  });
});
// Clock and validity setting are put back even after a failed test. Left in place, a 60 or 7
// second validity or a shifted date would leak into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete process.env.RIDEWELL_REGISTER_SEC;
});

/**
 * A fresh instance per call keeps the conditions and the intent of one query out of the next.
 */
function basis(api: string, size = 20) {
  return new (moduleOver(url, SETTINGS).get('BasisMan'))({ api, page: 0, size });
}

const sync = (request: Row): Promise<Row> => basis('sync', 999).searchItem(request);

const sysOf = sysParamsOf;

/**
 * An exchange with an empty id counts as a first run, and its reply carries a new device number.
 * The device holds no cars yet at this point.
 */
async function newDevice(): Promise<string> {
  return sysOf(await sync({ id: '', ts: '', registerid: '' })).deviceno;
}

/** A registration query as the screen sends it: conditions and the intent. */
function car(intent: string, cond: Row): Promise<Row> {
  const b = basis('car');
  b.setConds(cond);
  b.setHashs({ intent });
  return b.searchItems();
}

/**
 * Turns a rejection into a plain value that can be compared. If the request is accepted after all,
 * the result is OK/accepted, so the message check fails and shows that instead of an unhandled
 * outcome.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => ({ ERR: 'OK', MSG: 'accepted' }) as Row,
    (e: Row) => e,
  );

/** The code of the last SMS to a number. */
const lastCode = (mobile: string) => {
  // Takes the newest matching line, so after a resend the earlier code is ignored. With no SMS for
  // the number the result is an empty string, not an exception.
  const line = sms.filter((l) => l.includes(mobile)).at(-1) ?? '';
  return /驗證碼 (\d+)/.exec(line)?.[1] ?? '';
};

const ABC = { regono: 'ABC-1234', mobilephone: '0912345678' };

/**
 * The order matters: signup triggers the SMS, and only then can lastCode supply the code that
 * register sends back. Both calls have to name the same device, since a code is bound to it.
 */
async function registered(deviceno: string, plate = ABC): Promise<Row> {
  await car('signup', { ...plate, deviceno });
  return recordsIn(
    (await car('register', { ...plate, approvedno: lastCode(plate.mobilephone), deviceno })).items,
  )[0];
}

describe('a registration by plate, mobile number and SMS code', AGAIN, () => {
  it('sends a code only for the mobile number on record, and registers with it after a wrong one', async () => {
    const deviceno = await newDevice();
    expect((await refusal(car('signup', { ...ABC, mobilephone: '0900000000', deviceno }))).MSG).toContain(
      '不符',
    );
    // The refusal alone would not show that nothing was sent; the empty list does.
    expect(sms).toEqual([]);
    await car('signup', { ...ABC, deviceno });
    const code = lastCode(ABC.mobilephone);
    expect(code).toMatch(/^\d{6}$/);
    // Adding one modulo a million gives a six-digit code that always differs from the real one:
    // 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    expect((await refusal(car('register', { ...ABC, approvedno: wrong, deviceno }))).MSG).toBe('驗證碼錯誤');
    // The right code still works after one wrong entry, so a single mistake does not use it up.
    const reply = await car('register', { ...ABC, approvedno: code, deviceno });
    expect(recordsIn(reply.items)[0]).toMatchObject({ registerid: 'R0001', regono: 'ABC-1234' });
    // With signup set to Y the reply covers the car named in registerid, which is why exactly one
    // car and one points record are expected.
    const after = await sync({ id: deviceno, ts: '', registerid: 'R0001', signup: 'Y' });
    expect(recordsIn(after.carItems).map((c) => `${c.regono}${c._ctrl_}`)).toEqual(['ABC-1234[MOD]']);
    expect(recordsIn(after.rightsItems).map((r) => r.registerid)).toEqual(['R0001']);
  });

  it('takes the plate, number and code as typed: spaces around them, the plate in small letters', async () => {
    const deviceno = await newDevice();
    const typed = { regono: ' abc-1234 ', mobilephone: ' 0912345678 ' };
    await car('signup', { ...typed, deviceno });
    // The SMS shows the plate in capitals and trimmed, so the input is normalised before the code
    // is sent, not just when it is compared.
    expect(sms.at(-1)).toContain('車牌 ABC-1234');
    const reply = await car('register', { ...typed, approvedno: ` ${lastCode(ABC.mobilephone)} `, deviceno });
    expect(recordsIn(reply.items)[0]).toMatchObject({ registerid: 'R0001', regono: 'ABC-1234' });
  });

  it('refuses a code of another device, another plate, after its time, or after too many tries', async () => {
    const deviceno = await newDevice();
    const other = await newDevice();
    await car('signup', { ...ABC, deviceno });
    const code = lastCode(ABC.mobilephone);
    // Both cases send the right code with one thing changed, first the device and then the plate.
    // Both get the message for a code never requested, not the one for a wrong code.
    const cases: [Row, string][] = [
      [{ ...ABC, approvedno: code, deviceno: other }, '請先取得驗證碼'],
      [{ ...ABC, regono: 'BKT-5678', approvedno: code, deviceno }, '請先取得驗證碼'],
    ];
    for (const [cond, msg] of cases) expect((await refusal(car('register', cond))).MSG).toBe(msg);

    // A letter can never equal a code made of digits, so each call is certain to count as a wrong
    // entry.
    const wrong = async () => (await refusal(car('register', { ...ABC, approvedno: 'x', deviceno }))).MSG;
    // One entry more than the limit makes sure the code is used up before the right one is tried.
    for (let i = 0; i < TRIES_PER_CODE + 1; i++) await wrong();
    // Used up: the right code is refused as such too, not as a code never asked for.
    expect((await refusal(car('register', { ...ABC, approvedno: code, deviceno }))).MSG).toBe(
      '驗證碼錯誤次數過多，請重新發送',
    );

    process.env.RIDEWELL_REGISTER_SEC = '60';
    // Only Date is faked. Faking the timers as well could stall the HTTP exchange, which depends
    // on real ones.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // A new code replaces the used-up one, so the refusal below can come only from its age: the
    // clock moves 61 seconds against a validity of 60.
    await car('signup', { ...ABC, deviceno });
    vi.setSystemTime(Date.now() + 61_000);
    const late = await refusal(car('register', { ...ABC, approvedno: lastCode(ABC.mobilephone), deviceno }));
    expect(late.MSG).toContain('逾時');
  });

  it('a code survives five wrong entries and the sixth ends it, until a new code is sent', async () => {
    const deviceno = await newDevice();
    await car('signup', { ...ABC, deviceno });
    const code = lastCode(ABC.mobilephone);
    const entry = (approvedno: string) => car('register', { ...ABC, approvedno, deviceno });
    const said: unknown[] = [];
    for (let i = 0; i < 6; i++) said.push((await refusal(entry('000000'))).MSG);
    // Entries one to five get the plain wrong-code message, and the sixth already gets the one for
    // too many tries.
    expect(said).toEqual([...Array(5).fill('驗證碼錯誤'), '驗證碼錯誤次數過多，請重新發送']);
    expect((await refusal(entry(code))).MSG).toBe('驗證碼錯誤次數過多，請重新發送');

    // Five wrong entries leave the code good.
    await car('signup', { ...ABC, deviceno });
    const next = lastCode(ABC.mobilephone);
    // The wrong entry switches to 111111 when the new code happens to be 000000, since otherwise
    // the first guess would register the car.
    for (let i = 0; i < 5; i++) await refusal(entry(next === '000000' ? '111111' : '000000'));
    expect(recordsIn((await entry(next)).items)[0]).toMatchObject({ regono: 'ABC-1234' });
  });

  it('sends at most its daily number of codes to a device', async () => {
    const deviceno = await newDevice();
    // These calls are not wrapped in refusal, so a limit that strikes too early rejects here and
    // fails the test.
    for (let i = 0; i < SENDS_PER_DAY; i++) await car('signup', { ...ABC, deviceno });
    expect((await refusal(car('signup', { ...ABC, deviceno }))).MSG).toContain('上限');
    // The count equals the limit, so the refused request sent no SMS.
    expect(sms).toHaveLength(SENDS_PER_DAY);
  });

  it('gives the app the code validity of the setting', async () => {
    process.env.RIDEWELL_REGISTER_SEC = '7';
    const reply = await sync({ id: '', ts: '', registerid: '' });
    expect(sysOf(reply)).toMatchObject({ registersec: '7', registerlength: '6' });
  });

  it('adds a further demo car to the member, and lists the device cars for the messenger launch', async () => {
    const deviceno = await newDevice();
    const added = await registered(deviceno, { regono: 'VLT-2468', mobilephone: '0912345678' });
    expect(added).toMatchObject({ registerid: 'R0004', regono: 'VLT-2468' });
    const simple = await car('simple', { mode: 'signup', deviceno });
    // Only the new car is listed, because the device has made just its first-run exchange and has
    // not been given the demo member's cars.
    expect(recordsIn(simple.items).map((c) => c.regono)).toEqual(['VLT-2468']);
    expect(
      (await refusal(car('signup', { regono: 'VLT-2468', mobilephone: '0912345678', deviceno }))).MSG,
    ).toContain('已在本裝置註冊');
  });
});

describe('registering again and registering today', AGAIN, () => {
  const today = async (deviceno: string) => sysOf(await sync({ id: deviceno, ts: '', registerid: '' })).today;

  it.each([
    ['ABC-1234', 'R0001'],
    ['BKT-5678', 'R0002'],
    ['RDW-0031', 'R0003'],
  ])(
    'lets the demo member remove %s and register it again, dated the day it is registered',
    async (regono, registerid) => {
      const deviceno = await newDevice();
      // This second exchange is what gives the device the demo cars; without it there would be
      // nothing to remove.
      const given = await sync({ id: deviceno, ts: '', registerid: '' });
      const before = recordsIn(given.carItems).find((c) => c.regono === regono);
      // Makes sure the old date is not already today's. Otherwise the check after registering
      // again would prove nothing.
      expect(before?.registerdate).not.toContain(sysOf(given).today);
      await car('unsignup', { registerid, regono, deviceno });
      const again = await registered(deviceno, { regono, mobilephone: '0912345678' });
      expect(again).toMatchObject({ registerid, regono, registerdate: `${await today(deviceno)} 00:00:00` });
      const after = await sync({ id: deviceno, ts: '', registerid, signup: 'Y' });
      expect(after.carItems).toEqual([expect.objectContaining({ regono, _ctrl_: '[MOD]' })]);
    },
  );

  it('dates a first registration on a new device today, though the car is on record for years', async () => {
    const deviceno = await newDevice();
    const added = await registered(deviceno);
    expect(added.registerdate).toBe(`${await today(deviceno)} 00:00:00`);
  });
});

describe('removing a car and choosing the points car', AGAIN, () => {
  it('are refused for a car the asking device does not hold', async () => {
    const holder = await newDevice();
    const stranger = await newDevice();
    await registered(holder);
    // R0001 exists and is held by another device, so E403 comes from who is asking, not from an
    // unknown car.
    for (const intent of ['unsignup', 'defaultcar']) {
      const reply = await refusal(
        car(intent, { registerid: 'R0001', regono: 'ABC-1234', deviceno: stranger }),
      );
      expect(reply).toMatchObject({ ERR: 'E403' });
    }
    // The count of 3 shows that the refused removal left the car records as they were.
    expect(recordsIn((await car('listcount', {})).items)[0].count).toBe(3);
  });

  it('move the points car: to the chosen car, or to another when the points car is removed', async () => {
    const deviceno = await newDevice();
    const all = await sync({ id: deviceno, ts: '', registerid: '' });
    expect(recordsIn(all.carItems).map((c) => c.defaultcar)).toEqual(['Y', 'N', 'N']);
    expect(recordsIn((await car('defaultcar', { registerid: 'R0003', deviceno })).items)[0]).toEqual({
      registerid: 'R0003',
    });
    // R0003 was made the points car just above, so removing it passes the points to R0001, and the
    // reply names that car in defregisterid.
    const gone = recordsIn(
      (await car('unsignup', { registerid: 'R0003', regono: 'RDW-0031', deviceno })).items,
    )[0];
    expect(gone).toEqual({ registerid: 'R0003', regono: 'RDW-0031', defregisterid: 'R0001' });
    // R0002 does not collect the points, so its removal moves nothing and the reply leaves the
    // member out.
    const noMove = recordsIn((await car('unsignup', { registerid: 'R0002', deviceno })).items)[0];
    expect(noMove).not.toHaveProperty('defregisterid');
    // The request still names all three cars. Those the device no longer holds come back marked
    // [DEL], after the one that stays.
    const next = await sync({ id: deviceno, ts: '', registerid: 'R0001,R0002,R0003' });
    expect(recordsIn(next.carItems).map((c) => `${c.regono}${c._ctrl_}`)).toEqual([
      'ABC-1234[MOD]',
      'BKT-5678[DEL]',
      'RDW-0031[DEL]',
    ]);
  });
});

describe('the settings record of a device', AGAIN, () => {
  it('starts with pushes on, keeps what a write leaves alone and refuses a switch value it does not know', async () => {
    const man = basis('setting', 999);
    await man.searchItem({ id: 'DV1' });
    expect(man.getItem()).toEqual({ id: 'DV1', push: 'Y' });
    Object.assign(man.getItem(), { push: 'N', appver: '1.2.3' });
    await man.updateItem({ act: 'modify' });
    await man.searchItem({ id: 'DV1' });
    expect(man.getItem()).toEqual({ id: 'DV1', push: 'N', appver: '1.2.3' });
    man.getItem().push = 'maybe';
    expect(await refusal(man.updateItem({ act: 'modify' }))).toMatchObject({ ERR: 'E422' });
    // Another device still gets the default Y, although DV1 has switched its pushes off.
    await man.searchItem({ id: 'DV2' });
    expect(man.getItem().push).toBe('Y');
  });
});
