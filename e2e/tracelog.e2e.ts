/** The developer trace switch on the stand-in: the user check, a start with a choice, and the stop. */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, useStage, waitState } from './harness';
import { labelled, tapButton, titled } from './member';

const stage = useStage();

declare global {
  interface Window {
    __trace?: { state: 'open' | 'resolved' | 'rejected' };
  }
}

/**
 * The window's promise stays open until the user finishes, so it is not returned: `evaluate` comes
 * back at once and the outcome is left in `window.__trace` for `settled` to read.
 */
const openTrace = (page: Page, config: Record<string, unknown> = {}) =>
  page.evaluate((config) => {
    // Set anew at each opening, so that `settled` cannot take the outcome of an earlier window for
    // this one's.
    window.__trace = { state: 'open' };
    window.RidewellApp.module
      .get('WindowMan')
      .refWin({ layout: 'ma-tracelog', size: 'small', config })
      .then(
        () => void (window.__trace = { state: 'resolved' }),
        () => void (window.__trace = { state: 'rejected' }),
      );
  }, config);
/** Fills the user check's window and sends it. */
async function signIn(page: Page, password: string): Promise<void> {
  const box = titled(page, '使用者驗證');
  // The user code is fixed; the trace requests are later expected to carry the same one.
  await labelled(box, '帳號').fill('dev01');
  await labelled(box, '密碼').fill(password);
  await tapButton(box, '驗證');
}

const message = (page: Page, said: string) => page.getByRole('alertdialog').filter({ hasText: said });

/** Closes the message on top, as its button does. */
const dismiss = (page: Page) => tapButton(page.getByRole('alertdialog').last(), '確認');

/**
 * Counts hidden messages too, so it waits until a closing one has left the page. Without that, a
 * next message with the same words could be mistaken for the old one.
 */
const noMessage = (page: Page) =>
  page.getByRole('alertdialog', { includeHidden: true }).waitFor({ state: 'detached' });

const traceWindow = (page: Page) => titled(page, '開發者追蹤工具');

/**
 * Waits for the one state named: if the promise settles the other way, this times out.
 */
const settled = (page: Page, state: 'resolved' | 'rejected') =>
  page.waitForFunction((s) => window.__trace?.state === s, state);

describe('the developer trace switch', () => {
  it('checks the user, starts with a chosen trace type, and stops with the same identity', async () => {
    await stage.reset();
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await openTrace(page);
    // A refused password leaves the window open, so the second `signIn` fills the same fields
    // again.
    await signIn(page, 'wrong');
    await message(page, '帳號或密碼錯誤').waitFor();
    await dismiss(page);
    await signIn(page, 'demo1234');

    await page.getByRole('checkbox', { name: '資料庫指令', exact: true }).waitFor();
    // Nothing is ticked yet, so the start button only brings the message asking for a choice, and
    // the window stays for the second try.
    await tapButton(traceWindow(page), '啟動');
    await message(page, '請挑選項目!!').waitFor();
    await dismiss(page);
    await page.getByRole('checkbox', { name: '資料庫指令', exact: true }).tap();
    await shot(page, 'tracelog-choice');
    await tapButton(traceWindow(page), '啟動');
    await settled(page, 'resolved');
    expect(await page.evaluate(() => window.RidewellApp.module.get('SysMan').getUserInfo().xdebugstate)).toBe(
      'Y',
    );

    // With this type no sign-in is asked for: the stop goes straight to its message. The window's
    // promise then ends as rejected, although the stop succeeded.
    await openTrace(page, { type: 'logout' });
    await message(page, '關閉成功!!').waitFor();
    await settled(page, 'rejected');
    const triggers = (await stage.log()).filter(
      (l) => l.resource === 'tracelog' && l.sfx && JSON.stringify(l.sfx).includes('trigger'),
    );
    // Exactly two requests, in order: Y from the start and N from the stop. The press without a
    // choice sent none.
    expect(triggers.map((t) => (t.qry as { xdebug: string; usercode: string }).xdebug)).toEqual(['Y', 'N']);
    expect(triggers.every((t) => (t.qry as { usercode: string }).usercode === 'dev01')).toBe(true);
    // The check's code lived in memory only, and the stop dropped it.
    const kept = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        JSON.stringify(window.RidewellApp.module.get('TraceLogMan').getItem()),
    );
    const code = String((triggers[0].qry as { verifycode: string }).verifycode);
    // Checked before the search below: a missing code would become the text 'undefined', and not
    // finding that would prove nothing.
    expect(code).toMatch(/^[0-9a-f]{24}$/);
    expect(kept).not.toContain(code);
    expect(kept).not.toContain('demo1234');
  });

  it('after five wrong passwords the window says to wait, and the right one is refused too', async () => {
    await stage.reset();
    try {
      const page = await stage.phone();
      await page.goto(stage.base);
      await waitState(page, 'main.home');
      await openTrace(page);
      const verify = async (password: string, said: string) => {
        await signIn(page, password);
        await message(page, said).waitFor();
      };
      // Attempts 1 to 4 get the ordinary refusal; the fifth, after the loop, is the first to be
      // told to wait.
      for (let i = 1; i < 5; i++) {
        await verify(`wrong${i}`, '帳號或密碼錯誤');
        await dismiss(page);
        // Each round expects the same words, so the old message must be gone before the next
        // attempt is sent.
        await noMessage(page);
      }
      await verify('wrong5', '密碼錯誤次數過多，請 15 分鐘後再試');
      await dismiss(page);
      await noMessage(page);
      // This is the password the other test signs in with, so the refusal comes from the earlier
      // failures and not from the password.
      await verify('demo1234', '密碼錯誤次數過多，請 15 分鐘後再試');
      await shot(page, 'tracelog-locked');
      await dismiss(page);
      // The window stays for another user; no choice was offered.
      await noMessage(page);
      // `count` does not wait, so it is read only once the message has gone. Hidden checkboxes are
      // counted as well, to catch a choice window lying behind.
      expect(await titled(page, '使用者驗證').count()).toBe(1);
      expect(await page.getByRole('checkbox', { includeHidden: true }).count()).toBe(0);
      // Still open: a refused check neither resolves nor rejects the caller's promise.
      expect(await page.evaluate(() => window.__trace?.state)).toBe('open');
    } finally {
      // Runs when an expectation throws too, so the failed attempts made here are not carried into
      // whatever uses this stage next.
      await stage.reset();
    }
  });
});
