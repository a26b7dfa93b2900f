// The synchronisation of the stand-in over HTTP: per device, from the data the stand-in holds.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModule } from '../../src/core/module';
import { registerCore } from '../../src/core/register';
import type { Row } from '../../src/core/types';
import { stateTable } from '../../src/shell/states/state-table';
import type { StandIn } from '../app';
import { moduleOver } from '../stand-in-hooks';
import { control, listenStandIn, recordIn, recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };

let stand: StandIn;
let url: string;
let base: string;

// On a loaded machine a reused keep-alive socket was seen reset once in a few hundred exchanges
// (the app then fails the request, as it should); one retry keeps the suite from reporting that.
const AGAIN = { retry: 1 };

// The server is started once and lives until afterAll; the reset before each test gives it back
// its starting data.
beforeAll(async () => {
  ({ stand, url, base } = await listenStandIn({ settings: SETTINGS }));
});
afterAll(() => stand.app.close());
/**
 * A fixed code spares the tests from reading it out of the SMS text, so registerOn can send it
 * straight back.
 */
const SMS_CODE = '246810';
beforeEach(async () => {
  await control(base, 'reset', {});
  // The variable is set before each test because afterEach deletes it. It has to be in place
  // before the first signup query of the test.
  process.env.RIDEWELL_SMS_CODE = SMS_CODE;
  // The SMS lines are the stand-in's console; the code is fixed above.
  const write = process.stdout.write.bind(process.stdout);
  // SMS lines are swallowed and reported as written, while all other output goes to the real
  // stream, bound before the spy was installed.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) =>
    String(chunk).startsWith('[SMS]') ? true : write(chunk),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.RIDEWELL_SMS_CODE;
});

function basis(api: string, size = 20) {
  return new (moduleOver(url, SETTINGS).get('BasisMan'))({ api, page: 0, size });
}

/** One synchronisation as the app sends it. */
const sync = (request: Row): Promise<Row> => basis('sync', 999).searchItem(request);

const sysOf = sysParamsOf;

/** A reply's list of records, none when it has no such member. */
const listOf = (v: unknown): Row[] => (v === undefined ? [] : recordsIn(v));

/**
 * Joins plate and marker, as in ABC-1234[MOD], so one comparison covers which cars came, in what
 * order, and whether they are kept or removed.
 */
const regonos = (rows: unknown) => listOf(rows).map((r) => `${r.regono}${r._ctrl_}`);

/** A new installation: its first-run exchange, then the device number it was given. */
async function newDevice(): Promise<string> {
  return sysOf(await sync({ id: '', ts: '', registerid: '' })).deviceno;
}

/** The start-up or home-return form of a device holding `cars`. */
const online = (id: string, cars: string[] = []) =>
  sync({ id, ts: '', registerid: cars.join(','), hits: {}, paths: {}, devicetype: 'Phone' });

/** A query of the car resource as the registration screen sends it. */
function carQuery(intent: string, cond: Row): Promise<Row> {
  // Conditions and intent are both set on the instance before the search, which sends them
  // together.
  const cars = basis('car');
  cars.setConds(cond);
  cars.setHashs({ intent });
  return cars.searchItems();
}

/** Registers a plate of the demo member's mobile number on a device, with the code the stand-in is told to send. */
async function registerOn(deviceno: string, regono: string): Promise<Row> {
  const plate = { regono, mobilephone: '0912345678', deviceno };
  // Register is refused unless a code was requested for the same plate and device, so signup has
  // to come first.
  await carQuery('signup', plate);
  return recordsIn((await carQuery('register', { ...plate, approvedno: SMS_CODE })).items)[0];
}

/** The cars a reply keeps on the device, each with whether it collects the points. */
const points = (reply: Row) =>
  listOf(reply.carItems)
    .filter((c) => c._ctrl_ === '[MOD]')
    .map((c) => `${c.regono}:${c.defaultcar}`);

describe('the first run of an installation', AGAIN, () => {
  it('carries nothing about cars: no cars, bookings, points or badges, and no notice of a car', async () => {
    const cars = await basis('car').searchItems();
    const reply = await sync({ id: '', ts: '', registerid: '' });
    // The members must be absent altogether. An empty list would not pass.
    for (const list of ['carItems', 'bookingItems', 'rightsItems', 'BAD'])
      expect(reply).not.toHaveProperty(list);
    // Without this, an empty list of notices would satisfy the text checks below and prove
    // nothing.
    expect(listOf(reply.imItems).length).toBeGreaterThan(0);
    // Searching the serialised notices finds a plate or an id in whatever field it may stand.
    const text = JSON.stringify(reply.imItems);
    for (const car of listOf(cars.items)) {
      expect(text).not.toContain(car.regono);
      expect(text).not.toContain(car.registerid);
    }
    expect(listOf(reply.imItems).map((r) => r._dirc_ ?? '')).not.toContain('go:main.car');
    // What the first run does take.
    expect(listOf(reply.facilityItems).length).toBeGreaterThan(0);
    expect(listOf(reply.newsItems).length).toBeGreaterThan(0);
    expect(sysOf(reply).deviceno).toMatch(/^DV\d+/);
  });
});

describe('later synchronisations of a device', AGAIN, () => {
  it("bring the demo member's cars, points, bookings and badges from the second one on", async () => {
    // The first run happens inside newDevice, so the exchange below is the device's second, the
    // one that brings the member's data.
    const id = await newDevice();
    const reply = await online(id);
    expect(regonos(reply.carItems)).toEqual(['ABC-1234[MOD]', 'BKT-5678[MOD]', 'RDW-0031[MOD]']);
    expect(listOf(reply.rightsItems).map((r) => r.registerid)).toEqual(['R0001', 'R0002', 'R0003']);
    expect(listOf(reply.bookingItems).map((r) => r.id)).toEqual(['BK0001']);
    expect(reply.BAD).toMatchObject({ 'main.car': 1 });
    expect(reply.imItems).toContainEqual(expect.objectContaining({ typeid: '1', _dirc_: 'go:main.car' }));
  });

  it('show a booking written and then cancelled at the next synchronisation', async () => {
    const id = await newDevice();
    const cars = ['R0001', 'R0002', 'R0003'];
    const bookings = basis('booking');
    // The date lies far ahead, so the booking counts as open whenever the tests are run.
    const item = { id: 'BK9001', registerid: 'R0001', regono: 'ABC-1234', duedate: '2030-01-02 09:00' };
    await bookings.updateItem({ act: 'insert', item });
    // The booking screen's own form: the booked car alone.
    const upkeep = await sync({ id, ts: '', registerid: 'R0001', upkeep: 'Y' });
    expect(regonos(upkeep.carItems)).toEqual(['ABC-1234[MOD]']);
    // The booking was written through another resource instance, yet it reaches the device with
    // the next synchronisation, after the one already open.
    expect(listOf((await online(id, cars)).bookingItems).map((r) => r.id)).toEqual(['BK0001', 'BK9001']);

    // The app cancels with the booking's row, which names its car.
    await bookings.updateItem({ act: 'delete', item });
    expect(listOf((await online(id, cars)).bookingItems).map((r) => r.id)).toEqual(['BK0001']);
  });

  it('show a car registered, with its points, and a car removed as removed', async () => {
    const id = await newDevice();
    // This gives the device the three demo cars, so the plate registered next is its fourth and
    // the removal below has something to remove.
    await online(id);
    await registerOn(id, 'VLT-2468');
    // The registration screen's own form: the new car and its points.
    const signup = await sync({ id, ts: '', registerid: 'R0004', signup: 'Y' });
    expect(regonos(signup.carItems)).toEqual(['VLT-2468[MOD]']);
    expect(signup.rightsItems).toEqual([expect.objectContaining({ registerid: 'R0004', _ctrl_: '[MOD]' })]);

    await carQuery('unsignup', { registerid: 'R0002', regono: 'BKT-5678', deviceno: id });
    const reply = await online(id, ['R0001', 'R0002', 'R0003', 'R0004']);
    expect(regonos(reply.carItems)).toEqual([
      'ABC-1234[MOD]',
      'RDW-0031[MOD]',
      'VLT-2468[MOD]',
      'BKT-5678[DEL]',
    ]);
    expect(reply.rightsItems).toContainEqual(
      expect.objectContaining({ registerid: 'R0002', _ctrl_: '[DEL]' }),
    );
    // BK0001 is open while R0002 is held; once that car is removed, its booking is no longer sent.
    expect(reply.bookingItems).toEqual([]);
  });

  it('show a car whose record is gone as removed', async () => {
    const id = await newDevice();
    await online(id);
    // Deletes the record itself, by its record id C0002 and not by the registration id R0002. No
    // device has unregistered the car, yet it has to arrive as removed.
    await basis('car').updateItem({ act: 'delete', item: { id: 'C0002' } });
    const reply = await online(id, ['R0001', 'R0002', 'R0003']);
    expect(regonos(reply.carItems)).toEqual(['ABC-1234[MOD]', 'RDW-0031[MOD]', 'BKT-5678[DEL]']);
  });

  it("keep each device's registrations, removals and points car to itself", async () => {
    const a = await newDevice();
    const b = await newDevice();
    await online(a);
    await online(b);
    // All three changes are made on device a alone: one car removed, one added, and the points
    // moved to R0002.
    await carQuery('unsignup', { registerid: 'R0003', regono: 'RDW-0031', deviceno: a });
    await registerOn(a, 'VLT-2468');
    await carQuery('defaultcar', { registerid: 'R0002', deviceno: a });
    const onA = await online(a, ['R0001', 'R0002', 'R0003', 'R0004']);
    // The points helper skips removed cars, so RDW-0031 is missing here and is checked separately
    // on the next line.
    expect(points(onA)).toEqual(['ABC-1234:N', 'BKT-5678:Y', 'VLT-2468:N']);
    expect(regonos(onA.carItems).at(-1)).toBe('RDW-0031[DEL]');
    const onB = await online(b, ['R0001', 'R0002', 'R0003']);
    // Device b keeps the starting state, with the points on ABC-1234, which shows that the choice
    // made on a is stored per device.
    expect(points(onB)).toEqual(['ABC-1234:Y', 'BKT-5678:N', 'RDW-0031:N']);
    expect(regonos(onB.carItems).every((r) => r.endsWith('[MOD]'))).toBe(true);
    // The messenger launch's list is the device's own too.
    const simple = await carQuery('simple', { mode: 'signup', deviceno: b });
    expect(listOf(simple.items).map((c) => c.regono)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
  });

  it("give the demo member's cars to a device that registered one in its first run, once", async () => {
    const id = await newDevice();
    const added = await registerOn(id, 'ABC-1234');
    // The first car a device registers collects the points straight away, without a defaultcar
    // query.
    expect(added).toMatchObject({ regono: 'ABC-1234', defaultcar: 'Y' });
    // The signup form is already a later synchronisation, but it returns only the new car and must
    // not hand over the demo member's others.
    const signup = await sync({ id, ts: '', registerid: 'R0001', signup: 'Y' });
    expect(regonos(signup.carItems)).toEqual(['ABC-1234[MOD]']);
    // The home form adds the two missing cars. ABC-1234 appears once although it is also one of
    // the demo cars, and it keeps the points.
    const home = await online(id, ['R0001']);
    expect(points(home)).toEqual(['ABC-1234:Y', 'BKT-5678:N', 'RDW-0031:N']);
    // Tests the word once: if the demo cars were handed over at each start, this one would come
    // back as [MOD].
    await carQuery('unsignup', { registerid: 'R0002', regono: 'BKT-5678', deviceno: id });
    // A car the member removed stays removed at the next start.
    expect(regonos((await online(id, ['R0001', 'R0002', 'R0003'])).carItems)).toEqual([
      'ABC-1234[MOD]',
      'RDW-0031[MOD]',
      'BKT-5678[DEL]',
    ]);
  });

  it("send the contacts' salutations and the notices' names as the screens show them", async () => {
    const reply = await online(await newDevice());
    const cars = listOf(reply.carItems);
    // Owner and driver are gathered into one list. Cars without such a contact give undefined,
    // which is filtered out so that it does not end up in the set.
    const salutations = cars.flatMap((c) => [c.ownergender, c.drivergender]).filter((g) => g !== undefined);
    // Comparing sets demands that both salutations occur and that nothing else does, so a raw code
    // slipping through would fail.
    expect(new Set(salutations)).toEqual(new Set(['先生', '小姐']));
    // Builds a map from plate to the names of its notices. Entries without a code are dropped, so
    // a car with no named notice ends up with an empty list, as BKT-5678 does.
    const codes = Object.fromEntries(
      cars.map((c) => [
        String(c.regono),
        listOf(c.ntcItems)
          .map((n) => n.code)
          .filter(Boolean),
      ]),
    );
    expect(codes).toEqual({ 'ABC-1234': ['定保', '召回'], 'BKT-5678': [], 'RDW-0031': ['保險', '定保'] });
  });

  it("ask each device once to show the flagged car first, so the member's choice stays", async () => {
    // A car without the flag gives nothing after the colon, which keeps a missing value apart from
    // an explicit N.
    const shownFirst = (reply: Row) =>
      listOf(reply.carItems).map((c) => `${c.regono}:${c.defaultshowcar ?? ''}`);
    const a = await newDevice();
    expect(shownFirst(await online(a))).toEqual(['ABC-1234:Y', 'BKT-5678:', 'RDW-0031:']);
    // The flag turns from Y to N on the same car instead of disappearing, and the other two never
    // carry one.
    const later = ['ABC-1234:N', 'BKT-5678:', 'RDW-0031:'];
    expect(shownFirst(await online(a))).toEqual(later);
    // The booking form follows the same rule: having been asked once, the device gets N here as
    // well.
    expect(shownFirst(await sync({ id: a, ts: '', registerid: 'R0001', upkeep: 'Y' }))).toEqual([later[0]]);
    expect(shownFirst(await online(a))).toEqual(later);
    // Another device has not been asked yet.
    expect(shownFirst(await online(await newDevice()))).toEqual(['ABC-1234:Y', 'BKT-5678:', 'RDW-0031:']);
  });

  it('keep each device to itself: a new device still starts as a first run', async () => {
    const a = await newDevice();
    await online(a);
    const b = await sync({ id: '', ts: '', registerid: '' });
    // The first device is fully set up by now, and an empty id still yields a new number and a
    // reply without cars.
    expect(sysOf(b).deviceno).not.toBe(a);
    expect(b).not.toHaveProperty('carItems');
    expect(regonos((await online(sysOf(b).deviceno)).carItems)).toHaveLength(3);
  });

  it('treat a device number from an earlier run of the stand-in as a known device', async () => {
    // No first run precedes this call after the reset, so the number is unknown to the current
    // data. It still gets the three cars at once, not a first-run reply.
    expect(regonos((await online('DV0000000001')).carItems)).toHaveLength(3);
  });
});

describe("the dealer's notices", AGAIN, () => {
  // Home and the slide-in menu have no entry for these screens; a notice is the member's way in.
  const NO_ENTRY = [
    'main.rescue',
    'main.instrument',
    'main.assistant',
    'main.facility',
    'main.facilitymap',
    'main.showroomtour',
    'main.appraisal',
    'main.terms',
    'main.privacypolicy',
    'main.product',
    'main.option',
    'main.ticket',
    'main.faq',
    'main.chatroom',
    'main.setting',
  ];
  // Notices of type 1 carry the target to open in _dirc_; the other types are left out here.
  const targets = (reply: Row) =>
    listOf(reply.imItems)
      .filter((r) => r.typeid === '1')
      .map((r) => String(r._dirc_));
  // The names come from the app's own state table, so a notice pointing to a renamed or removed
  // screen fails the test.
  const states = new Set(stateTable().map((s) => s.name));

  it('lead to every screen without an entry, on the first run and later, each to a state the app has', async () => {
    const first = await sync({ id: '', ts: '', registerid: '' });
    const later = await online(sysOf(first).deviceno);
    for (const reply of [first, later]) {
      // Further targets are allowed, such as go:main.car, which the first run does not send and
      // the later one does.
      expect(targets(reply)).toEqual(expect.arrayContaining(NO_ENTRY.map((s) => `go:${s}`)));
      // The prefix is stripped to compare the bare name, so go:main.faq is looked up as main.faq.
      for (const dirc of targets(reply)) expect(states).toContain(dirc.replace(/^go:/, ''));
      expect(listOf(reply.imItems).every((r) => typeof r.subject === 'string' && r.subject)).toBe(true);
    }
  });

  it('count in neither the news badge nor the car badge', async () => {
    const reply = await online(await newDevice());
    // The expected badge is computed from the same reply, so the check holds when the number of
    // news items changes.
    const news = listOf(reply.imItems).filter((r) => r.typeid !== '1');
    // The many dealer's notices would raise a badge well above these numbers if they were counted;
    // the car badge stays at 1.
    expect(reply.BAD).toMatchObject({ 'main.news': news.length, 'main.car': 1 });
  });
});

describe("the synchronisation's system parameters", AGAIN, () => {
  // Each row pairs a parameter with the form the value must have. The lookaheads for facilitytype
  // accept its three markers in any order, and chatdepttypes must split into pairs of word
  // characters, so a code of three letters fails.
  it.each([
    ['today', /^\d{4}-\d{2}-\d{2}$/],
    ['deviceno', /^DV\d+$/],
    ['stacktime', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/],
    ['language', /^TW$/],
    ['version', /^[YN]$/],
    ['chunkuploadsize', /^\d+$/],
    ['remindfrom', /^[+-]\d+[YMD]$/],
    ['remindafter', /^[+-]\d+[YMD]$/],
    ['remindstart', /^[+-]\d+[YMD]$/],
    // Attachments straight to the stand-in's object store (the chat offers them only so).
    ['uploadtype', /^aws$/],
    ['multibooking', /^Y$/],
    ['bookingattachment', /^Y$/],
    ['facilitytype', /^(?=.*\[WS\])(?=.*\[SR\])(?=.*\[UC\])/],
    ['facilitybyroot', /^Y$/],
    ['roadjoy', /^Y$/],
    ['traffic', /^Y$/],
    ['product', /^Y$/],
    ['registersec', /^\d+$/],
    ['registerlength', /^\d+$/],
    ['formpicmax', /^\d+$/],
    ['formpiccnt', /^\d+$/],
    ['itempiccnt', /^\d+$/],
    ['devswitch', /^[YN]$/],
    ['newcarfranchiseid', /./],
    ['chatbushourfrom', /^\d{2}:\d{2}$/],
    ['chatbushourto', /^\d{2}:\d{2}$/],
    ['chatemptype', /^Y$/],
    ['chatdepttypes', /^(\W*\w\w)+\W*$/],
    ['chatoaappendix', /^Y$/],
    ['chatpausemsg', /./],
    ['chatcustservicemsg', /./],
    ['chatnonbushourmsg', /./],
    ['chatabsentmsg', /./],
    ['chatbushourmsg', /./],
  ])('carries %s', async (key, shape) => {
    const id = await newDevice();
    // Both the first-run reply and a later one are checked, since the app needs the parameters
    // from its very first exchange. A missing key fails too, because toMatch does not accept
    // undefined.
    for (const reply of [await sync({ id: '', ts: '', registerid: '' }), await online(id)])
      expect(sysOf(reply)[key]).toMatch(shape);
  });
});

describe("the synchronisation's module option flags", AGAIN, () => {
  it('switch on the item camera and the booking appendix, as the app reads them', async () => {
    // A module with only the core registered is enough here: the flags are read through the app's
    // own ParamMan, not by looking at the raw reply.
    const m = new AppModule('t');
    registerCore(m);
    const params = m.start().get('ParamMan');
    for (const reply of [await sync({ id: '', ts: '', registerid: '' }), await online(await newDevice())]) {
      // Hands over the groups as they came in the reply, so the test also covers their form and
      // not just the values.
      params.setGroups(recordIn(reply.paramItems));
      const elem = recordIn(params.getObject({ key: 'module', to: 'elem' }));
      // The on value is taken from the app's own constant, so the test follows the app should that
      // value change.
      const on = m.get('DefineMan').MODULE_Y;
      expect([elem.itemlistcamera, elem.bookingappendix]).toEqual([on, on]);
    }
  });
});
