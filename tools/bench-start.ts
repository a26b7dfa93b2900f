/**
 * `npm run bench:start`: what a member waits for on a slow phone, beside what the same machine
 * needs for as little. Starts the stand-in on a free port with the built page and drives Chromium
 * at 360×740 touch with the CPU 4× slower. Each run, in turn with a bare page (the same Vue and
 * router builds, served by the same server), is a new user's first start (a profile of its own),
 * the same profile's second start, and in that tab each screen home and its menu lead to, opened
 * twice (home between). The bare page gives the floor: its start, and a second route drawing a
 * 50-row list from a run-time-compiled template. The app's start is read above the bare page's
 * plus the waits the start-up keeps by design.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { type LocalSettings, ROOT } from '../server/local-settings';
import { bootSettingsScript, settingsScript } from '../server/settings-scripts';
import { newSigningKey } from '../src/boot/pack';
import { STEP_MS } from '../src/device/storage';
import { MENU_STATES } from '../src/shell/menu/dropmenu';
import { FIRST_SCREEN_MS, NETWORK_CHECK_MS, SPLASH_RELEASE_MS } from '../src/shell/start/start-up';
import { REENTRY_MS } from '../src/shell/states/guards';
import { type Browser, launch, newTab, type Tab } from './cdp-pipe';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 360, height: 740, deviceScaleFactor: 2, mobile: true };
const TAIPEI = { latitude: 25.0478, longitude: 121.517, accuracy: 20 };
const WEB_ROOT = join(ROOT, 'dist/www');
/** The hash of the home state's address, and the menu that home shows. */
const HOME_HASH = '/main/home';
const HOME_MENU = '.home-grid';
const BARE_MENU = '.bare-menu';
const BARE_LIST = '.bare-list';
/** The screen a state draws: what the router view holds, after the header. */
const SCREEN = '.app-main > .rw-header ~ *';
/** How long a drawn screen must start no request before its drawing counts as over. */
const QUIET_MS = 300;
/** An open that has not settled by then counts as not drawn. */
const OPEN_LIMIT_MS = 15_000;

/**
 * The states a member reaches from home without parameters: home's grid and the slide-in
 * menu's entries (the grid's are among the menu's), and the notices' screens that have no
 * entry. `membership` has no screen of its own.
 */
const STATES = [
  ...MENU_STATES.filter((s) => s !== 'home' && s !== 'membership'),
  'appraisal',
  'showroomtour',
].map((s) => `main.${s}`);

/** The waits the start-up keeps by design, before home is chosen. */
const FIRST_WAITS: [string, number][] = [
  ['network check', NETWORK_CHECK_MS],
  ['owner record read (storage queue 2 steps)', 2 * STEP_MS],
  ['first screen delay', FIRST_SCREEN_MS],
];
/** A second start also reads the stored lists, queued behind the owner record. */
const SECOND_WAITS: [string, number][] = [...FIRST_WAITS, ['stored lists read (1 step)', STEP_MS]];
const sumWaits = (w: [string, number][]) => w.reduce((n, [, ms]) => n + ms, 0);

/** The bare page: Vue and the router from the web root, a menu and a list route, both templates compiled at run time. */
const BARE_PAGE = `<!DOCTYPE html>
<html lang="zh-Hant-TW"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>bare</title>
<script src="/lib/vendor/vue.global.prod.js"></script>
<script src="/lib/vendor/vue-router.global.prod.js"></script>
</head><body><div id="app"></div>
<script>
const entries = Array.from({ length: 14 }, (_, i) => '項目 ' + (i + 1));
const rows = Array.from({ length: 50 }, (_, i) => ({ id: i, title: '商品 ' + (i + 1), price: 100 * (i + 1) }));
const Home = { data: () => ({ entries }), template:
  '<ul class="bare-menu"><li v-for="(e, i) in entries" :key="i">{{ e }}</li></ul>' };
const List = { data: () => ({ rows }), template:
  '<ul class="bare-list"><li v-for="r in rows" :key="r.id"><b>{{ r.title }}</b> <span>{{ r.price }} 元</span></li></ul>' };
const router = VueRouter.createRouter({ history: VueRouter.createWebHashHistory(),
  routes: [{ path: '/', component: Home }, { path: '/list', component: List }] });
window.__router = router;
Vue.createApp({ template: '<router-view></router-view>' }).use(router).mount('#app');
</script></body></html>`;

/**
 * Watches the page from its start: when the home state is entered (the router enters a state by
 * a history push, and the address names home from then on) and the frame that first paints `menu`
 * with its icons; the app's requests in flight; and `open`, which enters a state and times it to
 * its screen drawn. Plain script text: the page runs it as it is.
 */
function watcher(a: {
  homeHash: string;
  menu: string;
  needsHome: boolean;
  quietMs: number;
  limitMs: number;
}): string {
  return `(() => {
  const a = ${JSON.stringify(a)};
  let finish;
  const bench = { entered: 0, visible: 0, done: new Promise((r) => (finish = r)),
    inflight: 0, started: 0, target: '', targetAt: 0, lastGo: {} };
  window.__bench = bench;
  const at = (hash, target) => hash === target || hash.startsWith(target + '?') || hash.startsWith(target + '/');
  // The app's requests go by XHR (axios) or fetch.
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    bench.inflight++;
    bench.started++;
    this.addEventListener('loadend', () => bench.inflight--, { once: true });
    return send.apply(this, args);
  };
  const fetch0 = window.fetch;
  window.fetch = function (...args) {
    bench.inflight++;
    bench.started++;
    return fetch0.apply(this, args).finally(() => bench.inflight--);
  };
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
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      original.apply(this, args);
      if (bench.target && !bench.targetAt && at(location.hash, bench.target)) bench.targetAt = performance.now();
      if (a.needsHome && !bench.entered && location.hash.endsWith(a.homeHash)) {
        bench.entered = performance.now();
        requestAnimationFrame(frame);
      }
    };
  }
  if (!a.needsHome) requestAnimationFrame(frame);
  const states = () => window.RidewellApp.module.get('StateMan');
  /**
   * Enters o.state (or runs o.go) and resolves with the time from the address's push to the frame
   * after the screen was drawn: its element new and laid out, no wait overlay, no request in
   * flight, and no request started for a.quietMs after (a later one starts the count again).
   */
  bench.open = async (o) => {
    const last = bench.lastGo[o.target];
    if (last !== undefined && o.gapMs) {
      const left = last + o.gapMs - performance.now();
      if (left > 0) await new Promise((r) => setTimeout(r, left));
    }
    const before = document.querySelector(o.selector);
    bench.target = o.target;
    bench.targetAt = 0;
    const began = performance.now();
    bench.lastGo[o.target] = began;
    const ready = () => {
      if (!bench.targetAt) return false;
      if (o.state && states().currentName() !== o.state) return false;
      const el = document.querySelector(o.selector);
      if (!el || el === before || el.getBoundingClientRect().height === 0) return false;
      return !document.getElementById('waiting') && bench.inflight === 0;
    };
    return new Promise((resolve) => {
      let phase = 'wait';
      let drawn = 0;
      let started = 0;
      function tick() {
        const now = performance.now();
        if (now - began > a.limitMs) return resolve({ ms: -1 });
        if (!ready() || (phase === 'drawn' && bench.started !== started)) phase = 'wait';
        else if (phase === 'wait') phase = 'ready';
        else if (phase === 'ready') {
          phase = 'drawn';
          drawn = now;
          started = bench.started;
        } else if (now - drawn >= a.quietMs) return resolve({ ms: drawn - bench.targetAt });
        requestAnimationFrame(tick);
      }
      if (o.state) Promise.resolve(states().go(o.state)).catch(() => {});
      else eval(o.go);
      requestAnimationFrame(tick);
    });
  };
})();`;
}

interface Start {
  total: number;
  home: number;
  heap: number;
}

interface Bytes {
  byFile: Record<string, number>;
  total: number;
}

/** A resource's label: its path; the API's address (the settings' `?car=`) by what it answered. */
function labelOf(name: string, base: string): string {
  const u = new URL(name);
  if (!u.href.startsWith(base)) return `${u.host}${u.pathname}`;
  if (u.pathname !== '/' || !u.searchParams.has('car')) return u.pathname;
  return u.searchParams.get('res') === 'asset' ? 'content pack (?res=asset)' : 'API answers, all';
}

/** Bytes on the wire by the page's own resource timing (the network domain stays off, see `cdp-pipe.ts`), by file. */
async function countBytes(tab: Tab, base: string): Promise<Bytes> {
  const list = await evaluate<{ name: string; size: number }[]>(
    tab,
    `(() => {
    const [nav] = performance.getEntriesByType('navigation');
    const res = performance.getEntriesByType('resource').map((e) => ({ name: e.name, size: e.transferSize }));
    return [{ name: nav.name.replace(/#.*/, '') + '#document', size: nav.transferSize }, ...res];
  })()`,
  );
  const byFile: Record<string, number> = {};
  for (const { name, size } of list) {
    const label = name.endsWith('#document') ? 'document' : labelOf(name, base);
    byFile[label] = (byFile[label] ?? 0) + size;
  }
  return { byFile, total: list.reduce((n, e) => n + e.size, 0) };
}

/** The value of `expression` in the page, awaited when it is a promise. */
async function evaluate<T>(tab: Tab, expression: string): Promise<T> {
  const r = await tab.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails)
    throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return r.result.value;
}

/** A new user's tab: a phone, slow, at the dealer's city, with the watcher on every page it loads. */
async function phoneTab(browser: Browser, base: string, bare: boolean): Promise<Tab> {
  const tab = await newTab(browser);
  await browser.send('Browser.grantPermissions', {
    origin: new URL(base).origin,
    permissions: ['geolocation'],
    browserContextId: tab.contextId,
  });
  await tab.send('Emulation.setDeviceMetricsOverride', PHONE);
  await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await tab.send('Emulation.setGeolocationOverride', TAIPEI);
  await tab.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tab.send('Performance.enable');
  await tab.send('Page.enable');
  await tab.send('Page.addScriptToEvaluateOnNewDocument', {
    source: watcher({
      homeHash: HOME_HASH,
      menu: bare ? BARE_MENU : HOME_MENU,
      needsHome: !bare,
      quietMs: QUIET_MS,
      limitMs: OPEN_LIMIT_MS,
    }),
  });
  return tab;
}

/** Loads `url` in the tab and times the page to its first screen's menu. */
async function start(tab: Tab, url: string, bare: boolean): Promise<Start> {
  const loaded = tab.once('Page.loadEventFired');
  await tab.send('Page.navigate', { url });
  await loaded;
  const t = await evaluate<{ entered: number; visible: number }>(
    tab,
    `window.__bench.done.then(() => ({ entered: window.__bench.entered, visible: window.__bench.visible }))`,
  );
  await tab.send('HeapProfiler.collectGarbage');
  const { metrics } = await tab.send('Performance.getMetrics');
  const heap = metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { total: t.visible, home: bare ? 0 : t.visible - t.entered, heap };
}

interface OpenRequest {
  target: string;
  selector: string;
  state?: string;
  go?: string;
  gapMs?: number;
}

const open = async (tab: Tab, request: OpenRequest): Promise<number> =>
  (await evaluate<{ ms: number }>(tab, `window.__bench.open(${JSON.stringify(request)})`)).ms;

const hashOf = (state: string) => `#!/${state.replace('.', '/')}`;
const appOpen = (state: string): OpenRequest => ({
  target: hashOf(state),
  state,
  selector: state === 'main.home' ? `.app-main ${HOME_MENU}` : SCREEN,
  gapMs: REENTRY_MS + 50,
});

/** The app settled on home: the late script in, no overlay, no request in flight. */
const settled = (tab: Tab) =>
  evaluate(
    tab,
    `new Promise((resolve) => {
      const ok = () => window.RidewellApp?.module?.get('LateViews').loaded === true &&
        !document.getElementById('waiting') && window.__bench.inflight === 0;
      const tick = () => (ok() ? resolve(true) : requestAnimationFrame(tick));
      tick();
    })`,
  );

/** Each state opened from home, then each again: first and second opens, in ms (-1: not drawn). */
async function openStates(
  tab: Tab,
): Promise<{ first: Record<string, number>; second: Record<string, number> }> {
  await settled(tab);
  const first: Record<string, number> = {};
  const second: Record<string, number> = {};
  for (const round of [first, second]) {
    for (const state of STATES) {
      round[state] = await open(tab, appOpen(state));
      await open(tab, appOpen('main.home'));
    }
  }
  return { first, second };
}

async function bareOpens(tab: Tab): Promise<[number, number]> {
  const list: OpenRequest = { target: '#/list', selector: BARE_LIST, go: `window.__router.push('/list')` };
  const home: OpenRequest = { target: '#/', selector: BARE_MENU, go: `window.__router.push('/')` };
  const a = await open(tab, list);
  await open(tab, home);
  const b = await open(tab, list);
  return [a, b];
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
const ms = (n: number) => (n < 0 ? 'not drawn' : `${Math.round(n)} ms`);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
const range = (xs: number[]) =>
  `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
/** Median of the drawn opens; one not drawn in any run counts as not drawn. */
const medianOpen = (xs: number[]) => (xs.some((x) => x < 0) ? -1 : median(xs));
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

interface Run {
  first: Start;
  second: Start;
  bytes: Bytes;
  opens: { first: Record<string, number>; second: Record<string, number> };
  bareFirst: Start;
  bareSecond: Start;
  bareBytes: Bytes;
  bareOpens: [number, number];
}

function report(runs: Run[]): void {
  const col = (xs: (string | number)[], w: number[]) =>
    xs
      .map((x, i) => (i === 0 ? String(x).padEnd(w[i]) : String(x).padStart(w[i])))
      .join('')
      .trimEnd();
  const floor1 = sumWaits(FIRST_WAITS);
  const floor2 = sumWaits(SECOND_WAITS);
  const above1 = runs.map((r) => r.first.total - r.bareFirst.total - floor1);
  const above2 = runs.map((r) => r.second.total - r.bareSecond.total - floor2);
  const firstBy = Object.fromEntries(STATES.map((s) => [s, medianOpen(runs.map((r) => r.opens.first[s]))]));
  const secondBy = Object.fromEntries(STATES.map((s) => [s, medianOpen(runs.map((r) => r.opens.second[s]))]));
  const slowest = (by: Record<string, number>) =>
    Object.entries(by).reduce((w, e) => (e[1] < 0 || (w[1] >= 0 && e[1] > w[1]) ? e : w));
  const [slow1, slow1ms] = slowest(firstBy);
  const [slow2, slow2ms] = slowest(secondBy);
  const allFirst = Object.values(firstBy);
  const medFirst = medianOpen(allFirst);
  const bare1 = median(runs.map((r) => r.bareOpens[0]));
  const bare2 = median(runs.map((r) => r.bareOpens[1]));
  const bytes = median(runs.map((r) => r.bytes.total));
  const bareBytes = median(runs.map((r) => r.bareBytes.total));
  const w = [44, 22, 12, 26, 8];
  console.log(
    `Ridewell on a phone, ${PHONE.width}×${PHONE.height} touch, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} interleaved runs (min–max):`,
  );
  console.log(`  ${col(['measure', 'app', 'reference', 'goal', ''], w)}`);
  const rows: [string, string, string, string, boolean][] = [
    [
      `first start, above bare + ${floor1} ms of waits`,
      range(above1),
      '0 ms',
      '≤ 250 ms',
      median(above1) <= 250,
    ],
    [
      `second start, above bare + ${floor2} ms of waits`,
      range(above2),
      '0 ms',
      '≤ 250 ms',
      median(above2) <= 250,
    ],
    [
      `first open, median of the ${STATES.length} states`,
      ms(medFirst),
      ms(bare1),
      `≤ 2× reference (${ms(2 * bare1)})`,
      medFirst >= 0 && medFirst <= 2 * bare1,
    ],
    [
      `slowest first open (${slow1})`,
      ms(slow1ms),
      ms(bare1),
      'every screen ≤ 100 ms',
      slow1ms >= 0 && slow1ms <= 100,
    ],
    [
      `slowest second open (${slow2})`,
      ms(slow2ms),
      ms(bare2),
      'every screen ≤ 60 ms',
      slow2ms >= 0 && slow2ms <= 60,
    ],
    ['bytes of a first start', kb(bytes), kb(bareBytes), '≤ 400 kB', bytes <= 400_000],
  ];
  for (const [label, app, ref, goal, ok] of rows)
    console.log(`  ${col([label, app, ref, goal, mark(ok)], w)}`);
  const listWaits = (ws: [string, number][]) => ws.map(([n, t]) => `${n} ${t}`).join(' + ');
  console.log(`  waits of a first start (${floor1} ms): ${listWaits(FIRST_WAITS)}`);
  console.log(`  waits of a second start (${floor2} ms): ${listWaits(SECOND_WAITS)}`);
  console.log(
    `  not counted: the splash release (${SPLASH_RELEASE_MS} ms after home is chosen) runs beside home's drawing`,
  );
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const ws = [44, 12, 12];
  console.log(`  ${col(['the starts', 'app', 'bare page'], ws)}`);
  for (const [label, app, ref] of [
    ['first start: page → home menu', ms(m((r) => r.first.total)), ms(m((r) => r.bareFirst.total))],
    ['second start: page → home menu', ms(m((r) => r.second.total)), ms(m((r) => r.bareSecond.total))],
    ['first start: home entered → menu', ms(m((r) => r.first.home)), '-'],
    ['second start: home entered → menu', ms(m((r) => r.second.home)), '-'],
    ['JS heap after a first start', mb(m((r) => r.first.heap)), mb(m((r) => r.bareFirst.heap))],
  ])
    console.log(`  ${col([label, app, ref], ws)}`);
  console.log(`  first starts (app): ${runs.map((r) => ms(r.first.total)).join(', ')}`);
  console.log(`  ${col(['screen opens (reference: bare list)', 'first', 'second'], ws)}`);
  for (const s of STATES) {
    const flag =
      (firstBy[s] < 0 || firstBy[s] > 100 ? '  >100' : '') +
      (secondBy[s] < 0 || secondBy[s] > 60 ? ' >60' : '');
    console.log(`  ${col([s, ms(firstBy[s]), ms(secondBy[s])], ws)}${flag}`);
  }
  console.log(`  ${col(['bare page: 50-row list', ms(bare1), ms(bare2)], ws)}`);
  console.log(`  ${col(['bytes of a first start, by file', 'app', 'bare page'], ws)}`);
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.bytes.byFile)))];
  const byName = names
    .map((n) => [n, median(runs.map((r) => r.bytes.byFile[n] ?? 0))] as const)
    .sort((a, b) => b[1] - a[1]);
  const bareBy = (n: string) => {
    const xs = runs.map((r) => r.bareBytes.byFile[n]);
    return xs.every((x) => x === undefined) ? '' : kb(median(xs.map((x) => x ?? 0)));
  };
  const shown = ([n, b]: readonly [string, number]) => b >= 1000 || n === 'document';
  const small = byName.filter((e) => !shown(e));
  for (const [n, b] of byName.filter(shown)) console.log(`  ${col([n, kb(b), bareBy(n)], ws)}`);
  if (small.length > 0) {
    const sum = small.reduce((t, [, b]) => t + b, 0);
    console.log(`  ${col([`${small.length} more, under 1 kB each`, kb(sum), ''], ws)}`);
  }
  console.log(`  ${col(['total', kb(bytes), kb(bareBytes)], ws)}`);
}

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
  const runs: Run[] = [];
  const began = Date.now();
  try {
    // Each run is a new user's (a fresh profile), the app's and the bare page's in turn.
    for (let i = 0; i < RUNS; i++) {
      const tab = await phoneTab(browser, base, false);
      let app: Pick<Run, 'first' | 'second' | 'bytes' | 'opens'>;
      try {
        const first = await start(tab, base, false);
        const bytes = await countBytes(tab, base);
        const second = await start(tab, base, false);
        app = { first, second, bytes, opens: await openStates(tab) };
      } finally {
        await tab.close();
      }
      const bareTab = await phoneTab(browser, base, true);
      try {
        const url = `${base}bench/bare.html`;
        const bareFirst = await start(bareTab, url, true);
        const bareBytes = await countBytes(bareTab, base);
        const bareSecond = await start(bareTab, url, true);
        runs.push({ ...app, bareFirst, bareSecond, bareBytes, bareOpens: await bareOpens(bareTab) });
      } finally {
        await bareTab.close();
      }
      const r = runs[i];
      process.stderr.write(
        `run ${i + 1}/${RUNS} (${Math.round((Date.now() - began) / 1000)} s): starts ${ms(r.first.total)}, ${ms(r.second.total)} (bare ${ms(r.bareFirst.total)}, ${ms(r.bareSecond.total)})\n`,
      );
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  report(runs);
}

await main();
