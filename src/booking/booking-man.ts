/**
 * Booking resources: the booking list hook (formats each booking and marks the booked
 * cars), the package lines of the maintenance packages, and the resources read once per
 * chosen workshop or time, which always start from the first page.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { filled } from '../core/read';
import { lastIndex } from '../core/rows';
import type { RowFormats } from '../ui/row-formats';
import {
  type BookedCar,
  type BookingDept,
  type BookingRecord,
  type BookingRow,
  type RegularsvcRow,
  readBookingRow,
  readPackage,
} from './records';

export interface BookingHookDeps {
  msg(): Record<string, string>;
  cars(): BookedCar[];
  depts(): BookingDept[];
  formats: RowFormats;
}

export function bookingPrepareList(deps: BookingHookDeps) {
  return (arg?: { data?: BookingRow[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    const msg = deps.msg();
    const cars = deps.cars();
    const depts = deps.depts();
    const f = deps.formats;
    for (const car of cars) {
      Object.assign(car, { isbooking: false, bookingsts: '', duedate: '', duedatefmt: '' });
      Object.assign(car, { bookeddealer: '', bookeddept: '', id: car.registerid });
    }
    for (const row of arg.data) {
      row.odofmt = f.odo(row.odo, ' ' + (msg.odounit ?? ''));
      row.duedatefmt = f.fullDate(row.duedate, 'yyyy-MM-dd w HH:mm');
      row.bookingcreatedfmt = f.fullDate(row.bookingcreated, 'yyyy-MM-dd w HH:mm');
      row.dealerdeptcode = row.dealercode + ',' + row.deptcode;
      Object.assign(row, { deptphone: '', deptphonefmt: '', deptcoord: '', deptaddress: '' });
      const d = lastIndex(depts, 'dealerdeptcode', row.dealerdeptcode);
      if (d >= 0) {
        const dept = depts[d];
        row.deptphone = dept.phone ?? '';
        row.deptphonefmt = dept.phonefmt ?? '';
        row.deptcoord = dept.coord ?? '';
        row.deptaddress = dept.address ?? '';
      }
      const c = lastIndex(cars, 'registerid', row.registerid);
      if (c >= 0) {
        Object.assign(cars[c], {
          isbooking: true,
          bookingsts: ' (' + (msg.booked ?? '') + ')',
          duedate: row.duedate,
          duedatefmt: row.duedatefmt,
          bookeddealer: row.dealer,
          bookeddept: row.dept,
        });
      }
    }
  };
}

export interface RegularsvcHookDeps {
  formats: RowFormats;
}

export function regularsvcPrepareList(deps: RegularsvcHookDeps) {
  return (arg?: { data?: RegularsvcRow[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    const f = deps.formats;
    for (const row of arg.data) {
      row.selprice = 0;
      for (const line of row.itemlist ?? []) {
        line.pricefmt = f.price(line.price);
        line.qtyfmt = f.currency(line.qty, 'qty');
        line.subtotalfmt = f.price(line.subtotal);
        if (line.selected) row.selprice += Number(line.subtotal) || 0;
      }
    }
  };
}

export type BookingMan = BasisMan<BookingRow> & {
  updateAttach(arg?: { url?: string; item?: BookingRecord }): void;
};

export function makeBookingMan(Basis: BasisManClass, deps: BookingHookDeps): BookingMan {
  const man = new Basis({ api: 'booking', page: 0, size: 999, ownId: 'id', read: readBookingRow });
  // Pending files by block: "Photo0", "Videoother" ...
  man.uploads = reactive({});
  man.prepareList = bookingPrepareList(deps);
  man.prepareItem = () => {};
  return Object.assign(man, { updateAttach: (_arg?: { url?: string; item?: BookingRecord }) => {} });
}

/** The packages of a workshop for a reading, each with its chosen lines' sum. */
export function makeRegularsvcMan(Basis: BasisManClass, deps: RegularsvcHookDeps): BasisMan<RegularsvcRow> {
  const man = new Basis({ api: 'regularservice', page: 0, size: 999, read: readPackage });
  man.prepareList = regularsvcPrepareList(deps);
  return man;
}

/** The conditions of a read per choice; one without a value is not sent. */
export type ChoiceConds = Partial<
  Record<'dealercode' | 'deptcode' | 'registerid' | 'datetime' | 'odo', string>
>;

/** A list read per choice (workshop, time): a condition goes only with a value. */
export type ChoiceMan = BasisMan & { readFor(conds: ChoiceConds): ReturnType<BasisMan['searchItems']> };

/**
 * Capacity, technicians and advisors are read once per choice. The resource is never reset, so
 * each read asks for the next page; the caller uses that read's reply, not the list it adds to.
 */
export function makeChoiceMan(Basis: BasisManClass, api: string): ChoiceMan {
  const man = new Basis({ api, page: 0, size: 999 });
  return Object.assign(man, {
    readFor: (conds: ChoiceConds) => {
      man.setConds(given(conds ?? {}));
      return man.searchItems();
    },
  });
}

/** The conditions that hold a value. */
export function given(conds: ChoiceConds): ChoiceConds {
  return Object.fromEntries(Object.entries(conds).filter(([, v]) => filled(v)));
}

export class BookingTool {
  constructor(private readonly booking: () => BasisMan<BookingRow>) {}
  getItems(): BookingRow[] {
    return this.booking().getItems();
  }
}
