/** How the app writes text for the server: compact JSON and the percent-encoding of the protocol. */

/** Compact JSON in insertion order, without members whose names begin with "$$". */
export function toServerJson(value: unknown): string {
  return JSON.stringify(value, (key, v) => (key.startsWith('$$') ? undefined : v)) ?? '';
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
