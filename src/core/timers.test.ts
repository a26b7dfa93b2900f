/*
 * Runs a timer set on a fake clock and reads from the recorded letters which callbacks survived
 * `cancel` and `clear`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerSet } from './timers';

describe('a set of timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each when due, and none of those cancelled or cleared', () => {
    const ran: string[] = [];
    const timers = timerSet();
    timers.later(() => ran.push('a'), 10);
    const b = timers.later(() => ran.push('b'), 20);
    timers.later(() => ran.push('c'), 30);
    vi.advanceTimersByTime(10);
    timers.cancel(b);
    timers.cancel(undefined);
    timers.clear();
    // The set stays usable after `clear`, so d, added at 10 ms, runs at 15.
    timers.later(() => ran.push('d'), 5);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a', 'd']);
  });
});
