/**
 * The employee picker on the stand-in's staff: paging on scroll, a sort, the department tree,
 * several ticks accepted; the dealer filter through the dealer window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, useStage, waitState } from './harness';

const stage = useStage();

declare global {
  interface Window {
    __picked?: { state: 'open' | 'resolved' | 'rejected'; value?: unknown };
  }
}

async function openPicker(config: Record<string, unknown>): Promise<Page> {
  const page = await stage.phone();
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
  await page.locator('.rw-emplist-row').first().waitFor();
  return page;
}

const rows = (page: Page) => page.locator('.rw-emplist-row');
const picked = (page: Page) => page.evaluate(() => window.__picked);

describe('the employee picker', () => {
  it('pages on scroll, sorts by a header, filters by the department tree and accepts three ticks', async () => {
    const page = await openPicker({ multiple: true });
    expect(await rows(page).count()).toBe(30);
    await page.locator('.rw-emplist-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(() => document.querySelectorAll('.rw-emplist-row').length === 40);

    await page.locator('th[data-field=employeecode]').tap();
    await page.waitForFunction(
      () => document.querySelector('.rw-emplist-row td:nth-child(4)')?.textContent?.trim() === 'E1040',
    );
    expect(await page.locator('th[data-field=employeecode]').getAttribute('class')).toContain('sorting_down');

    await page.locator('.rw-emplist-dept').tap();
    await page.locator('.rw-treeview-node', { hasText: '業務部' }).tap();
    await page.locator('.rw-emplist-dept', { hasText: '業務部' }).waitFor();
    await page.locator('.rw-emplist-go').tap();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.rw-emplist-row td:nth-child(2)')].every(
        (td) => td.textContent?.trim() === '業務部',
      ),
    );
    for (const i of [0, 1, 2]) await rows(page).nth(i).tap();
    const names = await rows(page).evaluateAll((trs) =>
      trs.slice(0, 3).map((tr) => tr.children[4].textContent?.trim()),
    );
    await shot(page, 'emplist-ticked');
    await page.locator('.rw-emplist-buttons [data-button=YES]').tap();
    await page.waitForFunction(() => window.__picked?.state === 'resolved');
    const value = (await picked(page))?.value as { id: string; name: string; dept: string; items: unknown[] };
    expect(value.name).toBe(names.join(', '));
    expect(value.id.split(',')).toHaveLength(3);
    expect(value.dept).toBe('業務部');
  });

  it('a single pick by the dealer filter resolves with the tapped employee', async () => {
    const page = await openPicker({ filterdeptby: 'dealer' });
    await page.locator('.rw-emplist-dept').tap();
    await page.locator('.rw-switching-row', { hasText: '新竹經銷' }).tap();
    await page.locator('.rw-emplist-dept', { hasText: '新竹經銷' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.rw-emplist-row').length === 10);
    expect(await page.locator('.rw-emplist-buttons').count()).toBe(0);
    const first = await rows(page).first().locator('td').nth(2).innerText();
    await rows(page).first().tap();
    await page.waitForFunction(() => window.__picked?.state === 'resolved');
    expect((await picked(page))?.value).toMatchObject({ code: first });
  });
});
