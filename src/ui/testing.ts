/** Test helpers: templates read straight from the .htm files beside the code. */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerTemplate } from './tpl';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

function walk(dir: string, out: string[]): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) walk(full, out);
    else if (e.name.endsWith('.htm')) out.push(full);
  }
  return out;
}

/** Registers every template under src/ by its file name, as the template file would. */
export function loadTemplates(dir = SRC): void {
  for (const file of walk(dir, [])) registerTemplate('./' + basename(file), readFileSync(file, 'utf8'));
}
