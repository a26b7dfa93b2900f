/*
 * Checks the synchronisation handler, the JSON text made of its replies and the bill handler, by
 * sending hand-built requests straight to them. The synchronisation cases build a fresh resource
 * table, so changes to its rows do not carry over from one case to the next. Where a case changes
 * something first, it writes into the table's live row arrays or the device, then synchronises
 * again and looks at what is sent. The text checks compare kept, already stringified rows with a
 * plain stringify of the same data, which shows that a kept text is replaced once its source
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { type CarRecord, choosePointsCar, type Device, isCarRecord, registerCar } from '../devices';
import type { ApiRequest, Reply } from '../protocol';
import { replyText } from '../reply-text';
import type { ResourceTable } from '../resource-types';
import { makeBill, PAY_PAGE } from './bill';
import { bookingOf, withBookingMarks } from './booking';
import { buildResources } from './index';
import { makeSync } from './sync';

/**
 * A complete read request with empty defaults, and `over` wins. Left as it is, the empty id makes
 * it a first run, while an id such as "DV1" stands for a device that already has its number.
 */
const req = (over: Partial<ApiRequest>): ApiRequest => ({
  resource: 'sync',
  id: '',
  verb: 'qry',
  qry: {},
  sfx: {},
  ord: [],
  upload: '',
  ...over,
});
interface SyncParams {
  sys: { items: { id: string; value: string }[] };
}
/**
 * Turns the system parameter list into an object by id, so [{id: 'deviceno', value: 'DV1'}] reads
 * as `.deviceno` = 'DV1'.
 */
const sysOf = (reply: Reply) =>
  Object.fromEntries((reply.paramItems as SyncParams).sys.items.map((r) => [r.id, r.value]));

describe('the stand-in synchronisation', () => {
  it('gives a first start a new device number and keeps a known one', async () => {
    const sync = makeSync(buildResources());
    const a = sysOf(await sync(req({})));
    const b = sysOf(await sync(req({})));
    expect(a.deviceno).toMatch(/^DV\d+/);
    expect(a.deviceno).not.toBe(b.deviceno);
    // The number need not have been issued by this table: an unknown one is taken on as a device
    // and sent back unchanged.
    expect(sysOf(await sync(req({ id: 'DV1' }))).deviceno).toBe('DV1');
    expect(a.today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("answers the demo member's lists, every merged row with a marker", async () => {
    const reply = await makeSync(buildResources())(req({ id: 'DV1' }));
    for (const key of ['carItems', 'facilityItems', 'rightsItems'])
      for (const row of reply[key] as { _ctrl_: string }[]) expect(row._ctrl_).toMatch(/\[MOD\]/);
    // The loop above also passes over an empty list, so the count shows that the demo cars really
    // were registered on the device.
    expect((reply.carItems as unknown[]).length).toBeGreaterThan(1);
    expect(reply.imItems).toContainEqual(expect.objectContaining({ typeid: '1', _dirc_: 'go:main.car' }));
    expect(reply.BAD).toHaveProperty('APP');
    expect(reply.SIG).toContain('[Q=Y]');
  });

  it('flags the questionnaire bar only while a car of the member has an open questionnaire', async () => {
    const table = buildResources();
    const sync = makeSync(table);
    // Without an id the answer is a first run, whose SIG is empty whatever the questionnaires say.
    expect((await sync(req({}))).SIG).not.toContain('[Q=Y]');
    expect((await sync(req({ id: 'DV1' }))).SIG).toContain('[Q=Y]');
    // The rows are changed in the live store, and the signal is worked out anew at each request,
    // so the same device loses the flag on its next call.
    for (const q of table.stores.questionnaire.rows) q.isanswered = 'Y';
    expect((await sync(req({ id: 'DV1' }))).SIG).not.toContain('[Q=Y]');
  });

  // The directive is chosen in order: an explicit `dirc`, then a news id, then a token. A token is
  // a payment request unless its action is "payset", and with none of them the result is "do:any".
  it.each([
    [{ dirc: 'go:main.bonus' }, 'go:main.bonus'],
    [{ newsid: 'N002' }, 'go:main.news:N002'],
    [{ token: 'T1' }, 'do:payreq:T1'],
    [{ token: 'T1', action: 'payset' }, 'do:payset:T1'],
    [{}, 'do:any'],
  ])('resolves the push %j to %s', async (qry, dirc) => {
    const reply = await makeSync(buildResources())(req({ id: 'DV1', qry, sfx: { intent: 'Direct' } }));
    expect(reply.items).toEqual([{ _dirc_: dirc }]);
  });
});

describe('the synchronisation made into its JSON', () => {
  it.each([
    ['a first run', {}],
    ['the next run', { id: 'DV1' }],
    ['a booking form', { id: 'DV1', qry: { upkeep: 'Y', registerid: 'RG0001' } }],
    ['a registration', { id: 'DV1', qry: { signup: 'Y', registerid: 'RG0002' } }],
  ])('is the JSON of its reply: %s', async (_, over: Partial<ApiRequest>) => {
    const sync = makeSync(buildResources());
    // Registers the demo cars on DV1 and fills the kept texts, so the cases with that id are
    // answered by a device already in use.
    await sync(req({ id: 'DV1' }));
    const reply = await sync(req(over));
    expect(replyText(reply).text).toBe(JSON.stringify(reply));
  });

  it('sends a department changed in its store, and leaves the stores without its marks', async () => {
    const table = buildResources();
    const sync = makeSync(table);
    const depts = table.stores.facility.rows;
    await sync(req({ id: 'DV1' }));
    // A new object has to take the row's place: copies are kept per row object, so changing the
    // old one in place would still send the earlier text.
    depts[0] = { ...depts[0], dept: '新名稱', _ctrl_: '' };
    // A function, so that the same stores are stringified before and after the answer; a mark
    // written onto a stored row would make the two differ.
    const stored = () => JSON.stringify([depts, table.stores.car.rows]);
    const before = stored();
    const reply = await sync(req({ id: 'DV1' }));
    const sent = reply.facilityItems as { dept: string; _ctrl_: string }[];
    expect(sent[0]).toMatchObject({ dept: '新名稱', _ctrl_: expect.stringMatching(/\[MOD\]$/) });
    expect(replyText(reply).text).toContain('新名稱');
    expect(stored()).toBe(before);
  });
});

/** The cars as a synchronisation built them for every answer: merged, marked and stringified anew. */
function carsBuiltAnew(table: ResourceTable, device: Device): string {
  const bookings = table.stores.booking.rows;
  const cars = table.stores.car.rows.filter(isCarRecord).flatMap((car) => {
    // What the device's own registration holds is laid over the shared car row, and a car not
    // registered on the device is left out.
    const own = device.registered.get(car.registerid);
    if (!own) return [];
    const row: CarRecord = withBookingMarks({ ...car, ...own }, bookingOf(bookings, car));
    // Only reads `shownFirst`, which the synchronisation itself fills, so building the expected
    // text does not use up a car's ask.
    if (row.defaultshowcar === 'Y' && device.shownFirst?.has(row.registerid)) row.defaultshowcar = 'N';
    // An old merge mark is dropped before the new one is added, while other marks stay: "[X][MOD]"
    // gives "[X][MOD]", not a second [MOD].
    row._ctrl_ = `${String(row._ctrl_ ?? '').replace(/\[(MOD|DEL)\]/g, '')}[MOD]`;
    return [row];
  });
  return JSON.stringify(cars);
}

describe("a synchronisation's kept car texts", () => {
  const cars = (t: ResourceTable) => t.stores.car.rows;
  it.each<[string, (t: ResourceTable, d: Device) => void]>([
    ['nothing changed', () => {}],
    [
      'a booking made',
      (t) =>
        t.stores.booking.rows.push({
          id: 'BK7',
          registerid: 'R0001',
          duedate: '2027-01-04 10:00',
          dealer: 'D1',
          dept: 'S1',
        }),
    ],
    ['the booking cancelled', (t) => t.stores.booking.rows.splice(0)],
    [
      'a booking changed',
      (t) => (t.stores.booking.rows[0] = { ...t.stores.booking.rows[0], duedate: '2027-02-01 09:00' }),
    ],
    ['a car written', (t) => (cars(t)[1] = { ...cars(t)[1], regono: 'NEW-0001', _ctrl_: '[X]' })],
    ['another points car', (_, d) => choosePointsCar(d, 'R0003')],
    [
      'a car registered again on another day',
      (t, d) => registerCar(d, cars(t)[2] as CarRecord, '2027-01-02 00:00:00'),
    ],
    [
      'a quotation answered',
      (t) =>
        void t.handlers.quote(req({ resource: 'quote', id: 'Q0001', verb: 'mod', qry: { decision: 'N' } })),
    ],
    ['a car that asks to be shown first again', (t) => (cars(t)[2] = { ...cars(t)[2], defaultshowcar: 'Y' })],
  ])('are the JSON of the cars built anew: %s', async (_, change) => {
    const table = buildResources();
    const sync = makeSync(table);
    // Two runs, because a car's ask to be shown first is sent once and then turned off; after
    // both, the text for the turned-off form is kept as well.
    await sync(req({ id: 'DV1' }));
    await sync(req({ id: 'DV1' }));
    const device = table.devices.ensure('DV1');
    change(table, device);
    // The first round has to notice the change, and the second has to give the same correct text
    // from what is now kept.
    for (let round = 0; round < 2; round++) {
      // Built before the request: a car asking for the first time is expected with "Y" now, and
      // would read "N" once the answer had recorded the ask.
      const expected = carsBuiltAnew(table, device);
      const reply = await sync(req({ id: 'DV1' }));
      expect(replyText({ cars: reply.carItems }).text).toBe(`{"cars":${expected}}`);
    }
  });
});

describe('the stand-in bill', () => {
  const ask = (bill: ReturnType<typeof makeBill>, id: string, intent?: string) =>
    bill(req({ resource: 'bill', id, sfx: intent ? { intent } : {} }));

  // Confirm does not depend on an earlier Receive: T2 is answered after only T1 was received, and
  // just the empty token is refused.
  it.each([
    // the requests before, the token confirmed, the answer
    [[], 'T1', 'OK'],
    [['T1'], 'T1', 'OK'],
    [['T1'], 'T2', 'OK'],
    [[], '', 'E406'],
  ])('after Receive of %j, Confirm of %j answers %s', async (received, token, err) => {
    const bill = makeBill();
    for (const t of received) expect((await ask(bill, t, 'Receive')).ERR).toBe('OK');
    const reply = await ask(bill, token, 'Confirm');
    expect(reply.ERR).toBe(err);
    if (err === 'OK') expect(reply.items).toEqual([{ token, link: PAY_PAGE + token }]);
  });
});
