// Two and three devices over the real envelope: each reaches its own rows, and a write id is
// known only to the device that wrote it, for the content it was written with.
import { describe, expect, it } from 'vitest';
import { isRecord, type Row } from '../../src/core/types';
import { WRITE_ID } from '../../src/core/wire';
import { CHAT_OBJECT_PATH, ownPrefix } from '../objects';
import type { Reply, Verb } from '../protocol';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Dv%r0ws1%ab', key: '5a5b5c5d5e5f60616263646566676869' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });

/** One request as the app's transport sends it: the record as given, the number in it where the app writes it. */
async function call(resource: string, verb: Verb, qry: Row, sfx: Row = {}, id = ''): Promise<Reply> {
  const conn = moduleOver(standIn.url, SETTINGS).get('ConnMan');
  const reply: unknown = await conn.send(conn.pack(verb, [resource, id], [qry, sfx]));
  if (!isRecord(reply) || typeof reply.ERR !== 'string') throw new Error('no reply');
  return { ...reply, ERR: reply.ERR };
}

const rows = (reply: Reply): Row[] => recordsIn(reply.items ?? []);

/** A new installation: its first run, then the synchronisation that gives it the demo member's cars. */
async function device(): Promise<string> {
  const first = await call('sync', 'qry', { ts: '', registerid: '' });
  const deviceno = sysParamsOf(first).deviceno;
  await call('sync', 'qry', { ts: '', registerid: '' }, {}, deviceno);
  return deviceno;
}

/** What of A's an answer must never carry to another device. */
const A_NAME = '林美華';
const A_PHONE = '0933111222';
const leaksNothingOf = (reply: Reply, a: string) => {
  const text = JSON.stringify(reply);
  for (const secret of [a, A_NAME, A_PHONE]) expect(text).not.toContain(secret);
};

interface DeviceWrite {
  name: string;
  resource: string;
  sfx?: Row;
  /** The record a device writes, with `deviceno` as the app's transport writes it. */
  record: (deviceno: string, text: string) => Row;
}

const DEVICE_WRITES: DeviceWrite[] = [
  {
    name: 'a contact-us ticket',
    resource: 'contactus',
    record: (deviceno, text) => ({ deviceno, custname: A_NAME, mobilephone: A_PHONE, custdescription: text }),
  },
  {
    name: 'a showroom visit',
    resource: 'contactus',
    sfx: { category: 'SHOWROOMTOUR' },
    record: (deviceno, text) => ({ deviceno, name: A_NAME, mobilephone: A_PHONE, memo: text }),
  },
  {
    name: 'a rescue call',
    resource: 'rescue',
    record: (deviceno, text) => ({ deviceno, regono: 'ABC-1234', mobilephone: A_PHONE, memo: text }),
  },
  {
    name: 'an appraisal request',
    resource: 'appraisal',
    record: (deviceno, text) => ({
      deviceno,
      regono: 'XYZ-7788',
      contact: A_NAME,
      contactmobilephone: A_PHONE,
      memo: text,
    }),
  },
];

describe('a write id repeated', () => {
  it.each(DEVICE_WRITES)(
    '$name: by another device is a write of its own, with nothing of the first',
    async (w) => {
      const [a, b] = [await device(), await device()];
      const first = await call(w.resource, 'ins', { ...w.record(a, '第一筆'), [WRITE_ID]: 'W-A' }, w.sfx);
      expect(first.ERR).toBe('OK');
      const byB = await call(
        w.resource,
        'ins',
        { deviceno: b, regono: 'BKT-5678', [WRITE_ID]: 'W-A' },
        w.sfx,
      );
      leaksNothingOf(byB, a);
      expect(rows(byB)[0]?.id).not.toBe(rows(first)[0].id);
      // A's own repeat is still answered as the first time.
      expect(await call(w.resource, 'ins', { ...w.record(a, '第一筆'), [WRITE_ID]: 'W-A' }, w.sfx)).toEqual(
        first,
      );
    },
  );

  it.each(DEVICE_WRITES)('$name: with another content is refused, and the first record stays', async (w) => {
    const a = await device();
    const first = await call(w.resource, 'ins', { ...w.record(a, '第一筆'), [WRITE_ID]: 'W-A' }, w.sfx);
    const edited = await call(w.resource, 'ins', { ...w.record(a, '改過的'), [WRITE_ID]: 'W-A' }, w.sfx);
    expect(edited).toMatchObject({ ERR: 'E422', MSG: expect.stringContaining('不同的內容') });
    const listed = rows(await call(w.resource, 'qry', { deviceno: a }, { size: 99 }));
    expect(listed.map((r) => r.id)).toEqual([rows(first)[0].id]);
    // The edit under an id of its own is stored.
    expect((await call(w.resource, 'ins', { ...w.record(a, '改過的'), [WRITE_ID]: 'W-A2' }, w.sfx)).ERR).toBe(
      'OK',
    );
    expect(
      rows(await call(w.resource, 'qry', { deviceno: a }, { size: 99 })).map(
        (r) => r.memo ?? r.custdescription,
      ),
    ).toEqual(['第一筆', '改過的']);
  });

  it("a booking's issued id sent by another device with its own booking is refused, with nothing of the first", async () => {
    await device();
    const id = String((await call('booking', 'qry', {}, { intent: 'guid' })).id);
    const booking = { id, registerid: 'R0001', regono: 'ABC-1234', contactphone: A_PHONE, custname: A_NAME };
    expect((await call('booking', 'ins', booking, {}, id)).ERR).toBe('OK');
    const byB = await call('booking', 'ins', { id, registerid: 'R0002', regono: 'BKT-5678' }, {}, id);
    expect(byB.ERR).toBe('E422');
    leaksNothingOf(byB, 'ABC-1234');
  });

  it("a shop order's write id sent with another order is refused, without the first order's number", async () => {
    await device();
    const order = {
      registerid: 'R0001',
      pickupmethodid: '1',
      dealerdeptcode: 'NC,W01',
      qty: '1',
      price: '2,480',
      items: [{ articleextid: 'P0001', qty: '1', price: '2480' }],
      receiveinfo: { name: A_NAME, mobilephone: A_PHONE },
    };
    const first = await call('product', 'ins', { ...order, [WRITE_ID]: 'W-A' }, { intent: 'productorder' });
    expect(first.ERR).toBe('OK');
    const other = { ...order, receiveinfo: { name: '王大明', mobilephone: '0900000000' } };
    const byB = await call('product', 'ins', { ...other, [WRITE_ID]: 'W-A' }, { intent: 'productorder' });
    expect(byB.ERR).toBe('E422');
    expect(JSON.stringify(byB)).not.toContain(JSON.stringify(first.updateitem).slice(2, 20));
  });

  it("a chat message's id: another device's is its own message; the same device's with another text is refused", async () => {
    const [a, b] = [await device(), await device()];
    const talk = (deviceno: string, custdesc: string) =>
      call('chatroom', 'mod', { deviceno, assigntocode: 'E01', id: 'CG-A', custdesc }, {}, 'CG-A');
    expect((await talk(a, `${A_NAME} 的私訊`)).ERR).toBe('OK');
    const byB = await talk(b, '你好');
    expect(byB.ERR).toBe('OK');
    leaksNothingOf(byB, a);
    expect(await talk(a, '改過的')).toMatchObject({ ERR: 'E422' });
  });
});

describe("a device's rows", () => {
  it.each(DEVICE_WRITES)(
    '$name: listed and read by their device only; a list without a number is empty',
    async (w) => {
      const [a, b] = [await device(), await device()];
      const made = rows(await call(w.resource, 'ins', w.record(a, '第一筆'), w.sfx))[0];
      for (const qry of [{}, { deviceno: '' }, { deviceno: b }]) {
        const reply = await call(w.resource, 'qry', qry, { size: 99 });
        expect(rows(reply)).toEqual([]);
        leaksNothingOf(reply, a);
        expect((await call(w.resource, 'qry', qry, {}, String(made.id))).ERR).toBe('E406');
      }
      expect(rows(await call(w.resource, 'qry', { deviceno: a }, { size: 99 })).map((r) => r.id)).toEqual([
        made.id,
      ]);
    },
  );

  it("a booking is its car's: a list names the car; a device without the car neither reads nor cancels it", async () => {
    const [a, c] = [await device(), await device()];
    const id = String((await call('booking', 'qry', {}, { intent: 'guid' })).id);
    const booking = { id, registerid: 'R0001', regono: 'ABC-1234', contactphone: A_PHONE };
    expect((await call('booking', 'ins', booking, {}, id)).ERR).toBe('OK');
    expect(rows(await call('booking', 'qry', {}, { size: 999 }))).toEqual([]);
    // C takes the car off its device; its requests then carry its number alone.
    await call(
      'car',
      'qry',
      { registerid: 'R0001', regono: 'ABC-1234', deviceno: c },
      { intent: 'unsignup' },
    );
    expect((await call('booking', 'qry', { deviceno: c }, {}, id)).ERR).toBe('E406');
    expect((await call('booking', 'del', { id, deviceno: c }, {}, id)).ERR).toBe('E406');
    // So does a row that names the car beside a number it is not registered on.
    expect((await call('booking', 'del', { id, registerid: 'R0001', deviceno: c }, {}, id)).ERR).toBe('E406');
    const still = await call('booking', 'qry', { deviceno: a }, {}, id);
    expect(rows(still).map((r) => r.id)).toEqual([id]);
  });
});

describe("a car's quotation", () => {
  it('is read, its line opened and answered only by a device the car is registered on', async () => {
    const [a, c] = [await device(), await device()];
    await call(
      'car',
      'qry',
      { registerid: 'R0003', regono: 'RDW-0031', deviceno: c },
      { intent: 'unsignup' },
    );
    const line = recordsIn(
      rows(await call('quote', 'qry', { deviceno: a }, {}, 'Q0001'))[0]?.items ?? [],
    ).find((l) => l.hasurl === 'Y');
    expect(line).toBeDefined();
    const asked: [Verb, Row, Row][] = [
      ['qry', { deviceno: c }, {}],
      ['qry', { ...line, deviceno: c }, { intent: 'ReadUrl' }],
      ['mod', { decision: 'N', deviceno: c }, {}],
    ];
    for (const [verb, qry, sfx] of asked)
      expect((await call('quote', verb, qry, sfx, 'Q0001')).ERR).toBe('E406');
    expect(
      rows(await call('quote', 'qry', { ...line, deviceno: a }, { intent: 'ReadUrl' }, 'Q0001')),
    ).toHaveLength(1);
    expect(rows(await call('quote', 'mod', { decision: 'Y', deviceno: a }, {}, 'Q0001'))[0]?.statusid).toBe(
      'Y',
    );
  });
});

describe('device numbers', () => {
  it('are random, in the form "DV" and 32 digits', async () => {
    const numbers = await Promise.all(
      Array.from(
        { length: 12 },
        async () => sysParamsOf(await call('sync', 'qry', { ts: '', registerid: '' })).deviceno,
      ),
    );
    for (const n of numbers) expect(n).toMatch(/^DV\d{32}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Numbers given at the same moment share no more than chance would.
    const common = (x: string, y: string) => [...x].findIndex((ch, i) => ch !== y[i]);
    expect(Math.max(...numbers.slice(1).map((n, i) => common(n, numbers[i])))).toBeLessThan(8);
  });

  it("cannot be worked out from one's own: C's guesses reach neither A's chat, nor A's agent, nor A's folder", async () => {
    const a = await device();
    await call(
      'chatroom',
      'mod',
      { deviceno: a, assigntocode: 'E01', id: 'CG-A', custdesc: `${A_NAME} 的私訊` },
      {},
      'CG-A',
    );
    await call('acquaint', 'qry', { deviceno: a }, {}, a);
    const agent = { deviceno: a, name: A_NAME, genderid: 'F', mobilephone: A_PHONE };
    expect((await call('acquaint', 'mod', agent, {}, a)).ERR).toBe('OK');
    const c = await device();
    // Numbers made of the clock and a counter: A's was given a moment before C's, one count lower.
    const clock = Number(c.slice(2, 10));
    const count = c.slice(10, -1);
    const before = String(Number(count) - 1).padStart(count.length, '0');
    const guesses = Array.from({ length: 40 * 10 }, (_, i) => {
      const at = String(clock - Math.floor(i / 10)).padStart(8, '0');
      return `DV${at}${before}${i % 10}`;
    });
    const reached: string[] = [];
    for (const guess of guesses) {
      const chat = await call(
        'chatroom',
        'qry',
        { deviceno: guess, assigntocode: 'E01' },
        { page: 1, size: 15 },
      );
      const acquaint = await call('acquaint', 'qry', { deviceno: guess }, {}, guess);
      const cred = await call('chatroom', 'qry', { deviceno: guess }, { intent: 'Credential' });
      const path = isRecord(cred.credential) ? cred.credential.path : '';
      if (
        JSON.stringify(chat).includes(A_NAME) ||
        JSON.stringify(acquaint).includes(A_NAME) ||
        path === ownPrefix(CHAT_OBJECT_PATH, a)
      )
        reached.push(guess);
    }
    expect(reached).toEqual([]);
  });
});
