/** Test helpers: templates read straight from the .htm files beside the code. */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isAddon, registerTemplate } from '../ui/tpl';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

function walk(dir: string, out: string[]): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) walk(full, out);
    else if (e.name.endsWith('.htm')) out.push(full);
  }
  return out;
}

/**
 * Registers the templates under src/ by their file names, as the template file would: the
 * installed set, and with `addons` also those shipped outside it (`isAddon`, as a content that
 * adds them). Like the build, it refuses two templates of one name, as one would silently hide
 * the other.
 */
export function loadTemplates(dir = SRC, { addons = false } = {}): void {
  const seen = new Map<string, string>();
  for (const file of walk(dir, [])) {
    const id = './' + basename(file);
    const other = seen.get(id);
    if (other)
      throw new Error(`two templates named ${id}: ${relative(dir, other)} and ${relative(dir, file)}`);
    seen.set(id, file);
    if (addons || !isAddon(relative(dir, file))) registerTemplate(id, readFileSync(file, 'utf8'));
  }
}

/** Every template under src/ by its id ("./x.htm") and its text. */
export function templateTexts(dir = SRC): Map<string, string> {
  return new Map(walk(dir, []).map((f) => ['./' + basename(f), readFileSync(f, 'utf8')]));
}

/** An element's start tag: its name and its attributes (quoted values may hold '>'). */
export const START_TAG = /<([a-zA-Z][\w-]*)((?:\s+[^\s=>"'/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g;

/** The start tags of a template, in order. */
export function startTags(text: string): { tag: string; attrs: string }[] {
  return [...text.matchAll(START_TAG)].map(([, tag, attrs]) => ({ tag: tag.toLowerCase(), attrs }));
}
