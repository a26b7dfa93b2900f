/**
 * Browser tests: the stand-in server in test mode on a free port, serving the built page,
 * and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { createServer, type StandIn } from '../server/app';
import type { AssetVariant } from '../server/asset';
import { newSigningKey } from '../src/boot/pack';
import { bootSettingsScript, settingsScript } from '../tools/content';
import { type LocalSettings, ROOT } from '../tools/local-settings';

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

export interface Stage {
  server: StandIn;
  base: string;
  browser: Browser;
  newPage(): Promise<Page>;
  /** A browser profile of its own: its pages share IndexedDB and local storage, like starts of one app. */
  newContext(): Promise<BrowserContext>;
  /** The content pack the stand-in serves from now on. */
  setAsset(variant: AssetVariant, text?: string): Promise<void>;
  /** The content time of the build being served. */
  contentTime: number;
  /** Settings of the served build pointed at this server. */
  settings: LocalSettings;
  close(): Promise<void>;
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

export async function openStage(): Promise<Stage> {
  if (!existsSync(join(WEB_ROOT, 'www/index.js'))) throw new Error('Build first: npm run build');
  const { contentTime } = JSON.parse(readFileSync(join(ROOT, 'dist/build.json'), 'utf8'));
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
    bootSettingsScript: () => bootSettingsScript(settings, contentTime),
    signingKey: packKey.secretKey,
  });
  serveTestPages(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}/`;
  // No map service here: its script comes from the stand-in.
  settings = {
    ...settings,
    url: `${base}?car=`,
    geo: { android: { key: '' }, ios: { key: '' }, region: 'TW', language: 'zh-TW', host: base },
  };
  const browser = await chromium.launch({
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
  return {
    server,
    base,
    browser,
    settings,
    contentTime,
    async newPage() {
      const context = await browser.newContext();
      return context.newPage();
    },
    newContext: () => browser.newContext(),
    async setAsset(variant, text) {
      await fetch(base + '__test/asset', { method: 'POST', body: JSON.stringify({ variant, text }) });
    },
    async close() {
      await browser.close();
      await server.app.close();
    },
  };
}
