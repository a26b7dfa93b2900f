// What `npm run build` refuses, checked in `npm test`: a split the build would stop on, and a
// start over its script budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, ROOT } from '../server/local-settings';
import { buildAll, checkSplit, FEATURES, type Scripts } from './build';
import { LATE_MARK } from './content';

describe('the build of this tree', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rw-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('splits the scripts as it must and keeps the start within its budget', async () => {
    // buildAll throws on a split fault (checkSplit) and on a start over the budget.
    await expect(buildAll(loadSettings(), join(dir, 'www'))).resolves.toMatchObject({
      contentTime: expect.any(Number),
    });
  }, 60_000);
});

describe('the split check', () => {
  // Every feature folder with both files, as the split's module lists name them.
  const files = FEATURES.flatMap((f) => [`src/${f}/register.ts`, `src/${f}/views.ts`]).concat('src/main.ts');
  const startOf = FEATURES.map((f) => `src/${f}/register.ts`).concat('src/main.ts');
  const lateOf = FEATURES.map((f) => `src/${f}/views.ts`).concat('src/late.ts');
  const split = (
    o: Partial<Scripts['modules']> = {},
    code: Partial<Pick<Scripts, 'start' | 'late'>> = {},
  ) => ({
    start: code.start ?? 'start();',
    late: code.late ?? 'late();',
    modules: { start: o.start ?? startOf, late: o.late ?? lateOf },
  });
  const abs = (list: string[]) => list.map((f) => join(ROOT, f));
  const [first] = FEATURES;

  it('takes a tree whose folders each register the start and bring their views late', () => {
    expect(() => checkSplit(split(), abs(files))).not.toThrow();
    // A folder whose start needs nothing has no register.ts.
    const noRegister = files.filter((f) => f !== `src/${first}/register.ts`);
    const start = startOf.filter((f) => f !== `src/${first}/register.ts`);
    expect(() => checkSplit(split({ start }), abs(noRegister))).not.toThrow();
  });

  it.each([
    [
      // The bundler then keeps it, and what it imports, in the start script.
      'a views.ts imported by the start',
      split({
        start: [...startOf, `src/${first}/views.ts`],
        late: lateOf.filter((f) => f !== `src/${first}/views.ts`),
      }),
      files,
      'is in the start script',
    ],
    ['a module in both scripts', split({ late: [...lateOf, 'src/main.ts'] }), files, 'is in both scripts'],
    [
      'a views.ts no script imports',
      split({ late: lateOf.filter((f) => f !== `src/${first}/views.ts`) }),
      files,
      'is in no script',
    ],
    [
      'a folder without views.ts',
      split(),
      files.filter((f) => f !== `src/${first}/views.ts`),
      'has no views.ts',
    ],
    [
      'a register.ts the start lacks',
      split({ start: startOf.filter((f) => f !== `src/${first}/register.ts`) }),
      files,
      `must import src/${first}/register.ts`,
    ],
    ['a content marker in a script', split({}, { late: `late();${LATE_MARK}` }), files, 'content marker'],
  ])('refuses %s', (_what, scripts, tree, fault) => {
    expect(() => checkSplit(scripts, abs(tree))).toThrow(fault);
  });
});
