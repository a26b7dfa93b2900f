/*
 * Runs the whole app in a browser page and checks what holds for it as a unit: where it lands,
 * what it draws while starting, and how it treats texts, handler errors and maintenance. Pages
 * come from one shared stage, and a test waits for the app's root or a named state before it
 * looks. Two tests mount a small Vue probe beside the app and lend it the app's own directive or
 * error handler, so the real one is exercised without depending on a screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, WIDE_PHONE, waitState } from './harness';
import { button, dialogs } from './member';

const stage = useStage();

/** What the app itself draws: its elements with a size, the busy overlay's aside, and their text. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const app = document.getElementById('app');
    // A missing #app gives an empty list instead of an error. Elements of zero height are dropped,
    // so an empty wrapper does not count as drawn; the text below is not filtered this way.
    const shown = [...(app?.querySelectorAll('*') ?? [])].filter(
      (el) => !el.closest('#waiting') && el.getBoundingClientRect().height > 0,
    );
    return { elements: shown.map((el) => el.tagName), text: app?.textContent?.trim() ?? '' };
  });

/**
 * Opens the address, which is appended to the base, and returns once the app's root exists,
 * because tests read `window.RidewellApp.vue` without a check.
 */
async function started(address = '') {
  const page = await stage.newPage();
  await page.goto(stage.base + address);
  await page.waitForFunction(() => window.RidewellApp?.vue !== undefined);
  return page;
}

describe('the assembled app', () => {
  it.each(['', '#!/nowhere/at/all', '#!/main/nosuch?x=1'])(
    'lands on the start-up screen from %j',
    async (address) => {
      const page = await started(address);
      await page.waitForFunction(() => location.hash === '#!/splashscreen');
      expect(await drawn(page)).toEqual({ elements: [], text: '' });
    },
  );

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px the start-up screen draws nothing over the device splash, then home shows',
    async (width, options) => {
      const page = await stage.phone(options);
      await page.goto(stage.base);
      await waitState(page, 'splashscreen');
      // Must be read before the wait for home below, while the start-up screen is still up.
      expect(await drawn(page)).toEqual({ elements: [], text: '' });
      expect(await page.locator('#device-splash').isVisible()).toBe(true);
      await shot(page, `splash-${width}`);
      await waitState(page, 'main.home');
      expect((await drawn(page)).elements.length).toBeGreaterThan(0);
    },
  );

  it('shows texts by key through the translate directive, and a missing key as itself', async () => {
    const page = await started();
    const html = await page.evaluate(async () => {
      const { Vue } = window as unknown as { Vue: typeof import('vue') };
      const root = window.RidewellApp.vue!;
      const el = document.createElement('div');
      document.body.append(el);
      const probe = Vue.createApp({
        template: `<p v-translate="'UpdateComplete'"></p><p v-translate="'appgenie'"></p>`,
      });
      probe.directive('translate', root.directive('translate')!);
      probe.mount(el);
      await Vue.nextTick();
      return el.innerHTML;
    });
    expect(html).toBe('<p>存檔完成！</p><p>appgenie</p>');
  });

  it('drops an exception thrown in a click handler and keeps the screen running', async () => {
    const page = await started();
    const errors: string[] = [];
    // Listening starts before the clicks, since an error raised earlier would not be collected.
    page.on('pageerror', (e) => errors.push(e.message));
    const after = await page.evaluate(async () => {
      const { Vue } = window as unknown as { Vue: typeof import('vue') };
      const el = document.createElement('div');
      document.body.append(el);
      const probe = Vue.createApp({
        data: () => ({ n: 0 }),
        template: `<button id="boom" @click="n++; explode()">{{ n }}</button>`,
        methods: {
          explode() {
            throw new Error('boom');
          },
        },
      });
      // Error handlers belong to one Vue app, so the probe has to be given the app's before it is
      // clicked.
      probe.config.errorHandler = window.RidewellApp.vue!.config.errorHandler;
      probe.mount(el);
      (document.getElementById('boom') as HTMLButtonElement).click();
      (document.getElementById('boom') as HTMLButtonElement).click();
      await Vue.nextTick();
      return document.getElementById('boom')!.textContent;
    });
    // `n++` runs before the throw, so 2 means the second click was still handled and rendered
    // after the first one failed.
    expect(after).toBe('2');
    expect(errors).toEqual([]);
  });
});

describe('maintenance', () => {
  it('stops the app: one alert reading 我知道了, a pending request, and the app ends on close', async () => {
    const page = await started();
    await stage.maintenance(true, '系統維護中，請稍後再試。');
    try {
      await page.evaluate(() => {
        const conn = window.RidewellApp.module.get('ConnMan');
        const w = window as unknown as { settled: string };
        w.settled = 'pending';
        // The promise is not returned: `evaluate` would wait for it, and it is expected never to
        // settle. The outcome goes on `window` for a later read.
        conn.send(conn.pack('qry', ['car'])).then(
          () => (w.settled = 'resolved'),
          () => (w.settled = 'rejected'),
        );
      });
      const box = dialogs(page);
      await box.first().waitFor();
      expect(await box.count()).toBe(1);
      expect(await box.innerText()).toContain('系統維護中，請稍後再試。');
      // Its one way out that says something (the close icon says nothing).
      expect(await box.getByRole('button').filter({ hasText: /\S/ }).allTextContents()).toEqual(['我知道了']);
      await button(box, '我知道了').click();
      await page.waitForSelector('#device-exited');
      expect(await page.evaluate(() => (window as unknown as { settled: string }).settled)).toBe('pending');
    } finally {
      // The stage is shared, so maintenance is switched off even when a check above fails.
      await stage.maintenance(false);
    }
  });
});
