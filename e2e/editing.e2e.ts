/**
 * In-app text editing, switched on for the test the way a maintainer's build would have it: a long
 * press on a translated text of home opens the editor, whose save goes to the stand-in.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  animationsDone,
  PHONE,
  shot as saveShot,
  stateName,
  useStage,
  WIDE_PHONE,
  waitState,
} from './harness';
import { button, dialog, tapButton, text } from './member';

const stage = useStage();
// Each test counts the saves of its own run.
beforeEach(() => stage.reset());

async function homeWithEditing(phone: BrowserContextOptions, i18npage = ''): Promise<Page> {
  const page = await stage.phone(phone);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await text(page, '預約保養').waitFor();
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

/** The home tile's text whose long press opens the editor: the translated "newsinfo". */
const newsText = async (page: Page) =>
  text(page, await page.evaluate(() => window.RidewellApp.module.get('Translator').t('newsinfo')));

/** The editor, by its title. */
const editorOf = (page: Page) => page.getByRole('dialog', { name: '語系轉換維護', exact: true });
/** A language's block in the editor, and its text box. */
const langBlock = (editor: Locator, lang: string) => editor.getByRole('group', { name: lang, exact: true });
const langText = (editor: Locator, lang: string) =>
  langBlock(editor, lang).getByRole('textbox', { name: lang, exact: true });

/** A finger held still on `target` until `until` shows, then lifted. */
async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await until.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const saves = async () =>
  (await stage.log()).filter((r) => r.resource === 'translatei18n' && r.verb === 'mod');

describe.each([
  ['360', PHONE],
  ['412', WIDE_PHONE],
])('editing a text in the app at %s px', (width, phone) => {
  const shot = (page: Page, name: string) => saveShot(page, `editing-${name}-${width}`);

  it('opens the editor on a long press; an emptied text is refused; an edit is saved marked', async () => {
    const page = await homeWithEditing(phone);
    const editor = editorOf(page);
    const en = langText(editor, 'English');
    await longPress(page, await newsText(page), en);
    await shot(page, 'editor');
    expect(await stateName(page)).toBe('main.home');

    await en.tap();
    await en.fill('');
    await en.press('Space');
    await tapButton(editor, '確認');
    const refused = dialog(page, '文字不可為空白!!');
    await refused.waitFor();
    await shot(page, 'empty-refused');
    expect(await saves()).toEqual([]);
    await tapButton(refused, '確認');
    await refused.waitFor({ state: 'detached' });

    await en.fill('News');
    await tapButton(editor, '確認');
    await tapButton(dialog(page, '是否確認存檔?'), '確認');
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

  it('offers the default language in a select named by the title; the language chosen there is saved', async () => {
    const page = await homeWithEditing(phone);
    const editor = editorOf(page);
    await longPress(page, await newsText(page), langText(editor, 'English'));
    const deflang = editor.getByRole('combobox', { name: '語系轉換維護', exact: true });
    const english = await deflang.getByRole('option', { name: 'English', exact: true }).getAttribute('value');
    await deflang.selectOption({ label: 'English' });
    await shot(page, 'default-language');
    // No text was edited: the save goes without asking.
    await tapButton(editor, '確認');
    await expect.poll(async () => (await saves()).length).toBe(1);
    const [save] = await saves();
    expect(save.qry).toMatchObject({ msgid: 'newsinfo', deflangcode: english });
  });

  it.each([
    { case: 'no page address set', address: '', buttons: 0 },
    { case: 'a page address set', address: 'translate-page/', buttons: 1 },
  ])('shows 翻譯網頁 only with $case', async ({ address, buttons }) => {
    const page = await homeWithEditing(phone, address && stage.base + address);
    const editor = editorOf(page);
    await longPress(page, await newsText(page), langText(editor, 'English'));
    const en = langBlock(editor, 'English');
    // 自動翻譯 is drawn in the same row whatever the address.
    await button(en, '自動翻譯').waitFor();
    expect(await button(en, '翻譯網頁').count()).toBe(buttons);
    await shot(page, address ? 'page-button' : 'no-page-button');
    if (!buttons) return;
    const opened = page.context().waitForEvent('page');
    await tapButton(en, '翻譯網頁');
    const popup = await opened;
    const url = new URL(popup.url());
    expect(url.pathname).toBe('/translate-page/');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ op: 'translate', hl: 'zh-tw', tl: 'en-us' });
    expect(url.searchParams.get('text')).not.toBe('');
  });
});
