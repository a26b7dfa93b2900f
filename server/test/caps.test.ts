// How much of the members' writes the stand-in keeps: the oldest written go, the fixture's rows
// stay, and a text or record too large is refused with its own answer.
import { describe, expect, it } from 'vitest';
import { rows } from '../../src/core/read';
import type { Row } from '../../src/core/types';
import { ORDER_LIMIT, RECORD_LIMIT, ROW_LIMIT } from '../caps';
import { ObjectStore } from '../objects';
import type { Verb } from '../protocol';
import { buildResources } from '../resources';
import { moduleOver, useStandIn } from '../stand-in-hooks';

const SETTINGS = { app: 'Cap%s0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };

/**
 * Resources with stores of their own, called in the same process without HTTP. The loops of
 * several hundred writes or fewer stay cheap this way, and rows written by one test never reach
 * another.
 */
function stand() {
  const objects = new ObjectStore('s');
  const table = buildResources(undefined, { objects: () => objects });
  // Handlers may answer directly or with a promise; Promise.resolve lets the tests await both. The
  // id stands apart from qry, as it does in a request, and is empty when a new row is written.
  const call = (resource: string, verb: Verb, qry: Row, sfx: Row = {}, id = '') =>
    Promise.resolve(table.handlers[resource]({ resource, id, verb, qry, sfx, ord: undefined, upload: '' }));
  return { call, table };
}

/**
 * One character here is one unit of a string's length but three bytes in UTF-8. A text near the
 * limit is taken only because the limit counts characters and not bytes.
 */
const long = (n: number) => '長'.repeat(n);

/** A shop order of one of the first part, for the car given. */
const order = (registerid: string, over: Row = {}): Row => ({
  registerid,
  pickupmethodid: '1',
  dealerdeptcode: 'NC,W01',
  qty: '1',
  price: '2,480',
  items: [{ articleextid: 'P0001', qty: '1', price: '2480' }],
  ...over,
});

/** One write of each kind a member makes, with `text` in a member the member types. */
const WRITES: [string, (text: string) => [string, Verb, Row, Row?]][] = [
  ['a contact-us ticket', (t) => ['contactus', 'ins', { deviceno: 'DV1', custdescription: t }]],
  [
    'a chat message',
    (t) => ['chatroom', 'mod', { deviceno: 'DV1', assigntocode: 'E01', id: 'N1', custdesc: t }],
  ],
  ['a shop order', (t) => ['product', 'ins', order('R0001', { memo: t }), { intent: 'productorder' }]],
  ['a booking', (t) => ['booking', 'ins', { registerid: 'R0001', memo: t }]],
  [
    'an appraisal request',
    (t) => [
      'appraisal',
      'ins',
      { deviceno: 'DV1', regono: 'ABC-1234', contact: '王', contactmobilephone: '0912345678', memo: t },
    ],
  ],
  ['a rescue call', (t) => ['rescue', 'ins', { deviceno: 'DV1', regono: 'ABC-1234', memo: t }]],
];

describe('a written text', () => {
  const standIn = useStandIn({ settings: SETTINGS, reset: true });
  // Builds the request by hand: the id goes into the path, and the verb names both the query
  // parameter and the member that holds the row. An sfx left undefined drops out of the JSON. A
  // refusal resolves with its ERR here, so the tests read it from the reply and catch nothing.
  const send = (resource: string, verb: Verb, qry: Row, sfx?: Row) =>
    moduleOver(standIn.url, SETTINGS)
      .get('ConnMan')
      .send(
        `/${resource}${qry.id ? `/${qry.id}` : ''}?${verb}=${encodeURIComponent(JSON.stringify({ [verb]: qry, sfx }))}`,
      );
  /** A text that leaves the write 1 kB short of the record limit: room for what the stand-in adds. */
  const nearly = (write: (t: string) => [string, Verb, Row, Row?]) => {
    // Writing an empty text first shows how much the other members take up. If they serialise to
    // 200 characters, the text gets RECORD_LIMIT - 1224 of them; 長 needs no escape in JSON, so
    // each one adds exactly one.
    const [, , qry, sfx] = write('');
    return long(RECORD_LIMIT - 1024 - JSON.stringify({ qry, sfx }).length);
  };

  it.each(WRITES)(
    'of %s is held by its record alone: taken to near its limit, refused past it',
    async (_name, write) => {
      // The text alone fills the limit, so the members around it push the record over.
      await expect(send(...write(long(RECORD_LIMIT)))).resolves.toMatchObject({
        ERR: 'E413',
        MSG: '資料過大，無法儲存',
      });
      // The same write with the shorter text has to pass, which shows that no smaller limit on a
      // single text or on the request gets in first.
      await expect(send(...write(nearly(write)))).resolves.toMatchObject({ ERR: 'OK' });
    },
  );

  it('counts nested members, and a record of many short texts as a whole', async () => {
    const { call } = stand();
    // The long text sits three levels down, where a check of the top members alone would not see
    // it.
    const nested = { registerid: 'R0001', items: { maintain: [{ note: long(RECORD_LIMIT) }] } };
    await expect(call('booking', 'ins', nested)).resolves.toMatchObject({ ERR: 'E413' });
    // No text here is longer than 1000 characters; only their sum is too large. With a limit of
    // 10,000 there would be 11 members, 11,000 characters before names and quotes.
    const many = Object.fromEntries(
      Array.from({ length: Math.ceil(RECORD_LIMIT / 1000) + 1 }, (_, i) => [`m${i}`, 'x'.repeat(1000)]),
    );
    await expect(
      call('contactus', 'ins', { deviceno: 'DV1', custdescription: 'hi', ...many }),
    ).resolves.toMatchObject({
      ERR: 'E413',
      MSG: '資料過大，無法儲存',
    });
  });

  it('cannot grow one row past the record limit by changes that each stay under it', async () => {
    const { call, table } = stand();
    // Array.from drops a fraction of the length, so the texts of one set come to at most half the
    // limit. Two sets fit into a row and a third does not.
    const half = Object.fromEntries(
      Array.from({ length: RECORD_LIMIT / 2000 }, (_, i) => [`a${i}`, 'x'.repeat(1000)]),
    );
    // The prefixes keep the names apart, a0, ba0 and ca0, so each change adds members to the row
    // instead of replacing those of the change before.
    const other = Object.fromEntries(Object.entries(half).map(([k, v]) => [`b${k}`, v]));
    const more = Object.fromEntries(Object.entries(half).map(([k, v]) => [`c${k}`, v]));
    // A change names the booking's car, as the app's booking row does.
    const car = { registerid: 'R0002' };
    expect((await call('booking', 'mod', { ...car, ...half }, {}, 'BK0001')).ERR).toBe('OK');
    expect((await call('booking', 'mod', { ...car, ...other }, {}, 'BK0001')).ERR).toBe('OK');
    // This change is no larger than the two that were taken. It is refused for the size the row
    // would have once it is merged.
    expect((await call('booking', 'mod', { ...car, ...more }, {}, 'BK0001')).ERR).toBe('E413');
    // The refused change must leave the row as it was, so not even its first member may be there.
    expect(table.stores.booking.find('BK0001')).not.toHaveProperty('ca0');
  });
});

describe('a store of written rows', () => {
  it('keeps the latest written rows, the oldest going first, and every row of its fixture', async () => {
    const { call, table } = stand();
    const ids: string[] = [];
    // Three writes more than the store keeps, so exactly the first three have to go. The rows are
    // sent without an id, and the ids are collected from the replies.
    for (let i = 0; i < ROW_LIMIT + 3; i++) {
      const reply = await call('booking', 'ins', { registerid: 'R0001', odo: String(i) });
      ids.push(String(rows(reply.items)[0].id));
    }
    // The fixture's BK0001 comes on top of the limit: it stays although it is older than the
    // dropped rows, and it takes no place from the written ones. The order of writing is kept.
    expect(table.stores.booking.rows.map((r) => r.id)).toEqual(['BK0001', ...ids.slice(3)]);
    // A row written again under a kept id is still refused as a repeat.
    expect((await call('booking', 'ins', { id: ids.at(-1) })).ERR).toBe('E409');
  });

  // With two writes too many, tickets #0 and #1 are gone and #2 is the oldest one left, which is
  // why ids[0] and ids[2] are asked for.
  it('of contact-us tickets keeps the latest, readable by id', async () => {
    const { call } = stand();
    const mine = { deviceno: 'DV1' };
    const ids: string[] = [];
    for (let i = 0; i < ROW_LIMIT + 2; i++)
      ids.push(
        String(rows((await call('contactus', 'ins', { ...mine, custdescription: `#${i}` })).items)[0].id),
      );
    expect((await call('contactus', 'qry', mine, {}, ids[0])).ERR).toBe('E406');
    expect((await call('contactus', 'qry', mine, {}, ids[2])).items).toEqual([
      expect.objectContaining({ custdescription: '#2' }),
    ]);
    // The total counts all tickets of the device and not the rows on the page, so a size of 1 is
    // enough to read it.
    expect((await call('contactus', 'qry', mine, { size: 1 })).total).toBe(ROW_LIMIT);
  });
});

describe('shop orders', () => {
  it('keep the latest, the oldest going first', async () => {
    const { call } = stand();
    // The orders of one car as the app lists them.
    const history = async (car: string) =>
      rows((await call('product', 'qry', { registerid: car }, { intent: 'orderlist' })).items);
    expect((await call('product', 'ins', order('R-FIRST'), { intent: 'productorder' })).ERR).toBe('OK');
    // Counting from 1 leaves room for the order already written: together they make exactly
    // ORDER_LIMIT, the last moment at which R-FIRST must still be there.
    for (let i = 1; i < ORDER_LIMIT; i++)
      await call('product', 'ins', order('R0001'), { intent: 'productorder' });
    expect(await history('R-FIRST')).toHaveLength(1);
    // One order more pushes out the oldest, though it belongs to another car: the limit is shared
    // by the cars and not kept for each.
    await call('product', 'ins', order('R0001'), { intent: 'productorder' });
    expect(await history('R-FIRST')).toEqual([]);
    // The list was asked for without a size and answers with 20 orders.
    expect(await history('R0001')).toHaveLength(20);
  });
});
