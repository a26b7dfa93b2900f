/**
 * The late script of the installed content: the screens and windows load after home is shown,
 * from the installed content, sharing the start script's Vue and registry; a window asked for
 * before the script arrived opens once it is in.
 */

import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, waitState } from './harness';
import { titled } from './member';

const stage = useStage();

declare global {
  interface Window {
    RidewellShared?: Record<string, unknown>;
  }
}

/** What the page holds of the late script: whether it ran, and the scripts it came in. */
const lateState = (page: Page) =>
  page.evaluate(() => {
    const m = window.RidewellApp.module;
    return {
      loaded: m.get('LateViews').loaded,
      mapWindow: !!m.get('UiRegistry').window('map'),
      blobScripts: [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
        .map((s) => s.src)
        .filter((s) => s.startsWith('blob:')).length,
    };
  });

describe('the late script', () => {
  it('loads by itself once home is shown, from the installed content, and is not fetched', async () => {
    const context = await stage.newContext(PHONE);
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r: Request) => void fetched.push(r.url()));
    await page.goto(stage.base);
    await waitState(page, 'splashscreen');
    expect((await lateState(page)).mapWindow).toBe(false);
    await waitState(page, 'main.home');
    await page.waitForFunction(() => window.RidewellApp.module.get('LateViews').loaded);
    // The start script and the late one, each a file of the installed content.
    expect(await lateState(page)).toEqual({ loaded: true, mapWindow: true, blobScripts: 2 });
    expect(fetched.filter((u) => /late/i.test(u))).toEqual([]);
    // Its components took the start script's modules rather than copies of their own.
    expect(await page.evaluate(() => Object.keys(window.RidewellShared ?? {}).length)).toBeGreaterThan(0);
    await shot(page, 'late-script-home');
    await context.close();
  });

  it('a window asked for before the script arrived opens once it is in', async () => {
    const context = await stage.newContext(PHONE);
    // The page never goes idle here, so nothing but the window asks for the script.
    await context.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const page = await context.newPage();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    expect((await lateState(page)).loaded).toBe(false);
    await page.evaluate(
      () =>
        void window.RidewellApp.module
          .get('WindowMan')
          .refWin({ layout: 'date', title: '選擇日期', fact: { date: '2026-12-25' } }),
    );
    // The window comes, announced by its title.
    await titled(page, '選擇日期').waitFor();
    expect(await lateState(page)).toMatchObject({ loaded: true, blobScripts: 2 });
    await shot(page, 'late-script-window');
    await context.close();
  });
});
