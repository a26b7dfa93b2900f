/**
 * Native storage on a phone whose storage is slow: a write that outlasts the app's job limit
 * must neither wipe the member's data through the next job nor be reported as failed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { useStage, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

const PREFIX = 'device:com.quenlar.app.';

/** The app's keys in native storage, without their prefix. */
const storedKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
        .sort(),
    PREFIX,
  );

describe('a storage write slower than the job limit', () => {
  it('keeps every stored key, lands the later write, and is reported as unknown', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await page.locator('.home-main').waitFor();
    // The start-up's own writes have ended once the queue is idle.
    await page.waitForFunction(() => !window.RidewellApp.module.get('StorageMan').processing);
    const before = await storedKeys(page);
    expect(before).toEqual(expect.arrayContaining(['appStackOwner', 'params']));

    const results = await page.evaluate(async () => {
      const storage = window.RidewellApp.module.get('StorageMan');
      window.__device!.slowWrite('com.quenlar.app.late', 6000);
      return Promise.allSettled([storage.setItem({ late: { n: 1 } }), storage.setItem({ next: { n: 2 } })]);
    });
    expect(results).toEqual([
      { status: 'rejected', reason: { ERR: 'NGx003' } },
      { status: 'fulfilled', value: { ERR: 'OK' } },
    ]);
    expect(await storedKeys(page)).toEqual([...before, 'late', 'next'].sort());

    // The next start reads both writes back.
    await page.reload();
    await waitState(page, 'main.home');
    const read = await page.evaluate(() =>
      window.RidewellApp.module.get('StorageMan').getAllItems({ nom: ['late', 'next'] }),
    );
    expect(read).toEqual({ ERR: 'OK', items: { late: { n: 1 }, next: { n: 2 } } });
    await page.locator('.home-main').waitFor();
    await page.screenshot({ path: join(OUT, 'storage-slow-write.png') });
  });
});
