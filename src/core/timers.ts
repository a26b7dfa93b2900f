/**
 * Timers that end together: a screen or directive that schedules its own steps clears them all
 * when it goes, so none runs on a view that is gone.
 */
export type Timer = ReturnType<typeof setTimeout>;

export interface TimerSet {
  /** Runs `fn` after `ms` unless the set is cleared first. */
  later(fn: () => void, ms: number): Timer;
  /** Stops one timer of the set. */
  cancel(t: Timer | undefined): void;
  /** Stops every timer still to run. */
  clear(): void;
}

export function timerSet(): TimerSet {
  const timers = new Set<Timer>();
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
      return t;
    },
    cancel(t) {
      if (t === undefined) return;
      clearTimeout(t);
      timers.delete(t);
    },
    clear() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
