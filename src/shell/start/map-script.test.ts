// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_SCREEN_LIMIT_MS, MapScript } from './map-script';

/** A page whose script elements load or fail when the test says. */
function page() {
  // Kept in the order they are appended, so an index names the request: 0 is the first load, 1 the
  // retry.
  const scripts: HTMLScriptElement[] = [];
  const doc = document.implementation.createHTMLDocument('');
  // Held, not run: the page never fetches them.
  vi.spyOn(doc.head, 'appendChild').mockImplementation((n) => {
    if (n instanceof HTMLScriptElement) scripts.push(n);
    return n;
  });
  // Fires the element's own `onload` or `onerror`. The promise callbacks behind it run later, so a
  // test awaits before it reads the outcome.
  const settle = (i: number, how: 'load' | 'error') => scripts[i].dispatchEvent(new Event(how));
  return { doc, scripts, settle };
}

describe('the map script', () => {
  // The limit of a wait is a `setTimeout`; with fake timers its ten seconds pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is loaded once for the start and a screen that waits meanwhile', async () => {
    const { doc, scripts, settle } = page();
    const map = new MapScript(() => 'https://maps/api/js', doc);
    const start = map.load();
    const screen = map.whenLoaded();
    expect(scripts).toHaveLength(1);
    expect(map.loaded()).toBe(false);
    settle(0, 'load');
    await expect(start).resolves.toBeUndefined();
    await expect(screen).resolves.toBeUndefined();
    expect(map.loaded()).toBe(true);
    // Once `done` is set, a wait resolves without a timer or a new element.
    await expect(map.whenLoaded()).resolves.toBeUndefined();
    expect(scripts).toHaveLength(1);
  });

  it('a wait ends at its limit while the script has not come; the next wait has it once it came', async () => {
    const { doc, scripts, settle } = page();
    const map = new MapScript(() => 'https://maps/api/js', doc);
    void map.load();
    const first = map.whenLoaded();
    // Attached before the clock moves, so the rejection finds a handler when it comes.
    const failed = expect(first).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(MAP_SCREEN_LIMIT_MS);
    await failed;
    // The limit ended only the first wait: the load is still pending, so this one joins it with a
    // fresh limit. The script comes 5 s into it, 15 s after the load began.
    const second = map.whenLoaded();
    await vi.advanceTimersByTimeAsync(MAP_SCREEN_LIMIT_MS / 2);
    settle(0, 'load');
    await expect(second).resolves.toBeUndefined();
    expect(scripts).toHaveLength(1);
  });

  it('a load that failed is tried again by the next wait', async () => {
    const { doc, scripts, settle } = page();
    const map = new MapScript(() => 'https://maps/api/js', doc);
    const start = map.load();
    settle(0, 'error');
    // Awaited before the next wait, because the failed load is forgotten in a promise callback;
    // until that has run, `whenLoaded` would join the old load.
    await expect(start).rejects.toThrow('did not load');
    const screen = map.whenLoaded();
    expect(scripts).toHaveLength(2);
    expect(scripts[1].src).toBe('https://maps/api/js');
    settle(1, 'load');
    await expect(screen).resolves.toBeUndefined();
    expect(map.loaded()).toBe(true);
  });
});
