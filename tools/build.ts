/**
 * The build: dist/www is the app's web root, laid out as on a device: the page, the boot
 * loader (lib/boot.js) with the build's boot settings (lib/boot-settings.js), the vendor
 * libraries (lib/vendor), and in www/ the shipped content: the main script (index.js,
 * ending in "END";), the template file (index.tpl), the style file (index.css) and the
 * settings script (lib/app_ext.js). dist/build.json holds the content time of the build.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import {
  bootSettingsScript,
  contentPolicyHosts,
  joinStyles,
  joinTemplates,
  MAIN_END,
  settingsScript,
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
  axios: { global: 'axios', file: 'axios/dist/axios.min.js' },
  dompurify: { global: 'DOMPurify', file: 'dompurify/dist/purify.min.js' },
  dayjs: { global: 'dayjs', file: 'dayjs/dayjs.min.js' },
};

/** Libraries that ship no browser global of their own: built into one here. */
const BUILT_VENDOR: Record<string, { global: string; entry: string; out: string }> = {
  '@noble/ciphers/aes.js': {
    global: 'nobleCiphersAes',
    entry: 'node_modules/@noble/ciphers/aes.js',
    out: 'noble-ciphers.js',
  },
};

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

export async function buildAll(settings: LocalSettings = loadSettings()): Promise<{ contentTime: number }> {
  const contentTime = Date.now();
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(join(CONTENT, 'lib'), { recursive: true });
  cpSync(join(ROOT, 'www'), OUT, { recursive: true });
  const page = readFileSync(join(OUT, 'index.html'), 'utf8');
  writeFileSync(join(OUT, 'index.html'), page.replaceAll('%API_HOSTS%', contentPolicyHosts(settings.url)));
  const vendorDir = join(OUT, 'lib/vendor');
  mkdirSync(vendorDir, { recursive: true });
  for (const { file } of Object.values(VENDOR)) {
    cpSync(join(ROOT, 'node_modules', file), join(vendorDir, file.split('/').pop()!));
  }
  cpSync(join(ROOT, 'node_modules/dayjs/locale/zh-tw.js'), join(vendorDir, 'dayjs-zh-tw.js'));
  for (const v of Object.values(BUILT_VENDOR))
    writeFileSync(join(vendorDir, v.out), await iife(v.entry, v.global));
  writeFileSync(join(OUT, 'lib/boot.js'), await iife('src/boot/main.ts', 'RidewellBoot'));
  writeFileSync(join(OUT, 'lib/boot-settings.js'), bootSettingsScript(settings, contentTime));
  writeFileSync(join(CONTENT, 'index.js'), await buildMain());
  writeFileSync(join(CONTENT, 'index.tpl'), joinTemplates(join(ROOT, 'src')));
  writeFileSync(join(CONTENT, 'index.css'), joinStyles(join(ROOT, 'src')));
  writeFileSync(join(CONTENT, 'lib/app_ext.js'), settingsScript(settings));
  for (const dir of ['image', 'font']) {
    if (existsSync(join(ROOT, 'www', dir)))
      cpSync(join(ROOT, 'www', dir), join(CONTENT, dir), { recursive: true });
  }
  writeFileSync(BUILD_INFO, JSON.stringify({ contentTime }) + '\n');
  return { contentTime };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`Built ${OUT}`);
}
