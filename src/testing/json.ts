/** Parsed JSON as a test reads it: the records the app and the stand-in exchange. */
import { isList, isRecord, type Row } from '../core/types';

export function jsonOf(text: unknown): Row {
  const v: unknown = JSON.parse(String(text));
  if (!isRecord(v)) throw new Error(`not a JSON record: ${String(text).slice(0, 80)}`);
  return v;
}

export function jsonListOf(text: unknown): Row[] {
  const v: unknown = JSON.parse(String(text));
  if (!isList(v) || !v.every(isRecord))
    throw new Error(`not a JSON list of records: ${String(text).slice(0, 80)}`);
  return v;
}

/** What a fake `ConnMan.pack` wrote: `{ verb, target, slots }`. */
export interface Packed {
  verb: string;
  target: unknown[];
  slots: Row[];
}

export function packedOf(text: unknown): Packed {
  const v = jsonOf(text);
  const list = (x: unknown) => (isList(x) ? x : []);
  // An empty slot stays in its place, so `slots[1]` is always the suffix.
  const slots = list(v.slots).map((x) => (isRecord(x) ? x : {}));
  return { verb: String(v.verb ?? ''), target: list(v.target), slots };
}
