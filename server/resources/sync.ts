/**
 * The synchronisation exchange, built at each request from what the stand-in holds: the
 * parameters with the server's date and the device number, badges, departments, the
 * member's bookings, cars and points, the home carousel and notifications. Every device is
 * the demo member: its first run (no device number yet) is given a number and only what a
 * first run takes; its next synchronisation registers the member's cars on it, and from
 * then on it gets the cars registered on it (each device its own). The
 * booking and registration forms ("upkeep", "signup") get the one car concerned; the
 * "Direct" form resolves an opened push. The dealer's own notices (server/fixtures/notices.json)
 * lead to the screens that home and the slide-in menu have no entry for.
 */
import { record } from '../../src/core/read';
import { isList, isRecord, type Row } from '../../src/core/types';
import { taipeiStamp } from '../clock';
import { type CarRecord, carsOf, type Device, isCarRecord, newDeviceNo, registerCar } from '../devices';
import { loadFixture, readFixture, standInToday } from '../fixtures';
import { type ApiRequest, fail, type Reply } from '../protocol';
import type { BookingRecord, NewsRecord } from '../records';
import { keepText } from '../reply-text';
import type { ResourceTable } from '../resource-types';
import { FixtureStore, type Handler, type ResourceDef } from '../store';
import { bookingOf, withBookingMarks } from './booking';
import { openFor } from './questionnaire';
import { noPoints } from './rights';
import { registerSec } from './signup';

/** A system parameter: its name and its value. */
interface SysParam {
  id: string;
  value?: unknown;
}

/** A parameter group, sent as it is: a list of rows, or a map as the module option flags are. */
interface ParamGroup {
  items: unknown;
}

/** The parameter groups by name; `sys` is always a list. */
type Groups = { sys: { items: SysParam[] }; [group: string]: ParamGroup };

/** A notice of home's list as sent: these members, a dealer's notice with the fixture's own beside. */
interface Notice {
  id?: unknown;
  subject?: unknown;
  subjectdate?: unknown;
  datetime?: unknown;
  /** "1" an event of the member's, "2" a news item. */
  typeid?: unknown;
  /** 'Y' once read: an unread one counts towards the app's badge. */
  readed?: unknown;
  /** The navigation directive that opening it follows. */
  _dirc_?: unknown;
  /** The car an event concerns. */
  registerid?: unknown;
}

/**
 * What a synchronisation's record may say: the cars the device holds, the form it comes from,
 * and for an opened push ("Direct") what the push carried.
 */
interface SyncQuery {
  /** "R1,R2": the registrations the device holds or the form concerns. */
  registerid?: unknown;
  /** 'Y' from the booking form, or from the registration form. */
  upkeep?: unknown;
  signup?: unknown;
  intent?: unknown;
  /** An opened push: its own directive, the news it names, or a payment's token and action. */
  dirc?: unknown;
  newsid?: unknown;
  token?: unknown;
  action?: unknown;
}

const isSysParam = (r: unknown): r is SysParam => isRecord(r) && typeof r.id === 'string';

const isGroups = (v: unknown): v is Groups =>
  isRecord(v) &&
  isRecord(v.sys) &&
  isList(v.sys.items) &&
  v.sys.items.every(isSysParam) &&
  Object.values(v).every(
    (g) => isRecord(g) && ((isList(g.items) && g.items.every(isRecord)) || isRecord(g.items)),
  );

/** The demo parameter groups; the system group gets the date and the device at each request. */
function demoParams(): Groups {
  const read = readFixture('syncparams');
  return isGroups(read) ? read : { sys: { items: [] } };
}

const stackTime = (d = new Date()) => taipeiStamp(d);

const keysOf = (text: unknown): string[] => (typeof text === 'string' ? text.split(',').filter(Boolean) : []);

/** A row's control marks without the merge mark. */
const ctrlOf = (r: object) =>
  '_ctrl_' in r && typeof r._ctrl_ === 'string' ? r._ctrl_.replace(/\[(MOD|DEL)\]/g, '') : '';

const withMark = <R extends object>(r: R, mark: '[MOD]' | '[DEL]'): R => ({ ...r, _ctrl_: ctrlOf(r) + mark });

/** News notices: the latest news that concern no car in particular. */
function newsNotices(news: readonly NewsRecord[]): Notice[] {
  return news
    .filter((n) => !n.registerid)
    .slice(0, 3)
    .map((n, i) => ({
      id: n.id,
      subject: n.subject ?? '',
      subjectdate: n.datefrom ? `${n.datefrom} 09:00:00` : `${standInToday()} 09:0${i}:00`,
      datetime: i === 0 ? 'Y' : 'N',
      typeid: '2',
      readed: 'N',
    }));
}

/** The event notice of the car whose service falls due first, when the member has cars. */
function carNotices(cars: CarRecord[]): Notice[] {
  const due = [...cars]
    .filter((c) => c.nextsvcdate)
    .sort((a, b) => (a.nextsvcdate ?? '').localeCompare(b.nextsvcdate ?? ''))[0];
  if (!due) return [];
  return [
    {
      id: 'EV0001',
      subject: `愛車 ${due.regono} 保養時間到了，歡迎預約進廠`,
      subjectdate: `${standInToday()} 08:30:00`,
      datetime: 'Y',
      typeid: '1',
      readed: 'N',
      _dirc_: 'go:main.car',
      registerid: due.registerid,
    },
  ];
}

/** The directive an opened push stands for: its own, a news id, or nothing to do. */
function directive(q: SyncQuery): string {
  if (typeof q.dirc === 'string' && q.dirc) return q.dirc;
  if (q.newsid) return `go:main.news:${q.newsid}`;
  if (q.token) return `do:${q.action === 'payset' ? 'payset' : 'payreq'}:${q.token}`;
  return 'do:any';
}

export function makeSync(table: ResourceTable): Handler {
  const devices = table.devices;
  const params = demoParams();
  // Read for this table alone; every group but the system's is the same in each answer.
  for (const k of Object.keys(params)) if (k !== 'sys') params[k] = keepText(params[k]);
  // In the table's stores too, so that tests can write a slide.
  const carousel = new FixtureStore(loadFixture('carousel'), { key: 'id' });
  table.stores.carousel = carousel;
  // They concern no car, so a first run takes them too.
  const dealerNotices: readonly Notice[] = loadFixture('notices').map(keepText);
  const demoCars = new Set(
    loadFixture('car')
      .filter(isCarRecord)
      .map((c) => c.registerid),
  );
  const live = (name: string): Row[] => table.stores[name]?.rows ?? [];
  /**
   * The departments and slides as every answer sends them, each made once per row of its store:
   * a store puts a new row in place of one it changes, so a row once copied stays as it was.
   */
  const keptCopies = <R extends object>(make: (r: R) => R) => {
    const copies = new WeakMap<R, R>();
    return (r: R): R => {
      let copy = copies.get(r);
      if (!copy) copies.set(r, (copy = keepText(make(structuredClone(r)))));
      return copy;
    };
  };
  const markedFacility = keptCopies((r: object) => withMark(r, '[MOD]'));
  const slide = keptCopies((r: object) => r);

  function paramItems(deviceno: string): Groups {
    const sys = params.sys.items.filter((r) => !['today', 'deviceno', 'stacktime'].includes(r.id));
    return {
      ...params,
      sys: {
        items: [
          { id: 'today', value: standInToday() },
          { id: 'deviceno', value: deviceno },
          { id: 'stacktime', value: stackTime() },
          ...sys.map((r) => (r.id === 'registersec' ? { ...r, value: registerSec() } : r)),
        ],
      },
    };
  }

  /**
   * The member's cars among `keys` (all of them when absent), and those no longer the
   * member's among `keys`, or else among the cars sent to the device before and `named`.
   */
  function carsFor(
    device: Device,
    keys?: string[],
    named: string[] = [],
  ): { cars: CarRecord[]; gone: CarRecord[] } {
    const cars = carsOf(device, live('car')).filter((c) => !keys || keys.includes(c.registerid));
    const held = new Set(cars.map((c) => c.registerid));
    const gone = [...new Set(keys ?? [...device.cars.keys(), ...named])]
      .filter((k) => !held.has(k))
      .map((k) => {
        const old = device.cars.get(k);
        device.cars.delete(k);
        return { id: old?.id ?? k, registerid: k, regono: old?.regono ?? '' };
      });
    for (const c of cars) device.cars.set(c.registerid, c);
    return { cars, gone };
  }

  function rightsFor(cars: CarRecord[], gone: CarRecord[]) {
    const rights = live('rights');
    return [
      ...cars.map((c) => withMark(rights.find((r) => r.registerid === c.registerid) ?? noPoints(c), '[MOD]')),
      ...gone.map((g) => withMark({ registerid: g.registerid }, '[DEL]')),
    ];
  }

  /** A car's ask to be shown first goes to a device once; later answers carry it turned off. */
  function askedBefore(device: Device, car: CarRecord): boolean {
    if (car.defaultshowcar !== 'Y') return false;
    device.shownFirst ??= new Set();
    const key = car.registerid;
    if (device.shownFirst.has(key)) return true;
    device.shownFirst.add(key);
    return false;
  }

  /**
   * A car as sent, kept with its text per shown copy, booking and ask: stringifying each car's
   * record (some 40 members) took a fifth of a synchronisation's own time.
   */
  const sentCars = new WeakMap<CarRecord, { booking?: BookingRecord; asked: boolean; row: CarRecord }[]>();
  const sentCar = (car: CarRecord, booking: BookingRecord | undefined, asked: boolean): CarRecord => {
    let sent = sentCars.get(car);
    if (!sent) sentCars.set(car, (sent = []));
    const had = sent.find((s) => s.booking === booking && s.asked === asked);
    if (had) return had.row;
    // A deep copy: keeping the text freezes the row through, and its members are the store's.
    const row = withBookingMarks(structuredClone(car), booking);
    if (asked) row.defaultshowcar = 'N';
    row._ctrl_ = `${ctrlOf(row)}[MOD]`;
    // One per ask: a booking made or cancelled takes the place of the one before.
    sent.splice(0, sent.length, ...sent.filter((s) => s.asked !== asked), {
      booking,
      asked,
      row: keepText(row),
    });
    return row;
  };

  const carItems = (device: Device, { cars, gone }: { cars: CarRecord[]; gone: CarRecord[] }) => {
    const bookings = live('booking');
    return [
      ...cars.map((c) => sentCar(c, bookingOf(bookings, c), askedBefore(device, c))),
      ...gone.map((g) => withMark(g, '[DEL]')),
    ];
  };

  /** What a first run takes: parameters, departments, the carousel and the news notices. */
  function firstRun(
    deviceno: string,
    im: readonly Notice[] = [...newsNotices(live('news')), ...dealerNotices],
  ): Reply {
    return {
      ERR: 'OK',
      MSG: '',
      items: [],
      paramItems: paramItems(deviceno),
      facilityItems: live('facility').map(markedFacility),
      newsItems: carousel.rows.map(slide),
      imItems: im,
      SIG: '',
    };
  }

  /** The demo member's cars, registered on a device at its first synchronisation after the first run. */
  function giveDemoCars(device: Device): void {
    if (device.given) return;
    device.given = true;
    for (const car of live('car').filter(isCarRecord))
      if (demoCars.has(car.registerid) && !device.registered.has(car.registerid))
        registerCar(device, car, car.registerdate ?? '', car.defaultcar === 'Y');
  }

  function everything(deviceno: string, device: Device, q: SyncQuery): Reply {
    // The cars the device names count too: the stand-in may have restarted since it sent them.
    const mine = carsFor(device, undefined, keysOf(q.registerid));
    const keys = new Set(mine.cars.map((c) => c.registerid));
    const news = newsNotices(live('news'));
    const carNotice = carNotices(mine.cars);
    const im = [...news, ...carNotice, ...dealerNotices];
    return {
      ...firstRun(deviceno, im),
      BAD: {
        APP: String(im.filter((r) => r.readed !== 'Y').length),
        'main.news': news.length,
        // The home menu's car and points entries show these.
        'main.car': carNotice.length,
        'main.bonus': mine.cars.length > 0 ? 2 : 0,
      },
      // The home questionnaire bar shows while a car of the member has an open questionnaire.
      SIG: openFor(live('questionnaire'), keys).length > 0 ? '[Q=Y]' : '',
      bookingItems: live('booking').filter((b) => typeof b.registerid === 'string' && keys.has(b.registerid)),
      carItems: carItems(device, mine),
      rightsItems: rightsFor(mine.cars, mine.gone),
    };
  }

  /** The booking and registration forms: the one car concerned (and its points after a registration). */
  function oneCar(device: Device, q: SyncQuery): Reply {
    const mine = carsFor(device, keysOf(q.registerid));
    const reply: Reply = { ERR: 'OK', MSG: '', items: [], carItems: carItems(device, mine) };
    if (q.signup === 'Y') reply.rightsItems = rightsFor(mine.cars, mine.gone);
    return reply;
  }

  return (req: ApiRequest): Reply => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const q: SyncQuery = record(req.qry);
    const intent = req.sfx?.intent ?? q.intent;
    if (intent === 'Direct') {
      if (!req.id) return fail('E401', '查無裝置編號');
      return { ERR: 'OK', MSG: '', items: [{ _dirc_: directive(q) }] };
    }
    if (!req.id) {
      const deviceno = newDeviceNo();
      devices.ensure(deviceno);
      return firstRun(deviceno);
    }
    // A number this run never issued: an installation from an earlier run, known from now on.
    const device = devices.ensure(req.id);
    giveDemoCars(device);
    if (q.upkeep === 'Y' || q.signup === 'Y') return oneCar(device, q);
    return everything(req.id, device, q);
  };
}

export const sync: ResourceDef = { make: makeSync };
