/**
 * Wrong entries of a secret, counted the same way for the registration's SMS code and the
 * trace switch's password: after the last one allowed, the secret is refused.
 */

/** Wrong entries a secret survives. */
export const WRONG_TRIES = 5;

export interface TryCount {
  tries: number;
}

/** Counts one wrong entry: true when it was the last one the secret survives. */
export function wrongTry(count: TryCount, limit = WRONG_TRIES): boolean {
  count.tries += 1;
  return count.tries >= limit;
}

export interface TryLockOptions {
  /** How long a key is refused after its last allowed wrong entry. */
  lockMs: number;
  limit?: number;
  /** Keys remembered at most: the oldest goes first, so made-up keys cannot fill the memory. */
  keep?: number;
  now?: () => number;
}

/**
 * Wrong entries by key (a user code) where a secret cannot be sent anew: after the last
 * allowed one the key is refused for a while, the right secret too.
 */
export class TryLocks {
  private readonly keys = new Map<string, TryCount & { until: number }>();
  private readonly limit: number;
  private readonly keep: number;
  private readonly now: () => number;

  constructor(private readonly opts: TryLockOptions) {
    this.limit = opts.limit ?? WRONG_TRIES;
    this.keep = opts.keep ?? 1000;
    this.now = opts.now ?? Date.now;
  }

  /** True while the key is refused. */
  locked(key: string): boolean {
    const entry = this.keys.get(key);
    if (!entry?.until) return false;
    if (this.now() < entry.until) return true;
    this.keys.delete(key);
    return false;
  }

  /** Counts a wrong entry of the key: true when the key is refused from now on. */
  wrong(key: string): boolean {
    let entry = this.keys.get(key);
    if (!entry) {
      if (this.keys.size >= this.keep) this.keys.delete(this.keys.keys().next().value ?? '');
      this.keys.set(key, (entry = { tries: 0, until: 0 }));
    }
    if (!wrongTry(entry, this.limit)) return false;
    entry.until = this.now() + this.opts.lockMs;
    return true;
  }

  /** The right secret: the key's wrong entries are forgotten. */
  right(key: string): void {
    this.keys.delete(key);
  }
}
