/*
 * Drives DeptPicker without its window component. The tests build a picker from a fixture list and
 * a fact, then look at the city groups made by the constructor, the rows its filters let through,
 * or the state left by toggle and select. The constructor writes a city id into rows that lack
 * one, so each test takes fresh rows from list().
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { DeptPicker } from './window-bookingdept';

/**
 * The extra fields are spread last so they can override the defaults, as when a different _ctrl_
 * takes a department out of booking.
 */
const dept = (dealercode: string, deptcode: string, more: Row = {}): Row => ({
  dealercode,
  deptcode,
  dealerdeptcode: `${dealercode},${deptcode}`,
  dealer: dealercode + '汽車',
  dept: deptcode + '廠',
  _ctrl_: '[WS][BK]',
  ...more,
});
/**
 * A substring test: '[WS][BK]' contains the key '[BK]' and '[WS]' does not. Missing data becomes
 * empty text and fails.
 */
const isCtrl = (a: { key: string; data: unknown }) => String(a.data ?? '').includes(a.key);
const codes = (rows: Row[]) => rows.map((d) => d.dealerdeptcode);

/**
 * The responsible workshop is NC,W01 while the preselected one, TP,B1, belongs to another dealer,
 * so the preselection falls inside a city group and opens it.
 */
const FACT = {
  eventdealerdeptcode: 'NC,W01',
  eventdealercode: 'NC',
  eventdeptcode: 'W01',
  dealerdeptcode: 'TP,B1',
};

/**
 * The rows cover the awkward cases: NC,S01 and KH,C3 take no bookings, KH,C2 has no city, ids 1
 * and 12 share a first character, and just some rows have a distance.
 */
function list(): Row[] {
  return [
    dept('NC', 'W01', { cityid: '1', city: '臺北市' }),
    dept('NC', 'W02', { cityid: '1', city: '臺北市' }),
    dept('NC', 'S01', { cityid: '1', city: '臺北市', _ctrl_: '[SR]' }),
    dept('TP', 'A1', { cityid: '12', city: '臺中市', distance: 9000 }),
    dept('TP', 'B1', { cityid: '12', city: '臺中市', distance: 3000 }),
    dept('KH', 'C1', { cityid: '1', city: '臺北市' }),
    dept('KH', 'C2', { cityid: '', city: '' }),
    dept('KH', 'C3', { cityid: '2', city: '新北市', _ctrl_: '[WS]' }),
    dept('TY', 'D1', { cityid: '3', city: '桃園市' }),
    dept('TY', 'D2', { cityid: '3', city: '桃園市', distance: 500 }),
  ];
}

describe('the workshop picker', () => {
  it('groups the other dealers by exact city id, in order of first appearance, and opens the preselected group', () => {
    const depts = list();
    const picker = new DeptPicker(FACT, depts, isCtrl);
    // The NC rows are skipped as the responsible dealer's own, so TP,A1 starts group 12 first,
    // then KH,C1 starts 1, KH,C2 starts 999 and TY,D1 starts 3. KH,C3 is skipped for lack of
    // '[BK]', so city 2 gets no group.
    expect(picker.cityItems).toEqual([
      { id: '12', name: '臺中市', cnt: 2, open: true, orgrow: 0 },
      { id: '1', name: '臺北市', cnt: 1, open: false, orgrow: 1 },
      { id: '999', name: '其他', cnt: 1, open: false, orgrow: 2 },
      { id: '3', name: '桃園市', cnt: 2, open: false, orgrow: 3 },
    ]);
    // The shared list keeps the mark of a department without city.
    expect(depts[6].cityid).toBe('999');
    // Ids are ordered as text, which puts 12 before 3.
    expect(picker.sortedGroups().map((g) => g.id)).toEqual(['1', '12', '3', '999']);
    expect(picker.result.dealerdeptcode).toBe('TP,B1');
  });

  it('lists a city group exactly its own city: a department of "12" is not one of "1"', () => {
    const depts = list();
    const picker = new DeptPicker(FACT, depts, isCtrl);
    expect(codes(depts.filter(picker.filter('dept', { id: '1' })))).toEqual(['KH,C1']);
    expect(codes(depts.filter(picker.filter('dept', { id: '12' })))).toEqual(['TP,A1', 'TP,B1']);
    // TY,D1 comes first in the list but has no distance, which ranks as infinite, so TY,D2 at 500
    // goes ahead of it.
    expect(codes(DeptPicker.byDistance(depts.filter(picker.filter('dept', { id: '3' }))))).toEqual([
      'TY,D2',
      'TY,D1',
    ]);
    expect(codes(DeptPicker.byDistance(depts.filter(picker.filter('dept', { id: '12' }))))).toEqual([
      'TP,B1',
      'TP,A1',
    ]);
  });

  it('keeps the responsible workshop in its own section and the dealer’s others apart, booking ones only', () => {
    const depts = list();
    const picker = new DeptPicker(FACT, depts, isCtrl);
    expect(codes(depts.filter(picker.filter('maindept')))).toEqual(['NC,W01']);
    expect(codes(depts.filter(picker.filter('maindealer')))).toEqual(['NC,W02']);
    // Joins the rows of all city sections, so a row leaking into any one of them would show up in
    // the two checks below.
    const inGroups = picker.cityItems.flatMap((g) => codes(depts.filter(picker.filter('dept', g))));
    expect(inGroups.filter((c) => String(c).startsWith('NC,'))).toEqual([]);
    expect(inGroups).not.toContain('KH,C3');
    // Changes W01 in a copy and leaves the rest bookable: even the responsible workshop is left
    // out of its section when it takes no bookings.
    const noBooking = depts.map((d) => (d.deptcode === 'W01' ? { ...d, _ctrl_: '[WS]' } : d));
    expect(noBooking.filter(new DeptPicker(FACT, noBooking, isCtrl).filter('maindept'))).toEqual([]);
  });

  it('unfolding a group folds the others; a tap selects; with no choice nothing is open', () => {
    const picker = new DeptPicker({ ...FACT, dealerdeptcode: '' }, list(), isCtrl);
    expect(picker.cityItems.some((g) => g.open)).toBe(false);
    picker.toggle(1);
    // Opening row 3 closes row 1, and the second tap on row 3 closes it again, leaving no group
    // open.
    picker.toggle(3);
    expect(picker.cityItems.map((g) => g.open)).toEqual([false, false, false, true]);
    picker.toggle(3);
    expect(picker.cityItems.some((g) => g.open)).toBe(false);
    expect(picker.result.dealerdeptcode).toBe('');
    picker.select({ dealerdeptcode: 'TY,D1' });
    expect(picker.result.dealerdeptcode).toBe('TY,D1');
  });

  it('takes a preselection that is no text as none, rather than as the text of an object', () => {
    const picker = new DeptPicker({ ...FACT, dealerdeptcode: { code: 'TP,B1' } }, list(), isCtrl);
    expect(picker.result.dealerdeptcode).toBe('');
    expect(picker.cityItems.some((g) => g.open)).toBe(false);
  });

  it('without a responsible workshop every booking department is grouped by city', () => {
    const depts = list();
    // With an empty fact no dealer is set apart, so NC,W01 and NC,W02 join KH,C1 in city 1 for a
    // count of 3. That group now comes first, since NC,W01 heads the list.
    const picker = new DeptPicker({}, depts, isCtrl);
    expect(picker.cityItems.map((g) => [g.id, g.cnt])).toEqual([
      ['1', 3],
      ['12', 2],
      ['999', 1],
      ['3', 2],
    ]);
  });
});
