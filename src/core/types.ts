/** Shapes shared by every layer. */

/**
 * A record as the server sends it, before anything is known of its fields: each resource
 * types its records where they enter (its store or facade) and reads the rest as unknown.
 */
export type Row = Record<string, unknown>;

/** A plain record: an object that is neither null nor an array. */
export function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Whether an argument of a declared record type is a record at run time (templates and old
 * callers may pass anything). Unlike `isRecord`, it keeps the declared members' types.
 */
export function isArgRecord<T extends object>(v: T | null | undefined): v is T {
  return isRecord(v);
}

/** A list whose items are still to be checked; `Array.isArray` alone would make them `any`. */
export function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}
