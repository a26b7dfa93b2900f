/**
 * Road assistance on a phone: the highway traffic from home with the nearest section and the
 * cameras, the lamp guide, the roadside rescue from the granted position, and the fuel prices
 * with the outside links. Rescue, the assistant and the lamp guide have no home entry here,
 * so they are entered directly.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { go, PHONE, passReentry, useStage, WIDE_PHONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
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
  await page.locator('.home-main').waitFor();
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

async function enter(page: Page, state: string): Promise<void> {
  await passReentry(page);
  await go(page, state);
  await waitState(page, state);
}

describe('highway traffic', () => {
  it('opens on the first freeway, pins its banner, locates the nearest section mid-screen and opens cameras', async () => {
    const page = await phone();
    await page.locator('[data-entry=traffic]').tap();
    await waitState(page, 'main.traffic');
    await page.locator('.sectionblock').first().waitFor();
    expect(await page.locator('#TrafficRoad').inputValue()).toBe('國道1號');
    expect(await page.locator('#TrafficSection').inputValue()).toBe('');
    expect(await page.locator('.trafficpath_left').textContent()).toBe('南下');
    expect(await page.locator('.sectionblock').count()).toBe(14);
    expect(await page.locator('.sectionend').textContent()).toContain('新竹系統');
    // Not pinned yet: no locate button.
    expect(await page.locator('.roadtip_locate').count()).toBe(0);

    const list = page.locator('.roadtraffic');
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.locator('.trafficbanner.bannertop .roadtip_locate').waitFor();
    await page.locator('.roadtip_locate').tap();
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
    await page.screenshot({ path: join(OUT, 'road-traffic.png') });

    // Congested sections only: the locate button goes, the section picker lists the jams.
    await page.locator('#TrafficJam').tap();
    await page.waitForFunction(() => document.querySelectorAll('.sectionblock').length === 4);
    expect(await page.locator('.roadtip_locate').count()).toBe(0);
    expect(await page.locator('#TrafficSection option').allTextContents()).toEqual([
      '請選擇路段',
      '汐止系統',
      '東湖',
      '圓山',
      '中壢',
    ]);
    await page.locator('#TrafficJam').tap();
    await page.waitForFunction(() => document.querySelectorAll('.sectionblock').length === 14);

    // 圓山 southbound has three cameras: the window; a camera there opens its live view.
    await page.locator('[id="圓山"] + .sectionroad .cctvicon').first().tap();
    const win = page.locator('.p_cctvlist');
    await win.waitFor();
    expect(await win.locator('.dialog_title').textContent()).toContain('圓山');
    expect(await win.locator('.cctvarea li').count()).toBe(3);
    await win.locator('.cctvarea li').nth(1).tap();
    await page.waitForFunction(
      () => ((window as Window & { __opened?: string[] }).__opened ?? []).length === 1,
    );
    expect((await opened(page))[0]).toMatch(/\/demo\/cctv\.svg\?cam=N1-S-4-1$/);
    await win.locator('.dialog_close').tap();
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
      await page.locator('[data-entry=traffic]').tap();
      await waitState(page, 'main.traffic');
      await page.locator('.sectionblock').first().waitFor();

      // Each speed box shows its direction: a white arrow down (south) and up (north).
      const arrows = await page
        .locator('.sectionblock')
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
      const banner = page.locator('.trafficbanner.bannertop');
      await banner.locator('.roadtip_locate').waitFor();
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
      await page.screenshot({ path: join(OUT, `road-traffic-pinned-${options.viewport?.width}.png`) });
    },
  );
});

describe('the warning-lamp guide', () => {
  it('names the lamp at rest, describes it on a tap, and opens one list row at a time', async () => {
    const page = await phone();
    await enter(page, 'main.instrument');
    await page.locator('.lampdial').waitFor();
    // Before the dial has come to rest, a tap on the centre opens nothing.
    await page.locator('.lampcenter').tap();
    expect(await page.locator('.lampdesc').count()).toBe(0);
    await page.locator('#lamp_battery_cell .lampicon').tap({ force: true });
    await page.locator('.lampcaption', { hasText: '充電系統警示燈' }).waitFor();
    await page.locator('.lampcenter').tap();
    await page.locator('.lampdesc').waitFor();
    expect(await page.locator('.lampdesc_picture').textContent()).toContain('電瓶');
    await page.screenshot({ path: join(OUT, 'road-lamps.png') });
    await page.locator('.lampdesc_close').tap();
    await page.locator('.lampdesc').waitFor({ state: 'detached' });

    await page.locator('.p_instrument_main .btn_full').tap();
    await page.locator('#InstrumentcellWrap').waitFor();
    await page.locator('#lamp_oilIcon').tap();
    await page.locator('#lamp_oil').waitFor();
    await page.locator('#lamp_fuelIcon').tap();
    await page.locator('#lamp_fuel').waitFor();
    expect(await page.locator('#lamp_oil').isVisible()).toBe(false);
    expect(await page.locator('#InstrumentcellWrap').getAttribute('class')).toContain('onOpen');
    await page.locator('#lamp_fuelIcon').tap();
    await page.locator('#lamp_fuel').waitFor({ state: 'hidden' });
    expect(await page.locator('#InstrumentcellWrap').getAttribute('class')).not.toContain('onOpen');
    await page.screenshot({ path: join(OUT, 'road-lamp-list.png') });

    // The list leads back to the turntable, which still holds its lamp.
    await page.getByRole('button', { name: '返回燈號轉盤' }).tap();
    await page.locator('.lampdial').waitFor();
    await page.locator('#InstrumentcellWrap').waitFor({ state: 'hidden' });
    expect(await page.locator('.lampcaption').textContent()).toBe('充電系統警示燈');
    expect(await page.evaluate(() => window.RidewellApp.module.get('SysMan').getMenuMode())).toBe('main');
  });
});

describe('roadside rescue', () => {
  it('fills the address from the position, sends, and refuses the same car again within the day', async () => {
    const page = await phone(true);
    await enter(page, 'main.rescue');
    await page.locator('.rescue_send').tap();
    await page.locator('.p_rescue_unit').waitFor();
    expect(await page.locator('#RescueZip').inputValue()).toBe('100');
    expect(await page.locator('#RescueCity').inputValue()).toBe('臺北市');
    expect(await page.locator('#RescueSuburb').inputValue()).toBe('中正區');
    expect(await page.locator('#RescueAddr').inputValue()).toMatch(/^忠孝西路一段\d+號$/);

    await page.locator('#RescueRegono').selectOption('ABC-1234');
    await page.waitForFunction(
      () => (document.querySelector('#RescueName') as HTMLInputElement).value !== '',
    );
    await page.locator('#RescueType').selectOption('2');
    await page.screenshot({ path: join(OUT, 'road-rescue-form.png') });
    await page.locator('.rescue_submit').tap();

    const must = page.locator('.p_mustcall');
    await must.waitFor();
    expect(await must.textContent()).toContain('撥打救援電話');
    await must.locator('.dialog_close').tap();
    await page.locator('.rescue_called').waitFor();
    expect(await page.locator('.rescue_call').count()).toBe(1);
    expect(await page.locator('.rescue_plate').textContent()).toBe('ABC-1234');
    const sent = (await stage.log()).filter((r) => r.resource === 'rescue');
    expect(sent.map((r) => r.verb)).toEqual(['ins']);
    const stored = await page.evaluate(
      async () => (await window.RidewellApp.module.get('StorageMan').getEncItem({ id: 'rescue' })).items,
    );
    expect(stored).toMatchObject([{ regono: 'ABC-1234', typeid: '2', cst: { zipcode: '100' } }]);

    // Another car can still be called for; the one just called for is refused.
    await page.locator('.rescue_other').tap();
    await page.locator('.p_rescue_unit').waitFor();
    await page.locator('#RescueRegono').selectOption('ABC-1234');
    const alert = page.locator('.rw-modal', { hasText: 'ABC-1234' });
    await alert.waitFor();
    expect(await page.locator('#RescueRegono').inputValue()).toBe('');
    await page.screenshot({ path: join(OUT, 'road-rescue-refused.png') });
    await alert.locator('[data-button=YES]').tap();

    // A new entry opens on the called page, from the stored call.
    await enter(page, 'main.home');
    await enter(page, 'main.rescue');
    await page.locator('.rescue_called').waitFor();
    expect(await page.locator('.rescue_plate').textContent()).toBe('ABC-1234');
  });
});

describe("the driver's assistant", () => {
  it('shows the fuel prices in four cards and opens each site on its settings host', async () => {
    const page = await phone();
    await enter(page, 'main.assistant');
    await page.locator('.gasocard').nth(3).waitFor();
    expect(await page.locator('.gasocard').evaluateAll((els) => els.map((e) => e.className))).toEqual([
      'gasocard CPC_92',
      'gasocard CPC_95',
      'gasocard CPC_98',
      'gasocard CPC_diesel',
    ]);
    await page.screenshot({ path: join(OUT, 'road-assistant.png') });
    for (const label of ['油價查詢', 'eTag 費率', '燃料費', 'e-Bill 全國繳費網', '罰單查詢'])
      await page.locator('.assistantlinks button', { hasText: label }).tap();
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
