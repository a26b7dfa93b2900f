/*
 * Runs the car list hook on hand-made rows and checks the fields it writes into them. `app` builds
 * a module from the core, helper and car registrations over a fake department store, then sets the
 * messages and the sys parameters; `hook` takes the prepareList registered there. The hook returns
 * nothing and changes rows in place, so the cases keep a reference to their row and assert on it
 * after the call. The last case builds the hook directly through carPrepareList.
 */
import { describe, expect, it } from 'vitest';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { fake, testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import type { CarDept } from './car-man';
import { carPrepareList } from './car-man';
import type { CarRecord } from './car-record';
import { registerCars } from './register';

const MSG = {
  notassign: '不指定',
  servicecontact: '服務窗口',
  thisbookingdept: '本次預約保養廠',
  lastsvcdept: '上次保養廠',
  nom082: '車輛已從愛車移除<br />請重新操作註冊愛車。',
  mmInformation: '訊息',
};
// Window: 2024-04-30 .. 2024-05-30 around the server date 2024-05-10.
const SYS = { today: '2024-05-10', remindfrom: '-10D', remindafter: '+20D' };
/**
 * Both departments belong to D1 but spell the dealer name differently, which shows which row a
 * lookup by dealer code alone takes. The second has no phone, address or coordinates.
 */
const DEPTS: CarDept[] = [
  {
    dealercode: 'D1',
    deptcode: 'W1',
    dealerdeptcode: 'D1,W1',
    dealer: '北辰汽車',
    dept: '內湖廠',
    phonefmt: '0227',
    address: '台北市內湖區',
    coord: '25.08,121.57',
  },
  { dealercode: 'D1', deptcode: 'W2', dealerdeptcode: 'D1,W2', dealer: '北辰汽車股份', dept: '板橋廠' },
];

/** The car resource of a module whose department store holds `depts`, on the server date of `sys`. */
function app(sys: Row = SYS, depts: CarDept[] = DEPTS) {
  const m = testModule(
    { FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => depts }) } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerCars(mod);
    },
  );
  // Messages and sys parameters must be in place before the hook runs, since it reads both at the
  // start of a run.
  m.get('ParamMan').setItem({ key: 'msg', data: MSG });
  m.get('ParamMan').setItem({ key: 'sys', data: sys });
  return m;
}

const hook = (sys?: Row, depts?: CarDept[]) => app(sys, depts).get('CarMan').prepareList!;

describe('the car list hook', () => {
  // The next service date lies after the window's end and the dealer code X is in no department,
  // so there is neither a marker nor a dealer name. The code pair is joined all the same.
  it('leaves a plain car without markers and with bare titles', () => {
    const car: CarRecord = {
      registerid: 'R1',
      nextsvcdate: '2025-01-01',
      eventdealercode: 'X',
      eventdeptcode: 'Y',
    };
    hook()({ data: [car] });
    expect(car).toMatchObject({
      _alert_: '',
      bookingwindowtitle: '服務窗口',
      lastsvcwindowtitle: '服務窗口',
      isbooking: false,
      eventdealer: '',
      eventdealerdeptcode: 'X,Y',
    });
  });

  it.each([
    ['a warning without date', { type: 'warning' }, '[ntc0]'],
    ['an expiring notice on the first day', { type: 'expiring', date: '2024-04-30' }, '[ntc0]'],
    // Compared on the date alone, the last day of the window counts too.
    ['an expiring notice on the last day', { type: 'expiring', date: '2024-05-30 00:00:00' }, '[ntc0]'],
    ['an expiring notice a day later', { type: 'expiring', date: '2024-05-31' }, ''],
    ['an expiring notice without date', { type: 'expiring' }, ''],
  ])('marks %s', (_l, notice, alert) => {
    // The notice is the only one in its list, so its marker carries index 0.
    const car: CarRecord = { ntcItems: [notice] };
    hook()({ data: [car] });
    expect(car._alert_).toBe(alert);
  });

  // Markers follow a fixed order: notices, next service, attention. The 'info' notice takes index
  // 0 but leaves no marker although its date is inside the window, so the warning is [ntc1].
  it('orders notices, the next service and the attention event, and formats them', () => {
    const car: CarRecord = {
      ntcItems: [
        { type: 'info', date: '2024-05-10', odo: '0' },
        { type: 'warning', odo: '12345' },
      ],
      nextsvcdate: '2024-05-30 10:00:00',
      attnItems: [{ type: 'B', date: '2024-05-12 09:30:00' }],
      lastodo: '32150',
      duedate: '2024-05-12 09:30:00',
      registerdate: '2020-01-02 00:00:00',
    };
    hook()({ data: [car] });
    expect(car._alert_).toBe('[ntc1][nextsvcdate][attn]');
    // A zero odometer reading is blanked, while 12345 below gets its thousands separator.
    expect(car.ntcItems?.[0]).toMatchObject({ date: '2024-05-10 (五)', odo: '' });
    expect(car.ntcItems?.[1]?.odo).toBe('12,345');
    expect(car.attnItems?.[0]?.date).toBe('2024-05-12 (日) 09:30');
    // `duedate` is formatted into a field of its own; the other three are overwritten in place.
    expect([car.lastodo, car.duedatefmt, car.registerdate, car.nextsvcdate]).toEqual([
      '32,150',
      '2024-05-12 (日) 09:30',
      '2020-01-02',
      '2024-05-30',
    ]);
  });

  // Without `remindafter` the window has no end, so no date falls inside it, not even today's. A
  // warning is marked without looking at the window.
  it('sets no window marker without the reminder settings, but still warnings', () => {
    const car: CarRecord = {
      ntcItems: [{ type: 'warning' }, { type: 'expiring', date: '2024-05-10' }],
      nextsvcdate: '2024-05-10',
    };
    hook({ today: '2024-05-10', remindfrom: '-10D' })({ data: [car] });
    expect(car._alert_).toBe('[ntc0]');
  });

  it('completes the first contact from the department store, or clears its department texts', () => {
    const known: CarRecord = {
      eventdealercode: 'D1',
      ctcItems: [{ dealercode: 'D1', deptcode: 'W1', dept: '內湖廠', advisor: '', mechanic: '王師傅' }],
    };
    const unknown: CarRecord = {
      ctcItems: [{ dealercode: 'Z', deptcode: 'Z', dept: '自家廠', name: '原名', advisor: 'A' }],
    };
    hook()({ data: [known, unknown] });
    // The lookup by dealer code alone takes the last D1 row, W2, while the contact below is
    // matched by the pair 'D1,W1' and gets the first row's data.
    expect(known.eventdealer).toBe('北辰汽車股份');
    expect(known.bookingwindowtitle).toBe('服務窗口 - 內湖廠(本次預約保養廠)');
    expect(known.lastsvcwindowtitle).toBe('服務窗口 - 內湖廠(上次保養廠)');
    // The empty advisor is replaced by the message text, the given mechanic stays, and `name` is
    // taken from the department.
    expect(known.ctcItems?.[0]).toMatchObject({
      advisor: '不指定',
      mechanic: '王師傅',
      dealerdeptcode: 'D1,W1',
      deptphonefmt: '0227',
      deptaddress: '台北市內湖區',
      name: '內湖廠',
      coord: '25.08,121.57',
    });
    // The pair 'Z,Z' matches no department, so phone and address become empty, but the contact's
    // own name is kept.
    expect(unknown.ctcItems?.[0]).toMatchObject({
      name: '原名',
      deptphonefmt: '',
      deptaddress: '',
      mechanic: '不指定',
    });
  });

  // Both calls return before any message, parameter or department is read.
  it('does nothing without data', () => {
    const prepare = carPrepareList({
      msg: () => MSG,
      sys: () => SYS,
      depts: () => DEPTS,
      formats: app().get('RowFormats'),
    });
    expect(() => prepare(undefined)).not.toThrow();
    expect(() => prepare({})).not.toThrow();
  });
});
