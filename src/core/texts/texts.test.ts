/*
 * Checks that the text tables and the code reading them agree. Regular expressions collect the
 * keys that templates and sources ask for, and each key is looked up in the TW texts as the system
 * store merges them. `keysAsked` keeps the asking files with each key and `missing` prints both,
 * so a failure says where to look. Other tests run the screen names through the store's captions
 * and compare the tables with their own source and with `LANGUAGES`. The TW texts and the file
 * lists are worked out once, on load, and shared.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stateTable } from '../../shell/states/state-table';
import { AppModule } from '../module';
import { registerCore } from '../register';
import { LANGUAGES } from '../sys';
import { langOwnerTW, langOwnerTW_Custom, langWindowDateTW, registerTexts, TEXT_TABLES } from './index';

/**
 * Two folders up from src/core/texts, which is src.
 */
const SRC = join(import.meta.dirname, '../..');

function filesOf(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name));
}

/** Every key that `patterns` find in the files, with the files that ask for it. */
function keysAsked(files: string[], patterns: RegExp[]): Map<string, Set<string>> {
  const asked = new Map<string, Set<string>>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of source.matchAll(pattern)) {
        // A pattern may have alternatives with a group each; the first group that took part in the
        // match holds the key.
        const key = match.slice(1).find((g) => g !== undefined) ?? '';
        const where = asked.get(key) ?? new Set<string>();
        where.add(relative(SRC, file));
        asked.set(key, where);
      }
    }
  }
  return asked;
}

function missing(asked: Map<string, Set<string>>, texts: Record<string, string>): string[] {
  // Tests for presence only, so a key whose text is empty, like `menu101`, is not reported.
  return [...asked]
    .filter(([key]) => !(key in texts))
    .map(([key, where]) => `${key} (${[...where].join(', ')})`);
}

/** The texts of a language as the system store merges them for the app. */
function textsOf(lang: string): Record<string, string> {
  // A module of its own for each call, so asking for one language does not disturb texts taken
  // before.
  const m = new AppModule('texts');
  registerCore(m);
  registerTexts(m);
  const sys = m.start().get('SysMan');
  sys.setLangCode(lang);
  return sys.getLangItem();
}

const TW = textsOf('TW');

const templates = filesOf(SRC, '.htm');
const sources = filesOf(SRC, '.ts').filter(
  // The start-up keeps typed messages of its own; test helpers are not the app.
  (f) => !f.endsWith('.test.ts') && !f.includes('/testing/') && !f.includes('/boot/'),
);

// Keys the code reads with a fallback of its own, which no table holds.
const READ_WITH_FALLBACK = new Set([
  'confirmpersonalinfo', // the consent answer, 'Y' when the table has none
  'personinfoneedmodify', // the consent answer, 'N' when the table has none
  'pdpacontentmodifydesc',
  'choosefilefail', // the chat's own wording
  'workorder', // the multi-picture window's title, blank without a text
  'beforerepair',
  'afterrepair',
  'instrumenthint', // the lamp guide's own hint
]);

describe('the keys the screens ask for', () => {
  it('are all in the merged texts', () => {
    // The patterns cover the directive with or without a modifier, `$t('key')`, and members read
    // from `msg` or `msgs`, also when called or optional: `msgs()?.booking` gives `booking`.
    const asked = keysAsked(templates, [
      /v-translate(?:\.\w+)?="'(\w+)'"/g,
      /\$t\('(\w+)'\)/g,
      /\bmsgs?(?:\(\))?\??\.(\w+)/g,
    ]);
    // Guards against patterns that no longer match: with nothing found, the check for missing keys
    // would pass without testing a thing.
    expect(asked.size).toBeGreaterThan(100);
    for (const key of READ_WITH_FALLBACK) asked.delete(key);
    expect(missing(asked, TW)).toEqual([]);
  });

  it('of the date windows are in the date window table, which they read alone', () => {
    const asked = keysAsked(templates, [/\blangs\.(\w+)/g]);
    // Proves that the pattern still finds something before the missing keys are counted.
    expect([...asked.keys()]).toContain('am');
    // Compared with this one table and not with the merged texts, where a key held by another
    // table would hide the gap.
    expect(missing(asked, langWindowDateTW)).toEqual([]);
  });
});

describe('the keys the code asks for', () => {
  // `(?!\()` leaves out method calls: in `texts.push(` the name is followed by a bracket, and the
  // word boundary before it stops a shorter match such as `pus`. The other patterns take bracket
  // access and the keys handed to `text` and `failText`.
  const asked = keysAsked(sources, [
    /\b(?:msgs?|texts)(?:\(\))?\??\.(\w+)\b(?!\()/g,
    /\b(?:msgs?|texts)(?:\(\))?\??\.?\[['"](\w+)['"]\]/g,
    /\btext\((?:\w+, )?['"](\w+)['"]\)/g,
    /\bfailText\([^,]+, ['"](\w+)['"]/g,
  ]);
  // Members of the pushed messages and of the stored records, not texts.
  for (const notText of ['id', 'data', 'items']) asked.delete(notText);

  it('are all in the merged texts, but for those read with a fallback', () => {
    expect(asked.size).toBeGreaterThan(100);
    for (const key of READ_WITH_FALLBACK) asked.delete(key);
    expect(missing(asked, TW)).toEqual([]);
  });

  it('read with a fallback are still missing (else they leave the list)', () => {
    // Once a table gains one of these keys, this fails until the key is taken off the list, so
    // that the exception does not hide a later loss.
    expect([...READ_WITH_FALLBACK].filter((k) => k in TW)).toEqual([]);
  });

  it('as the title of an alert are in the merged texts', () => {
    // `[^;\n]*` keeps the match within one line and one statement, so a title is not taken from a
    // later call.
    const titles = keysAsked(sources, [/\balert\([^;\n]*, '(\w+)'\)/g]);
    // An exact list, so a new alert title has to be added here as well.
    expect([...titles.keys()].sort()).toEqual(['mmError', 'mmInformation', 'mmWarning']);
    expect(missing(titles, TW)).toEqual([]);
  });

  it('as a screen caption give every screen a caption but the maps', () => {
    const m = new AppModule('captions');
    registerCore(m);
    registerTexts(m);
    const sys = m.start().get('SysMan');
    sys.setLangCode('TW');
    const blank = stateTable()
      .map((s) => s.name)
      .filter((name) => name.startsWith('main.') && name !== 'main.home')
      .filter((name) => {
        sys.setMenuCode(name);
        // Without a mode, sign-up returns the name stored for the screen before it, and the result
        // would depend on the order of the states. The mode may stay set, since other screens do
        // not read it.
        if (name === 'main.signup') sys.setMenuMode('list');
        return sys.getMenuName() === '';
      });
    // The map screens carry no caption; the sales outlets have one in a LINE build only.
    expect(blank.sort()).toEqual([
      'main.facilitymap',
      'main.gasstationmap',
      'main.parkinglotmap',
      'main.salespoint',
    ]);
  });
});

describe('the text tables', () => {
  const tableSources = filesOf(import.meta.dirname, '.ts').filter((f) => !f.endsWith('.test.ts'));

  it('hold each key once', () => {
    const twice: string[] = [];
    for (const file of tableSources) {
      // Duplicates are sought in the source text, because a loaded object keeps just the last of
      // two equal keys.
      const source = readFileSync(file, 'utf8');
      // Each piece starts with a table's name; the part before the first export is dropped.
      for (const block of source.split(/^export const /m).slice(1)) {
        const name = block.slice(0, block.indexOf(':'));
        const seen = new Set<string>();
        // Takes keys indented by exactly two spaces, quoted or not, which are the table's own
        // entries.
        for (const [, key] of block.matchAll(/^ {2}'?(\w+)'?:/gm)) {
          if (seen.has(key)) twice.push(`${name}.${key}`);
          seen.add(key);
        }
        // Checks the pattern itself: an entry written in a form it cannot read would make the
        // count smaller than the loaded table's.
        expect(seen.size, name).toBe(Object.keys(TEXT_TABLES[name] ?? {}).length);
      }
    }
    expect(twice).toEqual([]);
  });

  it('give every key a text, but the menu entry that shows none', () => {
    const empty = Object.entries(TEXT_TABLES).flatMap(([name, table]) =>
      Object.entries(table)
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => `${name}.${key}`),
    );
    expect(empty).toEqual(['langOwnerTW.menu101']);
  });

  it('are each merged by a language, as itself or as the custom table of one', () => {
    const merged = new Set(
      Object.values(LANGUAGES).flatMap((names) => names.flatMap((n) => [n, `${n}_Custom`])),
    );
    expect(Object.keys(TEXT_TABLES).filter((name) => !merged.has(name))).toEqual([]);
  });

  it('hold the same keys in every language that has tables', () => {
    // A language listed without a single registered table, as CN is here, is left out; its empty
    // texts would differ from TW in every key.
    const langs = Object.keys(LANGUAGES).filter((l) => LANGUAGES[l].some((name) => name in TEXT_TABLES));
    expect(langs).toContain('TW');
    const keys = (l: string) => Object.keys(textsOf(l)).sort();
    for (const l of langs) expect(keys(l), l).toEqual(keys('TW'));
  });

  it('let the custom table replace owner texts only, each with a wording of its own', () => {
    for (const [key, text] of Object.entries(langOwnerTW_Custom)) {
      // A custom key that the owner table lacks would be a new text and not a replacement.
      expect(langOwnerTW, key).toHaveProperty(key);
      // An entry equal to the owner's text would replace nothing.
      expect(text, key).not.toBe(langOwnerTW[key]);
    }
    // The owner table's booking wording is not the app's.
    expect(TW.booking).toBe(langOwnerTW_Custom.booking);
  });
});
