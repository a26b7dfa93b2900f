/**
 * Wrong entries of a secret that cannot be sent anew (the trace switch's password): the last
 * one allowed refuses it for a while.
 */

/** Wrong entries allowed: the last of them refuses the secret. */
export const WRONG_TRIES = 5;

export interface TryCount {
  tries: number;
}

/** Counts one wrong entry: true when it was the last one allowed. */
export function wrongTry(count: TryCount, limit = WRONG_TRIES): boolean {
  count.tries += 1;
  return count.tries >= limit;
}

export interface TryLockOptions {
  /** How long a key is refused after its last allowed wrong entry, and how long wrong entries are counted. */
  lockMs: number;
  limit?: number;
  /** Keys held at most: past it new keys are refused, and no held key is forgotten before its time. */
  keep?: number;
  /** Keys one caller may have counted at once: made-up keys from one caller are refused, not counted. */
  perCaller?: number;
  now?: () => number;
}

/** What a wrong entry did: counted, the key refused from now on, or not counted (a new key refused). */
export type WrongEntry = 'counted' | 'locked' | 'refused';

interface Entry extends TryCount {
  /** When the entry ends: its lock's end once locked, else the while after its last wrong entry. */
  until: number;
  locked: boolean;
  /** The caller whose wrong entry began counting the key. */
  opener: string;
}

/**
 * Wrong entries by key (a user code) where a secret cannot be sent anew: after the last
 * allowed one the key is refused for a while, the right secret too. The table stays bounded
 * by refusing new keys (from a caller that began many, or when it is full), never by
 * forgetting a key before its time, so flooding it with made-up keys lifts no lock.
 */
export class TryLocks {
  private readonly keys = new Map<string, Entry>();
  /** The keys each caller began counting. */
  private readonly opened = new Map<string, Set<string>>();
  private readonly limit: number;
  private readonly keep: number;
  private readonly perCaller: number;
  private readonly now: () => number;

  constructor(private readonly opts: TryLockOptions) {
    this.limit = opts.limit ?? WRONG_TRIES;
    this.keep = opts.keep ?? 1000;
    this.perCaller = opts.perCaller ?? 20;
    this.now = opts.now ?? Date.now;
  }

  /** True while the key is refused. */
  locked(key: string): boolean {
    const entry = this.live(key);
    return entry?.locked === true;
  }

  /** Counts a wrong entry of the key by a caller (its address). */
  wrong(key: string, caller = ''): WrongEntry {
    let entry = this.live(key);
    if (!entry) {
      if (this.full(caller)) this.sweep();
      if (this.full(caller)) return 'refused';
      entry = { tries: 0, until: 0, locked: false, opener: caller };
      this.keys.set(key, entry);
      const mine = this.opened.get(caller) ?? new Set<string>();
      this.opened.set(caller, mine.add(key));
    }
    entry.until = this.now() + this.opts.lockMs;
    if (!wrongTry(entry, this.limit)) return 'counted';
    entry.locked = true;
    return 'locked';
  }

  /** The right secret: the key's wrong entries are forgotten. */
  right(key: string): void {
    const entry = this.keys.get(key);
    if (entry) this.forget(key, entry);
  }

  /** The key's entry while it lasts. */
  private live(key: string): Entry | undefined {
    const entry = this.keys.get(key);
    if (!entry || this.now() < entry.until) return entry;
    this.forget(key, entry);
    return undefined;
  }

  private full(caller: string): boolean {
    return this.keys.size >= this.keep || (this.opened.get(caller)?.size ?? 0) >= this.perCaller;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.keys) if (now >= entry.until) this.forget(key, entry);
  }

  private forget(key: string, entry: Entry): void {
    this.keys.delete(key);
    const mine = this.opened.get(entry.opener);
    mine?.delete(key);
    if (mine?.size === 0) this.opened.delete(entry.opener);
  }
}
