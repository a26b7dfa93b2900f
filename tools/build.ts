/**
 * The build: dist/www is the app's web root, laid out as on a device: the page, the boot
 * loader (lib/boot.js) with the build's boot settings (lib/boot-settings.js), the vendor
 * libraries (lib/vendor), and in www/ the shipped content: the main script (index.js,
 * ending in "END";), the template file (index.tpl), the style file (index.css) and the
 * settings script (lib/app_ext.js). dist/build.json holds the content time of the build.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { MAP_PAGE_SCRIPT } from '../server/plugins/fake-map';
import { COMPANIONS } from '../src/device/script';
import {
  bootSettingsScript,
  contentPolicyHosts,
  eagerScript,
  iconSprite,
  joinStyles,
  joinTemplates,
  LATE_MARK,
  MAIN_END,
  mainScript,
  pageFrameHosts,
  pageScripts,
  SCRIPT_BUDGET,
  type ScriptSize,
  SPRITE,
  scriptReport,
  settingsScript,
  spriteNames,
  versionedPage,
} from './content';
import { type LocalSettings, loadSettings, ROOT } from './local-settings';

export const OUT = join(ROOT, 'dist/www');
/** The shipped content: the application directory's "www/". */
export const CONTENT = join(OUT, 'www');
export const BUILD_INFO = join(ROOT, 'dist/build.json');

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
  axios: {
    global: 'axios',
    entry: 'tools/vendor/axios.ts',
    out: 'axios.min.js',
    plugins: [
      {
        name: 'axios-without-fetch',
        enforce: 'pre',
        resolveId: (source, importer) =>
          source === './fetch.js' && importer?.endsWith('/axios/lib/adapters/adapters.js')
            ? join(ROOT, 'tools/vendor/axios-no-fetch.ts')
            : null,
      },
    ],
  },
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
  /** Whether a module of ours is kept only for what it exports (see `buildScripts`). */
  pureSources?: boolean;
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
  const src = join(ROOT, 'src') + '/';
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
        treeshake: o.pureSources
          ? { moduleSideEffects: (id: string) => !id.startsWith(src) || ENTRIES.has(id) }
          : undefined,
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
const START_ENTRY = 'dist/.start-entry.ts';
/** The scripts' own entries: they run for what they do, not for what they export. */
const ENTRIES = new Set(['src/main.ts', 'src/late.ts'].map((f) => join(ROOT, f)));

/**
 * The start script (src/main.ts) and the late script (src/late.ts: the screens and windows).
 * Our modules are kept only for what they export, so a component that only a folder's
 * `register…Views` names stays out of the start script. The late script takes every module the
 * start script holds from it, through the table `RidewellShared` that the start script fills
 * with their namespaces: one Vue, one registry, one `useUnit` key. A folder's `register.ts` is
 * the exception: each script keeps the half it calls. Repeats until no module is in both.
 */
async function buildScripts(): Promise<{ main: string; late: string }> {
  const globals = {
    ...Object.fromEntries(Object.entries(VENDOR).map(([k, v]) => [k, v.global])),
    ...Object.fromEntries(Object.entries(BUILT_VENDOR).map(([k, v]) => [k, v.global])),
  };
  const opts = { external: globals, pureSources: true };
  let main = await bundle('src/main.ts', 'RidewellMain', opts);
  for (let round = 0; round < 4; round++) {
    const inMain = new Set(main.modules);
    const shared = new Map<string, string>();
    const take: Plugin = {
      name: 'ridewell-shared',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        if (source in globals) return null;
        const r = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!r || !inMain.has(r.id) || isFolderRegister(r.id)) return null;
        if (!shared.has(r.id)) shared.set(r.id, `${SHARED}.m${shared.size}`);
        return { id: r.id, external: true };
      },
    };
    const late = await bundle('src/late.ts', 'RidewellLate', {
      ...opts,
      plugins: [take],
      globalOf: (id) => shared.get(id),
    });
    const ids = [...shared.keys()];
    // The start script's entry: src/main.ts, then the table of what the late script takes.
    const entry = join(ROOT, START_ENTRY);
    writeFileSync(
      entry,
      [
        `import ${JSON.stringify(join(ROOT, 'src/main.ts'))};`,
        ...ids.map((m, i) => `import * as m${i} from ${JSON.stringify(m)};`),
        `window.${SHARED} = { ${ids.map((_m, i) => `m${i}`).join(', ')} };`,
      ].join('\n'),
    );
    try {
      main = await bundle(START_ENTRY, 'RidewellMain', opts);
    } finally {
      rmSync(entry, { force: true });
    }
    const both = late.modules.filter(
      (id) => main.modules.includes(id) && !isFolderRegister(id) && !id.startsWith('\0'),
    );
    if (both.length === 0) {
      for (const code of [main.code, late.code])
        if (code.includes(LATE_MARK) || code.includes(MAIN_END))
          throw new Error('a script holds a content marker');
      // A shared module reached only through a re-export comes out as a bare global name.
      const stray = /\bsrc_\w+_ts\b/.exec(late.code);
      if (stray) throw new Error(`the late script names ${stray[0]}, which no script defines`);
      return { main: main.code, late: late.code };
    }
  }
  throw new Error('the start and late scripts keep sharing modules');
}

/** A feature folder's `register.ts`: its services go with the start, its views with the late script. */
function isFolderRegister(id: string): boolean {
  return /\/src\/(car|dealer|booking|member|contact|windows)(\/[^/]+)?\/register\.ts$/.test(id);
}

/** The boot settings change with every build and are read afresh: they carry no version. */
const UNVERSIONED = new Set(['lib/boot-settings.js']);

/** A file of the web root by its content: the first hex digits of its hash. */
function contentVersion(src: string): string | undefined {
  const file = join(OUT, src);
  if (UNVERSIONED.has(src) || !existsSync(file)) return undefined;
  return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);
}

/** The page, written once every file it names is in place. */
function writePage(settings: LocalSettings): void {
  const page = readFileSync(join(OUT, 'index.html'), 'utf8')
    .replaceAll('%API_HOSTS%', contentPolicyHosts(settings.url))
    .replaceAll('%PAGE_HOSTS%', pageFrameHosts(settings));
  writeFileSync(join(OUT, 'index.html'), versionedPage(page, contentVersion));
}

export async function buildAll(settings: LocalSettings = loadSettings()): Promise<{ contentTime: number }> {
  const contentTime = Date.now();
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(join(CONTENT, 'lib'), { recursive: true });
  cpSync(join(ROOT, 'www'), OUT, { recursive: true });
  const vendorDir = join(OUT, 'lib/vendor');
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
  writeFileSync(join(OUT, 'lib/boot.js'), eagerScript(await iife('src/boot/main.ts', 'RidewellBoot')));
  // Companions of the boot script that a start loads only where they are needed.
  for (const [entry, out] of ON_DEMAND) {
    const code = await iife(entry, 'RidewellPart');
    writeFileSync(join(OUT, 'lib', out), out === COMPANIONS.phone ? eagerScript(code) : code);
  }
  writeFileSync(join(OUT, 'lib/boot-settings.js'), bootSettingsScript(settings, contentTime));
  // The stand-in serves it in place of the map service's script where there is no map service.
  writeFileSync(join(OUT, MAP_PAGE_SCRIPT), await iife('server/map-page/main.ts', 'RidewellStandInMap'));
  const built = await buildScripts();
  const scripts = { main: eagerScript(built.main), late: built.late };
  writeFileSync(join(CONTENT, 'index.js'), mainScript(scripts.main, scripts.late));
  const templates = joinTemplates(join(ROOT, 'src'));
  writeFileSync(join(CONTENT, 'index.tpl'), templates);
  writeFileSync(join(CONTENT, 'index.css'), joinStyles(join(ROOT, 'src')));
  writeFileSync(join(CONTENT, 'lib/app_ext.js'), settingsScript(settings));
  for (const dir of ['image', 'font']) {
    if (existsSync(join(ROOT, 'www', dir)))
      cpSync(join(ROOT, 'www', dir), join(CONTENT, dir), { recursive: true });
  }
  const sprite = iconSprite(join(ROOT, 'www/image'), spriteNames(templates));
  for (const dir of [OUT, CONTENT]) writeFileSync(join(dir, 'image', SPRITE), sprite);
  writePage(settings);
  writeFileSync(BUILD_INFO, JSON.stringify({ contentTime }) + '\n');
  checkScriptBudget(scripts);
  return { contentTime };
}

const sizeOf = (file: string, text?: string): ScriptSize => {
  const bytes = text === undefined ? readFileSync(join(OUT, file)) : Buffer.from(text);
  return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
};

/**
 * Prints what the scripts of a start weigh (the page's, then the start script with its
 * settings), and the late script; fails when the start's are over the budget.
 */
function checkScriptBudget(scripts: { main: string; late: string }): void {
  const page = readFileSync(join(OUT, 'index.html'), 'utf8');
  const start = [
    ...pageScripts(page).map((f) => sizeOf(f)),
    sizeOf('www/index.js (start)', scripts.main),
    sizeOf('www/lib/app_ext.js'),
  ];
  const report = scriptReport(
    start,
    ON_DEMAND.map(([, out]) => sizeOf(`lib/${out}`)),
    SCRIPT_BUDGET,
    [sizeOf('www/index.js (late)', scripts.late)],
  );
  console.log(report.lines.join('\n'));
  if (report.over) throw new Error('The scripts of a start are over their budget (see above).');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`Built ${OUT}`);
}
