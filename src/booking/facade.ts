/**
 * What the booking screen publishes to its children (list, form, attachment block, windows)
 * and to the header: the booking itself and the lists the form needs.
 */
import type { ReplyItem } from '../core/conn';
import type { PlaceFields } from '../core/tools';
import type { CarFacade, DeptFacade } from '../shell/hosts/facades';
import type { ChoiceConds } from './booking-man';
import type { CapacityResult } from './capacity';
import type { BookingRecord, BookingRow, RegularsvcRow } from './records';

/** The screen's attribute record, shared with the children. */
export interface BookingAttr {
  watchCollection: { item: boolean };
  /** The car the form preselects: {registerid, index}, or empty. */
  defaultcar: { registerid?: string; index?: number };
  /** The workshop the form preselects; the form sets `mode` and empties the code after use. */
  defaultdept: { mode: string; dealerdeptcode?: string };
  /** "Y": the form picks the first bookable day by itself. */
  defaultdate: string;
  /** The odometer's error text (the form's own). */
  odoerrmsg?: string;
  /** Why the reading typed is refused, beside it: '' while it is not too low. */
  odolowmsg?: string;
}

export type BookingAction = 'insert' | 'update' | 'beforeDelete' | 'delete' | 'goMain' | 'goHome' | 'goBack';

export interface BookingActionOptions {
  /** The parameters of an outside link ("insert"). */
  oaparams?: unknown;
  /** The list row to cancel ("delete"). */
  item?: BookingRow;
}

/** What the screen is entered with: the car and workshop to book. */
export interface BookingEntry {
  registerid?: string;
  index?: number;
  dealerdeptcode?: string;
}

/** The member's bookings asked for: the cars' keys, joined by commas. */
export type BookingListConds = {
  registerid?: string;
};

/** "complexItem": the whole list at once, which replaces the loaded one. */
export type BookingListExtras = {
  intent?: string;
};

/** A workshop as its map marker shows it; a type, as the map takes it as a plain record. */
export type WorkshopMarker = PlaceFields;

/** A call or map of a workshop: the number to call, or the map mode and the workshop's key. */
export interface BookingContact {
  account?: string;
  mode?: string;
  code?: string;
  title?: string;
}

/** The required-field check of a submit. */
export interface UpdateCheck {
  errmsg: string;
  update: boolean;
  hasphoto: boolean;
}

/** A type, not an interface: the header keeps it as its record of functions. */
export type BookingFacade = {
  doAction(action: BookingAction, options?: BookingActionOptions): void;
  setError(arg: { act: 'add' | 'del'; field: string }): void;
  getAttr(): BookingAttr;
  getItem(): BookingRecord;
  getItems(): BookingRow[];
  getCapacity(arg: { dealercode?: string; deptcode?: string; registerid?: string }): Promise<CapacityResult>;
  /** The pending files by block ("Photo0", "Videoother" ...), live. */
  getPhoto(): Record<string, unknown>;
  setPhoto(arg: { field: string; data: unknown }): void;
  viewList(conds: BookingListConds, extras: BookingListExtras): Promise<ReplyItem>;
  updateCheckUnit(): UpdateCheck;
  updateUnit(arg?: { updatetype?: number; item?: BookingRow }): Promise<ReplyItem>;
  viewSyncUit(arg: { registerid?: string }): Promise<void>;
  contactService(arg: { method?: string; data?: BookingContact }): void;
};

/** The technicians' and advisors' lists of a workshop at a time. */
export interface ChoiceFacade {
  viewList(arg: ChoiceConds): Promise<ReplyItem>;
}

export interface RegularsvcFacade {
  viewList(arg: ChoiceConds): Promise<ReplyItem>;
  getItems(): RegularsvcRow[];
}

/** Every facade of the booking screen. */
export interface BookingFacades {
  BookingFacade: BookingFacade;
  SvcAdvisorFacade: ChoiceFacade;
  MechanicFacade: ChoiceFacade;
  RegularsvcFacade: RegularsvcFacade;
  CarFacade: CarFacade;
  DeptFacade: DeptFacade;
}
