/**
 * `npm run bench:start`: how long a new user waits for the home menu on a slow phone. Starts the
 * stand-in on a free port with the built page, drives Chromium at 360×740 touch with the CPU 4×
 * slower, and prints the median of five starts: page to home menu visible, home state entered to
 * its menu visible, the script bytes over the wire and the JS heap. A bare page with the same Vue
 * and router builds and one run-time-compiled template, served by the same server, gives the
 * floor of this machine, so the figures read as a difference on any machine.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { newSigningKey } from '../src/boot/pack';
import { type Browser, launch, newTab, type Tab } from './cdp-pipe';
import { bootSettingsScript, settingsScript } from './content';
import { type LocalSettings, ROOT } from './local-settings';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 360, height: 740, deviceScaleFactor: 2, mobile: true };
const WEB_ROOT = join(ROOT, 'dist/www');
/** The hash of the home state's address, and the menu that home shows. */
const HOME_HASH = '/main/home';
const HOME_MENU = '.home-grid';
const BARE_MENU = '.bare-menu';

/** The bare page: Vue and the router from the web root, one state whose template compiles at run time. */
const BARE_PAGE = `<!DOCTYPE html>
<html lang="zh-Hant-TW"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>bare</title>
<script src="/lib/vendor/vue.global.prod.js"></script>
<script src="/lib/vendor/vue-router.global.prod.js"></script>
</head><body><div id="app"></div>
<script>
const entries = Array.from({ length: 14 }, (_, i) => '項目 ' + (i + 1));
const Home = { data: () => ({ entries }), template:
  '<ul class="bare-menu"><li v-for="(e, i) in entries" :key="i">{{ e }}</li></ul>' };
const router = VueRouter.createRouter({ history: VueRouter.createWebHashHistory(),
  routes: [{ path: '/', component: Home }] });
Vue.createApp({ template: '<router-view></router-view>' }).use(router).mount('#app');
</script></body></html>`;

/**
 * Watches the page from its start: when the home state is entered (the router enters a state by a
 * history push, and the address names home from then on) and the frame that first paints `menu`
 * with its icons. Plain script text: the page runs it as it is.
 */
function watcher(a: { homeHash: string; menu: string; needsHome: boolean }): string {
  return `(() => {
  const a = ${JSON.stringify(a)};
  let finish;
  const bench = { entered: 0, visible: 0, done: new Promise((r) => (finish = r)) };
  window.__bench = bench;
  function shown() {
    const el = document.querySelector(a.menu);
    if (!el || el.getBoundingClientRect().height === 0) return false;
    return [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  }
  function frame() {
    if (shown()) {
      bench.visible = performance.now();
      finish();
    } else requestAnimationFrame(frame);
  }
  if (!a.needsHome) return requestAnimationFrame(frame);
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      original.apply(this, args);
      if (!bench.entered && location.hash.endsWith(a.homeHash)) {
        bench.entered = performance.now();
        requestAnimationFrame(frame);
      }
    };
  }
})();`;
}

interface Start {
  total: number;
  home: number;
  scriptBytes: number;
  allBytes: number;
  requests: number;
  heap: number;
}

/**
 * Bytes on the wire by the page's own resource timing (the network domain stays off, see
 * `cdp-pipe.ts`): the document and every resource it asked for, and which of them were script
 * (a script element's, preloaded or not, or a file ending in ".js").
 */
async function countBytes(tab: Tab): Promise<{ scriptBytes: number; allBytes: number; requests: number }> {
  return evaluate(
    tab,
    `(() => {
    const [nav] = performance.getEntriesByType('navigation');
    const res = performance.getEntriesByType('resource');
    // A script asked for by a preload is the page's link's, so script elements' addresses count too.
    const srcs = new Set([...document.scripts].map((s) => s.src).filter(Boolean));
    const isScript = (e) =>
      e.initiatorType === 'script' || srcs.has(e.name) || new URL(e.name).pathname.endsWith('.js');
    const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
    return {
      scriptBytes: sum(res.filter(isScript)),
      allBytes: sum(res) + (nav ? nav.transferSize : 0),
      requests: res.length + 1,
    };
  })()`,
  );
}

/** The value of `expression` in the page, awaited when it is a promise. */
async function evaluate<T>(tab: Tab, expression: string): Promise<T> {
  const r = await tab.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
  return r.result.value;
}

async function oneStart(browser: Browser, url: string, bare: boolean): Promise<Start> {
  const tab = await newTab(browser);
  try {
    await tab.send('Emulation.setDeviceMetricsOverride', PHONE);
    await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await tab.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.send('Performance.enable');
    await tab.send('Page.enable');
    await tab.send('Page.addScriptToEvaluateOnNewDocument', {
      source: watcher({ homeHash: HOME_HASH, menu: bare ? BARE_MENU : HOME_MENU, needsHome: !bare }),
    });
    const loaded = tab.once('Page.loadEventFired');
    await tab.send('Page.navigate', { url });
    await loaded;
    const t = await evaluate<{ entered: number; visible: number }>(
      tab,
      `window.__bench.done.then(() => ({ entered: window.__bench.entered, visible: window.__bench.visible }))`,
    );
    const counted = await countBytes(tab);
    await tab.send('HeapProfiler.collectGarbage');
    const { metrics } = await tab.send('Performance.getMetrics');
    const heap = metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return { total: t.visible, home: bare ? 0 : t.visible - t.entered, heap, ...counted };
  } finally {
    await tab.close();
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!existsSync(join(WEB_ROOT, 'www/index.js'))) throw new Error('Build first: npm run build');
  const contentTime: number = JSON.parse(readFileSync(join(ROOT, 'dist/build.json'), 'utf8')).contentTime;
  const packKey = newSigningKey();
  const own = { app: randomBytes(6).toString('hex'), key: randomBytes(16).toString('hex') };
  let settings: LocalSettings = {
    url: '',
    ...own,
    store: { android: '', ios: '' },
    pack: { publicKey: packKey.publicKey },
  };
  const server = createServer({
    settings: own,
    webRoot: WEB_ROOT,
    log: () => {},
    settingsScript: () => settingsScript(settings),
    bootSettingsScript: () => bootSettingsScript(settings, contentTime),
    signingKey: packKey.secretKey,
  });
  server.app.get('/bench/bare.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(BARE_PAGE),
  );
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  settings = {
    ...settings,
    url: `${base}?car=`,
    geo: { android: { key: '' }, ios: { key: '' }, region: 'TW', language: 'zh-TW', host: base },
  };
  const browser = launch(chromiumPath(), [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
  ]);
  const app: Start[] = [];
  const bare: Start[] = [];
  try {
    // Each start is a new user's (a fresh profile); the two pages take turns.
    for (let i = 0; i < RUNS; i++) {
      for (const [list, url, isBare] of [
        [app, base, false],
        [bare, `${base}bench/bare.html`, true],
      ] as const) {
        list.push(await oneStart(browser, url, isBare));
      }
      process.stderr.write(`start ${i + 1}/${RUNS}: ${ms(app[i].total)} (bare ${ms(bare[i].total)})\n`);
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  const m = (list: Start[], k: keyof Start) => median(list.map((s) => s[k]));
  const rows: [string, string, string][] = [
    ['page → first screen (home menu)', ms(m(app, 'total')), ms(m(bare, 'total'))],
    ['home state entered → menu visible', ms(m(app, 'home')), '-'],
    ['script over the wire', kb(m(app, 'scriptBytes')), kb(m(bare, 'scriptBytes'))],
    ['everything over the wire', kb(m(app, 'allBytes')), kb(m(bare, 'allBytes'))],
    ['requests', String(m(app, 'requests')), String(m(bare, 'requests'))],
    ['JS heap after the start', mb(m(app, 'heap')), mb(m(bare, 'heap'))],
  ];
  console.log(
    `Start of a new user, ${PHONE.width}×${PHONE.height} touch, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}:`,
  );
  console.log(`  ${''.padEnd(36)}${'app'.padStart(12)}${'bare page'.padStart(12)}`);
  for (const [label, a, b] of rows) console.log(`  ${label.padEnd(36)}${a.padStart(12)}${b.padStart(12)}`);
  console.log(`  app − bare page, first screen: ${ms(m(app, 'total') - m(bare, 'total'))}`);
  console.log(`  starts (app): ${app.map((s) => ms(s.total)).join(', ')}`);
}

await main();
