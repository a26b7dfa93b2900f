/*
 * Checks the plain rules behind the car overview: the classes of a notice cell, when a quotation
 * is pending, where its answer is written, and when the contract line has text. They run on
 * hand-made records with no component mounted. applyQuoteAnswer changes its records in place, so
 * those cases look at the same objects again after the call.
 */
import { describe, expect, it } from 'vitest';
import { applyQuoteAnswer, contractLine, noticeClass, quotePending } from './car-base';
import type { CarRecord } from './car-record';

describe('the notice cells', () => {
  // Only a "warning" gets a message here, so the other types can never turn a cell into a main
  // message.
  const car = (alert: string, ...types: string[]): CarRecord => ({
    _alert_: alert,
    ntcItems: types.map((type) => ({ type, msg: type === 'warning' ? '<p>召回</p>' : '' })),
  });

  it.each([
    ['[ntc1]', 1, 'falert'],
    ['[ntc10]', 1, ''],
    ['[ntc1][nextsvcdate]', 0, ''],
    ['', 0, ''],
  ])('markers "%s" make cell %i "%s"', (alert, i, classes) => {
    // Eleven notices make index 10 a real cell. With the marker "[ntc10]", cell 1 must stay plain
    // although "ntc1" is part of that text.
    const types = Array.from({ length: 11 }, () => 'expiring');
    expect(noticeClass(car(alert, ...types), i)).toBe(classes);
  });

  it('a warning with a message is the main message, one without is not', () => {
    const c: CarRecord = {
      _alert_: '[ntc0][ntc1]',
      ntcItems: [{ type: 'warning', msg: '<p>召回</p>' }, { type: 'warning' }],
    };
    expect([noticeClass(c, 0), noticeClass(c, 1)]).toEqual(['falert mainmsg', 'falert']);
  });
});

describe('the quotation on the overview', () => {
  // The type is "S" in all four rows: the status alone decides, not the kind of attention.
  it.each([
    ['P', true],
    ['', false],
    ['Y', false],
    ['N', false],
  ])('a first attention with status "%s" is pending: %s', (statusid, pending) => {
    expect(quotePending({ attnItems: [{ type: 'S', statusid }] })).toBe(pending);
  });

  it('the answer goes to the list row of the car it was for, whatever row the store points at', () => {
    const a: CarRecord = { registerid: 'A', attnItems: [{ statusid: 'P', date: 'old A' }] };
    const b: CarRecord = { registerid: 'B', attnItems: [{ statusid: 'P', date: 'old B' }] };
    // The selected record is a copy of B's row; a removal may have moved the store's row number.
    const selected: CarRecord = structuredClone(b);
    // Row B takes the decision but keeps its old date; the time goes only to the selected copy.
    applyQuoteAnswer([a, b], selected, 'B', { id: 'Q1', decision: 'Y' }, '2026-05-03 (日) 14:30');
    expect(a.attnItems?.[0].statusid).toBe('P');
    expect(b.attnItems?.[0]).toEqual({ statusid: 'Y', date: 'old B' });
    expect(selected.attnItems?.[0]).toEqual({ statusid: 'Y', date: '2026-05-03 (日) 14:30' });
  });

  it('an answer for a car no longer selected leaves the selected record alone', () => {
    const b: CarRecord = { registerid: 'B', attnItems: [{ statusid: 'P' }] };
    const selected: CarRecord = { registerid: 'A', attnItems: [{ statusid: 'P', date: 'A' }] };
    // Here the selected record is row A itself, so this also shows that the search by key leaves
    // other rows untouched.
    applyQuoteAnswer([selected, b], selected, 'B', { decision: 'N' }, 'now');
    expect([b.attnItems?.[0].statusid, selected.attnItems?.[0]]).toEqual(['N', { statusid: 'P', date: 'A' }]);
  });

  it('the contract line needs both the kind and the rights of the first contract', () => {
    expect(contractLine({ Contract: [{ contracttype: '延長保固', contractrights: '2 年' }] })).toBe(
      '延長保固 2 年',
    );
    expect(contractLine({ Contract: [{ contracttype: '延長保固', contractrights: '' }] })).toBe('');
    expect(contractLine({})).toBe('');
  });
});
