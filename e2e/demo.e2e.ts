/**
 * The demo data on a phone: the home screen of a new user and of the demo member shows
 * no broken picture, each carousel slide shows whole in the banner, and a slide's link
 * opens a page of the stand-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, useStage, waitState } from './harness';
import { homeNotices } from './member';

const stage = useStage();

/** Home's carousel of news, one slide each. */
const slides = (page: Page) => page.getByRole('list', { name: '活動資訊' }).getByRole('listitem');

/** Home after the first start, and with `member` after the next start too (the member's cars arrive). */
async function home(member: boolean): Promise<Page> {
  const page = await stage.phone();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await slides(page).locator('img').first().waitFor();
  return page;
}

/** Every picture of the page, once each has loaded or failed: the ones that show nothing. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return page.evaluate(() =>
    [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''),
  );
}

/** The dot the carousel marks for the slide it shows: the dots tell it by their look alone. */
const activeDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.home-banner .carouseldot li')].findIndex((d) =>
      d.classList.contains('act'),
    ),
  );

/** What of slide `i` the member sees: in place in the banner, and whether its picture shows whole (boxes measured). */
const slideView = (page: Page, i: number) =>
  slides(page)
    .nth(i)
    .evaluate((slide) => {
      // The banner is the window the slides move through.
      const banner = slide.closest('.home-banner')!.getBoundingClientRect();
      const body = slide.querySelector<HTMLElement>('.carousel-body')!;
      const img = body.querySelector('img');
      const box = slide.getBoundingClientRect();
      const pic = img?.getBoundingClientRect();
      // Everything the slide holds, text included.
      const range = document.createRange();
      range.selectNodeContents(body);
      const held = range.getBoundingClientRect();
      return {
        inPlace: Math.abs(box.left - banner.left) < 1 && Math.abs(box.width - banner.width) < 1,
        height: Math.round(box.height),
        // Nothing below or beside the slide's box, and the picture fills it at its own proportions.
        overflows:
          held.top < box.top - 1 ||
          held.left < box.left - 1 ||
          held.bottom > box.bottom + 1 ||
          held.right > box.right + 1,
        fills: !!pic && Math.abs(pic.width - box.width) < 1 && Math.abs(pic.height - box.height) < 1,
        proportions: img ? img.naturalWidth / img.naturalHeight / (box.width / box.height) : 0,
      };
    });

/** Moves the page's clock on until slide `i` is the one shown, and its move has ended. */
async function showSlide(page: Page, i: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await activeDot(page)) !== i) await page.clock.fastForward(500);
        return (await activeDot(page)) === i && (await slideView(page, i)).inPlace;
      },
      { timeout: 20000, interval: 50 },
    )
    .toBe(true);
}

describe('the demo data on the home screen', () => {
  it.each([
    ['a new user', false],
    ['the demo member', true],
  ])('shows %s no broken picture', async (_who, member) => {
    const page = await home(member);
    expect(await slides(page).locator('img').count()).toBeGreaterThan(2);
    const broken = await brokenPictures(page);
    expect(broken, broken.join()).toEqual([]);
  });

  it('shows a new user, who has no car yet, no notice about a car', async () => {
    const page = await home(false);
    await homeNotices(page).first().waitFor();
    const notices = await homeNotices(page).allInnerTexts();
    const plates = stage.server.table.stores.car.rows.map((c) => String(c.regono));
    expect(await page.evaluate(() => window.RidewellApp.module.get('CarTool').getItems().length)).toBe(0);
    expect(notices.filter((text) => plates.some((p) => text.includes(p)))).toEqual([]);
  });

  it('shows each carousel slide whole in the banner', async () => {
    const page = await home(true);
    const count = await slides(page).count();
    expect(count).toBeGreaterThan(2);
    for (let i = 0; i < count; i++) {
      await showSlide(page, i);
      const view = await slideView(page, i);
      expect(view, `slide ${i + 1}`).toMatchObject({ inPlace: true, overflows: false, fills: true });
      expect(view.height).toBe(180);
      expect(view.proportions).toBeCloseTo(1, 2);
      await shot(slides(page).nth(i), `demo-slide-${i + 1}`);
    }
    await shot(page, 'demo-home');
  });

  it("a tap on a slide with a link opens the stand-in's page for it", async () => {
    const page = await home(true);
    const links = await page.evaluate(() =>
      window.RidewellApp.module
        .get('NewsTool')
        .getCarouselItem()
        .map((s) => String(s.url ?? '')),
    );
    const linked = links.findIndex(Boolean);
    expect(links[linked]).toMatch(new RegExp(`^${stage.base}demo/`));
    await showSlide(page, linked);
    const opened = page.context().waitForEvent('page');
    await slides(page).nth(linked).tap();
    const shown = await opened;
    await shown.waitForLoadState();
    expect(shown.url()).toBe(links[linked]);
    expect(await shown.locator('h1').innerText()).toContain('Lumo');
  });
});
