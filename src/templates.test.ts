/// <reference types="vite/client" />
// Templates compile at run time, so a field a component's table lacks would only answer
// nothing on the screen: every literal field call of every template is held against the
// fields its component declares.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadTemplates, START_TAG, templateTexts } from './testing/templates';
import { elasticOptions } from './ui/elastic/elastic-area';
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

/**
 * Template id, then the name of the called function, then the literal fields it may be given.
 */
type Contracts = ReadonlyMap<string, Readonly<Record<string, readonly string[]>>>;

/**
 * Only this exact spelling counts as an include; with a further attribute or a space between the
 * tags, the part would not be drawn in.
 */
const INCLUDE = /<app-include src="([^"]+)"><\/app-include>/g;
/**
 * Captures the function's name, the quote and the field. The field must be the first key and a
 * quoted literal, so computed fields are passed over. A call through an object, such as
 * facade.show({ field: 'x' }), is recorded as show.
 */
const FIELD_CALL = /([A-Za-z_$][\w$]*)\(\{\s*field:\s*(['"])(.*?)\2/g;
// A screen's action called by its bare name (`facade.doAction('goBack')`) is held like a field.
const ACTION_CALL = /\bdoAction\(\s*(['"])(.*?)\1/g;

/** A template's text with its parts in place, as `withComposed` draws it. */
function expand(id: string, texts: ReadonlyMap<string, string>, seen: string[] = []): string {
  // Holds only the chain of templates above this one, so a part may be included twice side by
  // side, while one that includes itself, directly or through others, throws instead of recursing
  // without end.
  if (seen.includes(id)) throw new Error(`${[...seen, id].join(' includes ')}`);
  // Sharing one global expression with the recursive call works because replace collects all its
  // matches before it calls the function. An unknown part becomes empty text.
  return (texts.get(id) ?? '').replace(INCLUDE, (_m, part: string) => expand(part, texts, [...seen, id]));
}

/** What is wrong between the templates (by id, "./x.htm") and the declared contracts. */
function templateProblems(texts: ReadonlyMap<string, string>, contracts: Contracts): string[] {
  // Taken from the raw texts, so parts included by other parts are found too.
  const parts = new Set([...texts.values()].flatMap((t) => [...t.matchAll(INCLUDE)].map((x) => x[1])));
  const problems: string[] = [];
  for (const id of texts.keys()) {
    // With the parts in place, a wrong call inside a part is reported under the template that
    // includes it.
    const text = expand(id, texts);
    const calls = [
      ...[...text.matchAll(FIELD_CALL)].map(([, name, , field]) => ({
        name,
        field,
        shown: `${name}({ field: '${field}' })`,
      })),
      ...[...text.matchAll(ACTION_CALL)].map(([, , field]) => ({
        name: 'doAction',
        field,
        shown: `doAction('${field}')`,
      })),
    ];
    // A part with a contract of its own is checked against that as well as within its including
    // template.
    const contract = contracts.get(id);
    if (!contract) {
      // A part is checked within the template that includes it.
      if (calls.length > 0 && !parts.has(id))
        problems.push(`${id}: field calls, but no component declares them`);
      continue;
    }
    for (const { name, field, shown } of calls) {
      // A function missing from the contract altogether is reported in the same way as an unlisted
      // field.
      if (!contract[name]?.includes(field)) problems.push(`${id}: ${shown} is not in its table`);
    }
  }
  for (const id of contracts.keys())
    if (!texts.has(id)) problems.push(`${id}: declared, but no such template`);
  // A call repeated in one template is reported once, at its first position.
  return [...new Set(problems)];
}

describe('template field calls', () => {
  it('every literal field of every template is in its component table', () => {
    const texts = templateTexts();
    // Depends on the eager import at the top: the contracts come from component modules, which
    // must have run before this reads them.
    expect(templateProblems(texts, fieldContracts())).toEqual([]);
  });

  // The samples also vary the spacing, as in onClick({field:'go'}) and doAction( 'goHom', row),
  // which must still be recognised. The plain template has neither calls nor a contract and must
  // stay silent.
  it('finds a mistyped field in a part, a template nobody declares, and a declaration without template', () => {
    const texts = new Map([
      [
        './screen.htm',
        `<div :class="matchClass({ field: 'row' })"><app-include src="./part.htm"></app-include></div>`,
      ],
      ['./part.htm', `<b v-if="show({ field: 'carousle' })" @click="onClick({field:'go'})"></b>`],
      ['./loose.htm', `<i @click="onClick({ field: 'go', row: 1 })"></i>`],
      ['./acts.htm', `<a @click="facade.doAction('goBack')"></a><a @click="doAction( 'goHom', row)"></a>`],
      ['./plain.htm', '<p>{{ item.title }}</p>'],
    ]);
    const contracts: Contracts = new Map<string, Record<string, string[]>>([
      ['./screen.htm', { show: ['carousel'], matchClass: ['row'], onClick: ['go'] }],
      ['./acts.htm', { doAction: ['goBack', 'goHome'] }],
      ['./gone.htm', { show: ['x'] }],
    ]);
    // Messages show calls in one normalised form, so the source's spacing and further arguments do
    // not appear.
    expect(templateProblems(texts, contracts)).toEqual([
      `./screen.htm: show({ field: 'carousle' }) is not in its table`,
      './loose.htm: field calls, but no component declares them',
      `./acts.htm: doAction('goHom') is not in its table`,
      './gone.htm: declared, but no such template',
    ]);
  });
});

/**
 * The text areas that grow with their text, by template: each named by a piece of its own
 * attributes (its model, its class).
 */
const ELASTIC_AREAS: ReadonlyMap<string, readonly string[]> = new Map([
  ['./acquaintunit.htm', ['v-model="item.memo"']],
  ['./bookingunit.htm', ['v-model="item.custdescription"']],
  ['./chatroomunit.htm', ['v-model="item.custdesc"']],
  ['./questionnaireunit.htm', ['class="quest-text"']],
  ['./showroomtourunit.htm', ['v-model="item.memo"']],
  ['./ticketunit.htm', ['v-model="item.custdescription"']],
  [
    './window-shopcar.htm',
    ['class="shopcar-address"', 'class="shopcar-memo"', 'class="shopcar-receivebyaddress"'],
  ],
]);

/**
 * The captured value is undefined for a bare directive but an empty text for ="", and the reading
 * below treats the two differently.
 */
const ELASTIC_ATTR = /\sv-elasticarea(?:\s*=\s*"([^"]*)")?(?=[\s/>]|$)/;

/**
 * How `v-elasticarea` reads its attribute: nothing without a value, else a quoted text; any
 * other expression cannot be read here and is refused, so the table stays checkable.
 */
function elasticReading(expr: string | undefined): { on: boolean } | 'unreadable' {
  // Asks the component's own option reader instead of repeating its rule, so the test follows the
  // behaviour on screen.
  if (expr === undefined) return elasticOptions(undefined);
  // Accepts a single quoted text and nothing else: 'true|Y' is read as true|Y, while the name on,
  // a joined text or an empty value is unreadable.
  const literal = /^\s*'([^']*)'\s*$/.exec(expr);
  return literal ? elasticOptions(literal[1]) : 'unreadable';
}

/** Elastic areas that are off or misplaced, and the table's areas that do not grow. */
function elasticProblems(
  texts: ReadonlyMap<string, string>,
  table: ReadonlyMap<string, readonly string[]>,
): string[] {
  const problems: string[] = [];
  // Collects every text area, with or without the directive, so that the second pass can tell a
  // missing area from one that does not grow.
  const textareas = new Map<string, string[]>();
  for (const [id, text] of texts) {
    for (const [, tag, attrs] of text.matchAll(START_TAG)) {
      if (tag.toLowerCase() === 'textarea') textareas.set(id, [...(textareas.get(id) ?? []), attrs]);
      const elastic = ELASTIC_ATTR.exec(attrs);
      if (!elastic) continue;
      const reading = elasticReading(elastic[1]);
      // The tag is judged first: on another element the value no longer matters, and only the
      // misplacement is reported.
      if (tag.toLowerCase() !== 'textarea')
        problems.push(`${id}: v-elasticarea on a <${tag}>, which it leaves alone`);
      else if (reading === 'unreadable')
        problems.push(`${id}: v-elasticarea="${elastic[1]}" is not a fixed text`);
      else if (!reading.on) problems.push(`${id}: a v-elasticarea that is off:${attrs}`);
    }
  }
  // The first pass judged directives that are present; this one starts from the table and so
  // notices one that was removed. An area that grows but is not listed raises nothing, so add new
  // ones to the table.
  for (const [id, marks] of table) {
    if (!texts.has(id)) {
      problems.push(`${id}: no such template`);
      continue;
    }
    for (const mark of marks) {
      // Takes the first text area with the mark, so a mark should fit only one area of its
      // template.
      const attrs = textareas.get(id)?.find((a) => a.includes(mark));
      const value = attrs === undefined ? undefined : ELASTIC_ATTR.exec(attrs);
      const reading = value ? elasticReading(value[1]) : undefined;
      if (attrs === undefined) problems.push(`${id}: no text area with ${mark}`);
      else if (!reading || reading === 'unreadable' || !reading.on)
        problems.push(`${id}: ${mark} does not grow`);
    }
  }
  return problems;
}

describe('elastic text areas', () => {
  it('every text area that grows with its text has its directive on, and no template writes one off', () => {
    const texts = templateTexts();
    expect(elasticProblems(texts, ELASTIC_AREAS)).toEqual([]);
  });

  // An area that is off and also listed is reported twice, once by each pass, as ./form.htm shows.
  // ./odd.htm is not in the table, yet its misuses are found by the first pass.
  it('reads a bare directive as off, any text (also "false") as on, and finds a named area that is missing', () => {
    // The ">" inside the quoted v-if must not end the tag early, or the model and the directive
    // after it would be lost.
    const texts = new Map([
      ['./form.htm', `<textarea v-if="a > b" v-model="item.note" v-elasticarea></textarea>`],
      ['./memo.htm', `<textarea class="memo" v-elasticarea="'false'" v-model="item.memo"></textarea>`],
      ['./chat.htm', `<textarea v-model="item.text" v-elasticarea="'true|Y'"></textarea>`],
      ['./odd.htm', `<div v-elasticarea="'true'"></div><textarea v-elasticarea="on"></textarea>`],
    ]);
    const table = new Map([
      ['./form.htm', ['v-model="item.note"']],
      ['./memo.htm', ['class="memo"']],
      ['./chat.htm', ['v-model="item.text"', 'v-model="item.other"']],
      ['./gone.htm', ['class="x"']],
    ]);
    expect(elasticProblems(texts, table)).toEqual([
      './form.htm: a v-elasticarea that is off: v-if="a > b" v-model="item.note" v-elasticarea',
      './odd.htm: v-elasticarea on a <div>, which it leaves alone',
      './odd.htm: v-elasticarea="on" is not a fixed text',
      './form.htm: v-model="item.note" does not grow',
      './chat.htm: no text area with v-model="item.other"',
      './gone.htm: no such template',
    ]);
  });
});

describe('the test template loader', () => {
  // Templates are known by file name alone, so home/list.htm and car/list.htm would both claim the
  // id ./list.htm.
  it('refuses two templates of one file name, as the build does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tpl-'));
    try {
      for (const sub of ['home', 'car']) {
        mkdirSync(join(dir, sub));
        writeFileSync(join(dir, sub, 'list.htm'), '<div></div>');
      }
      expect(() => loadTemplates(dir)).toThrow(/two templates named \.\/list\.htm/);
      // With one of the two gone the same folders must load, which shows that the shared name
      // caused the refusal and not the subfolders.
      rmSync(join(dir, 'car', 'list.htm'));
      expect(() => loadTemplates(dir)).not.toThrow();
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
