// Requests no app sends, over HTTP: each gets a clear answer and leaves the stand-in as it was.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../../src/core/types';
import { jsonOf } from '../../src/testing/json';
import type { StandIn } from '../app';
import { moduleOver } from '../stand-in-hooks';
import { FixtureStore } from '../store';
import { listenStandIn, rawRequest } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * Made while the file loads, because `beforeAll` hands it to the server as web root; it is removed
 * only after the server has closed.
 */
const root = mkdtempSync(join(tmpdir(), 'rw-bad-'));
mkdirSync(join(root, 'www'));
writeFileSync(join(root, 'index.html'), '<title>page</title>');

let stand: StandIn;
let url: string;
let base: string;
const lines: string[] = [];

beforeAll(async () => {
  ({ stand, url, base } = await listenStandIn({
    settings: SETTINGS,
    webRoot: root,
    log: (l) => lines.push(l),
  }));
});
afterAll(async () => {
  await stand.app.close();
  rmSync(root, { recursive: true, force: true });
});

function connFor(apiUrl: string) {
  return moduleOver(apiUrl, SETTINGS).get('ConnMan');
}

/**
 * Puts the verb and its JSON into a path by hand, so that a test can name resources, intents and
 * types freely.
 */
const query = (verb: string, body: unknown) => `?${verb}=${encodeURIComponent(JSON.stringify(body))}`;

describe('the JSON of a request', () => {
  it('refuses a record nested too deep before any resource sees it; the lists stay readable', async () => {
    const conn = connFor(url);
    // Built as text, 6000 brackets each way, and placed in the JSON unquoted, so it arrives as
    // real nesting and not as a string.
    const deep = '['.repeat(6000) + ']'.repeat(6000);
    const reply = await conn.send(
      '/booking?ins=' + encodeURIComponent(`{"ins":{"id":"BKDEEP","registerid":"R0001","member":${deep}}}`),
    );
    expect(reply).toMatchObject({ ERR: 'E415', MSG: '請求內容層次過深' });
    // The refusal alone would not show that nothing was kept: the list must lack the record, and
    // the intent that reads the same car must still answer.
    const list = await conn.send('/booking' + query('qry', {}));
    expect(list.ERR).toBe('OK');
    expect((list.items ?? []).map((r: Row) => r.id)).not.toContain('BKDEEP');
    const complex = await conn.send(
      '/booking' + query('qry', { qry: { registerid: 'R0001' }, sfx: { intent: 'complexItem' } }),
    );
    expect(complex.ERR).toBe('OK');
  });

  it('refuses a request larger than any the app sends', async () => {
    const conn = connFor(url);
    const memo = 'x'.repeat(17 * 1048576);
    // Refused by its size in transport (413): the send rejects.
    await expect(conn.send(conn.pack('ins', ['car'], [{ id: 'CBIG', memo }]))).rejects.toBe(false);
    // Looks into the store itself, since the rejected send carries no code that tells whether the
    // row was kept.
    expect(stand.table.stores.car.find('CBIG')).toBeUndefined();
  });

  it('stores no row whose answer cannot be written, and changes no row so', async () => {
    // Calls the store directly, as over HTTP the depth check would answer E415 first. At 200000
    // levels `JSON.stringify` runs out of stack; `answerable` catches that and the store answers
    // E500 before it adds B or replaces A.
    const store = new FixtureStore([{ id: 'A', n: 1 }]);
    let tooDeep: unknown = [];
    for (let i = 0; i < 200000; i++) tooDeep = [tooDeep];
    const write = (verb: 'ins' | 'mod', id: string) =>
      store.handle({ resource: 'x', id, verb, qry: { deep: tooDeep }, sfx: {}, ord: undefined, upload: '' });
    await expect(write('ins', 'B')).resolves.toMatchObject({ ERR: 'E500' });
    await expect(write('mod', 'A')).resolves.toMatchObject({ ERR: 'E500' });
    expect(store.rows).toEqual([{ id: 'A', n: 1 }]);
  });
});

describe('names that objects carry by themselves', () => {
  // Every plain object inherits these, so a bare lookup such as `intents['constructor']` would
  // find something. The store asks `Object.hasOwn` first, and the resources and parameter types
  // must refuse them likewise.
  const NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each(NAMES)('resource %s is an unknown resource', async (name) => {
    await expect(connFor(url).send(`/${name}` + query('qry', {}))).resolves.toMatchObject({
      ERR: 'E404',
      MSG: `查無此資源：${name}`,
    });
  });

  it.each(NAMES)('intent %s is an unknown intent', async (name) => {
    await expect(connFor(url).send('/car' + query('qry', { sfx: { intent: name } }))).resolves.toMatchObject({
      ERR: 'E407',
    });
  });

  it.each(NAMES)('parameter type %s is an unknown type', async (name) => {
    await expect(connFor(url).send('/parameter' + query('qry', { qry: { type: name } }))).resolves.toEqual({
      ERR: 'E406',
      MSG: `查無參數類別：${name}`,
      items: [],
    });
  });
});

describe('log lines', () => {
  // A line feed followed by text shaped like a log line of its own, then a NUL, two marks that
  // change text direction and a next-line character.
  const FORGED = 'C1\nPOST car/C0001 del OK 1ms\u0000\u202e\u2066\u0085';

  it('stay one line each whatever an id carries', async () => {
    // The log is shared by the file, so only what is written past this count belongs to the
    // request below.
    const before = lines.length;
    await connFor(url).send(`/car/${encodeURIComponent(FORGED)}` + query('qry', {}));
    const written = lines.slice(before);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(
      /^POST car\/C1\\u000aPOST car\/C0001 del OK 1ms\\u0000\\u202e\\u2066\\u0085 qry E406 \d+ms$/,
    );
  });

  it('name resource, verb, code and time only outside test mode', async () => {
    // A server and a list of its own, because `testMode` is set when the server starts. The second
    // request shows that a plain id such as C0001 is left out too, not just an odd one.
    const quiet: string[] = [];
    const { stand: s, url: u } = await listenStandIn({
      settings: SETTINGS,
      testMode: false,
      log: (l) => quiet.push(l),
    });
    try {
      await connFor(u).send(`/car/${encodeURIComponent(FORGED)}` + query('qry', {}));
      await connFor(u).send('/car/C0001' + query('qry', {}));
    } finally {
      await s.app.close();
    }
    expect(quiet).toEqual([
      expect.stringMatching(/^POST car qry E406 \d+ms$/),
      expect.stringMatching(/^POST car qry OK \d+ms$/),
    ]);
  });
});

describe('transport errors answer with their HTTP status', () => {
  // The first case declares 100 MiB but passes no body, so 413 has to follow from the declared
  // length. The paths stay encoded as written, which `fetch` would not ensure: it resolves
  // `%2e%2e` as a step up before sending.
  it.each([
    [
      'a body over the limit',
      'POST',
      '/?car=',
      { 'content-type': 'text/plain', 'content-length': String(100 * 1048576) },
      413,
    ],
    ['an unknown file', 'GET', '/lib/nosuch.js', {}, 404],
    ['a way out of the web root', 'GET', '/www/%2e%2e/%2e%2e/package.json', {}, 403],
    ['a way out with an encoded slash', 'GET', '/..%2fpackage.json', {}, 403],
    ['an address whose encoding is broken', 'GET', '/%E0%A4%A', {}, 400],
    ['an address with a NUL', 'GET', '/%00', {}, 400],
  ])('%s', async (_label, method, path, headers, status) => {
    const res = await rawRequest(base, method, path, headers);
    expect([res.status, res.headers['content-type']]).toEqual([status, 'text/plain; charset=utf-8']);
  });

  it('while protocol errors stay answers of the protocol', async () => {
    // This body arrives whole and fails only in its content, so the status is 200 and the error
    // stands in `ERR`.
    const res = await rawRequest(base, 'POST', '/?car=', { 'content-type': 'text/plain' }, 'not json');
    expect([res.status, jsonOf(res.body).ERR]).toEqual([200, 'E001']);
  });
});
