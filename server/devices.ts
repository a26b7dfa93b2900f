/** What the stand-in remembers of each installation, shared by the resources of one table. */
import { randomBytes } from 'node:crypto';
import { isRecord, type Row } from '../src/core/types';

/**
 * A device number: "DV" and 32 random digits. The number is all the wire says of a device (the
 * transport writes it into the records that name no car), so it is the device's credential
 * and nobody may guess it: about 106 bits, where the clock and a counter gave a few.
 */
export const DEVICE_NO = /^DV\d{32}$/;
/** Characters of a device number the synchronisation issues. */
export const DEVICE_NO_LENGTH = 34;

export function newDeviceNo(): string {
  let digits = '';
  while (digits.length < 32) {
    // Bytes of 250 and over are dropped, so that each digit is as likely as another.
    for (const b of randomBytes(40)) if (b < 250 && digits.length < 32) digits += String(b % 10);
  }
  return `DV${digits}`;
}

/** A code sent by SMS and not yet used: bound to the plate and the mobile number it went to. */
export interface PendingCode {
  regono: string;
  mobilephone: string;
  code: string;
  /** Epoch ms after which the code is refused; Infinity when codes do not expire. */
  expires: number;
  tries: number;
  /** Set once the code has had more wrong entries than it survives: refused until a new one is sent. */
  spent?: boolean;
}

/** A car as a device is shown it: the members the stand-in reads, the rest as the store holds them. */
export interface CarRecord extends Row {
  registerid: string;
  regono: string;
  registerdate?: string;
  /** 'Y' on the car of the device that collects points. */
  defaultcar?: string;
  /** 'Y' when the car asks to be shown first. */
  defaultshowcar?: string;
  nextsvcdate?: string;
}

const CAR_TEXTS = ['registerdate', 'defaultcar', 'defaultshowcar', 'nextsvcdate'] as const;

/** The car store holds what the fixture and the app wrote: a row is a car once these members check. */
export function isCarRecord(v: unknown): v is CarRecord {
  return (
    isRecord(v) &&
    typeof v.registerid === 'string' &&
    typeof v.regono === 'string' &&
    CAR_TEXTS.every((k) => v[k] === undefined || typeof v[k] === 'string')
  );
}

/** What a device's own registration of a car sets over the car's record. */
export interface Registration {
  registerdate: string;
  /** 'Y' on the car of this device that collects points. */
  defaultcar: string;
}

export interface Device {
  /** The cars last sent to it, by registration key: one removed since goes back marked removed. */
  cars: Map<string, CarRecord>;
  /**
   * The cars registered on it, by registration key. Another device registering or removing the
   * same car changes nothing here: each installation is a member of its own.
   */
  registered: Map<string, Registration>;
  /** Whether the demo member's cars have been given to it (at its first synchronisation after the first run). */
  given?: boolean;
  /** Cars whose ask to be shown first went to it: the car screen turns the ask off, so it goes once. */
  shownFirst?: Set<string>;
  /** The code of the registration under way. */
  code?: PendingCode;
  /** Codes sent on the stand-in's day `day`. */
  sends?: { day: string; count: number };
}

export class DeviceBook {
  private readonly devices = new Map<string, Device>();

  get(deviceno: string): Device | undefined {
    return this.devices.get(deviceno);
  }

  /** Every device known, in the order they became known. */
  all(): IterableIterator<Device> {
    return this.devices.values();
  }

  /** The device of a number, known from now on (a number from an earlier run of the stand-in too). */
  ensure(deviceno: string): Device {
    let device = this.devices.get(deviceno);
    if (!device) this.devices.set(deviceno, (device = { cars: new Map(), registered: new Map() }));
    return device;
  }
}

/** Registrations shown of a car record, at most: a car is registered on a few dates. */
const SHOWN = 8;
const shown = new WeakMap<CarRecord, Map<string, CarRecord>>();

/**
 * A car record with a registration, one frozen copy per record and registration: a store puts
 * a new row in place of one it changes, so the synchronisation can keep a car's text per copy.
 */
function shownCar(car: CarRecord, own: Registration): CarRecord {
  let copies = shown.get(car);
  if (!copies) shown.set(car, (copies = new Map()));
  const key = `${own.registerdate}\n${own.defaultcar}`;
  let copy = copies.get(key);
  if (!copy) {
    if (copies.size >= SHOWN) copies.clear();
    copies.set(key, (copy = Object.freeze({ ...car, ...own })));
  }
  return copy;
}

/** The device's cars as it is shown them: each record of a car registered on it, with its registration. */
export function carsOf(device: Device, records: readonly unknown[]): CarRecord[] {
  return records.filter(isCarRecord).flatMap((car) => {
    const own = device.registered.get(car.registerid);
    return own ? [shownCar(car, own)] : [];
  });
}

/**
 * Registers a car on a device. It collects the points when the device has no points car yet,
 * unless `points` is false (a demo car that is not the demo member's points car).
 */
export function registerCar(device: Device, car: CarRecord, registerdate: string, points = true): void {
  const hasPoints = [...device.registered.values()].some((r) => r.defaultcar === 'Y');
  device.registered.set(car.registerid, { registerdate, defaultcar: points && !hasPoints ? 'Y' : 'N' });
}

/** Makes one of the device's cars its points car, and no other. */
export function choosePointsCar(device: Device, registerid: string): void {
  for (const [key, r] of device.registered) r.defaultcar = key === registerid ? 'Y' : 'N';
}

/**
 * Removes a car from a device; when it was the points car the device's first other car takes
 * over, whose key is returned.
 */
export function removeCar(
  device: Device,
  registerid: string,
  records: readonly unknown[],
): string | undefined {
  const was = device.registered.get(registerid);
  device.registered.delete(registerid);
  if (was?.defaultcar !== 'Y') return undefined;
  const next = carsOf(device, records)[0];
  if (!next) return undefined;
  choosePointsCar(device, next.registerid);
  return next.registerid;
}
