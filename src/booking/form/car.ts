/** The car and its workshop: the preselection, the car cascade with its checks, the pickers. */
import { isRecord } from '../../core/types';
import { type BookedCar, type BookingRecord, textIn } from '../records';
import type { FieldData, FieldRule, FormCore } from './context';
import { DEFAULT_DEPT_MS, parseQuestions, set } from './steps';

/** Car fields copied from the car. */
const CAR_COPY = [
  'registerid',
  'regono',
  'owner',
  'ownergender',
  'ownermobilephone',
  'owneremail',
  'ownercontactzipcode',
  'ownercontactaddress1',
  'ownercontactaddress2',
  'driver',
  'drivergender',
  'drivermobilephone',
  'driveremail',
  'drivercontactzipcode',
  'drivercontactaddress1',
  'drivercontactaddress2',
  'checkminodo',
  'lastodo',
  'lastsvcdate',
  'odoinitial',
  'odoinitialdate',
  'odoitem',
];
/** Car fields emptied by a clear of the car. */
export const CAR_CLEAR = [
  'registerid',
  'regono',
  'owner',
  'ownergender',
  'ownermobilephone',
  'driver',
  'drivergender',
  'drivermobilephone',
  'checkminodo',
  'lastodo',
  'lastodofmt',
  'lastsvcdate',
  'lastsvcdatefmt',
];
/** The car's responsible workshop, which a new booking takes. */
const EVENT_FIELDS = ['eventdealerdeptcode', 'eventdealer', 'eventdealercode', 'eventdeptcode'];
/** Department fields copied into the record when its workshop is set. */
const DEPT_COPY = ['dept', 'deptcode', 'dealer', 'dealercode'];

/**
 * A pick passes through these rules in turn: `regonobyidx` or a key leads to `regono`, whose
 * checks lead to `vehicle`; that copies the car and, after a delay, sets `dept`, which loads the
 * calendar.
 */
export const CAR_SETS: Record<string, FieldRule> = {
  regonobyidx: (f, row) => {
    // A row of -1, a fraction or NaN from a bad index is dropped here, before the clear, so the
    // current car stays.
    if (!Number.isInteger(row) || row < 0 || row >= f.carItems.length) return;
    f.clearField({ field: 'regono' });
    const car = f.carItems[row];
    // With the key already in the record, `checkCar` sees the same car on both sides and does not
    // ask to confirm a replacement.
    f.item.registerid = textIn(car.registerid);
    f.item.regono = textIn(car.regono);
    f.setField({ field: 'regono', data: f.item });
  },
  regono: (f, _row, data) => checkCar(f, data),
  vehicle: (f, row) => {
    const car = row >= 0 ? f.carItems[row] : undefined;
    if (car) applyCar(f, car);
    else f.clearField({ field: 'regono' });
  },
  dept: (f) => {
    const rec = f.item;
    // The `set` test keeps an empty code from matching a workshop whose code is empty too. Without
    // a match the record stays as it is and no calendar is loaded.
    const dept = f.facilityItems.find(
      (d) => set(rec.dealerdeptcode) && d.dealerdeptcode === rec.dealerdeptcode,
    );
    if (!dept) return;
    for (const field of DEPT_COPY) rec[field] = dept[field] ?? '';
    // Comes after the copy, because the calendar request reads `dealercode` and `deptcode` from
    // the record.
    f.setField({ field: 'bookingcapacity' });
  },
};

/** A car picked by its key: refused when it is booked already, confirmed when it replaces another. */
function checkCar(f: FormCore, data: FieldData): void {
  const rec = f.item;
  const at = f.carItems.findIndex((c) => set(c.registerid) && c.registerid === data.registerid);
  if (at < 0) {
    f.clearField({ field: 'regono' });
    return;
  }
  const car = f.carItems[at];
  // Refused only when both hold: the parameter forbids multiple bookings and the car is already
  // booked.
  if (f.sysItems.multibooking === (f.define.MULTI_BOOKING_N ?? 'N') && set(car.isbooking)) {
    const msg = f
      .text('nom014')
      .replace('%AA%', String(car.regono ?? ''))
      .replace('%BB%', String(car.duedatefmt ?? ''));
    f.alert(msg, 'mmInformation');
    f.clearField({ field: 'regono' });
    return;
  }
  // Asked only once a workshop is in the record; picking the same car again goes straight through.
  // Declining keeps the present car.
  if (set(rec.registerid) && rec.registerid !== car.registerid && set(rec.deptcode)) {
    f.confirm({ data: f.text('nom004'), title: f.text('mmWarning') }, () =>
      f.setField({ field: 'vehicle', row: at }),
    );
    return;
  }
  f.setField({ field: 'vehicle', row: at });
}

function applyCar(f: FormCore, car: BookedCar): void {
  const rec = f.item;
  f.clearField({ field: 'vehicleinfo' });
  // A field the car lacks is written as '', so no value of the previous car is left behind.
  for (const field of CAR_COPY) rec[field] = car[field] ?? '';
  rec.lastodofmt = set(car.lastodo) ? `${f.d.formats.odo(car.lastodo)} ${f.text('odounit')}` : '';
  rec.lastsvcdatefmt = set(car.lastsvcdate) ? f.d.formats.fullDate(car.lastsvcdate, 'yyyy-MM-dd HH:mm') : '';
  if (set(car.otheritemdefine)) rec.otheritemdefine = parseQuestions(car.otheritemdefine);
  if (set(car.otheritemfinish)) rec.otheritemfinish = car.otheritemfinish;
  f.d.later(() => defaultDept(f, car), DEFAULT_DEPT_MS);
}

/** The car's own workshop, or the one the screen was opened for when the list has it; once. */
function defaultDept(f: FormCore, car: BookedCar): void {
  const dd = f.attr.defaultdept;
  // Until `preselect` sets the mode to 'main', a car brings no workshop with it.
  if (dd.mode !== 'main') return;
  const rec = f.item;
  rec.dealerdeptcode = textIn(car.eventdealerdeptcode) ?? '';
  for (const field of EVENT_FIELDS) rec[field] = car[field] ?? '';
  // The asked workshop wins over the car's own, but one time only: with own "A1" and asked "B2" in
  // the list, the record takes "B2". The code is emptied even when the list lacks it, so the next
  // car gets its own workshop.
  if (dd.dealerdeptcode) {
    if (f.facilityItems.some((d) => d.dealerdeptcode === dd.dealerdeptcode))
      rec.dealerdeptcode = dd.dealerdeptcode;
    dd.dealerdeptcode = '';
  }
  f.setField({ field: 'dept' });
}

/** The preselection once the view is in place: the one free car, then the car asked for. */
export function preselect(f: FormCore): void {
  f.attr.defaultdept.mode = 'main';
  const cars = f.carItems;
  if (cars.length === 1 && !set(cars[0].isbooking)) f.setField({ field: 'regonobyidx', row: 0 });
  const asked = f.attr.defaultcar;
  if (Object.keys(asked).length === 0) return;
  // Compared piece by piece because index 0 is a valid row that a plain truth test would skip.
  if (asked.index !== undefined && asked.index !== null && String(asked.index) !== '')
    f.setField({ field: 'regonobyidx', row: Number(asked.index) });
  // Runs after the index, so a key given as well is applied last.
  if (asked.registerid) f.setField({ field: 'regono', data: { registerid: asked.registerid } });
}

export function pickCar(f: FormCore): void {
  f.choose({ layout: 'booking-rego' }, (car) => {
    if (isPicked(car)) f.setField({ field: 'regono', data: car });
  });
}

export function pickDept(f: FormCore): void {
  const rec = f.item;
  if (f.lock({ field: 'dept' })) return;
  // The window gets a small record of its own, not the form's.
  const fact: BookingRecord = {};
  for (const field of ['registerid', 'dealerdeptcode', ...EVENT_FIELDS]) fact[field] = rec[field];
  f.choose({ layout: 'bookingdept', fact }, (dept) => {
    if (!set(dept.dealerdeptcode)) return;
    rec.dealerdeptcode = textIn(dept.dealerdeptcode);
    f.onSelectChange({ field: 'dept' });
  });
}

/**
 * An answer without a key would otherwise reach `checkCar`, match nothing and clear the car
 * already chosen.
 */
const isPicked = (car: unknown): car is BookedCar => isRecord(car) && set(car.registerid);
