/**
 * A reply's JSON, the same bytes as `JSON.stringify`, with the text of parts that do not change
 * between answers made once: a synchronisation sends the same 19 kB of departments to every
 * device, half of what stringifying its answer took. A placeholder is swapped in each piece as
 * it is made, so the whole text is neither scanned nor copied again.
 */

interface Kept {
  text: string;
  /** The text with the placeholder swapped, by what it was swapped for. */
  swapped: Map<string, string>;
}

/** Texts of parts made once; a part is frozen through when kept, so its text cannot go stale. */
const kept = new WeakMap<object, Kept>();
/** Swapped texts of a part, at most: a server answers under a few names. */
const SWAPS = 8;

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
    kept.set(part, { text: JSON.stringify(part), swapped: new Map() });
  }
  return part;
}

const isPlain = (v: object) => {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** What `JSON.stringify` leaves out of an object and writes as null in an array. */
const isSkipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** A placeholder in the JSON text and what goes in its place. */
export interface Swap {
  from: string;
  to: string;
}

class Writer {
  readonly out: string[] = [];
  swapped = false;
  /** The text's length, so that a caller can choose where it is sealed before it is joined. */
  get length(): number {
    let n = 0;
    for (const piece of this.out) n += piece.length;
    return n;
  }
  constructor(private readonly swap?: Swap) {}

  piece(text: string): void {
    if (this.swap && text.includes(this.swap.from)) {
      this.swapped = true;
      this.out.push(text.replaceAll(this.swap.from, this.swap.to));
    } else this.out.push(text);
  }

  keptPiece(part: Kept): void {
    const { swap } = this;
    if (!swap || !part.text.includes(swap.from)) {
      this.out.push(part.text);
      return;
    }
    this.swapped = true;
    let text = part.swapped.get(swap.to);
    if (text === undefined) {
      if (part.swapped.size >= SWAPS) part.swapped.clear();
      part.swapped.set(swap.to, (text = part.text.replaceAll(swap.from, swap.to)));
    }
    this.out.push(text);
  }

  /** `JSON.stringify(value)`, looking for kept parts `depth` levels down. */
  value(value: unknown, depth: number): void {
    if (typeof value !== 'object' || value === null) {
      this.piece(JSON.stringify(value) ?? 'null');
      return;
    }
    const part = kept.get(value);
    if (part) {
      this.keptPiece(part);
      return;
    }
    if (depth === 0 || 'toJSON' in value || (!Array.isArray(value) && !isPlain(value))) {
      this.piece(JSON.stringify(value));
      return;
    }
    if (Array.isArray(value)) {
      const list: readonly unknown[] = value;
      this.out.push('[');
      for (let i = 0; i < list.length; i++) {
        if (i) this.out.push(',');
        const v = list[i];
        if (isSkipped(v)) this.out.push('null');
        else this.value(v, depth - 1);
      }
      this.out.push(']');
      return;
    }
    this.out.push('{');
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (isSkipped(v)) continue;
      if (!first) this.out.push(',');
      first = false;
      this.piece(`${JSON.stringify(k)}:`);
      this.value(v, depth - 1);
    }
    this.out.push('}');
  }
}

/**
 * A reply's JSON with `swap`'s placeholder swapped (kept parts may be its members or theirs),
 * and whether the placeholder was there.
 */
export function replyText(reply: object, swap?: Swap): { text: string; swapped: boolean } {
  const { pieces, swapped } = replyPieces(reply, swap);
  return { text: pieces.join(''), swapped };
}

/**
 * `replyText` as its pieces, unjoined: a sealing thread joins them, so the event loop makes no
 * copy of the whole text (its 60 kB per answer in flight were most of what each young
 * collection copied), and the kept parts go to the thread as they are.
 */
export function replyPieces(
  reply: object,
  swap?: Swap,
): { pieces: readonly string[]; length: number; swapped: boolean } {
  const w = new Writer(swap);
  w.value(reply, 2);
  return { pieces: w.out, length: w.length, swapped: w.swapped };
}
