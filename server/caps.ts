/**
 * How much of the members' writes the stand-in keeps: it lives in memory for as long as it
 * runs, so every store of written records has a ceiling. Where records can go without the
 * demo missing them, the oldest written go; a text or record too large is refused.
 */
import { isRecord } from '../src/core/types';
import { DEVICE_NO_LENGTH } from './devices';
import { type ApiRequest, fail, type Reply } from './protocol';

/** Written rows a store keeps beside its fixture's own. */
export const ROW_LIMIT = 200;
/**
 * Characters of a request's record as JSON, its extras, sort list and id together: every
 * request of every resource is held to it before its handler runs. A text is held by its
 * record alone, since the app's boxes without a maximum length (the chat's message, the memos)
 * take whatever the member types.
 */
export const RECORD_LIMIT = 64 * 1024;
/** Shop orders kept, newest first. */
export const ORDER_LIMIT = 200;
/** Messages of one chat conversation written beside its fixture's own. */
export const MESSAGE_LIMIT = 200;
/** Chat conversations kept in all, the least recently used going first. */
export const CONVERSATION_LIMIT = 1000;
/** Bytes the chat holds in all its messages: texts and the files sent with them. */
export const CHAT_BYTES = 8 * 1048576;
/** Resources whose record id is the device number. */
const DEVICE_KEYED = new Set(['sync', 'setting', 'acquaint']);

/**
 * Bytes of an envelope posted as text: a request at the record limit, each character at its
 * widest once percent-encoded (9), sealed (4/3) and percent-encoded again (3), with room for
 * the path and the envelope's other members.
 */
export const ENVELOPE_LIMIT = 36 * RECORD_LIMIT + 4096;
/** Characters of a cross-upload part's chunk: the part length the synchronisation gives (`chunkuploadsize` 5). */
export const PART_CHUNK = 5 * 1365 * 1024;
/** Bytes of a cross-upload part's envelope: its chunk percent-encoded (at most 3) and in base64 (4/3). */
export const CROSS_PART_LIMIT = 4 * PART_CHUNK + 8192;

export const RECORD_TOO_LARGE = () => fail('E413', '資料過大，無法儲存');
export const DEVICE_NO_REFUSED = () => fail('E401', '裝置編號格式不符');

/** The refusal of a record a member wrote, when it is over the record limit as JSON. */
export function oversize(record: unknown): Reply | undefined {
  let json: string | undefined;
  try {
    json = JSON.stringify(record);
  } catch {
    // Not writable as JSON at all: the store's own check answers that.
    return undefined;
  }
  if (json !== undefined && json.length > RECORD_LIMIT) return RECORD_TOO_LARGE();
  return undefined;
}

// A longer number is no number of ours, and is refused before any resource keeps it.
const longerThanDevice = (v: unknown) => typeof v === 'string' && v.length > DEVICE_NO_LENGTH;

/**
 * The one gate of sizes every request passes before its resource sees it: the request as a
 * whole within the record limit, and a device number no longer than the form issued.
 */
export function refusedSize(req: ApiRequest): Reply | undefined {
  const { id, qry, sfx, ord } = req;
  if (longerThanDevice(isRecord(qry) ? qry.deviceno : undefined)) return DEVICE_NO_REFUSED();
  if (DEVICE_KEYED.has(req.resource) && longerThanDevice(id)) return DEVICE_NO_REFUSED();
  return oversize({ id, qry, sfx, ord });
}

/** A map that keeps the most recently set `limit` entries. */
export class CappedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) {
    super();
  }

  override set(key: K, value: V): this {
    // Set again, it counts as new.
    super.delete(key);
    super.set(key, value);
    for (const oldest of this.keys()) {
      if (this.size <= this.limit) break;
      super.delete(oldest);
    }
    return this;
  }
}

/** Adds a row to a list that keeps the latest `limit`, the oldest going first. */
export function keepLatest<T>(list: T[], row: T, limit = ROW_LIMIT): void {
  list.push(row);
  if (list.length > limit) list.splice(0, list.length - limit);
}
