/*
 * Checks that the record readers pass fields through as sent, unknown ones included, and reduce
 * list members to their object entries. The car reader runs over a table of rows and expected
 * results. The repair order and insurance readers share one case, since both treat `items` alike.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { readCar, readInsurance, readRepairOrder } from './car-record';

describe('the car reader', () => {
  it.each<[string, Row, Row]>([
    [
      'keeps every member as sent, numbers and unknown members too',
      { registerid: 'R1', regono: 'ABC-1234', lastodo: 12345, extra: { a: 1 } },
      { registerid: 'R1', regono: 'ABC-1234', lastodo: 12345, extra: { a: 1 } },
    ],
    ['adds no list the car came without', { registerid: 'R1' }, { registerid: 'R1' }],
    [
      'keeps only the records of its lists',
      { ntcItems: [{ type: 'warning' }, null, 'x', [1]], attnItems: [7], ctcItems: [{ dept: '內湖' }] },
      { ntcItems: [{ type: 'warning' }], attnItems: [], ctcItems: [{ dept: '內湖' }] },
    ],
    [
      'reads a list member that is no list as no entries',
      { ntcItems: 'none', attnItems: null, ctcItems: { dept: '內湖' } },
      { ntcItems: [], attnItems: [], ctcItems: [] },
    ],
  ])('%s', (_name, row, read) => {
    expect(readCar(row)).toEqual(read);
  });

  // The null entry is dropped from the result only; the source row must keep its own list.
  it('leaves the row it read as it was', () => {
    const row = { ntcItems: [null] };
    readCar(row);
    expect(row).toEqual({ ntcItems: [null] });
  });
});

describe('the readers of a car query', () => {
  it.each([
    ['a repair order', readRepairOrder],
    ['an insurance', readInsurance],
  ])('%s keeps its members and only the records of its lines', (_name, read) => {
    expect(read({ id: 3, items: [{ desc: '機油' }, 'x', null] })).toEqual({
      id: 3,
      items: [{ desc: '機油' }],
    });
    // A row that came without `items` must not gain an empty list.
    expect(read({ id: 3 })).toEqual({ id: 3 });
  });
});
