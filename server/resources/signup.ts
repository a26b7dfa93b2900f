/**
 * Registering a car on a device: a code by SMS for a plate and the mobile number on record,
 * checked within `registersec`; removing a car and choosing the points car, both only for a
 * car the asking device holds; and the short car list of the messenger launch. Each of these
 * changes the asking device's own cars only; the car's record stays for every other device.
 * The SMS is the stand-in's console line; `RIDEWELL_SMS_CODE` fixes the code and
 * `RIDEWELL_REGISTER_SEC` the validity (tests).
 */
import { randomInt } from 'node:crypto';
import { record, rows, text } from '../../src/core/read';
import {
  type CarRecord,
  carsOf,
  choosePointsCar,
  type Device,
  isCarRecord,
  registerCar,
  removeCar,
} from '../devices';
import { loadFixture, readFixture, standInToday } from '../fixtures';
import { type ApiRequest, fail, type Reply } from '../protocol';
import { type FixtureStore, type Intent, ok } from '../store';

/** Codes a device may ask for in a day, and wrong entries a code survives: the next one ends it. */
export const SENDS_PER_DAY = 5;
export const TRIES_PER_CODE = 5;

const USED_UP = () => fail('E403', '驗證碼錯誤次數過多，請重新發送');

/** The demo set's sys parameters, read once: every synchronisation asks for one. */
let demoSys: Map<string, string> | undefined;

/** A sys parameter of the demo set. */
function sysValue(id: string): string {
  if (!demoSys) {
    const items = rows(record(record(readFixture('syncparams')).sys).items);
    demoSys = new Map(items.map((r) => [String(r.id), text(r.value).trim()]));
  }
  return demoSys.get(id) ?? '';
}

/** Seconds a code stays valid (also the app's resend lock): the setting, else the demo parameter. */
export function registerSec(): string {
  const set = process.env.RIDEWELL_REGISTER_SEC;
  return set !== undefined && set !== '' ? set : sysValue('registersec');
}

function newCode(): string {
  const fixed = process.env.RIDEWELL_SMS_CODE;
  if (fixed) return fixed;
  const digits = Math.min(12, Math.max(4, Number(sysValue('registerlength')) || 6));
  return Array.from({ length: digits }, () => String(randomInt(10))).join('');
}

/** The demo's SMS: a console line of the stand-in. */
function sendSms(mobile: string, regono: string, code: string, sec: number): void {
  const valid = sec > 0 ? `，${Math.round(sec / 60) || 1} 分鐘內有效` : '';
  process.stdout.write(`[SMS] ${mobile}: 車牌 ${regono} 的註冊驗證碼 ${code}${valid}\n`);
}

const phonesOf = (car: CarRecord) =>
  [car.ownermobilephone, car.ownerpagerno, car.drivermobilephone, car.driverpagerno]
    .map((v) => text(v).trim())
    .filter(Boolean);

/** The vehicles on the dealers' records: the member's cars as first known, and further demo cars. */
const RECORDS = () => [...loadFixture('car'), ...loadFixture('vehicles')].filter(isCarRecord);

/** What a registration request says, as the member typed it: trimmed, the plate in capitals. */
interface Ask {
  deviceno: string;
  regono: string;
  mobilephone: string;
  approvedno: string;
  registerid: string;
}

const readAsk = (v: unknown): Ask => {
  const q = record(v);
  return {
    deviceno: text(q.deviceno).trim(),
    regono: text(q.regono).trim().toUpperCase(),
    mobilephone: text(q.mobilephone).trim(),
    approvedno: text(q.approvedno).trim(),
    registerid: text(q.registerid).trim(),
  };
};

interface Asker {
  deviceno: string;
  device: Device;
  q: Ask;
}

function askerOf(req: ApiRequest, store: FixtureStore): Asker | Reply {
  const q = readAsk(req.qry);
  const devices = store.options.table?.devices;
  if (!q.deviceno || !devices) return fail('E401', '查無裝置編號');
  return { deviceno: q.deviceno, device: devices.ensure(q.deviceno), q };
}

const isAsker = (v: Asker | Reply): v is Asker => 'device' in v;

/** The car on record for a plate whose mobile number matches: the live row first, else the record. */
function carOnRecord(store: FixtureStore, regono: string, mobile: string): CarRecord | undefined {
  const live = store.rows.filter(isCarRecord).find((c) => c.regono === regono);
  const car = live ?? RECORDS().find((c) => c.regono === regono);
  return car && phonesOf(car).includes(mobile) ? car : undefined;
}

const signup: Intent = (req, store) => {
  const a = askerOf(req, store);
  if (!isAsker(a)) return a;
  const { regono, mobilephone: mobile } = a.q;
  if (!regono || !mobile) return fail('E422', '請輸入車牌與行動電話');
  const car = carOnRecord(store, regono, mobile);
  if (!car) return fail('E404', '查無此車牌，或行動電話與登錄資料不符');
  if (a.device.registered.has(String(car.registerid))) return fail('E409', '此車牌已在本裝置註冊');
  const day = standInToday();
  const sends = a.device.sends?.day === day ? a.device.sends : { day, count: 0 };
  if (sends.count >= SENDS_PER_DAY) return fail('E429', '今日驗證碼發送次數已達上限，請明日再試');
  a.device.sends = { day, count: sends.count + 1 };
  const sec = Number(registerSec()) || 0;
  const code = newCode();
  a.device.code = {
    regono,
    mobilephone: mobile,
    code,
    expires: sec > 0 ? Date.now() + sec * 1000 : Number.POSITIVE_INFINITY,
    tries: 0,
  };
  sendSms(mobile, regono, code, sec);
  return ok([]);
};

const register: Intent = (req, store) => {
  const a = askerOf(req, store);
  if (!isAsker(a)) return a;
  const pending = a.device.code;
  const { regono } = a.q;
  if (!pending || pending.regono !== regono || pending.mobilephone !== a.q.mobilephone)
    return fail('E412', '請先取得驗證碼');
  if (Date.now() > pending.expires) {
    a.device.code = undefined;
    return fail('E410', '驗證碼已逾時，請重新發送');
  }
  // A used-up code stays refused as such, the right code too, so the member is told to ask anew.
  if (pending.spent) return USED_UP();
  if (a.q.approvedno !== pending.code) {
    pending.tries += 1;
    if (pending.tries <= TRIES_PER_CODE) return fail('E403', '驗證碼錯誤');
    pending.spent = true;
    return USED_UP();
  }
  a.device.code = undefined;
  const record = carOnRecord(store, regono, pending.mobilephone);
  if (!record) return fail('E404', '查無此車牌');
  // A further car on record becomes live, so what other resources write onto it reaches every device.
  if (!store.rows.includes(record)) store.rows.push({ ...record, _ctrl_: '' });
  registerCar(a.device, record, `${standInToday()} 00:00:00`);
  const car = carsOf(a.device, store.rows).find((c) => c.registerid === record.registerid) ?? record;
  a.device.cars.set(car.registerid, car);
  return ok([car]);
};

/** The asking device's car of the request, or the refusal. */
function heldCar(a: Asker, store: FixtureStore): CarRecord | Reply {
  const { registerid } = a.q;
  const car = carsOf(a.device, store.rows).find((c) => c.registerid === registerid);
  if (!registerid || !car) return fail('E403', '此車輛不屬於本裝置');
  return car;
}

const isReply = (v: CarRecord | Reply): v is Reply => typeof v.ERR === 'string';

const unsignup: Intent = (req, store) => {
  const a = askerOf(req, store);
  if (!isAsker(a)) return a;
  const car = heldCar(a, store);
  if (isReply(car)) return car;
  // The device keeps it among the cars sent to it, so its next synchronisation says it is gone.
  const points = removeCar(a.device, car.registerid, store.rows);
  return ok([
    { registerid: car.registerid, regono: car.regono, ...(points ? { defregisterid: points } : {}) },
  ]);
};

const defaultcar: Intent = (req, store) => {
  const a = askerOf(req, store);
  if (!isAsker(a)) return a;
  const car = heldCar(a, store);
  if (isReply(car)) return car;
  choosePointsCar(a.device, car.registerid);
  return ok([{ registerid: car.registerid }]);
};

/** The messenger launch's reload: the cars the device holds, as they are now. */
const simple: Intent = (req, store) => {
  const a = askerOf(req, store);
  if (!isAsker(a)) return a;
  return ok(carsOf(a.device, store.rows));
};

export const signupIntents: Record<string, Intent> = { signup, register, unsignup, defaultcar, simple };
