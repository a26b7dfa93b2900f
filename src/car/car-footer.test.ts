/*
 * Checks through footerButtons alone which of the four optional buttons show for a set of switches
 * and a first attention.
 */
import { describe, expect, it } from 'vitest';
import { STAGING_DEFAULTS } from '../core/settings';
import { footerButtons } from './car-footer';

describe('the car footer', () => {
  const all = { CAR01: 'Y', CAR02: 'Y', INS01: 'Y', INS02: 'Y' };

  it.each([
    ['every switch off', {}, undefined, [true, false, false, false]],
    ['every switch on', all, undefined, [true, true, true, true]],
    ['only the service information', { CAR01: 'Y' }, undefined, [true, false, true, false]],
    ['a switch other than exactly "Y"', { CAR02: 'y', INS02: 'YES' }, undefined, [true, false, false, false]],
    ['a booking under way', all, 'B', [false, true, true, true]],
    ['a car in the workshop', {}, 'S', [false, false, false, false]],
    ['a quotation waiting', {}, 'Q', [true, false, false, false]],
  ])('%s', (_case, switches, attention, shown) => {
    // No attention makes an empty list, which leaves booking allowed.
    const car = { attnItems: attention ? [{ type: attention }] : [] };
    // The row's switches lie over the defaults, so "every switch off" with {} also proves that the
    // defaults leave these off.
    const b = footerButtons(car, { ...STAGING_DEFAULTS, ...switches });
    expect([b.goBooking, b.goCarInsurance, b.goCarSvcInfo, b.goCarSvcSuggest]).toEqual(shown);
  });
});
