/**
 * Moving between screens as a member does outside the app's own taps: the browser's back
 * button (the back gesture of the LINE in-app browser), an address typed after the start,
 * and the menu entries that other screens open by name.
 */

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passReentry, shot, stateName, useStage, waitState } from './harness';
import { dialog, dialogs, fromMenu, fromNotice, homeCarBar, idle, tapButton, tapText } from './member';
import { phoneOf, SIZES } from './phones';

const stage = useStage();

/** Home of a fresh install; `member` starts once more, with the demo member's cars. */
async function home(member = false): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await homeCarBar(page).waitFor();
  return page;
}

/** Home of a fresh install on a phone of the given size, settled. */
async function homeAt(size: (typeof SIZES)[number]): Promise<Page> {
  const page = await stage.phone(phoneOf(size));
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  await homeCarBar(page).waitFor();
  await idle(page);
  return page;
}

/** The leave question's answers. */
const [NO, YES] = ['取消', '確認'];

const hash = (page: Page) => page.evaluate(() => location.hash);
const typeAddress = (page: Page, address: string) =>
  page.evaluate((a) => {
    location.hash = a;
  }, address);

describe('the browser history and typed addresses', () => {
  it("the browser's back on home stays on home and asks to leave, as the device's back button", async () => {
    const page = await home();
    await page.goBack();
    const ask = dialog(page, '是否要離開App？');
    await ask.waitFor();
    expect([await stateName(page), await hash(page)]).toEqual(['main.home', '#!/main/home']);
    expect(await homeCarBar(page).isVisible()).toBe(true);
    await shot(page, 'navigation-back-home');
    await tapButton(ask, NO);
    await ask.waitFor({ state: 'detached' });
    await page.goBack();
    await ask.waitFor();
    await tapButton(ask, YES);
    await page.locator('#device-exited').waitFor();
  });

  it('an address that names no screen leads home; the start-up address leaves the screen as it is', async () => {
    const page = await home();
    await passReentry(page);
    await tapText(page, '停車場');
    await waitState(page, 'main.parkinglotmap');
    await typeAddress(page, '#!/splashscreen');
    await expect.poll(() => hash(page)).toBe('#!/main/parkinglotmap');
    expect(await stateName(page)).toBe('main.parkinglotmap');
    expect(await dialogs(page).count()).toBe(0);
    await passReentry(page);
    await typeAddress(page, '#!/anything');
    await waitState(page, 'main.home');
    await homeCarBar(page).waitFor();
    expect(await hash(page)).toBe('#!/main/home');
    // The return to home synchronises behind the busy overlay.
    await idle(page);
    await shot(page, 'navigation-unknown-address');
  });
});

describe('opening the app at an address that names no screen', () => {
  it.each(['#!/main', '#!/main/', '#!/', '#!/main.home', '#!/MAIN?x=1'])(
    'a first start at %s goes through the start-up to home',
    async (address) => {
      const page = await stage.phone();
      await page.goto(stage.base + address);
      await waitState(page, 'main.home');
      await homeCarBar(page).waitFor();
      await idle(page);
      expect(await hash(page)).toBe('#!/main/home');
    },
  );

  it("the member's start at #!/main reaches home with his cars", async () => {
    const page = await home(true);
    const cars = await homeCarBar(page).innerText();
    expect(cars).toMatch(/^已註冊 [1-9]\d* 台$/);
    // A new start of the app opened at that address, as a link or the phone's shell may open it.
    await page.goto('about:blank');
    await page.goto(stage.base + '#!/main');
    await waitState(page, 'main.home');
    await homeCarBar(page).waitFor();
    await idle(page);
    await expect.poll(() => homeCarBar(page).innerText()).toBe(cars);
    expect(await hash(page)).toBe('#!/main/home');
    await shot(page, 'navigation-open-at-main');
    // Typed once the app runs, it leads home too.
    await passReentry(page);
    await tapText(page, '停車場');
    await waitState(page, 'main.parkinglotmap');
    await passReentry(page);
    await typeAddress(page, '#!/main');
    await waitState(page, 'main.home');
    await homeCarBar(page).waitFor();
    expect(await hash(page)).toBe('#!/main/home');
  });
});

/** Opens a menu entry as the screens that lead elsewhere by name do. */
const goEntry = (page: Page, entry: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([e, p]) => window.RidewellApp.module.get('MenuEntry').goEntry(e, p ? { params: p } : undefined),
    [entry, params] as const,
  );

const entered = (page: Page) =>
  page.evaluate(() => {
    const states = window.RidewellApp.module.get('StateMan');
    return { state: states.currentName(), params: states.params(), serial: states.serial.value };
  });

describe('menu entries', () => {
  it('open their screens with the given parameters, sub-views on their screens, the current one again', async () => {
    const page = await home(true);
    const car = await page.evaluate(
      () => window.RidewellApp.module.get('CarTool').getItems()[0].registerid as string,
    );
    // The booking screen loads its parameters from the server before its first entry.
    await passReentry(page);
    await goEntry(page, 'main.booking', { registerid: car });
    await waitState(page, 'main.booking');
    await page.locator('[data-screen="appBooking"]').waitFor();
    expect((await entered(page)).params).toEqual({ registerid: car });
    for (const [entry, state, params] of [
      ['main.CarHistory', 'main.car', { id: car, mode: 'CarHistory' }],
      ['main.RegSvcInfo', 'main.car', { mode: 'RegSvcInfo' }],
      ['main.BonusBoutique', 'main.bonus', { mode: 'BonusBoutique' }],
    ] as const) {
      await passReentry(page);
      expect(await goEntry(page, entry, 'id' in params ? { id: car } : undefined)).toBe(true);
      expect(await entered(page)).toMatchObject({ state, params });
    }
    const before = await entered(page);
    await passReentry(page);
    expect(await goEntry(page, 'main.bonus', { mode: 'BonusRecords' })).toBe(true);
    expect(await entered(page)).toEqual({
      state: 'main.bonus',
      params: { mode: 'BonusRecords' },
      serial: before.serial + 1,
    });
    await shot(page, 'navigation-menu-entry');
  });
});

type Back = 'device' | 'browser';
/** The device's back button (its test hook) or the browser's back (the in-app browser's gesture). */
const pressBack = (page: Page, way: Back) =>
  way === 'device' ? page.evaluate(() => window.__device!.fire('backbutton')) : page.goBack();

const PARKING = {
  state: 'main.parkinglotmap',
  open: (p: Page) => tapText(p, '停車場'),
};
const GAS = { state: 'main.gasstationmap', open: (p: Page) => fromMenu(p, '加油站') };
/** A screen that answers the back itself, by opening home. */
const SETTINGS = {
  state: 'main.setting',
  // Its notice is put away once opened and comes back at the next start.
  open: async (p: Page) => {
    await p.reload();
    await waitState(p, 'main.home');
    await idle(p);
    await fromNotice(p, '推播與 App 設定');
  },
};

/** The screens opened from home, the back that leads home and the one after it. */
const BACKS: [string, (typeof PARKING)[], Back, Back][] = [
  ['parking lots', [PARKING], 'browser', 'browser'],
  ['parking lots', [PARKING], 'device', 'device'],
  ['parking lots', [PARKING], 'device', 'browser'],
  ['parking lots', [PARKING], 'browser', 'device'],
  ['parking lots, then gas stations', [PARKING, GAS], 'browser', 'browser'],
  ['parking lots, then gas stations', [PARKING, GAS], 'device', 'browser'],
  ['settings', [SETTINGS], 'browser', 'browser'],
  ['settings', [SETTINGS], 'device', 'browser'],
];

describe('back to home, then back once more', () => {
  it.each(SIZES.filter((s) => s.width !== 393))(
    'at $width×$height the back after the one that led home asks to leave',
    async (size) => {
      const page = await homeAt(size);
      const ask = dialog(page, '是否要離開App？');
      for (const [screens, opened, first, second] of BACKS) {
        for (const screen of opened) {
          await passReentry(page);
          await screen.open(page);
          await waitState(page, screen.state);
        }
        await pressBack(page, first);
        await waitState(page, 'main.home');
        await homeCarBar(page).waitFor();
        await idle(page);
        expect(await hash(page)).toBe('#!/main/home');
        await pressBack(page, second);
        await ask.waitFor();
        // Which case, should it fail.
        expect([screens, first, second, await stateName(page), await hash(page)]).toEqual([
          screens,
          first,
          second,
          'main.home',
          '#!/main/home',
        ]);
        await shot(page, `navigation-back-twice-${size.width}-${first}-${second}`);
        await tapButton(ask, NO);
        await ask.waitFor({ state: 'detached' });
      }
    },
  );
});

/** What the page shows: the state entered, its address, and how many states were entered. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const states = window.RidewellApp.module.get('StateMan');
    return { state: states.currentName(), address: location.hash, serial: states.serial.value };
  });

/** Waits until a state is entered after the one shown before. */
const nextEntry = (page: Page, before: { serial: number }) =>
  page.waitForFunction((n) => window.RidewellApp.module.get('StateMan').serial.value > n, before.serial);

describe("a screen's address the app did not make", () => {
  it.each(SIZES.filter((s) => s.width !== 393))(
    "at $width×$height, typed or opened once the app runs, it leads home; the app's own entries keep their screens",
    async (size) => {
      const page = await homeAt(size);
      const typed: [string, (p: Page) => Promise<unknown>, string][] = [
        ['on home, typed', (p) => typeAddress(p, '#!/main/instrument'), 'main.home'],
        ['on a screen, typed', (p) => typeAddress(p, '#!/main/faq'), PARKING.state],
        // The page's own address with another screen's, as a link opened in the page: no new start.
        ['on a screen, opened', (p) => p.goto(`${p.url().split('#')[0]}#!/main/traffic`), PARKING.state],
      ];
      for (const [how, open, from] of typed) {
        if (from !== 'main.home') {
          await passReentry(page);
          await PARKING.open(page);
          await waitState(page, from);
        }
        await passReentry(page);
        const before = await shown(page);
        await open(page);
        await nextEntry(page, before);
        await idle(page);
        // Which case, should it fail.
        expect([how, await shown(page)]).toEqual([
          how,
          { state: 'main.home', address: '#!/main/home', serial: before.serial + 1 },
        ]);
        await homeCarBar(page).waitFor();
        await shot(page, `navigation-typed-${size.width}-${how.replace(/\W+/g, '-')}`);
      }

      // home → parking lots → gas stations: the back leads home, the forward to the gas stations again.
      await passReentry(page);
      await PARKING.open(page);
      await waitState(page, PARKING.state);
      await passReentry(page);
      await GAS.open(page);
      await waitState(page, GAS.state);
      await passReentry(page);
      await page.goBack();
      await waitState(page, 'main.home');
      await idle(page);
      await passReentry(page);
      await page.goForward();
      await waitState(page, GAS.state);
      expect(await entered(page)).toMatchObject({ state: GAS.state, params: { type: '1' } });
      expect(await hash(page)).toBe('#!/main/gasstationmap');
      await shot(page, `navigation-forward-${size.width}`);
      await passReentry(page);
      await page.goBack();
      await waitState(page, 'main.home');
      await idle(page);
      await page.goBack();
      const ask = dialog(page, '是否要離開App？');
      await ask.waitFor();
      expect(await shown(page)).toMatchObject({ state: 'main.home', address: '#!/main/home' });
    },
  );

  it.each(SIZES.filter((s) => s.width !== 393))(
    'at $width×$height, a start at a screen goes through the start-up to home',
    async (size) => {
      const page = await stage.phone(phoneOf(size));
      await page.goto(`${stage.base}#!/main/parkinglotmap`);
      await waitState(page, 'main.home');
      await homeCarBar(page).waitFor();
      await idle(page);
      expect(await hash(page)).toBe('#!/main/home');
      // The screen was never entered: the splash, then home.
      expect(await shown(page)).toMatchObject({ state: 'main.home', serial: 2 });
      // Opened again at a screen's address from outside: a new start, by the splash again.
      await page.goto(`${stage.base}#!/main/faq`);
      await waitState(page, 'main.home');
      await homeCarBar(page).waitFor();
      await idle(page);
      expect(await shown(page)).toEqual({ state: 'main.home', address: '#!/main/home', serial: 2 });
      await shot(page, `navigation-start-at-screen-${size.width}`);
    },
  );
});

describe('the slide-in menu open on home', () => {
  it.each(SIZES.filter((s) => s.width !== 393))(
    'at $width×$height a back closes the menu and stays home; the next asks to leave',
    async (size) => {
      const page = await homeAt(size);
      const menu = page.getByRole('navigation');
      const ask = dialog(page, '是否要離開App？');
      for (const way of ['device', 'browser'] as const) {
        await tapButton(page, '選單');
        await menu.waitFor();
        await menu.evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)));
        await pressBack(page, way);
        await menu.waitFor({ state: 'hidden' });
        expect([way, await stateName(page), await hash(page), await ask.count()]).toEqual([
          way,
          'main.home',
          '#!/main/home',
          0,
        ]);
        await shot(page, `navigation-menu-back-${size.width}-${way}`);
        await pressBack(page, way);
        await ask.waitFor();
        expect([way, await stateName(page), await menu.isVisible()]).toEqual([way, 'main.home', false]);
        await tapButton(ask, NO);
        await ask.waitFor({ state: 'detached' });
      }
    },
  );
});
