/**
 * The upgrade prompt as a member meets it on home: the synchronisation hands the server's
 * parameters to the prompt (here given as the start-up gives them, since the stand-in's
 * parameters never ask for an upgrade). The accept button is the prominent one, and a
 * confirmed link that the system browser is not given says so.
 */

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, shot, useStage, WIDE_PHONE } from './harness';
import { button, dialog, dialogs, tapButton } from './member';

const stage = useStage();
beforeEach(() => stage.reset());

const LABELS = '{"Y":"立即更新","N":"稍後"}';

/** What the start-up passes after a synchronisation whose system parameters ask for an upgrade. */
const offer = (page: Page, link: string) =>
  page.evaluate(([l, labels]) => window.RidewellApp.module.get('ArcMan').upgrade('Y', l, '', labels), [
    link,
    LABELS,
  ] as const);

/** Background colour of a prompt button, by its label, and whether it wears the secondary look. */
const colourOf = (page: Page, label: string) =>
  button(dialogs(page), label).evaluate((b) => ({
    bg: getComputedStyle(b).backgroundColor,
    secondary: b.classList.contains('rw-button-secondary'),
  }));

describe('the upgrade prompt', () => {
  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'at %s px draws 立即更新 as the primary button, and a store link that cannot open says so',
    async (w, options) => {
      const page = await stage.memberHome(options);
      const opened: string[] = [];
      page.context().on('page', (p) => opened.push(p.url()));
      await offer(page, 'market://details?id=com.velto.ridewell');
      const prompt = dialog(page, 'App有新版本，是否要開啟連結？');
      await prompt.waitFor();
      // The buttons keep their order: accept first, refuse second.
      // The buttons that say something (the close icon says nothing).
      const said = prompt.getByRole('button').filter({ hasText: /\S/ });
      expect(await said.allInnerTexts()).toEqual(['立即更新', '稍後']);
      const accept = await colourOf(page, '立即更新');
      const later = await colourOf(page, '稍後');
      expect(accept.secondary).toBe(false);
      expect(later.secondary).toBe(true);
      expect(accept.bg).not.toBe(later.bg);
      await shot(page, `upgrade-prompt-${w}`);

      await tapButton(prompt, '立即更新');
      const told = dialog(page, '此更新連結無法開啟，請至應用程式商店更新App。');
      await told.waitFor();
      await shot(page, `upgrade-link-cannot-open-${w}`);
      await told.getByRole('button').filter({ hasText: /\S/ }).tap();
      await told.waitFor({ state: 'detached' });
      expect(opened).toEqual([]);
    },
  );

  it('opens an https link on 立即更新 with nothing more said', async () => {
    const page = await stage.memberHome();
    await offer(page, `${stage.base}links/site`);
    const prompt = dialog(page, 'App有新版本，是否要開啟連結？');
    await prompt.waitFor();
    const popup = page.context().waitForEvent('page');
    await tapButton(prompt, '立即更新');
    expect((await popup).url()).toContain('/links/site');
    await prompt.waitFor({ state: 'detached' });
    expect(await dialogs(page).count()).toBe(0);
  });
});
