/**
 * Browser tests: the stand-in server in test mode on a free port, serving the built page,
 * and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createServer, type StandIn } from '../server/app';
import type { AssetVariant } from '../server/asset';
import type { LoggedRequest } from '../server/faults';
import { type LocalSettings, ROOT } from '../server/local-settings';
import { STAND_IN_MAP_KEY } from '../server/plugins/fake-map';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { bootSettingsScript, settingsScript } from '../server/settings-scripts';
import { newSigningKey } from '../src/boot/pack';
import { rows } from '../src/core/read';
import { isRecord, type Row } from '../src/core/types';
import { homeCarBar, idle, text } from './member';

/** Where the browser tests leave their screenshots, to be looked at after a run. */
export const OUTPUT = join(ROOT, 'e2e/output');

/** A screenshot of a page (or of one element) as `e2e/output/<name>.png`. */
export async function shot(target: Page | Locator, name: string, opts: { fullPage?: boolean } = {}) {
  mkdirSync(OUTPUT, { recursive: true });
  const path = join(OUTPUT, `${name}.png`);
  await ('goto' in target ? target.screenshot({ path, ...opts }) : target.screenshot({ path }));
}

export const TEST_SETTINGS = {
  app: 'T3s%tApp%01',
  key: '00112233445566778899aabbccddeeff',
};

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const WEB_ROOT = join(ROOT, 'dist/www');

const PAGES = join(ROOT, 'e2e/pages');
const PAGE_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

/** Pages built only for the browser tests, under /e2e/pages/ (never part of the shipped content). */
function serveTestPages(server: StandIn): void {
  server.app.get('/e2e/pages/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const type = PAGE_TYPES[file.split('.').pop() ?? ''];
    if (!/^[\w-]+\.\w+$/.test(file) || !type || !existsSync(join(PAGES, file)))
      return reply.code(404).send('');
    return reply.type(type).send(readFileSync(join(PAGES, file), 'utf8'));
  });
}

/** A small handset: its viewport, touch input and pixel density. */
/** The server's and a Taiwanese phone's time zone. */
export const TAIPEI_ZONE = 'Asia/Taipei';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/** A larger handset, for layouts that must hold at both sizes. */
export const WIDE_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 412, height: 915 } };

/**
 * The app refuses a screen entered again within this time of its last entry; tests move a
 * page's clock past it rather than wait.
 */
const REENTRY_MS = 1000;

/**
 * The stand-in, the browser, and the contexts of the running test. A context opened inside
 * a test closes after it; one opened in `beforeAll` lives until the stage closes.
 */
export class Stage {
  server!: StandIn;
  base = '';
  browser!: Browser;
  /** The content time of the build being served. */
  contentTime = 0;
  /** Settings of the served build pointed at this server. */
  settings!: LocalSettings;
  private testContexts: BrowserContext[] | undefined;
  private readonly pageErrors = new WeakMap<Page, string[]>();

  async open(): Promise<void> {
    if (!existsSync(join(WEB_ROOT, 'www/index.js'))) throw new Error('Build first: npm run build');
    this.contentTime = JSON.parse(readFileSync(join(ROOT, 'dist/build.json'), 'utf8')).contentTime;
    // A key pair of this run only: the server signs packs with it, the page verifies them.
    const packKey = newSigningKey();
    let settings: LocalSettings = {
      url: '',
      ...TEST_SETTINGS,
      store: { android: '', ios: '' },
      staging: {},
      pack: { publicKey: packKey.publicKey },
    };
    const server = createServer({
      settings: TEST_SETTINGS,
      webRoot: WEB_ROOT,
      testMode: true,
      log: () => {},
      settingsScript: () => settingsScript(settings),
      bootSettingsScript: () => bootSettingsScript(settings, this.contentTime),
      signingKey: packKey.secretKey,
    });
    serveTestPages(server);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = server.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    this.base = `http://127.0.0.1:${port}/`;
    // No map service here: its script comes from the stand-in, with the key a development set has.
    const key = { key: STAND_IN_MAP_KEY };
    settings = {
      ...settings,
      url: `${this.base}?car=`,
      objectstore: `${this.base}objects/`,
      // The API server's own pages come from a second origin, as a real server's do.
      pages: `http://127.0.0.1:${server.hostedPort()}`,
      geo: { android: key, ios: key, region: 'TW', language: 'zh-TW', host: this.base },
    };
    this.settings = settings;
    this.server = server;
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }

  /** A browser profile of its own: its pages share IndexedDB and local storage, like starts of one app. */
  async newContext(options?: BrowserContextOptions): Promise<BrowserContext> {
    // A phone in Taiwan, whose clock reads as the server's does.
    const context = await this.browser.newContext({ timezoneId: TAIPEI_ZONE, ...options });
    this.testContexts?.push(context);
    // The page's own errors, told with a failure.
    context.on('page', (page) => {
      const said: string[] = [];
      this.pageErrors.set(page, said);
      page.on('pageerror', (e) => said.push(`error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') said.push(`console: ${m.text()}`);
      });
    });
    return context;
  }

  async newPage(options?: BrowserContextOptions): Promise<Page> {
    return (await this.newContext(options)).newPage();
  }

  /** A page on a phone, with a clock the test can move on (it runs as usual until then). */
  async phone(options: BrowserContextOptions = PHONE): Promise<Page> {
    const context = await this.newContext(options);
    await context.clock.install();
    return context.newPage();
  }

  /** A phone at home as it starts: the member's car bar shown, the re-entry guard passed. */
  async home(options: BrowserContextOptions = PHONE): Promise<Page> {
    const page = await this.phone(options);
    await page.goto(this.base);
    await waitState(page, 'main.home');
    await homeCarBar(page).waitFor();
    await passReentry(page);
    return page;
  }

  /**
   * Home of the demo member on a phone: its second start brings the member's cars; waits until
   * nothing covers the screen.
   */
  async memberHome(options?: BrowserContextOptions): Promise<Page> {
    const page = await this.phone(options);
    await page.goto(this.base);
    await waitState(page, 'main.home');
    await page.reload();
    await waitState(page, 'main.home');
    await text(page, '預約保養').waitFor();
    await idle(page);
    await animationsDone(page, '.home-notify-row');
    return page;
  }

  /** The content pack the stand-in serves from now on. */
  async setAsset(variant: AssetVariant, text?: string): Promise<void> {
    await this.post('asset', { variant, text });
  }

  /** Maintenance mode of the stand-in: every API call answers with `msg`. */
  async maintenance(on: boolean, msg?: string): Promise<void> {
    await this.post('maintenance', { on, msg });
  }

  /** The stand-in's data and request log as at its start. */
  async reset(): Promise<void> {
    await this.post('reset', {});
  }

  /** The API requests the stand-in has answered since its start or last reset, oldest first. */
  async log(): Promise<LoggedRequest[]> {
    return (await fetch(this.base + '__test/log', { headers: { [CONTROL_HEADER]: '1' } })).json();
  }

  private async post(what: string, body: object): Promise<void> {
    await fetch(`${this.base}__test/${what}`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
      body: JSON.stringify(body),
    });
  }

  beginTest(): void {
    this.testContexts = [];
    // The served build's feature switches are those of a test (a LINE build, say), none by default.
    if (this.settings) this.settings.staging = {};
  }

  /** Closes the test's contexts; a failed test leaves what its pages showed in `e2e/output/`. */
  async endTest(failed?: string): Promise<void> {
    const opened = this.testContexts ?? [];
    this.testContexts = undefined;
    if (failed) {
      const name = failed.replace(/[^\w-]+/g, '-').slice(0, 80);
      const pages = opened.flatMap((c) => c.pages());
      for (const [i, page] of pages.entries()) {
        await shot(page, `failed-${name}-${i}`).catch(() => {});
        // What the member saw, in the run's output too: a CI run keeps no screenshot.
        const seen = await page
          .evaluate(() => ({
            address: location.hash,
            state: window.RidewellApp?.module?.has('StateMan')
              ? window.RidewellApp.module.get('StateMan').currentName()
              : '',
            // biome-ignore lint/performance/useDomNodeTextContent: what was shown, not hidden text
            text: document.body?.innerText.replace(/\s+/g, ' ').slice(0, 300) ?? '',
          }))
          .catch(() => undefined);
        if (seen) console.error(`[${failed}] page ${i}:`, JSON.stringify(seen));
        for (const line of this.pageErrors.get(page) ?? []) console.error(`[${failed}] page ${i} ${line}`);
      }
    }
    for (const c of opened) await c.close();
  }

  async close(): Promise<void> {
    await this.browser?.close();
    await this.server?.app.close();
  }
}

/** The stage of a test file: opened before its tests, closed after them. */
export function useStage(): Stage {
  const stage = new Stage();
  beforeAll(() => stage.open());
  beforeEach(() => stage.beginTest());
  afterEach(({ task }) => stage.endTest(task.result?.state === 'fail' ? task.name : undefined));
  afterAll(() => stage.close());
  return stage;
}

/** Waits until the app module has started. */
export const appReady = (page: Page, timeout = 30000) =>
  page.waitForFunction(() => window.RidewellApp?.module?.phase === 'ready', undefined, { timeout });

/** The late script (screens, windows and their units) has run; it loads once the first screen is up. */
export const lateReady = (page: Page, timeout = 20000) =>
  page.waitForFunction(() => window.RidewellApp?.module?.get('LateViews').loaded === true, undefined, {
    timeout,
  });

/** The screen state the app shows. */
export const stateName = (page: Page) =>
  page.evaluate(() => window.RidewellApp.module.get('StateMan').currentName());

export const waitState = (page: Page, name: string, timeout = 30000) =>
  page.waitForFunction(
    (n) =>
      (window.RidewellApp?.module?.has('StateMan') &&
        window.RidewellApp.module.get('StateMan').currentName() === n) ||
      false,
    name,
    { timeout },
  );

/** Opens a state directly: for screens that no tap or link of the app leads to. */
export const go = (page: Page, state: string, params?: Record<string, unknown>) =>
  page.evaluate(([s, p]) => window.RidewellApp.module.get('StateMan').go(s, p), [state, params] as const);

/** Moves the page's clock past the re-entry window of the screens entered so far. */
export const passReentry = (page: Page) => page.clock.fastForward(REENTRY_MS);

/** Waits until the CSS animations of the elements matching `selector` have ended. */
export const animationsDone = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].every((el) =>
        el.getAnimations().every((a) => a.playState !== 'running'),
      ),
    selector,
  );

type Point = { x: number; y: number };

/**
 * A finger moved through the browser's own touch input in `steps` moves, so touch and
 * pointer events come as on a phone. Each event is handled by the page before the next.
 * With `restMs`, the events carry their own times, a move every 16 ms and the finger held
 * still that long before it lifts: no fling follows, however slowly the machine sends them.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  steps = 6,
  opts: { restMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  const paced = opts.restMs !== undefined;
  // Times in the past, so none is later than the browser's own clock.
  const t0 = Date.now() / 1000 - (steps * 16 + (opts.restMs ?? 0)) / 1000 - 1;
  const time = (ms: number) => (paced ? { timestamp: t0 + ms / 1000 } : {});
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from), ...time(0) });
  for (let i = 1; i <= steps; i++) {
    const step = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step), ...time(i * 16) });
  }
  const end = steps * 16 + (opts.restMs ?? 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...time(end) });
  await cdp.detach();
}

/** A booking's package or inspection rows, as the stand-in keeps them. */
export function serviceRows(booking: Row | undefined, group: 'regular' | 'maintain'): Row[] {
  const items = booking?.items;
  return isRecord(items) ? rows(items[group]) : [];
}
