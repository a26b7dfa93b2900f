/*
 * Drives the menu entry against a state service, checking the state and parameters that each entry
 * name ends up in. Home is entered first, then the clock is moved on before each opening, because
 * the start guard refuses a state entered again too soon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../core/module';
import { testModule } from '../../testing/module';
import { settle, stateWorld } from '../../testing/states';
import { registerStates } from './register';

/** The menu entry of a module on a state service whose member has a car, home entered. */
async function entry() {
  const w = await stateWorld({ cars: [{ registerid: 'R1' }] });
  await w.sm.go('main.home');
  const m = testModule({ StateMan: w.sm, Router: w.sm.router } satisfies Partial<Registry>, registerStates);
  return { w, menu: m.get('MenuEntry') };
}

describe('the menu entry', () => {
  // Only `Date` is faked, so timers keep running by themselves while the tests set the time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  // One past `REENTRY_MS`: the guard refuses a difference of up to and including 1000.
  const later = () => vi.setSystemTime(Date.now() + 1001);

  it.each([
    // a state with a parameter preload, on its first entry
    ['main.booking', { params: { registerid: 'R1' } }, 'main.booking', { registerid: 'R1' }],
    ['main.news', { params: { id: 'N1' } }, 'main.news', { id: 'N1' }],
    ['main.salespoint', undefined, 'main.salespoint', { depttype: 'salespoint' }],
    // sub-views: their screen, opened on them
    ['main.CarHistory', { params: { id: 'R1' } }, 'main.car', { id: 'R1', mode: 'CarHistory' }],
    ['main.RegSvcInfo', undefined, 'main.car', { mode: 'RegSvcInfo' }],
    ['main.BonusBoutique', {}, 'main.bonus', { mode: 'BonusBoutique' }],
  ])('%s with %j opens %s with %j', async (name, arg, state, params) => {
    const { w, menu } = await entry();
    later();
    await menu.goEntry(name, arg);
    // A state with a preload refuses its first transition and is opened again when the reply is
    // in, so `goEntry` can resolve before the screen is entered.
    await settle();
    expect([w.sm.currentName(), w.sm.params()]).toEqual([state, params]);
  });

  it('enters the current state again, with the new params', async () => {
    const { w, menu } = await entry();
    later();
    await menu.goEntry('main.news', { params: { id: 'N1' } });
    const serial = w.sm.serial.value;
    // The first opening stored its `lastenter`, so the second needs the clock moved again.
    later();
    expect(await menu.goEntry('main.news', { params: { id: 'N2' } })).toBe(true);
    expect([w.sm.serial.value, w.sm.params()]).toEqual([serial + 1, { id: 'N2' }]);
  });
});
