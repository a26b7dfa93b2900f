// A booking as the stand-in keeps it over HTTP: listed with its services named, taking a place
// of its slot, refused in a full slot, marking its car at the next synchronisation, and freeing
// slot and car when cancelled.
import { beforeEach, describe, expect, it } from 'vitest';
import { isRecord, type Row } from '../../src/core/types';
import { resolveDates } from '../fixtures';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordIn, recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * The tests below count on the demo data being back before each of them: the bookings they write
 * reuse the same ids and fill the same slots, so rows left over from one test would get the next
 * one's writes refused.
 */
const standIn = useStandIn({ settings: SETTINGS, log: () => {}, reset: true });

/**
 * A new BasisMan for each use, so the conditions and hashes set for one query are not carried into
 * the next.
 */
const basis = (api: string) =>
  new (moduleOver(standIn.url, SETTINGS).get('BasisMan'))({ api, page: 0, size: 999 });

/** The app's write: "ERR" "OK" resolves, any other answer rejects with the reply. */
const write = (act: 'insert' | 'delete', item: Row): Promise<Row> =>
  basis('booking')
    .updateItem({ act, item })
    .then(
      (r) => r,
      (e: unknown) => (isRecord(e) ? e : { ERR: String(e) }),
    );

/**
 * Spread into each booking and also the default workshop of slot(), so a booking and the slot
 * looked up afterwards agree. The two names come back as bookeddealer and bookeddept in the
 * synchronisation test.
 */
const W01 = { dealercode: 'NC', deptcode: 'W01', dealer: '北辰汽車', dept: '台北內湖服務廠' };
// In the demo calendar of that workshop: one place at 13:30 tomorrow, two at 10:30.
const ONE_PLACE = resolveDates('{{today+1d}} 13:30');
const TWO_PLACES = resolveDates('{{today+1d}} 10:30');

/**
 * Last number handed out by booking(), which raises it first, so the first booking of a test is
 * BKT1.
 */
let serial = 0;
/**
 * A complete booking for the one-place slot unless told otherwise: more is spread last, so its
 * members win. Each call takes a new id, so a test that cancels or resends a booking has to keep
 * the row it got rather than call this again.
 */
const booking = (more: Row): Row => ({
  id: `BKT${++serial}`,
  registerid: 'R0001',
  regono: 'ABC-1234',
  ...W01,
  duedate: ONE_PLACE,
  ...more,
});

/**
 * Asks for the capacity of a workshop and picks out one slot, or undefined when the calendar has
 * none at that time. The query goes out for car R0001 whichever car did the booking, because the
 * places belong to the workshop and not to the car.
 */
async function slot(due: string, at: Row = W01): Promise<Row | undefined> {
  const man = basis('bookingcapacity');
  man.setConds({ dealercode: at.dealercode, deptcode: at.deptcode, registerid: 'R0001' });
  const reply = await man.searchItems();
  const slots = recordsIn(recordIn(reply.items, 'capacity answer').capacity, 'slots');
  // A slot keeps its date and time apart, while duedate holds them joined by one blank; joining
  // them here makes the two comparable.
  return slots.find((s) => `${s.date} ${s.time}` === due);
}

/**
 * Looks a booking up through the list the app reads rather than in the store. All three demo cars
 * are asked for, so a booking for R0001 or R0002 is found alike, and undefined means that no such
 * booking was kept.
 */
async function listed(id: string): Promise<Row | undefined> {
  const man = basis('booking');
  man.setConds({ registerid: 'R0001,R0002,R0003' });
  man.setHashs({ intent: 'complexItem' });
  const reply = await man.searchItems();
  return (reply.items as Row[]).find((r) => r.id === id);
}

// Starting the numbers again gives each test the same ids whatever ran before it. This works only
// together with the reset of the stored rows.
beforeEach(() => {
  serial = 0;
});

// Each case gives a name, the members sent and the members expected back. The app sends codes and
// groups under items, and the list answers with readable lines: G102 and G202 with their names
// become the one description 冷氣、異味.
describe('a booking written by the app is listed with its services', () => {
  it.each([
    [
      'a package by its workshop name, an inspection item by its groups, the way in by its list name',
      {
        bookingadoptmethodid: '2',
        bookingadoptmethod: '專人到府取車',
        items: {
          regular: [{ opcode: 'PM10' }],
          maintain: [
            { grpid1: 'G102', grpname1: '冷氣', grpid2: 'G202', grpname2: '異味', photo: '[]' },
            { grpid1: 'G103', grpname1: '煞車' },
          ],
        },
      },
      {
        regularservice: [{ description: '10,000 公里定期保養' }],
        diagitems: [{ description: '冷氣、異味' }, { description: '煞車' }],
        receptionmethod: '專人到府取車',
      },
    ],
    [
      'the empty rows the form keeps are no service; no way in chosen, no line',
      { items: { regular: [{}], maintain: [{}] } },
      { regularservice: [], diagitems: [] },
    ],
    [
      'a package the workshop list does not hold keeps the name the form chose',
      { items: { regular: [{ opcode: 'XX99', opcodedesc: '特別保養' }], maintain: [] } },
      { regularservice: [{ description: '特別保養' }], diagitems: [] },
    ],
  ])('%s', async (_name, sent, shown) => {
    const item = booking(sent);
    expect(await write('insert', item)).toMatchObject({ ERR: 'OK' });
    const row = await listed(String(item.id));
    expect(row).toMatchObject(shown);
    // toMatchObject passes over members it was not told of, so a reception line that should be
    // missing needs a check of its own. The empty arrays above need none, as arrays are compared
    // with their length.
    if (!('receptionmethod' in shown)) expect(row).not.toHaveProperty('receptionmethod');
  });
});

// The two-place slot is walked down from 2 to 1 to 0. The overloading mark stays N while a place
// is left and turns to Y only at 0.
describe('a booking takes a place of its slot', () => {
  it('a slot with places left shows one fewer and stays bookable', async () => {
    expect(await slot(TWO_PLACES)).toMatchObject({ capacity: 2, overloading: 'N' });
    expect(await write('insert', booking({ duedate: TWO_PLACES }))).toMatchObject({ ERR: 'OK' });
    expect(await slot(TWO_PLACES)).toMatchObject({ capacity: 1, overloading: 'N' });
    expect(await write('insert', booking({ duedate: TWO_PLACES, registerid: 'R0002' }))).toMatchObject({
      ERR: 'OK',
    });
    expect(await slot(TWO_PLACES)).toMatchObject({ capacity: 0, overloading: 'Y' });
  });

  it('the last place fills the slot; the next booking is refused with the reason; a cancel frees it', async () => {
    // Kept in a variable because the cancel further down has to send this same row.
    const first = booking({});
    expect(await write('insert', first)).toMatchObject({ ERR: 'OK' });
    expect(await slot(ONE_PLACE)).toMatchObject({ capacity: 0, overloading: 'Y' });
    // Another workshop's same time is not taken.
    expect(await slot(ONE_PLACE, { dealercode: 'NC', deptcode: 'W02' })).toMatchObject({ overloading: 'N' });

    // Sent twice under the same id: refused while the slot is full, taken after the cancel. The
    // refusal must therefore store nothing, or the second attempt would meet its own id.
    const second = booking({ registerid: 'R0002', regono: 'BKT-5678' });
    expect(await write('insert', second)).toMatchObject({
      ERR: 'E422',
      MSG: '此預約時段已額滿，請重新選擇預約時段',
    });
    expect(await listed(String(second.id))).toBeUndefined();

    // The app cancels with the booking's row, which names its car.
    expect(await write('delete', first)).toMatchObject({ ERR: 'OK' });
    // The place comes back at once: capacity goes from 0 to 1 and the mark from Y to N, with no
    // synchronisation in between.
    expect(await slot(ONE_PLACE)).toMatchObject({ capacity: 1, overloading: 'N' });
    expect(await write('insert', second)).toMatchObject({ ERR: 'OK' });
  });

  // The times are given relative to today, as the demo calendar moves with the day. A time missing
  // from the calendar is refused with the same code as a full slot.
  it.each([
    ['a slot the calendar marks fully booked', '{{today+2d}} 10:30', 'E422'],
    ['a slot with no place', '{{today+3d}} 15:00', 'E422'],
    ['a time the workshop offers no slot at', '{{today+1d}} 11:00', 'E422'],
  ])('refuses %s', async (_name, due, code) => {
    const item = booking({ duedate: resolveDates(due) });
    // Only the words shared by the refusals are checked, so the texts may differ from case to
    // case.
    expect(await write('insert', item)).toMatchObject({
      ERR: code,
      MSG: expect.stringContaining('預約時段'),
    });
    expect(await listed(String(item.id))).toBeUndefined();
  });
});

describe('a booked car at the next synchronisation', () => {
  const sync = (request: Row): Promise<Row> => basis('sync').searchItem(request);
  const carOf = (reply: Row, registerid: string): Row | undefined =>
    (reply.carItems as Row[]).find((c) => c.registerid === registerid);
  // The members of a car that tell of its booking; marksOf cuts a car down to these, so toEqual
  // can compare them exactly without the rest of the row.
  const MARKS = ['isbooking', 'bookingsts', 'duedate', 'duedatefmt', 'bookeddealer', 'bookeddept'];
  // A car missing from the reply gives undefined for each mark, which matches neither the booked
  // values nor FREE. A lost car can thus not pass for a free one.
  const marksOf = (car: Row | undefined) => Object.fromEntries(MARKS.map((k) => [k, car?.[k]]));
  const FREE = {
    isbooking: false,
    bookingsts: '',
    duedate: '',
    duedatefmt: '',
    bookeddealer: '',
    bookeddept: '',
  };

  it('carries its booking on every synchronisation form, and no longer once it is cancelled', async () => {
    // A synchronisation with an empty id is answered with a device number, which the later ones
    // send as their id.
    const id = sysParamsOf(await sync({ id: '', ts: '', registerid: '' })).deviceno;
    const item = booking({});
    await write('insert', item);
    // Parsed and read in UTC, so the time zone of the machine cannot shift the day. getUTCDay
    // counts from Sunday as 0, the same order as the string: a Wednesday gives 3, which picks 三.
    const weekday = '日一二三四五六'[new Date(`${ONE_PLACE.slice(0, 10)}T12:00:00Z`).getUTCDay()];
    const booked = {
      isbooking: true,
      bookingsts: ' (已預約)',
      duedate: ONE_PLACE,
      duedatefmt: `${ONE_PLACE.slice(0, 10)} (${weekday}) 13:30`,
      bookeddealer: '北辰汽車',
      bookeddept: '台北內湖服務廠',
    };
    // One reply shows all three situations: R0001 with the booking just written, R0002 with the
    // fixture's and R0003 with none.
    const everything = await sync({ id, ts: '', registerid: 'R0001,R0002,R0003' });
    expect(marksOf(carOf(everything, 'R0001'))).toEqual(booked);
    // The fixture's booking marks its car as well.
    expect(carOf(everything, 'R0002')).toMatchObject({ isbooking: true, bookeddept: '新北板橋服務廠' });
    expect(marksOf(carOf(everything, 'R0003'))).toEqual(FREE);
    const upkeep = await sync({ id, ts: '', registerid: 'R0001', upkeep: 'Y' });
    expect(marksOf(carOf(upkeep, 'R0001'))).toEqual(booked);

    // After the cancel the marks must be back at false and empty texts. Leaving them out of the
    // car would fail here, as FREE asks for the values themselves.
    await write('delete', item);
    const after = await sync({ id, ts: '', registerid: 'R0001', upkeep: 'Y' });
    expect(marksOf(carOf(after, 'R0001'))).toEqual(FREE);
  });
});
