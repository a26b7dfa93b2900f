/*
 * Checks how dealer departments are grouped, filtered and sorted, and how the position step ends
 * its wait. The grouping cases pass small rows straight to the functions and compare the results.
 * The position cases run on fake timers through world(), which starts the step with stub services
 * and records the wait calls and each set of rows shown. A case then plays the device by calling
 * answer() and advancing the clock, so the order of answer, time and assertions matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../core/types';
import {
  byDistance,
  citiesOf,
  firstKind,
  groupDepartments,
  inCity,
  offeredKinds,
  POSITION_LIMIT_MS,
  type PositionDeps,
  positionStep,
} from './facility-groups';

/**
 * The order counts: firstKind picks by this list, not by the order in the text.
 */
const KINDS = ['[WS]', '[SR]', '[UC]'];
/**
 * The overrides are spread last, so a case names only the members it is about; by default a row is
 * a [WS] department in TPE that is not owned.
 */
const dept = (code: string, more: Row = {}): Row => ({
  dealer: 'D',
  dept: code,
  dealerdeptcode: code,
  owned: 'N',
  cityid: 'TPE',
  city: '台北市',
  _ctrl_: '[WS]',
  ...more,
});

describe('dealer list grouping', () => {
  it('counts own and other departments by kind and city, a department under each of its kinds', () => {
    const rows = [
      dept('A', { dealer: '北辰汽車', owned: 'Y' }),
      dept('B', { owned: 'Y', _ctrl_: '[WS][SR]' }),
      dept('C', { cityid: 'TXG', city: '台中市' }),
      dept('D', { cityid: '', city: '', _ctrl_: '[SR]' }),
      dept('E', { cityid: 'KHH', city: '高雄市' }),
    ];
    const g = groupDepartments(rows, KINDS, { byRoot: true, other: '其它' });
    expect(g.type).toEqual([
      { id: 'own', name: '北辰汽車' },
      { id: 'oth', name: '其它' },
    ]);
    expect(g.uctype).toEqual([{ id: 'oth', name: '其它' }]);
    // A and B are both owned, in TPE and marked [WS], hence 2; B also carries [SR] and is counted
    // again there, hence 1 below.
    expect(g.owncityItem['[WS]']).toEqual([{ id: 'TPE', name: '台北市', cnt: 2, open: false }]);
    expect(g.owncityItem['[SR]']).toEqual([{ id: 'TPE', name: '台北市', cnt: 1, open: false }]);
    // Without a city: counted under "999", named "其它", and the stored row says so too.
    expect(g.othcityItem['[SR]']).toEqual([{ id: '999', name: '其它', cnt: 1, open: false }]);
    expect(rows[3].cityid).toBe('999');
    // C (TXG) comes before E (KHH) in the rows, so this order is not that of arrival. D is absent
    // because it carries only [SR].
    expect(citiesOf(g, g.type[1], '[WS]').map((c) => c.id)).toEqual(['KHH', 'TXG']);
  });

  it('without facilitybyroot every department is in the one others section', () => {
    // The row is marked as owned on purpose: with byRoot false it must still land in the others
    // section.
    const g = groupDepartments([dept('A', { owned: 'Y' })], KINDS, { byRoot: false, other: '其它' });
    expect(g.type).toEqual([{ id: 'oth', name: '其它' }]);
    expect(g.othcityItem['[WS]'][0].cnt).toBe(1);
  });

  it('lists a department under its own city id only, not one that contains it', () => {
    const section = { id: 'oth' as const, name: '' };
    // '12' contains '1', so a substring match would wrongly accept the first check below.
    const row = dept('A', { cityid: '12' });
    expect(inCity(row, { id: '1' }, '[WS]', section, false)).toBe(false);
    expect(inCity(row, { id: '12' }, '[WS]', section, false)).toBe(true);
    expect(inCity(row, { id: '12' }, '[SR]', section, false)).toBe(false);
  });

  // offeredKinds keeps the text's order and drops the brackets, while firstKind keeps them and
  // follows KINDS: '[UC][WS]' offers UC first yet starts on [WS]. An empty text gives an empty
  // list and an empty kind.
  it.each([
    ['[WS][SR]', ['WS', 'SR'], '[WS]'],
    ['[UC][WS]', ['UC', 'WS'], '[WS]'],
    ['[SR][UC]', ['SR', 'UC'], '[SR]'],
    ['', [], ''],
  ])('facilitytype %j offers %j and starts on %j', (text, kinds, first) => {
    expect(offeredKinds(text)).toEqual(kinds);
    expect(firstKind(text, KINDS)).toBe(first);
  });

  it('orders by distance, rows without one last, equal distances in store order', () => {
    // Zero is a real distance and must come first; a truthiness test would put it with the row
    // that has none. The two rows at 2300 check that ties keep their order.
    const rows = [
      dept('none'),
      dept('far', { distance: 9000 }),
      dept('near1', { distance: 2300 }),
      dept('zero', { distance: 0 }),
      dept('near2', { distance: 2300 }),
    ];
    expect(byDistance(rows).map((r) => r.dept)).toEqual(['zero', 'near1', 'near2', 'far', 'none']);
  });
});

describe('dealer list position step', () => {
  // The fake clock must be in place before world() runs, since the step's time limit has to be
  // counted on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function world(over: Partial<PositionDeps> = {}) {
    const log: string[] = [];
    let position: { lat: number; lng: number } | null = null;
    let answer: ((reply: unknown) => void) | undefined;
    const deps: PositionDeps = {
      online: () => true,
      // Keeps the callback so that a case decides when, or whether, the device replies.
      tellPosition: (cb) => {
        answer = cb;
      },
      setPosition: (p) => {
        position = p;
      },
      getPosition: () => position,
      // Writes the distances into the rows it was handed and resolves after 50 ms, which is why
      // the cases advance the clock by 50 after an answer.
      getDistance2: ({ data }) =>
        new Promise((resolve) =>
          setTimeout(() => {
            for (const r of data) r.distance = 2300;
            resolve(data);
          }, 50),
        ),
      wait: () => ({
        show: () => {
          log.push('show');
          return { sn: 'S1' };
        },
        hide: () => void log.push('hide'),
      }),
      ...over,
    };
    const shown: Row[][] = [];
    const store = [dept('A')];
    // The step must ask for the position before its first await: a case may call answer() right
    // after world(), and without a stored callback that call does nothing.
    const done = positionStep(store, deps, (rows) => shown.push(rows));
    return { log, shown, store, done, answer: (r: unknown) => answer?.(r) };
  }

  it('a position within the limit ends the wait once the distances are applied', async () => {
    const w = world();
    w.answer({ coords: { latitude: 25.03, longitude: 121.5 } });
    await vi.advanceTimersByTimeAsync(50);
    await w.done;
    expect(w.log).toEqual(['show', 'hide']);
    expect(w.shown).toHaveLength(1);
    expect(w.shown[0][0].distance).toBe(2300);
    // The rows shown are a copy of the store's.
    expect(w.shown[0][0]).not.toBe(w.store[0]);
  });

  it('at 5000 ms the stored rows show; distances that come later still replace them', async () => {
    const w = world();
    // One millisecond short of the limit the wait is still up; the next one ends it.
    await vi.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
    expect(w.log).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    await w.done;
    expect(w.log).toEqual(['show', 'hide']);
    expect(w.shown[0][0].distance).toBeUndefined();
    // The late answer adds a second set of rows, but the log stays at one show and one hide.
    w.answer({ coords: { latitude: 25.03, longitude: 121.5 } });
    await vi.advanceTimersByTimeAsync(50);
    expect(w.shown).toHaveLength(2);
    expect(w.shown[1][0].distance).toBe(2300);
    expect(w.log).toEqual(['show', 'hide']);
  });

  it('offline asks for no position and ends at once', async () => {
    const tellPosition = vi.fn();
    const w = world({ online: () => false, tellPosition });
    await w.done;
    expect(tellPosition).not.toHaveBeenCalled();
    expect(w.log).toEqual(['show', 'hide']);
    expect(w.shown).toHaveLength(1);
  });

  it('a refused position with none stored ends at once, without distances', async () => {
    const getDistance2 = vi.fn();
    const w = world({ getDistance2 });
    // A reply without coords, while getPosition still gives null, leaves nothing to measure from.
    w.answer({ code: 1 });
    await w.done;
    expect(getDistance2).not.toHaveBeenCalled();
    expect(w.log).toEqual(['show', 'hide']);
  });
});
