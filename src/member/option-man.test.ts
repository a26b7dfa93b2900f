/*
 * Runs the showcase's plain functions on literal rows and cars, with no component mounted. The two
 * hooks write into the object they are given, so their cases read that object back after the call,
 * while the phone lookup is judged by its return value.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { showcasePhone } from './option';
import { optionPrepareItem, optionPrepareList } from './option-man';

describe('the showcase', () => {
  it.each([
    [
      'content wins over an address',
      { iconcontent: 'QUJD', icon: 'https://x/a.svg' },
      'data:image/jpeg;base64,QUJD',
    ],
    ['an address without content', { iconcontent: '', icon: 'https://x/a.svg' }, 'https://x/a.svg'],
    ['neither', { iconcontent: '', icon: '' }, ''],
  ])('takes the icon from %s', (_name, row: Row, icon) => {
    // The spread copies the case's row, so the hook changes the copy and not the table. `image`
    // has content in all three cases, which shows that the icon's outcome does not affect it.
    const rows: Row[] = [{ ...row, image: '', imagecontent: 'SU1H' }];
    optionPrepareList()({ data: rows });
    expect(rows[0].icon).toBe(icon);
    expect(rows[0].image).toBe('data:image/jpeg;base64,SU1H');
  });

  it('gives one accessory its price text and its description', () => {
    const item: Row = { price: '12800', description2: '<p>頁</p>' };
    optionPrepareItem((v) => Number(v).toLocaleString('en-US'))({ data: item });
    expect([item.price, item.descriptionhtml]).toEqual(['12,800', '<p>頁</p>']);
  });

  it.each([
    [
      'the first car with a number',
      [{ eventdeptphone1: '' }, { eventdeptphone1: '02-1' }, { eventdeptphone1: '02-2' }],
      '02-1',
    ],
    ['no car', [], ''],
    ['no car with a number', [{ eventdeptphone1: '' }, {}], ''],
  ])('calls %s', (_name, cars: Row[], phone) => {
    expect(showcasePhone(cars)).toBe(phone);
  });
});
