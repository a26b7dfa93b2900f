/*
 * Checks the field tables and the contract between templates and components. The byField tests
 * cover lookup and fallback, while the contract tests scan each composed template with undeclared
 * and expect an empty result. The contract cases are read from fieldContracts while the tests are
 * being collected, so a declaration must be made during the imports to get a case.
 */
import { describe, expect, it } from 'vitest';
import { byField, fieldContracts } from './fields';
import './index';
import './views';
import { loadTemplates } from '../testing/templates';
import { composed } from './tpl';

loadTemplates();

/** Every literal field call of a template that its declaration does not name, as "call:field". */
function undeclared(template: string, calls: Readonly<Record<string, readonly string[]>>): string[] {
  const out: string[] = [];
  // Matches only calls whose first key is a single-quoted field; a field given by a variable is
  // skipped.
  for (const [, call, field] of template.matchAll(/\b([A-Za-z_$][\w$]*)\(\{\s*field:\s*'([^']*)'/g)) {
    // The own-key test comes first, so an undeclared call is reported instead of reading includes
    // from undefined.
    if (!Object.hasOwn(calls, call) || !calls[call].includes(field)) out.push(`${call}:${field}`);
  }
  return out;
}

describe('byField', () => {
  const table = { reset: () => 'r', button: ({ row }: { row?: number }) => `b${row}` };

  it.each([
    ['a named field', { field: 'button', row: 2 }, 'b2'],
    ['an unknown field', { field: 'nothing' }, '-'],
    ['a name every object inherits', { field: 'toString' }, '-'],
    ['no field', {}, '-'],
    ['no argument', undefined, '-'],
  ])('%s', (_n, arg, out) => {
    expect(byField(table, '-')(arg)).toBe(out);
  });
});

describe('template field contracts', () => {
  it('finds a mistyped field and a call that takes no literal field', () => {
    // The middle call has no blanks inside its braces, so the pattern's optional spacing is
    // exercised too.
    const tpl = `<p v-if="show({ field: 'reset' })" :class="matchClass({field: 'buton'})" @click="lock({ field: 'x' })">`;
    expect(undeclared(tpl, { show: ['reset'], matchClass: ['button'] })).toEqual([
      'matchClass:buton',
      'lock:x',
    ]);
  });

  it('the dialogs declare their templates, the button bar part included', () => {
    for (const id of ['./dialog-cell.htm', './dialog-grid.htm', './dialog-group-cell.htm']) {
      expect(fieldContracts().get(id)?.show).toContain('button');
      expect(composed(id)).toContain("matchClass({ field: 'buttons', row: i })");
    }
  });

  it.each([...fieldContracts()])('%s uses only the fields it declares', (id, calls) => {
    expect(undeclared(composed(id), calls)).toEqual([]);
  });
});
