/**
 * Questionnaires as the demo member answers them on a phone: from the home bar to the list,
 * the worked branching path with its footer counts and send block, going back, the plain
 * questionnaire's required check, and home once none is left; and the window news opens.
 */

import type { BrowserContextOptions, JSHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialogs, tapButton, tapText, text, titled } from './member';

const stage = useStage();

/** Home of the demo member, once nothing covers it. */
const memberHome = () => stage.memberHome();

const footerCount = (page: Page) => page.locator('#quest_footer ins').textContent();
const option = (page: Page, seq: string, name: string) =>
  page.locator(`#quest_${seq}`).getByLabel(name, { exact: true });
/** The message of the alert on top: what a screen reader reads as its description. */
const message = (page: Page) => {
  const top = dialogs(page).last();
  return top
    .getByRole('alertdialog')
    .evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
};
const closeAlert = (page: Page) => tapButton(dialogs(page).last(), '確認');
/** Home's bar that asks for the questionnaires. */
const ASK = '親愛的客戶您好，請撥冗回覆問卷';
const send = (page: Page) => tapButton(page, '送出問卷');
/** The list's questionnaires, each named with its car. */
const names = (page: Page) => page.getByText(/^\S.* \[ [A-Z]{3}-\d{4} \]$/);

describe('the questionnaire screen', () => {
  it('walks the branching path, goes back, checks required answers and goes home when none is left', async () => {
    await stage.reset();
    const page = await memberHome();
    await tapText(page, ASK);
    await waitState(page, 'main.questionnaire');
    // The first questionnaire opens by itself, at its first question.
    await page.locator('#quest_1').waitFor();
    expect(await names(page).allTextContents()).toEqual([
      expect.stringContaining('保養滿意度調查 [ ABC-1234 ]'),
      expect.stringContaining('用車習慣調查 [ BKT-5678 ]'),
      expect.stringContaining('新車交車滿意度調查 [ RDW-0031 ]'),
    ]);
    expect(await footerCount(page)).toBe('3');
    expect(await page.locator('#quest_2').count()).toBe(0);

    await option(page, '1', '尚可').tap();
    await page.locator('#quest_2').waitFor();
    expect(await footerCount(page)).toBe('2');
    await option(page, '2', '不清楚').tap();
    await page.locator('#quest_confirm').waitFor();
    expect(await page.locator('#quest_footer').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('#quest_1')?.classList.contains('pastquest'));
    // The area scrolls until the question reached stands at its top.
    await page.waitForFunction(() => {
      const area = document.getElementById('quest_content');
      const next = document.getElementById('quest_3');
      return !!area && !!next && Math.abs(next.offsetTop - area.scrollTop) < 2;
    });
    await shot(page, 'questionnaire-path');

    // Another answer to the first question cuts the path: the second is asked afresh.
    await page.locator('#quest_content').evaluate((el) => el.scrollTo(0, 0));
    await option(page, '1', '非常順利').tap();
    await page.locator('#quest_confirm').waitFor({ state: 'detached' });
    expect(await option(page, '2', '不清楚').isChecked()).toBe(false);
    expect(await page.locator('#quest_3').count()).toBe(0);
    expect(await footerCount(page)).toBe('2');

    await option(page, '2', '清楚').tap();
    await page.locator('#quest_3 textarea').fill('等候區很舒適');
    await send(page);
    expect(await message(page)).toBe('您已完成問卷填寫，感謝您的回饋。');
    await closeAlert(page);

    // The answered one leaves the list and the next opens: a plain questionnaire, all at once.
    await expect.poll(() => names(page).count()).toBe(2);
    await page.locator('#quest_3').waitFor();
    expect(await page.locator('#quest_footer').count()).toBe(0);
    await send(page);
    expect(await message(page)).toContain('Q2:您每月平均行駛多少公里？');
    await closeAlert(page);
    await page.locator('#quest_2 input').fill('12a00');
    expect(await page.locator('#quest_2 input').inputValue()).toBe('1200');
    await send(page);
    await closeAlert(page);

    // The last one branches to its end at once.
    await expect.poll(() => names(page).count()).toBe(1);
    await option(page, '1', '不滿意').tap();
    await page.locator('#quest_2').waitFor();
    await option(page, '1', '滿意').tap();
    await page.locator('#quest_2').waitFor({ state: 'detached' });
    await send(page);
    // Nothing is left: home, with the alert still open; the next synchronisation drops the bar.
    await waitState(page, 'main.home');
    await closeAlert(page);
    await text(page, ASK).waitFor({ state: 'detached' });
    await shot(page, 'questionnaire-home');
    const writes = (await stage.log()).filter((r) => r.resource === 'questionnaire' && r.verb === 'ins');
    expect(writes.map((w) => w.id)).toEqual(['Q001', 'Q002', 'Q003']);
  });
});

describe('the questionnaire accordion', () => {
  it('folds the open row and opens it again with its answers; another row loads its own; back goes home', async () => {
    await stage.reset();
    const page = await memberHome();
    await tapText(page, ASK);
    await page.locator('#quest_1').waitFor();
    await option(page, '1', '尚可').tap();
    await page.locator('#quest_2').waitFor();
    const first = '保養滿意度調查 [ ABC-1234 ]';
    await tapText(page, first);
    await page.locator('#quest_1').waitFor({ state: 'detached' });
    const loads = (await stage.log()).filter((r) => r.resource === 'questionnaire' && r.id).length;
    await tapText(page, first);
    // Reopened without a load: the answer stays, the way starts again at the first question.
    await page.locator('#quest_1').waitFor();
    expect(await option(page, '1', '尚可').isChecked()).toBe(true);
    // The way restarts on the turn after the row is drawn.
    await page.locator('#quest_2').waitFor({ state: 'detached' });
    expect((await stage.log()).filter((r) => r.resource === 'questionnaire' && r.id).length).toBe(loads);

    await tapText(page, '用車習慣調查 [ BKT-5678 ]');
    await page.locator('#quest_2 input[type=tel]').waitFor();
    // The open questionnaire's header is the one expanded.
    expect(await page.getByRole('button', { expanded: true }).textContent()).toContain('用車習慣調查');
    await passReentry(page);
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await waitState(page, 'main.home');
  });

  it.each<[string, BrowserContextOptions]>([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px a row folds and opens from the keyboard, and another opens with Space',
    async (width, options) => {
      await stage.reset();
      const page = await stage.memberHome(options);
      await tapText(page, ASK);
      await waitState(page, 'main.questionnaire');
      await page.locator('#quest_1').waitFor();
      const first = button(page, '保養滿意度調查 [ ABC-1234 ]');
      await first.focus();
      await page.keyboard.press('Enter');
      await page.locator('#quest_1').waitFor({ state: 'detached' });
      expect(await first.getAttribute('aria-expanded')).toBe('false');
      await page.keyboard.press('Enter');
      await page.locator('#quest_1').waitFor();
      expect(await first.getAttribute('aria-expanded')).toBe('true');

      const second = button(page, '用車習慣調查 [ BKT-5678 ]');
      await second.focus();
      await page.keyboard.press(' ');
      await page.locator('#quest_2 input[type=tel]').waitFor();
      expect(await second.getAttribute('aria-expanded')).toBe('true');
      await shot(page, `questionnaire-keys-${width}`);
    },
  );
});

/**
 * Opens the questionnaire window as the news screens do; `outcome` of the handle it gives settles
 * with "accepted" or "cancelled" when the window closes.
 */
const openWindow = (page: Page, fact: Record<string, string>) =>
  page.evaluateHandle((f) => {
    const done = window.RidewellApp.module
      .get('WindowMan')
      .refWin({ layout: 'questionnaire', size: 'fullscreen', fact: f })
      .then(
        () => 'accepted',
        () => 'cancelled',
      );
    // Wrapped, so the handle is the open window's, not its settled answer.
    return { done };
  }, fact);
const outcome = (opened: JSHandle<{ done: Promise<string> }>) => opened.evaluate((o) => o.done);
const writes = async () =>
  (await stage.log()).filter((r) => r.resource === 'questionnaire' && r.verb === 'ins').map((r) => r.qry);

describe('the questionnaire window', () => {
  it('accepts once the answers are written, and refuses the questionnaire answered', async () => {
    await stage.reset();
    const page = await memberHome();
    const opened = await openWindow(page, { id: 'Q001', registerid: 'R0001' });
    await page.getByRole('heading', { name: '保養滿意度調查' }).waitFor();
    await option(page, '1', '非常順利').tap();
    await option(page, '2', '清楚').tap();
    await shot(page, 'questionnaire-window');
    await send(page);
    // Accepted without waiting for the alert to be closed.
    expect(await outcome(opened)).toBe('accepted');
    expect(await message(page)).toBe('您已完成問卷填寫，感謝您的回饋。');
    expect(await titled(page, '保養滿意度調查').count()).toBe(0);
    await closeAlert(page);
    expect(await writes()).toEqual([
      {
        id: 'Q001',
        registerid: 'R0001',
        items: [{ id: 'Q001-1-1' }, { id: 'Q001-2-1' }],
        writeid: expect.any(String),
      },
    ]);

    const again = await openWindow(page, { id: 'Q001', registerid: 'R0001' });
    expect(await outcome(again)).toBe('cancelled');
    expect(await message(page)).toBe('[保養滿意度調查] 您已完成問卷，感謝您的回饋。');
  });

  it('sends the device in place of a car, and sends nothing when closed', async () => {
    await stage.reset();
    const page = await memberHome();
    // The device's own number: every request without a car carries it anyway.
    const deviceno = await page.evaluate(() =>
      String(window.RidewellApp.module.get('ParamMan').getItem('sys').deviceno),
    );
    const opened = await openWindow(page, { id: 'Q002', deviceno });
    await page.locator('#quest_2 input').fill('800');
    await tapButton(page, '關閉');
    expect(await outcome(opened)).toBe('cancelled');
    expect(await writes()).toEqual([]);

    const again = await openWindow(page, { id: 'Q002', deviceno });
    await page.locator('#quest_2 input').fill('800');
    await send(page);
    expect(await outcome(again)).toBe('accepted');
    expect(await writes()).toEqual([
      { id: 'Q002', deviceno, items: [{ id: 'Q002-2-1', value: '800' }], writeid: expect.any(String) },
    ]);
  });
});
