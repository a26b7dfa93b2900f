/*
 * Drives the chat screen, its tool and its message store against a server that is just a function
 * in each test. `chatOn` builds that world and records the requests, alerts, beeps and uploads
 * that the tests then check. A screen test calls `enter()`, which asks for a message id with
 * 'guid'; unit mode lets the poll send 'getread', and `update()` writes with 'mod'. Replies can be
 * held back as promises to put requests in an exact order. Each test that enters the screen also
 * leaves it at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { createRootEvents } from '../../core/events';
import { ignoreFailure } from '../../core/faults';
import type { Registry } from '../../core/module';
import type { Row } from '../../core/types';
import { MainHeaderTool } from '../../shell/header/main-header-tool';
import { UNREADABLE_TEXT, UnreadableFile } from '../../shell/uploads/object-store';
import { fake } from '../../testing/module';
import { type Sent, screenWorld } from '../../testing/screen-world';
import { ChatroomScreen, POLL_MS, SEND_FAIL } from './chatroom-screen';

const MSG = { today: '今天', systemerror: '系統錯誤', connecterror: '連線異常', mmError: '錯誤' };
/**
 * `more` is spread last, so a test can override any field. Judging by the captions checked below,
 * 'RM' marks a message from the staff side and 'LM' one of the user's own.
 */
const msg = (id: string, contactdate: string, more: Row = {}): Row => ({
  id,
  statusid: 'RM',
  custdescription: id,
  contactdate,
  appendixItems: [],
  ...more,
});
/**
 * Builds rows newest first: `page(15, 15)` gives M15 to M29, from 10:59 down to 10:45. The ids
 * differ between pages but the times repeat, and `n` must stay within 60 or the minutes turn
 * negative.
 */
const page = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) =>
    msg(`M${from + i}`, `2024-05-0${n > 9 ? 1 : 2} 10:${String(59 - i).padStart(2, '0')}:00`),
  );

/**
 * A chat screen over a module whose server is `answer`: each request is recorded and
 * answered by it (a promise the test may hold back).
 */
function chatOn(
  answer: (s: Sent) => ReplyItem | Promise<ReplyItem>,
  sys: Row = {},
  withStore: boolean | (() => Promise<Row[]>) = true,
) {
  const beeps: number[] = [];
  const uploads: Row[] = [];
  const w = screenWorld({
    answer,
    resolveErrors: true,
    entries: {
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      RootEvents: createRootEvents(),
      // Without a store the client is left out, as in a build without the object store.
      ObjectStoreMan: withStore
        ? fake<Registry['ObjectStoreMan']>({
            // Records the call before answering, so a rejected upload is counted too. A function
            // passed as `withStore` decides the outcome; plain `true` succeeds with an empty list.
            uploadAll: async (a) => {
              uploads.push(a as Row);
              return typeof withStore === 'function' ? withStore() : [];
            },
          })
        : undefined,
      // The real header tool, over the real system store.
      SysMan: undefined,
      MainHeaderTool: undefined,
    },
    // The header tool gets a function rather than the store itself, so `SysMan` is looked up only
    // when the tool needs it.
    register: (mod) => mod.service('MainHeaderTool', (x) => new MainHeaderTool(() => x.get('SysMan'))),
  });
  const { m, sent } = w;
  // A fixed server date keeps the day labels independent of the real clock. `sys` is spread after
  // it, so a test can add settings or replace the date.
  m.get('ParamMan').setGroups({ msg: { items: MSG }, sys: { items: { today: '2024-05-02', ...sys } } });
  const screen = new ChatroomScreen(m, { beep: () => void beeps.push(1), scrollList: () => {} });
  // Names each request by the intent in its second slot, or by its verb when it has none, so a
  // plain write shows up as 'mod'.
  const intents = () => sent.map((s) => s.slots[1]?.intent ?? s.verb);
  return { m, screen, sent, alerts: w.rec.alerts, beeps, uploads, intents };
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is already assigned when
 * the pair is returned.
 */
const deferred = () => {
  let resolve!: (r: ReplyItem) => void;
  const promise = new Promise<ReplyItem>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

describe('the chat poll', () => {
  // The poll runs on a timer, so the clock is faked here and put back after each test for the
  // groups that wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds each message once when ticks overlap, the last of a reply at the front', async () => {
    const polls: ReturnType<typeof deferred>[] = [];
    const c = chatOn((s) => {
      const intent = s.slots[1]?.intent;
      if (intent === 'getread') {
        const d = deferred();
        polls.push(d);
        return d.promise;
      }
      if (intent === 'guid') return { ERR: 'OK', MSG: '', id: 'G1' };
      return { ERR: 'OK', MSG: '', items: [msg('OLD', '2024-05-01 09:00:00')] };
    });
    c.screen.enter();
    await c.screen.getfuemp({ empcode: 'E01', deptcode: 'W01' }).catch(ignoreFailure);
    c.screen.setMode('unit');
    // Edits the list in place: up to nine rows already loaded are swapped for the single OLD row,
    // which gives a known start for the order check.
    c.m.get('ChatroomMan').getItems().splice(0, 9, msg('OLD', '2024-05-01 09:00:00'));
    // Two ticks before the first answer: both polls are in flight at once.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(polls).toHaveLength(2);
    const a = msg('A', '2024-05-02 10:00:00');
    const b = msg('B', '2024-05-02 10:01:00');
    // The later poll is answered first. The earlier one then brings a copy of A, a different
    // object with the same id, so object identity cannot be what keeps it from being added twice.
    polls[1].resolve({ ERR: 'OK', MSG: '', items: [a, b] });
    polls[0].resolve({ ERR: 'OK', MSG: '', items: [{ ...a }] });
    await vi.advanceTimersByTimeAsync(20);
    expect(
      c.m
        .get('ChatroomMan')
        .getItems()
        .map((r) => r.id),
    ).toEqual(['B', 'A', 'OLD']);
    // The second reply added nothing new and so made no sound.
    expect(c.beeps).toHaveLength(1);
    c.screen.leave();
  });

  it('sends nothing in the start view, and a read record that pauses the chat beeps without rows', async () => {
    // The server function reads this variable at each poll, so changing it changes the next reply.
    let pause = 0;
    const c = chatOn((s) =>
      s.slots[1]?.intent === 'getread'
        ? { ERR: 'OK', MSG: '', items: [], readItems: [{ chatpause: pause }] }
        : { ERR: 'OK', MSG: '', id: 'G1' },
    );
    c.screen.enter();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Two full intervals pass in the start view and only the id request from `enter()` has been
    // sent.
    expect(c.intents()).toEqual(['guid']);
    c.screen.setMode('unit');
    // Sets the last known read record to "not paused", so that the 1 in the next reply counts as a
    // change.
    c.screen.attr.readItem = { chatpause: 0 };
    pause = 1;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(c.beeps).toHaveLength(1);
    c.screen.leave();
  });
});

describe('the chat history and day labels', () => {
  // A page holds 15 rows: a full one may have more behind it, while 14 rows must be the end of the
  // history.
  it.each([
    [15, false],
    [14, true],
  ])('a first page of %i rows leaves further loads disabled: %s', async (n, disabled) => {
    const c = chatOn(() => ({ ERR: 'OK', MSG: '', items: page(n) }));
    const tool = c.m.get('ChatroomTool');
    await tool.viewList({ reset: true, cond: { assigntocode: 'E01' } });
    expect(tool.getAttr().sclListDisabled).toBe(disabled);
    const before = c.sent.length;
    // Once the end is reached, a further load rejects with an empty object and sends no request.
    const next = tool.viewList({});
    if (disabled) {
      await expect(next).rejects.toEqual({});
      expect(c.sent).toHaveLength(before);
    } else await next;
  });

  it('chases the last-read message back through older pages, with the history conditions', async () => {
    // Page 1 holds M0 to M14, page 2 M15 to M29 and page 3 M30 to M44. The last-read message M40
    // is on the third, so loading stops there with 45 rows.
    const c = chatOn((s) => {
      const p = Number(s.slots[1]?.page);
      const rows = page(15, (p - 1) * 15);
      return { ERR: 'OK', MSG: '', items: rows, readItems: p === 1 ? [{ id: 'R', lastreadid: 'M40' }] : [] };
    });
    const tool = c.m.get('ChatroomTool');
    await tool.viewList({ reset: true, cond: { assigntocode: 'E01' } });
    expect(c.sent.map((s) => s.slots[1]?.page)).toEqual([1, 2, 3]);
    // The condition was given once, for the first page; the pages fetched by the chase must carry
    // it as well.
    expect(c.sent.every((s) => s.slots[0].assigntocode === 'E01')).toBe(true);
    expect(c.m.get('ChatroomMan').getItems()).toHaveLength(45);
  });

  it('labels the oldest message of each day, today as "今天", and escapes gallery captions', () => {
    const c = chatOn(() => ({ ERR: 'OK', MSG: '' }));
    const tool = c.m.get('ChatroomTool');
    const attr = tool.getAttr();
    attr.assignto = '<b>陳</b>';
    attr.selfname = '王';
    const pic = { mimetype: 'image/jpeg', src: 'p.jpg' };
    const items = c.m.get('ChatroomMan').getItems();
    // The store keeps the newest message first, so the oldest of a day is the last of its run: T1
    // and Y1 should get the labels.
    items.push(
      msg('T2', '2024-05-02 10:05:00'),
      msg('T1', '2024-05-02 09:00:00', { appendixItems: [pic, { mimetype: 'video/mp4', src: 'v.mp4' }] }),
      msg('Y2', '2024-05-01 18:00:00', { statusid: 'LM', appendixItems: [{ ...pic, src: 'q.jpg' }] }),
      msg('Y1', '2024-05-01 08:00:00'),
    );
    tool.initTimeLine();
    expect(items.map((r) => r.timeline)).toEqual([undefined, '今天', undefined, '24-05-01 (三)']);
    // The gallery runs the other way, oldest picture first, and leaves out the video.
    expect(attr.appendixItems.map((g) => g.src)).toEqual(['q.jpg', 'p.jpg']);
    // The staff name reaches the caption as markup, so its angle brackets must come out as
    // character references and not as a tag.
    expect(attr.appendixItems[1].figcaption).toContain('&#60;b&#62;陳&#60;/b&#62;</span> 05-02 09:00');
    expect(attr.appendixItems[0].figcaption).toContain('>王</span>');
  });
});

describe('sending a chat message', () => {
  const photo = { name: '1.jpg', photoid: 'P1', ext: 'jpg', src: 'data:image/jpeg;base64,AAAA' };

  it('writes with no extras even while a poll is in flight; a failed write is resent as residual', async () => {
    const polls: ReturnType<typeof deferred>[] = [];
    const c = chatOn(
      (s) => {
        const intent = s.slots[1]?.intent;
        if (intent === 'getread') {
          const d = deferred();
          polls.push(d);
          return d.promise;
        }
        // Every write fails, the resend included, so the test ends with the failure alert and the
        // photos still waiting.
        if (s.verb === 'mod') return { ERR: 'E500', MSG: 'down' };
        return { ERR: 'OK', MSG: '', id: 'G1' };
      },
      { uploadtype: 'aws' },
    );
    c.screen.enter();
    // The id arrives in an answer that `enter()` does not wait for, and the write must carry it,
    // so the test waits before sending.
    await vi.waitFor(() => expect(c.screen.facade.getItem().id).toBe('G1'));
    c.screen.attr.assigntocode = 'E01';
    // Set by hand because this server function never returns a credential.
    c.screen.credconf = { key: 'K', path: 'chatroom/' };
    // Deliberately not awaited: its answer is held until the end of the test, so the write happens
    // while this poll is open.
    void c.screen.getread();
    c.m.get('ChatroomMan').setUploads({ field: 'Photo', data: [photo] });
    await c.screen.update().catch(ignoreFailure);
    await vi.waitFor(() => expect(c.sent.filter((s) => s.verb === 'mod')).toHaveLength(2));
    const writes = c.sent.filter((s) => s.verb === 'mod');
    // The first write has an empty second slot, so the open poll's 'getread' did not leak into it.
    // The second carries only the residual intent.
    expect(writes.map((w) => w.slots[1])).toEqual([{}, { intent: 'recordawsresidual' }]);
    expect(writes[0].slots[0]).toMatchObject({ id: 'G1', assigntocode: 'E01' });
    // The photo went to the store once although the record was written twice: the resend repeats
    // the write, not the upload.
    expect(c.uploads).toHaveLength(1);
    // The code in the alert ends with the server's own error code, here E500.
    expect(c.alerts.at(-1)).toBe(`${SEND_FAIL}<br />(Code:CRBx630E500)`);
    // The photos stay for another try.
    expect(c.m.get('ChatroomMan').getUploads()).toEqual({ Photo: [photo] });
    polls[0]?.resolve({ ERR: 'OK', MSG: '' });
    c.screen.leave();
  });

  it('tells its caller once the send has ended, also when the write fails', async () => {
    const write = deferred();
    const c = chatOn((s) => (s.verb === 'mod' ? write.promise : { ERR: 'OK', MSG: '', id: 'G1' }));
    c.screen.enter();
    await vi.waitFor(() => expect(c.screen.facade.getItem().id).toBe('G1'));
    c.screen.facade.getItem().custdesc = '你好';
    let ended = false;
    // `ended` turns true only when the action's promise resolves, which lets the test look at it
    // while the write is still held back.
    const send = c.screen.facade.doAction('update').then(() => {
      ended = true;
    });
    await vi.waitFor(() => expect(c.sent.some((s) => s.verb === 'mod')).toBe(true));
    expect(ended).toBe(false);
    write.resolve({ ERR: 'E500', MSG: 'down' });
    // A rejection would fail the test at this line, so the caller is told of the end even when the
    // write fails; the user learns of the failure from the alert.
    await send;
    expect(c.alerts.at(-1)).toBe(`${SEND_FAIL}<br />(Code:CRBx630E500)`);
    c.screen.leave();
  });

  it('refuses a send with files when no object-store client is there, writing nothing', async () => {
    const c = chatOn(
      (s) =>
        s.slots[1]?.intent === 'Credential'
          ? { ERR: 'OK', MSG: '', credential: { key: 'K' } }
          : { ERR: 'OK', MSG: '', id: 'G1' },
      { uploadtype: 'aws' },
      false,
    );
    c.screen.enter();
    c.m.get('ChatroomMan').setUploads({ field: 'Photo', data: [photo] });
    // With `withStore` false there is no client to upload with, so the send rejects before any
    // record is written and the user sees the connection text.
    await expect(c.screen.update()).rejects.toBe('NCB01');
    expect(c.sent.some((s) => s.verb === 'mod')).toBe(false);
    expect(c.alerts.at(-1)).toBe('連線異常<br />');
    c.screen.leave();
  });

  // The last column says whether a new credential is requested. Trouble reading a file on the
  // device has nothing to do with the credential, while a refusal by the store may.
  it.each([
    ['a video the device cannot read', new UnreadableFile('V1.mp4', 'not found'), UNREADABLE_TEXT, false],
    ['a store that refuses', { ERR: 'S3403', MSG: 'Forbidden', status: 403 }, '連線異常<br />', true],
  ])(
    '%s: the alert names it, and only a store failure renews the credential',
    async (_n, failure, text, renews) => {
      const video = { name: '1.mp4', videoid: 'V1', ext: 'mp4', src: 'file:///sdcard/DCIM/clip.mp4' };
      const c = chatOn(
        (s) =>
          s.slots[1]?.intent === 'Credential'
            ? { ERR: 'OK', MSG: '', credential: { key: 'K' } }
            : { ERR: 'OK', MSG: '', id: 'G1' },
        { uploadtype: 'aws' },
        () => Promise.reject(failure),
      );
      c.screen.enter();
      await vi.waitFor(() => expect(c.screen.facade.getItem().id).toBe('G1'));
      c.screen.credconf = { key: 'K', path: 'chatroom/' };
      c.m.get('ChatroomMan').setUploads({ field: 'Video', data: [video] });
      // The caller gets the very failure that the upload raised, not a wrapped one.
      await expect(c.screen.update()).rejects.toBe(failure);
      expect(c.alerts).toEqual([text]);
      await vi.waitFor(() => expect(c.intents().includes('Credential')).toBe(renews));
      expect(c.sent.some((s) => s.verb === 'mod')).toBe(false);
      // The video stays for another try.
      expect(c.m.get('ChatroomMan').getUploads()).toEqual({ Video: [video] });
      c.screen.leave();
    },
  );

  it('after a text is sent: an empty box, a new id, the same staff member and the after-send tip', async () => {
    // Each id request gets the next number, so G1 belongs to the message being sent and G2 to the
    // empty one prepared after it.
    let n = 0;
    const c = chatOn((s) =>
      s.verb === 'mod'
        ? {
            ERR: 'OK',
            MSG: '',
            items: [msg(String(s.slots[0].id), '2024-05-02 10:00:00', { statusid: 'LM' })],
          }
        : { ERR: 'OK', MSG: '', id: `G${++n}` },
    );
    c.screen.enter();
    await vi.waitFor(() => expect(c.screen.facade.getItem().id).toBe('G1'));
    c.screen.attr.assigntocode = 'E01';
    c.screen.facade.getItem().custdesc = '你好';
    await c.screen.update();
    // The new id is fetched as a request of its own after the send, so it can arrive later than
    // the end of `update()`.
    await vi.waitFor(() => expect(c.screen.facade.getItem().id).toBe('G2'));
    expect(c.screen.facade.getItem()).toMatchObject({ assigntocode: 'E01' });
    expect(c.screen.facade.getItem().custdesc).toBeUndefined();
    expect(c.screen.attr.updatetip).toBe(true);
    // The server's echo of the written message, under its id G1, is what the list shows.
    expect(c.screen.facade.getItems().map((r) => r.id)).toEqual(['G1']);
    c.screen.leave();
  });
});

describe('opening a conversation', () => {
  it('clears the waiting notice and alerts when the staff query fails or finds nobody', async () => {
    // An error and a successful but empty answer must end alike: the notice is gone and there is
    // exactly one alert.
    for (const reply of [
      { ERR: 'E500', MSG: '忙碌' },
      { ERR: 'OK', MSG: '', items: [] },
    ]) {
      const c = chatOn((s) => (s.slots[1]?.intent === 'fuemp' ? reply : { ERR: 'OK', MSG: '', id: 'G1' }));
      c.screen.enter();
      c.screen.attr.mainsubmit = true;
      // Resolves in both cases, so the caller has no rejection to handle.
      await c.screen.getfuemp({ empcode: 'E01', deptcode: 'W01' });
      expect(c.screen.attr.mainsubmit).toBe(false);
      expect(c.alerts).toHaveLength(1);
      c.screen.leave();
    }
  });

  // The closing minute still counts as open: 18:00 gives 'Y' and 18:01 gives 'N'. With the opening
  // hour missing the answer is empty, neither open nor closed.
  it.each([
    ['09:00', '18:00', '18:00', 'Y'],
    ['09:00', '18:00', '18:01', 'N'],
    ['', '18:00', '12:00', ''],
  ])('hours %s–%s at %s give %j', (from, to, now, tip) => {
    const c = chatOn(() => ({ ERR: 'OK', MSG: '' }), { chatbushourfrom: from, chatbushourto: to });
    expect(c.screen.busHour(now)).toBe(tip);
  });
});
