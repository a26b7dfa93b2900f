// Files travel before the write, cross-upload or multipart, and the write carries the upload id.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppModule } from '../../src/core/module';
import { applySettings, registerCore } from '../../src/core/register';
import type { UploadEntry } from '../../src/core/upload';
import { installConnWrappers } from '../../src/core/wrappers';
import type { StandIn } from '../app';
import { control, controlRecords, listenStandIn, recordsIn } from '../testing';

const SETTINGS = { app: 'Up%l0ad0%01', key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
/**
 * Filled once before the tests and shared by them; one server runs for the whole file and is
 * closed at the end.
 */
let stand: StandIn;
let url: string;
let base: string;

beforeAll(async () => {
  ({ stand, base, url } = await listenStandIn({ settings: SETTINGS }));
});
afterAll(() => stand.app.close());
// The tests read the first upload and the last log entry, and one expects an empty log, so each
// must start with nothing left from the one before.
beforeEach(async () => {
  await control(base, 'reset', {});
});

/**
 * Builds a client like the app's, with from choosing the profile: empty leaves cross-upload in
 * place, LINE takes it away and files go multipart.
 */
function app(from = '') {
  const m = new AppModule('t');
  registerCore(m);
  applySettings(m, { url, ...SETTINGS }, { PROFILE01: { from, act: '' } });
  // The wrappers have to be configured before start. Their screen parts are stubs: nothing is
  // shown, and an alert counts as confirmed at once, so no request waits for a user.
  m.config((mod) =>
    installConnWrappers(mod, {
      wait: () => ({ show: () => {}, hide: () => {} }),
      dialog: () => ({ setLabel: () => {}, alert: async () => true }),
      device: () => ({ load: () => {}, exit: () => {} }),
      stateName: () => 'main.booking',
    }),
  );
  return m.start();
}

/**
 * Upload entries carry their content as a data URL, so the type a test gives here is the one the
 * server should report.
 */
const file = (name: string, bytes: Buffer, type = 'image/jpeg'): UploadEntry => ({
  name,
  src: `data:${type};base64,${bytes.toString('base64')}`,
});

// The first needs two parts at size "1" (1365 × 1024 base64 characters each).
const originals = [randomBytes(1200 * 1024), randomBytes(3000), randomBytes(10)];
/**
 * The number in the name is the index into originals, which lets a test find the right bytes for a
 * file it got back.
 */
const entries = () => originals.map((b, i) => file(`p${i}.jpg`, b));

/**
 * Asks the running server what it holds, with file content as base64, so the checks see what
 * arrived and not what the client meant to send.
 */
async function received() {
  return (await controlRecords(base, 'uploads')) as {
    id: string;
    files: { name: string; type: string; base64: string }[];
  }[];
}

describe('uploads before a write', () => {
  it('cross-uploads three files in four parts, in file order, and the write carries the upload id', async () => {
    const m = app();
    const conn = m.get('ConnMan');
    // 1200 × 1024 = 1,228,800 bytes are more than the 1,048,320 of one part, so p0 takes two parts
    // and p1 and p2 one each: four in all.
    conn.setChunkFlag({ size: '1' });
    const bookings = new (m.get('BasisMan'))({ api: 'car' });
    // Here the entries sit under a name, photos; the next test passes a bare list. Both forms must
    // reach the server as the same three files.
    await bookings.updateItem({ act: 'insert', item: { id: 'B1' }, uploads: { photos: entries() } });
    const ups = await received();
    expect(ups).toHaveLength(1);
    expect(ups[0].files.map((f) => f.name)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
    // Takes the digit from names such as p1.jpg to pick the original, so content swapped between
    // files would show even with the names in order.
    expect(
      ups[0].files.map((f) => Buffer.from(f.base64, 'base64').equals(originals[Number(f.name[1])])),
    ).toEqual([true, true, true]);
    const log = (await controlRecords(base, 'log')) as { upload: string; verb: string }[];
    // The id on the write has to be that of the single upload, which ties the files to the record;
    // the row's appendix below shows the result.
    expect(log.at(-1)).toMatchObject({ verb: 'ins', upload: ups[0].id });
    const row = stand.table.stores.car.find('B1');
    expect(recordsIn(row?.appendix).map((a) => a.name)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg']);
  });

  it('sends the same files multipart under the LINE profile', async () => {
    const m = app('LINE');
    const cars = new (m.get('BasisMan'))({ api: 'car' });
    await cars.updateItem({ act: 'insert', item: { id: 'B2' }, uploads: entries() });
    // Makes sure the files really went the other way: under this profile the connection has no
    // cross-upload to call.
    expect(m.get('ConnMan').crossupload).toBeUndefined();
    const ups = await received();
    expect(ups[0].files.map((f) => [f.name, f.type])).toEqual([
      ['p0.jpg', 'image/jpeg'],
      ['p1.jpg', 'image/jpeg'],
      ['p2.jpg', 'image/jpeg'],
    ]);
    expect(Buffer.from(ups[0].files[0].base64, 'base64').equals(originals[0])).toBe(true);
    expect(stand.table.stores.car.find('B2')?.appendix).toHaveLength(3);
  });

  it('uploads large files in resumable pieces when the chunked mode is on', async () => {
    const m = app('LINE');
    const conn = m.get('ConnMan');
    // The flag turns the chunked mode on; size alone, as in the tests above, only sets how large a
    // part is.
    conn.setChunkFlag({ flag: 'Y', size: '1' });
    // Five bytes more than two whole megabytes, so the file does not end on a megabyte boundary.
    const big = randomBytes(2 * 1048576 + 5);
    const reply = await conn.send('/car?ins=' + encodeURIComponent('{"ins":{"id":"B3"}}'), [
      file('big.mp4', big, 'video/mp4'),
    ]);
    expect(reply.ERR).toBe('OK');
    const ups = await received();
    expect(ups[0].files.map((f) => [f.name, f.type])).toEqual([['big.mp4', 'video/mp4']]);
    expect(Buffer.from(ups[0].files[0].base64, 'base64').equals(big)).toBe(true);
  });

  // Of the four parts, number 2 is the second half of p0 and number 4 is the whole of p2. In the
  // last case everything else has already been accepted, and still no write may follow.
  it.each([
    ['a refused middle part', 2],
    ['a refused last part', 4],
  ])('%s rejects the request and nothing is written', async (_label, nth) => {
    await control(base, 'fault', { resource: 'crossupload', kind: 'refuse', value: nth });
    const m = app();
    m.get('ConnMan').setChunkFlag({ size: '1' });
    const cars = new (m.get('BasisMan'))({ api: 'car' });
    await expect(
      cars.updateItem({ act: 'insert', item: { id: 'B4' }, uploads: entries() }),
    ).rejects.toMatchObject({
      ERR: 'E499',
    });
    // An empty log shows that the write was not even sent on to the resource, which is more than
    // the row being absent.
    const log = (await controlRecords(base, 'log')) as unknown[];
    expect(log).toEqual([]);
    expect(stand.table.stores.car.find('B4')).toBeUndefined();
  });

  // No size is set in this test, so the default applies. 2.5 MB is 2,621,440 bytes, and each photo
  // must come back equal and as a single attachment.
  it.each([
    ['1 MB', 1],
    ['2.5 MB', 2.5],
    ['8 MB', 8],
  ])('cross-uploads a photo of %s in parts of the default size', async (_label, mb) => {
    const m = app();
    const photo = randomBytes(Math.round(mb * 1048576));
    const cars = new (m.get('BasisMan'))({ api: 'car' });
    await expect(
      cars.updateItem({ act: 'insert', item: { id: 'B5' }, uploads: [file('big.jpg', photo)] }),
    ).resolves.toMatchObject({ ERR: 'OK' });
    const [up] = await received();
    expect(Buffer.from(up.files[0].base64, 'base64').equals(photo)).toBe(true);
    expect(stand.table.stores.car.find('B5')?.appendix).toHaveLength(1);
  });

  it('refuses an envelope of 10 MB, a read as a write, before any resource sees it', async () => {
    const conn = app().get('ConnMan');
    const memo = 'x'.repeat(10 * 1048576);
    // No request of the app is that large: the transport refuses it (413), so the send rejects.
    await expect(conn.send(conn.pack('qry', ['car'], [{ memo }]))).rejects.toBe(false);
    // The rejection is the plain value false, not a record with ERR and MSG, so a caller that
    // reads ERR from it gets undefined.
    await expect(conn.send(conn.pack('ins', ['car'], [{ id: 'B6', memo }]))).rejects.toBe(false);
    expect(stand.table.stores.car.find('B6')).toBeUndefined();
  });

  it('rejects a write whose upload id the server does not know', async () => {
    const m = app();
    const conn = m.get('ConnMan');
    // Answers with an id the server never gave out, while the write itself goes over HTTP as
    // usual.
    conn.crossupload = async () => ({ ERR: 'OK', items: [{ id: 'UPNOSUCH' }] });
    // send resolves with the refusal as its reply, whereas updateItem in the tests above rejects
    // with it; callers of send have to look at ERR themselves.
    await expect(conn.send('/car?ins=%7B%7D', [file('a.jpg', randomBytes(4))])).resolves.toMatchObject({
      ERR: 'E410',
    });
  });
});

describe('the device number on the wire', () => {
  // Outside LINE, a record with a registerid goes without the device number; under LINE the number
  // is added either way.
  it.each([
    ['outside LINE, a record without registerid', '', { odo: '1' }, 'DEV-7'],
    ['outside LINE, a record naming a car', '', { registerid: 'R0001' }, undefined],
    ['under LINE, a record naming a car', 'LINE', { registerid: 'R0001' }, 'DEV-7'],
  ])('%s', async (_label, from, conds, expected) => {
    const m = app(from);
    // Puts the device number among the sys parameters, where the request picks it up; no test
    // passes it to the search itself.
    m.get('ParamMan').transferItem({ key: 'sys', data: { items: [{ id: 'deviceno', value: 'DEV-7' }] } });
    const cars = new (m.get('BasisMan'))({ api: 'car' });
    // Passes a copy, so that nothing added to the conditions can change the row of the table.
    cars.setConds({ ...conds });
    await cars.searchItems();
    const log = (await controlRecords(base, 'log')) as { qry: Record<string, unknown> }[];
    expect(log.at(-1)?.qry.deviceno).toBe(expected);
  });

  it('is never sent without slot 1', async () => {
    const m = app('LINE');
    m.get('ParamMan').transferItem({ key: 'sys', data: { items: [{ id: 'deviceno', value: 'DEV-7' }] } });
    const conn = m.get('ConnMan');
    // Packed without any record, the request has nowhere to put the number, so even under LINE,
    // with the number known, the log shows no qry at all.
    await conn.send(conn.pack('qry', ['car']));
    const log = (await controlRecords(base, 'log')) as { qry: unknown }[];
    expect(log.at(-1)?.qry).toBeUndefined();
  });
});
