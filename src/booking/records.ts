/**
 * The booking records as the screens read them. The booking resources' rows are typed by the
 * readers here as they enter `BasisMan`, so a field a card, the form or the flow reads is
 * named here. A record's other members stay as the server sent them: the rows go back as
 * they came.
 */
import type { BasisMan } from '../core/basis';
import { type Reader, rows } from '../core/read';
import type { Row } from '../core/types';

/** A text member as the record holds it: a number as its text, anything else absent. */
export const textIn = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** The booking being written: the form's record. */
export interface BookingRecord extends Row {
  id?: string;
  registerid?: string;
  regono?: string;
  dealercode?: string;
  deptcode?: string;
  dealerdeptcode?: string;
  duedate?: string;
  /** "server" or "aws": where the attachments go. */
  uploadtype?: string;
  /** The edit mark: EDITED_Y once the member has changed the record. */
  _editing_?: string;
  forcecheckid?: string;
  /** The chosen package and inspection rows. */
  items?: { regular?: ServiceRow[]; maintain?: ServiceRow[] };
  /** Files of the booking, stored and pending. */
  attachcnt?: number | string;
  /** JSON of the photo and video appendix lists. */
  photo?: string;
  video?: string;
  /** The answers to the extra questions by field, and which questions the form shows by number. */
  otheritem?: Record<string, unknown>;
  otheritemshow?: Record<number, QuestionShow>;
}

/** Whether an extra question, and its sub-question, is shown (1) or not (0). */
export interface QuestionShow {
  show?: number;
  showsub?: number;
}

/** An extra question, as the car defines it: the form draws it as it came. */
export interface ExtraQuestion {
  title?: unknown;
  /** "R": radio buttons, "O": a drop-down. */
  displaytype?: unknown;
  /** The member of `otheritem` its answer goes to. */
  fieldname?: unknown;
  answerlist?: unknown;
}

/** An extra question's option, as the car defines it. */
export interface QuestionOption {
  hasoption?: unknown;
  clearsub?: unknown;
  subfieldvalue?: unknown;
  finish?: unknown;
  subshow?: unknown;
  showsubfld?: unknown;
  showsubval?: unknown;
  shownext?: unknown;
}

/** A package or inspection row of the booking: the package chosen, its lines and their sum. */
export interface ServiceRow extends Row {
  opcode?: unknown;
  itemlist?: PackageLine[];
  selprice?: number;
  selpricefmt?: string;
}

/** A technician of the workshop at the due time, marked full when booked. */
export interface Technician {
  employee?: unknown;
  employeecode?: unknown;
  havebooking?: unknown;
  preselect?: unknown;
  isdisb?: boolean;
  label?: unknown;
}

/** An entry of a parameter list the form picks from (a period, a delivery, a group). */
export interface ParamEntry {
  id?: string;
  name?: string;
}

/** A booking of the member's list, with the texts the list hook adds for its card. */
export interface BookingRow extends Row {
  id?: string;
  registerid?: string;
  regono?: string;
  dealer?: string;
  dept?: string;
  dealercode?: string;
  deptcode?: string;
  dealerdeptcode?: string;
  odo?: string | number;
  odofmt?: string;
  duedate?: string;
  duedatefmt?: string;
  bookingcreated?: string;
  bookingcreatedfmt?: string;
  deptphone?: string;
  deptphonefmt?: string;
  deptcoord?: string;
  deptaddress?: string;
  /** The workshop's offers page. */
  preferentialurl?: string;
}

/** A car as the booking list marks it. */
export interface BookedCar extends Row {
  registerid?: string;
  regono?: string;
  isbooking?: boolean;
  /** " (booked)" on a booked car, else ''. */
  bookingsts?: string;
  duedate?: string;
  duedatefmt?: string;
  bookeddealer?: string;
  bookeddept?: string;
}

/** A workshop as the booking reads it: its key, its contact and its place. */
export interface BookingDept extends Row {
  dealerdeptcode?: string;
  dept?: string;
  address?: string;
  phone?: string;
  phonefmt?: string;
  coord?: string;
  openinghour?: string;
  servicecontent?: string;
  url?: string;
  cityid?: string;
  city?: string;
  /** Metres from the member, once measured. */
  distance?: number;
}

/** A line of a maintenance package. */
export interface PackageLine {
  /** The line's article type, "LBR" for labour. */
  articletypeid?: string;
  price?: number | string;
  qty?: number | string;
  subtotal?: number | string;
  selected?: boolean;
  pricefmt?: string;
  qtyfmt?: string;
  subtotalfmt?: string;
}

/** A maintenance package of the "regularservice" resource, with its selected lines' sum. */
export interface RegularsvcRow extends Row {
  /** The package's key; some answers send it as a number. */
  opcode?: string | number;
  itemlist?: PackageLine[];
  selprice?: number;
}

/** The system parameters the booking reads. */
export interface BookingSys {
  uploadtype?: string;
  deviceno?: string;
  /** The server's today, "yyyy-MM-dd". */
  today?: string;
  multibooking?: string;
  /** "Y": bookings take attachments, on the inspection rows whose field this names. */
  bookingattachment?: unknown;
  bookingattachmentfield?: unknown;
}

/** What the workshop picker is opened with: the car's key, its workshop and its responsible one. */
export type DeptFact = Partial<
  Record<
    | 'registerid'
    | 'dealerdeptcode'
    | 'eventdealerdeptcode'
    | 'eventdealer'
    | 'eventdealercode'
    | 'eventdeptcode',
    unknown
  >
>;

/** A reading of the car's odometer history. */
export interface OdoReading {
  odo?: unknown;
}

/**
 * A booking of the list, the very row that came: its keys are compared with the cars' and
 * workshops' as the server sends both, so none is rewritten, and the list hook formats it in place.
 */
export const readBookingRow: Reader<BookingRow> = (row) => row;

/** A package and its lines: a line that is no record is left out, and lines that are no list are none. */
export const readPackage: Reader<RegularsvcRow> = (row) => {
  if (Array.isArray(row.itemlist)) return { ...row, itemlist: rows(row.itemlist) };
  const { itemlist: _none, ...rest } = row;
  return rest;
};

/** The booking being written: the form's record, which the resource holds open. */
export function bookingRecord(man: BasisMan<BookingRow>): BookingRecord {
  return man.getItem();
}
