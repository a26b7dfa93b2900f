/**
 * The car resource's records as the app reads them. The server sends more than these fields
 * and every one is kept (a car is written back and stored as it came), so each record stays
 * open beyond the fields named here.
 */
import { type Reader, rows } from '../core/read';
import type { PlaceFields } from '../core/tools';
import type { Row } from '../core/types';

/** A notice cell of a car (a coming service, an expiry, a warning). */
export interface CarNotice {
  date?: string;
  type?: string;
  odo?: string;
  code?: string;
  msg?: string;
  tag?: string;
  _dirc_?: string;
}

/** An attention event of a car: a booking ("B"), a stay in the workshop ("S") or a quotation ("Q"). */
export interface CarAttention {
  id?: string;
  type?: string;
  date?: string;
  dept?: string;
  statusid?: string;
  attntime?: string;
  sendsourceid?: string;
}

/** A service contact of a car, completed with its department's address and phone by the list hook. */
export type CarContact = PlaceFields & {
  dept?: string;
  advisor?: string;
  mechanic?: string;
  dealercode?: string;
  deptcode?: string;
  dealerdeptcode?: string;
  deptphonefmt?: string;
  deptaddress?: string;
};

/** A car of the member; the selected record is {} while no car is selected, so every field may be absent. */
export interface CarRecord extends Row {
  id?: string;
  registerid?: string;
  regono?: string;
  name?: string;
  defaultcar?: string;
  defaultshowcar?: string;
  registerby?: string;
  owner?: string;
  ownermobilephone?: string;
  driver?: string;
  drivermobilephone?: string;
  eventdealercode?: string;
  eventdeptcode?: string;
  eventdealerdeptcode?: string;
  eventdealer?: string;
  duedate?: string;
  duedatefmt?: string;
  insuranceexpiry?: string;
  lastsvcdate?: string;
  lastregsvcdate?: string;
  nextsvcdate?: string;
  registerdate?: string;
  lastodo?: string;
  nextsvcodo?: string;
  bookingdate?: string;
  inplantsvcdate?: string;
  inplantsvcstatus?: string;
  isbooking?: boolean;
  bookingwindowtitle?: string;
  lastsvcwindowtitle?: string;
  svcsuggestid?: string;
  baseinfo?: string;
  inplantsvctimepromised?: string;
  warrantyexpiry?: string;
  rescuedate?: string;
  rescuests?: string;
  carphoto?: string;
  /** The red-dot markers the list hook writes: "[ntc0]", "[nextsvcdate]", "[attn]". */
  _alert_?: string;
  ntcItems?: CarNotice[];
  attnItems?: CarAttention[];
  ctcItems?: CarContact[];
}

/** A car's notices, attentions or contacts, [] when the record has none. */
export const carNotices = (car: CarRecord): CarNotice[] => car.ntcItems ?? [];
export const carAttentions = (car: CarRecord): CarAttention[] => car.attnItems ?? [];
export const carContacts = (car: CarRecord): CarContact[] => car.ctcItems ?? [];

/**
 * A list member as its records, where the record has the member: the views read anything else
 * as no entries, and an entry that is no record could not be completed.
 */
function listOf(row: Row, key: string): Row {
  return row[key] === undefined ? {} : { [key]: rows(row[key]) };
}

/** A car as it enters: every field kept, its notice, attention and contact lists records only. */
export const readCar: Reader<CarRecord> = (row) => ({
  ...row,
  ...listOf(row, 'ntcItems'),
  ...listOf(row, 'attnItems'),
  ...listOf(row, 'ctcItems'),
});

/** A year of the repair history ("repairyear"), with whether its orders are open. */
export interface RepairYear {
  year?: string;
  cnt?: number | string;
  open?: boolean;
}

export const readRepairYear: Reader<RepairYear> = (row) => ({ ...row });

/** A line of a repair order; `level` indents it. */
export interface RepairLine {
  type?: string;
  desc?: string;
  level?: number | string;
}

/** A repair order ("repairorder"), with the texts the screen shows. */
export interface RepairOrder {
  id?: string;
  trandate?: string;
  trandatefmt?: string;
  servicetype?: string;
  dept?: string;
  odoreading?: unknown;
  odoreadingfmt?: string;
  regodo?: unknown;
  regodofmt?: string;
  items?: RepairLine[];
}

export const readRepairOrder: Reader<RepairOrder> = (row) => ({ ...row, ...listOf(row, 'items') });

/** A car's insurance ("ins"): the compulsory one, the optional one and its covers. */
export type CarInsurance = {
  forceinstype?: string;
  forceinscorp?: string;
  forceinsexpire?: string;
  forceinsexpirefmt?: string;
  optioninstype?: string;
  optioninscorp?: string;
  optioninsexpire?: string;
  optioninsexpirefmt?: string;
  items?: { instype?: string }[];
};

export const readInsurance: Reader<CarInsurance> = (row) => ({ ...row, ...listOf(row, 'items') });

/** A line of a service suggestion ("svcsuggest"). */
export interface SuggestLine {
  articletype?: string;
  description?: string;
  qty?: number | string;
}

export const readSuggestLine: Reader<SuggestLine> = (row) => ({ ...row });

/** What the car views read of a car's points record (the points store's own). */
export type CarPoints = {
  registerid?: string;
  _alert_?: string;
  Bonus?: { bonus?: unknown }[];
  Contract?: { contracttype?: unknown; contractrights?: unknown }[];
};
