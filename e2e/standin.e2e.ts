/**
 * The stand-in as a newcomer runs it: `npm start` on a fresh clone (no settings file), then
 * again on another port, the page opened under both names of this machine; and a settings
 * file whose API URL the member wrote, reached from a page of another origin.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureDevSettings, ROOT } from '../server/local-settings';
import { rawRequest } from '../server/testing';
import { chromiumPath, PHONE, TAIPEI_ZONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const dir = mkdtempSync(join(tmpdir(), 'rw-start-'));
/** Where the first `npm start` keeps its settings: absent at first, as in a fresh clone. */
const FRESH = join(dir, 'settings.local.json');

/** The machine's address on its network, where a phone would open the page. */
const LAN = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

let browser: Browser;
let running: ChildProcess | undefined;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
});
afterEach(() => stop());
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** `npm start` with only PORT set (and HOST when given), as a member types it; resolves once the server listens. */
function npmStart(port: number, settings = FRESH, host?: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), RIDEWELL_SETTINGS: settings };
  for (const name of Object.keys(env))
    if (name === 'HOST' || (name.startsWith('RIDEWELL_') && name !== 'RIDEWELL_SETTINGS')) delete env[name];
  if (host !== undefined) env.HOST = host;
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let said = '';
  return new Promise((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Ridewell stand-in server')) resolve();
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${said}`)));
  });
}

/** Ends the running `npm start` with every process it started. */
async function stop(): Promise<void> {
  const child = running;
  running = undefined;
  if (!child?.pid || child.exitCode !== null) return;
  const ended = new Promise((done) => child.once('exit', done));
  process.kill(-child.pid, 'SIGTERM');
  await ended;
}

/** Opens the page at `base` on a fresh phone and waits for home; no start-up dialog may come. */
async function homeAt(base: string, shot: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, timezoneId: TAIPEI_ZONE });
  const page = await context.newPage();
  await page.goto(base);
  await waitState(page, 'main.home', 30000);
  await page.locator('.home-main').waitFor();
  expect(await page.getByText('系統錯誤').count()).toBe(0);
  await page.screenshot({ path: join(OUT, shot) });
  return page;
}

describe('npm start on a fresh clone', () => {
  it('serves a working page at both names of this machine, on the first port and on the next', async () => {
    const [first, next] = [await freePort(), await freePort()];
    await npmStart(first);
    for (const host of ['localhost', '127.0.0.1'])
      await (await homeAt(`http://${host}:${first}/`, `standin-first-${host}.png`)).context().close();
    await stop();

    await npmStart(next);
    for (const host of ['localhost', '127.0.0.1']) {
      const page = await homeAt(`http://${host}:${next}/`, `standin-next-${host}.png`);
      // A link of the demo leads to the stand-in's page for it, on this start's port.
      const opened = page.context().waitForEvent('page');
      await page.locator('.home-grid [data-entry="newslink"]').tap();
      const link = await opened;
      await link.waitForLoadState();
      expect(link.url()).toBe(`http://${host}:${next}/links/news`);
      expect(await link.locator('h1').innerText()).toBe('活動資訊');
      await link.screenshot({ path: join(OUT, 'standin-link.png') });
      await page.context().close();
    }
  });

  it('reaches an API URL the member wrote from a page opened under another name', async () => {
    const port = await freePort();
    const file = join(dir, 'written.json');
    ensureDevSettings(file);
    const written = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...written, url: `http://localhost:${port}/?car=` }));
    await npmStart(port, file);
    const page = await homeAt(`http://127.0.0.1:${port}/`, 'standin-cross-origin.png');
    const url = await page.evaluate(() => window.RidewellApp.module.get('APP_SETTING').url);
    expect(url).toBe(`http://localhost:${port}/?car=`);
    await page.context().close();
  });

  it.skipIf(!LAN)(
    "serves a phone on the network at the machine's address with HOST=0.0.0.0, and no rebound name",
    async () => {
      const port = await freePort();
      await npmStart(port, FRESH, '0.0.0.0');
      const page = await homeAt(`http://${LAN}:${port}/`, 'standin-lan.png');
      const url = await page.evaluate(() => window.RidewellApp.module.get('APP_SETTING').url);
      expect(url).toBe(`http://${LAN}:${port}/?car=`);
      await page.context().close();
      const rebound = await rawRequest(`http://${LAN}:${port}/`, 'GET', '/www/lib/app_ext.js', {
        host: `rebind.evil.example:${port}`,
      });
      expect(rebound.status).toBe(421);
    },
  );
});
