// Wrong entries by key: refused for a while after the last allowed one, the right secret too.
import { describe, expect, it } from 'vitest';
import { TryLocks, WRONG_TRIES } from './tries';

/**
 * Time moves only through `pass`, so a lock's end is tested to the millisecond without waiting.
 * Without `keep`, the book uses its own default.
 */
function locks(keep?: number) {
  let now = 1_000_000;
  const book = new TryLocks({ lockMs: 60_000, keep, now: () => now });
  return { book, pass: (ms: number) => void (now += ms) };
}

const wrongs = (book: TryLocks, key: string, n: number) => Array.from({ length: n }, () => book.wrong(key));

describe('wrong entries by key', () => {
  it('the last allowed wrong entry refuses the key until the while has passed, then counts afresh', () => {
    const { book, pass } = locks();
    expect(wrongs(book, 'dev01', WRONG_TRIES)).toEqual([false, false, false, false, true]);
    expect([book.locked('dev01'), book.locked('dev02')]).toEqual([true, false]);
    // Locked at 1_000_000 for 60_000, the key is free from 1_060_000 on: still refused at
    // 1_059_999, and one millisecond later its entry is dropped.
    pass(59_999);
    expect(book.locked('dev01')).toBe(true);
    pass(1);
    expect(book.locked('dev01')).toBe(false);
    expect(book.wrong('dev01')).toBe(false);
  });

  it('the right secret forgets the wrong entries before it', () => {
    const { book } = locks();
    wrongs(book, 'dev01', WRONG_TRIES - 1);
    // Four entries stand at this point, one short of the limit. Were they not forgotten, the next
    // one would be the fifth and lock the key.
    book.right('dev01');
    expect(wrongs(book, 'dev01', WRONG_TRIES - 1)).not.toContain(true);
    expect(book.locked('dev01')).toBe(false);
  });

  it('keeps a bounded number of keys, the oldest going first', () => {
    const { book } = locks(2);
    wrongs(book, 'a', WRONG_TRIES);
    wrongs(book, 'b', WRONG_TRIES);
    wrongs(book, 'c', 1);
    expect(['a', 'b', 'c'].map((k) => book.locked(k))).toEqual([false, true, false]);
  });
});
