/*
 * Drives `lateViews` and `loadAfterFirstScreen` without a router or a real page. The fake
 * `afterEach` collects the hook and the fake idle either queues its callback or runs it at once,
 * so each test decides when a screen is entered and when the page is idle. A mocked fetch counts
 * how often the script is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { lateViews, loadAfterFirstScreen } from './late-views';

describe('the late script', () => {
  it('is loaded once the first screen after the splash screen is entered, when the page is idle, once', () => {
    const fetched = vi.fn(async () => {});
    const late = lateViews(fetched);
    const hooks: ((to: { name?: unknown }) => void)[] = [];
    const stop = vi.fn();
    const idle: (() => void)[] = [];
    loadAfterFirstScreen(
      (hook) => {
        hooks.push(hook);
        return stop;
      },
      late,
      (fn) => void idle.push(fn),
    );
    // The splash screen is passed over: nothing is queued, and the hook stays bound for the next
    // entry.
    hooks[0]({ name: 'splashscreen' });
    expect(idle).toEqual([]);
    hooks[0]({ name: 'main.home' });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(fetched).not.toHaveBeenCalled();
    idle[0]();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once it has loaded', vi.fn(async () => {}), 1],
    ['not when it failed', vi.fn(async () => Promise.reject(new Error('gone'))), 0],
  ])('tells what follows it %s', async (_n, fetched, calls) => {
    const loaded = vi.fn();
    const late = lateViews(fetched);
    const hooks: ((to: { name?: unknown }) => void)[] = [];
    loadAfterFirstScreen(
      (hook) => {
        hooks.push(hook);
        return () => {};
      },
      late,
      (fn) => fn(),
      loaded,
    );
    hooks[0]({ name: 'main.home' });
    // The same load, awaited after the one the hook began: its follower has run by then.
    await late.load();
    expect(loaded).toHaveBeenCalledTimes(calls);
  });

  it('that failed to load is asked for again by the next wait, and what waited goes on', async () => {
    // The rejected first fetch clears the kept promise, so the second `load` fetches again; the
    // third returns at once because `loaded` is true, which leaves two fetches for three calls.
    const fetched = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(undefined);
    const late = lateViews(fetched);
    await expect(late.load()).resolves.toBeUndefined();
    expect(late.loaded).toBe(false);
    await late.load();
    expect(late.loaded).toBe(true);
    await late.load();
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
