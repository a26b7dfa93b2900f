/**
 * The contact-us ticket's record rules: which car's contact block fills it, what a send needs,
 * the contact-input markers and what a picked ticket type writes.
 */
import { record, text } from '../core/read';
import type { RequiredArg } from '../core/required';
import type { MemberCar, TicketRecord } from './records';

const CONTACT = ['custname', 'gender', 'mobilephone', 'phone', 'email'] as const;
const CAR_FIELDS = ['registerid', 'registerby', 'regono', ...CONTACT] as const;
const TYPE_FIELDS = ['tickettypeid', 'categorycode', 'categorydesc', 'tickettype'] as const;
/** The contact fields of a car, by ticket field, after the `registerby` prefix. */
const FROM_CAR: Record<(typeof CONTACT)[number], string> = {
  custname: '',
  gender: 'gender',
  mobilephone: 'mobilephone',
  phone: 'phone',
  email: 'email',
};

/** The contact inputs the form tests as they are left, in the order the send refusal names them. */
export const CHECKED_INPUTS = [
  ['area1', 'phonearea'],
  ['phone1', 'phonenum'],
  ['mobilephone', 'mobilephone'],
  ['email', 'email'],
] as const;
export type CheckedInput = (typeof CHECKED_INPUTS)[number][0];

/** Copies the car's contact block, named by its `registerby`, into the ticket. */
export function takeCar(item: TicketRecord, car: MemberCar): void {
  const by = text(car.registerby);
  item.registerid = text(car.registerid);
  item.regono = text(car.regono);
  item.registerby = by;
  for (const field of CONTACT) item[field] = text(car[by + FROM_CAR[field]]);
}

export function clearCar(item: TicketRecord): void {
  for (const field of CAR_FIELDS) item[field] = '';
}

/** A new ticket: the one car of a member with exactly one is chosen for it. */
export function prepareTicket(item: TicketRecord, cars: MemberCar[]): void {
  if (cars.length === 1) takeCar(item, cars[0]);
}

/** The chosen car (the last row of that registration, as the list lookup finds it), or nothing. */
export function chosenCar(item: TicketRecord, cars: MemberCar[]): MemberCar | undefined {
  const id = text(item.registerid);
  if (!id) return undefined;
  return cars.findLast((car) => text(car.registerid) === id);
}

/** What the required check of a send tests, in its order. */
export function requiredOf(item: TicketRecord, hasCars: boolean, msg: Record<string, string>): RequiredArg {
  const field: Record<string, string> = { custdescription: msg.custdescription ?? 'custdescription' };
  if (hasCars) field.registerid = msg.rego ?? 'rego';
  else {
    field.custname = msg.fullname ?? 'fullname';
    field.mobilephone = msg.mobile ?? 'mobile';
    field.city = msg.faultcity ?? '縣市';
  }
  return { data: item, field };
}

/** Adds or removes one input's marker in the `_error_` text. */
export function markInput(errors: string, field: CheckedInput, failed: boolean): string {
  const mark = `[${field}]`;
  if (failed) return errors.includes(mark) ? errors : errors + mark;
  return errors.replace(mark, '');
}

/** The labels of the marked inputs, in the fixed order. */
export function markedLabels(errors: string, labels: Record<CheckedInput, string>): string[] {
  return CHECKED_INPUTS.filter(([field]) => errors.includes(`[${field}]`)).map(([field]) => labels[field]);
}

/** Writes a picked type (one row of 'cr') into the ticket; a row without id clears the type. */
export function takeType(item: TicketRecord, row: unknown): void {
  const r = record(row);
  if (!text(r.id)) {
    for (const field of TYPE_FIELDS) item[field] = '';
    return;
  }
  item.tickettypeid = text(r.groupid);
  item.categorycode = text(r.id);
  item.categorydesc = text(r.name);
  item.tickettype = `${text(r.group)} - ${text(r.name)}`;
}

/** Whether the steps of the form show: a car chosen, or without cars the name, mobile and city. */
export function stepsShown(item: TicketRecord, hasCars: boolean): boolean {
  if (hasCars) return text(item.registerid) !== '';
  return text(item.custname) !== '' && text(item.mobilephone) !== '' && text(item.city) !== '';
}
