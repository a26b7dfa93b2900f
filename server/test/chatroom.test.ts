/*
 * Calls the chatroom handler directly, without HTTP, and checks what a conversation shows, keeps
 * and forgets. Each test builds its own object store and handler table through chat(), so nothing
 * written in one test reaches another. A 'mod' call writes a message; a 'qry' call loads a page of
 * history, or with an intent polls, lists staff or mints a credential. A page's readItems record
 * carries the conversation's id and a poll mark, which later polls hand back. Refusals come back
 * as an ERR code in the reply, so the tests read them instead of catching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rows } from '../../src/core/read';
import { isRecord, type Row } from '../../src/core/types';
import { CHAT_BYTES, CONVERSATION_LIMIT, MESSAGE_LIMIT } from '../caps';
import { CHAT_OBJECT_PATH, OBJECT_BUCKET, ObjectStore, ownPrefix } from '../objects';
import type { Verb } from '../protocol';
import { buildResources, RESOURCES } from '../resources';
import { ANSWER_MS } from '../resources/chatroom';

// Runs after a failed test too, so a fake clock installed by one test can't freeze the timers of
// the next.
afterEach(() => vi.useRealTimers());

/**
 * Takes one field from every row; passing 'statusid' as the key turns the same helper into a list
 * of message states.
 */
const ids = (v: unknown, key = 'id') => rows(v).map((r) => r[key]);

/**
 * The raw handler is returned beside call because call sends no files; the byte limit test needs
 * to pass them.
 */
function chat() {
  const objects = new ObjectStore('s');
  const table = buildResources({ chatroom: RESOURCES.chatroom }, { objects: () => objects });
  const call = (verb: Verb, qry: Row, sfx: Row = {}, id = '') =>
    table.handlers.chatroom({
      resource: 'chatroom',
      id,
      verb,
      qry,
      sfx,
      ord: undefined,
      upload: '',
    });
  return { call, objects, handler: table.handlers.chatroom };
}

describe('the stand-in chat', () => {
  it('pages a conversation newest first and keeps it per device', async () => {
    const { call } = chat();
    // The fixture has 18 messages. With size 15, page 1 runs from CM0018 down to CM0004 and page 2
    // holds the three left.
    const first = await call('qry', { deviceno: 'DV1', assigntocode: 'E01' }, { page: 1, size: 15 });
    expect(first.items).toHaveLength(15);
    expect(rows(first.items)[0]).toMatchObject({ id: 'CM0018', statusid: 'RM' });
    // Two messages, CM0017 and CM0018, lie after the last read one, so a fresh conversation opens
    // with two unread.
    expect(rows(first.readItems)[0]).toMatchObject({ lastreadid: 'CM0016', chatpause: 0 });
    const older = await call('qry', { deviceno: 'DV1', assigntocode: 'E01' }, { page: 2, size: 15 });
    expect(ids(older.items)).toEqual(['CM0003', 'CM0002', 'CM0001']);
    // DV1 writes N1 to the same staff code that DV2 then asks for. DV2 still sees CM0018 on top,
    // so the device number is part of what identifies a conversation.
    await call('mod', { deviceno: 'DV1', assigntocode: 'E01', id: 'N1', custdesc: 'hi' }, {}, 'N1');
    const other = await call('qry', { deviceno: 'DV2', assigntocode: 'E01' }, { page: 1, size: 15 });
    expect(rows(other.items)[0].id).toBe('CM0018');
    expect((await call('qry', { assigntocode: 'E01' }, { page: 1 })).ERR).toBe('E401');
  });

  it('answers a message after a moment, which the next poll brings after the mark', async () => {
    // The fake clock must be in place before the message is sent, or the staff answer would wait
    // on a real timer that advanceTimersByTime can't move.
    vi.useFakeTimers();
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const page = await call('qry', q, { page: 1, size: 15 });
    const mark = rows(page.readItems)[0].pollmarkid;
    const sent = await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1');
    expect(rows(sent.items)[0]).toMatchObject({ id: 'N1', statusid: 'LM', custdescription: '你好' });
    // Polled before ANSWER_MS has passed, the mark brings only the sent message itself, with
    // status LM.
    const early = await call('qry', { ...q, pollmarkid: mark }, { intent: 'getread' });
    expect(ids(early.items, 'statusid')).toEqual(['LM']);
    vi.advanceTimersByTime(ANSWER_MS);
    // This poll uses the mark returned by the previous one. N1 is now behind it, so only the staff
    // answer, status RM, comes back.
    const later = await call(
      'qry',
      { ...q, pollmarkid: rows(early.readItems)[0].pollmarkid },
      { intent: 'getread' },
    );
    expect(ids(later.items, 'statusid')).toEqual(['RM']);
    expect(later.now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same id twice is the same message, answered as the first time; an empty message is refused.
    expect(await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1')).toEqual(sent);
    // N2 has neither text nor file, and a new id, so it can't be answered as a repeat of N1.
    expect((await call('mod', { ...q, id: 'N2' }, {}, 'N2')).ERR).toBe('E422');
  });

  // Text counts only when it is a string with something in it. A record or list that merely
  // contains text is refused like a missing one.
  it.each([
    ['no text', {}],
    ['an empty text', { custdesc: '' }],
    ['a record for its text', { custdesc: { text: '你好' } }],
    ['a list for its text', { custdesc: ['你好'] }],
  ])('refuses a message with %s and no file, and keeps nothing of it', async (_what, sent) => {
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const reply = await call('mod', { ...q, id: 'N1', ...sent }, {}, 'N1');
    expect(reply).toMatchObject({ ERR: 'E422', MSG: '訊息沒有內容' });
    // The refusal alone doesn't prove that nothing was stored, so the history is read again and
    // must not hold N1.
    const page = await call('qry', q, { page: 1, size: 15 });
    expect(ids(page.items)).not.toContain('N1');
  });

  it('marks messages read once a poll of the open conversation reports them shown', async () => {
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const open = async () => rows((await call('qry', q, { page: 1, size: 15 })).readItems)[0];
    // Sends a read record back the way an open view does: its id as readid together with its mark.
    // Both say which conversation was shown and how far.
    const poll = async (read: Row) =>
      rows(
        (await call('qry', { ...q, readid: read.id, pollmarkid: read.pollmarkid }, { intent: 'getread' }))
          .readItems,
      )[0];
    const yesterday = (await call('qry', q, { page: 1, size: 15 })).items;
    // Expected read times are taken from the contactdate of the loaded messages, so the test holds
    // whatever dates the fixture yields.
    const stampOf = (id: string) => rows(yesterday).find((r) => r.id === id)?.contactdate;

    // Loading the history, even twice, reads nothing: the last read is the one before the two unread.
    await open();
    const first = await open();
    expect(first).toMatchObject({ lastreadid: 'CM0016', memberreadtime: stampOf('CM0016') });

    // A poll with the mark of another conversation reads nothing either.
    await poll({ ...first, id: 'DV1|E02' });
    expect(await open()).toMatchObject({ lastreadid: 'CM0016' });

    // The open view's poll: read up to its mark, and the view's last read left as it was.
    const polled = await poll(first);
    expect(polled).not.toHaveProperty('lastreadid');
    expect(polled).toMatchObject({ id: first.id, memberreadtime: stampOf('CM0018') });
    // Polls with the record the last poll returned, which shows that a poll's reply carries enough
    // to make the next poll.
    const again = await poll(polled);
    expect(again).not.toHaveProperty('lastreadid');

    // Opened again, nothing is unread; another device's conversation is untouched.
    expect(await open()).toMatchObject({ lastreadid: 'CM0018', memberreadtime: stampOf('CM0018') });
    const other = await call('qry', { ...q, deviceno: 'DV2' }, { page: 1, size: 15 });
    expect(rows(other.readItems)[0]).toMatchObject({ lastreadid: 'CM0016' });
  });

  it('leaves what a poll brings unread until the next poll, and reads all before a sent message', async () => {
    vi.useFakeTimers();
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const open = async () => rows((await call('qry', q, { page: 1, size: 15 })).readItems)[0];
    // This record is kept for the later poll. Its mark was taken before N1 existed, so it covers
    // neither N1 nor the answer.
    const first = await open();
    await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1');
    // Sending moves the last read from CM0016 past the two unread messages to N1 itself, without
    // any poll.
    expect(await open()).toMatchObject({ lastreadid: 'N1' });
    vi.advanceTimersByTime(ANSWER_MS);
    const brought = await call(
      'qry',
      { ...q, readid: first.id, pollmarkid: first.pollmarkid },
      { intent: 'getread' },
    );
    const answer = rows(brought.items).find((r) => r.statusid === 'RM');
    expect(answer).toBeDefined();
    // The poll delivered the answer but reported only the old mark, so the answer stays unread.
    // The old mark doesn't pull the last read back from N1 either.
    expect(await open()).toMatchObject({ lastreadid: 'N1' });
    const mark = rows(brought.readItems)[0];
    // Now the mark that came with the answer is handed back, and that is what counts the answer as
    // read.
    await call('qry', { ...q, readid: mark.id, pollmarkid: mark.pollmarkid }, { intent: 'getread' });
    expect(await open()).toMatchObject({ lastreadid: answer?.id, memberreadtime: answer?.contactdate });
  });

  it('lists staff by department and service type, and mints credentials under the chat prefix', async () => {
    const { call } = chat();
    const emp = await call(
      'qry',
      { depttypeid: '[WS]', deptcode: 'W01', emptypeid: 'BP' },
      { intent: 'emp' },
    );
    expect(ids(emp.items, 'code')).toEqual(['E02', 'E03']);
    // The 'fuemp' list for the same department also holds E01, the assigned code, and ends with a
    // '-' entry; the 'emp' list above has neither.
    const fu = await call('qry', { deptcode: 'W01', assigntocode: 'E01' }, { intent: 'fuemp' });
    expect(ids(fu.items, 'code')).toEqual(['E01', 'E02', 'E03', '-']);
    const cred = await call('qry', { deviceno: 'DV1' }, { intent: 'Credential' });
    // Narrows the unknown value for the type checker. If no record came back, the empty object
    // makes the next expectation fail with a readable difference.
    const credential = isRecord(cred.credential) ? cred.credential : {};
    expect(credential).toMatchObject({ path: ownPrefix(CHAT_OBJECT_PATH, 'DV1') });
    const path = String(credential.path);
    // An object name built below the credential's own path is accepted, and the resulting address
    // keeps that path.
    expect(ObjectStore.address(String(credential.bucket), `${path}G1/P1.jpg`, path)).toContain(path);
    expect((await call('qry', {}, { intent: 'Credential' })).ERR).toBe('E401');
  });
});

describe('the attachments of a chat message', () => {
  const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  // The list travels as a JSON string. Its appendixid P1 matches the stored object P1.jpg; the
  // name 0.jpg appears nowhere in the object's key.
  const photolist = JSON.stringify([{ name: '0.jpg', flag: 'I', appendixid: 'P1' }]);
  /** Device A's message CGA with its picture, stored where A's credential puts it. */
  async function pictureOfA() {
    const { call, objects } = chat();
    const path = objects.mint(CHAT_OBJECT_PATH, 'DVA').path;
    // Puts the picture straight into the store's map, skipping the upload. The key is bucket,
    // minted path, message id and file name, and has to match what the handler looks up.
    objects.objects.set(`${OBJECT_BUCKET}/${path}CGA/P1.jpg`, {
      bytes: PICTURE,
      type: 'image/jpeg',
      tagging: '',
    });
    return { call };
  }
  // No custdesc is sent, so the message stands or falls with its picture: if the picture isn't
  // found, the reply is E422 for having no content.
  const send = (call: ReturnType<typeof chat>['call'], deviceno: string, id: string) =>
    call('mod', { deviceno, assigntocode: 'E01', id, photolist }, {}, id);

  // The message id becomes part of the object path, so B tries ids that could lead into A's
  // objects. The lookup has to stay below B's own prefix.
  it.each([
    ['the prefix’s name', 'chatroom'],
    ['A’s message id', 'CGA'],
  ])('are not another device’s when B sends a message named %s', async (_name, id) => {
    const { call } = await pictureOfA();
    const reply = await send(call, 'DVB', id);
    expect(reply).toMatchObject({ ERR: 'E422', MSG: '訊息沒有內容' });
    // Even a refusal must not carry the picture's bytes, so the whole reply is searched for their
    // base64 form.
    expect(JSON.stringify(reply)).not.toContain(Buffer.from(PICTURE).toString('base64'));
  });

  it('are the device’s own under the message’s id', async () => {
    const { call } = await pictureOfA();
    const reply = await send(call, 'DVA', 'CGA');
    // The picture comes back inline as a data URL. The id CG sent afterwards is a leading part of
    // CGA, so matching by bare text prefix would wrongly find this picture.
    expect(rows(reply.items)[0].appendixItems).toEqual([
      { mimetype: 'image/jpeg', src: `data:image/jpeg;base64,${Buffer.from(PICTURE).toString('base64')}` },
    ]);
    // Another message of A's names other objects.
    expect((await send(call, 'DVA', 'CG')).ERR).toBe('E422');
  });
});

describe('what the chat holds', () => {
  const q = (deviceno: string) => ({ deviceno, assigntocode: 'E01' });
  // Asks for one large page and reverses the newest-first reply, so ids read oldest first and
  // at(-1) is the latest message.
  const history = async (call: ReturnType<typeof chat>['call'], deviceno: string) =>
    ids((await call('qry', q(deviceno), { page: 1, size: 1000 })).items).reverse();

  it('keeps the latest written messages of a conversation beside its fixture’s', async () => {
    vi.useFakeTimers();
    const { call } = chat();
    const seeds = await history(call, 'DV1');
    // Two writes more than the limit: N0 and N1 drop out, and the kept ones run from N2 to
    // N(MESSAGE_LIMIT + 1). The fake clock stands still, so no staff answer mixes in yet.
    for (let i = 0; i < MESSAGE_LIMIT + 2; i++)
      await call('mod', { ...q('DV1'), id: `N${i}`, custdesc: `#${i}` }, {}, `N${i}`);
    const kept = await history(call, 'DV1');
    expect(kept).toEqual([...seeds, ...Array.from({ length: MESSAGE_LIMIT }, (_, i) => `N${i + 2}`)]);
    // Staff answers that come later make room the same way.
    vi.advanceTimersByTime(ANSWER_MS);
    const answered = await history(call, 'DV1');
    expect(answered).toHaveLength(seeds.length + MESSAGE_LIMIT);
    // Answers push out written messages only; the fixture's messages neither count towards the
    // limit nor make room.
    expect(answered.slice(0, seeds.length)).toEqual(seeds);
  });

  it('keeps a bounded number of conversations, the least recently used going, and opens it afresh', async () => {
    const { call } = chat();
    await call('mod', { ...q('DVA'), id: 'NA', custdesc: 'a' }, {}, 'NA');
    await call('mod', { ...q('DVB'), id: 'NB', custdesc: 'b' }, {}, 'NB');
    // A's conversation is polled after B's last use: B's is the least recently used.
    await call('qry', q('DVA'), { intent: 'getread' });
    // The polls open CONVERSATION_LIMIT - 1 new conversations. Together with A's that is exactly
    // the limit, so B's is the one that has to go.
    for (let i = 0; i < CONVERSATION_LIMIT - 1; i++) await call('qry', q(`POLL${i}`), { intent: 'getread' });
    expect(await history(call, 'DVA')).toContain('NA');
    const b = await history(call, 'DVB');
    expect(b).not.toContain('NB');
    // B's conversation starts again from the fixture, so its last message is CM0018 and NB is
    // gone.
    expect(b.at(-1)).toBe('CM0018');
  });

  it('holds a bounded number of bytes: first other conversations go, then the oldest written', async () => {
    const { call, handler } = chat();
    const MB = 1048576;
    const file = { name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array(MB) };
    const per = MB;
    // Promise.resolve gives the callers one thing to await, whether the handler returns a reply or
    // a promise. The empty text is accepted here because the message carries a file.
    const withFile = (deviceno: string, id: string) =>
      Promise.resolve(
        handler({
          resource: 'chatroom',
          id,
          verb: 'mod',
          qry: { ...q(deviceno), id, custdesc: '' },
          sfx: {},
          ord: undefined,
          upload: 'U',
          files: [file],
        }),
      );
    // The number of 1 MB files that the byte limit can hold, ignoring any smaller cost of a
    // message.
    const fits = Math.floor(CHAT_BYTES / per);
    // A fills all but one of these places and each write must succeed. B's three files then can't
    // fit beside them, which forces a choice of what to drop.
    for (let i = 0; i < fits - 1; i++) expect((await withFile('DVA', `A${i}`)).ERR).toBe('OK');
    for (let i = 0; i < 3; i++) await withFile('DVB', `B${i}`);
    // A's conversation made room for B's; B's own stays whole while it fits.
    expect((await history(call, 'DVB')).filter((id) => String(id).startsWith('B'))).toEqual([
      'B0',
      'B1',
      'B2',
    ]);
    expect((await history(call, 'DVA')).some((id) => String(id).startsWith('A'))).toBe(false);
    // Adds B3 to B(fits + 4), so B has written fits + 5 files in all. With no other conversation
    // left to drop, B's own oldest must go, B0 first, while the newest stays.
    for (let i = 3; i < fits + 5; i++) await withFile('DVB', `B${i}`);
    const b = (await history(call, 'DVB')).filter((id) => String(id).startsWith('B'));
    expect(b.length).toBeLessThanOrEqual(fits);
    expect(b.at(-1)).toBe(`B${fits + 4}`);
    expect(b).not.toContain('B0');
  });
});
