/**
 * The build: dist/www is the app's web root, laid out as on a device: the page, the boot
 * loader (lib/boot.js) with the build's boot settings (lib/boot-settings.js), the vendor
 * libraries (lib/vendor), and in www/ the shipped content: the main script (index.js,
 * ending in "END";), the template file (index.tpl), the style file (index.css) and the
 * settings script (lib/app_ext.js); beside them addons.tpl, the templates that ship outside
 * the installed set. dist/build.json, beside the web root, holds the content time of the build.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { type LocalSettings, loadSettings, ROOT } from '../server/local-settings';
import { MAP_PAGE_SCRIPT } from '../server/plugins/fake-map';
import { bootSettingsScript, settingsScript } from '../server/settings-scripts';
import { LIBRARIES } from '../src/core/libraries';
import { COMPANIONS } from '../src/device/script';
import {
  ADDONS_FILE,
  addonTemplates,
  contentPolicyHosts,
  eagerScript,
  iconSprite,
  joinStyles,
  joinTemplates,
  LATE_MARK,
  listFiles,
  MAIN_END,
  mainScript,
  pageFrameHosts,
  pageScripts,
  SCRIPT_BUDGET,
  type ScriptSize,
  SPRITE,
  scriptReport,
  spriteNames,
  versionedPage,
} from './content';

export const OUT = join(ROOT, 'dist/www');
/** The feature folders under src/; the layer rules (.dependency-cruiser.cjs) read the same list. */
export const FEATURES: string[] = JSON.parse(readFileSync(join(ROOT, 'src/features.json'), 'utf8'));

/** Libraries the page loads itself; the main script uses their globals. */
export const VENDOR: Record<string, { global: string; file: string }> = {
  vue: { global: 'Vue', file: 'vue/dist/vue.global.prod.js' },
  'vue-router': { global: 'VueRouter', file: 'vue-router/dist/vue-router.global.prod.js' },
  dompurify: { global: 'DOMPurify', file: 'dompurify/dist/purify.min.js' },
  dayjs: { global: 'dayjs', file: 'dayjs/dayjs.min.js' },
};

/**
 * Libraries built here into a browser global: those that ship none, and those whose own is
 * compiled for older browsers than the app's (larger, and slower to start).
 */
const BUILT_VENDOR: Record<string, { global: string; entry: string; out: string; plugins?: Plugin[] }> = {
  '@noble/ciphers/aes.js': {
    global: 'nobleCiphersAes',
    entry: 'tools/vendor/noble-ciphers.ts',
    out: 'noble-ciphers.js',
  },
};

/** Scripts beside the boot script, loaded by it when needed: the phone's platform, the pack verifier. */
const ON_DEMAND: [entry: string, out: string][] = [
  ['src/device/platform/phone.ts', COMPANIONS.phone],
  ['src/boot/pack-verify.ts', COMPANIONS.verifier],
];

interface Bundle {
  code: string;
  /** The source files the bundle holds. */
  modules: string[];
}

interface BundleOptions {
  external?: Record<string, string>;
  plugins?: Plugin[];
  /** The global of an external module the plugins mark so; `external` names the rest. */
  globalOf?: (id: string) => string | undefined;
}

async function bundle(entry: string, name: string, o: BundleOptions = {}): Promise<Bundle> {
  const external = o.external ?? {};
  let modules: string[] = [];
  const collect: Plugin = {
    name: 'ridewell-modules',
    generateBundle(_options, out) {
      for (const chunk of Object.values(out)) if (chunk.type === 'chunk') modules = [...chunk.moduleIds];
    },
  };
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [...(o.plugins ?? []), collect],
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(ROOT, entry),
        formats: ['iife'],
        name,
        fileName: () => 'out.js',
      },
      rollupOptions: {
        external: Object.keys(external),
        // Texts escaped to ASCII keep every script a one-byte string in the page: about half
        // the time to read, copy and parse a script that carries the Chinese texts.
        output: { charset: 'ascii', globals: (id: string) => external[id] ?? o.globalOf?.(id) ?? id },
      },
    },
  });
  const chunk = (Array.isArray(result) ? result : [result])
    .flatMap((r) => ('output' in r ? r.output : []))
    .find((c) => c.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`${entry} built nothing`);
  return { code: chunk.code.trimEnd(), modules };
}

async function iife(entry: string, name: string, external: Record<string, string> = {}): Promise<string> {
  return (await bundle(entry, name, { external })).code;
}

/** The global table through which the late script reaches the start script's modules. */
const SHARED = 'RidewellShared';
/** The scripts' own entries: they run for what they do, not for what they export. */
const ENTRIES = { start: 'src/main.ts', late: 'src/late.ts' };

export interface Scripts {
  start: string;
  late: string;
  /** The source files each script holds, relative to the repository. */
  modules: { start: string[]; late: string[] };
}

/**
 * The start script (src/main.ts) and the late script (src/late.ts: each feature folder's
 * `views.ts`), split in one build: a module that only the late script reaches goes with it;
 * every other goes with the start script, which hands the late one the few bindings it takes
 * through the table `RidewellShared`, so both run on one Vue, one registry, one `useUnit` key.
 * Our modules are kept only for what they export.
 */
export async function buildScripts(): Promise<Scripts> {
  const globals = {
    ...Object.fromEntries(Object.entries(VENDOR).map(([k, v]) => [k, v.global])),
    ...Object.fromEntries(Object.entries(BUILT_VENDOR).map(([k, v]) => [k, v.global])),
  };
  const src = join(ROOT, 'src') + '/';
  const entries = new Set(Object.values(ENTRIES).map((f) => join(ROOT, f)));
  const split = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: Object.fromEntries(Object.entries(ENTRIES).map(([k, f]) => [k, join(ROOT, f)])),
        external: Object.keys(globals),
        treeshake: { moduleSideEffects: (id: string) => !id.startsWith(src) || entries.has(id) },
        output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: 'shared-[name].js' },
      },
    },
  });
  const chunks = new Map(
    (Array.isArray(split) ? split : [split])
      .flatMap((r) => ('output' in r ? r.output : []))
      .flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
  );
  const late = chunks.get('late.js');
  if (!late || !chunks.has('start.js')) throw new Error('the split built no start or late script');
  // The start's chunks that the late script imports from, each a member of the table.
  const taken = late.imports.filter((f) => chunks.has(f));
  const slot = new Map(taken.map((f, i) => [f, `${SHARED}.c${i}`]));
  // The split's chunks, served to a second bundle that makes each script a plain script: the
  // start one with the table, the late one taking the table's chunks from it.
  const wrap = async (entry: string, fromTable: boolean) => {
    const chunkFiles: Plugin = {
      name: 'ridewell-chunks',
      enforce: 'pre',
      resolveId: (source) => {
        if (source === START) return START;
        const file = source.startsWith(CHUNK) ? source.slice(CHUNK.length) : source.replace(/^\.\//, '');
        if (!chunks.has(file)) return null;
        return fromTable && slot.has(file) ? { id: file, external: true } : `${CHUNK}${file}`;
      },
      load: (id) => {
        if (id === START)
          return [
            `import '${CHUNK}start.js';`,
            ...taken.map((f, i) => `import * as c${i} from '${CHUNK}${f}';`),
            `window.${SHARED} = { ${taken.map((_f, i) => `c${i}`).join(', ')} };`,
          ].join('\n');
        return id.startsWith(CHUNK) ? chunks.get(id.slice(CHUNK.length))!.code : null;
      },
    };
    const out = await bundle(relative(ROOT, entry), 'RidewellScript', {
      external: globals,
      plugins: [chunkFiles],
      globalOf: (id) => slot.get(id),
    });
    return out.code;
  };
  const start = await wrap(START, false);
  const lateCode = await wrap(`${CHUNK}late.js`, true);
  const rel = (ids: Iterable<string>) =>
    [...ids].filter((id) => id.startsWith(src)).map((id) => relative(ROOT, id));
  const scripts: Scripts = {
    start,
    late: lateCode,
    modules: {
      start: rel([...chunks.values()].filter((c) => c !== late).flatMap((c) => c.moduleIds)),
      late: rel(late.moduleIds),
    },
  };
  checkSplit(scripts);
  return scripts;
}

/**
 * What the build refuses of a split: a content marker in a script, a module in both, a
 * `views.ts` that the late script lacks (or the start script holds), a feature folder without
 * one, or a feature folder's `register.ts` that the start script lacks.
 */
export function checkSplit(scripts: Scripts, files: string[] = listFiles(join(ROOT, 'src'), '.ts')): void {
  const faults: string[] = [];
  for (const [name, code] of Object.entries({ start: scripts.start, late: scripts.late }))
    if (code.includes(LATE_MARK) || code.includes(MAIN_END))
      faults.push(`the ${name} script holds a content marker`);
  const start = new Set(scripts.modules.start);
  const late = new Set(scripts.modules.late);
  for (const m of late) if (start.has(m)) faults.push(`${m} is in both scripts`);
  const ours = files.map((f) => relative(ROOT, f));
  for (const f of ours.filter((f) => f.endsWith('/views.ts'))) {
    if (start.has(f))
      faults.push(`${f} is in the start script: only views.ts files and src/late.ts may import it`);
    else if (!late.has(f))
      faults.push(`${f} is in no script: src/late.ts (or its parent's views.ts) must import it`);
  }
  for (const folder of FEATURES) {
    if (!ours.includes(`src/${folder}/views.ts`)) faults.push(`src/${folder} has no views.ts`);
    const register = `src/${folder}/register.ts`;
    if (ours.includes(register) && !start.has(register)) faults.push(`src/main.ts must import ${register}`);
  }
  if (faults.length) throw new Error(`The start and late scripts:\n  ${faults.join('\n  ')}`);
}

// The second bundle's files, which exist only in its plugin.
const CHUNK = join(ROOT, 'dist/.split') + '/';
const START = `${CHUNK}start-entry.js`;

/** The boot settings change with every build and are read afresh: they carry no version. */
const UNVERSIONED = new Set(['lib/boot-settings.js']);

/** A file of the web root `out` by its content: the first hex digits of its hash. */
function contentVersion(out: string, src: string): string | undefined {
  const file = join(out, src);
  if (UNVERSIONED.has(src) || !existsSync(file)) return undefined;
  return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);
}

/** The page, written once every file it names is in place. */
function writePage(out: string, settings: LocalSettings): void {
  const page = readFileSync(join(out, 'index.html'), 'utf8')
    .replaceAll('%API_HOSTS%', contentPolicyHosts(settings.url))
    .replaceAll('%PAGE_HOSTS%', pageFrameHosts(settings));
  writeFileSync(
    join(out, 'index.html'),
    versionedPage(page, (src) => contentVersion(out, src)),
  );
}

/** Builds the web root into `out` (a test builds elsewhere), its content time beside it. */
export async function buildAll(
  settings: LocalSettings = loadSettings(),
  out = OUT,
): Promise<{ contentTime: number }> {
  const contentTime = Date.now();
  const content = join(out, 'www');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(content, 'lib'), { recursive: true });
  cpSync(join(ROOT, 'www'), out, { recursive: true });
  const vendorDir = join(out, 'lib/vendor');
  mkdirSync(vendorDir, { recursive: true });
  // Every script that a start runs is marked for eager compiling; the late script and the pack
  // verifier, which run later or seldom, are compiled as their functions are first called.
  const vendorFile = (file: string, out = file.split('/').pop()!) =>
    writeFileSync(join(vendorDir, out), eagerScript(readFileSync(join(ROOT, 'node_modules', file), 'utf8')));
  for (const { file } of Object.values(VENDOR)) vendorFile(file);
  vendorFile('dayjs/locale/zh-tw.js', 'dayjs-zh-tw.js');
  for (const v of Object.values(BUILT_VENDOR))
    writeFileSync(
      join(vendorDir, v.out),
      eagerScript((await bundle(v.entry, v.global, { plugins: v.plugins })).code),
    );
  writeFileSync(join(out, 'lib/boot.js'), eagerScript(await iife('src/boot/main.ts', 'RidewellBoot')));
  // Companions of the boot script that a start loads only where they are needed.
  for (const [entry, file] of ON_DEMAND) {
    const code = await iife(entry, 'RidewellPart');
    writeFileSync(join(out, 'lib', file), file === COMPANIONS.phone ? eagerScript(code) : code);
  }
  writeFileSync(join(out, 'lib/boot-settings.js'), bootSettingsScript(settings, contentTime));
  // The stand-in serves it in place of the map service's script where there is no map service.
  writeFileSync(join(out, MAP_PAGE_SCRIPT), await iife('server/map-page/main.ts', 'RidewellStandInMap'));
  const built = await buildScripts();
  const scripts = { main: eagerScript(built.start), late: built.late };
  writeFileSync(join(content, 'index.js'), mainScript(scripts.main, scripts.late));
  const templates = joinTemplates(join(ROOT, 'src'));
  writeFileSync(join(content, 'index.tpl'), templates);
  // Beside the set, not in it: a content that wants one of these adds its block to its index.tpl.
  const addons = addonTemplates(join(ROOT, 'src'));
  writeFileSync(join(content, ADDONS_FILE), addons);
  writeFileSync(join(content, 'index.css'), joinStyles(join(ROOT, 'src')));
  writeFileSync(join(content, 'lib/app_ext.js'), settingsScript(settings));
  for (const dir of ['image', 'font']) {
    if (existsSync(join(ROOT, 'www', dir)))
      cpSync(join(ROOT, 'www', dir), join(content, dir), { recursive: true });
  }
  const sprite = iconSprite(join(ROOT, 'www/image'), spriteNames(templates + addons));
  for (const dir of [out, content]) writeFileSync(join(dir, 'image', SPRITE), sprite);
  writePage(out, settings);
  writeFileSync(join(dirname(out), 'build.json'), JSON.stringify({ contentTime }) + '\n');
  checkScriptBudget(out, scripts);
  return { contentTime };
}

const sizeOf = (out: string, file: string, text?: string): ScriptSize => {
  const bytes = text === undefined ? readFileSync(join(out, file)) : Buffer.from(text);
  return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
};

/**
 * Prints what the scripts of a start weigh (the page's, then the start script with its
 * settings), and the late script; fails when the start's are over the budget.
 */
function checkScriptBudget(out: string, scripts: { main: string; late: string }): void {
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  const start = [
    ...pageScripts(page).map((f) => sizeOf(out, f)),
    sizeOf(out, 'www/index.js (start)', scripts.main),
    sizeOf(out, 'www/lib/app_ext.js'),
  ];
  const report = scriptReport(
    start,
    ON_DEMAND.map(([, file]) => sizeOf(out, `lib/${file}`)),
    SCRIPT_BUDGET,
    [sizeOf(out, 'www/index.js (late)', scripts.late)],
    Object.values(LIBRARIES).map((f) => sizeOf(out, f)),
  );
  console.log(report.lines.join('\n'));
  if (report.over) throw new Error('The scripts of a start are over their budget (see above).');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`Built ${OUT}`);
}
