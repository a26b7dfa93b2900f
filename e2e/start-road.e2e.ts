/**
 * The road of one start as the network sees it: each file comes once, the page's scripts are
 * asked for together, and a second start revalidates the content pack instead of loading it.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, waitState } from './harness';
import { homeGrid } from './member';

const stage = useStage();

interface Fetch {
  method: string;
  url: string;
  /** The status on the wire: a revalidated answer is 304 there, and 200 to the page. */
  status: number;
  /** Bytes on the wire, headers included. */
  size: number;
  /** The content time the request named beside it (If-Modified-Since), or ''. */
  held: string;
}

/** The requests of a page that went to the server (not those its caches answered), as they ended. */
async function watchNetwork(page: Page): Promise<{ cdp: CDPSession; fetched: Fetch[] }> {
  const cdp = await page.context().newCDPSession(page);
  const sent = new Map<string, { method: string; url: string; held: string }>();
  const cached = new Set<string>();
  const wire = new Map<string, number>();
  const fetched: Fetch[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const held = Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === 'if-modified-since');
    sent.set(e.requestId, { method: e.request.method, url: e.request.url, held: String(held?.[1] ?? '') });
  });
  /** Ended loads whose news from the wire has not come yet. */
  const ended = new Set<string>();
  const sizes = new Map<string, number>();
  const record = (id: string) => {
    const r = sent.get(id);
    if (!r || cached.has(id) || !/^https?:/.test(r.url)) return;
    fetched.push({
      ...r,
      url: r.url.replace(stage.base, '/'),
      status: wire.get(id) ?? 0,
      size: sizes.get(id) ?? 0,
    });
  };
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    wire.set(e.requestId, e.statusCode);
    // The wire's news of a small answer may come after its load has ended.
    if (ended.delete(e.requestId)) record(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    sizes.set(e.requestId, e.encodedDataLength);
    if (wire.has(e.requestId)) record(e.requestId);
    else ended.add(e.requestId);
  });
  await cdp.send('Network.enable');
  return { cdp, fetched };
}

/** Home with its menu drawn and every picture of the screen settled. */
async function homeShown(page: Page): Promise<void> {
  await waitState(page, 'main.home');
  await homeGrid(page).waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

async function start(context: BrowserContext): Promise<{ page: Page; fetched: Fetch[] }> {
  const page = await context.newPage();
  const { fetched } = await watchNetwork(page);
  await page.goto(stage.base);
  await homeShown(page);
  return { page, fetched };
}

/** Addresses asked for more than once; the envelopes all go to the API URL and are not files. */
function twice(fetched: Fetch[]): string[] {
  const files = fetched.filter((f) => f.method === 'GET').map((f) => f.url);
  return [...new Set(files.filter((u, i) => files.indexOf(u) !== i))];
}

describe('one start', () => {
  it('fetches no file twice, on the first start and on the next', async () => {
    const context = await stage.newContext(PHONE);
    const first = await start(context);
    expect(twice(first.fetched), first.fetched.map((f) => f.url).join('\n')).toEqual([]);
    // The shipped content, its settings and the pack are each read once.
    for (const file of ['/www/index.js', '/www/index.tpl', '/www/index.css', '/www/lib/app_ext.js'])
      expect(first.fetched.map((f) => f.url)).toContain(file);
    expect(first.fetched.filter((f) => f.url.includes('res=asset'))).toHaveLength(1);
    // The map script is asked for ahead of its element, which takes that answer.
    expect(first.fetched.filter((f) => f.url.includes('/maps/api/js'))).toHaveLength(1);
    await shot(first.page, 'start-road-home');
    await first.page.close();

    const next = await start(context);
    expect(twice(next.fetched), next.fetched.map((f) => f.url).join('\n')).toEqual([]);
  });

  it("asks for all of the page's scripts at once, and each runs in the page's order", async () => {
    const context = await stage.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stage.base);
    await homeShown(page);
    const scripts = await page.evaluate(() => {
      // The page's own scripts; the main script (a file of the device) and the map script come later.
      const listed = [...document.querySelectorAll<HTMLScriptElement>('head script[src]:not([async])')]
        .map((s) => s.src)
        .filter((src) => src.startsWith(location.origin));
      const timing = new Map(
        performance.getEntriesByType('resource').map((e) => [e.name, e as PerformanceResourceTiming]),
      );
      return listed.map((src) => ({
        src,
        start: timing.get(src)?.startTime ?? -1,
        end: timing.get(src)?.responseEnd ?? -1,
      }));
    });
    expect(scripts.length).toBeGreaterThan(4);
    expect(scripts.every((s) => s.start >= 0)).toBe(true);
    // Asked for one after another, a script would be asked for only once the one before it had come.
    const lastAsked = Math.max(...scripts.map((s) => s.start));
    const firstCome = Math.min(...scripts.slice(1).map((s) => s.end));
    expect(lastAsked).toBeLessThan(firstCome);
    // They ran in the page's order: the app module exists, over its libraries.
    expect(await page.evaluate(() => typeof window.RidewellApp?.module)).toBe('object');
  });

  it('runs neither DOMPurify nor dayjs as the page loads: DOMPurify comes as the app starts, dayjs with the late script', async () => {
    const context = await stage.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.dataset.parsedWith = ['DOMPurify', 'dayjs']
          .filter((n) => n in window)
          .join();
      });
    });
    await page.goto(stage.base);
    await homeShown(page);
    expect(await page.evaluate(() => document.documentElement.dataset.parsedWith)).toBe('');
    // The carousel's first slide is its picture, drawn through DOMPurify.
    await expect
      .poll(() =>
        page
          .getByRole('list', { name: '活動資訊' })
          .getByRole('listitem')
          .locator('img')
          .first()
          .getAttribute('src'),
      )
      .toMatch(/summer\.svg$/);
    await page.waitForFunction(() => window.RidewellApp.module.get('LateViews').loaded);
    expect(await page.evaluate(() => [typeof window.DOMPurify, window.dayjs?.locale()])).toEqual([
      'function',
      'zh-tw',
    ]);
    await shot(page, 'start-road-libraries');
  });

  it('takes the pack of the shipped content without its text, and a newer one once', async () => {
    const context = await stage.newContext(PHONE);
    const packs = (f: Fetch[]) => f.filter((x) => x.url.includes('res=asset'));
    const pack = (f: Fetch[]) => packs(f).map((x) => [x.method, x.url, x.status, x.held]);
    const bytes = (f: Fetch[]) => packs(f).map((x) => x.size);
    const date = (ms: number) => new Date(ms).toUTCString();
    // The shipped content crosses the wire once: the request, in its own form, names the shipped
    // content's time beside it, and the pack of the same content comes back without its text.
    const first = await start(context);
    expect(pack(first.fetched)).toEqual([['GET', '/?car=&res=asset', 304, date(stage.contentTime)]]);
    expect(bytes(first.fetched)[0]).toBeLessThan(1000);
    await first.page.close();
    await stage.setAsset('newer', 'Ridewell 新版內容');
    try {
      const newer = await start(context);
      expect(pack(newer.fetched)).toEqual([['GET', '/?car=&res=asset', 200, date(stage.contentTime)]]);
      expect(bytes(newer.fetched)[0]).toBeGreaterThan(10_000);
      await newer.page.close();
      // The next start names the pack it installed, and the pack does not cross the wire again.
      const next = await start(context);
      expect(pack(next.fetched)).toEqual([
        ['GET', '/?car=&res=asset', 304, date(stage.contentTime + 60_000)],
      ]);
      expect(bytes(next.fetched)[0]).toBeLessThan(1000);
    } finally {
      await stage.setAsset('current');
    }
  });
});
