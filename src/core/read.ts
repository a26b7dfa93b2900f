/**
 * Readers for what comes from outside (the server's answers, stored records, template
 * arguments): the app and the stand-in read fields the same way. A resource's reader types
 * its records once, where they enter; code past it reads typed fields.
 */
import { isRecord, type Row } from './types';

/** Turns one checked record into the resource's record type. */
export type Reader<T> = (row: Row) => T;

/** A field as text: a text as it is, a number or a yes/no as written, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** Whether a field holds something: not missing, null or an empty text. */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The records of a list (anything else, and every item that is no record, left out), read by `read`. */
export function rows(v: unknown): Row[];
export function rows<T>(v: unknown, read: Reader<T>): T[];
export function rows<T>(v: unknown, read?: Reader<T>): (Row | T)[] {
  const found = Array.isArray(v) ? v.filter(isRecord) : [];
  return read ? found.map((r) => read(r)) : found;
}

/** A record field of a record, or an empty record. */
export function record(v: unknown): Row {
  return isRecord(v) ? v : {};
}
