/** What the stand-in remembers of each installation, shared by the resources of one table. */
import type { Row } from '../src/core/types';

/** A code sent by SMS and not yet used: bound to the plate and the mobile number it went to. */
export interface PendingCode {
  regono: string;
  mobilephone: string;
  code: string;
  /** Epoch ms after which the code is refused; Infinity when codes do not expire. */
  expires: number;
  tries: number;
}

export interface Device {
  /** The cars last sent to it, by registration key: one removed since goes back marked removed. */
  cars: Map<string, Row>;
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

  /** The device of a number, known from now on (a number from an earlier run of the stand-in too). */
  ensure(deviceno: string): Device {
    let device = this.devices.get(deviceno);
    if (!device) this.devices.set(deviceno, (device = { cars: new Map() }));
    return device;
  }
}
