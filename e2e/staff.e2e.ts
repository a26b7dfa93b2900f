/**
 * The employee picker on the stand-in's staff: paging on scroll, a sort, the department tree,
 * several ticks accepted; the dealer filter through the dealer window.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { button, cell, entry, tableRows, tapButton, titled } from './member';

const stage = useStage();

declare global {
  interface Window {
    __picked?: { state: 'open' | 'resolved' | 'rejected'; value?: unknown };
  }
}

async function openPicker(config: Record<string, unknown>, phone: BrowserContextOptions): Promise<Page> {
  const page = await stage.phone(phone);
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await page.evaluate((config) => {
    window.__picked = { state: 'open' };
    window.RidewellApp.module
      .get('WindowMan')
      .refWin({ layout: 'emplist', title: '選擇員工', size: 'large', config })
      .then(
        (value) => void (window.__picked = { state: 'resolved', value }),
        (value) => void (window.__picked = { state: 'rejected', value }),
      );
  }, config);
  await rows(page).first().waitFor();
  return page;
}

const picker = (page: Page) => titled(page, '選擇員工');
const rows = (page: Page) => tableRows(picker(page));
/** A column's header, by its caption and the arrow a sorted column shows after it. */
const header = (page: Page, name: string | RegExp) =>
  picker(page).getByRole('columnheader', { name, exact: true });
/** What each row shows under `column`. */
const column = (page: Page, column: string) =>
  rows(page)
    .all()
    .then((all) => Promise.all(all.map(async (r) => (await cell(r, column)).innerText())));
const picked = (page: Page) => page.evaluate(() => window.__picked);

describe.each([
  ['360', PHONE],
  ['412', WIDE_PHONE],
])('the employee picker at %s px', (width, phone) => {
  it('pages on scroll, sorts by a header, filters by the department tree and accepts three ticks', async () => {
    const page = await openPicker({ multiple: true }, phone);
    expect(await rows(page).count()).toBe(30);
    // Scrolled to its last row, the list reads its next page.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count()).toBe(40);

    await header(page, /^員工編號/).tap();
    await expect.poll(async () => (await cell(rows(page).first(), '員工編號')).innerText()).toBe('E1040');
    // Sorted downwards: the header's arrow points down.
    await header(page, '員工編號 ▼').waitFor();

    await tapButton(picker(page), '部門');
    await entry(titled(page, '部門'), '業務部').tap();
    await button(picker(page), '業務部').waitFor();
    await tapButton(picker(page), '查詢');
    await expect.poll(async () => [...new Set(await column(page, '部門'))]).toEqual(['業務部']);
    for (const i of [0, 1, 2]) await rows(page).nth(i).tap();
    const names = (await column(page, '員工')).slice(0, 3);
    await shot(page, `emplist-ticked-${width}`);
    await tapButton(picker(page), '確認');
    await page.waitForFunction(() => window.__picked?.state === 'resolved');
    const value = (await picked(page))?.value as { id: string; name: string; dept: string; items: unknown[] };
    expect(value.name).toBe(names.join(', '));
    expect(value.id.split(',')).toHaveLength(3);
    expect(value.dept).toBe('業務部');
  });

  it('a single pick by the dealer filter resolves with the tapped employee', async () => {
    const page = await openPicker({ filterdeptby: 'dealer' }, phone);
    await tapButton(picker(page), '部門');
    await tableRows(titled(page, '經銷商')).filter({ hasText: '新竹經銷' }).tap();
    await button(picker(page), '新竹經銷').waitFor();
    await expect.poll(() => rows(page).count()).toBe(10);
    // A single pick has no buttons under the list: a tap on a row answers.
    expect(await button(picker(page), /^(取消|清除|確認)$/).count()).toBe(0);
    const first = await (await cell(rows(page).first(), '員工編號')).innerText();
    await rows(page).first().tap();
    await page.waitForFunction(() => window.__picked?.state === 'resolved');
    expect((await picked(page))?.value).toMatchObject({ code: first });
  });
});
