// Wrong entries by key: refused for a while after the last allowed one, the right secret too.
import { describe, expect, it } from 'vitest';
import { TryLocks, WRONG_TRIES } from '../tries';

/**
 * The clock is a variable that moves when pass is called, so a lock of 60,000 ms can be tested to
 * the millisecond without waiting. Arguments left out reach TryLocks as undefined.
 */
function locks(keep?: number, perCaller?: number) {
  let now = 1_000_000;
  const book = new TryLocks({ lockMs: 60_000, keep, perCaller, now: () => now });
  return { book, pass: (ms: number) => void (now += ms) };
}

/**
 * Gives the n answers in the order of the tries. They count as caller A's unless another is named,
 * which matters where shares are tested.
 */
const wrongs = (book: TryLocks, key: string, n: number, caller = 'A') =>
  Array.from({ length: n }, () => book.wrong(key, caller));

describe('wrong entries by key', () => {
  it('the last allowed wrong entry refuses the key until the while has passed, then counts afresh', () => {
    const { book, pass } = locks();
    expect(wrongs(book, 'dev01', WRONG_TRIES)).toEqual([
      'counted',
      'counted',
      'counted',
      'counted',
      'locked',
    ]);
    expect([book.locked('dev01'), book.locked('dev02')]).toEqual([true, false]);
    // The end of the lock is exact: 59,999 ms after the last wrong entry the key is still refused,
    // and at 60,000 ms it is free.
    pass(59_999);
    expect(book.locked('dev01')).toBe(true);
    pass(1);
    expect(book.locked('dev01')).toBe(false);
    expect(book.wrong('dev01')).toBe('counted');
  });

  it('the right secret forgets the wrong entries before it', () => {
    const { book } = locks();
    // One try short of the lock, twice: 4 + 4 entries would pass the limit of 5 if right did not
    // clear the first four.
    wrongs(book, 'dev01', WRONG_TRIES - 1);
    book.right('dev01');
    expect(wrongs(book, 'dev01', WRONG_TRIES - 1)).not.toContain('locked');
    expect(book.locked('dev01')).toBe(false);
  });

  it('lifts no lock for a flood of made-up keys: one caller’s new keys past its share are refused', () => {
    // Room for 1000 keys in all, 20 of them for one caller. Caller A's dev01 takes one place, so
    // made-up-0 to made-up-18 are counted and the other 981 are refused.
    const { book } = locks(1000, 20);
    wrongs(book, 'dev01', WRONG_TRIES);
    const flood = Array.from({ length: 1000 }, (_, i) => book.wrong(`made-up-${i}`, 'A'));
    expect(flood.slice(0, 19)).not.toContain('refused');
    expect(new Set(flood.slice(19))).toEqual(new Set(['refused']));
    expect(book.locked('dev01')).toBe(true);
    // Another caller's keys are counted, and a key already counted goes on counting.
    expect([book.wrong('dev02', 'B'), book.wrong('made-up-0', 'A')]).toEqual(['counted', 'counted']);
  });

  it('when full, refuses new keys and forgets none before its time; takes new ones once entries end', () => {
    // Room for two keys, taken by two different callers, so it is the total and not a caller's
    // share that refuses c.
    const { book, pass } = locks(2);
    wrongs(book, 'a', WRONG_TRIES, 'A');
    wrongs(book, 'b', 1, 'B');
    expect(book.wrong('c', 'C')).toBe('refused');
    expect(book.locked('a')).toBe(true);
    // The entries of a and b have both run out by now, which frees the lock and makes room for c.
    pass(60_000);
    expect([book.locked('a'), book.wrong('c', 'C')]).toEqual([false, 'counted']);
  });
});
