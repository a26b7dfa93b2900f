// What the stand-in sends over the wire: compressed as the client accepts, with cache headers that
// fit each file, and the content pack revalidated by its entity tag.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { decrypt, encrypt } from '../../src/core/cipher';
import { jsonOf } from '../../src/testing/json';
import { createServer } from '../app';
import { chooseEncoding } from '../plugins/compress';
import { envelopeOf, injectControl, injectStandIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
// The web root sits beside the build's record of its content time, as dist/www beside dist/build.json.
const dist = mkdtempSync(join(tmpdir(), 'rw-wire-'));
/**
 * The root is a folder inside dist, not dist itself, so that build.json can lie next to it and
 * outside the files served.
 */
const root = join(dist, 'www');
/**
 * Repeated lines make the text compress well, which the size check relies on. The closing "END"
 * would be missing if a stream were cut short.
 */
const SCRIPT = `/* main */\n${'window.step = (n) => n + 1;\n'.repeat(200)}"END";`;
// Recursive creation also makes the parent lib folder, which the boot settings written below need.
for (const dir of ['www/lib', 'lib/vendor']) mkdirSync(join(root, dir), { recursive: true });
writeFileSync(join(root, 'index.html'), `<title>page</title>${'<!-- -->'.repeat(200)}`);
writeFileSync(join(root, 'lib/boot-settings.js'), 'window.RidewellBootSettings = {};');
writeFileSync(join(root, 'lib/vendor/lib.js'), SCRIPT);
writeFileSync(join(root, 'www/index.js'), SCRIPT);
writeFileSync(join(root, 'www/index.css'), `body{margin:0}\n${'.a{color:red}\n'.repeat(100)}`);
const TEMPLATES = `<script type="text/x-template" id="./a.htm">${'<p>a</p>'.repeat(300)}</script>`;
writeFileSync(join(root, 'www/index.tpl'), TEMPLATES);
writeFileSync(join(root, 'www/lib/app_ext.js'), 'settings();');
// This time is what the pack tests expect back as tsp and as Last-Modified.
writeFileSync(join(dist, 'build.json'), JSON.stringify({ contentTime: 1_700_000_000_000 }));

const stand = createServer({ settings: SETTINGS, webRoot: root, log: () => {}, signingKey: '' });
// The server closes before its web root is deleted, so no request is still reading files that
// disappear.
afterAll(async () => {
  await stand.app.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  stand.app.inject({ method: 'GET', url, headers });

/**
 * Reverses the encoding the response names. Without one the bytes are read as plain text, so one
 * comparison serves all cases.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression', () => {
  it.each([
    ['brotli', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ["a browser's list", 'gzip, deflate, br, zstd', 'br'],
    ['nothing named', 'identity', undefined],
  ])('serves a file of the web root compressed as the client accepts: %s', async (_l, accept, encoding) => {
    // The browser's list names gzip first but gets brotli: among equally weighted encodings the
    // server's preference decides, not their order.
    const res = await get('/www/index.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(encoding, res.rawPayload)).toBe(SCRIPT);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  // The same path is written twice with different content and fetched in both encodings each time,
  // so a compressed copy kept from the first round would be caught in the second.
  it('sends a file changed on disk as it is now, in either encoding', async () => {
    const path = join(root, 'lib/vendor/changing.js');
    for (const text of [SCRIPT, SCRIPT.replace('+ 1', '+ 2') + '\n// changed']) {
      writeFileSync(path, text);
      for (const accept of ['br', 'gzip']) {
        const res = await get('/lib/vendor/changing.js', { 'accept-encoding': accept });
        expect(res.headers['content-encoding']).toBe(accept);
        // The length must be that of the compressed bytes. The original file's length would leave
        // a client waiting for data that never comes.
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
        expect(decoded(accept, res.rawPayload)).toBe(text);
      }
    }
  });

  it('serves the content templates compressed too', async () => {
    const res = await get('/www/index.tpl', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded('br', res.rawPayload)).toBe(TEMPLATES);
  });

  it('answers an envelope compressed when the client accepts it, and plain when not', async () => {
    // The request is sealed with the same settings the server holds, and its parts are URL-encoded
    // before they go into the envelope.
    const sealed = encrypt('/car?qry=' + encodeURIComponent('{}'), SETTINGS.key, 128);
    const envelope = JSON.stringify({
      a: encodeURIComponent(SETTINGS.app),
      [`0${Date.now()}`]: encodeURIComponent(sealed),
      b: '',
    });
    const post = (accept: string) =>
      stand.app.inject({
        method: 'POST',
        url: '/?car=',
        payload: envelope,
        headers: { 'accept-encoding': accept, 'content-type': 'text/plain' },
      });
    const [packed, plain] = await Promise.all([post('gzip, br'), post('identity')]);
    expect([packed.headers['content-encoding'], plain.headers['content-encoding']]).toEqual([
      'br',
      undefined,
    ]);
    // Sealed answers differ in their IV: compare what they carry.
    const opened = (sealed: string) => jsonOf(decrypt(sealed, SETTINGS.key, 128));
    // Both answers are unpacked and decrypted before comparison, which shows that compression
    // changes only the transport and not the content.
    expect(opened(decoded('br', packed.rawPayload))).toEqual(opened(plain.body));
    expect(plain.body.length).toBeGreaterThan(1024);
  });
});

describe('the encoding of a text answer', () => {
  // A weight of q=0 means "not acceptable": 'br;q=0, gzip;q=0.5' rules brotli out and leaves gzip.
  // A lone '*' accepts anything, so the server takes its first choice, br. The old name x-gzip is
  // answered as gzip, and an empty or absent header means no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('for %j: %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('a text that begins like a deflate stream', () => {
  // A sealed answer is base64: "80…" (or "hC…", "Xf…", nine pairs of 4096) is a valid deflate header.
  it.each([['br'], ['gzip']])('is still sent compressed as %s', async (encoding) => {
    const s = injectStandIn({ settings: SETTINGS });
    // The characters "80" are bytes 0x38 0x30. The low four bits of the first are 8, the deflate
    // method, and 0x3830 is 14384, or 31 × 464, so the pair passes the zlib header check although
    // the body is plain text.
    const text = `80${'0123456789abcdef'.repeat(100)}`;
    try {
      // The 'garbage' fault makes the sync resource answer with exactly this text, so the test
      // controls the first bytes of the body.
      await injectControl(s.app, 'fault', { resource: 'sync', kind: 'garbage', value: text });
      const res = await s.app.inject({
        method: 'POST',
        url: '/?car=',
        payload: JSON.stringify(envelopeOf(SETTINGS, '/sync?qry=' + encodeURIComponent('{}'))),
        headers: { 'accept-encoding': encoding, 'content-type': 'text/plain' },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(encoding, res.rawPayload)).toBe(text);
    } finally {
      // Closed in finally, since this server belongs to the test alone and the file's afterAll
      // closes only the shared one.
      await s.app.close();
    }
  });
});

describe('large text answers', () => {
  // Past the size compressed on the spot, answers queue for the pool a few at a time.
  it('all come back whole when many are in flight, in either encoding', async () => {
    const s = injectStandIn({ settings: SETTINGS });
    // Each row is five characters plus its digits: 150,000 and 138,890 make 288,890 characters,
    // above the 262,144 that the check below requires.
    const text = Array.from({ length: 30_000 }, (_, i) => `row ${i};`).join('');
    try {
      await injectControl(s.app, 'fault', { resource: 'sync', kind: 'garbage', value: text });
      // Seven requests with alternating encodings, so a mix-up between answers in flight would
      // show as a wrong encoding or an unreadable body.
      const encodings = ['br', 'gzip', 'br', 'gzip', 'br', 'gzip', 'br'];
      const answers = await Promise.all(
        encodings.map((encoding) =>
          s.app.inject({
            method: 'POST',
            url: '/?car=',
            payload: JSON.stringify(envelopeOf(SETTINGS, '/sync?qry=' + encodeURIComponent('{}'))),
            headers: { 'accept-encoding': encoding, 'content-type': 'text/plain' },
          }),
        ),
      );
      expect(text.length).toBeGreaterThan(256 * 1024);
      // Promise.all keeps the order of the requests, so answer i belongs to encoding i whichever
      // finished first.
      answers.forEach((res, i) => {
        expect(res.headers['content-encoding']).toBe(encodings[i]);
        expect(decoded(encodings[i], res.rawPayload)).toBe(text);
      });
    } finally {
      await s.app.close();
    }
  });
});

describe('cache headers', () => {
  // A library may be kept for a year (31,536,000 seconds) only when its URL has a version, as a
  // new version then gets a new URL. 'no-cache' still allows a stored copy but requires asking
  // first; 'no-store' keeps the page and its settings out of caches altogether.
  it.each([
    ['the page at the bare URL', '/', 'no-store'],
    ['the page by name', '/index.html', 'no-store'],
    ['the boot settings', '/lib/boot-settings.js', 'no-store'],
    ['the settings script', '/www/lib/app_ext.js', 'no-store'],
    ['a versioned library', '/lib/vendor/lib.js?v=0a1b2c3d', 'public, max-age=31536000, immutable'],
    ['the same library unversioned', '/lib/vendor/lib.js', 'no-cache'],
    ['the shipped main script', '/www/index.js', 'no-cache'],
  ])('%s: %s', async (_l, url, cache) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache]);
  });

  it('answers a file that has not changed with 304 by its entity tag', async () => {
    const first = await get('/www/index.css');
    const tag = String(first.headers.etag);
    const again = await get('/www/index.css', { 'if-none-match': tag });
    // The pattern accepts a weak or a strong tag. An empty tag would fail it, so the 304 can't
    // come from a comparison of nothing.
    expect([tag, again.statusCode, again.body]).toEqual([expect.stringMatching(/^(W\/)?".+"$/), 304, '']);
  });
});

describe('the content pack', () => {
  it('carries an entity tag, and an unchanged pack comes back as 304 without a body', async () => {
    const first = await get('/?car=&res=asset');
    const tag = String(first.headers.etag);
    expect([first.statusCode, first.headers['cache-control'], jsonOf(first.body).tsp]).toEqual([
      200,
      'no-cache',
      1_700_000_000_000,
    ]);
    const again = await get('/?car=&res=asset', { 'if-none-match': tag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // If-None-Match may list several tags, and its comparison ignores the W/ mark, so the second
    // entry matches.
    const listed = await get('/?car=&res=asset', { 'if-none-match': `"other", W/${tag}` });
    expect(listed.statusCode).toBe(304);
  });

  // HTTP dates have whole seconds. The content time ends in 000 milliseconds, so it loses nothing
  // in this form.
  const date = (ms: number) => new Date(ms).toUTCString();
  // The pack's time is fixed and the header's varies: the same time or 60 seconds later gives 304,
  // one second earlier gives 200. A value that can't be read as a date is treated as if none were
  // sent.
  it.each([
    ['as new as the content the app holds', { 'if-modified-since': date(1_700_000_000_000) }, 304],
    ['older than it', { 'if-modified-since': date(1_700_000_060_000) }, 304],
    ['newer than it', { 'if-modified-since': date(1_699_999_999_000) }, 200],
    ['asked for without a time', {}, 200],
    ['asked for with a time that is no date', { 'if-modified-since': 'yesterday' }, 200],
    // A tag decides alone: the copy the web view keeps is another pack.
    [
      'named by another tag',
      { 'if-none-match': '"other"', 'if-modified-since': date(1_700_000_000_000) },
      200,
    ],
  ])('goes out whole only when newer: a pack %s', async (_n, headers, status) => {
    const res = await get('/?car=&res=asset', headers);
    expect(res.statusCode).toBe(status);
    // Last-Modified comes with both statuses, so a client that gets 304 still learns the content
    // time.
    expect(res.headers['last-modified']).toBe(date(1_700_000_000_000));
    // A 304 must have no body. Both the text and the raw bytes are checked.
    if (status === 304) expect([res.body, res.rawPayload.length]).toEqual(['', 0]);
    else expect(jsonOf(res.body).tsp).toBe(1_700_000_000_000);
  });

  it('keeps its query: a time in it says nothing', async () => {
    // The since value equals the pack's own time and would give 304 if it were honoured. Only
    // headers take part in the decision.
    const res = await get('/?car=&res=asset&since=1700000000000');
    expect([res.statusCode, jsonOf(res.body).tsp]).toEqual([200, 1_700_000_000_000]);
  });

  it('is sent whole again once its content changed', async () => {
    const first = await get('/?car=&res=asset');
    // Only the stylesheet changes and build.json keeps its time, so the tag has to follow the
    // pack's content; one made from the content time alone would still match.
    writeFileSync(join(root, 'www/index.css'), `body{margin:1px}\n${'.b{color:blue}\n'.repeat(100)}`);
    const changed = await get('/?car=&res=asset', { 'if-none-match': String(first.headers.etag) });
    expect([changed.statusCode, jsonOf(changed.body).css]).toEqual([200, expect.stringContaining('.b{')]);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  it('goes compressed as the pack it is now, each time and after a change', async () => {
    const css = (n: number) => `body{margin:${n}px}\n${'.c{color:green}\n'.repeat(100)}`;
    // Two versions are each fetched as br, gzip and br again. The repeat would reveal a kept copy
    // returned in the wrong encoding, and the second version a copy kept beyond its content.
    for (const n of [2, 3]) {
      writeFileSync(join(root, 'www/index.css'), css(n));
      for (const encoding of ['br', 'gzip', 'br']) {
        const res = await get('/?car=&res=asset', { 'accept-encoding': encoding });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(jsonOf(decoded(encoding, res.rawPayload)).css).toBe(css(n));
      }
    }
  });
});
