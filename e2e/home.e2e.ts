/**
 * The home screen as a new user meets it on a phone: carousel, car summary, badges and
 * notifications from the synchronisation, the slide-in menu, the terms screens, a push
 * opened during start-up and the back button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  go,
  PHONE,
  passReentry,
  shot,
  stateName,
  touchDrag,
  useStage,
  WIDE_PHONE,
  waitState,
} from './harness';
import {
  comesToRest,
  dialogs,
  entry,
  homeGrid,
  homeNotices,
  idle,
  saying,
  sees,
  tapButton,
  tapHome,
  tapText,
  text,
} from './member';

const stage = useStage();

/**
 * The home screen of a fresh install. The first start registers the installation (that
 * exchange brings no cars or badges); `member` starts once more, as the next app start,
 * with the demo member's data.
 */
async function home(member = false): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await text(page, '預約保養').waitFor();
  // The notification rows slide in.
  await comesToRest(homeNotices(page));
  return page;
}

const ownerRecord = (page: Page) =>
  page.evaluate(
    async () =>
      (await window.RidewellApp.module.get('StorageMan').getItem({ id: 'appStackOwner' })).items as {
        ver?: number;
        termsofuse?: string;
      },
  );

/** A URL-scheme open from outside, done once the app has taken it in. */
const openUrl = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      new Promise<void>((done) => {
        // Listeners run in order: the app's own, added at its start, has run when this one does.
        const taken = (e: MessageEvent) => {
          if (e.data?.type !== 'openurlsuccess') return;
          window.removeEventListener('message', taken);
          done();
        };
        window.addEventListener('message', taken);
        window.__device!.openUrl(u);
      }),
    url,
  );

describe('the home screen of a new user', () => {
  it('shows the carousel advancing its dots, the car summary, badges and notifications', async () => {
    const page = await home(true);
    // The carousel's dots are shapes: the slide's one is marked by its class alone.
    const dots = page.locator('.carouseldot li');
    expect(await dots.count()).toBeGreaterThan(1);
    const active = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.carouseldot li')].findIndex((d) => d.classList.contains('act')),
      );
    expect(await active()).toBe(0);
    await expect.poll(active, { timeout: 15000 }).toBe(1);
    const cars = await page.evaluate(() => window.RidewellApp.module.get('CarTool').getItems().length);
    expect(cars).toBeGreaterThan(1);
    await text(page, `已註冊 ${cars} 台`).waitFor();
    // The tiles' badges: a count beside the tile's name.
    expect(await entry(page, '愛車提醒').innerText()).toMatch(/^愛車提醒\s*[1-9]\d*$/);
    expect(await entry(page, '紅利資訊').innerText()).toMatch(/^紅利資訊\s*2$/);
    expect(await homeNotices(page).count()).toBeGreaterThan(0);
    await text(page, /^通知\(\d+\)$/).waitFor();
    // Every icon the screen names loads; the slides' pictures are awaited in demo.e2e.ts.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => !i.closest('.carousel-body') && (!i.complete || i.naturalWidth === 0))
        .map((i) => i.src),
    );
    expect(broken, broken.join()).toEqual([]);
    await shot(page, 'home');
  });

  it('a swipe hides a notification', async () => {
    const page = await home();
    const rows = homeNotices(page);
    const before = await rows.count();
    const box = (await rows.first().boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(before - 1);
    const hidden = await page.evaluate(
      () => window.RidewellApp.module.get('HomeTool').getNotifyItem()[0].hide,
    );
    expect(hidden).toBe('Y');
  });
});

describe.each([
  ['360', PHONE],
  ['412', WIDE_PHONE],
])('home for a keyboard and a screen reader at %s px', (width, options) => {
  it('names each slide by its own place in the list 活動資訊', async () => {
    const page = await stage.memberHome(options);
    const slides = page.getByRole('list', { name: '活動資訊', exact: true }).getByRole('listitem');
    await slides.first().getByRole('group', { name: '1 / 3', exact: true }).waitFor();
    const said = await slides.evaluateAll((items) =>
      items.map((li) => {
        const group = li.querySelector('[role=group]');
        return `${group?.getAttribute('aria-roledescription')} ${group?.getAttribute('aria-label')}`;
      }),
    );
    expect(said).toEqual(['slide 1 / 3', 'slide 2 / 3', 'slide 3 / 3']);
    await shot(page, `home-carousel-${width}`);
  });

  it("the car bar, the questionnaire bar and the header's home icon answer Enter and Space", async () => {
    const page = await stage.memberHome(options);
    const press = async (name: string | RegExp, key: string) => {
      await passReentry(page);
      await page.getByRole('button', { name }).focus();
      await page.keyboard.press(key);
    };
    await press(/^已註冊 \d+ 台$/, 'Enter');
    await waitState(page, 'main.signup');
    await press('首頁', ' ');
    await waitState(page, 'main.home');
    await press('親愛的客戶您好，請撥冗回覆問卷', ' ');
    await waitState(page, 'main.questionnaire');
    await shot(page, `home-keys-${width}`);
    await press('首頁', 'Enter');
    await waitState(page, 'main.home');
  });

  it("a tile of home's grid and an entry of the menu open their screens on Enter and Space", async () => {
    const page = await stage.memberHome(options);
    await passReentry(page);
    await entry(homeGrid(page), '停車場').focus();
    await page.keyboard.press('Enter');
    await waitState(page, 'main.parkinglotmap');
    await passReentry(page);
    await page.getByRole('button', { name: '選單' }).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation');
    await comesToRest(menu);
    await entry(menu, '註冊愛車').focus();
    await page.keyboard.press(' ');
    await waitState(page, 'main.signup');
    await shot(page, `home-menu-keys-${width}`);
  });
});

describe('the slide-in menu', () => {
  it('opens, and its entries reach their states', async () => {
    const page = await home(true);
    const list = page.getByRole('navigation');
    await tapButton(page, '選單');
    await list.waitFor();
    await comesToRest(list);
    await shot(page, 'menu');
    for (const [name, state] of [
      ['愛車提醒', 'main.car'],
      ['停車場', 'main.parkinglotmap'],
      ['首頁', 'main.home'],
    ]) {
      if ((await list.count()) === 0) await tapButton(page, '選單');
      await passReentry(page);
      await tapText(list, name);
      await waitState(page, state);
      await list.waitFor({ state: 'detached' });
    }
    expect(await list.count()).toBe(0);
  });
});

/** Home's tiles and the menu's entries as the demo's parameters show them (campaign and traffic on). */
const GRID = [
  '推坑活動',
  '活動資訊',
  '車系介紹',
  '服務據點',
  '預約保養',
  '愛車提醒',
  '紅利資訊',
  '道路救援',
  '停車場',
  '加油站',
  '即時路況',
  '費用查詢',
  '連絡 Velto',
  'Kestride',
];
/** The menu: home and the registration, then the grid's entries in the grid's order. */
const MENU = ['首頁', '註冊愛車', ...GRID];

describe("home's grid and the slide-in menu", () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px hold exactly their own entries, in order, and nothing for the screens the notices lead to',
    async (width, options) => {
      const page = await stage.memberHome(options);
      // A tile's badge is a count after its name.
      const tiles = (await homeGrid(page).getByRole('listitem').allInnerTexts()).map((t) =>
        t.replace(/\s+\d+$/, '').trim(),
      );
      expect(tiles).toEqual(GRID);
      await homeGrid(page).scrollIntoViewIfNeeded();
      await shot(page, `home-grid-${width}`);
      await tapButton(page, '選單');
      const menu = page.getByRole('navigation');
      await menu.waitFor();
      await comesToRest(menu);
      expect((await menu.getByRole('listitem').allInnerTexts()).map((t) => t.trim())).toEqual(MENU);
      await shot(page, `menu-${width}`);
    },
  );
});

describe('the terms screens', () => {
  it.each([
    ['main.terms', '會員條款'],
    ['main.privacypolicy', '使用聲明暨同意條款'],
  ])('%s shows %s and its home button returns home', async (state, heading) => {
    const page = await home();
    await go(page, state);
    await waitState(page, state);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await sees(page, 'Quenlar');
    await passReentry(page);
    await tapHome(page);
    await waitState(page, 'main.home');
  });

  it('an acceptance of the terms of use survives the next synchronisation', async () => {
    const page = await home();
    await go(page, 'termsofuse');
    await waitState(page, 'termsofuse');
    await tapText(page, '我已同意並詳閱以上服務條款');
    await passReentry(page);
    await tapButton(page, '同意');
    await waitState(page, 'main.home');
    const today = await page.evaluate(() => window.RidewellApp.module.get('ParamMan').getItem('sys').today);
    // Away and back home: the return synchronisation saves the owner record again.
    await idle(page);
    await go(page, 'main.terms');
    await waitState(page, 'main.terms');
    const saved = (await ownerRecord(page)).ver ?? 0;
    await passReentry(page);
    await tapHome(page);
    await waitState(page, 'main.home');
    await expect.poll(async () => (await ownerRecord(page)).ver ?? 0).toBeGreaterThan(saved);
    expect(await ownerRecord(page)).toMatchObject({ termsofuse: today });
  });
});

describe('opens from outside and the back button', () => {
  it('a push opened during start-up opens its target once home is entered', async () => {
    const page = await stage.phone();
    await page.goto(stage.base);
    await page.waitForFunction(
      () => window.RidewellApp?.module?.phase === 'ready' && window.__device !== undefined,
    );
    expect(await stateName(page)).not.toBe('main.home');
    await page.evaluate(() => window.__device!.pushNotify({ dirc: 'go:main.instrument' }));
    await waitState(page, 'main.home');
    await waitState(page, 'main.instrument');
  });

  it('a URL-scheme open with the host booking opens the booking screen; other hosts do nothing', async () => {
    const page = await home(true);
    // Every change of the address, including moves by history entries.
    const visited: string[] = [];
    let at = new URL(page.url()).hash;
    page.on('framenavigated', (f) => {
      const hash = new URL(f.url()).hash;
      if (f === page.mainFrame() && hash !== at) visited.push((at = hash));
    });
    await openUrl(page, 'ridewell://elsewhere/x?a=1');
    // Nothing starts: no screen, no busy overlay, no dialog.
    expect(await stateName(page)).toBe('main.home');
    expect(await page.locator('#waiting').count()).toBe(0);
    expect(await dialogs(page).count()).toBe(0);
    await passReentry(page);
    await openUrl(page, 'ridewell://booking');
    await waitState(page, 'main.booking');
    expect(visited).toEqual(['#!/main/booking']);
  });

  it('the back button closes an open dialog first, and on home asks to leave', async () => {
    const page = await home();
    // Without a car, the car tile asks to add one.
    await tapText(page, '愛車提醒');
    const ask = saying(page, '請先新增一台愛車');
    await ask.waitFor();
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await ask.waitFor({ state: 'detached' });
    expect(await stateName(page)).toBe('main.home');
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.getByText('是否要離開App？').waitFor();
  });
});
