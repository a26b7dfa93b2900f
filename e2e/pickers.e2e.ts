import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStage } from './harness';

const stage = useStage();

type Result = 'pending' | { ok: boolean; value: unknown } | undefined;
declare global {
  interface Window {
    pickersReady?: boolean;
    pickers: { results: Record<string, Result>; open(name: string, options: object): void };
  }
}

async function pickersPage(): Promise<Page> {
  const page = await stage.phone();
  await page.goto(`${stage.base}e2e/pages/pickers.html`);
  await page.waitForFunction(() => window.pickersReady === true);
  return page;
}

const open = (page: Page, name: string, options: object) =>
  page.evaluate(([n, o]) => window.pickers.open(n as string, o as object), [name, options] as const);
const result = (page: Page, name: string) => page.evaluate((n) => window.pickers.results[n], name);
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/output/pickers-${name}.png` });

describe('the date window', () => {
  it('answers the opener with the date tapped', async () => {
    const page = await pickersPage();
    await open(page, 'date', { layout: 'date', title: '首次領牌日', fact: { date: '2024-03-05 10:20:00' } });
    await expect.poll(() => page.locator('.rw-cal-title').textContent()).toBe('三月 2024');
    expect(await page.locator('.rw-cal-cell.selected').textContent()).toBe('5');
    expect(await page.locator('.rw-cal-today').textContent()).toContain('2026-12-25 (五)');
    await shot(page, 'date');
    await page.locator('.rw-cal-cell:not(.disabled)', { hasText: /^20$/ }).tap();
    await expect
      .poll(() => result(page, 'date'))
      .toEqual({ ok: true, value: { date: '2024-03-20', today: '2026-12-25' } });
    await expect.poll(() => page.locator('.rw-pick-date').count()).toBe(0);
  });
});

describe('the date-time window', () => {
  it('a required time left empty alerts, and the window stays open', async () => {
    const page = await pickersPage();
    await open(page, 'ampm', { layout: 'datetime', config: { type: 'ampm' } });
    await page.locator('.rw-dt-YES').tap();
    await expect.poll(() => page.locator('mark').count()).toBe(1);
    expect(await page.locator('mark').textContent()).toBe('時間');
    await shot(page, 'required');
    expect(await result(page, 'ampm')).toBe('pending');
    expect(await page.locator('.rw-pick-datetime').count()).toBe(1);
  });

  it('the wheels show the preselection in their middle rows and snap to a row 400 ms after scrolling', async () => {
    const page = await pickersPage();
    await open(page, 'wheels', {
      layout: 'datetime',
      config: { type: 'simple' },
      fact: { date: '2026-12-25 08:24' },
    });
    const summary = page.locator('.rw-titlebar .rw-dt-summary');
    await expect.poll(() => summary.textContent()).toBe('2026-12-25 (五) 08:25');
    const top = (id: string) => page.locator(id).evaluate((e) => e.scrollTop);
    await page.clock.runFor(100);
    await expect.poll(() => top('#simple_hour')).toBe(400);
    await expect.poll(() => top('#simple_min')).toBe(250);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The minute wheel left between two rows: it waits, then glides to the nearest one.
    const box = await page.locator('#simple_min').boundingBox();
    if (!box) throw new Error('no minute wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 90);
    await expect.poll(() => top('#simple_min')).toBe(340);
    await page.clock.runFor(350);
    expect(await top('#simple_min')).toBe(340);
    await shot(page, 'wheels-between');
    await page.clock.runFor(50 + 300 + 50);
    await expect.poll(() => top('#simple_min')).toBe(350);
    await expect.poll(() => summary.textContent()).toBe('2026-12-25 (五) 08:35');
    await shot(page, 'wheels-snapped');
    await page.locator('.rw-dt-YES').tap();
    await expect
      .poll(() => result(page, 'wheels'))
      .toMatchObject({
        ok: true,
        value: { date: '2026-12-25', hour: '08', min: '35', time: '08:35', datetime: '2026-12-25 08:35' },
      });
  });

  it('the gear sets a 10-minute step: the minute list and the chosen minute follow', async () => {
    const page = await pickersPage();
    await open(page, 'gear', {
      layout: 'datetime',
      config: { type: 'simple' },
      fact: { date: '2026-12-25 08:35' },
    });
    const summary = page.locator('.rw-titlebar .rw-dt-summary');
    await expect.poll(() => summary.textContent()).toBe('2026-12-25 (五) 08:35');
    await page.locator('.rw-wheel-gear').tap();
    const select = page.locator('.rw-timesetting-minspace');
    await expect.poll(() => select.inputValue()).toBe('5');
    await select.selectOption('10');
    await shot(page, 'timesetting');
    await page.locator('.rw-timesetting-YES').tap();
    await expect
      .poll(() => page.locator('#simple_min .rw-wheel-row').allTextContents())
      .toEqual(['00', '10', '20', '30', '40', '50']);
    await page.clock.runFor(100);
    await expect.poll(() => page.locator('#simple_min').evaluate((e) => e.scrollTop)).toBe(200);
    await expect.poll(() => summary.textContent()).toBe('2026-12-25 (五) 08:40');
    await shot(page, 'gear');
  });
});
