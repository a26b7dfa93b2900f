/*
 * Exercises the chat handler directly, with no HTTP server or envelope in between, so a reply is
 * checked as the plain object the handler returns. Opening a conversation gives a page of messages
 * and a read row holding an id and a poll mark. The later polls send both back, and what counts as
 * new or as read depends on which mark they carry. Answers are due after a delay, so the tests
 * that wait for one run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRecord, type Row } from '../src/core/types';
import { ObjectStore } from './objects';
import type { Verb } from './protocol';
import { buildResources, RESOURCES } from './resources';
import { ANSWER_MS } from './resources/chatroom';

// Runs after a failed test too, so fake timers cannot leak from one test into the next.
afterEach(() => vi.useRealTimers());

/**
 * Anything but an array gives an empty list, so a refused reply shows up as a failed expectation
 * on missing rows.
 */
const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const ids = (v: unknown, key = 'id') => rowsOf(v).map((r) => r[key]);

/**
 * Each test builds its own table and store. The tests reuse DV1 with E01 and count on finding that
 * conversation with its last two messages unread.
 */
function chat() {
  const objects = new ObjectStore('s');
  const table = buildResources({ chatroom: RESOURCES.chatroom }, { objects: () => objects });
  // Calls the handler without the exchange's `dispatch`, so the size gate in `refusedSize` does
  // not run here.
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
  return { call, objects };
}

describe('the stand-in chat', () => {
  it('pages a conversation newest first and keeps it per device', async () => {
    const { call } = chat();
    const first = await call('qry', { deviceno: 'DV1', assigntocode: 'E01' }, { page: 1, size: 15 });
    expect(first.items).toHaveLength(15);
    expect(rowsOf(first.items)[0]).toMatchObject({ id: 'CM0018', statusid: 'RM' });
    expect(rowsOf(first.readItems)[0]).toMatchObject({ lastreadid: 'CM0016', chatpause: 0 });
    // The fixture's 18 messages split into 15 and 3: page 1 runs from CM0018 down to CM0004, and
    // page 2 holds the rest.
    const older = await call('qry', { deviceno: 'DV1', assigntocode: 'E01' }, { page: 2, size: 15 });
    expect(ids(older.items)).toEqual(['CM0003', 'CM0002', 'CM0001']);
    // Written on DV1 only, so that DV2 still starting at CM0018 shows the two devices do not share
    // a conversation.
    await call('mod', { deviceno: 'DV1', assigntocode: 'E01', id: 'N1', custdesc: 'hi' }, {}, 'N1');
    const other = await call('qry', { deviceno: 'DV2', assigntocode: 'E01' }, { page: 1, size: 15 });
    expect(rowsOf(other.items)[0].id).toBe('CM0018');
    expect((await call('qry', { assigntocode: 'E01' }, { page: 1 })).ERR).toBe('E401');
  });

  it('answers a message after a moment, which the next poll brings after the mark', async () => {
    vi.useFakeTimers();
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const page = await call('qry', q, { page: 1, size: 15 });
    const mark = rowsOf(page.readItems)[0].pollmarkid;
    const sent = await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1');
    expect(rowsOf(sent.items)[0]).toMatchObject({ id: 'N1', statusid: 'LM', custdescription: '你好' });
    // The mark was taken before N1 was sent, so the poll skips the fixture's messages and brings
    // N1 alone; the answer is not due yet.
    const early = await call('qry', { ...q, pollmarkid: mark }, { intent: 'getread' });
    expect(ids(early.items, 'statusid')).toEqual(['LM']);
    vi.advanceTimersByTime(ANSWER_MS);
    // Polls from the mark the previous poll returned. With the first mark N1 would come back as
    // well.
    const later = await call(
      'qry',
      { ...q, pollmarkid: rowsOf(early.readItems)[0].pollmarkid },
      { intent: 'getread' },
    );
    expect(ids(later.items, 'statusid')).toEqual(['RM']);
    expect(later.now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same id twice is the same message, answered as the first time; an empty message is refused.
    expect(await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1')).toEqual(sent);
    expect((await call('mod', { ...q, id: 'N2' }, {}, 'N2')).ERR).toBe('E422');
  });

  it('marks messages read once a poll of the open conversation reports them shown', async () => {
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const open = async () => rowsOf((await call('qry', q, { page: 1, size: 15 })).readItems)[0];
    // Reports as shown what the given read row covers: its id goes back as `readid`, together with
    // its mark.
    const poll = async (read: Row) =>
      rowsOf(
        (await call('qry', { ...q, readid: read.id, pollmarkid: read.pollmarkid }, { intent: 'getread' }))
          .readItems,
      )[0];
    const yesterday = (await call('qry', q, { page: 1, size: 15 })).items;
    // The read time expected below is the `contactdate` of the last message read, not the moment
    // of the poll.
    const stampOf = (id: string) => rowsOf(yesterday).find((r) => r.id === id)?.contactdate;

    // Loading the history, even twice, reads nothing: the last read is the one before the two unread.
    await open();
    const first = await open();
    expect(first).toMatchObject({ lastreadid: 'CM0016', memberreadtime: stampOf('CM0016') });

    // A poll with the mark of another conversation reads nothing either.
    await poll({ ...first, id: 'DV1|E02' });
    // The `readid` names E02 while the query asks for E01, so the valid mark sent with it moves
    // nothing.
    expect(await open()).toMatchObject({ lastreadid: 'CM0016' });

    // The open view's poll: read up to its mark, and the view's last read left as it was.
    const polled = await poll(first);
    expect(polled).not.toHaveProperty('lastreadid');
    expect(polled).toMatchObject({ id: first.id, memberreadtime: stampOf('CM0018') });
    const again = await poll(polled);
    expect(again).not.toHaveProperty('lastreadid');

    // Opened again, nothing is unread; another device's conversation is untouched.
    expect(await open()).toMatchObject({ lastreadid: 'CM0018', memberreadtime: stampOf('CM0018') });
    const other = await call('qry', { ...q, deviceno: 'DV2' }, { page: 1, size: 15 });
    expect(rowsOf(other.readItems)[0]).toMatchObject({ lastreadid: 'CM0016' });
  });

  it('leaves what a poll brings unread until the next poll, and reads all before a sent message', async () => {
    vi.useFakeTimers();
    const { call } = chat();
    const q = { deviceno: 'DV1', assigntocode: 'E01' };
    const open = async () => rowsOf((await call('qry', q, { page: 1, size: 15 })).readItems)[0];
    const first = await open();
    await call('mod', { ...q, id: 'N1', custdesc: '你好' }, {}, 'N1');
    // Sending moved the last read past CM0017 and CM0018 to N1 itself, with no poll in between.
    expect(await open()).toMatchObject({ lastreadid: 'N1' });
    vi.advanceTimersByTime(ANSWER_MS);
    // Polls with the mark from before the sending, so N1 and its answer both come back, and the
    // answer is picked out by its status RM.
    const brought = await call(
      'qry',
      { ...q, readid: first.id, pollmarkid: first.pollmarkid },
      { intent: 'getread' },
    );
    const answer = rowsOf(brought.items).find((r) => r.statusid === 'RM');
    expect(answer).toBeDefined();
    // A poll reads only up to the mark it sends, and the answer lies after that one. It counts as
    // read once the mark returned here is sent back.
    expect(await open()).toMatchObject({ lastreadid: 'N1' });
    const mark = rowsOf(brought.readItems)[0];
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
    const fu = await call('qry', { deptcode: 'W01', assigntocode: 'E01' }, { intent: 'fuemp' });
    // This list ends with an extra row whose code is "-", after the staff.
    expect(ids(fu.items, 'code')).toEqual(['E01', 'E02', 'E03', '-']);
    const cred = await call('qry', {}, { intent: 'Credential' });
    const credential = isRecord(cred.credential) ? cred.credential : {};
    expect(credential).toMatchObject({ path: 'chatroom/' });
    expect(ObjectStore.address(String(credential.bucket), 'chatroom/G1/P1.jpg')).toContain('chatroom/');
  });
});
