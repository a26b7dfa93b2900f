/**
 * Road assistance on a phone: the highway traffic from home with the nearest section and the
 * cameras, the lamp guide, the roadside rescue from the granted position, and the fuel prices
 * with the outside links. Rescue, the assistant and the lamp guide have no home entry here,
 * so they are entered directly.
 */

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { go, PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialog, entry, fromNotice, labelled, tapButton, tapText, text, titled } from './member';

const stage = useStage();
beforeAll(() => {
  stage.settings.hosts = {
    fuel: 'fuel.example.test',
    ebill: 'ebill.example.test',
    ticket: 'ticket.example.test',
  };
  stage.settings.phones = { rescue: '0800111222', service: '0800333444' };
});

/** Near the 圓山 interchange of freeway 1, in Taipei. */
const TAIPEI = { latitude: 25.0741, longitude: 121.5215 };

/** A phone that has granted its position; `member` starts again, as the member with cars. */
async function phone(member = false, options: BrowserContextOptions = PHONE): Promise<Page> {
  const context = await stage.newContext({ ...options, geolocation: TAIPEI, permissions: ['geolocation'] });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(stage.base);
  await waitState(page, 'main.home');
  if (member) {
    await page.reload();
    await waitState(page, 'main.home');
  }
  await text(page, '即時路況').waitFor();
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[] };
    w.__opened = [];
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'applink') w.__opened?.push(e.data.data.link);
    });
  });
  return page;
}

const opened = (page: Page) =>
  page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);

/** The road's sections, one group each, named by its title. */
const sections = (page: Page) => page.getByRole('group');
const section = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/** The banner once pinned over the list: only its look says so. */
const pinned = (page: Page) => page.locator('.trafficbanner.bannertop');
const locate = (page: Page) => page.getByRole('img', { name: '目前位置' });
/** A box's close icon, named by its picture. */
/** The calls sent from this phone, one entry each, on the called page. */
const calls = (page: Page) => page.getByRole('list', { name: '您已送出定位資訊' }).getByRole('listitem');
const close = (box: Locator) => box.getByRole('img', { name: '關閉' }).tap();

async function enter(page: Page, state: string): Promise<void> {
  await passReentry(page);
  await go(page, state);
  await waitState(page, state);
}

describe('highway traffic', () => {
  it('opens on the first freeway, pins its banner, locates the nearest section mid-screen and opens cameras', async () => {
    const page = await phone();
    await tapText(page, '即時路況');
    await waitState(page, 'main.traffic');
    await sections(page).first().waitFor();
    expect(await labelled(page, '道路').inputValue()).toBe('國道1號');
    expect(await labelled(page, '路段').inputValue()).toBe('');
    // Southbound on the left, northbound on the right.
    expect(await page.getByText(/^(南下|北上)$/).allTextContents()).toEqual(['南下', '北上']);
    expect(await sections(page).count()).toBe(14);
    // The road ends at 新竹系統: a title after the last section, not a section of its own.
    expect(await text(page, '新竹系統').count()).toBe(1);
    expect(await section(page, '新竹系統').count()).toBe(0);
    // Not pinned yet: no locate button.
    expect(await locate(page).count()).toBe(0);

    const list = page.locator('.roadtraffic');
    await list.hover();
    await page.mouse.wheel(0, 600);
    await pinned(page).getByRole('img', { name: '目前位置' }).waitFor();
    await locate(page).tap();
    await page.waitForFunction(
      () => (document.querySelector('#TrafficSection') as HTMLSelectElement)?.value === '圓山',
    );
    const title = page.locator('[id="圓山"]');
    await page.waitForFunction(() => {
      const el = document.getElementById('圓山');
      const mid = 48 + (window.innerHeight - 161) / 2;
      return !!el && Math.abs(el.getBoundingClientRect().top - mid) < 4;
    });
    expect(await title.textContent()).toContain('23.4KM');
    await shot(page, 'road-traffic');

    // Congested sections only: the locate button goes, the section picker lists the jams.
    await labelled(page, '只顯示壅塞路段').tap();
    await expect.poll(() => sections(page).count()).toBe(4);
    expect(await locate(page).count()).toBe(0);
    expect(await labelled(page, '路段').getByRole('option').allTextContents()).toEqual([
      '請選擇路段',
      '汐止系統',
      '東湖',
      '圓山',
      '中壢',
    ]);
    await labelled(page, '只顯示壅塞路段').tap();
    await expect.poll(() => sections(page).count()).toBe(14);

    // 圓山 southbound has three cameras: the window; a camera there opens its live view.
    await section(page, '圓山').getByRole('img', { name: 'CCTV' }).first().tap();
    const win = dialog(page, '圓山');
    await win.waitFor();
    expect(await win.getByRole('listitem').count()).toBe(3);
    await win.getByRole('listitem').nth(1).tap();
    await page.waitForFunction(
      () => ((window as Window & { __opened?: string[] }).__opened ?? []).length === 1,
    );
    expect((await opened(page))[0]).toMatch(/\/demo\/cctv\.svg\?cam=N1-S-4-1$/);
    await close(win);
    await win.waitFor({ state: 'detached' });
    expect(await page.locator('#waiting').count()).toBe(0);
  });
});

describe('the traffic view', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px draws the speed arrows and pins its banner with the road tip first, over no row',
    async (_, options) => {
      const page = await phone(false, options);
      await tapText(page, '即時路況');
      await waitState(page, 'main.traffic');
      await sections(page).first().waitFor();

      // Each speed box shows its direction: a white arrow down (south) and up (north).
      const arrows = await sections(page)
        .first()
        .locator('.speedbox i')
        .evaluateAll((els) =>
          els.map((e) => {
            const s = getComputedStyle(e);
            const r = e.getBoundingClientRect();
            const side = e.className === 'caret_d_w' ? s.borderTopColor : s.borderBottomColor;
            return { arrow: e.className, width: r.width, height: r.height, colour: side };
          }),
        );
      const white = 'rgb(255, 255, 255)';
      expect(arrows).toEqual([
        { arrow: 'caret_d_w', width: 12, height: 6, colour: white },
        { arrow: 'caret_u_w', width: 12, height: 6, colour: white },
      ]);

      const rowAt = () => page.evaluate(() => document.getElementById('圓山')!.offsetTop);
      const before = await rowAt();
      await page.locator('.roadtraffic').hover();
      await page.mouse.wheel(0, 600);
      const banner = pinned(page);
      await banner.getByRole('img', { name: '目前位置' }).waitFor();
      // Pinning moves no row.
      expect(await rowAt()).toBe(before);
      const drawn = await banner.evaluate((b) => {
        const box = b.getBoundingClientRect();
        const tip = b.querySelector('.roadtip')!.getBoundingClientRect();
        const path = b.querySelector('.trafficpath')!.getBoundingClientRect();
        const below = document.elementFromPoint(box.left + box.width / 2, box.bottom + 1);
        return {
          tipFirst: tip.bottom <= path.top + 0.5,
          inBanner: tip.top >= box.top - 0.5 && path.bottom <= box.bottom + 0.5,
          below: below?.closest('.trafficbanner')
            ? 'banner'
            : below?.closest('.sectionblock, .sectiontitle')
              ? 'row'
              : '',
          background: getComputedStyle(b).backgroundColor,
        };
      });
      expect(drawn).toEqual({ tipFirst: true, inBanner: true, below: 'row', background: 'rgb(27, 95, 168)' });
      await shot(page, `road-traffic-pinned-${options.viewport?.width}`);
    },
  );
});

/** What the lamp list says of the oil and fuel lamps once opened. */
const OIL = '機油壓力過低。請立即在安全處停車熄火，檢查機油量；未排除前請勿繼續行駛，以免引擎嚴重損壞。';
const FUEL = '油箱存量偏低，請儘速前往加油站加油。';

describe('the warning-lamp guide', () => {
  it('names the lamp at rest, describes it on a tap, and opens one list row at a time', async () => {
    const page = await phone();
    await enter(page, 'main.instrument');
    const dial = page.getByRole('list', { name: '燈號轉盤' });
    await dial.waitFor();
    // Before the dial has come to rest, a tap on the centre opens nothing.
    await tapButton(page, '轉動或點選燈號');
    expect(await page.getByRole('dialog', { includeHidden: true }).count()).toBe(0);
    // The lamp's icon turns it under the pointer; the icon says nothing of its own.
    await entry(dial, '充電系統警示燈').locator('img').first().tap({ force: true });
    const centre = button(page, '充電系統警示燈');
    await centre.tap();
    const desc = titled(page, '充電系統警示燈');
    await desc.waitFor();
    expect(await desc.textContent()).toContain('電瓶');
    await shot(page, 'road-lamps');
    await close(desc);
    await desc.waitFor({ state: 'detached' });

    await tapButton(page, '燈號一覽');
    const lamps = page.getByRole('list', { name: '燈號一覽' });
    await lamps.waitFor();
    await tapText(lamps, '機油壓力警示燈');
    await text(lamps, OIL).waitFor();
    await tapText(lamps, '燃油不足警示燈');
    await text(lamps, FUEL).waitFor();
    expect(await text(lamps, OIL).isVisible()).toBe(false);
    expect(await lamps.getAttribute('class')).toContain('onOpen');
    await tapText(lamps, '燃油不足警示燈');
    await text(lamps, FUEL).waitFor({ state: 'hidden' });
    expect(await lamps.getAttribute('class')).not.toContain('onOpen');
    await shot(page, 'road-lamp-list');

    // The list leads back to the turntable, which still holds its lamp.
    await tapButton(page, '返回燈號轉盤');
    await dial.waitFor();
    await lamps.waitFor({ state: 'hidden' });
    expect(await centre.count()).toBe(1);
    expect(await page.evaluate(() => window.RidewellApp.module.get('SysMan').getMenuMode())).toBe('main');
  });

  it.each<[string, BrowserContextOptions]>([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px the centre describes its lamp and the close icon closes it, on Enter and on Space',
    async (width, options) => {
      const page = await phone(false, options);
      await enter(page, 'main.instrument');
      const dial = page.getByRole('list', { name: '燈號轉盤' });
      await entry(dial, '充電系統警示燈').locator('img').first().tap({ force: true });
      const centre = button(page, '充電系統警示燈');
      const desc = titled(page, '充電系統警示燈');
      for (const key of ['Enter', ' ']) {
        await centre.focus();
        await page.keyboard.press(key);
        await desc.waitFor();
        await shot(page, `road-lamp-keys-${width}`);
        await button(desc, '關閉').focus();
        await page.keyboard.press(key);
        await desc.waitFor({ state: 'detached' });
      }
    },
  );
});

describe('roadside rescue', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px, reached by its notice, the car and road selects show their prompts',
    async (width, handset) => {
      const page = await phone(true, handset);
      await passReentry(page);
      await fromNotice(page, '道路救援專線一鍵撥打');
      await waitState(page, 'main.rescue');
      await tapButton(page, '送出定位資訊');
      const car = labelled(page, '車牌號碼');
      await car.waitFor();
      const shown = (select: Locator) =>
        select.evaluate((e: HTMLSelectElement) => e.selectedOptions[0]?.text ?? '');
      expect([await shown(car), await shown(labelled(page, '路段'))]).toEqual(['請挑選車輛', '請選擇']);
      await shot(page, `road-rescue-prompts-${width}`);
      // A choice still reaches the form.
      await car.selectOption('ABC-1234');
      await expect.poll(() => labelled(page, '姓名').inputValue()).not.toBe('');
    },
  );

  it('fills the address from the position, sends, and refuses the same car again within the day', async () => {
    const page = await phone(true);
    await enter(page, 'main.rescue');
    await tapButton(page, '送出定位資訊');
    const car = labelled(page, '車牌號碼');
    await car.waitFor();
    expect(await page.getByPlaceholder('郵遞區號').inputValue()).toBe('100');
    expect(await page.getByPlaceholder('縣市').inputValue()).toBe('臺北市');
    expect(await page.getByPlaceholder('鄉鎮區').inputValue()).toBe('中正區');
    expect(await page.getByPlaceholder('故障地址').inputValue()).toMatch(/^忠孝西路一段\d+號$/);

    await car.selectOption('ABC-1234');
    await expect.poll(() => labelled(page, '姓名').inputValue()).not.toBe('');
    await labelled(page, '路段').selectOption('2');
    await shot(page, 'road-rescue-form');
    await tapButton(page, '送出定位資訊');

    const must = dialog(page, '撥打救援電話');
    await must.waitFor();
    await close(must);
    await calls(page).first().waitFor();
    expect(await calls(page).count()).toBe(1);
    expect(await calls(page).first().getByText('ABC-1234', { exact: true }).count()).toBe(1);
    const sent = (await stage.log()).filter((r) => r.resource === 'rescue');
    expect(sent.map((r) => r.verb)).toEqual(['ins']);
    const stored = await page.evaluate(
      async () => (await window.RidewellApp.module.get('StorageMan').getEncItem({ id: 'rescue' })).items,
    );
    expect(stored).toMatchObject([{ regono: 'ABC-1234', typeid: '2', cst: { zipcode: '100' } }]);

    // Another car can still be called for; the one just called for is refused.
    await tapButton(page, '為其他車輛呼叫救援');
    await car.waitFor();
    await car.selectOption('ABC-1234');
    const alert = dialog(page, 'ABC-1234');
    await alert.waitFor();
    expect(await car.inputValue()).toBe('');
    await shot(page, 'road-rescue-refused');
    await tapButton(alert, '確認');

    // A new entry opens on the called page, from the stored call.
    await enter(page, 'main.home');
    await enter(page, 'main.rescue');
    await calls(page).first().waitFor();
    expect(await calls(page).first().getByText('ABC-1234', { exact: true }).count()).toBe(1);
  });
});

describe("the driver's assistant", () => {
  it('shows the fuel prices in four cards and opens each site on its settings host', async () => {
    const page = await phone();
    await enter(page, 'main.assistant');
    const cards = page.getByRole('list', { name: '油價' }).getByRole('listitem');
    await cards.nth(3).waitFor();
    expect(await cards.evaluateAll((els) => els.map((e) => e.className))).toEqual([
      'gasocard CPC_92',
      'gasocard CPC_95',
      'gasocard CPC_98',
      'gasocard CPC_diesel',
    ]);
    await shot(page, 'road-assistant');
    for (const label of ['油價查詢', 'eTag 費率', '燃料費', 'e-Bill 全國繳費網', '罰單查詢'])
      await tapButton(page, label);
    await page.waitForFunction(
      () => ((window as Window & { __opened?: string[] }).__opened ?? []).length === 5,
    );
    expect(await opened(page)).toEqual([
      'https://fuel.example.test/',
      'https://ebill.example.test/Others/ETag/Index',
      'https://ebill.example.test/PayPage/Index/0033b18e-bbe2-4471-9401-81bba8970efd',
      'https://ebill.example.test/',
      'https://ticket.example.test/m3-emv-vil/vil/penaltyQueryPay',
    ]);
    const pages = (await stage.log()).filter((r) => r.resource === 'gasprice');
    expect(pages.length).toBeGreaterThan(0);
  });
});
