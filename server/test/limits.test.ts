// What the stand-in holds and how long it waits, over HTTP: nothing grows for ever, and a
// request that never ends is cut off.
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cutParts } from '../../src/core/upload';
import type { StandIn } from '../app';
import { CROSS_PART_LIMIT, ENVELOPE_LIMIT, PART_CHUNK, RECORD_LIMIT } from '../caps';
import { LOG_SIZE } from '../exchange';
import { moduleOver } from '../stand-in-hooks';
import {
  control,
  controlRecords,
  envelopeOf,
  firstIdOf,
  listenStandIn,
  postCrossPart,
  postUploadForm,
  sysParamsOf,
  withFiles,
} from '../testing';

const SETTINGS = { app: 'Up%l0ad0%01', key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
const MINUTE = 60_000;

/**
 * Makes a new ConnMan on each call, so a test may replace a method on its own one without touching
 * the others.
 */
function connFor(apiUrl: string) {
  return moduleOver(apiUrl, SETTINGS).get('ConnMan');
}

/**
 * `%7B%7D` is an encoded `{}`, an empty query. The id lets a log entry be matched to the request
 * that made it.
 */
const readCar = (id: string) => `/car/${id}?qry=%7B%7D`;

describe('the request log', () => {
  it('is not kept outside test mode', async () => {
    const { stand, url } = await listenStandIn({ settings: SETTINGS, testMode: false });
    // The server is closed in `finally`, so that a failed expectation does not leave it listening
    // while the other tests run.
    try {
      const conn = connFor(url);
      for (let i = 0; i < 20; i++) await conn.send(readCar(`C${i}`));
      expect(stand.state.log).toEqual([]);
    } finally {
      await stand.app.close();
    }
  });

  it('keeps the latest requests only in test mode', async () => {
    const { stand, url, base } = await listenStandIn({ settings: SETTINGS });
    try {
      const conn = connFor(url);
      // Three more than fit, so C0, C1 and C2 must be gone: the list starts at C3 and ends at
      // `LOG_SIZE + 2`.
      for (let i = 0; i < LOG_SIZE + 3; i++) await conn.send(readCar(`C${i}`));
      // Read over the control route. That read leaves no entry of its own, otherwise the last id
      // below would not be that of the last car request.
      const log = (await controlRecords(base, 'log')) as { id: string }[];
      expect(log).toHaveLength(LOG_SIZE);
      expect([log[0].id, log.at(-1)?.id]).toEqual(['C3', `C${LOG_SIZE + 2}`]);
    } finally {
      await stand.app.close();
    }
  });
});

describe('uploads', () => {
  let stand: StandIn;
  let url: string;
  let base: string;
  let now = 0;
  const MB = 1048576;

  beforeAll(async () => {
    ({ stand, url, base } = await listenStandIn({
      settings: SETTINGS,
      uploadLimits: { total: 4 * MB },
      clock: () => now,
    }));
  });
  afterAll(() => stand.app.close());
  beforeEach(async () => {
    // Brought back to the real time before the reset, so the minutes added by one test do not age
    // the uploads of the next.
    now = Date.now();
    await control(base, 'reset', {});
  });

  const upload = async (name: string, bytes: number) =>
    postUploadForm(url, SETTINGS, withFiles([new File([randomBytes(bytes)], name)]));
  const uploadId = firstIdOf;
  /** A write carrying the upload `u`, as the app sends it after an upload that named it. */
  const write = (id: string, u: string) => {
    const conn = connFor(url);
    // Replaces the upload step: `send` with a file then gets `u` as the finished upload's id and
    // sends no bytes. That lets a test choose which upload the write names, even an old or used
    // one.
    conn.crossupload = async () => ({ ERR: 'OK', items: [{ id: u }] });
    return conn.send('/car?ins=' + encodeURIComponent(JSON.stringify({ ins: { id } })), [{ name: 'x' }]);
  };
  const fileAt = async (id: string, name: string) => (await fetch(`${base}uploads/${id}/${name}`)).status;

  it('drop an unfinished cross-upload minutes after its last part', async () => {
    // The base64 text is 4 characters longer than 1365 KB, so `cutParts` yields a second part.
    // Sending just the first leaves the cross-upload unfinished.
    const [first, second] = cutParts([{ name: 'a.bin', src: `data:;base64,${'A'.repeat(1365 * 1024 + 4)}` }]);
    const id = uploadId(await postCrossPart(url, SETTINGS, first));
    // Proves that the first part is held, which gives the size of 0 at the end its meaning.
    expect(stand.uploads.size()).toBeGreaterThan(0);
    // No part comes in these 11 minutes, so the second one finds its upload gone and is answered
    // with E410.
    now += 11 * MINUTE;
    await expect(postCrossPart(url, SETTINGS, second, id)).resolves.toMatchObject({ ERR: 'E410' });
    expect(stand.uploads.size()).toBe(0);
  });

  it('drop a finished upload that no write took after an hour', async () => {
    const id = uploadId(await upload('a.bin', 10));
    now += 61 * MINUTE;
    await expect(write('W1', id)).resolves.toMatchObject({ ERR: 'E410' });
    // The files are no longer served and the refused write has left no record: the upload is
    // checked before the car is stored.
    expect([await fileAt(id, 'a.bin'), stand.table.stores.car.find('W1')]).toEqual([404, undefined]);
  });

  it('serve one write only; the files stay at their address', async () => {
    const id = uploadId(await upload('a.bin', 10));
    await expect(write('W2', id)).resolves.toMatchObject({ ERR: 'OK' });
    // The second write names an upload that W2 has taken. It is refused as a whole, so W3 is not
    // stored, while the file keeps its address for W2.
    await expect(write('W3', id)).resolves.toMatchObject({ ERR: 'E410', MSG: '此上傳已用於另一筆資料' });
    expect([await fileAt(id, 'a.bin'), stand.table.stores.car.find('W3')]).toEqual([200, undefined]);
  });

  it('hold a bounded number of bytes, making room with the files of written records', async () => {
    // Two uploads of 2.5 MB need 5 MB against a total of 4 MB. The first has not been taken by a
    // write, so it may not be thrown out, and the second upload is refused.
    const first = uploadId(await upload('a.bin', 2.5 * MB));
    await expect(upload('b.bin', 2.5 * MB)).resolves.toMatchObject({
      ERR: 'E413',
      MSG: '上傳暫存空間已滿，請稍後再試',
    });
    // Once a record has taken the first upload, its files may be dropped to make room. The same
    // upload of 2.5 MB now succeeds, and the older file answers 404.
    await write('W4', first);
    const second = await upload('b.bin', 2.5 * MB);
    expect(second.ERR).toBe('OK');
    expect([await fileAt(first, 'a.bin'), await fileAt(uploadId(second), 'b.bin')]).toEqual([404, 200]);
  });
});

describe('request bodies', () => {
  it('take a booking upload of a 30 MB video with its photos', async () => {
    const { stand, url } = await listenStandIn({ settings: SETTINGS });
    try {
      const files = [
        new File([randomBytes(30 * 1048576)], 'clip.mp4', { type: 'video/mp4' }),
        new File([randomBytes(1048576)], 'p1.jpg', { type: 'image/jpeg' }),
        new File([randomBytes(1048576)], 'p2.jpg', { type: 'image/jpeg' }),
      ];
      await expect(postUploadForm(url, SETTINGS, withFiles(files))).resolves.toMatchObject({ ERR: 'OK' });
    } finally {
      await stand.app.close();
    }
  });
});

describe('time-outs', () => {
  let stand: StandIn;
  let base: string;
  // With the idle time of 1000 this gives the order API, idle, uploads: 300, 1000, 1500 ms. The
  // tests tell by the elapsed time which limit closed the connection, so the three must stay well
  // apart.
  const API = 300;
  const UPLOAD = 1500;

  beforeAll(async () => {
    ({ stand, base } = await listenStandIn({
      settings: SETTINGS,
      timeouts: { api: API, upload: UPLOAD, idle: 1000 },
    }));
  });
  afterAll(() => stand.app.close());

  /**
   * Opens a connection, writes `head`, then one byte of body every `drip` ms (never, when 0)
   * until the server closes it; resolves with what came back and when the connection closed.
   */
  function hold(head: string, drip: number): Promise<{ answer: string; ms: number }> {
    const { hostname, port } = new URL(base);
    const started = performance.now();
    return new Promise((resolve) => {
      let answer = '';
      const socket = connect(Number(port), hostname, () => socket.write(head));
      // Skips the write once the socket can no longer take data, as the server may end its side
      // between two ticks.
      const timer = drip ? setInterval(() => socket.writable && socket.write('x'), drip) : undefined;
      socket.on('data', (d) => {
        answer += d;
      });
      // A connection cut by the server can raise an error here, and one without a listener would
      // stop the process. `close` follows in any case and resolves the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: performance.now() - started });
      });
    });
  }

  // Declares 100000 bytes but brings 5 of them. At one byte every 100 ms the rest would take
  // hours, so in these tests the body never completes.
  const post = (type: string) =>
    `POST /?car= HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n{"a":`;

  // A dripping body must not win more time: the limit covers the whole request, not the gap
  // between two bytes.
  it.each([
    ['a body that stops', post('text/plain'), 0],
    ['a body that drips', post('text/plain'), 100],
    ['headers that never end', 'POST /?car= HTTP/1.1\r\nHost: 127.0.0.1\r\n', 0],
  ])('%s: an API request is cut off in the API time', async (_label, head, drip) => {
    const { answer, ms } = await hold(head, drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The 50 ms of slack allow for timers that fire slightly early. Staying below `UPLOAD` shows
    // that the API limit cut the request off and not the longer one.
    expect(ms).toBeGreaterThanOrEqual(API - 50);
    expect(ms).toBeLessThan(UPLOAD);
  });

  it('gives an upload that drips the uploads’ time', async () => {
    // A byte every 100 ms keeps the connection from being idle for 1000 ms, so the uploads' time
    // of 1500 is what ends it.
    const { answer, ms } = await hold(post('multipart/form-data; boundary=b'), 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeGreaterThanOrEqual(UPLOAD - 50);
  });

  it('closes a connection that goes silent', async () => {
    // The same upload without a drip: the idle limit of 1000 ms now comes first. The answer is not
    // checked, just the time of closing.
    const { ms } = await hold(post('multipart/form-data; boundary=b'), 0);
    expect(ms).toBeGreaterThanOrEqual(1000 - 50);
    expect(ms).toBeLessThan(UPLOAD);
  });
});

describe('the size of a request', () => {
  let stand: StandIn;
  let url: string;
  let base: string;
  beforeAll(async () => {
    ({ stand, url, base } = await listenStandIn({ settings: SETTINGS }));
  });
  afterAll(() => stand.app.close());
  beforeEach(() => control(base, 'reset', {}));

  const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));
  const mb = 'x'.repeat(1048576);
  // A sync without an id is answered with a new device number, which the device-bound paths below
  // need.
  const firstRun = async () => sysParamsOf(await connFor(url).send(`/sync?qry=${q({ qry: {} })}`)).deviceno;

  // Writes that were kept whole, whatever their size, by resources that checked nothing.
  it.each([
    [
      'the agent request with a name of 1 MB',
      (dv: string) =>
        `/acquaint/${dv}?mod=${q({ mod: { name: mb, genderid: 'M', mobilephone: '0912345678' } })}`,
    ],
    [
      'a questionnaire answer of 1 MB',
      () =>
        `/questionnaire/Q001?ins=${q({ ins: { registerid: 'R0001', items: [{ id: 'Q001-1-1', ans: mb }] } })}`,
    ],
    [
      'inspection answers of 1 MB',
      () => `/quest?ins=${q({ ins: { a: mb }, sfx: { intent: 'sendinspect', id: 'I1' } })}`,
    ],
    [
      'an e-form of 1 MB',
      (dv: string) =>
        `/layout?new=${q({ new: { turnkey: 'T1', id: 'F1', type: 'x', deviceno: dv, item: { memo: mb } } })}`,
    ],
    ['a setting of 1 MB', (dv: string) => `/setting/${dv}?mod=${q({ mod: { push: 'Y', memo: mb } })}`],
  ])('refuses %s before its resource keeps it', async (_label, path) => {
    const conn = connFor(url);
    const dv = await firstRun();
    expect((await conn.send(`/acquaint/${dv}?qry=${q({ qry: {} })}`)).ERR).toBe('OK');
    await expect(conn.send(path(dv))).resolves.toMatchObject({ ERR: 'E413', MSG: '資料過大，無法儲存' });
  });

  it('refuses a device number longer than the numbers it issues, in the id and in the record', async () => {
    const conn = connFor(url);
    const issued = await firstRun();
    // One character more than an issued number. The issued one is accepted just before, so the
    // length is the sole difference.
    const longer = `${issued}0`;
    await expect(conn.send(`/sync/${issued}?qry=${q({ qry: {} })}`)).resolves.toMatchObject({ ERR: 'OK' });
    await expect(conn.send(`/sync/${longer}?qry=${q({ qry: {} })}`)).resolves.toMatchObject({ ERR: 'E401' });
    // Here the number travels inside the record instead of the path, a second way in that has to
    // be checked as well.
    await expect(
      conn.send(
        `/chatroom?mod=${q({ mod: { deviceno: longer, assigntocode: 'E01', id: 'N1', custdesc: 'hi' } })}`,
      ),
    ).resolves.toMatchObject({ ERR: 'E401' });
    // The refused calls must not have registered the number as a device on the way.
    expect(stand.table.devices.get(longer)).toBeUndefined();
  });
});

describe('an envelope', () => {
  let stand: StandIn;
  let url: string;
  beforeAll(async () => {
    ({ stand, url } = await listenStandIn({ settings: SETTINGS }));
  });
  afterAll(() => stand.app.close());

  const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));
  /** The largest write the app makes: a chat message of wide characters that fills the record limit. */
  const largest = () =>
    connFor(url).pack(
      'mod',
      ['chatroom', 'N1'],
      [{ deviceno: 'DV1', assigntocode: 'E01', id: 'N1', custdesc: '長'.repeat(RECORD_LIMIT - 200) }],
    );

  it('takes the largest request the app makes', async () => {
    const body = JSON.stringify(envelopeOf(SETTINGS, largest()));
    // Keeps the two limits in step: if `RECORD_LIMIT` grows without `ENVELOPE_LIMIT`, a record
    // that is allowed would no longer fit its envelope.
    expect(body.length).toBeLessThan(ENVELOPE_LIMIT);
    await expect(connFor(url).send(largest())).resolves.toMatchObject({ ERR: 'OK' });
  });

  /** Posts `body` in pieces, as a phone on a slow network would, declaring `length` when given. */
  const postSlowly = (body: Buffer, length?: number) =>
    new Promise<{ status: number; sent: number }>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      const headers = {
        'content-type': 'text/plain',
        ...(length ? { 'content-length': String(length) } : {}),
      };
      let sent = 0;
      const req = httpRequest({ host: hostname, port, method: 'POST', path: '/?car=', headers }, (res) => {
        // The promise settles at the first answer, with `sent` as it stood then. The answer is
        // drained and the request destroyed afterwards; an error from that can no longer reject a
        // settled promise.
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on('error', reject);
      // Sends the headers before any body byte, so the server can answer by the declared length
      // alone.
      req.flushHeaders();
      const next = () => {
        if (sent >= body.length || req.destroyed) return;
        // Writes 64 KB, waits until it is handed over and then 1 ms more, which leaves the server
        // time to answer between pieces. In one large write, `sent` would say nothing about when
        // the refusal came.
        req.write(body.subarray(sent, sent + 65536), () => setTimeout(next, 1));
        sent += 65536;
      };
      // Declared too long: the answer comes before any of the body is written.
      if (!length) next();
    });
  const large = (bytes: number) =>
    Buffer.from(
      JSON.stringify(envelopeOf(SETTINGS, `/sync/DV1?qry=${q({ qry: {}, pad: 'x'.repeat(bytes) })}`)),
    );

  it('larger than any request of the app is refused by its declared length, unread', async () => {
    // The small body is never written; the declared length alone, one above the limit, brings the
    // 413.
    await expect(postSlowly(large(10), CROSS_PART_LIMIT + 1)).resolves.toEqual({ status: 413, sent: 0 });
  });

  it('larger than any request of the app is refused as it streams, before it has all arrived', async () => {
    // No length is declared, so the server can find the size only by counting what arrives. Four
    // times the limit leaves plenty unsent when it refuses.
    const body = large(4 * ENVELOPE_LIMIT);
    const { status, sent } = await postSlowly(body);
    expect(status).toBe(413);
    // The limit is reached after about a quarter of the body; half allows for pieces already on
    // their way when the answer comes.
    expect(sent).toBeLessThan(body.length / 2);
    // The connection's next request is answered as usual.
    await expect(connFor(url).send(`/sync/DV1?qry=${q({ qry: {} })}`)).resolves.toMatchObject({ ERR: 'OK' });
  });

  it('takes a cross-upload part of the part length the stand-in gives', async () => {
    // Bytes whose base64 is all "/": the widest a part's envelope gets once percent-encoded.
    const src = `data:;base64,${'/'.repeat(PART_CHUNK)}${'A'.repeat(8)}`;
    // The 8 characters beyond `PART_CHUNK` go into a second part, so the first one is as long as a
    // part can be.
    const [first] = cutParts([{ name: 'a.bin', src }], '5');
    await expect(postCrossPart(url, SETTINGS, first)).resolves.toMatchObject({ ERR: 'OK' });
  });
});
