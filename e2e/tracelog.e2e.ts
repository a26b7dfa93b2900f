/** The developer trace switch on the stand-in: the user check, a start with a choice, and the stop. */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, useStage, waitState } from './harness';

const stage = useStage();

declare global {
  interface Window {
    __trace?: { state: 'open' | 'resolved' | 'rejected' };
  }
}

const openTrace = (page: Page, config: Record<string, unknown> = {}) =>
  page.evaluate((config) => {
    window.__trace = { state: 'open' };
    window.RidewellApp.module
      .get('WindowMan')
      .refWin({ layout: 'ma-tracelog', size: 'small', config })
      .then(
        () => void (window.__trace = { state: 'resolved' }),
        () => void (window.__trace = { state: 'rejected' }),
      );
  }, config);
const settled = (page: Page, state: 'resolved' | 'rejected') =>
  page.waitForFunction((s) => window.__trace?.state === s, state);

describe('the developer trace switch', () => {
  it('checks the user, starts with a chosen trace type, and stops with the same identity', async () => {
    await stage.reset();
    const page = await stage.phone();
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await openTrace(page);
    await page.locator('.rw-userverify input[name=usercode]').fill('dev01');
    await page.locator('.rw-userverify input[name=password]').fill('wrong');
    await page.locator('.rw-userverify [data-button=YES]').tap();
    await page.locator('.rw-modal .rw-message', { hasText: '帳號或密碼錯誤' }).waitFor();
    await page.locator('.rw-modal:last-child [data-button=YES]').tap();
    await page.locator('.rw-userverify input[name=password]').fill('demo1234');
    await page.locator('.rw-userverify [data-button=YES]').tap();

    await page.getByRole('checkbox', { name: '資料庫指令', exact: true }).waitFor();
    await page.locator('.rw-tracelog [data-button=YES]').tap();
    await page.locator('.rw-modal .rw-message', { hasText: '請挑選項目!!' }).waitFor();
    await page.locator('.rw-modal:last-child [data-button=YES]').tap();
    await page.getByRole('checkbox', { name: '資料庫指令', exact: true }).tap();
    await shot(page, 'tracelog-choice');
    await page.locator('.rw-tracelog [data-button=YES]').tap();
    await settled(page, 'resolved');
    expect(await page.evaluate(() => window.RidewellApp.module.get('SysMan').getUserInfo().xdebugstate)).toBe(
      'Y',
    );

    await openTrace(page, { type: 'logout' });
    await page.locator('.rw-modal .rw-message', { hasText: '關閉成功!!' }).waitFor();
    await settled(page, 'rejected');
    const triggers = (await stage.log()).filter(
      (l) => l.resource === 'tracelog' && l.sfx && JSON.stringify(l.sfx).includes('trigger'),
    );
    expect(triggers.map((t) => (t.qry as { xdebug: string; usercode: string }).xdebug)).toEqual(['Y', 'N']);
    expect(triggers.every((t) => (t.qry as { usercode: string }).usercode === 'dev01')).toBe(true);
    // The check's code lived in memory only, and the stop dropped it.
    const kept = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        JSON.stringify(window.RidewellApp.module.get('TraceLogMan').getItem()),
    );
    const code = String((triggers[0].qry as { verifycode: string }).verifycode);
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
        await page.locator('.rw-userverify input[name=usercode]').fill('dev01');
        await page.locator('.rw-userverify input[name=password]').fill(password);
        await page.locator('.rw-userverify [data-button=YES]').tap();
        const alert = page.locator('.rw-modal .rw-message', { hasText: said });
        await alert.waitFor();
        return alert;
      };
      for (let i = 1; i < 5; i++) {
        await verify(`wrong${i}`, '帳號或密碼錯誤');
        await page.locator('.rw-modal:last-child [data-button=YES]').tap();
        await page.locator('.rw-modal .rw-message').waitFor({ state: 'detached' });
      }
      await verify('wrong5', '密碼錯誤次數過多，請 15 分鐘後再試');
      await page.locator('.rw-modal:last-child [data-button=YES]').tap();
      await page.locator('.rw-modal .rw-message').waitFor({ state: 'detached' });
      await verify('demo1234', '密碼錯誤次數過多，請 15 分鐘後再試');
      await shot(page, 'tracelog-locked');
      await page.locator('.rw-modal:last-child [data-button=YES]').tap();
      // The window stays for another user; no choice was offered.
      expect(await page.locator('.rw-tracelog-choice').count()).toBe(0);
      expect(await page.evaluate(() => window.__trace?.state)).toBe('open');
    } finally {
      await stage.reset();
    }
  });
});
