// Writes that create a record, sent twice: the same app-chosen id makes one record and the same answer.
import { describe, expect, it } from 'vitest';
import { rows } from '../../src/core/read';
import type { Row } from '../../src/core/types';
import { WRITE_ID } from '../../src/core/wire';
import { ObjectStore } from '../objects';
import type { Reply, Verb } from '../protocol';
import { buildResources, RESOURCES } from '../resources';
import { FixtureStore } from '../store';

/**
 * Builds the resources over a new `ObjectStore` and calls their handlers directly, with no HTTP or
 * envelope between. Each test calls it for itself, so a write id such as W-1 can be used again in
 * the next one.
 */
function table() {
  const objects = new ObjectStore('s');
  const t = buildResources(RESOURCES, { objects: () => objects });
  // The resource name both picks the handler and travels in the request. Only what a case needs is
  // passed; the suffix and the id default to empty.
  const call = async (resource: string, verb: Verb, qry: Row, sfx: Row = {}, id = ''): Promise<Reply> =>
    t.handlers[resource]({ resource, id, verb, qry, sfx, ord: undefined, upload: '' });
  return { t, call };
}

type Call = ReturnType<typeof table>['call'];

/**
 * Both functions reach the resource only through `call`, so a case checks what a client could see
 * and not how the records are stored.
 */
interface WriteCase {
  name: string;
  /** The write of one record; `key` is the id the app chose for it. */
  write: (call: Call, key: string) => Promise<Reply>;
  /** How many records the resource holds. */
  count: (call: Call) => Promise<number>;
}

/**
 * Prefers the reply's own total, because a page may hold fewer rows than there are records. `??`
 * keeps a total of 0, where `||` would go on to count the rows.
 */
const total = (reply: Reply) => Number(reply.total ?? rows(reply.items).length);
const order = {
  registerid: 'R0001',
  pickupmethodid: '1',
  dealerdeptcode: 'NC,W01',
  qty: '1',
  price: '2,480',
  items: [{ articleextid: 'P0001', articlename: '機油濾芯', qty: 1, price: '2480' }],
};
/**
 * The write and the count both use this pair, so the count looks at the very conversation the
 * message went into.
 */
const talk = { deviceno: 'DV1', assigntocode: 'E01' };
/** The number the transport writes into a record that names no car. */
const mine = { deviceno: 'DV1' };

/**
 * The app's id travels in two ways. The first five cases put it into the record under `WRITE_ID`;
 * the booking and the chat message use it as the record's own id and also send it as the request's
 * id.
 */
const CASES: WriteCase[] = [
  {
    name: 'a shop order',
    write: (call, key) => call('product', 'ins', { ...order, [WRITE_ID]: key }, { intent: 'productorder' }),
    // Orders are read back under another intent than the one that wrote them, and the rows
    // themselves are counted.
    count: async (call) =>
      rows((await call('product', 'qry', { registerid: 'R0001' }, { intent: 'orderlist' })).items).length,
  },
  {
    name: 'a contact-us ticket',
    write: (call, key) => call('contactus', 'ins', { ...mine, custdescription: '請回電', [WRITE_ID]: key }),
    count: async (call) => total(await call('contactus', 'qry', mine)),
  },
  {
    name: 'a showroom visit',
    // Goes to the same resource as the ticket above, told apart by the category in the suffix, and
    // is counted by the same query.
    write: (call, key) =>
      call('contactus', 'ins', { ...mine, name: '陳大文', [WRITE_ID]: key }, { category: 'SHOWROOM' }),
    count: async (call) => total(await call('contactus', 'qry', mine)),
  },
  {
    name: 'a rescue call',
    // The plate number is required: without it the resource answers E400, which the test of
    // refused writes below relies on.
    write: (call, key) => call('rescue', 'ins', { ...mine, regono: 'ABC-1234', [WRITE_ID]: key }),
    count: async (call) => total(await call('rescue', 'qry', mine)),
  },
  {
    name: 'an appraisal request',
    write: (call, key) =>
      call('appraisal', 'ins', {
        ...mine,
        regono: 'XYZ-7788',
        contact: '陳大文',
        contactmobilephone: '0987654321',
        [WRITE_ID]: key,
      }),
    count: async (call) => total(await call('appraisal', 'qry', mine)),
  },
  {
    name: 'a booking under the id the app was given',
    write: (call, key) => call('booking', 'ins', { id: key, registerid: 'R0001' }, {}, key),
    // The large size keeps paging from cutting the count short should the reply carry no total.
    count: async (call) => total(await call('booking', 'qry', { registerid: 'R0001' }, { size: 999 })),
  },
  {
    name: 'a chat message under the id the app was given',
    // A new message is created with `mod`, not `ins`, so the protection against repeats has to
    // cover this verb too.
    write: (call, key) => call('chatroom', 'mod', { ...talk, id: key, custdesc: '你好' }, {}, key),
    count: async (call) => total(await call('chatroom', 'qry', talk, { page: 1, size: 15 })),
  },
];

describe('a write repeated with the same app-chosen id', () => {
  it.each(CASES)('$name: one record, answered as the first time', async ({ write, count }) => {
    const { call } = table();
    // The demo data may already hold records, so the tests compare growth and not absolute
    // numbers.
    const before = await count(call);
    const first = await write(call, 'W-1');
    expect(first.ERR).toBe('OK');
    const again = await write(call, 'W-1');
    // Compares the whole reply, not only `ERR`: whatever the first answer told the app about the
    // new record must come back unchanged.
    expect(again).toEqual(first);
    expect(await count(call)).toBe(before + 1);
  });

  it.each(CASES)('$name: another id is another record', async ({ write, count }) => {
    const { call } = table();
    const before = await count(call);
    const first = await write(call, 'W-1');
    const second = await write(call, 'W-2');
    expect([first.ERR, second.ERR]).toEqual(['OK', 'OK']);
    // Without this, a handler that gave the first reply to every write could pass on the replies
    // alone.
    expect(second).not.toEqual(first);
    expect(await count(call)).toBe(before + 2);
  });

  // Two rules meet here: a repeat gets its first answer, and a car answers a questionnaire once.
  // The write id has to be looked up first, or the repeated W-1 would get E409 like W-2.
  it('a questionnaire answered again under its first id gets the first answer; under another it is refused', async () => {
    const { call } = table();
    const answer = (key: string) =>
      call(
        'questionnaire',
        'ins',
        { registerid: 'R0001', items: [{ id: 'Q001-1-1' }], [WRITE_ID]: key },
        {},
        'Q001',
      );
    const first = await answer('W-1');
    expect(first.ERR).toBe('OK');
    expect(await answer('W-1')).toEqual(first);
    expect((await answer('W-2')).ERR).toBe('E409');
  });

  // Remembering the refusal would lock the user out: the completed form goes out under the same id
  // and would get the old E400 again.
  it('a refused write is not remembered: the same id sent again, now complete, is stored', async () => {
    const { call } = table();
    expect((await call('rescue', 'ins', { ...mine, [WRITE_ID]: 'W-1' })).ERR).toBe('E400');
    expect((await call('rescue', 'ins', { ...mine, regono: 'ABC-1234', [WRITE_ID]: 'W-1' })).ERR).toBe('OK');
  });

  it('the generic store keys a repeat by the write id, and forgets it with the row', async () => {
    const store = new FixtureStore([]);
    const ins = (qry: Row) =>
      store.handle({ resource: 'x', id: '', verb: 'ins', qry, sfx: {}, ord: undefined, upload: '' });
    const first = await ins({ name: 'a', [WRITE_ID]: 'W-1' });
    expect(await ins({ name: 'a', [WRITE_ID]: 'W-1' })).toEqual(first);
    expect(store.rows).toHaveLength(1);
    // Empties the store's own array in place, as if the row had been deleted. A reply remembered
    // apart from its row would now be repeated for a record that no longer exists.
    store.rows.splice(0);
    const after = await ins({ name: 'a', [WRITE_ID]: 'W-1' });
    expect(after.ERR).toBe('OK');
    // A differing reply together with one stored row shows that the write was carried out anew.
    expect(after).not.toEqual(first);
    expect(store.rows).toHaveLength(1);
  });

  it('a chat message id already stored by no write of the app is still refused as existing', async () => {
    const { call } = table();
    // Takes the id of a message from the demo data, which no write in this test has created. There
    // is no first answer to repeat, so the id counts as a clash.
    const seeded = rows((await call('chatroom', 'qry', talk, { page: 1, size: 15 })).items)[0];
    const id = String(seeded.id);
    const reply = await call('chatroom', 'mod', { ...talk, id, custdesc: '你好' }, {}, id);
    expect(reply.ERR).toBe('E409');
  });
});
