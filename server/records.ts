/**
 * The records the stand-in keeps and reads: what a store holds, and each resource's records
 * with the members its handler reads. A stored record stays whole (it goes back as it came);
 * a guard or a reader here types it where it enters.
 */
import { type Reader, record, rows, text } from '../src/core/read';
import { isList, isRecord, type Row } from '../src/core/types';

/** Whose a kept record is: the device that wrote it, or the car it names. */
export interface Owner {
  deviceno?: unknown;
  registerid?: unknown;
}

/** What a resource records beside its rows: the files a failed write left in the object store. */
export interface Note {
  files: string[];
}

/** Where a booking or a workshop's calendar is: the dealer's code and the department's. */
export interface AtWorkshop {
  dealercode?: unknown;
  deptcode?: unknown;
}

/** A booking as kept (and sent back whole): the members the stand-in reads, each as the app sent it. */
export interface BookingRecord extends Row, Owner, AtWorkshop {
  /** "yyyy-MM-dd HH:mm…": the slot it takes. */
  duedate?: unknown;
  dealer?: unknown;
  dept?: unknown;
  /** The chosen packages (`regular`) and inspection rows (`maintain`). */
  items?: unknown;
  bookingadoptmethodid?: unknown;
  bookingadoptmethod?: unknown;
  /** Appendix lists: JSON texts of {name, flag}. */
  photo?: unknown;
  video?: unknown;
}

/** A news item as kept: the members the stand-in reads, each as the fixture gives it. */
export interface NewsRecord {
  id?: unknown;
  subject?: unknown;
  /** "yyyy-MM-dd": the day it is dated. */
  datefrom?: unknown;
  /** The car it concerns; none for news of every member. */
  registerid?: unknown;
  /** The read bonus's rule, when reading it earns points. */
  bonusruleid?: unknown;
  /** 'Y' once the asking member has opened it. */
  readed?: unknown;
  /** 'Y' once the asking member has taken its read bonus. */
  readbonusfinished?: unknown;
}

/** A slot of a workshop's calendar. */
export interface Slot {
  date?: unknown;
  time?: unknown;
  capacity?: unknown;
  overloading?: unknown;
}

/** An inspection row of a booking: the option chosen in each group, by id or by name. */
export type Inspection = Partial<Record<`grpid${string}` | `grpname${string}`, unknown>>;

/** A row of the car screen's demo tables (orders, insurance, suggestions, warranties), answered whole. */
export interface CarScreenRow {
  registerid?: unknown;
  /** "yyyy-MM-dd …" of a repair order. */
  trandate?: unknown;
  id?: unknown;
}

/** A staff member of the chat. */
export interface ChatStaff {
  code: string;
  name: string;
  dealercode: string;
  deptcode: string;
  dept: string;
  depttype: string;
  /** The kinds of conversation taken; none: every kind. */
  emptypes?: string[];
  absent: string;
  deptabsent: string;
}

/** A file of a chat message: a data address, or held in the object store or as the bytes sent. */
export interface ChatFile {
  mimetype: unknown;
  src?: string;
  object?: string;
  bytes?: Uint8Array;
}

/** A chat message: these members, and those of the fixture's message (a staff member's name) as they are. */
export interface ChatMessage {
  id: string;
  /** "LM" the member's, "RM" the staff's. */
  statusid: string;
  custdescription: string;
  contactdate: string;
  appendixItems: unknown[];
}

/** The chat's demo data: its staff, the staff's answer, and the conversations each starts with. */
export interface ChatFixture {
  staff: ChatStaff[];
  reply: string;
  conversations: { assigntocode: string; read: number; messages: ChatMessage[] }[];
}

const readStaff: Reader<ChatStaff> = (r) => ({
  code: text(r.code),
  name: text(r.name),
  dealercode: text(r.dealercode),
  deptcode: text(r.deptcode),
  dept: text(r.dept),
  depttype: text(r.depttype),
  emptypes: isList(r.emptypes) ? r.emptypes.map(text) : undefined,
  absent: text(r.absent),
  deptabsent: text(r.deptabsent),
});

/** A message as it is, its members read as texts (the fixture's are). */
const readMessage: Reader<ChatMessage> = (r) => ({
  ...r,
  id: text(r.id),
  statusid: text(r.statusid),
  custdescription: text(r.custdescription),
  contactdate: text(r.contactdate),
  appendixItems: isList(r.appendixItems) ? r.appendixItems : [],
});

export function readChatFixture(v: unknown): ChatFixture {
  const fx = record(v);
  return {
    staff: rows(fx.staff, readStaff),
    reply: text(fx.reply),
    conversations: rows(fx.conversations, (c) => ({
      assigntocode: text(c.assigntocode),
      read: Number(c.read) || 0,
      messages: rows(c.messages, readMessage),
    })),
  };
}

/** A document to sign electronically, by its id and its application's. */
export interface EsignDoc {
  id: string;
  apid: string;
  type: string;
  /** The document's own address, when it has one ('' otherwise). */
  directlink: string;
}

export const readEsignDoc: Reader<EsignDoc> = (r) => ({
  id: text(r.id),
  apid: text(r.apid),
  type: text(r.type),
  directlink: text(r.directlink),
});

/** An entry of a parameter list: its id and the name shown for it. */
export interface ParamItem {
  id: string;
  name: string;
}

export const readParamItem: Reader<ParamItem> = (r) => ({ id: text(r.id), name: text(r.name) });

/** A parameter list as the answer gives it: its entries under `items`. */
export interface ParamList {
  items?: unknown;
}

/** The lists of one parameter type, by name. */
export type ParamLists = { [name: string]: ParamList };

const isListEntry = (e: [string, unknown]): e is [string, ParamList] => isRecord(e[1]);

/** The parameter file: by type, its lists, each a record kept as it is (a type or list that is none left out). */
export function readParamTypes(v: unknown): Record<string, ParamLists> {
  return Object.fromEntries(
    Object.entries(record(v)).flatMap(([type, lists]) =>
      isRecord(lists) ? [[type, Object.fromEntries(Object.entries(lists).filter(isListEntry))]] : [],
    ),
  );
}
