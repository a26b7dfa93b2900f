/**
 * How much of the members' writes the stand-in keeps: it lives in memory for as long as it
 * runs, so every store of written records has a ceiling. Where records can go without the
 * demo missing them, the oldest written go; a text or record too large is refused.
 */
import { isRecord } from '../src/core/types';
import { fail, type Reply } from './protocol';

/** Written rows a store keeps beside its fixture's own. */
export const ROW_LIMIT = 200;
/** Characters of one text member of a written record. */
export const TEXT_LIMIT = 4000;
/** Characters of a written record as JSON, all members together. */
export const RECORD_LIMIT = 64 * 1024;
/** Shop orders kept, newest first. */
export const ORDER_LIMIT = 200;
/** Messages of one chat conversation written beside its fixture's own. */
export const MESSAGE_LIMIT = 200;
/** Chat conversations kept in all, the least recently used going first. */
export const CONVERSATION_LIMIT = 1000;
/** Bytes the chat holds in all its messages: texts and the files sent with them. */
export const CHAT_BYTES = 8 * 1048576;

export const TEXT_TOO_LONG = () => fail('E413', `輸入內容過長，請精簡至 ${TEXT_LIMIT} 字以內`);
export const RECORD_TOO_LARGE = () => fail('E413', '資料過大，無法儲存');

/** The longest text anywhere in a value, nested members included. */
function longestText(value: unknown, depth = 0): number {
  if (typeof value === 'string') return value.length;
  if (depth > 64) return 0;
  const members = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  let most = 0;
  for (const m of members) most = Math.max(most, longestText(m, depth + 1));
  return most;
}

/** The refusal of a record a member wrote, when a text of it or the whole is over its limit. */
export function oversize(record: unknown): Reply | undefined {
  if (longestText(record) > TEXT_LIMIT) return TEXT_TOO_LONG();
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
