/**
 * The form directives on the member's own screens: a placeholder steps aside while the member
 * types in the contact-us form, and the appraisal's plates are cleaned while they are typed.
 */

import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { go, PHONE, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { fromNotice, labelled } from './member';

const stage = useStage();
beforeEach(() => stage.reset());

const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

const atHome = (options: BrowserContextOptions) => stage.home(options);

const placeholder = (page: Page, sel: string) => page.locator(sel).getAttribute('placeholder');

describe('placeholders of the contact-us form', () => {
  it.each(SIZES)('at %s wide, a field shows its hint until the member is in it', async (size, options) => {
    const page = await atHome(options);
    await fromNotice(page, '意見回饋，我們用心聆聽');
    await waitState(page, 'main.ticket');
    await page.locator('[data-block=contact]').waitFor();
    const fields = [
      ['input[name=area1]', '區碼'],
      ['input[name=ext1]', '分機'],
      ['textarea[name=custdescription]', '請在此簡述您的反應內容，謝謝！'],
    ];
    // The description waits for the steps, which wait for a name, a mobile and a city.
    await page.locator('input[name=custname]').fill('陳大文');
    await page.locator('input[name=mobilephone]').fill('0912000111');
    await page.locator('select[name=cityid]').selectOption('TPE');
    await labelled(page, '回饋內容').waitFor();
    for (const [sel, hint] of fields) {
      expect(await placeholder(page, sel)).toBe(hint);
      await page.locator(sel).tap();
      await expect.poll(() => placeholder(page, sel)).toBe('');
      if (sel === 'input[name=area1]') await shot(page, `ticket-focused-${size}`);
    }
    await page.locator('input[name=custname]').tap();
    for (const [sel, hint] of fields) expect(await placeholder(page, sel)).toBe(hint);
  });
});

describe('plates of the appraisal', () => {
  it('the plate, body and engine numbers are cleaned while the member types, before leaving the field', async () => {
    const page = await atHome(PHONE);
    await go(page, 'main.appraisal');
    await waitState(page, 'main.appraisal');
    await page.getByRole('radio', { name: '另一台車', checked: true }).waitFor();
    const typeInto = async (name: string, keys: string, shown: string) => {
      const field = page.locator(`input[name=${name}]`);
      await field.tap();
      await page.keyboard.type(keys);
      // Still in the field: what it shows is already clean.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe(name);
      expect(await field.inputValue()).toBe(shown);
    };
    await typeInto('enterregono', 'xy z-7788', 'XYZ-7788');
    // Another car's details open once its plate is in.
    await page.locator('input[name=franchise]').tap();
    await expect.poll(() => page.locator('input[name=regono]').inputValue()).toBe('XYZ-7788');
    await typeInto('bodyno', 'wvw zzz.1k', 'WVWZZZ1K');
    await typeInto('engineno', 'cb-é12', 'CB-12');
    await shot(page, 'appraisal-plates');
  });
});
