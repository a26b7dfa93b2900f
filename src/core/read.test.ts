/*
 * Tables of inputs and expected results pin how the field readers treat values of unknown type:
 * what does not fit becomes an empty text, list or record instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { filled, record, rows, text } from './read';

describe('the field readers', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (v, expected) => expect(text(v)).toBe(expected));

  // 0 and false count as filled, so this is no truthiness test.
  it.each([
    ['a', true],
    [0, true],
    [false, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('filled(%j) is %j', (v, expected) => expect(filled(v)).toBe(expected));

  it('rows keeps the records of a list only, and reads each by the reader', () => {
    expect(rows([{ id: 1 }, null, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rows('not a list')).toEqual([]);
    // The 3 is dropped before the reader runs, so the reader may use r.id unchecked.
    expect(rows([{ id: 1 }, 3], (r) => text(r.id))).toEqual(['1']);
  });

  it('record gives an empty record for anything else', () => {
    expect([record({ a: 1 }), record([1]), record(null), record('x')]).toEqual([{ a: 1 }, {}, {}, {}]);
  });
});
