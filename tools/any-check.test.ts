import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { findAnys } from './any-check';

const dir = mkdtempSync(join(tmpdir(), 'any-check-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Hits in a one-file project beside a Row like the app's, as `line: text (origin)`. */
function hitsOf(code: string): string[] {
  mkdirSync(join(dir, 'src/core'), { recursive: true });
  const types = join(dir, 'src/core/types.ts');
  writeFileSync(types, 'export type Row = Record<string, any>;\n');
  const file = join(dir, 'src/case.ts');
  writeFileSync(
    file,
    `import type { Row } from './core/types';\ndeclare const row: Row;\ndeclare const u: unknown;\n${code}\n`,
  );
  const program = ts.createProgram([types, file], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
  });
  return findAnys(program, ['src'], dir)
    .filter((h) => h.file === join('src', 'case.ts'))
    .map((h) => `${h.line - 3}: ${h.text} (${h.origin})`);
}

describe('the any check', () => {
  it.each([
    [
      'a parsed value read at once',
      'export const a = JSON.parse("{}").x;',
      ['1: JSON.parse("{}").x (other)'],
    ],
    ['a parsed value given to unknown', 'export const a: unknown = JSON.parse("{}");', []],
    ['a member of Row', 'export const a = String(row.x);', ['1: row.x (row)']],
    ['a Row member destructured', 'const { x } = row;\nexport const a = [x];', ['2: x (row)']],
    [
      'a list of unknown narrowed by Array.isArray',
      'export const a = [Array.isArray(u) ? u[0] : 0];',
      ['1: u[0] (other)'],
    ],
    [
      'a list that came from Row',
      'export const a = [Array.isArray(row.l) ? row.l[0] : 0];',
      ['1: row.l (row)', '1: row.l[0] (row)'],
    ],
    ['a slot of Row being written', 'row.x = 1;', []],
    ['a caught rejection', 'Promise.reject().catch((e) => [e.message]);', ['1: e.message (other)']],
  ])('%s', (_name, code, expected) => {
    expect(hitsOf(code)).toEqual(expected);
  });
});
