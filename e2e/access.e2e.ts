/**
 * What a member with a screen reader or weak sight meets: axe-core's WCAG 2.1 A and AA rules
 * find nothing on home, on every screen with its data in, in open windows and in an alert
 * (the viewport rule aside: the page keeps its own zoom setting). Windows and dialogs are
 * modal: named by their title, the screen behind them out of reach, focus moved in and back.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults, RunOptions } from 'axe-core';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../server/local-settings';
import { stateTable } from '../src/shell/states/state-table';
import { go, PHONE, passReentry, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialogs, homeCarBar, idle, labelled, sees, tapButton, tapText, text } from './member';

const OUT = join(ROOT, 'e2e/output');
const AXE = join(ROOT, 'node_modules/axe-core/axe.min.js');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

declare global {
  interface Window {
    axe?: { run: (context: Document, options: RunOptions) => Promise<AxeResults> };
  }
}

const RULES: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  // user-scalable=no is the page's own setting.
  rules: { 'meta-viewport': { enabled: false } },
};

/** What axe finds on the page as it stands: one line per element, with the rule and why. */
async function findings(page: Page, where: string): Promise<string[]> {
  if (!(await page.evaluate(() => !!window.axe))) await page.addScriptTag({ path: AXE });
  const result = await page.evaluate((options) => window.axe!.run(document, options), RULES);
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const why = [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ');
      return `${where} ${v.id} ${n.target.join(' ')}: ${why}`;
    }),
  );
}

const SIZES: [string, BrowserContextOptions][] = [
  ['360', PHONE],
  ['412', WIDE_PHONE],
];

/** A screen, opened by its state, and what it shows once its data is in. */
type Screen = { state: string; shows: string | RegExp };
const SCREENS: Screen[] = [
  { state: 'main.bonus', shows: '紅利記錄' },
  { state: 'main.car', shows: '定保履歷' },
  { state: 'main.facility', shows: '展示中心' },
  { state: 'main.salespoint', shows: '中古車' },
  { state: 'main.booking', shows: '預約成功' },
  { state: 'main.signup', shows: '新增註冊' },
  { state: 'main.news', shows: '會員點數加倍送' },
  { state: 'main.instrument', shows: '燈號一覽' },
  { state: 'main.terms', shows: '一、名詞定義' },
  { state: 'main.privacypolicy', shows: '使用聲明暨同意條款' },
  { state: 'main.traffic', shows: '單位:km/h' },
  { state: 'main.assistant', shows: '油價查詢' },
  { state: 'main.rescue', shows: '道路救援流程' },
  { state: 'main.ticket', shows: '請先填選上方資料' },
  { state: 'main.gasstationmap', shows: /縮放/ },
  { state: 'main.parkinglotmap', shows: /縮放/ },
  { state: 'main.facilitymap', shows: '離您最近的據點' },
  { state: 'main.questionnaire', shows: '保養滿意度調查 [ ABC-1234 ]' },
  { state: 'main.option', shows: '車頂置物箱' },
  { state: 'main.faq', shows: /多久需要做一次定期保養/ },
  { state: 'main.acquaint', shows: /王俊傑/ },
  { state: 'main.setting', shows: '推播通知' },
  { state: 'main.product', shows: '原廠腳踏墊' },
  { state: 'main.appraisal', shows: '請選擇或輸入您要估價的車輛' },
  { state: 'main.showroomtour', shows: '您想買新車或二手車' },
  { state: 'main.chatroom', shows: '請選擇想要聯絡的據點' },
];

/** What moves in has come to rest (a flashing bar keeps flashing: it never ends). */
const atRest = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );

/** Home is checked on its own; the membership state has no screen; the rest are the frame's. */
const UNLISTED = ['main', 'main.home', 'main.membership', 'splashscreen', 'termsofuse', 'begin'];

it('the list holds every screen of the state table', () => {
  const states = stateTable()
    .map((s) => s.name)
    .filter((n) => !UNLISTED.includes(n));
  expect(SCREENS.map((s) => s.state).sort()).toEqual(states.sort());
});

/** The screen of the state, open with what it shows, nothing over it, its rows come to rest. */
async function openScreen(page: Page, screen: Screen): Promise<void> {
  await passReentry(page);
  await go(page, screen.state);
  await waitState(page, screen.state);
  await idle(page);
  await sees(page, screen.shows);
  await atRest(page);
}

/** The pictures of home's carousel: they say nothing of their own, the slide's news does. */
const slidePictures = (page: Page) =>
  page.getByRole('list', { name: '活動資訊' }).getByRole('listitem').locator('img');

/** Home of the demo member with its carousel pictures and notices in place. */
async function memberHome(options: BrowserContextOptions): Promise<Page> {
  const page = await stage.memberHome(options);
  await slidePictures(page).first().waitFor();
  await atRest(page);
  return page;
}

/** The screen behind the boxes: its frame, the header with it, is inert while one is open. */
const screenInert = (page: Page) => page.getByRole('banner').evaluate((el) => !!el.closest('[inert]'));

/** The open box on top: its frame, and what it says about itself to a screen reader. */
async function topBox(page: Page) {
  const top = dialogs(page).last();
  const frame = top.getByRole('dialog').or(top.getByRole('alertdialog'));
  return {
    frame,
    said: await frame.evaluate((el) => ({
      role: el.getAttribute('role'),
      modal: el.getAttribute('aria-modal'),
      name: document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent?.trim(),
      focused: el.contains(document.activeElement),
    })),
  };
}

const isFocused = (el: Locator) => el.evaluate((e) => e === document.activeElement);

describe.each(SIZES)('at %s px', (width, options) => {
  it('home holds to the rules; its first slide loads at once, every slide has a text', async () => {
    const page = await memberHome(options);
    const pictures = await slidePictures(page).evaluateAll((imgs) =>
      imgs.map((i) => ({ alt: i.getAttribute('alt'), loading: i.getAttribute('loading') })),
    );
    expect(pictures).toEqual([
      { alt: '', loading: null },
      { alt: '', loading: 'lazy' },
      { alt: '', loading: 'lazy' },
    ]);
    await page.screenshot({ path: join(OUT, `access-${width}-home.png`) });
    expect(await findings(page, 'main.home')).toEqual([]);
  });

  it('every screen holds to the rules with its data in', async () => {
    const page = await memberHome(options);
    const found: string[] = [];
    for (const screen of SCREENS) {
      await openScreen(page, screen);
      await page.screenshot({ path: join(OUT, `access-${width}-${screen.state.slice(5)}.png`) });
      found.push(...(await findings(page, screen.state)));
    }
    expect(found).toEqual([]);
  });
});

describe('what the screens open', () => {
  it('a news article holds to the rules', async () => {
    const page = await memberHome(PHONE);
    await openScreen(page, { state: 'main.news', shows: '會員點數加倍送' });
    await passReentry(page);
    await tapText(page, '夏季冷氣健檢 免費檢測');
    // The article is headed by its subject, above its pictures (which have no text).
    await page.getByRole('heading', { level: 3, name: '夏季冷氣健檢 免費檢測', exact: true }).waitFor();
    await page.locator('.newsunit-pictures img').first().waitFor();
    await page.screenshot({ path: join(OUT, 'access-360-newsunit.png') });
    expect(await findings(page, 'news article')).toEqual([]);
  });

  it.each(SIZES)(
    'at %s px the cart window is a modal dialog named by its title; focus goes back to the cart button',
    async (width, options) => {
      const page = await memberHome(options);
      await openScreen(page, { state: 'main.product', shows: '原廠腳踏墊' });
      await tapButton(labelled(page, '商品').first(), '加入購物車');
      const cart = button(page, /^購物車\(\d+\)$/);
      await cart.tap();
      await text(page, '購物車內容').waitFor();
      await atRest(page);
      const { said } = await topBox(page);
      expect(said).toEqual({ role: 'dialog', modal: 'true', name: '購物車內容', focused: true });
      expect(await screenInert(page)).toBe(true);
      await page.screenshot({ path: join(OUT, `access-${width}-cart.png`) });
      expect(await findings(page, 'cart window')).toEqual([]);
      await tapLabelledIn(page, '關閉');
      await dialogs(page).first().waitFor({ state: 'detached' });
      expect(await screenInert(page)).toBe(false);
      expect(await isFocused(cart)).toBe(true);
    },
  );

  it('the date window holds to the rules, its days out of reach marked disabled', async () => {
    const page = await memberHome(PHONE);
    await openScreen(page, { state: 'main.appraisal', shows: '請選擇或輸入您要估價的車輛' });
    await tapText(page, '另一台車');
    await tapButton(page, '選日期');
    await text(page, '首次領牌日').last().waitFor();
    const { said } = await topBox(page);
    expect(said).toEqual({ role: 'dialog', modal: 'true', name: '首次領牌日', focused: true });
    await dialogs(page).getByRole('cell', { name: /^\d+$/ }).first().waitFor();
    await page.screenshot({ path: join(OUT, 'access-360-date.png') });
    expect(await findings(page, 'date window')).toEqual([]);
  });

  it('a date window that ends today marks the later days disabled, and holds to the rules', async () => {
    const page = await memberHome(PHONE);
    await page.evaluate(() => {
      const today = new Date().toLocaleDateString('sv-SE');
      void window.RidewellApp.module
        .get('WindowMan')
        .refWin({ layout: 'date', title: '預約日期', config: { maxdate: today } })
        .catch(() => undefined);
    });
    const picker = dialogs(page).filter({ has: page.getByRole('cell') });
    await picker.waitFor();
    // The days of the month's grid: cells that read as a number.
    const days = await picker
      .getByRole('cell', { name: /^\d+$/ })
      .evaluateAll((cells) =>
        cells.map((c) => ({ day: c.textContent, off: c.getAttribute('aria-disabled') === 'true' })),
      );
    const today = await page.evaluate(() => new Date().getDate());
    const at = days.findIndex((d, i) => d.day === String(today) && (i > 6 || today < 8));
    // Before today every day can be picked (the last month's too); after it none.
    expect(days.slice(0, at + 1).filter((d) => d.off)).toEqual([]);
    expect(days.slice(at + 1).every((d) => d.off)).toBe(true);
    await page.screenshot({ path: join(OUT, 'access-360-date-limit.png') });
    expect(await findings(page, 'date window ending today')).toEqual([]);
  });

  it('an alert is a modal alert dialog over an inert screen; it holds to the rules', async () => {
    const page = await memberHome(PHONE);
    await homeCarBar(page).tap();
    await waitState(page, 'main.signup');
    await text(page, 'BKT-5678').waitFor();
    await tapButton(page, '新增註冊');
    // A plate registered already is refused when the field is left.
    await page.getByLabel('行動電話').fill('0912345678');
    await page.getByLabel('車牌').fill('BKT-5678');
    await page.getByLabel('行動電話').tap();
    const box = dialogs(page).last();
    await button(box, '確認').waitFor();
    const { said } = await topBox(page);
    expect(said).toMatchObject({ role: 'alertdialog', modal: 'true', focused: true });
    expect(said.name).toBeTruthy();
    expect(await screenInert(page)).toBe(true);
    await page.screenshot({ path: join(OUT, 'access-360-alert.png') });
    expect(await findings(page, 'alert')).toEqual([]);
    await tapButton(box, '確認');
    await box.waitFor({ state: 'detached' });
    expect(await screenInert(page)).toBe(false);
  });
});

/** Taps the control named `name` in the box on top. */
const tapLabelledIn = (page: Page, name: string) => labelled(dialogs(page).last(), name).first().tap();
