/**
 * The screens that home and the slide-in menu have no entry for, reached as the demo leads a
 * member to them: a dealer's notice on home, or the launch of a LINE build.
 */

import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { caption, fromMenu, homeGrid, homeNotices, idle, sees } from './member';

const stage = useStage();

/** A notice as home lists it, the screen it opens, that screen's caption and a text it shows. */
type Notice = { subject: string; state: string; caption: string; shows: string };
const NOTICES: Notice[] = [
  { subject: '道路救援專線一鍵撥打', state: 'main.rescue', caption: '道路救援', shows: '道路救援流程' },
  { subject: '看懂儀表板警示燈', state: 'main.instrument', caption: '儀表警示燈', shows: '燈號一覽' },
  { subject: '行車小幫手：今日油價', state: 'main.assistant', caption: '用車小幫手', shows: '油價查詢' },
  { subject: '全台服務據點一覽', state: 'main.facility', caption: '服務據點', shows: '展示中心' },
  {
    subject: '離您最近的服務據點',
    state: 'main.facilitymap',
    caption: '離您最近的據點',
    shows: '離您最近的據點',
  },
  {
    subject: '線上預約到店賞車',
    state: 'main.showroomtour',
    caption: '預約賞車',
    shows: '您想買新車或二手車',
  },
  {
    subject: '舊車換新，線上估價',
    state: 'main.appraisal',
    caption: '我要估車',
    shows: '請選擇或輸入您要估價的車輛',
  },
  { subject: '會員條款已更新', state: 'main.terms', caption: '會員條款', shows: '會員條款' },
  {
    subject: '隱私權聲明，敬請參閱',
    state: 'main.privacypolicy',
    caption: '隱私權聲明',
    shows: '使用聲明暨同意條款',
  },
  // Home's grid and the menu hold only their own entries: these screens have none either.
  { subject: '原廠零件線上選購', state: 'main.product', caption: '紅利精品', shows: 'VP-001' },
  { subject: '精品配件新品上架', state: 'main.option', caption: '精品配件', shows: '我對配件有興趣' },
  { subject: '意見回饋，我們用心聆聽', state: 'main.ticket', caption: '聯絡我們', shows: '請先填選上方資料' },
  {
    subject: '用車問題，知識寶庫為您解答',
    state: 'main.faq',
    caption: '知識寶庫',
    shows: '多久需要做一次定期保養？',
  },
  {
    subject: '與服務專員線上聊聊',
    state: 'main.chatroom',
    caption: '個別聊天室',
    shows: '請選擇想要聯絡的據點',
  },
  { subject: '推播與 App 設定', state: 'main.setting', caption: '設定', shows: '推播通知' },
];
const WIDE = [
  'main.rescue',
  'main.facility',
  'main.appraisal',
  'main.product',
  'main.option',
  'main.ticket',
  'main.faq',
  'main.chatroom',
  'main.setting',
];

/** Taps the notice on home and checks the screen it opens, by state, caption and content. */
async function openNotice(page: Page, n: Notice, tag: string): Promise<void> {
  await passReentry(page);
  await homeNotices(page).filter({ hasText: n.subject }).tap();
  await waitState(page, n.state);
  await idle(page);
  await sees(page, n.shows);
  // The outlets map names its outlets on their markers.
  if (n.state === 'main.facilitymap') await page.locator('[id="NC,W01"]').waitFor();
  await expect.poll(() => caption(page)).toContain(n.caption);
  await shot(page, `reach-${tag}-${n.state.slice(5)}`);
  // Opened, the notice is put away: back home it no longer shows.
  // Home by the menu: not every screen's header has a home button (the chat's has none).
  await passReentry(page);
  await fromMenu(page, '首頁');
  await waitState(page, 'main.home');
  await homeNotices(page).first().waitFor();
  expect(await homeNotices(page).filter({ hasText: n.subject }).count()).toBe(0);
}

describe("the dealer's notices on home", () => {
  it('show at 360 px in a box of their own, so the grid starts on the first screen', async () => {
    const page = await stage.memberHome(PHONE);
    const rows = homeNotices(page);
    expect(await rows.count()).toBeGreaterThan(NOTICES.length);
    const grid = (await homeGrid(page).getByRole('listitem').first().boundingBox())!;
    expect(grid.y + grid.height).toBeLessThan(740);
    // The last notice is reached by scrolling the list, not the page.
    await rows.last().scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => Math.round(scrollY))).toBe(0);
    await shot(page, 'reach-home-360');
  });

  it.each(NOTICES)('at 360 px: "$subject" opens $state', async (n) => {
    const page = await stage.memberHome(PHONE);
    await openNotice(page, n, '360');
  });

  it.each(NOTICES.filter((n) => WIDE.includes(n.state)))('at 412 px: "$subject" opens $state', async (n) => {
    const page = await stage.memberHome(WIDE_PHONE);
    await openNotice(page, n, '412');
  });

  it('lead a new user, who has no car yet, to the same screens', async () => {
    const page = await stage.phone(PHONE);
    await page.goto(stage.base);
    await waitState(page, 'main.home');
    await idle(page);
    expect(await page.evaluate(() => window.RidewellApp.module.get('CarTool').getItems().length)).toBe(0);
    await openNotice(page, NOTICES[0], 'new');
  });
});

/** The first and second start of a LINE build that opens `state`. */
async function lineLaunch(state: string, options: BrowserContextOptions): Promise<Page> {
  stage.settings.staging = { PROFILE01: { from: 'LINE', act: '', to: state }, BEGINPAGE: state };
  const page = await stage.phone(options);
  await page.goto(stage.base);
  await waitState(page, state);
  await page.reload();
  await waitState(page, state);
  await idle(page);
  return page;
}

describe('a LINE build', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('at %s px opens the agent request at its start', async (width, options) => {
    const page = await lineLaunch('main.acquaint', options);
    await sees(page, '我是您專屬的服務窗口 - 王俊傑');
    await expect.poll(() => caption(page)).toContain('加入好友');
    await shot(page, `reach-line-acquaint-${width}`);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('at %s px opens the chat at its start, with no menu to leave by', async (width, options) => {
    const page = await lineLaunch('main.chatroom', options);
    await sees(page, '請選擇想要聯絡的據點');
    await expect.poll(() => caption(page)).toContain('個別聊天室');
    expect(await page.getByRole('button', { name: '選單' }).count()).toBe(0);
    await shot(page, `reach-line-chatroom-${width}`);
  });

  it('opens the sales outlets at its start', async () => {
    const page = await lineLaunch('main.salespoint', PHONE);
    await expect
      .poll(() => page.getByRole('list', { name: '據點類別' }).getByRole('listitem').allTextContents())
      .toEqual(['服務廠', '展示中心', '中古車']);
    await shot(page, 'reach-line-salespoint-360');
  });
});
