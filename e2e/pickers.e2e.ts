/*
 * Checks the date and time windows from both sides: what the member sees and taps, and what the
 * opener's promise finally answers. The first tests open them on a bare test page that keeps
 * answers by name; later ones open them over the real home screen, where a single answer is kept
 * on `window`, and the last goes through a screen's own date field. An answer stays 'pending'
 * until the window settles, which lets a test show that a window has not closed too early. Wheel
 * positions are read as `scrollTop`, with 50 px to a row.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  go,
  lateReady,
  PHONE,
  passReentry,
  shot as saveShot,
  useStage,
  WIDE_PHONE,
  waitState,
} from './harness';
import { dialog, dialogs, labelled, tapButton, tapLabelled, tapText, text } from './member';

const stage = useStage();

/**
 * Undefined means that no window of that name was opened; `ok: false` carries the value of a
 * rejection.
 */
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

/**
 * Returns once the window has been asked for, not when it is answered; `result` reads the answer
 * later. The options cross into the browser, so they must be plain data.
 */
const open = (page: Page, name: string, options: object) =>
  page.evaluate(([n, o]) => window.pickers.open(n as string, o as object), [name, options] as const);
const result = (page: Page, name: string) => page.evaluate((n) => window.pickers.results[n], name);
const shot = (page: Page, name: string) => saveShot(page, `pickers-${name}`);

/** A day (or year) of the calendar that can be picked: that shows only as its colour. */
const day = (scope: Page | Locator, said: string) =>
  scope.getByRole('cell', { name: said, exact: true }).and(scope.locator('.rw-cal-cell:not(.disabled)'));
/** The picked day, shown only by its colour. */
const pickedDay = (scope: Page | Locator) => scope.locator('.rw-cal-cell.selected');
/** The date and time chosen so far, as the title bar says it. */
const summary = (page: Page) => page.getByText(/^\d{4}-\d{2}-\d{2} \(.\) \d{2}:\d{2}$/).first();
/** The wheels scroll to a value; they have no role to find them by. */
const wheel = (page: Page, which: 'hour' | 'min') => page.locator(`#simple_${which}`);
/**
 * The rows with two digits, so their count shows the step in force: 6 rows for 10 minutes, 60 for
 * 1 minute.
 */
const minuteRows = (page: Page) => wheel(page, 'min').getByText(/^\d{2}$/);
/** The time-step window: its gear, its select, its accept. */
async function setStep(page: Page, step: string): Promise<void> {
  await tapLabelled(page, '設定');
  const box = dialog(page, '下列可自行設定');
  const select = labelled(box, /^\(分\) 間隔/);
  // Waits until the select shows the current step before changing it. This ties the helper to a
  // window whose step is still 5, so it cannot be called twice with different steps on one window.
  await expect.poll(() => select.inputValue()).toBe('5');
  await select.selectOption(step);
  if (step === '10') await shot(page, 'timesetting');
  await tapButton(box, '確認');
}

describe('the date window', () => {
  it('answers the opener with the date tapped', async () => {
    const page = await pickersPage();
    await open(page, 'date', { layout: 'date', title: '首次領牌日', fact: { date: '2024-03-05 10:20:00' } });
    const win = dialog(page, '首次領牌日');
    // The calendar opens on the month of the preselected date, not on the month of the page's
    // today, 2026-12-25.
    await text(win, '三月 2024').waitFor();
    expect(await pickedDay(win).textContent()).toBe('5');
    expect(await win.getByText(/^今天：/).textContent()).toContain('2026-12-25 (五)');
    await shot(page, 'date');
    await day(win, '20').tap();
    // The tap alone answers, without a confirm button. The time in the preselection, 10:20:00,
    // does not come back.
    await expect
      .poll(() => result(page, 'date'))
      .toEqual({ ok: true, value: { date: '2024-03-20', today: '2026-12-25' } });
    await expect.poll(() => win.count()).toBe(0);
  });
});

describe('the date-time window', () => {
  it('a required time left empty alerts, and the window stays open', async () => {
    const page = await pickersPage();
    // No `fact` is passed, so no time is preselected and confirming has something to complain
    // about.
    await open(page, 'ampm', { layout: 'datetime', config: { type: 'ampm' } });
    await tapButton(page, '確認');
    // The missing field's highlight: no role this browser driver knows finds it.
    const missing = page.locator('mark');
    await expect.poll(() => missing.count()).toBe(1);
    expect(await missing.textContent()).toBe('時間');
    await shot(page, 'required');
    // Still pending, so the alert neither answered nor rejected the opener.
    expect(await result(page, 'ampm')).toBe('pending');
    // The date-time window, by its footer's line of the choice so far.
    expect(await dialog(page, '目前選擇').count()).toBe(1);
  });

  it('the wheels show the preselection in their middle rows and snap to a row 400 ms after scrolling', async () => {
    const page = await pickersPage();
    await open(page, 'wheels', {
      layout: 'datetime',
      config: { type: 'simple' },
      fact: { date: '2026-12-25 08:24' },
    });
    // Minutes come in steps of 5 here, so the preselected 08:24 shows as 08:25.
    await expect.poll(() => summary(page).textContent()).toBe('2026-12-25 (五) 08:25');
    const top = (which: 'hour' | 'min') => wheel(page, which).evaluate((e) => e.scrollTop);
    // The page's timers run on a controlled clock; this lets the wheels make their first move.
    await page.clock.runFor(100);
    // Hour 8 is row 8, at 8 × 50 = 400 px; minute 25 is row 5 of the 5-minute list, at 5 × 50 =
    // 250 px.
    await expect.poll(() => top('hour')).toBe(400);
    await expect.poll(() => top('min')).toBe(250);
    // Stops the page's clock at a moment slightly ahead, as it cannot be set back. From here time
    // passes only through `runFor`, so the wait of 400 ms can be checked from both sides.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The minute wheel left between two rows: it waits, then glides to the nearest one.
    const box = await wheel(page, 'min').boundingBox();
    if (!box) throw new Error('no minute wheel');
    // The mouse wheel scrolls whatever lies under the pointer, so the pointer must first stand on
    // the minute wheel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // From 250 to 340 px: between row 6 at 300 and row 7 at 350.
    await page.mouse.wheel(0, 90);
    await expect.poll(() => top('min')).toBe(340);
    // Short of the 400 ms, so the wheel must still rest between the rows.
    await page.clock.runFor(350);
    expect(await top('min')).toBe(340);
    await shot(page, 'wheels-between');
    // The first 50 ms complete the 400; the rest gives the glide time to end.
    await page.clock.runFor(50 + 300 + 50);
    // 340 / 50 = 6.8, so the nearest row is 7, which is minute 7 × 5 = 35.
    await expect.poll(() => top('min')).toBe(350);
    await expect.poll(() => summary(page).textContent()).toBe('2026-12-25 (五) 08:35');
    await shot(page, 'wheels-snapped');
    await tapButton(page, '確認');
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
    await expect.poll(() => summary(page).textContent()).toBe('2026-12-25 (五) 08:35');
    await setStep(page, '10');
    // The list must be rebuilt before the position is checked, because the same `scrollTop` means
    // another minute under another step.
    await expect.poll(() => minuteRows(page).allTextContents()).toEqual(['00', '10', '20', '30', '40', '50']);
    await page.clock.runFor(100);
    // Minute 35 is not in the new list and lies halfway between 30 and 40; it goes up to 40, which
    // is row 4, at 4 × 50 = 200 px.
    await expect.poll(() => wheel(page, 'min').evaluate((e) => e.scrollTop)).toBe(200);
    await expect.poll(() => summary(page).textContent()).toBe('2026-12-25 (五) 08:40');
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
    // Set before the window opens, so an unanswered window reads as 'pending' and not as
    // undefined.
    window.__answer = 'pending';
    // The promise is deliberately not returned to the test: it settles only after the member acts,
    // so awaiting it here would block the very taps that settle it.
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
const scrollTop = (page: Page, which: 'hour' | 'min') => wheel(page, which).evaluate((e) => e.scrollTop);

describe('the wheels opened from home', () => {
  it('the 1-minute step keeps the minute 35, and confirming answers 08:35', async () => {
    const page = await fromHome({
      layout: 'datetime',
      config: { type: 'simple' },
      fact: { date: '2026-12-25 08:35' },
    });
    await expect.poll(() => summary(page).textContent()).toBe('2026-12-25 (五) 08:35');
    await setStep(page, '1');
    await expect.poll(() => minuteRows(page).count()).toBe(60);
    // With a 1-minute step the row number is the minute itself, so 35 stands at 1750 px.
    await expect.poll(() => scrollTop(page, 'min')).toBe(35 * 50);
    expect(await summary(page).textContent()).toBe('2026-12-25 (五) 08:35');
    await shot(page, 'step1');
    await tapButton(page, '確認');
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
      // Picking the day moves the window on to its time step; the day becomes the 26th while the
      // preselected time is kept.
      await day(page, '26').tap();
      await wheel(page, 'min').waitFor();
      await expect.poll(() => scrollTop(page, 'hour')).toBe(400);
      await expect.poll(() => scrollTop(page, 'min')).toBe(250);
      // The wheels' own move to the preselection is not the member's choice: the window stays.
      await expect.poll(() => summary(page).textContent()).toBe('2026-12-26 (六) 08:25');
      expect(await answer(page)).toBe('pending');
      // The current step: its colour on screen, the current step to a screen reader.
      expect(await page.locator('[aria-current="step"]').textContent()).toBe('時間');
      // The width in the name keeps the two runs' pictures apart.
      await saveShot(dialogs(page).first(), `pickers-steps-time-${width}`);
      const box = await wheel(page, 'min').boundingBox();
      if (!box) throw new Error('no minute wheel');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // One row further, from 250 to 300 px, which is row 6 and minute 30. No button is tapped:
      // the turn itself must bring the answer.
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
    // The decade's title names its years; its cells are years.
    await page.getByText(/^\d{4} - \d{4}$/).waitFor();
    await shot(page, 'decade');
    // The sixth year shown; its label is read before the tap because the window closes on it.
    const year = page.getByRole('cell', { name: /^\d{4}$/ }).nth(5);
    const label = await year.textContent();
    await year.tap();
    await expect.poll(() => answer(page)).toMatchObject({ ok: true });
    // Only the year was chosen, so the answer must start with it, while month and day are checked
    // for their form alone.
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
    await tapText(page, '另一台車');
    // A label around the field and its button reads both.
    const field = page.getByRole('textbox', { name: /^首次領牌日/ });
    await tapButton(page, '選日期');
    // Recognised by its calendar cells. The locator is evaluated anew at each use, so it also
    // finds the window when it is opened a second time.
    const picker = dialogs(page).filter({ has: page.getByRole('cell') });
    await picker.waitFor();
    await day(picker, '15').tap();
    await picker.waitFor({ state: 'detached' });
    // No month was chosen, so only the day is fixed.
    await expect.poll(() => field.inputValue()).toMatch(/^\d{4}-\d{2}-15$/);
    await tapButton(page, '選日期');
    // Opened again, the window must preselect what the field now holds.
    await expect.poll(() => pickedDay(picker).textContent()).toBe('15');
    await shot(page, 'appraisal-date');
    await tapButton(picker, '重設');
    // Resetting closes the window as a pick does; the field is read only after that.
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toBe('');
    await shot(page, 'appraisal-reset');
  });
});
