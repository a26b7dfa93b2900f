import { describe, expect, it } from 'vitest';
import { rows } from '../core/read';
import { readPackage } from './records';

describe('the package reader', () => {
  it.each([
    [
      'keeps the lines that are records',
      { opcode: 'P1', itemlist: [{ price: '10' }, 'junk', null] },
      [{ price: '10' }],
    ],
    ['drops lines that are no list', { opcode: 'P1', itemlist: 'x' }, undefined],
    ['leaves a package without lines without them', { opcode: 7 }, undefined],
  ])('%s', (_name, row, lines) => {
    const [pkg] = rows([row], readPackage);
    expect(pkg.itemlist).toEqual(lines);
    expect('itemlist' in pkg).toBe(lines !== undefined);
    // The package's other members go back as they came, a numeric key too.
    expect(pkg.opcode).toBe(row.opcode);
  });
});
