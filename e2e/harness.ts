/**
 * Browser tests: the stand-in server in test mode on a free port, serving the built page,
 * and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer, type StandIn } from '../server/app';
import { settingsScript } from '../tools/content';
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
  /** Settings of the served build pointed at this server. */
  settings: LocalSettings;
  close(): Promise<void>;
}

const WEB_ROOT = join(ROOT, 'dist/www');

export interface StageOptions {
  /** Also serve the test pages of e2e/pages/ under /e2e-pages/. */
  pages?: boolean;
}

const PAGES = join(ROOT, 'e2e/pages');

export async function openStage(options: StageOptions = {}): Promise<Stage> {
  if (!existsSync(join(WEB_ROOT, 'content/index.js'))) throw new Error('Build first: npm run build');
  let settings: LocalSettings = { url: '', ...TEST_SETTINGS, store: { android: '', ios: '' }, staging: {} };
  const server = createServer({
    settings: TEST_SETTINGS,
    webRoot: WEB_ROOT,
    testMode: true,
    log: () => {},
    settingsScript: () => settingsScript(settings),
  });
  if (options.pages) {
    server.app.get<{ Params: { name: string } }>('/e2e-pages/:name', (req, reply) => {
      const file = join(PAGES, req.params.name);
      if (!/^[\w-]+\.html$/.test(req.params.name) || !existsSync(file))
        return reply.code(404).send('Not found');
      return reply.type('text/html').send(readFileSync(file, 'utf8'));
    });
  }
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}/`;
  settings = { ...settings, url: `${base}?car=` };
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
    async newPage() {
      const context = await browser.newContext();
      return context.newPage();
    },
    async close() {
      await browser.close();
      await server.app.close();
    },
  };
}
