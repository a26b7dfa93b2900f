/**
 * A reply's JSON, the same bytes as `JSON.stringify`, with the text of parts that do not change
 * between answers made once: a synchronisation sends the same 19 kB of departments to every
 * device, and stringifying them took a fifth of its time on the event loop.
 */

/** Texts of parts made once; a part is frozen through when kept, so its text cannot go stale. */
const kept = new WeakMap<object, string>();

function freezeAll(v: unknown): void {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return;
  Object.freeze(v);
  for (const member of Object.values(v)) freezeAll(member);
}

/**
 * Keeps `part`'s JSON for every answer that holds it. The part is frozen through from now on:
 * pass a copy of its own, not a store's row.
 */
export function keepText<T extends object>(part: T): T {
  if (!kept.has(part)) {
    freezeAll(part);
    kept.set(part, JSON.stringify(part));
  }
  return part;
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** What `JSON.stringify` leaves out of an object and writes as null in an array. */
const isSkipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** `JSON.stringify(value)`, looking for kept parts `depth` levels down. */
function textOf(value: unknown, depth: number): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const text = kept.get(value);
  if (text !== undefined) return text;
  if (depth === 0 || 'toJSON' in value) return JSON.stringify(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      out += (i ? ',' : '') + (isSkipped(v) ? 'null' : textOf(v, depth - 1));
    }
    return `${out}]`;
  }
  if (!isPlain(value)) return JSON.stringify(value);
  let out = '{';
  for (const [k, v] of Object.entries(value)) {
    if (isSkipped(v)) continue;
    out += `${out.length > 1 ? ',' : ''}${JSON.stringify(k)}:${textOf(v, depth - 1)}`;
  }
  return `${out}}`;
}

/** A reply's JSON: kept parts may be its members or theirs. */
export const replyText = (reply: object): string => textOf(reply, 2) ?? '';
