/**
 * Where the owner record is kept. Its device number ties the installation to its cars,
 * bookings, chat and agent on the server, so it is kept in three places: the record, a copy
 * of the record written with it, and the stored parameters' 'sys'. One record that no longer
 * reads leaves two to rebuild it from; only an installation with none of them is new.
 */
import { deepCopy } from '../../core/copy';
import { isRecord } from '../../core/types';

export const OWNER_KEY = 'appStackOwner';
export const OWNER_COPY_KEY = 'appStackOwnerCopy';

/** The server's stack time in the sys group. */
export const STACKTIME_KEY = 'stacktime';

/** An owner record as stored and read back: every field as it was written. */
export interface StoredOwner {
  ver?: unknown;
  stacktime?: unknown;
  deviceno?: unknown;
  termsofuse?: unknown;
}

/** What a write of the owner record stores: the record and its copy, in one job. */
export function ownerEntries(owner: StoredOwner): Record<string, StoredOwner> {
  return { [OWNER_KEY]: deepCopy(owner), [OWNER_COPY_KEY]: deepCopy(owner) };
}

const numberOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A stored owner record that holds a device number. */
export function numbered(v: unknown): v is StoredOwner & { deviceno: string | number } {
  return isRecord(v) && numberOf(v.deviceno) !== '';
}

/**
 * The owner record rebuilt from its copy, else from the stored parameters (number and stack
 * time, as the last save took them from 'sys'); none when neither holds a device number.
 */
export function rebuildOwner(copy: unknown, params: unknown): StoredOwner | undefined {
  if (numbered(copy)) return { ...copy };
  const sys = isRecord(params) && isRecord(params.sys) ? params.sys.items : undefined;
  if (!numbered(sys)) return undefined;
  return { stacktime: numberOf(sys[STACKTIME_KEY]), deviceno: numberOf(sys.deviceno) };
}
