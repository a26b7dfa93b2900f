/**
 * The booking records as the screens read them. The booking resources' rows enter through
 * `BasisMan`, which holds open records; the booking stores hand them out under these names
 * (`bookingStore`), so a field a card, the form or the flow reads is named here. A record's
 * other members stay as the server sent them.
 */
import type { BasisMan } from '../core/basis';
import type { Row } from '../core/types';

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
  items?: { regular?: Row[]; maintain?: Row[] };
  /** Files of the booking, stored and pending. */
  attachcnt?: number | string;
  /** JSON of the photo and video appendix lists. */
  photo?: string;
  video?: string;
  /** The other services asked for, and which of them the form shows. */
  otheritem?: Row;
  otheritemshow?: Row;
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
export interface PackageLine extends Row {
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
export interface BookingSys extends Row {
  uploadtype?: string;
  deviceno?: string;
  /** The server's today, "yyyy-MM-dd". */
  today?: string;
  multibooking?: string;
}

/**
 * A booking store's rows under their record name. The one place they are taken as such: the
 * rows come from the booking resource (or the form that writes it) and nothing else fills it.
 */
export function bookingStore<I extends Row, L extends Row = I>(man: BasisMan) {
  return {
    item: (): I => man.getItem() as I,
    items: (): L[] => man.getItems() as L[],
  };
}
