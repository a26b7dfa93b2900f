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
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { type LocalSettings, ROOT } from '../server/local-settings';
import { bootSettingsScript, settingsScript } from '../server/settings-scripts';
import { newSigningKey } from '../src/boot/pack';
import { STEP_MS } from '../src/device/storage';
import { MENU_STATES } from '../src/shell/menu/dropmenu';
import { FIRST_SCREEN_MS, NETWORK_CHECK_MS, SPLASH_RELEASE_MS } from '../src/shell/start/start-up';
import { REENTRY_MS } from '../src/shell/states/guards';
import { type Trace, traced } from './bench-trace';
import { type Browser, launch, newTab, type Tab } from './cdp-pipe';

const argOf = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : '';
/** `--runs N`: runs of starts and opens, 3 unless told. */
const RUNS = Number(argOf('--runs')) || 3;
/** Rounds of every screen in one tab, the page's memory read after each. */
const MEMORY_ROUNDS = 10;
/**
 * `--memory`: the memory rounds alone, at full CPU speed (the heap does not depend on it), for a
 * quick reading; `--rounds N` sets their number, `--snapshots DIR` keeps the heap snapshots.
 */
const MEMORY_ONLY = process.argv.includes('--memory');
const ROUNDS = Number(argOf('--rounds')) || MEMORY_ROUNDS;
const SNAPSHOTS = argOf('--snapshots');
/** `--profiles DIR`: a CPU profile of each first and second open kept there (its figures then read the profiler's cost too). */
const PROFILES = argOf('--profiles');
/** A count is flat when its last round is within this share of round 2's. */
const FLAT = 0.02;
const CPU_SLOWDOWN = MEMORY_ONLY ? 1 : 4;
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
const ALL_STATES = [
  ...MENU_STATES.filter((s) => s !== 'home' && s !== 'membership'),
  'appraisal',
  'showroomtour',
].map((s) => `main.${s}`);
/**
 * `--screens news,facility`: those screens alone, for a quick reading while working on them; the
 * memory rounds are skipped and only the screens' table is printed.
 */
const SCREENS = argOf('--screens')
  .split(',')
  .filter(Boolean)
  .map((s) => (s.startsWith('main.') ? s : `main.${s}`));
for (const s of SCREENS) if (!ALL_STATES.includes(s)) throw new Error(`No such screen: ${s}`);
const STATES = SCREENS.length > 0 ? ALL_STATES.filter((s) => SCREENS.includes(s)) : ALL_STATES;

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
    inflight: 0, started: 0, target: '', targetAt: 0, lastGo: {}, changed: 0, opens: 0 };
  window.__bench = bench;
  // The moment the trace places the page's thread by; the page's clock starts at its open.
  bench.originAt = performance.mark('bench-origin').startTime;
  new MutationObserver(() => (bench.changed = performance.now())).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true });
  /** Resolves with the last DOM change once a.quietMs pass with none and no request in flight. */
  bench.settle = () => new Promise((resolve) => {
    const began = performance.now();
    let busyAt = 0;
    const tick = () => {
      const now = performance.now();
      if (bench.inflight > 0) busyAt = now;
      if (now - Math.max(bench.changed, busyAt) >= a.quietMs || now - began > a.limitMs)
        return resolve(bench.changed);
      requestAnimationFrame(tick);
    };
    tick();
  });
  const at = (hash, target) => hash === target || hash.startsWith(target + '?') || hash.startsWith(target + '/');
  // The app's requests go by fetch; XHR is counted too, for any library that uses it.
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
    const mark = 'bench-open-' + ++bench.opens;
    const began = performance.mark(mark).startTime;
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
        if (now - began > a.limitMs) return resolve({ ms: -1, mark, began, last: now });
        if (!ready() || (phase === 'drawn' && bench.started !== started)) phase = 'wait';
        else if (phase === 'wait') phase = 'ready';
        else if (phase === 'ready') {
          phase = 'drawn';
          drawn = now;
          started = bench.started;
        } else if (now - drawn >= a.quietMs)
          return bench.settle().then((last) => {
            // The trace keeps the mark; the page's own list of marks would grow with every open.
            performance.clearMarks(mark);
            resolve({ ms: drawn - bench.targetAt, mark, began, last: Math.max(last, began) });
          });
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
  /** From the open to home's menu shown (wall time). */
  total: number;
  home: number;
  heap: number;
  /** The main thread's busy time from the open to the last DOM change, from the trace. */
  work: number;
  /** The same to home's menu shown. */
  workToMenu: number;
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
async function phoneTab(browser: Browser, base: string, bare: boolean, contextId?: string): Promise<Tab> {
  const tab = await newTab(browser, contextId);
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

/**
 * Loads `url` in the tab, traced, and times the page to its first screen's menu (wall time) and
 * its main thread's work from the open to its last DOM change before it settles.
 */
async function start(browser: Browser, tab: Tab, url: string, bare: boolean): Promise<Start> {
  const [t, trace] = await traced(browser, async () => {
    const loaded = tab.once('Page.loadEventFired');
    await tab.send('Page.navigate', { url });
    await loaded;
    return evaluate<{ entered: number; visible: number; last: number; originAt: number }>(
      tab,
      `window.__bench.done.then(() => window.__bench.settle()).then((last) => ({
        entered: window.__bench.entered, visible: window.__bench.visible, last,
        originAt: window.__bench.originAt }))`,
    );
  });
  const heap = await heapOf(tab);
  const work = trace.busy('bench-origin', t.originAt, 0, Math.max(t.last, t.visible));
  const workToMenu = trace.busy('bench-origin', t.originAt, 0, t.visible);
  return { total: t.visible, home: bare ? 0 : t.visible - t.entered, heap, work, workToMenu };
}

/** The page's JS heap after a full collection. */
async function heapOf(tab: Tab): Promise<number> {
  await tab.send('HeapProfiler.collectGarbage');
  const { metrics } = await tab.send('Performance.getMetrics');
  return metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

interface OpenRequest {
  target: string;
  selector: string;
  state?: string;
  go?: string;
  gapMs?: number;
}

/** An open's wall time and where the trace finds its work: its mark, its start and its last DOM change. */
interface Opened {
  ms: number;
  mark: string;
  began: number;
  last: number;
}

const open = (tab: Tab, request: OpenRequest): Promise<Opened> =>
  evaluate<Opened>(tab, `window.__bench.open(${JSON.stringify(request)})`);

/** An open's figures: wall time and own work (-1 both when it was not drawn). */
interface Open {
  ms: number;
  work: number;
}

const workOf = (trace: Trace, o: Opened): Open =>
  o.ms < 0 ? { ms: -1, work: -1 } : { ms: o.ms, work: trace.busy(o.mark, o.began, o.began, o.last) };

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

type Opens = { first: Record<string, Open>; second: Record<string, Open> };

/** One round: each state opened from home, home between; `n` names the round's profiles. */
async function round(tab: Tab, n = 0): Promise<Record<string, Opened>> {
  const opened: Record<string, Opened> = {};
  for (const state of STATES) {
    opened[state] =
      PROFILES && n ? await profiled(tab, `${state}-${n}`, appOpen(state)) : await open(tab, appOpen(state));
    await open(tab, appOpen('main.home'));
  }
  return opened;
}

/** An open under the CPU profiler, its profile kept in PROFILES as `name.cpuprofile`. */
async function profiled(tab: Tab, name: string, request: OpenRequest): Promise<Opened> {
  await tab.send('Profiler.enable');
  await tab.send('Profiler.setSamplingInterval', { interval: 100 });
  await tab.send('Profiler.start');
  const opened = await open(tab, request);
  const { profile } = await tab.send('Profiler.stop');
  mkdirSync(PROFILES, { recursive: true });
  // With the open's window to its last DOM change, to read the profile as the trace is read.
  writeFileSync(
    join(PROFILES, `${name}.cpuprofile`),
    JSON.stringify({ ...profile, benchWindowMs: opened.last - opened.began }),
  );
  return opened;
}

/** Each state opened from home, then each again, traced: first and second opens. */
async function openStates(browser: Browser, tab: Tab): Promise<Opens> {
  await settled(tab);
  const [[a, b], trace] = await traced(browser, async () => [await round(tab, 1), await round(tab, 2)]);
  const of = (r: Record<string, Opened>) =>
    Object.fromEntries(Object.entries(r).map(([s, o]) => [s, workOf(trace, o)]));
  return { first: of(a), second: of(b) };
}

async function bareOpens(browser: Browser, tab: Tab): Promise<[Open, Open]> {
  const list: OpenRequest = { target: '#/list', selector: BARE_LIST, go: `window.__router.push('/list')` };
  const home: OpenRequest = { target: '#/', selector: BARE_MENU, go: `window.__router.push('/')` };
  const [[a, b], trace] = await traced(browser, async () => {
    const a = await open(tab, list);
    await open(tab, home);
    return [a, await open(tab, list)];
  });
  return [workOf(trace, a), workOf(trace, b)];
}

interface Memory {
  heap: number;
  /** What the heap's JS objects take, read from a snapshot: the compiled code (V8's own) aside. */
  objects?: number;
  nodes: number;
  listeners: number;
}

/** What the page holds after a full collection. */
async function memoryOf(tab: Tab): Promise<Memory> {
  const heap = await heapOf(tab);
  const { nodes, jsEventListeners } = await tab.send('Memory.getDOMCounters');
  return { heap, nodes, listeners: jsEventListeners };
}

/** A new user's start, then ROUNDS rounds of every screen, the page's memory after each. */
async function memoryRounds(browser: Browser, base: string): Promise<Memory[]> {
  const tab = await phoneTab(browser, base, false);
  try {
    await start(browser, tab, base, false);
    await settled(tab);
    const after: Memory[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await round(tab);
      const m = await memoryOf(tab);
      if (i === 1 || i === ROUNDS - 1)
        m.objects = await objectBytes(tab, SNAPSHOTS && join(SNAPSHOTS, `round-${i + 1}.heapsnapshot`));
      after.push(m);
      process.stderr.write(
        `memory round ${i + 1}/${ROUNDS}: ${(m.heap / 1e6).toFixed(2)} MB, ${m.nodes} nodes, ${m.listeners} listeners${m.objects ? `, objects ${(m.objects / 1e6).toFixed(2)} MB` : ''}\n`,
      );
    }
    return after;
  } finally {
    await tab.close();
  }
}

/**
 * The bytes of the heap's JS objects in a snapshot, the page collected first: V8's compiled code
 * (which grows as functions warm up, and goes when they cool) and Blink's own objects aside.
 * Kept in `file` when one is named. The profiler stays on so that object ids match between snapshots.
 */
async function objectBytes(tab: Tab, file: string): Promise<number> {
  await tab.send('HeapProfiler.enable');
  await tab.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const stop = tab.on('HeapProfiler.addHeapSnapshotChunk', (p) => chunks.push(String(p.chunk)));
  await tab.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const shot = JSON.parse(text);
  const fields: string[] = shot.snapshot.meta.node_fields;
  const types: string[] = shot.snapshot.meta.node_types[0];
  const [at, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const aside = new Set(['code', 'native', 'synthetic']);
  let bytes = 0;
  for (let i = 0; i < shot.nodes.length; i += fields.length)
    if (!aside.has(types[shot.nodes[i + at]])) bytes += shot.nodes[i + size];
  return bytes;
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
const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
/** The heap's objects without the compiled code, round 2 and the last. */
const objectsLine = (memory: Memory[]) => {
  const [a, b] = [memory[1].objects ?? 0, memory[memory.length - 1].objects ?? 0];
  return `JS objects without compiled code ${(a / 1e6).toFixed(2)} → ${(b / 1e6).toFixed(2)} MB (${pct(a, b)})`;
};
const range = (xs: number[]) =>
  `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
/** Median of the drawn opens; one not drawn in any run counts as not drawn. */
const medianOf = (xs: number[]) => (xs.some((x) => x < 0) ? -1 : median(xs));
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

interface Run {
  first: Start;
  second: Start;
  bytes: Bytes;
  opens: Opens;
  bareFirst: Start;
  bareSecond: Start;
  bareBytes: Bytes;
  bareOpens: [Open, Open];
}

/** The waits as the start-up keeps them, each at least what it must be. */
const MANDATED: [string, number, number][] = [
  ['network check', NETWORK_CHECK_MS, 300],
  ['owner record read', 2 * STEP_MS, 200],
  ['first screen delay', FIRST_SCREEN_MS, 1000],
  ['stored lists read', STEP_MS, 100],
];

const col = (xs: (string | number)[], w: number[]) =>
  xs
    .map((x, i) => (i === 0 ? String(x).padEnd(w[i]) : String(x).padStart(w[i])))
    .join('')
    .trimEnd();

/** The screens' table alone: each state's median (min–max) over the runs, and the bare list. */
function reportScreens(runs: Run[]): void {
  const ws = [24, 18, 18, 14, 14];
  const of = (xs: number[]) => (xs.some((x) => x < 0) ? 'not drawn' : range(xs));
  console.log(
    `Screens on a phone, ${PHONE.width}×${PHONE.height} touch, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs (min–max); load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')}`,
  );
  console.log(`  ${col(['screen opens', 'first work', 'second work', 'first wall', 'second wall'], ws)}`);
  const rows: [string, (r: Run) => [Open, Open]][] = [
    ...STATES.map((st): [string, (r: Run) => [Open, Open]] => [
      st,
      (r) => [r.opens.first[st], r.opens.second[st]],
    ]),
    ['bare page: 50-row list', (r) => r.bareOpens],
  ];
  for (const [label, pick] of rows) {
    const [a, b] = [runs.map((r) => pick(r)[0]), runs.map((r) => pick(r)[1])];
    console.log(
      `  ${col([label, of(a.map((o) => o.work)), of(b.map((o) => o.work)), ms(medianOf(a.map((o) => o.ms))), ms(medianOf(b.map((o) => o.ms)))], ws)}`,
    );
  }
}

function report(runs: Run[], memory: Memory[]): void {
  const floor1 = sumWaits(FIRST_WAITS);
  const floor2 = sumWaits(SECOND_WAITS);
  const above1 = runs.map((r) => r.first.total - r.bareFirst.total - floor1);
  const above2 = runs.map((r) => r.second.total - r.bareSecond.total - floor2);
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const work1 = m((r) => r.first.work);
  const work2 = m((r) => r.second.work);
  const bareWork1 = m((r) => r.bareFirst.work);
  const bareWork2 = m((r) => r.bareSecond.work);
  const by = (pick: (o: Opens) => Record<string, Open>, f: keyof Open) =>
    Object.fromEntries(STATES.map((s) => [s, medianOf(runs.map((r) => pick(r.opens)[s][f]))]));
  const firstWork = by((o) => o.first, 'work');
  const secondWork = by((o) => o.second, 'work');
  const firstWall = by((o) => o.first, 'ms');
  const secondWall = by((o) => o.second, 'ms');
  const over = (w: Record<string, number>, limit: number) =>
    Object.entries(w).filter(([, v]) => v < 0 || v > limit);
  const medFirst = medianOf(Object.values(firstWork));
  const bareList1 = m((r) => r.bareOpens[0].work);
  const bareList2 = m((r) => r.bareOpens[1].work);
  const bytes = m((r) => r.bytes.total);
  const bareBytes = m((r) => r.bareBytes.total);
  const [r2, r10] = [memory[1], memory[memory.length - 1]];
  const heapGrowth = (r10.heap - r2.heap) / r2.heap;
  const flat = (a: number, b: number) => b <= a * (1 + FLAT);
  const over1 = over(firstWork, 100);
  const over2 = over(secondWork, 60);
  const w = [50, 22, 18, 26, 8];
  console.log(
    `Ridewell on a phone, ${PHONE.width}×${PHONE.height} touch, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} interleaved runs (min–max);`,
  );
  console.log(
    "  work: the main thread's busy time from the open to the last DOM change (a trace); wall: to the screen drawn",
  );
  console.log(`  ${col(['goal', 'app', 'reference', 'goal', ''], w)}`);
  const goals: [string, string, string, string, boolean][] = [
    [
      `first start, wall above bare + ${floor1} ms of waits`,
      range(above1),
      '0 ms',
      '≤ 250 ms',
      median(above1) <= 250,
    ],
    [
      `next start, wall above bare + ${floor2} ms of waits`,
      range(above2),
      '0 ms',
      '≤ 250 ms',
      median(above2) <= 250,
    ],
    [
      'first start, work',
      range(runs.map((r) => r.first.work)),
      `bare ${ms(bareWork1)}`,
      `≤ 2× bare + 250 (${ms(2 * bareWork1 + 250)})`,
      work1 <= 2 * bareWork1 + 250,
    ],
    [
      'next start, work',
      range(runs.map((r) => r.second.work)),
      `bare ${ms(bareWork2)}`,
      `≤ 2× bare + 250 (${ms(2 * bareWork2 + 250)})`,
      work2 <= 2 * bareWork2 + 250,
    ],
    [
      `first opens, work over 100 ms (of ${STATES.length})`,
      String(over1.length),
      `bare list ${ms(bareList1)}`,
      'none',
      over1.length === 0,
    ],
    [
      `second opens, work over 60 ms (of ${STATES.length})`,
      String(over2.length),
      `bare list ${ms(bareList2)}`,
      'none',
      over2.length === 0,
    ],
    [
      'first open, median work',
      ms(medFirst),
      `bare list ${ms(bareList1)}`,
      `≤ 2× bare + 30 (${ms(2 * bareList1 + 30)})`,
      medFirst >= 0 && medFirst <= 2 * bareList1 + 30,
    ],
    [
      `JS heap, round 2 → ${memory.length} of all screens`,
      `${mb(r2.heap)} → ${mb(r10.heap)}`,
      `${(heapGrowth * 100).toFixed(1)} %`,
      '≤ 5 %',
      heapGrowth <= 0.05,
    ],
    [
      `DOM nodes, round 2 → ${memory.length}`,
      `${r2.nodes} → ${r10.nodes}`,
      '',
      'flat',
      flat(r2.nodes, r10.nodes),
    ],
    [
      `event listeners, round 2 → ${memory.length}`,
      `${r2.listeners} → ${r10.listeners}`,
      '',
      'flat',
      flat(r2.listeners, r10.listeners),
    ],
    ...MANDATED.map(([name, kept, least]): [string, string, string, string, boolean] => [
      `mandated wait: ${name}`,
      `${kept} ms`,
      '',
      `≥ ${least} ms`,
      kept >= least,
    ]),
    ['bytes of a first start', kb(bytes), kb(bareBytes), '≤ 400 kB', bytes <= 400_000],
  ];
  for (const [label, app, ref, goal, ok] of goals)
    console.log(`  ${col([label, app, ref, goal, mark(ok)], w)}`);
  console.log(`  flat: the last round within ${FLAT * 100} % of round 2`);
  const listWaits = (ws: [string, number][]) => ws.map(([n, t]) => `${n} ${t}`).join(' + ');
  console.log(`  waits of a first start (${floor1} ms): ${listWaits(FIRST_WAITS)}`);
  console.log(`  waits of a next start (${floor2} ms): ${listWaits(SECOND_WAITS)}`);
  console.log(
    `  not counted: the splash release (${SPLASH_RELEASE_MS} ms after home is chosen) runs beside home's drawing`,
  );
  const ws = [44, 14, 14, 14, 14];
  console.log(`  ${col(['the starts', 'app wall', 'app work', 'bare wall', 'bare work'], ws)}`);
  for (const [label, a, b] of [
    ['first start: page → home menu', (r: Run) => r.first, (r: Run) => r.bareFirst],
    ['next start (new page): page → home menu', (r: Run) => r.second, (r: Run) => r.bareSecond],
  ] as const)
    console.log(
      `  ${col([label, ms(m((r) => a(r).total)), ms(m((r) => a(r).work)), ms(m((r) => b(r).total)), ms(m((r) => b(r).work))], ws)}`,
    );
  for (const [label, a, b] of [
    ['first start: work to home menu shown', (r: Run) => r.first, (r: Run) => r.bareFirst],
    ['next start: work to home menu shown', (r: Run) => r.second, (r: Run) => r.bareSecond],
  ] as const)
    console.log(
      `  ${col([label, '', ms(m((r) => a(r).workToMenu)), '', ms(m((r) => b(r).workToMenu))], ws)}`,
    );
  console.log(`  ${col(['first start: home entered → menu', ms(m((r) => r.first.home))], ws)}`);
  console.log(`  ${col(['next start: home entered → menu', ms(m((r) => r.second.home))], ws)}`);
  console.log(
    `  ${col(['JS heap after a first start', mb(m((r) => r.first.heap)), '', mb(m((r) => r.bareFirst.heap))], ws)}`,
  );
  console.log(
    `  first starts (app, wall / work): ${runs.map((r) => `${ms(r.first.total)} / ${ms(r.first.work)}`).join(', ')}`,
  );
  console.log(`  ${col(['screen opens', 'first work', 'second work', 'first wall', 'second wall'], ws)}`);
  for (const st of STATES) {
    const flag =
      (firstWork[st] < 0 || firstWork[st] > 100 ? '  >100' : '') +
      (secondWork[st] < 0 || secondWork[st] > 60 ? ' >60' : '');
    console.log(
      `  ${col([st, ms(firstWork[st]), ms(secondWork[st]), ms(firstWall[st]), ms(secondWall[st])], ws)}${flag}`,
    );
  }
  console.log(
    `  ${col(['bare page: 50-row list', ms(bareList1), ms(bareList2), ms(m((r) => r.bareOpens[0].ms)), ms(m((r) => r.bareOpens[1].ms))], ws)}`,
  );
  console.log(
    `  ${col(['memory after each round of all screens', 'JS heap', 'DOM nodes', 'listeners'], ws)}`,
  );
  memory.forEach((r, i) => {
    console.log(`  ${col([`round ${i + 1}`, mb(r.heap), r.nodes, r.listeners], ws)}`);
  });
  console.log(`  ${objectsLine(memory)}`);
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

/** The bare page's scripts: Vue's and the router's builds as the app's page names them. */
function barePage(): string {
  const page = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  const src = (lib: string) =>
    page.match(new RegExp(`src="(lib/vendor/${lib}\\.global\\.prod\\.js[^"]*)"`))?.[1];
  const vue = src('vue');
  const router = src('vue-router');
  if (!vue || !router) throw new Error("The app's page names no Vue or router build");
  return BARE_PAGE.replace('/lib/vendor/vue.global.prod.js', `/${vue}`).replace(
    '/lib/vendor/vue-router.global.prod.js',
    `/${router}`,
  );
}

/** A first start, the tab closed, and a new page of the same profile: its next start. */
async function starts(browser: Browser, base: string, url: string, bare: boolean) {
  const tab = await phoneTab(browser, base, bare);
  const first = await start(browser, tab, url, bare);
  const bytes = await countBytes(tab, base);
  await tab.closePage();
  const next = await phoneTab(browser, base, bare, tab.contextId);
  return { tab: next, first, bytes, second: await start(browser, next, url, bare) };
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
  const bare = barePage();
  // As the app's page goes: compressed by the same hook, never from the cache.
  server.app.get('/bench/bare.html', async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(bare),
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
  let memory: Memory[] = [];
  const began = Date.now();
  try {
    if (MEMORY_ONLY) {
      const memory = await memoryRounds(browser, base);
      const [r2, last] = [memory[1], memory[memory.length - 1]];
      console.log(
        `JS heap round 2 → ${memory.length}: ${mb(r2.heap)} → ${mb(last.heap)} (${pct(r2.heap, last.heap)}); ${objectsLine(memory)}; DOM nodes ${r2.nodes} → ${last.nodes}; listeners ${r2.listeners} → ${last.listeners}`,
      );
      return;
    }
    // Each run is a new user's (a fresh profile), the app's and the bare page's in turn.
    for (let i = 0; i < RUNS; i++) {
      const app = await starts(browser, base, base, false);
      let opens: Opens;
      try {
        opens = await openStates(browser, app.tab);
      } finally {
        await app.tab.close();
      }
      const ref = await starts(browser, base, `${base}bench/bare.html`, true);
      try {
        runs.push({
          first: app.first,
          second: app.second,
          bytes: app.bytes,
          opens,
          bareFirst: ref.first,
          bareSecond: ref.second,
          bareBytes: ref.bytes,
          bareOpens: await bareOpens(browser, ref.tab),
        });
      } finally {
        await ref.tab.close();
      }
      const r = runs[i];
      process.stderr.write(
        `run ${i + 1}/${RUNS} (${Math.round((Date.now() - began) / 1000)} s): starts ${ms(r.first.total)}, ${ms(r.second.total)} (bare ${ms(r.bareFirst.total)}, ${ms(r.bareSecond.total)})\n`,
      );
    }
    if (SCREENS.length === 0) memory = await memoryRounds(browser, base);
  } finally {
    await browser.close();
    await server.app.close();
  }
  if (SCREENS.length > 0) reportScreens(runs);
  else report(runs, memory);
}

await main();
