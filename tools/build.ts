/**
 * The content build: the main script (index.js, ending in "END";), the template file
 * (index.tpl), the style file (index.css) and the settings script (lib/app_ext.js) in
 * dist/www/content, beside the page, its images and the vendor libraries.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { joinStyles, joinTemplates, MAIN_END, settingsScript } from './content';
import { type LocalSettings, loadSettings, ROOT } from './local-settings';

export const OUT = join(ROOT, 'dist/www');
export const CONTENT = join(OUT, 'content');

/** Libraries the page loads itself; the main script uses their globals. */
export const VENDOR: Record<string, { global: string; file: string }> = {
  vue: { global: 'Vue', file: 'vue/dist/vue.global.prod.js' },
  'vue-router': { global: 'VueRouter', file: 'vue-router/dist/vue-router.global.prod.js' },
  axios: { global: 'axios', file: 'axios/dist/axios.min.js' },
  dompurify: { global: 'DOMPurify', file: 'dompurify/dist/purify.min.js' },
  dayjs: { global: 'dayjs', file: 'dayjs/dayjs.min.js' },
};

async function buildMain(): Promise<string> {
  const tmp = join(ROOT, 'dist/.main');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: tmp,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(ROOT, 'src/main.ts'),
        formats: ['iife'],
        name: 'RidewellMain',
        fileName: () => 'index.js',
      },
      rollupOptions: {
        external: Object.keys(VENDOR),
        output: { globals: Object.fromEntries(Object.entries(VENDOR).map(([k, v]) => [k, v.global])) },
      },
    },
  });
  const js = readFileSync(join(tmp, 'index.js'), 'utf8').trimEnd();
  rmSync(tmp, { recursive: true, force: true });
  return js + '\n' + MAIN_END;
}

export async function buildAll(settings: LocalSettings = loadSettings()): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(join(CONTENT, 'lib'), { recursive: true });
  cpSync(join(ROOT, 'www'), OUT, { recursive: true });
  const vendorDir = join(OUT, 'lib/vendor');
  mkdirSync(vendorDir, { recursive: true });
  for (const { file } of Object.values(VENDOR)) {
    cpSync(join(ROOT, 'node_modules', file), join(vendorDir, file.split('/').pop()!));
  }
  cpSync(join(ROOT, 'node_modules/dayjs/locale/zh-tw.js'), join(vendorDir, 'dayjs-zh-tw.js'));
  writeFileSync(join(CONTENT, 'index.js'), await buildMain());
  writeFileSync(join(CONTENT, 'index.tpl'), joinTemplates(join(ROOT, 'src')));
  writeFileSync(join(CONTENT, 'index.css'), joinStyles(join(ROOT, 'src')));
  writeFileSync(join(CONTENT, 'lib/app_ext.js'), settingsScript(settings));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`Built ${OUT}`);
}
