/*
 * Runs the `any` finder and the cast counter over small projects written to a temporary folder, so
 * real TypeScript programs are checked and not mocks. Each `any` case writes its snippet beside a
 * loose `Row`, compiles both files and compares the hits as short strings. The cast test writes
 * its own set of files and compares file and line.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { findAnys, findCasts } from './any-check';

/**
 * Shared by both suites and removed at the end. A `case.ts` left by the first suite doesn't
 * disturb the second, which compiles just the files it names.
 */
const dir = mkdtempSync(join(tmpdir(), 'any-check-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Hits in a one-file project beside a Row like the app's, as `line: text (origin)`. */
function hitsOf(code: string): string[] {
  // The finder looks for `Row` in src/core/types.ts under the root it is given, so the path must
  // match for a hit to count as 'row'.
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

describe('the cast count', () => {
  it('counts casts in the app, not `as const` nor those of tests and the test kit', () => {
    const files: Record<string, string> = {
      'src/a.ts': 'export const a = (1 as unknown) as string;\nexport const k = [1] as const;\n',
      'src/b.ts': 'export const b = <number>(<unknown>"2");\n',
      'src/a.test.ts': 'export const t = 1 as unknown;\n',
      'src/testing/kit.ts': 'export const f = {} as { x: 1 };\n',
    };
    const names = Object.keys(files).map((f) => {
      mkdirSync(join(dir, f, '..'), { recursive: true });
      writeFileSync(join(dir, f), files[f]);
      return join(dir, f);
    });
    const program = ts.createProgram(names, { strict: true, noEmit: true });
    const hits = findCasts(program, ['src'], dir).map((h) => `${h.file}:${h.line}`);
    // Nested casts count one by one, so `(1 as unknown) as string` gives a.ts:1 twice, and the two
    // angle-bracket casts do the same for b.ts.
    expect(hits.sort()).toEqual([
      join('src', 'a.ts:1'),
      join('src', 'a.ts:1'),
      join('src', 'b.ts:1'),
      join('src', 'b.ts:1'),
    ]);
  });
});
