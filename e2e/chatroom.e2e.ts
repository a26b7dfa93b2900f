/**
 * The chat with dealer staff as a member uses it: from the slide-in menu to the start view,
 * a department, service type and staff member, the conversation with its older page on
 * scrolling up, a text and a picture sent (the picture straight to the object store), the
 * staff reply arriving by the poll, and the limits of the attachments.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../tools/local-settings';
import { animationsDone, PHONE, passReentry, useStage, WIDE_PHONE, waitState } from './harness';

const OUT = join(ROOT, 'e2e/output');
const stage = useStage();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});
beforeEach(() => stage.reset());

/** Home of the demo member, past the re-entry window of its first screen. */
async function memberHome(options = PHONE): Promise<Page> {
  const page = await stage.memberHome(options);
  await passReentry(page);
  return page;
}

/** Home → menu → chat, the workshops listed. */
async function openWorkshops(page: Page): Promise<void> {
  await page.locator('.dropmenu-button').tap();
  await animationsDone(page, '.dropmenu-list');
  await page.locator('.dropmenu-list [data-entry="chatroom"]').tap();
  await waitState(page, 'main.chatroom');
  await page.locator('.chatroom-main [data-kind="[WS]"]').tap();
  await page.locator('.chatroom-main .chat-dept').first().waitFor();
}

/** Home → menu → chat; the workshop, the service type and staff member E01, then "開始對話". */
async function openConversation(page: Page): Promise<void> {
  await openWorkshops(page);
  const main = page.locator('.chatroom-main');
  await main.locator('[data-dept="NC,W01"]').tap();
  await main.locator('[data-emptype="R"]').tap();
  await main.locator('[data-emp="E01"]').tap();
  await main.locator('.chat-submit').tap();
  await page.locator('.chatroom-unit .chat-row').first().waitFor();
  await page.locator('#waiting').waitFor({ state: 'detached' });
}

/** A picture of the given size picked through the page's file chooser. */
async function pickPicture(page: Page, colour: string, name = 'pic.jpg', bytes?: Buffer): Promise<void> {
  const jpeg =
    bytes ??
    Buffer.from(
      await page.evaluate((fill) => {
        const c = document.createElement('canvas');
        c.width = 320;
        c.height = 240;
        const g = c.getContext('2d')!;
        g.fillStyle = fill;
        g.fillRect(0, 0, 320, 240);
        return c.toDataURL('image/jpeg', 0.8).split(',')[1];
      }, colour),
      'base64',
    );
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.chat-upload').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
}

/** The smallest MP4 the store takes: a brand box and a media box that add up to its length. */
const MP4 = (() => {
  const ftyp = Buffer.from([0, 0, 0, 20, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isom')]);
  const data = Buffer.from('clip of the member');
  const mdat = Buffer.concat([Buffer.from([0, 0, 0, 8 + data.length]), Buffer.from('mdat'), data]);
  return Buffer.concat([ftyp, mdat]);
})();

/** How many lines a piece of an element's text runs over, as laid out. */
const linesOf = (box: Locator, text: string) =>
  box.evaluate((root, wanted) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = n.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + wanted.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, text);

describe('the chat with dealer staff', () => {
  it('opens a conversation, pages back, sends a text and a picture, and shows the staff reply', async () => {
    const page = await memberHome();
    await openConversation(page);
    const rows = page.locator('#chatroom .chat-row');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await page.locator('.chat-unread').count()).toBe(1);
    expect(await page.locator('.chat-day').allTextContents()).toContain('今天');
    await page.screenshot({ path: join(OUT, 'chatroom-conversation.png') });

    // Up to the oldest loaded message: one older page, then nothing more.
    await page.locator('#chatroom').evaluate((el) => {
      el.scrollTop = -el.scrollHeight;
    });
    await expect.poll(() => rows.count()).toBe(18);
    const pages = async () =>
      (await stage.log()).filter(
        (r) => r.resource === 'chatroom' && r.verb === 'qry' && !(r.sfx as { intent?: string })?.intent,
      ).length;
    const loaded = await pages();
    await page.locator('#chatroom').evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = -el.scrollHeight;
    });
    await page.locator('#chatroom').evaluate((el) => el.dispatchEvent(new Event('scroll')));
    expect(await pages()).toBe(loaded);

    await page.locator('.chat-input').fill('想改到週四上午');
    await page.locator('.chat-send').tap();
    const mine = page.locator('.chat-row[data-status="LM"]', { hasText: '想改到週四上午' });
    await mine.waitFor();
    expect(await page.locator('.chat-input').inputValue()).toBe('');

    await pickPicture(page, '#2a6');
    await page.locator('.chat-thumb').first().waitFor();
    expect(await page.locator('.chat-input').count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'chatroom-attached.png') });
    await page.locator('.chat-tips-appendix').tap();
    await page.locator('.chat-send').tap();
    const pic = page.locator('#chatroom .chat-row[data-status="LM"] .chat-file-pic');
    await pic.first().waitFor();
    expect(await pic.first().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    const stored = [...stage.server.objects.objects.keys()];
    expect(stored.some((k) => k.includes('/chatroom/'))).toBe(true);

    // The staff member answers after a moment: the reply comes with a poll.
    const replies = page.locator('.chat-row[data-status="RM"]', { hasText: '已收到您的訊息' });
    await expect.poll(() => replies.count(), { timeout: 12000 }).toBeGreaterThan(0);
    // Each message once, however the polls and the send overlapped.
    const ids = await page.locator('#chatroom .chat-row').evaluateAll((els) => els.map((e) => e.textContent));
    expect(ids.filter((t) => t?.includes('想改到週四上午'))).toHaveLength(1);
    await page.screenshot({ path: join(OUT, 'chatroom-reply.png') });

    // The header's back button returns to the start view as it was left.
    await page.locator('.rw-header-back').tap();
    await page.locator('.chatroom-main').waitFor({ state: 'visible' });
    expect(await page.locator('[data-emp="E01"] input').isChecked()).toBe(true);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'keeps the unread divider above the two unread messages across polls, until opened again (%s px)',
    async (width, options) => {
      const page = await memberHome(options);
      await openConversation(page);
      const divider = page.locator('#chatroom .chat-unread');
      const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      const bubble = (text: string) =>
        page.locator('#chatroom .chat-row', { hasText: text }).locator('.bubble');
      /** The divider lies under the last message read and over the two that followed it. */
      const dividerPlaced = async () => {
        expect(await divider.count()).toBe(1);
        const line = await box(divider);
        const read = await box(bubble('已為您備好雨刷料件'));
        expect(read.y + read.height).toBeLessThanOrEqual(line.y);
        const below: { y: number; text: string }[] = [];
        for (const b of await page.locator('#chatroom .chat-row .bubble').all()) {
          const { y } = await box(b);
          if (y >= line.y + line.height) below.push({ y, text: await b.innerText() });
        }
        expect(below.sort((a, b) => a.y - b.y).map((b) => b.text)).toEqual([
          '早安，提醒您週三上午 10 點的保養。',
          '如需改期請直接在這裡留言。',
        ]);
      };
      await expect.poll(() => page.locator('#chatroom .chat-row').count()).toBe(15);
      await dividerPlaced();
      // Unread staff messages show their times in the alert colour.
      expect(await page.locator('#chatroom .chat-time.falert').count()).toBe(2);
      await page.screenshot({ path: join(OUT, `chatroom-unread-${width}.png`) });

      // The poll of the open conversation tells the server they are read: their times grey, the divider stays.
      const polls = async () =>
        (await stage.log()).filter(
          (r) => r.resource === 'chatroom' && (r.sfx as { intent?: string })?.intent === 'getread',
        ).length;
      await expect.poll(polls, { timeout: 12000 }).toBeGreaterThan(0);
      await expect
        .poll(() => page.locator('#chatroom .chat-time.falert').count(), { timeout: 12000 })
        .toBe(0);
      await dividerPlaced();
      await page.screenshot({ path: join(OUT, `chatroom-unread-polled-${width}.png`) });

      // Opened again: nothing is unread any more.
      await page.locator('.rw-header-back').tap();
      await page.locator('.chatroom-main').waitFor({ state: 'visible' });
      await page.locator('.chatroom-main .chat-submit').tap();
      await expect.poll(() => page.locator('#chatroom .chat-row').count()).toBe(15);
      await page.locator('#waiting').waitFor({ state: 'detached' });
      await bubble('如需改期請直接在這裡留言。').waitFor();
      expect(await divider.count()).toBe(0);
      expect(await page.locator('#chatroom .chat-time.falert').count()).toBe(0);
      await page.screenshot({ path: join(OUT, `chatroom-unread-reopened-${width}.png`) });
    },
  );

  it('keeps two pictures, dropping the oldest, and refuses a file over 30 MB', async () => {
    const page = await memberHome();
    await openConversation(page);
    const thumbs = page.locator('.chat-thumb img');
    const srcs: string[] = [];
    for (const colour of ['#a22', '#2a2', '#22a']) {
      await pickPicture(page, colour);
      await expect.poll(() => thumbs.count()).toBe(Math.min(srcs.length + 1, 2));
      await page.locator('#waiting').waitFor({ state: 'detached' });
      srcs.push(String(await thumbs.last().getAttribute('src')));
    }
    expect(await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(srcs.slice(1));

    await pickPicture(page, '', 'big.jpg', Buffer.alloc(30 * 1024 * 1024 + 1));
    const alert = page.locator('.rw-modal', { hasText: '超過檔案大小!' });
    await alert.waitFor();
    await page.screenshot({ path: join(OUT, 'chatroom-too-big.png') });
    await alert.locator('[data-button]').first().tap();
    await alert.waitFor({ state: 'detached' });
    expect(await thumbs.count()).toBe(2);

    // In the conversation the device's back button ends the app.
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.locator('#device-exited').waitFor();
  });

  it('shows a message whose answer was dropped once, with no error code, when it is sent again', async () => {
    const page = await memberHome();
    await openConversation(page);
    stage.server.state.faults.set('chatroom', { kind: 'drop', seen: 0 });
    await page.locator('.chat-input').fill('明天下午可以嗎');
    await page.locator('.chat-send').tap();
    const lost = page.locator('.rw-modal', { hasText: '發送失敗' });
    await lost.waitFor();
    await page.screenshot({ path: join(OUT, 'chatroom-send-dropped.png') });
    await lost.locator('[data-button]').first().tap();
    await lost.waitFor({ state: 'detached' });
    stage.server.state.faults.delete('chatroom');

    await page.locator('.chat-send').tap();
    const mine = page.locator('#chatroom .chat-row[data-status="LM"]', { hasText: '明天下午可以嗎' });
    await mine.waitFor();
    await page.locator('#waiting').waitFor({ state: 'detached' });
    expect(await page.locator('.chat-input').inputValue()).toBe('');
    expect(await page.locator('.rw-modal').count()).toBe(0);
    // The staff answer comes with a poll: by then every poll has had its chance to bring the message again.
    const replies = page.locator('.chat-row[data-status="RM"]', { hasText: '已收到您的訊息' });
    await expect.poll(() => replies.count(), { timeout: 12000 }).toBeGreaterThan(0);
    expect(await mine.count()).toBe(1);
    expect(await page.locator('.rw-modal').count()).toBe(0);
    const writes = (await stage.log()).filter((r) => r.resource === 'chatroom' && r.verb === 'mod');
    expect(new Set(writes.map((r) => r.id)).size).toBe(1);
    await page.screenshot({ path: join(OUT, 'chatroom-sent-after-drop.png') });
  });

  it('closes the upload rules and their dimming once the send of a picture has ended, sent or failed', async () => {
    const page = await memberHome();
    await openConversation(page);
    const dim = page.locator('.chat-tips-dim');
    const rules = page.locator('.chat-tips-appendix');
    const thumb = page.locator('.chat-thumb');

    await pickPicture(page, '#2a6');
    await thumb.first().waitFor();
    await page.locator('#waiting').waitFor({ state: 'detached' });
    // A pick leaves the rules up until the member taps them or sends.
    expect(await rules.isVisible()).toBe(true);
    await page.locator('.chat-send').tap();
    await page.locator('#chatroom .chat-row[data-status="LM"] .chat-file-pic').first().waitFor();
    await rules.waitFor({ state: 'detached' });
    expect(await dim.count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'chatroom-sent-rules-closed.png') });

    // The object store out of reach: the send ends with its alert, and the rules go as well.
    await page.route('**/objects/**', (route) => route.abort());
    await pickPicture(page, '#a62');
    await thumb.first().waitFor();
    await page.locator('#waiting').waitFor({ state: 'detached' });
    expect(await rules.isVisible()).toBe(true);
    await page.locator('.chat-send').tap();
    const alert = page.locator('.rw-modal', { hasText: '連線異常，請檢查網路訊號!' });
    await alert.waitFor();
    await alert.locator('[data-button]').first().tap();
    await alert.waitFor({ state: 'detached' });
    await rules.waitFor({ state: 'detached' });
    expect(await dim.count()).toBe(0);
    expect(await thumb.count()).toBe(1);
    await page.screenshot({ path: join(OUT, 'chatroom-failed-rules-closed.png') });
  });

  it('sends a video that the device gives by its path, read from the device into the object store', async () => {
    const page = await memberHome();
    await openConversation(page);
    // As on a phone: the chooser answers the chosen video by its path, not its data.
    await page.evaluate(() => window.__device!.pickAsPath(true));
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.chat-upload').tap();
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 });
    await page.locator('.chat-thumb-video').waitFor();
    await page.locator('#waiting').waitFor({ state: 'detached' });
    await page.locator('.chat-tips-appendix').tap();
    await page.locator('.chat-send').tap();
    await page.locator('#chatroom .chat-row[data-status="LM"] .chat-file-video').first().waitFor();
    expect(await page.locator('.rw-modal').count()).toBe(0);
    const stored = [...stage.server.objects.objects].filter(
      ([k]) => k.includes('/chatroom/') && k.endsWith('.mp4'),
    );
    expect(stored.map(([, o]) => Buffer.from(o.bytes).equals(MP4))).toEqual([true]);
    expect(await page.locator('.chat-thumb').count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'chatroom-video-by-path.png') });
  });

  it('shows the alert-coloured texts at the size of the text around them', async () => {
    const page = await memberHome();
    // The workshops read 非營業時間 outside 08:30-17:30 Taipei: open the chat at the next 20:00 there.
    const now = await page.evaluate(() => Date.now());
    const hour = 3_600_000;
    let evening = Math.floor((now + 8 * hour) / (24 * hour)) * 24 * hour + 12 * hour;
    if (evening <= now) evening += 24 * hour;
    await page.clock.setSystemTime(evening);
    await openWorkshops(page);
    const closed = page.locator('.chat-dept small .falert').first();
    const size = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size(closed)).toBe(await size(page.locator('.chat-dept small').first()));

    const main = page.locator('.chatroom-main');
    await main.locator('[data-dept="NC,W01"]').tap();
    await main.locator('[data-emptype="R"]').tap();
    await main.locator('[data-emp="E01"]').tap();
    await main.locator('.chat-submit').tap();
    const unread = page.locator('.chat-time.falert').first();
    const seen = page.locator('.chat-time.dsab').first();
    await unread.waitFor();
    expect(await size(unread)).toBe(await size(seen));
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(unread)).not.toBe(await colour(seen));
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'refuses a message over the stand-in’s text limit with its code, keeping the text (%s px)',
    async (width, options) => {
      const page = await memberHome(options);
      await openConversation(page);
      const box = page.locator('.chat-input');
      await box.fill('請'.repeat(4001));
      await page.locator('.chat-send').tap();
      // The chat's own failure text, with the stand-in's code for a text too long.
      const alert = page.locator('.rw-modal', { hasText: '發送失敗！請重新發送！' });
      await alert.waitFor();
      expect(await alert.innerText()).toContain('(Code:CRBx630E413)');
      await page.screenshot({ path: join(OUT, `chatroom-too-long-${width}.png`) });
      await alert.locator('[data-button]').first().tap();
      await alert.waitFor({ state: 'detached' });
      expect(await page.locator('#chatroom .chat-row[data-status="LM"]', { hasText: '請請請' }).count()).toBe(
        0,
      );
      expect((await box.inputValue()).length).toBe(4001);
    },
  );

  it('grows the message box line by line and shrinks it back to one row', async () => {
    const page = await memberHome();
    await openConversation(page);
    const box = page.locator('.chat-input');
    const height = () => box.evaluate((el) => el.clientHeight);
    const first = await height();
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
    await box.fill(lines(3));
    await expect.poll(height).toBeGreaterThan(first);
    const three = await height();
    await box.fill(lines(5));
    await expect.poll(height).toBeGreaterThan(three);
    // Every line shows: the box holds its whole text.
    expect(await box.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: join(OUT, 'chatroom-box-grown.png') });
    await box.fill('');
    await expect.poll(height).toBe(first);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('keeps each workshop phone number on one line at %s px', async (width, options) => {
    const page = await memberHome(options);
    await openWorkshops(page);
    const infos = page.locator('.chatroom-main .chat-dept .chat-deptinfo');
    const texts = await infos.allInnerTexts();
    expect(texts.length).toBeGreaterThan(1);
    for (const [n, info] of texts.entries()) {
      const phone = info.split(' ‧ ').at(-1) ?? '';
      expect(phone).toMatch(/^\d{2,4}-/);
      expect(await linesOf(infos.nth(n), phone)).toBe(1);
    }
    await page.screenshot({ path: join(OUT, `chatroom-workshops-${width}.png`) });
  });
});
