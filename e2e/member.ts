/**
 * What a member finds on the page and taps: controls by what they say or the label an icon
 * carries, entries by their text. Tests go through these rather than the app's class names,
 * so a restyled screen keeps its tests and a control that loses its name fails them.
 */
import type { Locator, Page } from 'playwright-core';

type Scope = Page | Locator;
type Name = string | RegExp;

/** A button by its text or the label its icon carries. */
export const button = (scope: Scope, name: Name) => scope.getByRole('button', { name, exact: true });

export const tapButton = (scope: Scope, name: Name) => button(scope, name).tap();

/** Text the member reads, whole: the smallest element that says it. */
export const text = (scope: Scope, said: Name) => scope.getByText(said, { exact: true });

export const tapText = (scope: Scope, said: Name) => text(scope, said).tap();

const pageOf = (scope: Scope): Page => ('goto' in scope ? scope : scope.page());

/** The entry of a list (a tile, a menu line, a row) that says `said` among what else it shows. */
export const entry = (scope: Scope, said: Name) =>
  // The inner locator is matched inside each entry, so it starts from the page, not the scope.
  scope.getByRole('listitem').filter({ has: text(pageOf(scope), said) });

/** A control named only by its label (an icon the header or a row shows). */
export const labelled = (scope: Scope, name: Name) => scope.getByLabel(name, { exact: true });

export const tapLabelled = (scope: Scope, name: Name) => labelled(scope, name).tap();

/** What the header says: the screen's caption. */
export const caption = async (page: Page) => (await page.getByRole('banner').innerText()).trim();

/** Home's bar of the member's cars: it names the one car, counts several, or asks for one. */
export const homeCarBar = (page: Page) => page.getByText(/^(註冊愛車|已註冊 \d+ 台|[A-Z]{3}-\d{4})$/);

/** Home's grid of tiles: the list that holds the parking lots' tile. */
export const homeGrid = (page: Page) => page.getByRole('list').filter({ has: text(page, '停車場') });

/** What is moving in the boxes found has come to its end (a box that slides or fades in). */
export const comesToRest = (found: Locator) =>
  found.evaluateAll((els) =>
    Promise.allSettled(els.flatMap((el) => el.getAnimations().map((a) => a.finished))),
  );

/** Opens an entry of the slide-in menu by its name. */
export async function fromMenu(page: Page, name: string): Promise<void> {
  await tapButton(page, '選單');
  const menu = page.getByRole('navigation');
  await menu.waitFor();
  // It slides in: a tap before it has come to rest can miss.
  await menu.evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)));
  await tapText(menu, name);
}

/** Home's notifications, one entry each. */
export const homeNotices = (page: Page) => page.getByRole('list', { name: '通知' }).getByRole('listitem');

/**
 * Opens what home's notice that says `subject` leads to, as a member does: a tap on it. An
 * opened notice is put away until the app's next start.
 */
export const fromNotice = (page: Page, subject: string) =>
  homeNotices(page).filter({ hasText: subject }).tap();

/** The header's button back home. */
export const tapHome = (page: Page) => tapLabelled(page, '首頁');

/** The header's back button. */
export const tapBack = (page: Page) => tapLabelled(page, '返回');

/** Where the screen or a box over it says `said` (in part): to wait for it to come or go. */
export const saying = (scope: Scope, said: Name) => scope.getByText(said).first();

/** The screen or a box over it says `said` (in part), once it does. */
export const sees = (scope: Scope, said: Name) => saying(scope, said).waitFor();

/**
 * The boxes over the screen (dialogs, windows). Their frames are dialogs or alert dialogs, so
 * one class finds both; a test reaches what is in one through `dialog`.
 */
export const dialogs = (page: Page) => page.locator('.rw-modal');

/** The box over the screen that says `said`. */
export const dialog = (page: Page, said: Name) => dialogs(page).filter({ hasText: said });

/** The text of the alert on top, closed with its button. */
export async function alertText(page: Page): Promise<string> {
  const box = dialogs(page).last();
  await button(box, '確認').waitFor();
  const said = await box.innerText();
  await tapButton(box, '確認');
  await box.waitFor({ state: 'detached' });
  return said;
}

/** The busy overlay (a spinner, no text) has gone. */
export const idle = (page: Page) => page.locator('#waiting').waitFor({ state: 'detached' });

/** The rows of a table that hold cells (not its header). */
export const tableRows = (scope: Scope) =>
  scope.getByRole('row').filter({ has: pageOf(scope).getByRole('cell') });

/** A table row's cell under the column headed `header`, as a member reads across. */
export async function cell(row: Locator, header: string): Promise<Locator> {
  const heads = await row.locator('xpath=ancestor::table[1]').getByRole('columnheader').allTextContents();
  const at = heads.indexOf(header);
  if (at < 0) throw new Error(`no column headed ${header} among ${heads.join(', ')}`);
  return row.getByRole('cell').nth(at);
}

/** A window (or, as `alertdialog`, a message) by the title a screen reader announces it by. */
export const titled = (page: Page, name: Name, role: 'dialog' | 'alertdialog' = 'dialog') =>
  page.getByRole(role, { name, exact: true });

/** The booking calendar's day strip and slots: choices named by their date and their time. */
export const bookingDays = (page: Page) =>
  page.getByRole('listbox', { name: '挑選預約日期與時間', exact: true });
export const bookingSlots = (page: Page) => page.getByRole('listbox', { name: '預約時段', exact: true });
/** The day picked in the strip. */
export const pickedDay = (page: Page) => bookingDays(page).getByRole('option', { selected: true });
/** The slots that can be booked and are not the chosen one. */
export const openSlots = (page: Page) =>
  bookingSlots(page).getByRole('option', { selected: false, disabled: false });
