/**
 * The grid selection dialog as the showroom visit opens it for a model: a short list keeps the
 * dialog at its rows' height; a long one fixes its body at 70 % of the view and scrolls inside.
 */

import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../src/core/types';
import { go, PHONE, shot, useStage, waitState } from './harness';
import { labelled, tableRows, tapText, titled } from './member';

const stage = useStage();
beforeEach(() => stage.reset());

const LARGE_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 412, height: 915 } };

/** The catalogue answers `count` models of the new-car make, as a dealer with a long list would. */
function longModelList(count: number): void {
  const { handlers } = stage.server.table;
  const own = handlers.contactus;
  const models: Row[] = Array.from({ length: count }, (_, i) => ({
    makeid: 'VELTO',
    make: 'Velto',
    code: `M${i + 1}`,
    familyname: 'Aria',
    commonname: `Aria 車型 ${i + 1}`,
    model: `Velto Aria 車型 ${i + 1}`,
  }));
  handlers.contactus = (req) =>
    req.verb === 'qry' && req.sfx.intent === 'modellist' ? { ERR: 'OK', MSG: '', items: models } : own(req);
}

/** The showroom visit for a new car, its first model field tapped: the grid of models is open. */
async function modelGrid(handset: BrowserContextOptions): Promise<Page> {
  const page = await stage.home(handset);
  // No tap of the demo's home or menu leads to the showroom visit.
  await go(page, 'main.showroomtour');
  await waitState(page, 'main.showroomtour');
  await page.getByRole('checkbox', { name: '新車' }).tap();
  await firstModel(page).tap();
  await tableRows(grid(page)).first().waitFor();
  return page;
}

/** The form's first model field, which the grid fills. */
const firstModel = (page: Page) => labelled(page, '車型1');
const grid = (page: Page) => titled(page, '車型');
/** The table of models: its head row, and its body of rows that scrolls. */
const sizes = (page: Page) =>
  grid(page)
    .getByRole('table')
    .evaluate((main) => {
      const body = main.querySelector<HTMLElement>('[role=rowgroup]')!;
      const rows = [...body.querySelectorAll('[role=row]')];
      const last = rows.at(-1)!.getBoundingClientRect();
      return {
        main: main.getBoundingClientRect().height,
        head: main.querySelector(':scope > [role=row]')!.getBoundingClientRect().height,
        rows: rows.reduce((n, r) => n + r.getBoundingClientRect().height, 0),
        body: body.clientHeight,
        scrolls: body.scrollHeight - body.clientHeight,
        lastBottom: last.bottom,
        mainBottom: main.getBoundingClientRect().bottom,
        view: window.innerHeight,
      };
    });

describe.each([
  ['360', PHONE],
  ['412', LARGE_PHONE],
])('the grid selection dialog at %s px', (width, handset) => {
  it('with a few rows is as high as its rows, and a tap picks one', async () => {
    const page = await modelGrid(handset);
    const s = await sizes(page);
    expect(s.scrolls).toBeLessThanOrEqual(0);
    expect(Math.abs(s.main - (s.head + s.rows))).toBeLessThanOrEqual(2);
    expect(s.main).toBeLessThan(s.view * 0.7 - 40);
    await shot(grid(page), `grid-few-${width}`);
    await tapText(grid(page), 'Aria 2.0 旗艦版');
    await expect.poll(() => firstModel(page).inputValue()).toBe('Velto Aria 2.0 旗艦版');
  });

  it('with more rows than fit is fixed at 70 % of the view and scrolls its rows to the last', async () => {
    longModelList(40);
    const page = await modelGrid(handset);
    await expect.poll(async () => (await sizes(page)).main).toBeCloseTo(handset.viewport!.height * 0.7, 0);
    const s = await sizes(page);
    expect(s.scrolls).toBeGreaterThan(0);
    expect(Math.abs(s.body - (s.main - s.head))).toBeLessThanOrEqual(2);
    await shot(page, `grid-many-${width}`);
    // The last row comes into the body by scrolling it, and can be picked.
    const body = grid(page).getByRole('rowgroup');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await sizes(page)).lastBottom).toBeLessThanOrEqual(s.mainBottom + 1);
    await shot(grid(page), `grid-many-end-${width}`);
    await tapText(grid(page), 'Aria 車型 40');
    await expect.poll(() => firstModel(page).inputValue()).toBe('Velto Aria 車型 40');
  });

  it('opened for several picks, names its select-all box 全選; the box ticks every row and shows itself ticked, and unticks them again; a tapped row box shows its pick', async () => {
    const page = await stage.home(handset);
    // No screen of the demo opens the grid for several picks: it is opened as a caller would.
    await page.evaluate(() => {
      void window.RidewellApp.module
        .get('DialogMan')
        .refWin({
          title: '車型',
          multiple: true,
          canselall: true,
          data: [{ name: 'Aria' }, { name: 'Lumo' }, { name: 'Tesso' }],
          layout: [{ field: 'name', caption: '名稱' }],
        })
        .catch(() => undefined);
    });
    const all = grid(page).getByRole('columnheader').getByRole('checkbox', { name: '全選', exact: true });
    await all.tap();
    const ticks = grid(page).getByRole('rowgroup').getByRole('checkbox');
    await expect
      .poll(() => ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)))
      .toEqual([true, true, true]);
    await expect.poll(() => all.isChecked()).toBe(true);
    await shot(grid(page), `grid-all-${width}`);
    await all.tap();
    await expect
      .poll(() => ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)))
      .toEqual([false, false, false]);
    await expect.poll(() => all.isChecked()).toBe(false);
    // A row's own box, tapped, shows its pick too.
    await ticks.nth(1).tap();
    await expect
      .poll(() => ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)))
      .toEqual([false, true, false]);
  });
});
