/**
 * The member's bookings: open bookings of the member's cars, new booking ids, the short-lived
 * credential for uploading attachments straight to the object store, and the record of files
 * a failed write had already put there. A booking takes a place of its workshop's slot, is
 * listed with its services named as the workshop names them, and marks its car.
 */
import { record, rows, text } from '../../src/core/read';
import { isList, isRecord } from '../../src/core/types';
import { taipeiStamp } from '../clock';
import type { CarRecord } from '../devices';
import { loadFixture } from '../fixtures';
import { OBJECT_PATH } from '../objects';
import { fail, type Reply } from '../protocol';
import type { AtWorkshop, BookingRecord, Inspection, Slot } from '../records';
import { type FixtureStore, ok, type ResourceDef } from '../store';
import { parameterList } from './parameter';

/** The name of `id` in a booking parameter list ('' when the list has no such row). */
const nameIn = (list: string, id: unknown): string =>
  text(parameterList('11', list).find((r) => id !== undefined && id !== '' && r.id === id)?.name);

/** An inspection row in words: the option chosen in each group, in the groups' order. */
function inspectionText(row: Inspection): string {
  const groups = parameterList('11', 'grp').map((g) => text(g.id).replace('grp', ''));
  return groups
    .map((n) => nameIn(`grp${n}`, row[`grpid${n}`]) || text(row[`grpname${n}`]))
    .filter(Boolean)
    .join('、');
}

/**
 * What the booking list shows of a written booking, as the server lists it: each chosen
 * package by its name, each inspection item that names anything, and how the car comes in.
 */
export function listedServices(booking: BookingRecord) {
  const items = record(booking.items);
  const packages = loadFixture('regularservice');
  const regularservice = rows(items.regular)
    .filter((r) => text(r.opcode))
    .map((r) => ({
      description:
        text(packages.find((p) => p.opcode === r.opcode)?.desc) || text(r.opcodedesc) || text(r.opcode),
    }));
  const diagitems = rows(items.maintain)
    .map(inspectionText)
    .filter(Boolean)
    .map((description) => ({ description }));
  const receptionmethod =
    nameIn('bookingadoptmethod', booking.bookingadoptmethodid) || text(booking.bookingadoptmethod);
  return { regularservice, diagitems, ...(receptionmethod ? { receptionmethod } : {}) };
}

const slotKey = (s: Slot) => `${text(s.date)} ${text(s.time)}`;
/** The slot a booking is for: its due date to the minute. */
const bookedAt = (b: BookingRecord) => text(b.duedate).slice(0, 16);
const atWorkshop = (r: AtWorkshop, at: AtWorkshop) =>
  text(r.dealercode) !== '' && r.dealercode === at.dealercode && r.deptcode === at.deptcode;

/** The workshop's calendar record of the fixture, when it has one. */
export function calendarOf(at: AtWorkshop) {
  return loadFixture('bookingcapacity').find((r) => atWorkshop(r, at));
}

/**
 * The workshop's slots less the places its bookings take: a slot with no place left is
 * answered with no capacity and as fully booked.
 */
export function slotsLeft(slots: unknown, bookings: readonly BookingRecord[], at: AtWorkshop) {
  const taken = new Map<string, number>();
  for (const b of bookings) if (atWorkshop(b, at)) taken.set(bookedAt(b), (taken.get(bookedAt(b)) ?? 0) + 1);
  return rows(slots).map((s) => {
    const n = taken.get(slotKey(s)) ?? 0;
    if (n === 0) return s;
    const free = Math.max(0, (Number(s.capacity) || 0) - n);
    return free > 0 ? { ...s, capacity: free } : { ...s, capacity: 0, overloading: 'Y' };
  });
}

/** A new booking into a slot its workshop does not offer, or that has no place left, is refused. */
function admitSlot(record: BookingRecord, store: FixtureStore): Reply | undefined {
  const calendar = calendarOf(record);
  // A workshop without a calendar here is not one the stand-in can check.
  if (!calendar) return undefined;
  const slot = slotsLeft(calendar.capacity, store.rows, record).find((s) => slotKey(s) === bookedAt(record));
  if (!slot) return fail('E422', '此預約時段未開放，請重新選擇預約時段');
  if (!(Number(slot.capacity) > 0) || slot.overloading === 'Y')
    return fail('E422', '此預約時段已額滿，請重新選擇預約時段');
  return undefined;
}

const WEEKDAYS = '日一二三四五六';
/** "yyyy-MM-dd HH:mm" as "yyyy-MM-dd (w) HH:mm", the weekday of the calendar date itself. */
function dueText(due: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}:\d{2}))?/.exec(due);
  if (!m) return due;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).getUTCDay();
  return `${m[1]}-${m[2]}-${m[3]} (${WEEKDAYS[day]})${m[4] ? ` ${m[4]}` : ''}`;
}

/** The marks of a car without an open booking. */
const NO_BOOKING = {
  isbooking: false,
  bookingsts: '',
  duedate: '',
  duedatefmt: '',
  bookeddealer: '',
  bookeddept: '',
} as const;

/** The open booking a car is marked with: the last one when it has several. */
export const bookingOf = (bookings: readonly BookingRecord[], car: CarRecord): BookingRecord | undefined =>
  bookings.filter((r) => r.registerid === car.registerid).at(-1);

/**
 * A car as the synchronisation sends it: a copy marked with its open booking `b`, or with the
 * marks cleared, so a cancelled booking frees the car on the device.
 */
export function withBookingMarks(car: CarRecord, b: BookingRecord | undefined): CarRecord {
  // A copy and then the marks: a spread and new members in one literal took V8's slow path
  // on a car's record, a quarter of a synchronisation's own time.
  if (!b) return Object.assign({ ...car }, NO_BOOKING);
  const due = text(b.duedate);
  return Object.assign(
    { ...car },
    {
      isbooking: true,
      bookingsts: ' (已預約)',
      duedate: due,
      duedatefmt: dueText(due),
      bookeddealer: text(b.dealer),
      bookeddept: text(b.dept),
    },
  );
}

const registerids = (qry: unknown): string[] =>
  isRecord(qry) && typeof qry.registerid === 'string' ? qry.registerid.split(',').filter(Boolean) : [];

/** The names of an appendix list (JSON text of {name, flag}) that are new. */
function appendixNames(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return isList(list)
      ? list.flatMap((e) => (isRecord(e) && e.flag !== 'D' && typeof e.name === 'string' ? [e.name] : []))
      : [];
  } catch {
    return [];
  }
}

/** Every file a booking record names: its own and those of its inspection rows. */
function namedFiles(booking: BookingRecord): string[] {
  return [booking, ...rows(record(booking.items).maintain)].flatMap((r) => [
    ...appendixNames(r.photo),
    ...appendixNames(r.video),
  ]);
}

export const booking: ResourceDef = {
  fixture: 'booking',
  key: 'id',
  // A booking is its car's: the devices that hold the car reach it.
  scope: 'member',
  stamp: (record) => ({ ...listedServices(record), bookingcreated: taipeiStamp() }),
  admit: admitSlot,
  intents: {
    complexItem: (req, store: FixtureStore) => {
      const ids = registerids(req.qry);
      const mine = store.mine(req);
      return ok(
        store.rows.filter((r) => typeof r.registerid === 'string' && ids.includes(r.registerid) && mine(r)),
      );
    },
    guid: (req, store: FixtureStore) => {
      const id = 'BK' + store.newKey();
      // A booking opened from an outside link: the first of the member's cars at the first workshop.
      const oa = isRecord(req.qry) && req.qry.oaparams;
      if (oa) {
        const registerid = registerids(req.qry)[0] ?? '';
        return ok([{ id }], { id, item: { registerid, dealerdeptcode: 'NC,W01' } });
      }
      return ok([{ id }], { id });
    },
    Credential: (req, store: FixtureStore) => {
      const objects = store.options.env?.objects?.();
      if (!objects) return fail('E407', '不支援的查詢：Credential');
      const deviceno = isRecord(req.qry) && typeof req.qry.deviceno === 'string' ? req.qry.deviceno : '';
      if (!deviceno) return fail('E401', '查無裝置編號');
      return ok([], { credential: objects.mint(OBJECT_PATH, deviceno) });
    },
  },
  writeIntents: {
    // The files of a write that failed after they reached the object store: kept against the id.
    recordawsresidual: (req, store: FixtureStore) => {
      const sent: BookingRecord = record(req.qry);
      const id = req.id || String(sent.id ?? '');
      if (!id) return fail('E406', '查無此筆資料');
      const files = [...namedFiles(sent), ...(req.files ?? []).map((f) => f.name)];
      const known = store.notes.get(id)?.files ?? [];
      store.notes.set(id, { files: [...new Set([...known, ...files])] });
      return ok([]);
    },
  },
};
