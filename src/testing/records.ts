/**
 * Records a test starts from: the smallest car, booking and points entry the screens read, so a
 * case writes only the fields it is about (`car({ regono: 'XYZ-0001' })`).
 */
import type { BookedCar, BookingRecord, BookingRow } from '../booking/records';
import type { CarRecord } from '../car/car-record';
import type { PointsEntry } from '../member/bonus';

/** A member's car: its key and its plate. */
export function car(over: CarRecord = {}): CarRecord {
  return { registerid: 'R1', regono: 'ABC-1234', ...over };
}

/** The cars of a member, one per plate, keyed R1, R2, … in order. */
export function carsOf(...plates: string[]): CarRecord[] {
  return plates.map((regono, i) => car({ registerid: `R${i + 1}`, regono }));
}

/** A car as the booking list marks it: not booked. */
export function bookedCar(over: BookedCar = {}): BookedCar {
  return { registerid: 'R1', regono: 'ABC-1234', ...over };
}

/** A booking of the member's car R1 at a workshop. */
export function booking(over: BookingRecord = {}): BookingRecord {
  return { registerid: 'R1', regono: 'ABC-1234', dealerdeptcode: 'NC,W01', ...over };
}

/** A booking as the member's list holds it. */
export function bookingRow(over: BookingRow = {}): BookingRow {
  return { id: 'B1', registerid: 'R1', regono: 'ABC-1234', ...over };
}

/** A points balance at one dealer. */
export function points(over: PointsEntry = {}): PointsEntry {
  return { id: 'P1', bonus: '1000', duedate: '', ...over };
}
