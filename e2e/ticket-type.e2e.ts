/**
 * The ticket's type on a phone: the grouped dialog members see, and the type window once the
 * page's templates hold the window's template, as a content that adds it would.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../server/local-settings';
import { ADDONS_FILE } from '../tools/content';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { dialogs, fromNotice, labelled, tapButton, tapText, text } from './member';

const stage = useStage();
beforeEach(() => stage.reset());

const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

/** The member with cars on the ticket form, a car chosen so the steps show. */
async function atTicket(
  options: BrowserContextOptions,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await stage.memberHome(options);
  await before?.(page);
  await passReentry(page);
  await fromNotice(page, '意見回饋，我們用心聆聽');
  await waitState(page, 'main.ticket');
  await labelled(page, '車牌').selectOption({ label: 'BKT-5678' });
  await page.getByRole('heading', { name: '意見回饋步驟' }).waitFor();
  return page;
}

const typeField = (page: Page) => labelled(page, '回饋主旨');
/** The type window: its types are choices, one marked at a time. */
const typeWindow = (page: Page) => dialogs(page).filter({ has: page.getByRole('listbox') });
// Its name then holds the tick drawn after the type's text.
const marked = (win: Locator, name: string) => win.getByRole('option', { name, selected: true });

/** The window's template, as the build writes it for a content to add to its set. */
const addTypeWindow = (page: Page) =>
  page.evaluate(
    (blocks) => document.body.insertAdjacentHTML('beforeend', blocks),
    readFileSync(join(ROOT, 'dist/www/www', ADDONS_FILE), 'utf8'),
  );

describe('the ticket type', () => {
  it.each(SIZES)('opens the grouped dialog, whose tap fills the step, at %s px', async (width, options) => {
    const page = await atTicket(options);
    await typeField(page).tap();
    const box = dialogs(page).last();
    await text(box, '請挑選意見類別').waitFor();
    expect(await typeWindow(page).count()).toBe(0);
    await shot(page, `ticket-type-dialog-${width}`);
    await tapText(box, '預約問題');
    await box.waitFor({ state: 'detached' });
    expect(await typeField(page).inputValue()).toBe('服務諮詢 - 預約問題');
  });

  it.each(SIZES)(
    'with the window added to the templates: a tap marks a type and accept fills the step, at %s px',
    async (width, options) => {
      const page = await atTicket(options, addTypeWindow);
      await typeField(page).tap();
      const win = typeWindow(page);
      await text(win, '請挑選意見類別').waitFor();
      expect(await win.getByRole('heading').allInnerTexts()).toEqual(['服務諮詢', '意見反映', '其他']);
      const row = text(win, '預約問題');
      await row.tap();
      await marked(win, '預約問題').waitFor();
      // The window covers the phone's screen.
      const box = await win.getByRole('dialog').boundingBox();
      expect(box?.width).toBe(options.viewport?.width);
      await shot(page, `ticket-type-window-${width}`);
      await tapButton(win, '確認');
      await win.waitFor({ state: 'detached' });
      expect(await typeField(page).inputValue()).toBe('服務諮詢 - 預約問題');

      // Cancel leaves the type as it was.
      await typeField(page).tap();
      await text(win, '請挑選意見類別').waitFor();
      const other = text(win, '服務態度');
      await other.tap();
      await marked(win, '服務態度').waitFor();
      expect(await marked(win, '預約問題').count()).toBe(0);
      await tapButton(win, '取消');
      await win.waitFor({ state: 'detached' });
      expect(await typeField(page).inputValue()).toBe('服務諮詢 - 預約問題');
    },
  );
});
