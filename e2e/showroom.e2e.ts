/**
 * Sales requests on a phone: a used-car appraisal of another car with its four photos, and a
 * showroom visit whose outlets are listed by distance from the granted position, whose car
 * rows come from the catalogue and whose second send is refused as a change.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from '../server/plugins/test-controls';
import { recordIn } from '../server/testing';
import type { Row } from '../src/core/types';
import { ROOT } from '../tools/local-settings';
import { go, PHONE, passReentry, useStage, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});
beforeEach(() => stage.reset());

/** Taichung, nearer the Wenxin showroom than the Songjiang one. */
const TAICHUNG = { latitude: 24.15, longitude: 120.67, accuracy: 20 };

async function atHome(geolocation?: typeof TAICHUNG): Promise<Page> {
  const context = await stage.newContext(
    geolocation ? { ...PHONE, permissions: ['geolocation'], geolocation } : PHONE,
  );
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await page.locator('.home-main').waitFor();
  await passReentry(page);
  return page;
}

async function alertText(page: Page): Promise<string> {
  const box = page.locator('.rw-modal').last();
  await box.locator('[data-button=YES]').waitFor();
  const text = await box.innerText();
  await box.locator('[data-button=YES]').tap();
  await box.waitFor({ state: 'detached' });
  return text;
}

const requests = async (resource: string, verb?: string) =>
  (await stage.log()).filter((r) => r.resource === resource && (!verb || r.verb === verb));

async function uploadsOf(id: string): Promise<Row[]> {
  const all: { id: string; files: Row[] }[] = await (
    await fetch(`${stage.base}__test/uploads`, { headers: { [CONTROL_HEADER]: '1' } })
  ).json();
  return all.find((u) => u.id === id)?.files ?? [];
}

/** A JPEG drawn in the page, a colour per view. */
const jpeg = (page: Page, colour: string) =>
  page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, colour);

async function addPhoto(page: Page, type: string, colour: string): Promise<void> {
  const tile = page.locator(`.appraisal-tile[data-photo="${type}"]`);
  const chooser = page.waitForEvent('filechooser');
  await tile.locator('.appraisal-add').tap();
  const buffer = Buffer.from(await jpeg(page, colour), 'base64');
  await (await chooser).setFiles({ name: `${type}.jpg`, mimeType: 'image/jpeg', buffer });
  await tile.locator('img').waitFor();
  expect(await tile.locator('.appraisal-add').count()).toBe(0);
}

describe('the used-car appraisal', () => {
  it('of another car stops at the first missing field, then reaches the stand-in with its four photos', async () => {
    const page = await atHome();
    await go(page, 'main.appraisal');
    await waitState(page, 'main.appraisal');
    await page.locator('.appraisal-other.cbxed').waitFor();
    await page.locator('.appraisal-submit').tap();
    expect(await alertText(page)).toContain('請填寫以下欄位:車牌號碼');

    await page.locator('input[name=enterregono]').fill('xyz-7788');
    await page.locator('input[name=franchise]').tap();
    await expect.poll(() => page.locator('input[name=regono]').inputValue()).toBe('XYZ-7788');
    await page.locator('[data-type=APPRAISAL_REPLACE]').tap();
    for (const [type, colour] of [
      ['Odometer', '#222'],
      ['LF', '#a33'],
      ['BR', '#3a3'],
      ['Rear', '#33a'],
    ])
      await addPhoto(page, type, colour);
    await page.locator('input[name=contact]').fill('陳大文');
    await page.locator('input[name=contactmobilephone]').fill('0212345');
    await page.locator('input[name=contactemail]').tap();
    expect(await alertText(page)).toContain('行動電話資料錯誤！');
    expect(await page.locator('input[name=contactmobilephone]').inputValue()).toBe('');
    await page.locator('.appraisal-submit').tap();
    expect(await alertText(page)).toContain('請填寫以下欄位:行動電話');
    await page.locator('input[name=contactmobilephone]').fill('0987654321');
    await page.screenshot({ path: join(OUT, 'appraisal.png'), fullPage: true });
    await page.locator('.appraisal-submit').tap();
    expect(await alertText(page)).toContain('已收到您的需求');

    const [write] = await requests('appraisal', 'ins');
    expect(write.qry).toMatchObject({
      regono: 'XYZ-7788',
      appraisaltype: '想換車',
      contact: '陳大文',
      contactmobilephone: '0987654321',
      photoItems: ['Odometer.jpg', 'LF.jpg', 'BR.jpg', 'Rear.jpg'].map((name) => ({ name, flag: 'I' })),
    });
    const files = await uploadsOf(write.upload);
    expect(files.map((f) => f.name)).toEqual(['Odometer.jpg', 'LF.jpg', 'BR.jpg', 'Rear.jpg']);
    for (const f of files)
      expect(Buffer.from(String(f.base64), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('the showroom visit', () => {
  it('lists outlets by distance, fills car rows from the catalogue, is written with its category and refuses a second write', async () => {
    const page = await atHome(TAICHUNG);
    await go(page, 'main.showroomtour');
    await waitState(page, 'main.showroomtour');
    const unit = page.locator('.showroomtourunit');
    await unit.locator('[data-purchasetype=NEW] input').tap();
    const newRow = unit.locator('[data-block=newcar] .showroom-car').first();
    await newRow.locator('input[name=newcarmodel]').tap();
    const grid = page.locator('.rw-modal').last();
    await grid.locator('.rw-grid-row', { hasText: 'Aria 2.0 旗艦版' }).tap();
    await expect
      .poll(() => newRow.locator('input[name=newcarmodel]').inputValue())
      .toBe('Velto Aria 2.0 旗艦版');
    await newRow.locator('input[name=newcarcolour]').tap();
    await page.locator('.rw-modal').last().locator('.rw-grid-row', { hasText: '極光藍' }).tap();
    await expect.poll(() => newRow.locator('input[name=newcarcolour]').inputValue()).toBe('極光藍');

    // New → used → new: the makes and used colours are fetched once, the new models not again.
    await unit.locator('[data-purchasetype=USED] input').tap();
    await unit.locator('[data-block=usedcar]').waitFor();
    await unit.locator('[data-purchasetype=NEW] input').tap();
    await unit.locator('[data-block=newcar]').waitFor();
    expect(await unit.locator('[data-block=newcar] input[name=newcarmodel]').first().inputValue()).toBe('');
    const intents = (await requests('contactus', 'qry')).map((r) => (r.sfx as Row).intent);
    expect(intents.filter((i) => i === 'modellist')).toHaveLength(1);
    expect(intents.filter((i) => i === 'franchiselist')).toHaveLength(1);
    await newRow.locator('input[name=newcarmodel]').tap();
    await page.locator('.rw-modal').last().locator('.rw-grid-row', { hasText: 'Terra 休旅' }).tap();

    await unit.locator('[data-step="2"] [data-rbopurpose="1"] input').tap();
    await unit.locator('[data-step="3"] [data-purchasestatus="3"] input').tap();
    await unit.locator('.showroom-helping input').tap();
    const outlets = unit.locator('[data-step="4"] .showroom-dept');
    await expect.poll(() => outlets.allInnerTexts()).toEqual(['台中文心展示中心', '台北松江展示中心']);
    expect(await unit.locator('.showroom-submit').count()).toBe(0);
    await unit.locator('[data-step="4"] .showroom-outlet').first().locator('input').tap();
    await unit.locator('input[name=custname]').fill('林小姐');
    await unit.locator('input[name=phone]').fill('0922333444');
    await unit.locator('input[name=email]').tap();
    await page.screenshot({ path: join(OUT, 'showroom.png'), fullPage: true });
    await unit.locator('.showroom-submit').tap();
    expect(await alertText(page)).toContain('已收到您的需求');
    const [write] = await requests('contactus', 'ins');
    expect(write.sfx).toMatchObject({ category: 'SHOWROOMTOUR' });
    expect(write.qry).toMatchObject({
      purchasetypeid: 'NEW',
      rbopurposeid: '1',
      purchasestatusid: '3',
      usedcarhelping: 'Yes',
      custname: '林小姐',
      phone: '0922333444',
      newcarItems: [
        expect.objectContaining({ modelcode: 'TERRA', colour: '' }),
        expect.objectContaining({ modelcode: '' }),
      ],
    });
    expect(recordIn((write.qry as Row).answertext).facility).toBe(
      '您想安排在哪個據點賞車 ? 答覆：台中文心展示中心',
    );

    await unit.locator('.showroom-submit').tap();
    expect(await alertText(page)).toContain('存檔失敗！');
    expect(await requests('contactus', 'mod')).toHaveLength(1);
    expect(await requests('contactus', 'ins')).toHaveLength(1);
  });

  it('takes a budget start above its end down to the end, shown with separators as the end is', async () => {
    const page = await atHome();
    await go(page, 'main.showroomtour');
    await waitState(page, 'main.showroomtour');
    const unit = page.locator('.showroomtourunit');
    await unit.locator('[data-purchasetype=USED] input').tap();
    await unit.locator('[data-block=usedcar]').waitFor();
    const from = unit.locator('input[name=usedcarprice1]');
    const to = unit.locator('input[name=usedcarprice2]');
    await from.fill('900000');
    await to.tap();
    await to.fill('800000');
    await unit.locator('input[name=usedcarage1]').tap();
    await expect.poll(() => from.inputValue()).toBe('800,000');
    expect(await to.inputValue()).toBe('800,000');
    await page.screenshot({ path: join(OUT, 'showroom-budget.png') });
    // The corrected start holds the digits alone, as the member edits them.
    await from.tap();
    expect(await from.inputValue()).toBe('800000');
  });
});
