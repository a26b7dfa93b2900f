/// <reference types="vite/client" />
// Templates compile at run time, so a field a component's table lacks would only answer
// nothing on the screen: every literal field call of every template is held against the
// fields its component declares.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadTemplates } from './testing/templates';
import { fieldContracts } from './ui/fields';

// Every module but the page's script entries, so that each component's `templateFields` runs.
import.meta.glob(
  [
    './**/*.ts',
    '!./**/*.test.ts',
    '!./main.ts',
    '!./late.ts',
    '!./boot/main.ts',
    '!./boot/pack-verify.ts',
    '!./device/platform/phone.ts',
  ],
  { eager: true },
);

const SRC = dirname(fileURLToPath(import.meta.url));

type Contracts = ReadonlyMap<string, Readonly<Record<string, readonly string[]>>>;

function htmFiles(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) htmFiles(full, out);
    else if (e.name.endsWith('.htm')) out.push(full);
  }
  return out;
}

const INCLUDE = /<app-include src="([^"]+)"><\/app-include>/g;
const FIELD_CALL = /([A-Za-z_$][\w$]*)\(\{\s*field:\s*(['"])(.*?)\2/g;

/** A template's text with its parts in place, as `withComposed` draws it. */
function expand(id: string, texts: ReadonlyMap<string, string>, seen: string[] = []): string {
  if (seen.includes(id)) throw new Error(`${[...seen, id].join(' includes ')}`);
  return (texts.get(id) ?? '').replace(INCLUDE, (_m, part: string) => expand(part, texts, [...seen, id]));
}

/** What is wrong between the templates (by id, "./x.htm") and the declared contracts. */
function templateProblems(texts: ReadonlyMap<string, string>, contracts: Contracts): string[] {
  const parts = new Set([...texts.values()].flatMap((t) => [...t.matchAll(INCLUDE)].map((x) => x[1])));
  const problems: string[] = [];
  for (const id of texts.keys()) {
    const calls = [...expand(id, texts).matchAll(FIELD_CALL)].map(([, name, , field]) => ({ name, field }));
    const contract = contracts.get(id);
    if (!contract) {
      // A part is checked within the template that includes it.
      if (calls.length > 0 && !parts.has(id))
        problems.push(`${id}: field calls, but no component declares them`);
      continue;
    }
    for (const { name, field } of calls) {
      if (!contract[name]?.includes(field))
        problems.push(`${id}: ${name}({ field: '${field}' }) is not in its table`);
    }
  }
  for (const id of contracts.keys())
    if (!texts.has(id)) problems.push(`${id}: declared, but no such template`);
  return [...new Set(problems)];
}

describe('template field calls', () => {
  it('every literal field of every template is in its component table', () => {
    const texts = new Map(htmFiles(SRC).map((f) => ['./' + basename(f), readFileSync(f, 'utf8')]));
    expect(templateProblems(texts, fieldContracts())).toEqual([]);
  });

  it('finds a mistyped field in a part, a template nobody declares, and a declaration without template', () => {
    const texts = new Map([
      [
        './screen.htm',
        `<div :class="matchClass({ field: 'row' })"><app-include src="./part.htm"></app-include></div>`,
      ],
      ['./part.htm', `<b v-if="show({ field: 'carousle' })" @click="onClick({field:'go'})"></b>`],
      ['./loose.htm', `<i @click="onClick({ field: 'go', row: 1 })"></i>`],
      ['./plain.htm', '<p>{{ item.title }}</p>'],
    ]);
    const contracts: Contracts = new Map<string, Record<string, string[]>>([
      ['./screen.htm', { show: ['carousel'], matchClass: ['row'], onClick: ['go'] }],
      ['./gone.htm', { show: ['x'] }],
    ]);
    expect(templateProblems(texts, contracts)).toEqual([
      `./screen.htm: show({ field: 'carousle' }) is not in its table`,
      './loose.htm: field calls, but no component declares them',
      './gone.htm: declared, but no such template',
    ]);
  });
});

describe('the test template loader', () => {
  it('refuses two templates of one file name, as the build does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tpl-'));
    try {
      for (const sub of ['home', 'car']) {
        mkdirSync(join(dir, sub));
        writeFileSync(join(dir, sub, 'list.htm'), '<div></div>');
      }
      expect(() => loadTemplates(dir)).toThrow(/two templates named \.\/list\.htm/);
      rmSync(join(dir, 'car', 'list.htm'));
      expect(() => loadTemplates(dir)).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
