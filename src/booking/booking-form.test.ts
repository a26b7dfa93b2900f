/*
 * Drives a BookingForm through its public calls and checks what it leaves in the booking record,
 * in its own state and in the recorded calls to its collaborators. `formOn` builds the record, the
 * attributes and the faked facades, dialogs and windows, constructs the form over them and hands
 * everything back live, so a case can prepare the record before a call and read it afterwards.
 * Time is faked for each case: replies and delayed defaults arrive only when `settle` moves the
 * clock, which makes the order of steps part of what is checked. Tables near the end run the
 * display, lock and class rules, and the last group makes collaborators reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { DefineMan } from '../core/codes';
import type { ReplyItem } from '../core/conn';
import { rows } from '../core/read';
import { registerCore } from '../core/register';
import { type AppStaging, STAGING_DEFAULTS } from '../core/settings';
import type { Row } from '../core/types';
import type { WindowOptions } from '../core/window-options';
import { jsonListOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { booking, car } from '../testing/records';
import { Attachments, rowAttachKey } from './attachments';
import {
  BookingForm,
  buildGroups,
  buildSteps,
  DEFAULT_DAY_MS,
  DEFAULT_DEPT_MS,
  type FormDeps,
  STEP_IDS,
} from './booking-form';
import type { CapacityResult } from './capacity';
import type { BookingAttr, BookingFacades } from './facade';
import type { BookingRecord } from './records';

/**
 * Expected strings further down spell out the finished texts, so a change here must be repeated
 * there. `%AA%` and `%BB%` are filled in by the form: `nom029` with a reading of 32149 and a
 * minimum of 32150 comes out with "32,149 公里" and "32,150 公里" inside the marks.
 */
const MSG: Record<string, string> = {
  nom014: '車牌 [<mark>%AA%</mark>]<br />已預約 [<mark>%BB%</mark>]<br />若要預約，請先取消前次預約！',
  nom004: '[<mark>變更車輛</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  nom111: '抱歉，您需要先選擇 [<mark>%AA%</mark>]',
  nom143: '不可小於前次保養里程',
  nom029: '您輸入的里程 [<mark>%AA%</mark>]，<br />不可小於前次保養里程 [<mark>%BB%</mark>]',
  mmWarning: '警告',
  mmInformation: '訊息',
  mmError: '錯誤',
  systemerror: '系統忙碌',
  FillRequired: '請填寫以下欄位:',
  odo: '里程',
  otherdescription: '其它事項確認',
  odounit: '公里',
  full: '額滿',
  regularsvc: '定期保養',
  inspectsvc: '其它查修',
};

/**
 * The order matters, since cases pick cars by position as well as by `registerid`. Row 0 is R1,
 * free, with workshop W01, a minimum reading and one extra question; row 1 is R2, already booked;
 * row 2 is R3, free, with workshop W02 and its questions finished. Replacing a row changes which
 * branch of the car cascade a case reaches.
 */
const CARS: Row[] = [
  car({
    regono: 'AAA-1111',
    eventdealerdeptcode: 'NC,W01',
    eventdealer: '北辰汽車',
    eventdealercode: 'NC',
    eventdeptcode: 'W01',
    lastodo: '32150',
    checkminodo: '32150',
    owner: '林怡君',
    otheritemdefine: '[{"title":"Q1","displaytype":"R","fieldname":"f1","answerlist":[]}]',
  }),
  { ...car({ registerid: 'R2', regono: 'BBB-2222', duedatefmt: '2024-05-03 (五) 09:00' }), isbooking: 'Y' },
  car({ registerid: 'R3', regono: 'CCC-3333', eventdealerdeptcode: 'NC,W02', otheritemfinish: 'Y' }),
];
/**
 * `dealerdeptcode` joins the dealer and department codes with a comma, and a default workshop is
 * taken only if its joined code is in this list: "NC,W02" is applied, while "XX,Y" is ignored.
 */
const DEPTS: Row[] = [
  { dealerdeptcode: 'NC,W01', dealercode: 'NC', deptcode: 'W01', dealer: '北辰汽車', dept: '內湖廠' },
  { dealerdeptcode: 'NC,W02', dealercode: 'NC', deptcode: 'W02', dealer: '北辰汽車', dept: '板橋廠' },
];

/**
 * `more` is spread last, so a case overrides just the flags it is about and keeps an open,
 * unexpired, unselected day otherwise.
 */
const day = (id: string, more: Row = {}): Row => ({ id, isopen: true, isover: false, issel: false, ...more });
const slot = (time: string, more: Row = {}): Row => ({
  time,
  isopen: true,
  isover: false,
  issel: false,
  ...more,
});
/**
 * A function rather than a constant, so each request gets new day and slot objects and a mark set
 * on one calendar cannot show up in another. The values are chosen for the default day: 2024-03-04
 * is closed, which makes 2024-03-05 the first bookable one, and that day's 09:00 is over, so its
 * row 0 must be refused while row 1 gives 09:30.
 */
const CALENDAR = (): CapacityResult => ({
  bookingdate: {
    '2024-03-04': day('2024-03-04', { isopen: false }),
    '2024-03-05': day('2024-03-05', { dd: '05' }),
    '2024-03-06': day('2024-03-06'),
  },
  capacity: {
    '2024-03-04': [slot('09:00', { isopen: false })],
    '2024-03-05': [slot('09:00', { isover: true }), slot('09:30'), slot('10:00')],
    '2024-03-06': [slot('08:00')],
  },
  bonusrule: [],
  param: {},
});

/**
 * What a case may change about the form's surroundings; an omitted member falls back to the
 * default in `formOn`. `confirm` and `window` are the values the dialog and the window resolve
 * with, so leaving `window` out is the same as a picker that was cancelled.
 */
interface Setup {
  cars?: Row[];
  staging?: Partial<AppStaging>;
  sys?: Row;
  attr?: Partial<BookingAttr>;
  capacity?: () => Promise<CapacityResult>;
  mechanics?: Row[];
  packages?: Row[];
  confirm?: unknown;
  window?: unknown;
  /** Services that reject instead of answering. */
  fail?: ('alert' | 'confirm' | 'window' | 'mechanic' | 'packages')[];
}

/** The booking as these tests hold it: its lists made, as the form makes them. */
interface FormItem extends BookingRecord {
  /**
   * Declared as present, so the cases can index into both lists without guarding against a missing
   * one.
   */
  items: { regular: Row[]; maintain: Row[] };
}

/**
 * The returned objects are the ones the form itself works on, not snapshots: writing to `item` or
 * `attr` stands for input made elsewhere, and reading them shows the form's latest writes. The
 * form does nothing about cars or workshops until a case calls `preselect` or sets a field.
 */
function formOn(s: Setup = {}) {
  const item = reactive<FormItem>({ id: 'BK1', items: { regular: [], maintain: [] } });
  // The overrides are merged at the top level only. A case that passes `defaultdept` replaces the
  // whole object, which is why those that name a `dealerdeptcode` repeat `mode` as well.
  const attr: BookingAttr = reactive({
    watchCollection: { item: false },
    defaultdept: { mode: '' },
    defaultcar: {},
    defaultdate: 'Y',
    ...s.attr,
  });
  const alerts: Row[] = [];
  const confirms: Row[] = [];
  const wins: WindowOptions[] = [];
  const actions: string[] = [];
  // One map shared by the form and by attachment blocks built in a case: `getPhoto` returns this
  // very object and `setPhoto` writes into it, so files dropped by the form disappear for the
  // blocks too.
  const photos: Record<string, unknown> = reactive({});
  const calls = { capacity: 0, mechanic: [] as Row[], packages: [] as Row[] };
  const cars = s.cars ?? CARS;
  const packages = s.packages ?? [];
  const failing = (what: NonNullable<Setup['fail']>[number]) => s.fail?.includes(what) ?? false;
  const hidden: unknown[] = [];
  const facades: BookingFacades = {
    BookingFacade: fake<BookingFacades['BookingFacade']>({
      getItem: () => item,
      getAttr: () => attr,
      doAction: (a) => void actions.push(a),
      // Keeps the failed fields as bracketed names in one string. Adding is idempotent, so
      // removing the first match is enough to clear a field: "[regono][odo]" without `odo` becomes
      // "[regono]". The brackets are part of the match, so `odo` is not found inside a longer name
      // such as `odoinitial`.
      setError: ({ act, field }) => {
        const mark = `[${field}]`;
        const now = String(item._error_ ?? '');
        item._error_ = act === 'add' ? (now.includes(mark) ? now : now + mark) : now.replace(mark, '');
      },
      // Counted before the answer is made, so a request that later rejects still counts. Even the
      // default calendar comes through a promise, which means the form has no days until `settle`
      // has run.
      getCapacity: () => {
        calls.capacity += 1;
        return s.capacity ? s.capacity() : Promise.resolve(CALENDAR());
      },
      getPhoto: () => photos,
      setPhoto: ({ field, data }) => {
        photos[field] = data;
      },
    }),
    MechanicFacade: {
      // The argument is recorded before the failure check, so a rejected request can still be
      // inspected. Rows are copied, so a label or lock flag put on them cannot alter the array the
      // case passed in. The rejection is a plain object with `ERR` and `MSG`, the shape of a
      // reply, not an `Error`.
      viewList: async (arg) => {
        calls.mechanic.push(arg);
        if (failing('mechanic')) throw { ERR: 'E500', MSG: 'down' };
        const reply: ReplyItem = { ERR: 'OK', MSG: '' };
        return Object.assign(reply, { items: (s.mechanics ?? []).map((r) => ({ ...r })) });
      },
    },
    SvcAdvisorFacade: { viewList: async () => ({ ERR: 'OK', MSG: '' }) },
    RegularsvcFacade: {
      // The reply carries no rows; the packages are read from `getItems` below, which answers
      // whether or not a load took place. Whether the form asked for them, and with which car,
      // workshop and reading, is therefore visible only in `calls.packages`.
      viewList: async (arg) => {
        calls.packages.push(arg);
        if (failing('packages')) throw { ERR: 'E500', MSG: 'down' };
        return { ERR: 'OK', MSG: '' };
      },
      getItems: () => packages,
    },
    CarFacade: { getItem: () => ({}), getItems: () => cars },
    DeptFacade: { getItems: () => DEPTS },
  };
  // `multibooking` "N" is the default here, so a car with a booking is refused unless a case says
  // otherwise; the case's own `sys` members are spread last and win. The names of `grp1` to `grp4`
  // turn up in expected texts, both as the level to choose first and as the record's `grpname`
  // values.
  const groups: Row = {
    sys: { multibooking: 'N', bookingattachment: 'Y', uploadtype: 'server', ...s.sys },
    ampmtime: [
      { id: 'am', name: '上午' },
      { id: 'pm', name: '下午' },
    ],
    deliverymethod: [],
    grp: [
      { id: 'grp1', name: '檢修部位' },
      { id: 'grp2', name: '症狀' },
      { id: 'grp3', name: '發生時機' },
      { id: 'grp4', name: '發生頻率' },
    ],
    grp1: [{ id: 'G101', name: '引擎' }],
    grp2: [{ id: 'G201', name: '異音' }],
    grp3: [{ id: 'G301', name: '冷車' }],
    grp4: [{ id: 'G401', name: '偶爾' }],
  };
  // The real parameter store, holding the texts, the codes and the inspection groups.
  const params = testModule({}, registerCore).get('ParamMan');
  // Filled before the form is constructed, so the texts, codes and groups are there whether the
  // form reads them at once or on a later call.
  params.setItem({ key: 'msg', data: MSG });
  params.setItem({ key: 'define', data: DefineMan });
  for (const [key, data] of Object.entries(groups)) params.setItem({ key, data });
  const deps: FormDeps = {
    facades,
    params,
    staging: { ...STAGING_DEFAULTS, ...s.staging },
    dialog: fake<FormDeps['dialog']>({
      // The call is recorded as a copy before it may reject, so a failing alert still counts as
      // shown. A bare string is wrapped as `data`, which lets the cases compare one shape.
      alert: async (a) => {
        alerts.push({ ...(typeof a === 'object' ? a : { data: a }) });
        if (failing('alert')) throw new Error('the dialog closed');
      },
      confirm: async (a) => {
        confirms.push({ ...(typeof a === 'object' ? a : { data: a }) });
        if (failing('confirm')) throw new Error('the dialog closed');
        return s.confirm;
      },
    }),
    windows: {
      // Records the options first, then rejects or resolves with the case's `window` value; `wins`
      // therefore also lists windows that failed or were cancelled.
      refWin: async (o?: WindowOptions) => {
        wins.push(o ?? {});
        if (failing('window')) throw new Error('the window closed');
        return s.window;
      },
    },
    wait: fake<FormDeps['wait']>({ show: () => ({ sn: 'W1' }), hide: (o) => void hidden.push(o) }),
    formats: {
      // These formatters echo their input, so an expectation proves both the value and the format
      // that were passed: "2024-03-05|yyyy-MM-dd w". The odometer one only groups the digits,
      // turning 32150 into "32,150"; the unit after it in `lastodofmt` is added by the form.
      fullDate: (v: unknown, f: string) => `${v}|${f}`,
      odo: (v: unknown) => Number(v).toLocaleString('en-US'),
      price: (v: unknown) => `$${v}`,
    },
    // `setTimeout` is looked up when the form calls this, by which time the fake clock is
    // installed. Delayed defaults therefore wait for `settle` and never for real time.
    later: (fn, ms) => void setTimeout(fn, ms),
  };
  const form = new BookingForm(deps);
  return { form, item, attr, alerts, confirms, wins, actions, photos, calls, facades, hidden };
}

/** Lets the promise replies and the given timers run. */
async function settle(ms = 0): Promise<void> {
  // The first call runs the timers due within `ms` along with the promise work between them; the
  // second gives replies and zero-delay timers started by the last of those another turn. Timers
  // set further ahead stay pending, so `settle(DEFAULT_DEPT_MS)` brings the workshop and its
  // calendar but not yet the default day, which needs a further `DEFAULT_DAY_MS`.
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers left on the fake clock never fire after this, so a default day still pending at the end
  // of one case cannot touch the next.
  vi.useRealTimers();
});

describe('steps and their numbering', () => {
  // Reduces the steps to strings such as "Step1:odoreading", in the order of `STEP_IDS`, so one
  // comparison covers which steps are active, their order and their numbers. The code table is
  // copied, which keeps `DefineMan` as it was should the builders write to it.
  const numbered = (staging: Partial<AppStaging>) => {
    const define = { ...DefineMan };
    const all = { ...STAGING_DEFAULTS, ...staging };
    const steps = buildSteps(all, define, buildGroups(all, define, MSG));
    return STEP_IDS.filter((id) => steps[id].active).map((id) => `${steps[id].seq}:${id}`);
  };
  // Only active steps take a number, so one switch shifts the later ones: with BOOKING03 "Y" the
  // technician becomes Step4 and the service step moves to Step5. An unrecognised value does not
  // act like the delivered setting: "undefined" for BOOKING03 shows the technician step, which the
  // delivered settings leave out. The service step disappears only when BOOKING02 and BOOKING07
  // are both "N".
  it.each([
    [
      'as delivered',
      {},
      [
        'Step1:odoreading',
        'Step2:bookingperiod',
        'Step3:contactphone',
        'Step4:service',
        'Step5:custdescription',
      ],
    ],
    [
      'every switch on',
      { BOOKING01: 'Y', BOOKING03: 'Y', BOOKING04: 'Y', BOOKING10: 'Y' },
      [
        'Step1:odoreading',
        'Step2:bookingperiod',
        'Step3:contactphone',
        'Step4:wsmechanic',
        'Step5:adoptmethod',
        'Step6:service',
        'Step7:custdescription',
        'Step8:otherdescription',
      ],
    ],
    [
      'unknown values leave the defaults; no phone, both groups off',
      { BOOKING01: 'x', BOOKING03: 'undefined', BOOKING04: 'N', BOOKING07: 'N', BOOKING02: 'N' },
      [
        'Step1:odoreading',
        'Step2:bookingperiod',
        'Step3:wsmechanic',
        'Step4:adoptmethod',
        'Step5:custdescription',
      ],
    ],
    [
      'one group left keeps the service step',
      { BOOKING07: 'N', BOOKING03: 'Y' },
      [
        'Step1:odoreading',
        'Step2:bookingperiod',
        'Step3:contactphone',
        'Step4:wsmechanic',
        'Step5:service',
        'Step6:custdescription',
      ],
    ],
  ])('%s', (_name, staging, expected) => {
    expect(numbered(staging)).toEqual(expected);
  });

  it('inactive steps carry no number and every step starts expanded; a pinch folds and spreads them all', () => {
    const { form } = formOn();
    const steps = form.state.oBookGroup;
    // `fade` reads the other way round from what its name suggests: true is the expanded state. A
    // pinch writes the same value to each step, and the "left" gesture after it proves that other
    // gestures leave the folding alone.
    expect(steps.wsmechanic).toEqual({ active: false, fade: true, seq: '', seqindex: 0 });
    form.onGesture({ oParam: { gesture: { type: 'zoomout' } } });
    expect(Object.values(steps).every((s) => !s.fade)).toBe(true);
    form.onGesture({ oParam: { gesture: { type: 'left' } } });
    expect(Object.values(steps).every((s) => !s.fade)).toBe(true);
    form.onGesture({ oParam: { gesture: { type: 'zoomin' } } });
    expect(Object.values(steps).every((s) => s.fade)).toBe(true);
  });

  // The lists are filled with `splice`, which keeps the array objects the form already holds. The
  // maintain rows start out mixed, true and false, so ending with equal values shows that the
  // gesture sets the state and does not flip it row by row.
  it('a pinch on the service step folds and spreads the rows of its groups, and leaves the steps alone', () => {
    const { form } = formOn();
    const groups = form.state.oServiceGroup;
    groups.regular.items.splice(0, groups.regular.items.length, { fade: true });
    groups.maintain.items.splice(0, groups.maintain.items.length, { fade: true }, { fade: false });
    const rows = () => [...groups.regular.items, ...groups.maintain.items].map((r) => r.fade);
    form.onGesture({ oParam: { gesture: { type: 'zoomout' } } }, 'servicestep');
    expect(rows()).toEqual([false, false, false]);
    expect(Object.values(form.state.oBookGroup).every((s) => s.fade)).toBe(true);
    form.onGesture({ oParam: { gesture: { type: 'up' } } }, 'servicestep');
    expect(rows()).toEqual([false, false, false]);
    form.onGesture({ oParam: { gesture: { type: 'zoomin' } } }, 'servicestep');
    expect(rows()).toEqual([true, true, true]);
  });
});

describe('preselection and the car cascade', () => {
  it('the car picker opens by its layout alone and its car is applied; a cancel changes nothing', async () => {
    const { form, item, wins } = formOn({ window: { ...CARS[2] } });
    form.preselect();
    // With several cars and no default car nothing is preselected, so the car found later can only
    // have come from the picker.
    expect(item.registerid).toBeUndefined();
    form.onClick({ field: 'regono' });
    expect(wins).toEqual([{ layout: 'booking-rego' }]);
    await settle(DEFAULT_DEPT_MS);
    expect(item).toMatchObject({
      registerid: 'R3',
      regono: 'CCC-3333',
      dealerdeptcode: 'NC,W02',
      dept: '板橋廠',
    });
    const none = formOn({ window: undefined });
    none.form.onClick({ field: 'regono' });
    await settle(DEFAULT_DEPT_MS);
    expect(none.item.registerid).toBeUndefined();
  });

  it("the workshop picker gets the record's car and workshop, no title, and its choice reloads the calendar", async () => {
    const { form, item, wins, calls } = formOn({ cars: [CARS[0]], window: { dealerdeptcode: 'NC,W02' } });
    form.onClick({ field: 'dept' });
    // Locked until a car is chosen.
    expect(wins).toEqual([]);
    form.preselect();
    await settle(DEFAULT_DEPT_MS);
    // The default workshop has already loaded one calendar by now, so the count is taken here and
    // the picker's choice must add exactly one to it.
    const before = calls.capacity;
    form.onClick({ field: 'dept' });
    expect(wins).toEqual([
      {
        layout: 'bookingdept',
        fact: {
          registerid: 'R1',
          dealerdeptcode: 'NC,W01',
          eventdealerdeptcode: 'NC,W01',
          eventdealer: '北辰汽車',
          eventdealercode: 'NC',
          eventdeptcode: 'W01',
        },
      },
    ]);
    await settle();
    expect(item).toMatchObject({ dealerdeptcode: 'NC,W02', deptcode: 'W02', dept: '板橋廠' });
    expect(calls.capacity).toBe(before + 1);
  });

  // Follows the cascade in its three stages. The car is written synchronously, with one empty row
  // in each service list; the workshop and its calendar follow after `DEFAULT_DEPT_MS`, bringing
  // the half-day entry with them; the day follows only after another `DEFAULT_DAY_MS`. The checks
  // for empty values in between fail if a stage runs too early.
  it('one free car is chosen, with its workshop 5 ms later and its first bookable day 100 ms after the calendar', async () => {
    const { form, item, calls } = formOn({ cars: [CARS[0]] });
    form.preselect();
    expect(item.registerid).toBe('R1');
    expect(item.lastodofmt).toBe('32,150 公里');
    expect(item.otheritemdefine).toEqual([
      { title: 'Q1', displaytype: 'R', fieldname: 'f1', answerlist: [] },
    ]);
    expect(item.items).toEqual({ regular: [{}], maintain: [{}] });
    expect(item.deptcode).toBeFalsy();
    await settle(DEFAULT_DEPT_MS);
    expect(item).toMatchObject({
      dealerdeptcode: 'NC,W01',
      dept: '內湖廠',
      deptcode: 'W01',
      eventdealer: '北辰汽車',
    });
    expect(calls.capacity).toBe(1);
    expect(item).toMatchObject({ bookingampm: '上午', bookingampmid: 'am' });
    expect(item.bookingdate).toBeFalsy();
    await settle(DEFAULT_DAY_MS);
    // 2024-03-04 is closed and therefore skipped. The slot list holds all three times of the
    // chosen day, including 09:00, which is over: such a slot is listed but refused when clicked.
    expect(item.bookingdate).toBe('2024-03-05');
    expect(form.state.bookingtimeItems.map((s) => s.time)).toEqual(['09:00', '09:30', '10:00']);
  });

  it('one booked car is not chosen; the default car goes through the same refusal', async () => {
    const booked = formOn({ cars: [CARS[1]] });
    booked.form.preselect();
    expect(booked.item.registerid).toBeFalsy();
    // `registerid` and `index` both point at the booked R2, and two alerts are expected. The car
    // ends as an empty string and not as undefined, which shows that it went through the refusal
    // and was cleared, unlike the single booked car above, which was not alerted about.
    const asked = formOn({ attr: { defaultcar: { registerid: 'R2', index: 1 } } });
    asked.form.preselect();
    expect(asked.item.registerid).toBe('');
    expect(asked.alerts.map((a) => a.data)).toEqual([
      expect.stringContaining('BBB-2222'),
      expect.stringContaining('BBB-2222'),
    ]);
    expect(asked.alerts[0].data).toContain('2024-05-03 (五) 09:00');
    expect(asked.alerts[0].title).toBe('訊息');
  });

  it('a booked car is accepted unless multibooking is "N"', () => {
    const { form, item, alerts } = formOn({ sys: { multibooking: 'Y' } });
    form.setField({ field: 'regono', data: { registerid: 'R2' } });
    expect(item.registerid).toBe('R2');
    expect(alerts).toEqual([]);
  });

  it('a default car row not in the list selects nothing; a default workshop not among the departments is ignored, once', async () => {
    const missing = formOn({ attr: { defaultcar: { index: 7 } } });
    missing.form.preselect();
    expect(missing.item.registerid).toBeFalsy();
    const { form, item, attr } = formOn({
      attr: { defaultcar: { registerid: 'R1' }, defaultdept: { mode: '', dealerdeptcode: 'XX,Y' } },
    });
    form.preselect();
    await settle(DEFAULT_DEPT_MS);
    expect(item.dealerdeptcode).toBe('NC,W01');
    // The unusable default is emptied after the first try, so it cannot come back with a later
    // car; the workshop comes from the car's own `eventdealerdeptcode` instead. A default that is
    // in the list wins over the car's: R1 belongs to W01 but ends with W02.
    expect(attr.defaultdept.dealerdeptcode).toBe('');
    const other = formOn({
      attr: { defaultcar: { registerid: 'R1' }, defaultdept: { mode: '', dealerdeptcode: 'NC,W02' } },
    });
    other.form.preselect();
    await settle(DEFAULT_DEPT_MS);
    expect(other.item.deptcode).toBe('W02');
  });

  // Setting a car directly brings its workshop only when `defaultdept.mode` is "main". Cases that
  // use `setField` without `preselect` and still need a workshop have to pass that mode
  // themselves.
  it('no default workshop unless the workshop row was shown ("main")', async () => {
    const { form, item, attr } = formOn();
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    await settle(DEFAULT_DEPT_MS);
    expect(item.deptcode).toBeFalsy();
    attr.defaultdept.mode = 'main';
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    await settle(DEFAULT_DEPT_MS);
    expect(item.deptcode).toBe('W01');
  });

  it('a second car while a workshop is set asks first: no keeps everything, yes empties and applies', async () => {
    // Plays the same story up to the answer. Both defaults are awaited first, because the question
    // is asked only while a workshop is set, and then fields are filled in so that keeping or
    // losing them can be seen.
    const ask = async (answer: string) => {
      const t = formOn({ confirm: answer, attr: { defaultdept: { mode: 'main' } } });
      t.form.setField({ field: 'regono', data: { registerid: 'R1' } });
      await settle(DEFAULT_DEPT_MS + DEFAULT_DAY_MS);
      t.item.odo = '40000';
      t.item.custdescription = '異音';
      t.item.contactphone = '0912';
      t.item.otheritem = { f1: 'Q1:a:1' };
      t.form.setField({ field: 'regono', data: { registerid: 'R3' } });
      // No time passes here: the confirmation's reply gets through, but the second car's default
      // workshop is still waiting. That is why `dept` is empty in the "YES" case and W02 appears
      // only after `DEFAULT_DEPT_MS`.
      await settle();
      return t;
    };
    const no = await ask('NO');
    expect(no.confirms[0]).toMatchObject({ data: MSG.nom004, title: '警告' });
    expect(no.item).toMatchObject({
      registerid: 'R1',
      odo: '40000',
      custdescription: '異音',
      deptcode: 'W01',
    });
    const yes = await ask('YES');
    expect(yes.item).toMatchObject({
      registerid: 'R3',
      regono: 'CCC-3333',
      odo: '',
      custdescription: '',
      dept: '',
      bookingdate: '',
      duedate: '',
      contactphone: '0912',
      otheritemfinish: 'Y',
      items: { regular: [{}], maintain: [{}] },
    });
    // The answers belong to the record; a car without questions keeps the earlier definition.
    expect(yes.item.otheritem).toEqual({ f1: 'Q1:a:1' });
    expect(yes.item.otheritemdefine).toHaveLength(1);
    await settle(DEFAULT_DEPT_MS);
    expect(yes.item.deptcode).toBe('W02');
  });

  // Choosing the current car again skips the question but not the clearing: the reading is lost
  // and the workshop is empty until its default comes back. Callers should not treat a repeated
  // choice as having no effect.
  it('the same car again needs no question and re-applies it', async () => {
    const { form, item, confirms } = formOn({ attr: { defaultdept: { mode: 'main' } } });
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    await settle(DEFAULT_DEPT_MS);
    item.odo = '40000';
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    expect(confirms).toEqual([]);
    expect(item).toMatchObject({ odo: '', deptcode: '' });
    await settle(DEFAULT_DEPT_MS);
    expect(item.deptcode).toBe('W01');
  });

  it('a malformed question definition counts as none', () => {
    const { form, item } = formOn({ cars: [{ ...CARS[0], otheritemdefine: '{"title":' }] });
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    expect(item.otheritemdefine).toEqual([]);
    // Definitions may still be text when they are read. The text is parsed and entries that are
    // not objects are dropped, so the number 1 goes and one question remains; a value that is not
    // a list gives no questions instead of an error.
    item.otheritemdefine = '[1, {"title": "Q"}]';
    expect(form.questions()).toEqual([{ title: 'Q' }]);
    item.otheritemdefine = { title: 'not a list' };
    expect(form.questions()).toEqual([]);
  });
});

describe('the clears', () => {
  // Gives the fields of interest a non-empty value, since a field that was empty from the start
  // would not show up as cleared. Some of them, such as `contactphone`, `owneremail` and
  // `odoinitial`, are there to prove that no clear in the table touches them. `registerid` and
  // `dealerdeptcode` come from `booking`.
  const filled = (): Row =>
    booking({
      regono: 'AAA',
      owneremail: 'a@b',
      odoinitial: '5',
      eventdealer: 'E',
      contactphone: '09',
      dept: 'D',
      deptcode: 'W01',
      dealer: 'DL',
      dealercode: 'NC',
      odo: '100',
      opcode: 'P1',
      bookingdate: '2024-03-05',
      bookingdatefmt: 'x',
      bookingtime: '09:30',
      duedate: '2024-03-05 09:30',
      duedatefmt: 'y',
      wsmechanic: 'W',
      wsmechaniccode: 'WC',
      custdescription: 'C',
      items: { regular: [{ opcode: 'P1' }], maintain: [{ grpid1: 'G1' }, {}] },
    });
  // Lists the fields whose value differs from the earlier record, sorted so that the order of
  // clearing does not matter. `items` is left out because it is an object: the record holds a
  // clone, which is never identical to the original.
  const emptied = (rec: Row, before: Row) =>
    Object.keys(before)
      .filter((k) => k !== 'items' && rec[k] !== before[k])
      .sort();
  // Each clear takes along what depends on the field. A workshop empties day, slot, due date and
  // technician but leaves the car, the reading and the description; a day leaves the workshop; a
  // reading takes only the package code with it. Clearing `duedate` alone keeps the technician,
  // while clearing `bookingtime` does not. Adding a dependent field to the form means extending
  // the rows of the fields it depends on.
  it.each([
    [
      'regono',
      [
        'bookingdate',
        'bookingdatefmt',
        'bookingtime',
        'custdescription',
        'dealer',
        'dealercode',
        'dealerdeptcode',
        'dept',
        'deptcode',
        'duedate',
        'duedatefmt',
        'odo',
        'opcode',
        'registerid',
        'regono',
        'wsmechanic',
        'wsmechaniccode',
      ],
    ],
    [
      'dept',
      [
        'bookingdate',
        'bookingdatefmt',
        'bookingtime',
        'dealer',
        'dealercode',
        'dealerdeptcode',
        'dept',
        'deptcode',
        'duedate',
        'duedatefmt',
        'wsmechanic',
        'wsmechaniccode',
      ],
    ],
    ['odo', ['odo', 'opcode']],
    [
      'bookingdate',
      [
        'bookingdate',
        'bookingdatefmt',
        'bookingtime',
        'duedate',
        'duedatefmt',
        'wsmechanic',
        'wsmechaniccode',
      ],
    ],
    ['bookingtime', ['bookingtime', 'duedate', 'duedatefmt', 'wsmechanic', 'wsmechaniccode']],
    ['duedate', ['duedate', 'duedatefmt']],
    ['wsmechanic', ['wsmechanic', 'wsmechaniccode']],
    ['dealer', ['dealer', 'dealercode']],
  ])('clearField %s empties %j', (field, fields) => {
    const { form, item } = formOn();
    const before = filled();
    Object.assign(item, structuredClone(before));
    form.clearField({ field });
    expect(emptied(item, before)).toEqual(fields);
  });

  it('a group clear empties its rows and display records and leaves one fresh row; BOOKING05 decides its show', () => {
    // With tabs off ("N") a cleared group stays visible; with tabs on ("Y") it is hidden. Nothing
    // was added to the regular list in this case, yet it is expected to hold one empty row as
    // well.
    for (const [sw, show] of [
      ['N', true],
      ['Y', false],
    ] as const) {
      const { form, item } = formOn({ staging: { BOOKING05: sw } });
      form.setField({ field: 'addmaintain' });
      form.setField({ field: 'addmaintain' });
      item.items.maintain[0].grpid1 = 'G101';
      form.state.oServiceGroup.maintain.items[0].fade = false;
      form.clearField({ field: 'maintain' });
      expect(item.items.maintain).toEqual([{}]);
      expect(form.state.oServiceGroup.maintain.items).toEqual([{ fade: true }]);
      expect(item.items.regular).toEqual([{}]);
      expect(form.state.oServiceGroup.maintain.show).toBe(show);
    }
  });
});

describe('services and inspection items', () => {
  it('rows stop at their limits; the add button hides at five; removing the only row leaves a fresh one', () => {
    const { form, item } = formOn();
    // Seven attempts go beyond both limits: one regular row and five inspection rows remain, and
    // the surplus calls are ignored without an error.
    for (let i = 0; i < 7; i++) {
      form.setField({ field: 'addmaintain' });
      form.setField({ field: 'addregular' });
    }
    // The group is made visible first, so that the hidden add button can only be due to the five
    // rows. Deleting row 4 leaves four, and the button returns.
    form.state.oServiceGroup.maintain.show = true;
    expect(item.items.regular).toHaveLength(1);
    expect(item.items.maintain).toHaveLength(5);
    expect(form.show({ field: 'addmaintain' })).toBe(false);
    form.onClick({ field: 'maintain', row: 4, data: { type: 'del' } });
    expect(form.show({ field: 'addmaintain' })).toBe(true);
    const one = formOn();
    one.form.setField({ field: 'addmaintain' });
    one.item.items.maintain[0].grpid1 = 'G101';
    one.form.setField({ field: 'delmaintain', row: 0 });
    expect(one.item.items.maintain).toEqual([{}]);
    expect(one.form.state.oServiceGroup.maintain.items).toEqual([{ fade: true }]);
  });

  it("deleting the first of two inspection rows keeps the second row's files with that row", async () => {
    const { form, item, photos, facades } = formOn();
    form.setField({ field: 'addmaintain' });
    form.setField({ field: 'addmaintain' });
    const [first, second] = item.items.maintain;
    second.grpid1 = 'G102';
    // Each row's block as the form sets it up: keyed by the row, not by its position.
    let n = 0;
    // Builds an attachment block over the same facade the form uses, so both see one uploads map.
    // `mapid` is wrapped in the single-quoted setting that `readMapid` parses, and it becomes the
    // suffix of the map key: "other" gives "Photoother".
    const block = (row: Row, mapid: string) =>
      new Attachments(row, `{'mapid':'${mapid}'}`, {
        facade: facades.BookingFacade,
        // Ids are handed out in the order of the requests: BK1 for the first row, BK2 for the
        // second, BK3 for the description. As each `add` is awaited in turn, the numbers are
        // fixed. File names do not tell the files apart, since the clock stands still and each
        // block counts from 1: all three are "1700000000000_1.jpg".
        guid: async () => ({ ERR: 'OK', MSG: '', id: `BK${++n}` }),
        now: () => 1700000000000,
        random: () => 0.5,
      });
    const add = async (b: Attachments, src: string) =>
      b.addPhoto(await b.newFile('photo', 'jpg'), 'jpg', src);
    await add(block(first, rowAttachKey(first)), 'a');
    await add(block(second, rowAttachKey(second)), 'b');
    await add(block(item, 'other'), 'o');
    const secondKey = 'Photo' + rowAttachKey(second);

    form.onClick({ field: 'maintain', row: 0, data: { type: 'del' } });
    expect(item.items.maintain).toHaveLength(1);
    // The surviving row must be the same object, not a copy. `rowAttachKey` finds its key in a
    // WeakMap by the raw row, so a copy would get a new key and the files stored under the old one
    // would no longer be found.
    expect(item.items.maintain[0]).toBe(second);
    // The removed row's files are gone; the second row's stay under its key and its appendix.
    expect(Object.keys(photos).sort()).toEqual(['Photoother', secondKey].sort());
    expect(photos[secondKey]).toEqual([expect.objectContaining({ src: 'b', photoid: 'BK2' })]);
    expect(jsonListOf(second.photo)).toEqual([expect.objectContaining({ appendixid: 'BK2' })]);
    // A block drawn again for the row (now first) finds the same files.
    expect(block(second, rowAttachKey(second)).photos.map((e) => e.src)).toEqual(['b']);
    // The key is the app's own: it is not a field of the row the server gets.
    expect(Object.values(second)).not.toContain(rowAttachKey(second));
  });

  // Both cars are set without any time passing and without a workshop, so no question interrupts
  // the second change. The replaced row must be a new object: reusing the old one would keep its
  // attachment key, and with it any files still stored under that key. "Photoother" stays because
  // it belongs to the description and not to a row.
  it('rows cleared by a new car take their pending files along; the description keeps its own', () => {
    const { form, item, photos } = formOn();
    form.setField({ field: 'regonobyidx', row: 0 });
    const [row] = item.items.maintain;
    Object.assign(photos, { ['Photo' + rowAttachKey(row)]: [{ src: 'a' }], Photoother: [{ src: 'o' }] });
    form.setField({ field: 'regonobyidx', row: 2 });
    expect(item.items.maintain).toEqual([{}]);
    expect(item.items.maintain[0]).not.toBe(row);
    expect(photos).toEqual({ Photoother: [{ src: 'o' }] });
  });

  it('the group order: a second level before the first alerts and empties it; emptying the second empties three and four', () => {
    const { form, item, alerts } = formOn();
    form.setField({ field: 'addmaintain' });
    const row = item.items.maintain[0];
    row.grpid2 = 'G201';
    form.onSelectChange({ field: 'grp2', row: 0 });
    expect(alerts[0]).toEqual({ data: '抱歉，您需要先選擇 [<mark>檢修部位</mark>]', title: '警告' });
    expect(row).toMatchObject({ grpid2: '', grpname2: '' });
    row.grpid1 = 'G101';
    form.onSelectChange({ field: 'grp1', row: 0 });
    row.grpid2 = 'G201';
    form.onSelectChange({ field: 'grp2', row: 0 });
    row.grpid3 = 'G301';
    form.onSelectChange({ field: 'grp3', row: 0 });
    row.grpid4 = 'G401';
    form.onSelectChange({ field: 'grp4', row: 0 });
    expect(row).toMatchObject({ grpname1: '引擎', grpname2: '異音', grpname3: '冷車', grpname4: '偶爾' });
    row.grpid2 = '';
    form.onSelectChange({ field: 'grp2', row: 0 });
    expect(row).toMatchObject({ grpid1: 'G101', grpid2: '', grpid3: '', grpid4: '', grpname4: '' });
    // Levels one and two are both empty now, and the alert names 症狀, the second group. So the
    // check asks for the level directly before the chosen one, not for the first that is missing.
    row.grpid1 = '';
    row.grpid3 = 'G301';
    form.onSelectChange({ field: 'grp3', row: 0 });
    expect(alerts.at(-1)?.data).toContain('症狀');
    expect(row.grpid3).toBe('');
  });

  it('odometer: one below the minimum is refused, kept and marked with both readings, equal is accepted and loads the packages', async () => {
    const { form, item, calls, attr } = formOn({ packages: [{ opcode: 'P1', desc: '一萬公里' }] });
    form.setField({ field: 'regono', data: { registerid: 'R1' } });
    // Written by hand, because setting the car directly brings no default workshop here. The
    // package request expected below carries both codes.
    Object.assign(item, { dealercode: 'NC', deptcode: 'W01' });
    item.odo = '32149';
    form.onChange({ field: 'odo' });
    expect(item.odo).toBe('32149');
    expect(item._error_).toBe('[odo]');
    expect(form.matchClass({ field: 'odo' })).toBe('has_error falert');
    expect(form.odoError()).toBe('不可小於前次保養里程');
    expect(form.odoLow()).toBe(
      '您輸入的里程 [<mark>32,149 公里</mark>]，<br />不可小於前次保養里程 [<mark>32,150 公里</mark>]',
    );
    expect(attr.odoerrmsg).toBe('');
    expect(calls.packages).toEqual([]);
    // Equal to the minimum of 32150, which passes; 32149 was refused. The refused value stayed in
    // the record so that the member can correct it, and it is the `[odo]` mark, not an emptied
    // field, that tells the two states apart.
    item.odo = '32150';
    form.onChange({ field: 'odo' });
    expect(item._error_).toBe('');
    expect(form.matchClass({ field: 'odo' })).toBe('');
    await settle();
    expect(calls.packages).toEqual([{ registerid: 'R1', deptcode: 'W01', dealercode: 'NC', odo: '32150' }]);
    expect(form.state.regularsvcItems).toEqual([{ opcode: 'P1', desc: '一萬公里' }]);
    // An emptied reading is marked too and reloads nothing.
    item.odo = '';
    form.onChange({ field: 'odo' });
    expect(item._error_).toBe('[odo]');
    expect(form.state.regularsvcItems).toEqual([]);
    // Without a reading there are no two numbers to compare, so the long text is empty although
    // the field is still marked.
    expect(form.odoLow()).toBe('');
  });

  it('a new reading keeps the chosen package but reloads the list; the odometer window opens only after a meter change', async () => {
    const { form, item, wins } = formOn({ window: { odo: '1200' } });
    form.setField({ field: 'addregular' });
    item.items.regular[0].opcode = 'P1';
    item.odo = '50000';
    form.onChange({ field: 'odo' });
    expect(item.items.regular[0].opcode).toBe('P1');
    // An `odoinitial` of zero counts as no meter change, so focusing the field opens nothing. With
    // "30000" the window opens and receives the current reading as `actual`; its answer replaces
    // the reading, 50000 becoming 1200.
    item.odoinitial = 0;
    form.onFocus({ field: 'odo' });
    expect(wins).toEqual([]);
    Object.assign(item, { odoinitial: '30000', odoinitialdate: '2023-01-01', odoitem: 'X' });
    form.onFocus({ field: 'odo' });
    expect(wins[0]).toMatchObject({
      layout: 'ododashboard',
      size: 'small',
      fact: { initial: '30000', initialdate: '2023-01-01', actual: '50000', odoitem: 'X' },
    });
    await settle();
    expect(item.odo).toBe('1200');
  });

  it('the v1 package fills its lines and total with BOOKING08 "Y"; the empty option removes them; checked lines sum', () => {
    const pkg = {
      opcode: 'P1',
      desc: '一萬',
      selprice: 1500,
      itemlist: [
        { articletypeid: 'PKG', subtotal: 0, selected: true },
        { articletypeid: 'LBR', subtotal: 500, selected: true },
        { articletypeid: 'PRT', subtotal: 1000, selected: true },
      ],
    };
    const { form, item } = formOn({ staging: { BOOKING08: 'Y' } });
    form.state.regularsvcItems = [pkg];
    form.setField({ field: 'addregular' });
    const row = item.items.regular[0];
    row.opcode = 'P1';
    form.onSelectChange({ field: 'regsvc', row: 0 });
    expect(row).toMatchObject({ selprice: 1500, selpricefmt: '$1500' });
    expect(form.show({ field: 'regulardetail', row: 0 })).toBe(true);
    expect([0, 1, 2].map((l) => form.show({ field: 'selregitem', row: l }))).toEqual([false, false, true]);
    // Takes the third line out of the total without going through the form, so the click that
    // follows has to sum afresh: 0 + 500 leaves 500 of the 1500. The write reaches the record only
    // because `rows` hands back the list's own objects here.
    rows(row.itemlist)[2].selected = false;
    form.onClick({ field: 'selregitem', row: 0 });
    expect(row).toMatchObject({ selprice: 500, selpricefmt: '$500' });
    row.opcode = '';
    form.onSelectChange({ field: 'regsvc', row: 0 });
    // An exact comparison: the lines, the price and its formatted text must be removed from the
    // row, not merely emptied, leaving nothing but the blank code.
    expect(row).toEqual({ opcode: '' });
  });

  it('v2: without a reading the choice alerts; with one the window gets the list and its choice is written', async () => {
    const { form, item, alerts, wins } = formOn({ window: { opcode: 'P2', desc: '二萬' } });
    form.setField({ field: 'addregular' });
    form.onClick({ field: 'regularV2', row: 0 });
    expect(alerts[0]).toEqual({ data: '請填寫以下欄位:<br /><mark>里程</mark>', title: '警告' });
    // The package window needs a reading, and the click before this one produced only the alert.
    // Once the window has opened, its `desc` is stored in the row as `opcodedesc`; an answer
    // without members empties both fields.
    item.odo = '20000';
    form.state.regularsvcItems = [{ opcode: 'P2' }];
    form.onClick({ field: 'regularV2', row: 0 });
    expect(wins[0]).toMatchObject({ layout: 'regularsvc', config: { items: [{ opcode: 'P2' }] } });
    await settle();
    expect(item.items.regular[0]).toEqual({ opcode: 'P2', opcodedesc: '二萬' });
    form.setField({ field: 'regularV2', row: 0, data: {} });
    expect(item.items.regular[0]).toEqual({ opcode: '', opcodedesc: '' });
  });

  it('tabs (BOOKING05 "Y") toggle the groups and their caption; a filled shown group asks before removal', async () => {
    const { form, item, confirms } = formOn({ staging: { BOOKING05: 'Y' }, confirm: 'YES' });
    form.setField({ field: 'addmaintain' });
    form.onClick({ field: 'regular' });
    expect(form.state.oServiceGroup.regular.show).toBe(false);
    // The regular tab opens only once there is a reading, so the first click left it closed. After
    // the second click both groups can be shown, and the caption joins their names in group order.
    item.odo = '1';
    form.onClick({ field: 'regular' });
    form.onClick({ field: 'maintain' });
    expect(item.bookingsvccategory).toBe('定期保養 ‧ 其它查修');
    // A filled row is what brings up the question; without it the tab would have nothing to lose.
    // After "YES" the group is emptied down to one fresh row and hidden.
    item.items.maintain[0].grpid1 = 'G101';
    form.onClick({ field: 'maintain' });
    expect(confirms[0].data).toBe('[<mark>其它查修</mark>] 資料已存在，<br />確認是否移除？');
    await settle();
    expect(item.items.maintain).toEqual([{}]);
    expect(form.state.oServiceGroup.maintain.show).toBe(false);
  });
});

describe('day, slot and technician', () => {
  it('picking and unpicking a day and a slot, the due date and the technicians', async () => {
    // M1 is proposed but already booked, so it must be skipped and locked. M2 and M3 are both free
    // and proposed, and the later one, M3, is written to the record.
    const mechanics = [
      { employee: '王', employeecode: 'M1', havebooking: 'Y', preselect: 'Y' },
      { employee: '李', employeecode: 'M2', havebooking: 'N', preselect: 'Y' },
      { employee: '張', employeecode: 'M3', havebooking: 'N', preselect: 'Y' },
    ];
    const { form, item, calls } = formOn({ mechanics, attr: { defaultdate: 'N' } });
    Object.assign(item, { registerid: 'R1', dealerdeptcode: 'NC,W01' });
    form.onSelectChange({ field: 'dept' });
    // Long enough for the default day to have been chosen, so the empty `bookingdate` below shows
    // that `defaultdate` "N" switches it off.
    await settle(DEFAULT_DAY_MS);
    expect(item.bookingdate).toBeFalsy();
    form.onClick({ field: 'bookingdatecal', row: 0, data: { id: '2024-03-04' } });
    expect(item.bookingdate).toBeFalsy();
    form.onClick({ field: 'bookingdatecal', row: 1, data: { id: '2024-03-05' } });
    expect(item).toMatchObject({ bookingdate: '2024-03-05', bookingdatefmt: '2024-03-05|yyyy-MM-dd w' });
    form.onClick({ field: 'bookingtimeslick', row: 0 });
    expect(item.bookingtime).toBeFalsy();
    form.onClick({ field: 'bookingtimeslick', row: 1 });
    expect(item).toMatchObject({
      duedate: '2024-03-05 09:30',
      duedatefmt: '2024-03-05 09:30|yyyy-MM-dd w HH:mm',
    });
    await settle();
    expect(calls.mechanic).toEqual([
      { dealercode: 'NC', deptcode: 'W01', datetime: '2024-03-05 09:30', registerid: 'R1' },
    ]);
    // The later proposal wins; a booked technician is marked and cannot be chosen.
    expect(item).toMatchObject({ wsmechaniccode: 'M3', wsmechanic: '張' });
    expect(form.state.wsmechanicItems.map((t) => [t.label, t.isdisb])).toEqual([
      ['王 (額滿)', true],
      ['李', false],
      ['張', false],
    ]);
    item.wsmechaniccode = 'M2';
    form.onSelectChange({ field: 'wsmechanic' });
    expect(item.wsmechanic).toBe('李');
    // Unpicking the slot keeps the technician, but its select is hidden and locked.
    form.onClick({ field: 'bookingtimeslick', row: 1 });
    // Clicking a chosen slot again is gentler than `clearField` with `bookingtime`, which empties
    // the technician too. Here M2 stays in the record, while the missing due date hides and locks
    // the select. Unpicking the day, by contrast, does empty it.
    expect(item).toMatchObject({ bookingtime: '', duedate: '', duedatefmt: '', wsmechaniccode: 'M2' });
    expect(form.lock({ field: 'wsmechanic' })).toBe(true);
    expect(form.show({ field: 'wsmechanicbefore' })).toBe(false);
    // Unpicking the day empties everything after it and the time row goes.
    form.onClick({ field: 'bookingdatecal', row: 1, data: { id: '2024-03-05' } });
    expect(item).toMatchObject({ bookingdate: '', wsmechaniccode: '', wsmechanic: '' });
    expect(form.show({ field: 'bookingtime' })).toBe(false);
    expect(form.state.bookingtimeItems).toEqual([]);
  });

  // The step being off hides the choice but not its result: a free proposed technician is still
  // looked up when a slot is picked and goes into the record.
  it('the proposed technician is written with the technician step off', async () => {
    const { form, item } = formOn({ mechanics: [{ employee: '李', employeecode: 'M2', preselect: 'Y' }] });
    expect(form.state.oBookGroup.wsmechanic.active).toBe(false);
    Object.assign(item, { dealerdeptcode: 'NC,W01' });
    form.onSelectChange({ field: 'dept' });
    await settle(DEFAULT_DAY_MS);
    form.onClick({ field: 'bookingtimeslick', row: 1 });
    await settle();
    expect(item.wsmechaniccode).toBe('M2');
  });

  it('the default day never unpicks a day the member picked, and only the latest calendar is applied', async () => {
    const picked = formOn();
    Object.assign(picked.item, { dealerdeptcode: 'NC,W01' });
    picked.form.onSelectChange({ field: 'dept' });
    // Brings the calendar in but leaves the default-day timer pending, so the pick of 2024-03-06
    // lands between the two. When the timer fires it must find a day already chosen and leave it
    // alone.
    await settle();
    picked.form.onClick({ field: 'bookingdatecal', row: 2, data: { id: '2024-03-06' } });
    await settle(DEFAULT_DAY_MS);
    expect(picked.item.bookingdate).toBe('2024-03-06');

    // The empty function only gives the variable a value before the executor below runs. Promise
    // executors run synchronously, so by the time the form is built `release` already resolves the
    // first, slow calendar.
    let release: (c: CapacityResult) => void = () => {};
    const slowFirst: Promise<CapacityResult>[] = [
      new Promise((r) => {
        release = r;
      }),
      Promise.resolve({ ...CALENDAR(), bookingdate: { '2024-04-01': day('2024-04-01') }, capacity: {} }),
    ];
    // Calendars are handed out in request order: the pending one for W01, then the ready one for
    // W02. A third request would reject, so an extra reload does not go unnoticed.
    const { form, item } = formOn({ capacity: () => slowFirst.shift() ?? Promise.reject() });
    Object.assign(item, { dealerdeptcode: 'NC,W01' });
    form.onSelectChange({ field: 'dept' });
    item.dealerdeptcode = 'NC,W02';
    form.onSelectChange({ field: 'dept' });
    await settle(DEFAULT_DAY_MS);
    // The older reply arrives after the newer one was applied. It must be discarded, or the days
    // of W01 would be shown under W02.
    release(CALENDAR());
    await settle(DEFAULT_DAY_MS);
    expect(Object.keys(form.state.bookingdateItems)).toEqual(['2024-04-01']);
    expect(item.bookingdate).toBe('2024-04-01');
  });

  it('a calendar arriving after its workshop was emptied is dropped', async () => {
    let release: (c: CapacityResult) => void = () => {};
    const { form, item } = formOn({
      capacity: () =>
        new Promise((r) => {
          release = r;
        }),
    });
    Object.assign(item, { dealerdeptcode: 'NC,W01' });
    form.onSelectChange({ field: 'dept' });
    // Emptying the workshop starts no new calendar that could supersede the old request, so the
    // form has to invalidate the pending one itself. Otherwise the late reply would fill in days
    // for a workshop that is no longer chosen.
    item.dealerdeptcode = '';
    form.onSelectChange({ field: 'dept' });
    release(CALENDAR());
    await settle(DEFAULT_DAY_MS);
    expect(form.state.bookingdateItems).toEqual({});
    expect(item.bookingdate).toBe('');
  });

  it('a calendar that fails empties the workshop and alerts the server text', async () => {
    const { form, item, alerts } = formOn({ capacity: () => Promise.reject({ ERR: 'E1', MSG: '無資料' }) });
    Object.assign(item, { registerid: 'R1', dealerdeptcode: 'NC,W01' });
    form.onSelectChange({ field: 'dept' });
    // The workshop is written before its calendar is known and taken back when the request
    // rejects. The booking step, which depends on `deptcode`, is therefore hidden again
    // afterwards.
    expect(item.deptcode).toBe('W01');
    await settle();
    expect(alerts).toEqual([{ data: '無資料<br />', title: '錯誤' }]);
    expect(item).toMatchObject({ deptcode: '', dealerdeptcode: '', dept: '' });
    expect(form.show({ field: 'bookingstep' })).toBe(false);
  });
});

describe('extra questions and the submit', () => {
  it('answers show sub-questions, preset, the next question, clear and finish; submit waits for a finish', () => {
    const { form, item, alerts, actions } = formOn({ staging: { BOOKING10: 'Y' } });
    form.submit();
    expect(alerts[0]).toEqual({ data: '請填寫以下欄位:<br /><mark>其它事項確認</mark>', title: '警告' });
    expect(actions).toEqual([]);
    // Without `hasoption` "Y" the answer is ignored, even though it asks to finish;
    // `otheritemfinish` stays unset and a submit would still be refused.
    form.onClick({ field: 'otherdescription', row: 1, data: { subshow: 'Y', finish: 'Y' } });
    expect(item.otheritemfinish).toBeUndefined();
    // An earlier sub-answer, there to be removed: `clearsub` deletes the key named in
    // `subfieldvalue`, here `s2`, while `showsubfld` and `showsubval` preset `s1` to "v".
    // Answering row 1 with `shownext` also opens row 2.
    (item.otheritem ??= {}).s2 = 'old';
    form.onClick({
      field: 'otherdescription',
      row: 1,
      data: {
        hasoption: 'Y',
        subshow: 'Y',
        showsubfld: 's1',
        showsubval: 'v',
        shownext: 'Y',
        clearsub: 'Y',
        subfieldvalue: 's2',
      },
    });
    expect(item.otheritemshow).toEqual({ 1: { showsub: 1 }, 2: { show: 1 } });
    expect(item.otheritem).toEqual({ s1: 'v' });
    expect(form.show({ field: 'otherdescription_sub', row: 1 })).toBe(true);
    expect(form.show({ field: 'otherdescription_item', row: 2 })).toBe(true);
    form.onClick({ field: 'otherdescription', row: 1, data: { hasoption: 'Y', subshow: 'N', finish: 'Y' } });
    expect(form.show({ field: 'otherdescription_sub', row: 1 })).toBe(false);
    form.submit();
    expect(actions).toEqual(['update']);
  });
});

describe('display, lock and class rules', () => {
  // One row of a rule table: the field, further members of the argument, the setup for `formOn`, a
  // step that prepares the form, and the expected result.
  type Case = [string, Row, Partial<Setup>, (f: BookingForm) => void, unknown];
  const none = () => {};
  // `Object.assign` returns the record, so the helper can be nested to add more fields in one
  // expression, as the rows for `lastsvcdate` and `driveremail` do.
  const withCar = (f: BookingForm) => Object.assign(f.item, { registerid: 'R1' });
  const withDept = (f: BookingForm) => Object.assign(f.item, { registerid: 'R1', deptcode: 'W01' });
  // Each day stands for a different state: a weekday number of 0 that is over, a closed one, a
  // selected one with a bonus level, and a holiday. 2024-03-05 carries `dd` "01" on purpose: the
  // month label appears on row 0 and on a first of the month, and the mismatch proves that `dd` is
  // read and not the id.
  const withDays = (f: BookingForm) => {
    f.state.bookingdateItems = {
      '2024-03-03': day('2024-03-03', { weeknum: 0, isover: true, dd: '03' }),
      '2024-03-04': day('2024-03-04', { weeknum: 1, isopen: false, dd: '04' }),
      '2024-03-05': day('2024-03-05', { weeknum: 2, bonuslevel: 2, issel: true, dd: '01' }),
      '2024-03-06': day('2024-03-06', { weeknum: 3, bonuslevel: 0, isholiday: true, dd: '06' }),
    };
    f.state.bookingtimeItems = [
      slot('09:00', { isover: true }),
      slot('09:30', { issel: true }),
      slot('10:00'),
      slot('10:30', { isopen: false }),
    ];
  };
  // Adds a bonus rule to the same days. The level classes depend on it: 2024-03-05 has no class
  // without rules and "cs2" with them, and a level of 0 still gives "cs0".
  const bonus = (f: BookingForm) => {
    withDays(f);
    f.state.bonusruleItems = [{ level: 2, bonus: '2點' }];
  };
  // Rows often come in pairs that differ in one condition, so a failure points at that condition.
  // With BOOKING09 "Y", for example, the booking step needs `pdpacontent` in addition to the
  // workshop. The last row fixes the answer for a field without a rule: false.
  const shows: Case[] = [
    ['bookingstep', {}, {}, withCar, false],
    ['bookingstep', {}, {}, withDept, true],
    ['bookingstep', {}, { staging: { BOOKING09: 'Y' } }, withDept, false],
    [
      'bookingstep',
      {},
      { staging: { BOOKING09: 'Y' } },
      (f) => Object.assign(withDept(f), { pdpacontent: 'ok' }),
      true,
    ],
    ['personalinfoconfirm', {}, { staging: { BOOKING09: 'Y' } }, withCar, true],
    ['personalinfoconfirm', {}, {}, withCar, false],
    ['odoreading', {}, {}, none, true],
    ['wsmechanic', {}, {}, none, false],
    ['wsmechanic', {}, { staging: { BOOKING03: 'Y' } }, none, true],
    ['contactphone', { data: { type: 'detail' } }, {}, none, true],
    [
      'contactphone',
      { data: { type: 'detail' } },
      {},
      (f) => (f.state.oBookGroup.contactphone.fade = false),
      false,
    ],
    ['wsmechanic', { data: { type: 'detail' } }, {}, none, false],
    ['odoreading', { data: { type: 'caption' } }, {}, (f) => (f.item.odo = '1'), true],
    ['bookingperiod', { data: { type: 'caption' } }, {}, none, false],
    ['service', { data: { type: 'caption' } }, {}, (f) => (f.item.bookingsvccategory = 'x'), true],
    ['adoptmethodcaption', {}, {}, (f) => (f.item.bookingadoptmethodid = '1'), true],
    ['wsmechaniccaption', {}, {}, none, false],
    ['contactphonecaption', {}, {}, (f) => (f.item.contactphone = '1'), false],
    ['otherdescription', {}, {}, none, false],
    ['otherdescription', { data: { type: 'detail' } }, { staging: { BOOKING10: 'Y' } }, none, true],
    ['lastsvcdate', {}, {}, (f) => (f.item.lastsvcdate = '2024-01-01'), false],
    ['lastsvcdate', {}, {}, (f) => Object.assign(withCar(f), { lastsvcdate: '2024-01-01' }), true],
    ['driveremail', {}, {}, (f) => Object.assign(withCar(f), { driveremail: 'a@b' }), true],
    ['owner', {}, {}, withCar, false],
    ['bookingdate', {}, {}, withDept, true],
    ['bookingbonusrule', {}, {}, withDays, false],
    ['bookingbonusrule', {}, {}, bonus, true],
    ['bookingdateMM', { row: 0, data: { id: '2024-03-03' } }, {}, withDays, true],
    ['bookingdateMM', { row: 1, data: { id: '2024-03-04' } }, {}, withDays, false],
    ['bookingdateMM', { row: 2, data: { id: '2024-03-05' } }, {}, withDays, true],
    ['bookingtime', {}, {}, (f) => (f.item.bookingdate = '2024-03-05'), true],
    ['onSel', { row: 1 }, {}, withDays, true],
    ['onSel', { row: 9 }, {}, withDays, false],
    ['wsmechanicbefore', {}, {}, (f) => (f.item.duedate = 'x'), true],
    ['servicetab', {}, {}, none, false],
    ['servicetab', {}, { staging: { BOOKING05: 'Y' } }, none, true],
    ['regular', {}, {}, none, true],
    ['regular', {}, { staging: { BOOKING07: 'N' } }, none, false],
    ['maintain', { data: { type: 'item' } }, {}, none, false],
    ['maintain', { data: { type: 'item' } }, {}, (f) => (f.state.oServiceGroup.maintain.show = true), true],
    ['regular', { row: 0, data: { type: 'detail' } }, {}, (f) => f.setField({ field: 'addregular' }), true],
    ['regular', { row: 1, data: { type: 'detail' } }, {}, (f) => f.setField({ field: 'addregular' }), false],
    ['svcpkglist', { data: { ver: 'v1' } }, {}, none, true],
    ['svcpkglist', { data: { ver: 'v2' } }, {}, none, false],
    ['svcpkglist', { data: { ver: 'v2' } }, { staging: { BOOKING06: 'v2' } }, none, true],
    ['svcpkglist', { data: { ver: 'v1' } }, { staging: { BOOKING06: 'v3' } }, none, false],
    ['delmaintain', {}, {}, (f) => f.setField({ field: 'addmaintain' }), false],
    [
      'delmaintain',
      {},
      {},
      (f) => {
        f.setField({ field: 'addmaintain' });
        f.setField({ field: 'addmaintain' });
      },
      true,
    ],
    ['changedashboard', {}, {}, (f) => (f.item.odoinitial = '0'), false],
    ['changedashboard', {}, {}, (f) => (f.item.odoinitial = '300'), true],
    ['bookingattachment', {}, {}, none, true],
    ['bookingattachment', {}, { sys: { bookingattachment: 'N' } }, none, false],
    ['bookingattachment', {}, { staging: { PROFILE01: { from: 'LINE', act: '' } } }, none, false],
    [
      'bookingattachment',
      {},
      { staging: { PROFILE01: { from: 'LINE', act: '' } }, sys: { uploadtype: 'aws' } },
      none,
      true,
    ],
    ['bookingattachmentwithitem', { data: {} }, {}, none, false],
    ['bookingattachmentwithitem', { data: { grpid1: 'G101' } }, {}, none, true],
    [
      'bookingattachmentwithitem',
      { data: { grpid2: 'G201' } },
      { sys: { bookingattachmentfield: 'grpid2' } },
      none,
      true,
    ],
    [
      'bookingattachmentwithitem',
      { data: { grpid1: 'G101' } },
      { sys: { bookingattachment: 'N' } },
      none,
      false,
    ],
    ['nosuchfield', {}, {}, none, false],
  ];
  const locks: Case[] = [
    ['regono', {}, {}, none, false],
    ['dept', {}, {}, none, true],
    ['dept', {}, {}, withCar, false],
    ['wsmechanic', {}, {}, none, true],
    ['wsmechanic', {}, {}, (f) => (f.item.duedate = 'x'), false],
    ['odo', {}, {}, none, false],
  ];
  // Most rules return a class string, empty when nothing applies, but the two group fields return
  // a boolean. The comparison is strict, so replacing false with an empty string fails.
  const classes: Case[] = [
    ['odo', {}, {}, (f) => (f.item._error_ = '[regono][odo]'), 'has_error falert'],
    ['odo', {}, {}, (f) => (f.item._error_ = '[regono]'), ''],
    ['regular', {}, {}, none, false],
    ['regular', {}, {}, (f) => (f.state.oServiceGroup.regular.show = true), true],
    [
      'maintain',
      {},
      { staging: { BOOKING02: 'N' } },
      (f) => (f.state.oServiceGroup.maintain.show = true),
      false,
    ],
    ['bookingdatesel', { data: { id: '2024-03-05' } }, {}, withDays, 'onSel'],
    ['bookingdatesel', { data: { id: '2024-03-06' } }, {}, withDays, ''],
    ['bookingdatecal', { data: { id: '2024-03-03' } }, {}, withDays, 'onHoliday onOver bg_grid45'],
    ['bookingdatecal', { data: { id: '2024-03-04' } }, {}, withDays, 'onClose bg_grid45'],
    ['bookingdatecal', { data: { id: '2024-03-05' } }, {}, withDays, ''],
    ['bookingdatecal', { data: { id: '2024-03-05' } }, {}, bonus, 'cs2'],
    ['bookingdatecal', { data: { id: '2024-03-06' } }, {}, bonus, 'onHoliday cs0'],
    ['bookingdatecal', { data: { id: '2099-01-01' } }, {}, bonus, ''],
    ['bookingbonusrule', { data: { level: 3 } }, {}, none, 'cs3'],
    ['bookingbonusrule', { data: { level: '' } }, {}, none, ''],
    ['bookingdatedd', {}, {}, withDays, ''],
    ['bookingtimeslick', { row: 0 }, {}, withDays, 'onOver'],
    ['bookingtimeslick', { row: 1 }, {}, withDays, 'onSel'],
    ['bookingtimeslick', { row: 2 }, {}, withDays, 'onOpen'],
    ['bookingtimeslick', { row: 3 }, {}, withDays, ''],
    ['selregitem', { data: { selected: true } }, {}, none, 'cbxed'],
    ['selregitembg', { data: { selected: true } }, {}, none, 'bgsel'],
    ['selregitembg', { data: {} }, {}, none, ''],
    ['articletype', { row: 0 }, {}, none, ''],
    ['articletype', { row: 2 }, {}, none, 'level1'],
  ];
  type Call = 'show' | 'lock' | 'matchClass';
  // Puts the method name in front of each row so that one runner serves the three tables. The
  // written return type keeps the tuple; without it the arrays would be inferred as loose unions
  // and no longer fit `rules`.
  const rules: [Call, ...Case][] = [
    ...shows.map((c): [Call, ...Case] => ['show', ...c]),
    ...locks.map((c): [Call, ...Case] => ['lock', ...c]),
    ...classes.map((c): [Call, ...Case] => ['matchClass', ...c]),
  ];
  // The title prints the first four values only. Rows that differ just in their preparation or
  // expected result share a title, so a failure among those has to be told apart by the reported
  // values.
  it.each(rules)('%s %s %j %j', (call, field, arg, setup, prepare, expected) => {
    const { form } = formOn(setup);
    prepare(form);
    expect(form[call]({ field, ...arg })).toBe(expected);
  });

  it('the rules write nothing', () => {
    const { form, item, attr } = formOn();
    withDays(form);
    item._error_ = '[odo]';
    // Compares the serialised record, attributes and state before and after. Each field of both
    // tables goes through `show`, `matchClass` and `lock`, including methods that have no rule for
    // it, so a new rule that stores something as it answers is caught here.
    const before = JSON.stringify([item, attr, form.state]);
    for (const [field, arg] of [...shows, ...classes].map((c) => [c[0], c[1]] as const)) {
      form.show({ field, ...arg });
      form.matchClass({ field, ...arg });
      form.lock({ field, ...arg });
    }
    expect(JSON.stringify([item, attr, form.state])).toBe(before);
  });
});

describe('a dialog, window or load that fails', () => {
  it('a window that gives nothing leaves the package, the reading and the car as they were', async () => {
    const { form, item } = formOn({ fail: ['window'], cars: [CARS[0]] });
    form.setField({ field: 'addregular' });
    // `odoinitial` must not be zero, or focusing the reading would open no window and there would
    // be nothing to fail. All three openers get a rejected promise; one left uncaught would be
    // reported by the runner as an unhandled rejection.
    Object.assign(item, { odo: '20000', odoinitial: '58000' });
    Object.assign(item.items.regular[0], { opcode: 'P1', opcodedesc: '一萬' });
    form.onClick({ field: 'regularV2', row: 0 });
    form.onFocus({ field: 'odo' });
    form.onClick({ field: 'regono' });
    await settle();
    expect([item.items.regular[0], item.odo, item.registerid]).toEqual([
      { opcode: 'P1', opcodedesc: '一萬' },
      '20000',
      undefined,
    ]);
  });

  it('a confirmation that fails keeps the earlier car; an alert that fails still clears the booked car', async () => {
    const t = formOn({ fail: ['confirm', 'alert'], attr: { defaultdept: { mode: 'main' } } });
    t.form.setField({ field: 'regono', data: { registerid: 'R1' } });
    await settle(DEFAULT_DEPT_MS + DEFAULT_DAY_MS);
    t.form.setField({ field: 'regono', data: { registerid: 'R3' } });
    await settle();
    expect(t.item).toMatchObject({ registerid: 'R1', deptcode: 'W01' });
    // R2 is booked and a workshop is still set. The result shows the order of the checks: had the
    // change question come first, its failure would have kept R1, as it did for R3. Instead the
    // refusal is alerted once, and the car is cleared even though the alert rejects.
    t.form.setField({ field: 'regono', data: { registerid: 'R2' } });
    await settle();
    expect([t.alerts.length, t.item.registerid]).toEqual([1, '']);
  });

  it('a technician list that fails keeps the step as it was; a package list stays empty; both hide the overlay', async () => {
    const { form, item, hidden } = formOn({ fail: ['mechanic', 'packages'] });
    // A list from an earlier load, there to show that a failed technician request does not wipe
    // it. The two entries in `hidden`, one for each load, prove that the overlay is taken down on
    // the failure path as well.
    form.state.wsmechanicItems = [{ employeecode: 'E1' }];
    Object.assign(item, { bookingdate: '2024-03-05', bookingtime: '09:30', odo: '20000' });
    form.setField({ field: 'duedate' });
    form.setField({ field: 'regularsvc' });
    await settle();
    expect([form.state.wsmechanicItems, form.state.regularsvcItems, hidden.length]).toEqual([
      [{ employeecode: 'E1' }],
      [],
      2,
    ]);
  });
});
