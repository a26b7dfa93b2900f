/** How the app writes text for the server (compact JSON, the protocol's percent-encoding) and what it reads back. */
import type { Row } from './types';

/** A server reply: its code, text and rows, with whatever members the resource adds. */
export interface ReplyItem extends Row {
  ERR?: string;
  MSG?: string;
  items?: Row[];
}

/** The sealed request: its members as posted. */
export type Envelope = Record<string, string>;

/** Compact JSON in insertion order, without members whose names begin with "$$". */
export function toServerJson(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) => (key.startsWith('$$') ? undefined : v)) ?? '';
}

/**
 * UTF-8 bytes percent-escaped in upper-case hex, except A-Z a-z 0-9 - _ . ! ~ * ' ( ).
 * Lone surrogates become U+FFFD rather than throwing.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(String(text).toWellFormed());
}

/** Empty in the protocol's sense: absent, null, false, 0 or the empty text. */
export function isEmptySlot(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

/**
 * The member of a new record that carries the id the app chose for it, so that a repeat of
 * the same write (resent by the browser, or retried after its answer was lost) is told apart
 * from a second record.
 */
export const WRITE_ID = 'writeid';
