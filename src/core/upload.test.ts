/*
 * Exercises the way from attached files to posted requests: first the pure helpers that flatten,
 * build paths, decode and cut, then the two upload ways, and last the wrappers that change how a
 * ConnMan sends, packs and settles. A fake HTTP client takes the place of the network; in the
 * upload tests it records the bodies, so order, count and content of the posts can be asserted.
 * Multipart runs through a plain ConnMan, while cross-upload is called directly with a part size
 * small enough to force several posts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../testing/http';
import { jsonOf } from '../testing/json';
import { ConnMan, type ReplyItem } from './conn';
import { ignoreFailure } from './faults';
import type { Row } from './types';
import {
  CrossUploadMan,
  cutParts,
  dataUrlToFile,
  encodePart,
  flattenFiles,
  pathPrefix,
  uploadPath,
} from './upload';
import { hasFiles, type StopServices, wrapConn } from './wrappers';

/**
 * The text goes into the data URL unencoded, so its length is exactly the number of characters
 * that cutParts later divides.
 */
const entry = (name: string, text: string, type = 'image/jpeg') => ({
  name,
  src: `data:${type};base64,${text}`,
});

describe('flattening and paths', () => {
  it('flattens records of lists in member order, taking lists whole', () => {
    const [e1, e2, e3] = [{ name: '1' }, { name: '2' }, { name: '3' }];
    expect(flattenFiles({ photos: [e1, e2], video: { clip: [e3] }, junk: 'x' })).toEqual([e1, e2, e3]);
    // A list at the top is returned as it is, so the nested list stays nested. Inside a record, by
    // contrast, each member's list is spread into the result, and a plain string such as `junk`
    // adds nothing.
    expect(flattenFiles([[e1], e2])).toEqual([[e1], e2]);
    expect(flattenFiles(undefined)).toEqual([]);
  });

  it.each([
    ['/booking?mod=x', '', '/upload/booking'],
    ['/booking/B1?mod=x', '', '/upload/booking'],
    ['/chat-room?ins=x', '', '/upload/chat-room'],
    ['/?qry=x', '', '/upload'],
    ['//dms/booking?mod=x', '//dms', '//dms/upload/booking'],
  ])('%s has prefix %j and uploads to %s', (path, prefix, upload) => {
    // The upload path keeps the prefix and the first segment after it. For "//dms/booking?mod=x"
    // the prefix ends before the slash at index 5, leaving "/booking?mod=x", whose match stops at
    // the question mark. "/?qry=x" has no name after its slash, so only "/upload" remains.
    expect(pathPrefix(path)).toBe(prefix);
    expect(uploadPath(path)).toBe(upload);
  });

  it('turns data URLs into files and skips anything else', () => {
    const f = dataUrlToFile(entry('a.png', 'iVBORw==', 'image/png'))!;
    // Eight Base64 characters with two pads stand for 6 - 2 = 4 bytes, so the size proves that the
    // content was decoded and not stored as text.
    expect([f.name, f.type, f.size]).toEqual(['a.png', 'image/png', 4]);
    expect(dataUrlToFile({ name: 'x', src: 'https://x/a.jpg' })).toBeNull();
    // This source has the right form of a data URL, so the null comes from the failed Base64
    // decoding and not from the pattern.
    expect(dataUrlToFile({ name: 'x', src: 'data:image/jpeg;base64,@@@' })).toBeNull();
  });
});

describe('cutting parts', () => {
  // One unit is 1,397,760 characters. That is a multiple of four, so a cut at a unit boundary
  // never splits a Base64 group, and each full part can be decoded by itself.
  const unit = 1365 * 1024;
  it.each([
    ['exactly one default part', [5 * unit], '5', [[5 * unit, 'Y']]],
    ['one character more', [5 * unit + 1], '5', [[5 * unit], [1, 'Y']]],
    ['an empty file', [0], '5', [[0, 'Y']]],
    ['size 2', [2 * unit + 10], '2', [[2 * unit], [10, 'Y']]],
    ['no size', [unit + 1], undefined, [[unit], [1, 'Y']]],
    ['three files, the first in two parts', [unit + 5, 3, 4], '1', [[unit], [5, 'Y'], [3, 'Y'], [4, 'Y']]],
  ])('%s', (_label, lengths, size, expected) => {
    const files = lengths.map((n, i) => entry(`f${i}.jpg`, 'A'.repeat(n)));
    const parts = cutParts(files, size);
    // `end` belongs to the last part of each file, not of the whole upload: the three-file row has
    // it three times. An empty file still yields one part of length 0 with the mark, because the
    // cutting loop runs once before it tests the length.
    expect(parts.map((p) => (p.end ? [p.chunk.length, p.end] : [p.chunk.length]))).toEqual(expected);
    // The member order counts because encodePart serialises the part as it stands, and a part that
    // is not the last has no `end` member at all.
    expect(Object.keys(parts[0])).toEqual(parts[0].end ? ['fname', 'chunk', 'end'] : ['fname', 'chunk']);
  });

  it('encodes a part as Base64 of its percent-encoded JSON', () => {
    // The percent-encoding leaves plain ASCII before the Base64 step, which is why `atob` followed
    // by `decodeURIComponent` gives back the Chinese file name unharmed.
    const text = encodePart({ fname: '照片.jpg', chunk: 'ab+/', end: 'Y' });
    expect(decodeURIComponent(atob(text))).toBe('{"fname":"照片.jpg","chunk":"ab+/","end":"Y"}');
  });
});

describe('multipart upload', () => {
  // The outcome column holds the id expected as `u`, an empty text when the request goes out
  // without `u`, or "fails" when the upload rejects.
  it.each([
    ['a first item with an id', { ERR: 'OK', items: [{ id: 'U1' }] }, 'U1'],
    ['a first item without an id', { ERR: 'OK', items: [{ name: 'a.jpg' }] }, ''],
    ['no first item', { ERR: 'OK', items: [] }, 'fails'],
    ['no item list', { ERR: 'NG', MSG: 'x' }, 'fails'],
  ])('an answer with %s', async (_label, answer, outcome) => {
    const posted: unknown[] = [];
    const http = fakeHttp(
      vi.fn(async (_url: string, body: unknown) => {
        posted.push(body);
        // Only the upload has a FormData body, so the type of the body tells it from the request
        // that follows and the scripted answer reaches the upload alone.
        return { status: 200, data: body instanceof FormData ? JSON.stringify(answer) : '{"ERR":"OK"}' };
      }),
    );
    const conn = new ConnMan({ url: 'https://api/?car=', app: 'a', key: 'k' }, http);
    const sent = conn.send('/booking?mod=%7B%7D', [entry('a.jpg', 'QQ==')]);
    if (outcome === 'fails') {
      // The rejection value is the server's answer itself, so a caller can still read its ERR and
      // MSG. One post means the request was held back after the failed upload.
      await expect(sent).rejects.toEqual(answer);
      expect(posted).toHaveLength(1);
      return;
    }
    await expect(sent).resolves.toEqual({ ERR: 'OK' });
    const envelope = jsonOf(posted[1]);
    expect(envelope.u).toBe(outcome || undefined);
  });
});

describe('cross-upload', () => {
  function crossWith(answers: unknown[]) {
    const bodies: Row[] = [];
    const http = fakeHttp(
      vi.fn(async (_url: string, body: string) => {
        bodies.push(jsonOf(body));
        return { status: 200, data: JSON.stringify(answers.shift() ?? {}) };
      }),
    );
    // The second key is made from the path's length: "/crossupload" has 12 characters, giving
    // "012". With its leading zero it is not an integer-like key, so it keeps its place in
    // insertion order, which the key lists below depend on.
    const env = vi.fn((p: string) => ({ a: 'A', ['0' + p.length]: 'SEALED', b: '' }));
    return { cross: new CrossUploadMan(() => http), bodies, env };
  }
  // With size "1" the first file is one character too long for a single part and makes two; the
  // second file makes one, so three posts are expected.
  const files = [entry('a.jpg', 'A'.repeat(1365 * 1024 + 1)), entry('b.jpg', 'QQ==')];

  it('posts every part in order with one envelope, carrying the latest id from the second part on', async () => {
    const { cross, bodies, env } = crossWith([
      { ERR: 'OK', items: [{ id: 'U1' }] },
      { ERR: 'OK', items: [{ id: 'U2' }] },
      { ERR: 'OK', items: [{ id: 'U2' }] },
    ]);
    const reply = await cross.crossupload('', 'https://api/?car=', files, env, { size: '1' });
    expect(reply).toEqual({ ERR: 'OK', items: [{ id: 'U2' }] });
    expect(env).toHaveBeenCalledTimes(1);
    expect(env).toHaveBeenCalledWith('/crossupload');
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['a', '012', 'b', 'cu'],
      ['a', '012', 'b', 'cu', 'u'],
      ['a', '012', 'b', 'cu', 'u'],
    ]);
    // Each answer's id goes into the next post: the first body has none, the second carries U1 and
    // the third U2. The id in the last answer is left to the caller through the returned reply.
    expect(bodies.map((b) => b.u)).toEqual([undefined, 'U1', 'U2']);
  });

  it.each([
    [
      'a refused middle part',
      [
        { ERR: 'OK', items: [{ id: 'U1' }] },
        { ERR: 'NG', MSG: 'no' },
      ],
      { ERR: 'NG', MSG: 'no' },
      2,
    ],
    ['no id after the first part', [{ ERR: 'OK', items: [] }], new Error('REJ NN'), 1],
  ])('fails on %s and sends no further part', async (_label, answers, failure, posts) => {
    // The refused answer is thrown as received after two posts. In the other row the answer is OK
    // but brings no id to carry on with, so the second part is never posted.
    const { cross, bodies, env } = crossWith(answers);
    await expect(cross.crossupload('', 'u', files, env, { size: '1' })).rejects.toEqual(failure);
    expect(bodies).toHaveLength(posts);
  });

  it('resolves with the empty text for no files', async () => {
    const { cross, bodies, env } = crossWith([]);
    // The return comes before the envelope is built or anything is posted.
    await expect(cross.crossupload('', 'u', [], env)).resolves.toBe('');
    expect(bodies).toHaveLength(0);
  });
});

describe('the wrappers', () => {
  // Builds a wrapped connection whose overlay, dialog and device calls are logged as strings in
  // one list, so their order across services can be compared.
  function wrapped(opts: { deviceno?: string; from?: string; state?: string; line?: string } = {}) {
    const http = fakeHttp(vi.fn(async () => ({ status: 200, data: '{"ERR":"OK"}' })));
    const conn = new ConnMan({ url: 'https://api/?car=', app: 'a', key: 'k' }, http);
    const calls: string[] = [];
    let closeAlert: () => void = () => {};
    const stop: StopServices = {
      wait: () => ({ show: () => calls.push('show'), hide: () => calls.push('hide') }),
      dialog: () => ({
        setLabel: (l) => calls.push('label ' + l.yes),
        alert: (a) => {
          calls.push(`alert ${a.title}|${a.data}`);
          return new Promise((r) => {
            closeAlert = () => r(true);
          });
        },
      }),
      device: () => ({ load: () => calls.push('load'), exit: () => calls.push('exit') }),
      stateName: () => opts.state ?? 'main.home',
    };
    const cross = new CrossUploadMan(() => http);
    wrapConn(conn, {
      ...stop,
      deviceNo: () => opts.deviceno ?? '',
      profile: () => ({ from: opts.from ?? '', act: '' }),
      platformLine: () => opts.line ?? 'LINE',
      maintenanceCode: () => 'S101',
      crossUpload: () => cross,
    });
    // `closeAlert` is replaced when an alert opens, so it has to be looked up at the time of the
    // call; handing it out directly would keep the initial function that does nothing.
    return { conn, calls, close: () => closeAlert() };
  }

  it.each([
    ['outside LINE, a record without registerid', '', { odo: 1 }, 'DEV9'],
    ['outside LINE, a record naming a car', '', { registerid: 'R1' }, undefined],
    ['inside LINE, a record naming a car', 'LINE', { registerid: 'R1' }, 'DEV9'],
  ])('device number %s', (_label, from, record, expected) => {
    const { conn } = wrapped({ deviceno: 'DEV9', from });
    // `pack` writes into the record it is given, so a copy keeps the table row unchanged.
    const rec: Record<string, unknown> = { ...record };
    conn.pack('qry', ['car'], [rec]);
    expect(rec.deviceno).toBe(expected);
  });

  it('writes no device number without slot 1 or without a number', () => {
    for (const from of ['', 'LINE']) {
      const { conn } = wrapped({ deviceno: 'DEV9', from });
      expect(conn.pack('qry', ['car'])).toBe('/car?qry=%7B%7D');
    }
    const rec: Record<string, unknown> = {};
    wrapped({ from: 'LINE' }).conn.pack('qry', ['car'], [rec]);
    expect(rec).toEqual({});
  });

  it('switches to cross-upload for good on the first request with files, outside LINE only', async () => {
    const { conn } = wrapped();
    expect(hasFiles([])).toBe(false);
    await conn.send('/car?qry=%7B%7D', []);
    await conn.send('/car?qry=%7B%7D', {});
    expect(conn.crossupload).toBeUndefined();
    // The send is not awaited, so the next assertion requires the switch to happen within the call
    // itself. `ignoreFailure` handles a rejection that may arrive later.
    conn.send('/booking?mod=%7B%7D', [entry('a.jpg', 'QQ==')]).catch(ignoreFailure);
    expect(conn.crossupload).toBeTypeOf('function');
    const line = wrapped({ from: 'LINE' }).conn;
    line.send('/booking?mod=%7B%7D', [entry('a.jpg', 'QQ==')]).catch(ignoreFailure);
    expect(line.crossupload).toBeUndefined();
  });

  it('reads the messenger launch from one place for the device number and the cross-upload', () => {
    // Launch source and platform name are both CHAT here, so a comparison with a fixed "LINE" in
    // either wrapper would fail this test.
    const { conn } = wrapped({ deviceno: 'DEV9', from: 'CHAT', line: 'CHAT' });
    const rec: Record<string, unknown> = { registerid: 'R1' };
    conn.pack('qry', ['car'], [rec]);
    expect(rec.deviceno).toBe('DEV9');
    conn.send('/booking?mod=%7B%7D', [entry('a.jpg', 'QQ==')]).catch(ignoreFailure);
    expect(conn.crossupload).toBeUndefined();
  });

  it('stops the app on maintenance: one alert reading 我知道了, a pending request, exit on close', async () => {
    vi.useFakeTimers();
    try {
      const { conn, calls, close } = wrapped({ state: 'splashscreen' });
      let settled = false;
      // The promise must stay pending, so that callers run neither their success nor their failure
      // code while the app is stopping; the flag would show either outcome.
      conn.then({ status: 200 }, { ERR: 'S101', MSG: '系統維護中' }).finally(() => {
        settled = true;
      });
      expect(calls).toEqual(['hide', 'label 我知道了', 'alert |系統維護中']);
      await vi.advanceTimersByTimeAsync(100);
      expect(calls).toContain('load');
      close();
      // Advancing by zero lets the promise callbacks that wait for the closed alert run before the
      // log is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.slice(-2)).toEqual(['show', 'exit']);
      expect(settled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ status: 200 }, { ERR: 'NG7' }, 'resolves'],
    [{ status: 0 }, false, 'rejects'],
    [{ status: 204 }, {}, 'rejects'],
  ])('decides %j', async (meta, reply, outcome) => {
    // An error code other than the maintenance code still resolves with status 200, leaving the
    // caller to judge it; the empty log shows that no overlay or dialog was touched.
    const { conn, calls } = wrapped();
    const p = conn.then(meta, reply as ReplyItem | false);
    if (outcome === 'resolves') await expect(p).resolves.toEqual(reply);
    else await expect(p).rejects.toEqual(reply);
    expect(calls).toEqual([]);
  });
});
