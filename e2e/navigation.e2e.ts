/**
 * Moving between screens as a member does outside the app's own taps: the browser's back
 * button (the back gesture of the LINE in-app browser), an address typed after the start,
 * and the menu entries that other screens open by name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { passReentry, stateName, useStage, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Home of a fresh install; `member` starts once more, with the demo member's cars. */
async function home(member = false): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await page.locator('.home-main').waitFor();
  return page;
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const typeAddress = (page: Page, address: string) =>
  page.evaluate((a) => {
    location.hash = a;
  }, address);

describe('the browser history and typed addresses', () => {
  it("the browser's back on home stays on home and asks to leave, as the device's back button", async () => {
    const page = await home();
    await page.goBack();
    const ask = page.locator('.rw-modal', { hasText: '是否要離開App？' });
    await ask.waitFor();
    expect([await stateName(page), await hash(page)]).toEqual(['main.home', '#!/main/home']);
    expect(await page.locator('.home-main').isVisible()).toBe(true);
    await page.screenshot({ path: join(OUT, 'navigation-back-home.png') });
    await ask.locator('[data-button=NO]').tap();
    await ask.waitFor({ state: 'detached' });
    await page.goBack();
    await ask.waitFor();
    await ask.locator('[data-button=YES]').tap();
    await page.locator('#device-exited').waitFor();
  });

  it('an address that names no screen leads home; the start-up address leaves the screen as it is', async () => {
    const page = await home();
    await passReentry(page);
    await page.locator('.home-grid [data-entry="parkinglotmap"]').tap();
    await waitState(page, 'main.parkinglotmap');
    await typeAddress(page, '#!/splashscreen');
    await expect.poll(() => hash(page)).toBe('#!/main/parkinglotmap');
    expect(await stateName(page)).toBe('main.parkinglotmap');
    expect(await page.locator('.rw-modal').count()).toBe(0);
    await passReentry(page);
    await typeAddress(page, '#!/anything');
    await waitState(page, 'main.home');
    await page.locator('.home-main').waitFor();
    expect(await hash(page)).toBe('#!/main/home');
    // The return to home synchronises behind the busy overlay.
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(OUT, 'navigation-unknown-address.png') });
  });
});

describe('opening the app at an address that names no screen', () => {
  it.each(['#!/main', '#!/main/', '#!/', '#!/main.home', '#!/MAIN?x=1'])(
    'a first start at %s goes through the start-up to home',
    async (address) => {
      const page = await stage.phone();
      await page.goto(stage.base + address);
      await waitState(page, 'main.home');
      await page.locator('.home-main').waitFor();
      await page.locator('#waiting').waitFor({ state: 'detached' });
      expect(await hash(page)).toBe('#!/main/home');
    },
  );

  it("the member's start at #!/main reaches home with his cars", async () => {
    const page = await home(true);
    const cars = await page.locator('.home-carbar-text').innerText();
    expect(cars).toMatch(/^已註冊 [1-9]\d* 台$/);
    // A new start of the app opened at that address, as a link or the phone's shell may open it.
    await page.goto('about:blank');
    await page.goto(stage.base + '#!/main');
    await waitState(page, 'main.home');
    await page.locator('.home-main').waitFor();
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.home-carbar-text').innerText()).toBe(cars);
    expect(await hash(page)).toBe('#!/main/home');
    await page.screenshot({ path: join(OUT, 'navigation-open-at-main.png') });
    // Typed once the app runs, it leads home too.
    await passReentry(page);
    await page.locator('.home-grid [data-entry="parkinglotmap"]').tap();
    await waitState(page, 'main.parkinglotmap');
    await passReentry(page);
    await typeAddress(page, '#!/main');
    await waitState(page, 'main.home');
    await page.locator('.home-main').waitFor();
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
    await page.screenshot({ path: join(OUT, 'navigation-menu-entry.png') });
  });
});
