/*
 * Checks that faults of a guarded callback reach the sink, that deliberately ignored rejections do
 * not, and that a failing sink stays contained. The tests share the `seen` array, which the sink
 * set in the describe body fills and which is emptied after each test, so a test that swaps the
 * sink has to put the recording one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guarded, letFail, reportFault, setFaultSink, settled } from './faults';

/**
 * A rejection is reported in a microtask; a zero timer fires after those, so the report has landed
 * before `seen` is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('faults', () => {
  const seen: unknown[] = [];
  setFaultSink((err) => seen.push(err));
  afterEach(() => {
    seen.length = 0;
  });

  it.each([
    [
      'a throw',
      () => {
        throw new Error('sync');
      },
      'sync',
    ],
    ['a rejection', () => Promise.reject(new Error('async')), 'async'],
  ])('guarded reports %s of its callback and returns', async (_n, fn, message) => {
    expect(() => guarded(fn)).not.toThrow();
    await flush();
    expect(seen).toEqual([expect.objectContaining({ message })]);
  });

  it('letFail and settled swallow a rejection without reporting it; settled still waits for it', async () => {
    let rejected = false;
    const p = new Promise((_r, reject) =>
      setTimeout(() => {
        rejected = true;
        reject(new Error('x'));
      }, 5),
    );
    letFail(p);
    await settled(p);
    expect(rejected).toBe(true);
    expect(seen).toEqual([]);
  });

  it('a sink that throws does not throw into the reporter', () => {
    setFaultSink(() => {
      throw new Error('sink');
    });
    expect(() => reportFault(new Error('fault'))).not.toThrow();
    setFaultSink((err) => seen.push(err));
  });
});
