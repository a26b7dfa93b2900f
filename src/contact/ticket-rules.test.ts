/*
 * Checks the ticket's record rules as plain calls, without mounting a screen: what a picked row
 * writes into the four type fields, and how the marker text grows, shrinks and turns into labels.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { markedLabels, markInput, takeType } from './ticket-rules';

describe('the ticket type', () => {
  it.each([
    [
      'a picked type',
      { id: 'C1', name: '預約', groupid: 'G1', group: '服務諮詢' },
      ['G1', 'C1', '預約', '服務諮詢 - 預約'],
    ],
    [
      'numbers for its ids and a record for its name',
      { id: 7, name: { zh: '預約' }, groupid: 3, group: '服務諮詢' },
      ['3', '7', '', '服務諮詢 - '],
    ],
    ['a row without id', { name: 'x', groupid: 'G1' }, ['', '', '', '']],
    ['nothing', undefined, ['', '', '', '']],
  ])('from %s', (_n, row, expected) => {
    // Every field starts as 'old', so an expected empty text proves that it was overwritten.
    const item: Row = { tickettypeid: 'old', categorycode: 'old', categorydesc: 'old', tickettype: 'old' };
    takeType(item, row);
    expect([item.tickettypeid, item.categorycode, item.categorydesc, item.tickettype]).toEqual(expected);
  });
});

describe('the contact-input markers', () => {
  it('are added once, removed when the input passes, and named in the fixed order', () => {
    let errors = markInput('', 'email', true);
    errors = markInput(errors, 'area1', true);
    errors = markInput(errors, 'email', true);
    expect(errors).toBe('[email][area1]');
    const labels = { area1: '區碼', phone1: '電話號碼', mobilephone: '手機', email: 'Email' };
    // Email was marked first but is named last: the order comes from `CHECKED_INPUTS`, not from
    // the text.
    expect(markedLabels(errors, labels)).toEqual(['區碼', 'Email']);
    expect(markInput(errors, 'email', false)).toBe('[area1]');
  });
});
