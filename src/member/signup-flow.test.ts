/*
 * Runs the registration flow over the real car and points stores, with the server, storage,
 * synchronisation and navigation replaced by fakes that record what they get. The screen helper
 * builds and starts a flow, requested brings it to the point where a code has been sent, and each
 * test then plays on from there. Alerts can follow after the wait indicator is gone, so tests wait
 * for settled first and for the alert or view after it. The smaller blocks check the countdown,
 * the launch-target rules and the points flag on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCars } from '../car/register';
import { DefineMan } from '../core/codes';
import type { Registry } from '../core/module';
import type { LaunchProfile } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { fake } from '../testing/module';
import { car } from '../testing/records';
import { screenWorld } from '../testing/screen-world';
import { startCountdown } from './countdown';
import { registerMembers } from './register';
import { lineLeave, markDefault, SignupFlow, skipEnds } from './signup-flow';

describe('the code countdown', () => {
  // Fake time lets a countdown of minutes run at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The texts written after each of the first `seconds` seconds. */
  function run(start: unknown, seconds: number): string[] {
    // The texts are collected in the order they are written, one per elapsed second while the
    // countdown runs.
    const seen: string[] = [];
    const timer = startCountdown(start, (t) => seen.push(t));
    vi.advanceTimersByTime(seconds * 1000);
    // A countdown cut short is still running here and has to be stopped; null means that none was
    // started.
    if (timer !== null) clearInterval(timer);
    return seen;
  }

  it('writes 05:00 a second after the start, 00:01 last, then the empty text once and stops', () => {
    const seen = run(300, 400);
    expect(seen.slice(0, 2)).toEqual(['05:00', '04:59']);
    expect(seen.slice(-2)).toEqual(['00:01', '']);
    // 300 texts from 05:00 down to 00:01 and the empty one make 301, so the other 99 of the 400
    // seconds write nothing.
    expect(seen).toHaveLength(301);
    expect(seen).not.toContain('00:00');
  });

  it('counts 90 seconds from 01:30, and reads a number given as text', () => {
    expect(run('90', 1)).toEqual(['01:30']);
    // 90 is written at second 1 and 00:01 at second 90, so the empty text falls on second 91.
    expect(run(90, 91).slice(-1)).toEqual(['']);
  });

  // Zero, negative, missing and unreadable starts give no timer at all, so a caller finds null and
  // no text is written.
  it.each([[''], ['0'], [0], [undefined], [null], [-5], ['abc']])('does not start for %j', (n) => {
    expect(startCountdown(n, () => {})).toBeNull();
    expect(run(n, 5)).toEqual([]);
  });
});

describe('the messenger launch targets', () => {
  // A missing target or the registration itself leads to the list whatever the number of cars.
  // Targets that need a car open from one car on, and the others open even with none.
  it.each([
    ['main.signup', 0, 'list'],
    ['main.signup', 2, 'list'],
    ['main.booking', 0, 'list'],
    ['main.booking', 1, 'entry'],
    ['main.CarHistory', 0, 'list'],
    ['main.chatroom', 3, 'entry'],
    ['main.news', 0, 'entry'],
    ['main.facility', 2, 'entry'],
    [undefined, 0, 'list'],
  ] as const)('leaving the form with target %s and %d cars goes to the %s', (to, cars, where) => {
    expect(lineLeave(to, cars)).toBe(where);
  });

  // A missing target does not end the app; the skip then acts as going back.
  it.each([
    ['main.signup', true],
    ['main.booking', true],
    ['main.BonusBoutique', true],
    ['main.option', true],
    ['main.news', false],
    ['main.home', false],
    [undefined, false],
  ] as const)('skip with target %s ends the app: %s', (to, ends) => {
    expect(skipEnds(to)).toBe(ends);
  });
});

describe('the points car flags', () => {
  it('marks only the car of the key, and every car when the key matches none', () => {
    const cars: Row[] = [{ registerid: 'R1', defaultcar: 'Y' }, { registerid: 'R2' }, { registerid: 'R3' }];
    markDefault(cars, 'R2');
    // The old 'Y' on R1 is overwritten in the same pass that sets R2.
    expect(cars.map((c) => c.defaultcar)).toEqual(['N', 'Y', 'N']);
    markDefault(cars, 'R9');
    // An unknown key leaves no car marked, since each flag is rewritten and none matches.
    expect(cars.map((c) => c.defaultcar)).toEqual(['N', 'N', 'N']);
  });
});

/**
 * The one car the server and the synchronisation answer with. Its key is R1 and its plate
 * ABC-1234, as the assertions below expect.
 */
const CAR = car({ id: 'C1', defaultcar: 'Y', _ctrl_: '[MOD]' });
/**
 * Expected alerts are put together from these texts. The resend text doubles as the phrase looked
 * for in a refusal, and %AA% is where the remaining time goes.
 */
const MSG = {
  SignupFail: '註冊異常！',
  SignupComplete: '註冊完成！',
  UnSignupComplete: '移除註冊完成！',
  UnSignupFail: '移除註冊失敗！',
  systemerror: '系統錯誤',
  regono: '車牌號碼',
  rego: '車牌',
  mobilephone: '行動電話',
  verifycode: '驗證碼',
  mmError: '錯誤',
  mmWarning: '警告',
  mmInformation: '訊息',
  FillRequired: '請填寫以下欄位:',
  resend: '重新發送',
  ResendWait: '重新發送將於 %AA% 後開放',
};

/**
 * Gets the intent and the conditions of a request; a reply with an ERR other than 'OK' plays a
 * refusal.
 */
type Answer = (intent: string, cond: Row) => Row | Promise<Row>;

/** A registration screen over the real car and points stores, the server answering by intent. */
function screen(opts: { answer: Answer; sys?: Row; profile?: LaunchProfile; params?: Row }) {
  const entries: string[] = [];
  const stored: Row[] = [];
  const syncs: Row[] = [];
  const w = screenWorld({
    // A request carries its conditions in the first slot and its intent in the second.
    answer: (s) => opts.answer(String(s.slots[1]?.intent ?? ''), s.slots[0] ?? {}),
    params: {
      msg: MSG,
      define: DefineMan,
      sys: { deviceno: 'DV1', today: '2024-05-10', registersec: '300', ...opts.sys },
    },
    fakes: { SysMan: { isUserAgent: () => false }, StateMan: { go: async () => true } },
    entries: {
      StorageMan: fake<Registry['StorageMan']>({
        setEncItem: async (items) => {
          // A deep copy is kept, so later changes to the lists can't alter what was recorded as
          // stored.
          stored.push(structuredClone(items ?? {}));
          return { ERR: 'OK', MSG: '', items: [] };
        },
      }),
      SyncMan: fake<Registry['SyncMan']>({
        searchItem: async (q) => {
          syncs.push(q as Row);
          // Both lists come back, so a test can tell that cars and points were each taken over and
          // stored.
          return {
            ERR: 'OK',
            MSG: '',
            items: [],
            carItems: [CAR],
            rightsItems: [{ registerid: 'R1', Bonus: [] }],
          };
        },
      }),
      MenuEntry: fake<Registry['MenuEntry']>({
        goEntry: async (e) => {
          // Opening a target is recorded by name, which is how tests see that the flow left the
          // form.
          entries.push(e);
          return true;
        },
      }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: opts.profile ?? { from: '', act: '' } }),
    },
    register: (mod) => {
      registerCars(mod);
      registerMembers(mod);
    },
  });
  const { m, rec } = w;
  // The toolbar is an empty object, so the flow has to cope with header buttons that are missing.
  const flow = new SignupFlow(m, {}, opts.params ?? {});
  // Until start runs, the view has no mode; the launch profile decides here whether it may open on
  // the form.
  flow.start();
  const cars = m.get('CarTool');
  // Done when as many waits were hidden as shown. A path that forgot to hide its wait would make
  // this time out.
  const settled = () => vi.waitFor(() => expect(rec.waits.hidden).toBe(rec.waits.shown));
  return {
    m,
    flow,
    cars,
    /** The alerts given as records, with their titles. */
    get alerts() {
      // Read through a getter, so each access sees the alerts given up to then.
      return rec.alertArgs.filter(isRecord).map((a) => ({ data: String(a.data), title: String(a.title) }));
    },
    entries,
    stored,
    // Also a getter: it turns the raw slots into intent and conditions at the time of asking.
    get sent() {
      return w.sent.map((s) => ({ intent: String(s.slots[1]?.intent ?? ''), cond: s.slots[0] ?? {} }));
    },
    syncs,
    settled,
    exited: () => rec.exits > 0,
  };
}

/** The form filled and the code requested, as the form's submit does. */
async function requested(s: ReturnType<typeof screen>) {
  // Only these two fields are then checked, so the form passes without an identity number.
  s.flow.attr.signuprequired = ['regono', 'mobilephone'];
  // Has to come before the filling, since it empties the form.
  s.flow.doAction('insert');
  Object.assign(s.cars.getItem(), { regono: 'ABC-1234', mobilephone: '0912345678' });
  // The check goes first and gates the request; it also stops countdowns left from an earlier
  // code.
  if (s.flow.doAction('beforeUpdate')) s.flow.doAction('update');
  await s.settled();
}

describe('the registration flow', () => {
  // Only the interval functions are faked, which the countdowns run on; setTimeout and the clock
  // stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('opens on the list, or on the form when asked for it; in the messenger launch always on the list', () => {
    const answer = () => ({});
    expect(screen({ answer }).flow.view.mode).toBe('list');
    expect(screen({ answer, params: { action: 'insert' } }).flow.view.mode).toBe('unit');
    const line = screen({
      answer,
      params: { action: 'insert' },
      profile: { from: 'LINE', act: '', to: 'main.car' },
    });
    // start overrides the requested form when the launch comes from the messenger.
    expect(line.flow.view.mode).toBe('list');
  });

  it('asks for the code with plate, mobile number and device, then counts down code and resend lock', async () => {
    const s = screen({ answer: () => ({}) });
    await requested(s);
    // The device number is no form field: the flow adds it from the system parameters before
    // sending.
    expect(s.sent).toEqual([
      { intent: 'signup', cond: { regono: 'ABC-1234', mobilephone: '0912345678', deviceno: 'DV1' } },
    ]);
    expect(s.flow.attr.registermode).toBe('verification');
    vi.advanceTimersByTime(1000);
    // Both countdowns start from registersec, and the first tick writes the full 300 seconds.
    expect([s.flow.attr.countdownTimer, s.flow.attr.resendTimer]).toEqual(['05:00', '05:00']);
  });

  it.each([[''], ['0']])('with registersec %j sends the code but runs no countdown', async (sec) => {
    const s = screen({ answer: () => ({}), sys: { registersec: sec } });
    await requested(s);
    expect(s.flow.attr.registermode).toBe('verification');
    vi.advanceTimersByTime(5000);
    // Null rather than empty text: the countdowns did not run out, they were never started.
    expect([s.flow.attr.countdownTimer, s.flow.attr.resendTimer]).toEqual([null, null]);
    // An empty registersec is read as 0, so the minutes shown are 0 and not NaN.
    expect(s.flow.attr.registerminute).toBe(0);
  });

  it('after a refused code request shows the server text and leaves both countdowns stopped', async () => {
    let calls = 0;
    // The first request succeeds and starts the countdowns; the resend that follows is refused.
    const s = screen({ answer: () => (++calls === 1 ? {} : { ERR: 'E429', MSG: '已達上限' }) });
    await requested(s);
    vi.advanceTimersByTime(3000);
    if (s.flow.doAction('beforeUpdate')) s.flow.doAction('resendCode');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts).toEqual([{ data: '註冊異常！ 已達上限<br />', title: '錯誤' }]));
    vi.advanceTimersByTime(3000);
    // beforeUpdate cleared both before the resend, and a refusal skips the restart, so the resend
    // is not left locked.
    expect([s.flow.attr.countdownTimer, s.flow.attr.resendTimer]).toEqual([null, null]);
    expect(s.flow.attr.registermode).toBe('verification');
  });

  it('refuses to send without the required fields, naming them', () => {
    const s = screen({ answer: () => ({}) });
    s.flow.attr.signuprequired = ['regono', 'mobilephone'];
    s.flow.doAction('insert');
    // insert left the form without fields; the check still names the missing ones because blanks
    // are put under it.
    expect(s.flow.doAction('beforeUpdate')).toBe(false);
    expect(s.alerts[0].title).toBe('警告');
    expect(s.alerts[0].data).toContain('車牌');
    // The identity number is outside signuprequired, so it is dropped before the check.
    expect(s.alerts[0].data).not.toContain('身分證');
    expect(s.sent).toEqual([]);
  });

  it('completes a registration: the synchronisation, both lists stored, the message and the list', async () => {
    const s = screen({ answer: (intent) => (intent === 'register' ? { items: [CAR] } : {}) });
    await requested(s);
    // The code is typed into the same record that held plate and mobile number.
    s.cars.getItem().approvedno = '123456';
    s.flow.doAction('registerCode');
    await s.settled();
    await vi.waitFor(() => expect(s.flow.view.mode).toBe('list'));
    // The key comes from the car in the reply, the device and the day from the system parameters.
    expect(s.syncs).toEqual([{ id: 'DV1', ts: '2024-05-10', registerid: 'R1', signup: 'Y' }]);
    expect(s.cars.getItems().map((c) => c.regono)).toEqual(['ABC-1234']);
    // Cars and points are stored together in one call, after both lists were taken over.
    expect(s.stored.at(-1)).toMatchObject({ cars: [{ regono: 'ABC-1234' }], bonus: [{ registerid: 'R1' }] });
    expect(s.alerts).toEqual([{ data: '註冊完成！', title: '訊息' }]);
    // Leaving the form clears it, so the next registration starts blank.
    expect(s.cars.getItem()).toEqual({});
    expect([s.flow.attr.registermode, s.flow.attr.countdownTimer]).toEqual(['register', null]);
  });

  // At second n the countdown from 300 shows 300 - (n - 1) seconds: at 62 that is 239, or 3
  // minutes 59; at 255 it is 46. At 301 the text is empty, so no waiting time is added.
  it.each([
    [
      'a used-up code while the resend is locked',
      '過多，請重新發送',
      62,
      '過多，請重新發送<br />重新發送將於 3 分 59 秒 後開放',
    ],
    [
      'a used-up code with under a minute to wait',
      '過多，請重新發送',
      255,
      '過多，請重新發送<br />重新發送將於 46 秒 後開放',
    ],
    ['a wrong code, which asks for no new one', '驗證碼錯誤', 62, '驗證碼錯誤<br />'],
    ['a used-up code once the resend is open again', '過多，請重新發送', 301, '過多，請重新發送<br />'],
  ])('a refused code check: %s', async (_case, said, seconds, shown) => {
    const s = screen({ answer: (intent) => (intent === 'register' ? { ERR: 'E403', MSG: said } : {}) });
    await requested(s);
    // Moves the resend countdown to the second given in the row before the code is refused.
    vi.advanceTimersByTime(seconds * 1000);
    s.cars.getItem().approvedno = '1';
    s.flow.doAction('registerCode');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts).toEqual([{ data: `註冊異常！ ${shown}`, title: '錯誤' }]));
  });

  // A reply without an error but also without a car counts as a failure, and its MSG is shown like
  // that of a refusal.
  it('a code check answered without a car registers nothing and says so', async () => {
    const s = screen({ answer: (intent) => (intent === 'register' ? { MSG: '查無資料' } : {}) });
    await requested(s);
    s.cars.getItem().approvedno = '1';
    s.flow.doAction('registerCode');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts).toEqual([{ data: '註冊異常！ 查無資料<br />', title: '錯誤' }]));
    expect(s.syncs).toEqual([]);
    // The form stays open, so the member can try again.
    expect(s.flow.view.mode).toBe('unit');
  });

  it('in the messenger launch reloads the car list and opens the target once a car is there', async () => {
    const s = screen({
      answer: (intent) =>
        intent === 'register' ? { items: [CAR] } : intent === 'simple' ? { items: [CAR] } : {},
      profile: { from: 'LINE', act: '', to: 'main.booking' },
    });
    await requested(s);
    s.cars.getItem().approvedno = '1';
    s.flow.doAction('registerCode');
    await s.settled();
    await vi.waitFor(() => expect(s.entries).toEqual(['main.booking']));
    // The reload is the last request, and it asks by mode rather than by car.
    expect(s.sent.at(-1)).toEqual({ intent: 'simple', cond: { mode: 'signup' } });
    // This launch takes the list from the reload, so neither the synchronisation nor the storage
    // is touched.
    expect(s.syncs).toEqual([]);
    expect(s.stored).toEqual([]);
  });

  it('in the messenger launch a failed reload leaves the car list empty and storage untouched', async () => {
    const s = screen({
      answer: (intent) =>
        intent === 'register' ? { items: [CAR] } : intent === 'simple' ? { ERR: 'E500', MSG: '忙碌' } : {},
      profile: { from: 'LINE', act: '', to: 'main.signup' },
    });
    // Gives the list a car first; otherwise finding it empty at the end would prove nothing.
    s.cars.syncList({ items: [CAR] });
    await requested(s);
    s.cars.getItem().approvedno = '1';
    s.flow.doAction('registerCode');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts).toEqual([{ data: '註冊異常！ 忙碌<br />', title: '錯誤' }]));
    expect(s.cars.getItems()).toEqual([]);
    expect(s.stored).toEqual([]);
    // The form is left only after a successful reload, even though the registration itself went
    // through.
    expect(s.flow.view.mode).toBe('unit');
  });

  it('the skip ends the app for the registration targets and goes back for others', () => {
    const ends = screen({ answer: () => ({}), profile: { from: 'LINE', act: '', to: 'main.car' } });
    ends.flow.doAction('goSkip');
    expect(ends.exited()).toBe(true);
    const back = screen({ answer: () => ({}), profile: { from: 'LINE', act: '', to: 'main.news' } });
    back.flow.doAction('goSkip');
    // The view is on the list, so no confirmation is asked and the target opens within the call;
    // nothing has to be awaited.
    expect([back.exited(), back.entries]).toEqual([false, ['main.news']]);
  });

  it('removing the points car moves the flag, drops the car and stores both lists', async () => {
    const other = { ...CAR, id: 'C2', registerid: 'R2', regono: 'BKT-5678', defaultcar: 'N' };
    const s = screen({
      // The reply names the removed car and, in defregisterid, the car that takes over the points.
      answer: () => ({ items: [{ registerid: 'R1', regono: 'ABC-1234', defregisterid: 'R2' }] }),
    });
    s.cars.syncList({ items: [CAR, other] });
    // A removal acts on the form record, so the car has to be copied there first.
    Object.assign(s.cars.getItem(), s.cars.getItems()[0]);
    s.flow.doAction('delete');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect(s.alerts[0]).toEqual({
      data: '車牌號碼 [<mark>ABC-1234</mark>]<br />移除註冊完成！',
      title: '訊息',
    });
    // R1 is gone and R2's flag went from 'N' to 'Y'.
    expect(s.cars.getItems().map((c) => [c.regono, c.defaultcar])).toEqual([['BKT-5678', 'Y']]);
    expect(s.stored.at(-1)).toMatchObject({ cars: [{ regono: 'BKT-5678' }] });
    expect(s.flow.view.mode).toBe('list');
  });

  it('a removal answered without a car leaves the list as it was', async () => {
    // No items in the reply, so there is no car to take off the list.
    const s = screen({ answer: () => ({}) });
    s.cars.syncList({ items: [CAR] });
    Object.assign(s.cars.getItem(), CAR);
    s.flow.doAction('delete');
    await s.settled();
    await vi.waitFor(() => expect(s.alerts[0]?.data).toContain('移除註冊失敗！'));
    expect(s.cars.getItems()).toHaveLength(1);
  });
});
