/*
 * Checks which parts of the car carousel are reported as showing, calling the function directly
 * with plain closures instead of mounting a component. A table pins the title rule for pairs of
 * modes and the menu the member came from. The other tests cover the sub-view flags, the arrow
 * limit and the two flags that depend on the role.
 */
import { describe, expect, it } from 'vitest';
import type { CarRecord } from './car-record';
import { useCarMainShows } from './use-car-main-shows';

/**
 * The car list is empty and no car is found here, so flags that depend on cars need their own
 * setup.
 */
const shows = (modes: { baseMode?: string; partMode?: string }, role = 'car', frommenu?: string) =>
  useCarMainShows(
    { role, bonus: 'Y', reddot: 'Y', frommenu },
    [],
    () => modes,
    () => undefined,
  );

describe('the car carousel title', () => {
  it.each([
    [{ baseMode: 'CarBase' }, undefined, true],
    [{ baseMode: 'CarSvcInfo' }, undefined, false],
    [{ baseMode: 'BonusDesc' }, undefined, false],
    [{ baseMode: 'CarInsurance', partMode: 'CarInsInfo' }, undefined, false],
    [{ baseMode: 'CarInsurance', partMode: 'CarInsClaim' }, undefined, false],
    [{ baseMode: 'CarInsurance', partMode: 'CarInsList' }, undefined, true],
    [{ baseMode: 'BonusBoutique', partMode: 'BoutiqueUnit' }, undefined, false],
    [{ baseMode: 'BonusBoutique', partMode: 'BoutiqueList' }, undefined, true],
    [{ baseMode: 'Membership' }, 'bonusboutique', false],
    [{ baseMode: 'Membership' }, undefined, true],
  ])('shows for %o from %s: %s', (modes, frommenu, expected) => {
    // The title reads the modes and `frommenu` but not its field argument, so an empty one will
    // do.
    expect(shows(modes, 'car', frommenu).title({})).toBe(expected);
  });
});

describe('the car carousel parts', () => {
  it('shows the sub-view the host names, and only it', () => {
    const s = shows({ baseMode: 'CarHistory' });
    expect([s.CarHistory({}), s.CarBase({}), s.BonusBase({})]).toEqual([true, false, false]);
  });

  it('shows the arrows past two cars and the points outside the car role', () => {
    const three: CarRecord[] = [{}, {}, {}];
    const car = useCarMainShows(
      { role: 'car', bonus: 'Y', reddot: 'Y' },
      three,
      () => ({}),
      () => undefined,
    );
    // Two cars sit exactly on the limit: `2 > 2` is false, so the arrow stays hidden.
    const bonus = useCarMainShows(
      { role: 'bonus', bonus: 'Y', reddot: 'Y' },
      three.slice(0, 2),
      () => ({}),
      () => ({ defaultcar: 'Y' }),
    );
    expect([car.RegoNoNext({}), car.bonus({}), car.defaultcar({})]).toEqual([true, false, false]);
    expect([bonus.RegoNoPrev({}), bonus.bonus({}), bonus.defaultcar({})]).toEqual([false, true, true]);
  });
});
