/*
 * Feeds one raw row at a time through `rows` with `readPackage` and checks which members, and
 * which package lines, survive.
 */
import { describe, expect, it } from 'vitest';
import { rows } from '../core/read';
import { readPackage } from './records';

describe('the package reader', () => {
  it.each([
    [
      'keeps the lines that are records, in place among the members',
      { opcode: 'P1', itemlist: [{ price: '10' }, 'junk', null], desc: '基本保養' },
      { opcode: 'P1', itemlist: [{ price: '10' }], desc: '基本保養' },
    ],
    ['drops lines that are no list', { opcode: 'P1', itemlist: 'x' }, { opcode: 'P1' }],
    ['leaves a package without lines, and its numeric key, as they came', { opcode: 7 }, { opcode: 7 }],
  ])('%s', (_name, row, read) => {
    const [pkg] = rows([row], readPackage);
    expect(pkg).toEqual(read);
    // `toEqual` ignores undefined members and key order; comparing the keys catches an `itemlist`
    // left as undefined or moved behind `desc`.
    expect(Object.keys(pkg)).toEqual(Object.keys(read));
  });
});
