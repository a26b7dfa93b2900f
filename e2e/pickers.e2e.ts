import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, lateReady, PHONE, passReentry, useStage, WIDE_PHONE, waitState } from './harness';

const stage = useStage();

type Result = 'pending' | { ok: boolean; value: unknown } | undefined;
declare global {
  interface Window {
    pickersReady?: boolean;
    pickers: { results: Record<string, Result>; open(name: string, options: object): void };
    __answer?: Result;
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

/** Home on a phone, then a window opened through the window service as an opener does. */
async function fromHome(options: object, handset: BrowserContextOptions = PHONE): Promise<Page> {
  const page = await stage.phone(handset);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await lateReady(page);
  await page.evaluate((o) => {
    window.__answer = 'pending';
    window.RidewellApp.module
      .get('WindowMan')
      .refWin(o)
      .then(
        (value) => void (window.__answer = { ok: true, value }),
        (value) => void (window.__answer = { ok: false, value }),
      );
  }, options);
  return page;
}
const answer = (page: Page) => page.evaluate(() => window.__answer);
const scrollTop = (page: Page, id: string) => page.locator(id).evaluate((e) => e.scrollTop);

describe('the wheels opened from home', () => {
  it('the 1-minute step keeps the minute 35, and confirming answers 08:35', async () => {
    const page = await fromHome({
      layout: 'datetime',
      config: { type: 'simple' },
      fact: { date: '2026-12-25 08:35' },
    });
    const summary = page.locator('.rw-titlebar .rw-dt-summary');
    await expect.poll(() => summary.textContent()).toBe('2026-12-25 (五) 08:35');
    await page.locator('.rw-wheel-gear').tap();
    const select = page.locator('.rw-timesetting-minspace');
    await expect.poll(() => select.inputValue()).toBe('5');
    await select.selectOption('1');
    await page.locator('.rw-timesetting-YES').tap();
    await expect.poll(() => page.locator('#simple_min .rw-wheel-row').count()).toBe(60);
    await expect.poll(() => scrollTop(page, '#simple_min')).toBe(35 * 50);
    expect(await summary.textContent()).toBe('2026-12-25 (五) 08:35');
    await shot(page, 'step1');
    await page.locator('.rw-dt-YES').tap();
    await expect
      .poll(() => answer(page))
      .toMatchObject({ ok: true, value: { min: '35', time: '08:35', datetime: '2026-12-25 08:35' } });
  });

  describe.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('in step mode at %s px', (width, handset) => {
    it('the time step shows the preselection on the wheels, waits for a turn, and the turn confirms', async () => {
      const page = await fromHome(
        {
          layout: 'datetime',
          config: { type: 'simple', openslider: true },
          fact: { date: '2026-12-25 08:24' },
        },
        handset,
      );
      await page.locator('.rw-cal-cell:not(.disabled)', { hasText: /^26$/ }).tap();
      await page.locator('#simple_min').waitFor();
      await expect.poll(() => scrollTop(page, '#simple_hour')).toBe(400);
      await expect.poll(() => scrollTop(page, '#simple_min')).toBe(250);
      // The wheels' own move to the preselection is not the member's choice: the window stays.
      await expect
        .poll(() => page.locator('.rw-titlebar .rw-dt-summary').textContent())
        .toBe('2026-12-26 (六) 08:25');
      expect(await answer(page)).toBe('pending');
      expect(await page.locator('.rw-dt-step.stepOn').textContent()).toBe('時間');
      await page
        .locator('.rw-pick-datetime')
        .screenshot({ path: `e2e/output/pickers-steps-time-${width}.png` });
      const box = await page.locator('#simple_min').boundingBox();
      if (!box) throw new Error('no minute wheel');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 50);
      await expect
        .poll(() => answer(page))
        .toMatchObject({
          ok: true,
          value: { date: '2026-12-26', time: '08:30', datetime: '2026-12-26 08:30' },
        });
    });
  });
});

describe('the calendar opened from home', () => {
  it('with a maxview that names no level starts on the decade and the first tap answers', async () => {
    const page = await fromHome({ layout: 'date', config: { maxview: 'bogus' } });
    await page.locator('.rw-cal.decade-view').waitFor();
    expect(await page.locator('.rw-cal-title').textContent()).toMatch(/^\d{4} - \d{4}$/);
    await shot(page, 'decade');
    const year = page.locator('.rw-cal-cell').nth(5);
    const label = await year.textContent();
    await year.tap();
    await expect.poll(() => answer(page)).toMatchObject({ ok: true });
    expect(String(((await answer(page)) as { value: { date: string } }).value.date)).toMatch(
      new RegExp(`^${label}-\\d{2}-\\d{2}$`),
    );
  });
});

describe("the appraisal's first-registration date", () => {
  it('takes the day tapped, and the reset icon empties it again', async () => {
    const page = await stage.memberHome();
    await passReentry(page);
    await go(page, 'main.appraisal');
    await waitState(page, 'main.appraisal');
    await page.locator('.appraisal-other').tap();
    const field = page.locator('input[name=registerdate]');
    await page.locator('.appraisal-date').tap();
    await page.locator('.rw-pick-date').waitFor();
    await page.locator('.rw-pick-date .rw-cal-cell:not(.disabled)', { hasText: /^15$/ }).tap();
    await page.locator('.rw-pick-date').waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toMatch(/^\d{4}-\d{2}-15$/);
    await page.locator('.appraisal-date').tap();
    await expect.poll(() => page.locator('.rw-pick-date .rw-cal-cell.selected').textContent()).toBe('15');
    await shot(page, 'appraisal-date');
    await page.getByRole('button', { name: '重設' }).tap();
    await page.locator('.rw-pick-date').waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toBe('');
    await shot(page, 'appraisal-reset');
  });
});
