/**
 * The chat with dealer staff as a member uses it: from the dealer's notice on home to the start view,
 * a department, service type and staff member, the conversation with its older page on
 * scrolling up, a text and a picture sent (the picture straight to the object store), the
 * staff reply arriving by the poll, and the limits of the attachments.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { RECORD_LIMIT } from '../server/caps';
import { PHONE, passReentry, shot, useStage, WIDE_PHONE, waitState } from './harness';
import {
  button,
  dialog,
  dialogs,
  fromNotice,
  idle,
  labelled,
  saying,
  tapBack,
  tapButton,
  tapText,
  text,
} from './member';

const stage = useStage();
beforeEach(() => stage.reset());

/** Home of the demo member, past the re-entry window of its first screen. */
async function memberHome(options = PHONE): Promise<Page> {
  const page = await stage.memberHome(options);
  await passReentry(page);
  return page;
}

/** The start view's workshop, service type and staff member. */
const WORKSHOP = '台北內湖服務廠';
const SERVICE = '一般保養維修';
const STAFF = '陳志明';

/** Home → the dealer's notice that leads to the chat (home and the menu have no entry for it), the workshops listed. */
async function openWorkshops(page: Page): Promise<void> {
  await fromNotice(page, '與服務專員線上聊聊');
  await waitState(page, 'main.chatroom');
  await tapText(page, '服務廠');
  await phones(page).first().waitFor();
}

/** The workshop, the service type and staff member E01 picked, then "開始對話". */
async function startTalk(page: Page): Promise<void> {
  await tapText(page, WORKSHOP);
  await tapText(page, SERVICE);
  await tapText(page, STAFF);
  await tapButton(page, '開始對話');
  await messages(page).first().waitFor();
  await idle(page);
}

/** Home → notice → chat; the conversation with staff member E01 open. */
async function openConversation(page: Page): Promise<void> {
  await openWorkshops(page);
  await startTalk(page);
}

/** The workshops' phone numbers, each after its address. */
const phones = (page: Page) => text(page, /^\d{2,4}-[\d-]+$/);
const conversation = (page: Page) => labelled(page, '對話內容');
/** Every line of the conversation; the member's own, and the staff's. */
const messages = (page: Page) => conversation(page).getByLabel(/^(我的|服務人員)?訊息$/);
const mine = (page: Page, said?: string) =>
  labelled(conversation(page), '我的訊息').filter(said ? { hasText: said } : {});
const staffSaid = (page: Page, said: string) =>
  labelled(conversation(page), '服務人員訊息').filter({ hasText: said });
const messageBox = (page: Page) => labelled(page, '輸入訊息');
const send = (page: Page) => tapButton(page, '發送');
const unreadDivider = (page: Page) => text(conversation(page), '以下為尚未閱讀的訊息');
/** The picked pictures and videos waiting to be sent. */
const thumbs = (page: Page) => page.getByRole('figure');
/** The pictures of the member's messages. */
const sentPictures = (page: Page) => mine(page).getByRole('img', { name: '照片', exact: true });
/** The upload rules that a pick brings up over the conversation. */
const uploadRules = (page: Page) => saying(page, /^單次限上傳/);
/** Times show in the alert colour while their message is unread: the colour is all there is to it. */
const alertTimes = (page: Page) => conversation(page).locator('.chat-time.falert');

/** The alert that says `said`, seen and closed. */
async function closeAlert(page: Page, said: string, name?: string): Promise<string> {
  const alert = dialog(page, said);
  await button(alert, '確認').waitFor();
  if (name) await shot(page, name);
  const shown = await alert.innerText();
  await tapButton(alert, '確認');
  await alert.waitFor({ state: 'detached' });
  return shown;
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
  await tapButton(page, '附件');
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
    const rows = messages(page);
    await expect.poll(() => rows.count()).toBe(15);
    expect(await unreadDivider(page).count()).toBe(1);
    expect(await text(conversation(page), '今天').count()).toBeGreaterThan(0);
    await shot(page, 'chatroom-conversation');

    // Up to the oldest loaded message: one older page, then nothing more.
    await conversation(page).evaluate((el) => {
      el.scrollTop = -el.scrollHeight;
    });
    await expect.poll(() => rows.count()).toBe(18);
    const pages = async () =>
      (await stage.log()).filter(
        (r) => r.resource === 'chatroom' && r.verb === 'qry' && !(r.sfx as { intent?: string })?.intent,
      ).length;
    const loaded = await pages();
    await conversation(page).evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = -el.scrollHeight;
    });
    await conversation(page).evaluate((el) => el.dispatchEvent(new Event('scroll')));
    expect(await pages()).toBe(loaded);

    await messageBox(page).fill('想改到週四上午');
    await send(page);
    await mine(page, '想改到週四上午').waitFor();
    expect(await messageBox(page).inputValue()).toBe('');

    await pickPicture(page, '#2a6');
    await thumbs(page).first().waitFor();
    expect(await messageBox(page).count()).toBe(0);
    await shot(page, 'chatroom-attached');
    await uploadRules(page).tap();
    await send(page);
    // The picture sent, as the message shows it.
    const pic = sentPictures(page);
    await pic.first().waitFor();
    expect(await pic.first().getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    const stored = [...stage.server.objects.objects.keys()];
    expect(stored.some((k) => k.includes('/chatroom/'))).toBe(true);

    // The staff member answers after a moment: the reply comes with a poll.
    const replies = staffSaid(page, '已收到您的訊息');
    await expect.poll(() => replies.count(), { timeout: 12000 }).toBeGreaterThan(0);
    // Each message once, however the polls and the send overlapped.
    const said = await rows.allTextContents();
    expect(said.filter((t) => t.includes('想改到週四上午'))).toHaveLength(1);
    await shot(page, 'chatroom-reply');

    // The header's back button returns to the start view as it was left.
    await tapBack(page);
    await button(page, '開始對話').waitFor({ state: 'visible' });
    expect(await page.getByRole('checkbox', { name: new RegExp(`^${STAFF}`) }).isChecked()).toBe(true);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'keeps the unread divider above the two unread messages across polls, until opened again (%s px)',
    async (width, options) => {
      const page = await memberHome(options);
      await openConversation(page);
      const divider = unreadDivider(page);
      const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      /** The divider lies under the last message read and over the two that followed it. */
      const dividerPlaced = async () => {
        expect(await divider.count()).toBe(1);
        const line = await box(divider);
        const read = await box(text(conversation(page), '已為您備好雨刷料件。'));
        expect(read.y + read.height).toBeLessThanOrEqual(line.y);
        const below: { y: number; text: string }[] = [];
        for (const row of await messages(page).all()) {
          const { y } = await box(row);
          if (y >= line.y + line.height) below.push({ y, text: await row.innerText() });
        }
        expect(below.sort((a, b) => a.y - b.y).map((b) => b.text)).toEqual([
          expect.stringContaining('早安，提醒您週三上午 10 點的保養。'),
          expect.stringContaining('如需改期請直接在這裡留言。'),
        ]);
      };
      await expect.poll(() => messages(page).count()).toBe(15);
      await dividerPlaced();
      // Unread staff messages show their times in the alert colour.
      expect(await alertTimes(page).count()).toBe(2);
      await shot(page, `chatroom-unread-${width}`);

      // The poll of the open conversation tells the server they are read: their times grey, the divider stays.
      const polls = async () =>
        (await stage.log()).filter(
          (r) => r.resource === 'chatroom' && (r.sfx as { intent?: string })?.intent === 'getread',
        ).length;
      await expect.poll(polls, { timeout: 12000 }).toBeGreaterThan(0);
      await expect.poll(() => alertTimes(page).count(), { timeout: 12000 }).toBe(0);
      await dividerPlaced();
      await shot(page, `chatroom-unread-polled-${width}`);

      // Opened again: nothing is unread any more.
      await tapBack(page);
      await button(page, '開始對話').waitFor({ state: 'visible' });
      await tapButton(page, '開始對話');
      await expect.poll(() => messages(page).count()).toBe(15);
      await idle(page);
      await text(conversation(page), '如需改期請直接在這裡留言。').waitFor();
      expect(await divider.count()).toBe(0);
      expect(await alertTimes(page).count()).toBe(0);
      await shot(page, `chatroom-unread-reopened-${width}`);
    },
  );

  it('keeps two pictures, dropping the oldest, and refuses a file over 30 MB', async () => {
    const page = await memberHome();
    await openConversation(page);
    // The pictures themselves: nothing but their pixels tells them apart.
    const pictures = thumbs(page).locator('img');
    const srcs: string[] = [];
    for (const colour of ['#a22', '#2a2', '#22a']) {
      await pickPicture(page, colour);
      await expect.poll(() => pictures.count()).toBe(Math.min(srcs.length + 1, 2));
      await idle(page);
      srcs.push(String(await pictures.last().getAttribute('src')));
    }
    expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(srcs.slice(1));

    await pickPicture(page, '', 'big.jpg', Buffer.alloc(30 * 1024 * 1024 + 1));
    await closeAlert(page, '超過檔案大小!', 'chatroom-too-big');
    expect(await pictures.count()).toBe(2);

    // In the conversation the device's back button ends the app.
    await page.evaluate(() => window.__device!.fire('backbutton'));
    await page.locator('#device-exited').waitFor();
  });

  it('shows a message whose answer was dropped once, with no error code, when it is sent again', async () => {
    const page = await memberHome();
    await openConversation(page);
    stage.server.state.faults.set('chatroom', { kind: 'drop', seen: 0 });
    await messageBox(page).fill('明天下午可以嗎');
    await send(page);
    await closeAlert(page, '發送失敗', 'chatroom-send-dropped');
    stage.server.state.faults.delete('chatroom');

    await send(page);
    const sent = mine(page, '明天下午可以嗎');
    await sent.waitFor();
    await idle(page);
    expect(await messageBox(page).inputValue()).toBe('');
    expect(await dialogs(page).count()).toBe(0);
    // The staff answer comes with a poll: by then every poll has had its chance to bring the message again.
    const replies = staffSaid(page, '已收到您的訊息');
    await expect.poll(() => replies.count(), { timeout: 12000 }).toBeGreaterThan(0);
    expect(await sent.count()).toBe(1);
    expect(await dialogs(page).count()).toBe(0);
    const writes = (await stage.log()).filter((r) => r.resource === 'chatroom' && r.verb === 'mod');
    expect(new Set(writes.map((r) => r.id)).size).toBe(1);
    await shot(page, 'chatroom-sent-after-drop');
  });

  it('closes the upload rules and their dimming once the send of a picture has ended, sent or failed', async () => {
    const page = await memberHome();
    await openConversation(page);
    // The dimming is a shade with nothing in it.
    const dim = page.locator('.chat-tips-dim');
    const rules = uploadRules(page);
    const thumb = thumbs(page);

    await pickPicture(page, '#2a6');
    await thumb.first().waitFor();
    await idle(page);
    // A pick leaves the rules up until the member taps them or sends.
    expect(await rules.isVisible()).toBe(true);
    await send(page);
    await sentPictures(page).first().waitFor();
    await rules.waitFor({ state: 'detached' });
    expect(await dim.count()).toBe(0);
    await shot(page, 'chatroom-sent-rules-closed');

    // The object store out of reach: the send ends with its alert, and the rules go as well.
    await page.route('**/objects/**', (route) => route.abort());
    await pickPicture(page, '#a62');
    await thumb.first().waitFor();
    await idle(page);
    expect(await rules.isVisible()).toBe(true);
    await send(page);
    await closeAlert(page, '連線異常，請檢查網路訊號!');
    await rules.waitFor({ state: 'detached' });
    expect(await dim.count()).toBe(0);
    expect(await thumb.count()).toBe(1);
    await shot(page, 'chatroom-failed-rules-closed');
  });

  it('sends a video that the device gives by its path, read from the device into the object store', async () => {
    const page = await memberHome();
    await openConversation(page);
    // As on a phone: the chooser answers the chosen video by its path, not its data.
    await page.evaluate(() => window.__device!.pickAsPath(true));
    const chooser = page.waitForEvent('filechooser');
    await tapButton(page, '附件');
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 });
    await thumbs(page).filter({ hasText: '▶' }).waitFor();
    await idle(page);
    await uploadRules(page).tap();
    await send(page);
    await mine(page).locator('video').first().waitFor();
    expect(await dialogs(page).count()).toBe(0);
    const stored = [...stage.server.objects.objects].filter(
      ([k]) => k.includes('/chatroom/') && k.endsWith('.mp4'),
    );
    expect(stored.map(([, o]) => Buffer.from(o.bytes).equals(MP4))).toEqual([true]);
    expect(await thumbs(page).count()).toBe(0);
    await shot(page, 'chatroom-video-by-path');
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
    const closed = text(page, '非營業時間').first();
    const size = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size(closed)).toBe(await size(closed.locator('xpath=..')));

    await startTalk(page);
    // Read and unread times differ by their colour alone.
    const unread = alertTimes(page).first();
    const seen = conversation(page).locator('.chat-time.dsab').first();
    await unread.waitFor();
    expect(await size(unread)).toBe(await size(seen));
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(unread)).not.toBe(await colour(seen));
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'sends a message of 5,000 characters, the box having no limit, and shows it whole (%s px)',
    async (width, options) => {
      const page = await memberHome(options);
      await openConversation(page);
      const box = messageBox(page);
      const oneRow = await box.evaluate((el) => el.clientHeight);
      const said = `${'請'.repeat(4990)}週四上午可以嗎`.slice(-5000);
      await box.fill(said);
      await send(page);
      const sent = mine(page, '週四上午可以嗎');
      await sent.waitFor();
      expect(await dialogs(page).count()).toBe(0);
      expect(await box.inputValue()).toBe('');
      // The emptied box goes back to its one row.
      await expect.poll(() => box.evaluate((el) => el.clientHeight)).toBe(oneRow);
      expect((await sent.innerText()).replace(/\s/g, '')).toContain(said);
      await sent.scrollIntoViewIfNeeded();
      await shot(page, `chatroom-long-message-${width}`);
    },
  );

  it('refuses a message past what a record holds with its code, keeping the text', async () => {
    const page = await memberHome();
    await openConversation(page);
    const box = messageBox(page);
    await box.fill('x'.repeat(RECORD_LIMIT));
    await send(page);
    const shown = await closeAlert(page, '發送失敗！請重新發送！', 'chatroom-too-large');
    expect(shown).toContain('(Code:CRBx630E413)');
    expect((await box.inputValue()).length).toBe(RECORD_LIMIT);
  });

  it('grows the message box line by line and shrinks it back to one row', async () => {
    const page = await memberHome();
    await openConversation(page);
    const box = messageBox(page);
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
    await shot(page, 'chatroom-box-grown');
    await box.fill('');
    await expect.poll(height).toBe(first);
  });

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])(
    'stops growing the box with a long text, keeping the header and the send button on screen (%s px)',
    async (width, options) => {
      const page = await memberHome(options);
      await openConversation(page);
      const box = messageBox(page);
      await box.tap();
      await box.fill(`${'請問保養需要多久時間，'.repeat(300)}`);
      // The last words typed, as a member goes on writing: the box follows the caret.
      await page.keyboard.type('週四上午可以嗎');
      const grownTo = () => box.evaluate((el) => el.clientHeight);
      await expect.poll(grownTo).toBeGreaterThan(100);
      const view = page.viewportSize()!.height;
      const header = (await page.getByRole('banner').boundingBox())!;
      const sendAt = (await button(page, '發送').boundingBox())!;
      expect(header.y).toBe(0);
      expect(sendAt.y).toBeGreaterThan(header.y + header.height);
      expect(sendAt.y + sendAt.height).toBeLessThanOrEqual(view);
      // The rest of the text is inside the box, which has scrolled to the words being typed.
      expect(await box.evaluate((el) => el.scrollTop > 0 && el.scrollHeight > el.clientHeight)).toBe(true);
      await shot(page, `chatroom-box-capped-${width}`);
      // Sent whole, however much of it the box showed.
      await send(page);
      await mine(page, '週四上午可以嗎').waitFor();
    },
  );

  it.each([
    ['360', PHONE],
    ['412', WIDE_PHONE],
  ])('keeps each workshop phone number on one line at %s px', async (width, options) => {
    const page = await memberHome(options);
    await openWorkshops(page);
    const numbers = await phones(page).allInnerTexts();
    expect(numbers.length).toBeGreaterThan(1);
    for (const [n, phone] of numbers.entries()) expect(await linesOf(phones(page).nth(n), phone)).toBe(1);
    await shot(page, `chatroom-workshops-${width}`);
  });
});
