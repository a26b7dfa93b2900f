// Uploads over HTTP that are not what they claim or do not add up: served without running on
// the app's origin, or refused, and a file is stored only when it is whole.
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cutParts, type UploadPart } from '../../src/core/upload';
import type { Reply } from '../protocol';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { firstIdOf, postCrossPart, postUploadForm, withFiles } from '../testing';

const SETTINGS = { app: 'Up%l0ad0%01', key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });

/**
 * Lengths and checksums in PNG, and box sizes in MP4, are 32-bit numbers with the high byte first.
 */
const be32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};

/** A grey PNG of `height` rows of random pixels, 1024 wide. */
function png(height: number): Buffer {
  // The length counts the data alone, while the checksum covers the tag and the data. The 13 bytes
  // of IHDR thus make a chunk of 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (tag: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(tag, 'ascii'), data]);
    return Buffer.concat([be32(data.length), body, be32(crc32(body))]);
  };
  // Each row starts with a filter byte of 0, meaning unfiltered, so a row takes 1025 bytes and not
  // 1024.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(1024)])),
  );
  // After width and height come 8 bits per sample, colour type 0 for grey, and zeros for
  // compression, filter and interlace.
  const header = Buffer.concat([be32(1024), be32(height), Buffer.from([8, 0, 0, 0, 0])]);
  // Level 0 stores the rows uncompressed, so the file size follows the height: 2400 rows are
  // 2,460,000 bytes plus a little framing.
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An MP4 of the three usual boxes, its media data `bytes` long. */
function mp4(bytes: number): Buffer {
  // A box's size includes its own 8 bytes of size and tag, so 100 bytes of media data give a size
  // of 108.
  const box = (tag: string, data: Buffer) => Buffer.concat([be32(data.length + 8), Buffer.from(tag), data]);
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isommp41', 'latin1')),
    box('mdat', randomBytes(bytes)),
    box('moov', randomBytes(64)),
  ]);
}

/**
 * Only the marks at both ends are a JPEG's; the 200 bytes between them are random, so checks can
 * go by the marks but no decoder could show it.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  randomBytes(200),
  Buffer.from([0xff, 0xd9]),
]);
const page = Buffer.from('<!DOCTYPE html><script>alert(localStorage.length)</script>');
const drawing = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const firstId = firstIdOf;

function connFor() {
  return moduleOver(standIn.url, SETTINGS).get('ConnMan');
}

/** A write carrying the upload `u`, as the app sends it after the upload named it. */
function write(id: string, u: string) {
  // Replaces the upload step with one that just answers the id u. The entry named x has no
  // content; it is there so that send goes through the upload step and puts u on the write.
  const conn = connFor();
  conn.crossupload = async () => ({ ERR: 'OK', items: [{ id: u }] });
  return conn.send('/car?ins=' + encodeURIComponent(JSON.stringify({ ins: { id } })), [{ name: 'x' }]);
}

describe('uploaded files at their address', () => {
  // The columns are the label, file name, claimed type, bytes, type served and disposition. The
  // bytes decide and not the claim: the page sent as image/jpeg comes back as an octet-stream
  // download, while the JPEG sent as text/html is served as image/jpeg.
  it.each([
    ['a page', 'x.html', 'text/html', page, 'application/octet-stream', 'attachment'],
    [
      'a page that claims to be a picture',
      'x.jpg',
      'image/jpeg',
      page,
      'application/octet-stream',
      'attachment',
    ],
    ['a drawing with a script', 'x.svg', 'image/svg+xml', drawing, 'application/octet-stream', 'attachment'],
    ['a picture that claims to be a page', 'x.html', 'text/html', jpeg, 'image/jpeg', undefined],
    ['a PNG picture', 'p.png', '', png(2), 'image/png', undefined],
    ['a video', 'c.mp4', 'video/mp4', mp4(100), 'video/mp4', undefined],
  ])('%s', async (_label, name, type, bytes, served, disposition) => {
    const up = await postUploadForm(
      standIn.url,
      SETTINGS,
      withFiles([new File([new Uint8Array(bytes)], name, { type })]),
    );
    const res = await fetch(`${standIn.base}uploads/${firstId(up)}/${encodeURIComponent(name)}`);
    // Changing the served type must not change the content: each file comes back byte for byte,
    // downloads included.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    // The split drops the file name from the disposition. A header that is absent reads as null,
    // which the optional call turns into the undefined the table expects. The last two headers are
    // required for pictures and video too.
    expect({
      type: res.headers.get('content-type'),
      disposition: res.headers.get('content-disposition')?.split(';')[0],
      sniffing: res.headers.get('x-content-type-options'),
      policy: res.headers.get('content-security-policy'),
    }).toEqual({ type: served, disposition, sniffing: 'nosniff', policy: "sandbox; default-src 'none'" });
  });

  it('names a download in full, percent-encoded', async () => {
    const up = await postUploadForm(standIn.url, SETTINGS, withFiles([new File([page], '報告.html')]));
    const res = await fetch(`${standIn.base}uploads/${firstId(up)}/${encodeURIComponent('報告.html')}`);
    // The plain filename has an underscore for each of the two characters outside ASCII; filename*
    // carries the real name as percent-encoded UTF-8 for clients that read it.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="__.html"; filename*=UTF-8''${encodeURIComponent('報告.html')}`,
    );
  });
});

/** Part size "1": 1365 × 1024 base64 characters, about 1 MB of file each. */
const partsOf = (name: string, bytes: Buffer) =>
  cutParts([{ name, src: `data:;base64,${bytes.toString('base64')}` }], '1');

/** Posts the parts one after another as the app does, each after the part that gave the id. */
async function crossUpload(parts: UploadPart[]): Promise<{ answers: Reply[]; u: string }> {
  const answers: Reply[] = [];
  let u = '';
  // One at a time, because each part needs the id from an earlier answer; the first goes out with
  // an empty id.
  for (const part of parts) {
    const answer = await postCrossPart(standIn.url, SETTINGS, part, u);
    answers.push(answer);
    // An answer without an id, such as a refusal, leaves the earlier id standing, so callers can
    // still try a write with it.
    u = firstId(answer) || u;
  }
  return { answers, u };
}

describe('cross-upload parts', () => {
  // The boxes add 104 bytes to the 3,145,728 of media data. A part holds 1,048,320 bytes, so three
  // parts fall 872 bytes short and a fourth is needed.
  const video = mp4(3 * 1048576);
  // About 2.46 MB, which makes three parts, so there is a middle one to leave out.
  const picture = png(2400);
  // A whole file in one part: end is Y at once, so anything that follows in the same upload comes
  // after its last part.
  const small = { fname: 'a.jpg', chunk: jpeg.toString('base64'), end: 'Y' } as const;

  it('store a video sent in parts whole', async () => {
    const { answers, u } = await crossUpload(partsOf('c.mp4', video));
    expect(answers.map((a) => a.ERR)).toEqual(['OK', 'OK', 'OK', 'OK']);
    await expect(write('W1', u)).resolves.toMatchObject({ ERR: 'OK' });
    const res = await fetch(`${standIn.base}uploads/${u}/c.mp4`);
    expect(Buffer.from(await res.arrayBuffer()).equals(video)).toBe(true);
  });

  // In each row only the last part sent is refused. A gap shows when the file ends, since the
  // parts after it are answered OK until then: the video without its second part gets OK, OK,
  // E416.
  it.each([
    [
      'a video with its middle part missing',
      partsOf('c.mp4', video).filter((_, i) => i !== 1),
      '缺少部分內容',
    ],
    [
      'a picture with its middle part missing',
      partsOf('p.png', picture).filter((_, i) => i !== 1),
      '缺少部分內容',
    ],
    ['a part after the last part of its file', [small, small], '已傳完'],
    ['a part of another file while one is still arriving', [partsOf('c.mp4', video)[0], small], '尚未傳完'],
    [
      'a part shorter than the parts before it',
      [partsOf('c.mp4', video)[0], { fname: 'c.mp4', chunk: 'QUJD' }],
      '分段大小不符',
    ],
  ])('refuse %s, and no write takes the upload', async (_label, parts, why) => {
    const { answers, u } = await crossUpload(parts);
    // Expects one OK for each part but the last; slice(1) serves only to get the right count.
    expect(answers.slice(0, -1).map((a) => a.ERR)).toEqual(parts.slice(1).map(() => 'OK'));
    expect(answers.at(-1)).toMatchObject({ ERR: 'E416', MSG: expect.stringContaining(why) });
    // After a refusal the upload id no longer works: E410 is also the answer to an id the server
    // never gave. The write resolves with that code, so the table is checked as well.
    await expect(write('W2', u)).resolves.toMatchObject({ ERR: 'E410' });
    expect(standIn.stand.table.stores.car.find('W2')).toBeUndefined();
  });

  it('refuse a write while a file of its upload is still arriving', async () => {
    const parts = partsOf('c.mp4', video);
    // Two of the four parts, so the end of the file has not come. The upload is still known, which
    // is why the write gets E416 here and not E410.
    const { u } = await crossUpload(parts.slice(0, 2));
    await expect(write('W3', u)).resolves.toMatchObject({
      ERR: 'E416',
      MSG: expect.stringContaining('尚未傳完'),
    });
    expect(standIn.stand.table.stores.car.find('W3')).toBeUndefined();
  });
});

describe('resumable pieces', () => {
  const file = randomBytes(2500);

  /** One piece of `file` under `uid`, with the members given (absent where undefined). */
  const piece = (uid: string, n: number, fields: Record<string, string | undefined>, bytes: Buffer) =>
    postUploadForm(standIn.url, SETTINGS, (form) => {
      form.set('uid', uid);
      form.set('_chunkNumber', String(n));
      // A member set to undefined is left out of the form; passed to set, it would be sent as the
      // text "undefined".
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.set(k, v);
      form.set('file', new File([new Uint8Array(bytes)], 'big.bin'));
    });
  const sizes = { _chunkSize: '1000', _totalSize: String(file.length) };
  // The 2500 bytes make pieces of 1000, 1000 and 500, since subarray stops at the end of the file.
  const nth = (n: number) => file.subarray(n * 1000, (n + 1) * 1000);

  it('store a file whose pieces all came, in order', async () => {
    const answers = [];
    // Each piece waits for the answer to the one before, so they arrive in the order 0, 1, 2. The
    // last answer gives the id used for the address.
    for (const n of [0, 1, 2]) answers.push(await piece('U1', n, sizes, nth(n)));
    expect(answers.map((a) => a.ERR)).toEqual(['OK', 'OK', 'OK']);
    const res = await fetch(`${standIn.base}uploads/${firstId(answers[2])}/big.bin`);
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
  });

  // E412 stands for a size member that is absent or makes no sense by itself, E416 for pieces that
  // do not fit together: a gap, a repeat, or a total that differs from the first piece's.
  it.each([
    ['without the file size', [[0, { ...sizes, _totalSize: undefined }]], 'E412'],
    ['with a negative file size', [[0, { ...sizes, _totalSize: '-1' }]], 'E412'],
    [
      'with a piece left out',
      [
        [0, sizes],
        [2, sizes],
      ],
      'E416',
    ],
    [
      'with a piece sent twice',
      [
        [0, sizes],
        [0, sizes],
      ],
      'E416',
    ],
    [
      'with a file size that changes',
      [
        [0, sizes],
        [1, { ...sizes, _totalSize: '9999' }],
      ],
      'E416',
    ],
  ] as const)('refuse an upload %s', async (_label, pieces, code) => {
    const answers: Reply[] = [];
    // The bytes are the right ones for each number, so only the members or the order can cause the
    // refusal.
    for (const [n, fields] of pieces) answers.push(await piece('U2', n, fields, nth(n)));
    expect(answers.at(-1)?.ERR).toBe(code);
    expect(standIn.stand.uploads.list().flatMap((u) => u.files)).toEqual([]);
  });
});
