/**
 * The rules of the rescue screen apart from its components: which calls are still recent,
 * the address a position gave, and what choosing a car fills into the request.
 */

import type { AddressComponent, AddressResult, ReverseGeocode } from '../core/map-types';
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import type { CarRecord } from './car-record';
import type { RescueAddress, RescueCall, RescueRequest } from './rescue-record';

/** What the rules read of dates: the module's date shift and display filter. */
export interface RescueDates {
  /** "yyyy-MM-dd" of the day after the text's date, or false. */
  nextDay(text: string): string | false;
  /** The text as date filter pattern `format` ("HH:mm", "MM-dd"). */
  format(text: string, format: string): string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Now" of the rule: the server's date and the device clock's hours and minutes. */
export function rescueNow(today: string, clock: Date): string {
  return `${today} ${pad(clock.getHours())}:${pad(clock.getMinutes())}`;
}

// The weekday in brackets of a stored time ("2024-05-01 (三) 13:45") is not part of its date.
const withoutWeekday = (text: string) => text.replace(/\s*\([^)]*\)/, '');

/** Until when a call stays recent: the same clock time on the day after its date; '' when unreadable. */
export function rescueLimit(applytime: string, dates: RescueDates): string {
  const next = dates.nextDay(withoutWeekday(applytime));
  return next ? `${next} ${dates.format(applytime, 'HH:mm')}` : '';
}

/** Marks a car as called for at `applytime`. */
export function markCar(car: CarRecord, applytime: string, dates: RescueDates, nom067: string): void {
  car.rescuedate = applytime;
  car.rescuests = nom067.replace('%AA%', dates.format(applytime, 'MM-dd'));
}

/**
 * Reads the stored calls against the registered cars: marks each car with a recent call,
 * and returns the calls to keep (by car, then by storing order) and the cars without one.
 */
export function recentCalls(
  cars: CarRecord[],
  stored: unknown,
  now: string,
  dates: RescueDates,
  nom067: string,
): { kept: RescueCall[]; free: CarRecord[] } {
  const kept: RescueCall[] = [];
  const free: CarRecord[] = [];
  // What the device kept is read back as calls here.
  const calls: RescueCall[] = rows(stored);
  for (const car of cars) {
    for (const call of calls) {
      if (call.regono !== car.regono || !call.applytime) continue;
      const limit = rescueLimit(String(call.applytime), dates);
      if (limit && now < limit) {
        markCar(car, String(call.applytime), dates, nom067);
        kept.push(call);
      }
    }
    if (!car.rescuedate) free.push(car);
  }
  return { kept, free };
}

/** A fresh request: empty position and confirmed address. */
export const newRequest = (): RescueRequest => ({ geo: {}, cst: {} });

const FIELD_OF: Record<string, 'zipcode' | 'city' | 'suburb'> = {
  postal_code: 'zipcode',
  administrative_area_level_1: 'city',
  administrative_area_level_2: 'city',
  administrative_area_level_3: 'suburb',
};

/** Fills the request's position address and confirmed address from the first result; false unless "OK". */
export function fillAddress(item: RescueRequest, answer: ReverseGeocode | undefined): boolean {
  if (answer?.status !== 'OK') return false;
  const first: AddressResult | undefined = answer.results[0];
  // A map script's answer is read as far as it goes: a component may lack its members.
  const components: Partial<AddressComponent>[] = rows(first?.address_components);
  item.addresscomponents = components;
  const geo: RescueAddress = isRecord(item.geo) ? item.geo : (item.geo = {});
  const cst: RescueAddress = isRecord(item.cst) ? item.cst : (item.cst = {});
  for (const c of components) {
    const kind = Array.isArray(c.types) ? String(c.types[0] ?? '') : '';
    const field = Object.hasOwn(FIELD_OF, kind) ? FIELD_OF[kind] : undefined;
    if (!field) continue;
    geo[field] = c.long_name;
    cst[field] = c.long_name;
  }
  const formatted = String(first?.formatted_address ?? '');
  if (typeof geo.suburb === 'string' && formatted.includes(geo.suburb)) {
    const addr = formatted.slice(formatted.indexOf(geo.suburb) + geo.suburb.length);
    geo.addr = addr;
    cst.addr = addr;
  }
  return true;
}

/**
 * The form's car: its contact and warranty go into the request. A car called for within a
 * day is refused: the request's plate and contact are emptied and the refusal text returned.
 */
export function pickCar(item: RescueRequest, cars: CarRecord[], today: string, nom069: string): string {
  let car: CarRecord | undefined;
  for (const c of cars) if (c.regono === item.regono) car = c;
  if (!car) return '';
  if (car.rescuests !== undefined && car.rescuests !== null && car.rescuests !== '') {
    item.regono = '';
    item.name = '';
    item.mobile = '';
    return nom069.replace('%AA%', String(car.regono)).replace('%BB%', String(car.rescuedate ?? ''));
  }
  if (car.registerby === 'owner') {
    item.name = car.owner;
    item.mobile = car.ownermobilephone;
  } else if (car.registerby === 'driver') {
    item.name = car.driver;
    item.mobile = car.drivermobilephone;
  }
  item.warrantytype = 'invalid';
  if (car.warrantyexpiry && today < String(car.warrantyexpiry)) item.warrantytype = 'valid';
  return '';
}
