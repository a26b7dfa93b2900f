/**
 * In-app text editing, switched on for the test the way a maintainer's build would have it: a long
 * press on a translated text of home opens the editor, whose save goes to the stand-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, shot as saveShot, stateName, useStage, waitState } from './harness';

const stage = useStage();
const shot = (page: Page, name: string) => saveShot(page, `editing-${name}`);

async function homeWithEditing(i18npage = ''): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await page.locator('.home-main').waitFor();
  await animationsDone(page, '.home-notify-row');
  // The editing service comes with the late script, which a maintainer's console sees in.
  await page.evaluate(async (address) => {
    const m = window.RidewellApp.module;
    await m.get('LateViews').load();
    m.get('APP_SETTING').i18napp = 'Ridewell';
    m.get('APP_SETTING').i18npage = address;
    m.get('Translatei18nMan').open = true;
  }, i18npage);
  return page;
}

/** The home text whose long press opens the editor. */
const newsText = async (page: Page) =>
  `.home-main span:has-text("${await page.evaluate(() => window.RidewellApp.module.get('Translator').t('newsinfo'))}")`;

/** A finger held still on the element until `until` shows, then lifted. */
async function longPress(page: Page, selector: string, until: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.locator(until).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const saves = async () =>
  (await stage.log()).filter((r) => r.resource === 'translatei18n' && r.verb === 'mod');

describe('editing a text in the app', () => {
  it('opens the editor on a long press; an emptied text is refused; an edit is saved marked', async () => {
    const page = await homeWithEditing();
    await longPress(page, await newsText(page), '.rw-i18n .rw-i18n-text[data-lang="en-us"] textarea');
    const editor = page.locator('.rw-i18n');
    await shot(page, 'editor');
    expect(await stateName(page)).toBe('main.home');

    const en = editor.locator('.rw-i18n-text[data-lang="en-us"] textarea');
    await en.tap();
    await en.fill('');
    await en.press('Space');
    await editor.locator('.rw-i18n-YES').tap();
    await expect.poll(() => page.getByText('文字不可為空白!!').count()).toBeGreaterThan(0);
    await shot(page, 'empty-refused');
    expect(await saves()).toEqual([]);
    await page.locator('.rw-modal-theme button:visible').last().tap();
    await page.getByText('文字不可為空白!!').waitFor({ state: 'detached' });

    await en.fill('News');
    await editor.locator('.rw-i18n-YES').tap();
    await page.getByText('是否確認存檔?').waitFor();
    await page
      .getByRole('button', { name: /確認|Yes|YES/ })
      .last()
      .tap();
    await expect.poll(async () => (await saves()).length).toBe(1);
    const [save] = await saves();
    expect(save.qry).toMatchObject({
      appid: 'Ridewell',
      msgid: 'newsinfo',
      deflangcode: 'TW',
      langItems: [],
      msgItems: { 'en-us': { msg: 'News', editflag: 'M' }, 'zh-tw': { editflag: '' } },
    });
    await editor.waitFor({ state: 'detached' });
    await shot(page, 'saved');
  });

  it.each([
    { case: 'no page address set', address: '', buttons: 0 },
    { case: 'a page address set', address: 'translate-page/', buttons: 1 },
  ])('shows 翻譯網頁 only with $case', async ({ address, buttons }) => {
    const page = await homeWithEditing(address && stage.base + address);
    await longPress(page, await newsText(page), '.rw-i18n .rw-i18n-text[data-lang="en-us"] textarea');
    const en = page.locator('.rw-i18n .rw-i18n-text[data-lang="en-us"]');
    // 自動翻譯 is drawn in the same row whatever the address.
    await en.locator('.rw-i18n-api').waitFor();
    expect(await en.getByRole('button', { name: '翻譯網頁' }).count()).toBe(buttons);
    await shot(page, address ? 'page-button' : 'no-page-button');
    if (!buttons) return;
    const opened = page.context().waitForEvent('page');
    await en.getByRole('button', { name: '翻譯網頁' }).tap();
    const popup = await opened;
    const url = new URL(popup.url());
    expect(url.pathname).toBe('/translate-page/');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ op: 'translate', hl: 'zh-tw', tl: 'en-us' });
    expect(url.searchParams.get('text')).not.toBe('');
  });
});
