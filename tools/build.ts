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
import { build } from 'vite';
import { COMPANIONS } from '../src/device/script';
import {
  bootSettingsScript,
  contentPolicyHosts,
  iconSprite,
  joinStyles,
  joinTemplates,
  MAIN_END,
  pageFrameHosts,
  pageScripts,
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
const BUILT_VENDOR: Record<string, { global: string; entry: string; out: string }> = {
  axios: { global: 'axios', entry: 'tools/vendor/axios.ts', out: 'axios.min.js' },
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

async function iife(entry: string, name: string, external: Record<string, string> = {}): Promise<string> {
  const tmp = join(ROOT, 'dist/.iife');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: tmp,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(ROOT, entry), formats: ['iife'], name, fileName: () => 'out.js' },
      rollupOptions: { external: Object.keys(external), output: { globals: external } },
    },
  });
  const js = readFileSync(join(tmp, 'out.js'), 'utf8').trimEnd();
  rmSync(tmp, { recursive: true, force: true });
  return js;
}

async function buildMain(): Promise<string> {
  const globals = {
    ...Object.fromEntries(Object.entries(VENDOR).map(([k, v]) => [k, v.global])),
    ...Object.fromEntries(Object.entries(BUILT_VENDOR).map(([k, v]) => [k, v.global])),
  };
  return (await iife('src/main.ts', 'RidewellMain', globals)) + '\n' + MAIN_END;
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
  for (const { file } of Object.values(VENDOR)) {
    cpSync(join(ROOT, 'node_modules', file), join(vendorDir, file.split('/').pop()!));
  }
  cpSync(join(ROOT, 'node_modules/dayjs/locale/zh-tw.js'), join(vendorDir, 'dayjs-zh-tw.js'));
  for (const v of Object.values(BUILT_VENDOR))
    writeFileSync(join(vendorDir, v.out), await iife(v.entry, v.global));
  writeFileSync(join(OUT, 'lib/boot.js'), await iife('src/boot/main.ts', 'RidewellBoot'));
  // Companions of the boot script that a start loads only where they are needed.
  for (const [entry, out] of ON_DEMAND)
    writeFileSync(join(OUT, 'lib', out), await iife(entry, 'RidewellPart'));
  writeFileSync(join(OUT, 'lib/boot-settings.js'), bootSettingsScript(settings, contentTime));
  writeFileSync(join(CONTENT, 'index.js'), await buildMain());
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
  checkScriptBudget();
  return { contentTime };
}

const sizeOf = (file: string): ScriptSize => {
  const bytes = readFileSync(join(OUT, file));
  return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
};

/** Prints what the scripts of a start weigh (the page's, then the main script with its settings); fails over the budget. */
function checkScriptBudget(): void {
  const page = readFileSync(join(OUT, 'index.html'), 'utf8');
  const start = [...pageScripts(page), 'www/index.js', 'www/lib/app_ext.js'].map(sizeOf);
  const report = scriptReport(
    start,
    ON_DEMAND.map(([, out]) => sizeOf(`lib/${out}`)),
  );
  console.log(report.lines.join('\n'));
  if (report.over) throw new Error('The scripts of a start are over their budget (see above).');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`Built ${OUT}`);
}
