/**
 * Booking resources: the booking list hook (formats each booking and marks the booked
 * cars), the package lines of the maintenance packages, and the resources read once per
 * chosen workshop or time, which always start from the first page.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { lastIndex } from '../core/rows';
import type { Row } from '../core/types';
import type { RowFormats } from '../ui/row-formats';
import {
  type BookedCar,
  type BookingDept,
  type BookingRow,
  bookingStore,
  type RegularsvcRow,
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
      for (const line of Array.isArray(row.itemlist) ? row.itemlist : []) {
        line.pricefmt = f.price(line.price);
        line.qtyfmt = f.currency(line.qty, 'qty');
        line.subtotalfmt = f.price(line.subtotal);
        if (line.selected) row.selprice += Number(line.subtotal) || 0;
      }
    }
  };
}

export type BookingMan = BasisMan & { updateAttach(arg?: { url?: string; item?: Row }): void };

export function makeBookingMan(Basis: BasisManClass, deps: BookingHookDeps): BookingMan {
  const man = new Basis({ api: 'booking', page: 0, size: 999, ownId: 'id' });
  // Pending files by block: "Photo0", "Videoother" ...
  man.uploads = reactive({});
  man.prepareList = bookingPrepareList(deps);
  man.prepareItem = () => {};
  return Object.assign(man, { updateAttach: (_arg?: { url?: string; item?: Row }) => {} });
}

/** A list read per choice (workshop, time): a condition goes only with a value. */
export type ChoiceMan = BasisMan & { readFor(conds: Row): ReturnType<BasisMan['searchItems']> };

/**
 * Capacity, technicians and advisors are read once per choice. The resource is never reset, so
 * each read asks for the next page; the caller uses that read's reply, not the list it adds to.
 */
export function makeChoiceMan(Basis: BasisManClass, api: string): ChoiceMan {
  const man = new Basis({ api, page: 0, size: 999 });
  return Object.assign(man, {
    readFor: (conds: Row) => {
      const sent: Row = {};
      for (const [k, v] of Object.entries(conds ?? {}))
        if (v !== undefined && v !== null && v !== '') sent[k] = v;
      man.setConds(sent);
      return man.searchItems();
    },
  });
}

export class BookingTool {
  constructor(private readonly booking: () => BasisMan) {}
  getItems(): BookingRow[] {
    return bookingStore<Row, BookingRow>(this.booking()).items();
  }
}
