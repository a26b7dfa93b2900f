/*
 * Checks three small helpers of the points views with plain values: the alert class of an entry,
 * the text of a coupon, and the toggling of the rules blocks.
 */
import { describe, expect, it } from 'vitest';
import { alertClass, couponRule } from './bonus-base';
import { DESC_BLOCKS, toggleBlock } from './bonus-desc';

describe('the points views', () => {
  // The id is matched together with its brackets, so "[BN10]" does not colour BN1.
  it.each([
    ['[BN1]', 'BN1', 'falert'],
    ['[BN10]', 'BN1', ''],
    ['[BN1][CT1]', 'CT1', 'falert'],
    ['', 'BN1', ''],
    [undefined, 'BN1', ''],
  ])('markers %s colour the entry %s: %s', (markers, id, cls) => {
    expect(alertClass({ _alert_: markers }, { id })).toBe(cls);
  });

  // The count is appended only above one; an empty count adds nothing.
  it.each([
    ['1', '滿千折百'],
    ['3', '滿千折百(3)'],
    ['', '滿千折百'],
  ])('a coupon held %s times reads %s', (couponcount, text) => {
    expect(couponRule({ couponrule: '滿千折百', couponcount })).toBe(text);
  });

  it('keeps at most one rules block open', () => {
    const open = {
      bonusrule: { fade: true },
      bonusdesc1: { fade: false },
      bonusdesc2: { fade: false },
      bonusdesc3: { fade: false },
    };
    const openOnes = () => DESC_BLOCKS.filter((b) => open[b].fade);
    // Toggling the open block closes it, so none remains open.
    toggleBlock(open, 'bonusrule');
    expect(openOnes()).toEqual([]);
    toggleBlock(open, 'bonusdesc2');
    expect(openOnes()).toEqual(['bonusdesc2']);
    toggleBlock(open, 'bonusdesc3');
    expect(openOnes()).toEqual(['bonusdesc3']);
  });
});
