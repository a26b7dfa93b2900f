/**
 * The contact resources' records as the app reads them: the FAQ, the contact-us request (the
 * ticket and the showroom visit), the appraisal and the agent record, and the choices of the
 * parameter lists and lookups their forms offer. Each record goes back to the server as it
 * came, so every one stays open beyond the fields named here and its reader keeps them all.
 */
import type { Registry } from '../core/module';
import { type Reader, rows } from '../core/read';
import type { Row } from '../core/types';

/** A car of the member, as the car store holds it (the contact block of a request comes from it). */
export type MemberCar = ReturnType<Registry['CarTool']['getItems']>[number];

/** A department of the dealer, as the facility store holds it. */
export type Department = ReturnType<Registry['FacilityTool']['getItems']>[number];

/** One entry of a parameter list or a lookup: a gender, a city, a district, a ticket type. */
export interface Choice {
  id?: string;
  name?: string;
  /** A ticket type's group and its title. */
  groupid?: string;
  group?: string;
}

/** The entries of a list that are records. */
export const choices = (v: unknown): Choice[] => rows(v, (r) => ({ ...r }));

/**
 * A question of the knowledge base; its answer is built once it is read, from its parts
 * (`mimetype`, `content`, `contentsrc`), which the builder takes as they come.
 */
export interface FaqRecord extends Row {
  id?: string;
  contenthtml?: string;
  /** Set by the list: whether the answer is shown and whether it has been fetched. */
  open?: boolean;
  loaded?: boolean;
}

export const readFaq: Reader<FaqRecord> = (row) => ({ ...row });

/** A car line of a showroom-visit request: the make, model and colour picked. */
export interface ShowroomCar {
  makeid?: string;
  make?: string;
  modelcode?: string;
  modelname?: string;
  model?: string;
  colour?: string;
  colourcode?: string;
}

/**
 * The contact-us request, written by the ticket form or by the showroom-visit form (with the
 * category 'SHOWROOMTOUR'). The forms fill it; the member's car lends its contact block.
 */
export interface TicketRecord extends Row {
  registerid?: string;
  registerby?: string;
  regono?: string;
  custname?: string;
  gender?: string;
  genderid?: string;
  mobilephone?: string;
  phone?: string;
  email?: string;
  cityid?: string;
  city?: string;
  suburbid?: string;
  suburb?: string;
  tickettypeid?: string;
  categorycode?: string;
  categorydesc?: string;
  tickettype?: string;
  custdescription?: string;
  purchasetypeid?: string;
  rbopurposeid?: string;
  purchasestatusid?: string;
  usedcarhelping?: string;
  dealerdeptcode?: string;
  memo?: string;
  usedcarage1?: string;
  usedcarage2?: string;
  usedcarprice1?: string;
  usedcarprice2?: string;
  newcarItems?: ShowroomCar[];
  usedcarItems?: ShowroomCar[];
  /** Each answer as its id and as a line for the sales staff, by question. */
  answerid?: Record<string, string>;
  answertext?: Record<string, string>;
}

export const readTicket: Reader<TicketRecord> = (row) => ({ ...row });

/** An entry of the showroom form's catalogue: a make, a model or a colour. */
export interface CatalogueEntry {
  id?: string;
  name?: string;
  code?: string;
  makeid?: string;
  make?: string;
  model?: string;
  modelname?: string;
  commonname?: string;
  familyname?: string;
  extcolour?: string;
  extcolourcode?: string;
}

/** The entries of a catalogue lookup's answer; anything in it that is no record is left out. */
export const catalogueEntries = (v: unknown): CatalogueEntry[] => rows(v, (r) => ({ ...r }));

/** An appraisal request: the member's car (a copy) or one typed in, and the contact. */
export interface AppraisalRecord {
  registerid?: string;
  regono?: string;
  enterregono?: string;
  registerdate?: string;
  contact?: string;
  contactmobilephone?: string;
  contactemail?: string;
  appraisaltype?: string;
  photoItems?: { name: string; flag: string }[];
}

export const readAppraisal: Reader<AppraisalRecord> = (row) => ({ ...row });

/** A car of the agent record, with the details it lends the registration. */
export interface AcquaintCar {
  id?: string;
  name?: string;
  mobilephone?: string;
  email?: string;
  genderid?: string;
  profileid?: string;
}

/** This device's agent record: the agent, the member's details and the cars on record. */
export interface AcquaintRecord {
  empid?: string;
  isregistered?: string;
  lineofficialid?: string;
  registerid?: string;
  name?: string;
  mobilephone?: string;
  email?: string;
  genderid?: string;
  profileid?: string;
  vehicleItems?: unknown;
}

export const readAcquaint: Reader<AcquaintRecord> = (row) => ({ ...row });

/** The cars of an agent record; anything in the list that is no record is left out. */
export const acquaintCars = (item: AcquaintRecord): AcquaintCar[] => rows(item.vehicleItems);
