// The routes beside the envelope: the built page, the scripts the stand-in writes, the
// uploaded files by URL, and the test controls (loopback only).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encrypt } from '../../src/core/cipher';
import { jsonOf } from '../../src/testing/json';
import { createServer } from '../app';
import { ensureDevSettings, loadSettings, ROOT } from '../local-settings';
import { MAP_PAGE_SCRIPT } from '../plugins/fake-map';
import { CONTROL_HEADER } from '../plugins/test-controls';
import { firstIdOf } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * The folder and both servers are made while the file loads, not in a hook, because the `it.each`
 * table below holds the servers as values and is built before any hook runs.
 */
const root = mkdtempSync(join(tmpdir(), 'rw-web-'));
mkdirSync(join(root, 'www'));
writeFileSync(join(root, 'index.html'), '<title>page</title>');
writeFileSync(join(root, 'www/index.js'), 'run();');
// `writeFileSync` makes no folders, so each one has to be there before a file is written into it.
mkdirSync(join(root, 'lib'));
writeFileSync(join(root, MAP_PAGE_SCRIPT), 'window.RidewellMapAdapter = {};');

/**
 * The server with everything switched on: a web root, test mode and a settings script. Its
 * counterpart `bare` gets none of these, so a pair of requests to the two shows what each option
 * adds.
 */
const full = createServer({
  settings: SETTINGS,
  webRoot: root,
  testMode: true,
  log: () => {},
  // Listening as the machine's own name, as `HOST=devbox.lan npm start` does.
  host: 'devbox.lan',
  // Writes nothing but the base address it is handed, so a test can read from the body which
  // address the server worked out for the page.
  settingsScript: (base) => `settings(${JSON.stringify(base)});`,
});
const bare = createServer({ settings: SETTINGS, log: () => {} });
// Both servers are closed before the folder that `full` serves from is removed.
afterAll(async () => {
  await Promise.all([full.app.close(), bare.app.close()]);
  rmSync(root, { recursive: true, force: true });
});

describe('the routes beside the envelope', () => {
  it.each([
    ['the bare URL', full, '/', 200, 'text/html', '<title>page</title>'],
    ['the bare URL with a query but no car', full, '/?lang=tw', 200, 'text/html', '<title>page</title>'],
    ['a built file', full, '/www/index.js', 200, 'application/javascript', 'run();'],
    [
      'the settings script in place of the built one',
      full,
      '/www/lib/app_ext.js',
      200,
      'application/javascript',
      'settings("http://localhost:80/");',
    ],
    ['a missing file', full, '/www/nosuch.js', 404, 'text/plain', 'Not found'],
    ['an upload that was never made', full, '/uploads/UPNONE/a.jpg', 404, 'text/plain', 'Not found'],
    ['the bare URL without a web root', bare, '/', 404, 'text/plain', 'Not found'],
    ['the settings script when none is given', bare, '/www/lib/app_ext.js', 404, 'text/plain', 'Not found'],
    ['a test control outside test mode', bare, '/__test/log', 404, 'text/plain', 'Not found'],
  ])('%s', async (_label, stand, url, status, type, body) => {
    // `inject` hands the request straight to the app, so no port is opened and the tests cannot
    // clash over one.
    const res = await stand.app.inject({ method: 'GET', url });
    // Parameters of the content type are cut off, so `text/html; charset=utf-8` is compared as
    // `text/html`; the charset has a test of its own below. Comparing the three values as one list
    // shows all of them when a row fails.
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0], res.body]).toEqual([
      status,
      type,
      body,
    ]);
  });

  it("serves the built map page script as the map service's, and none without a web root", async () => {
    const ask = (stand: typeof full) => stand.app.inject({ method: 'GET', url: '/maps/api/js' });
    const [built, none] = [await ask(full), await ask(bare)];
    expect([built.statusCode, String(built.headers['content-type']).split(';')[0], built.body]).toEqual([
      200,
      'application/javascript',
      'window.RidewellMapAdapter = {};',
    ]);
    expect([none.statusCode, none.body]).toEqual([404, 'Not found']);
  });

  it('serves a file of a multipart upload at its URL', async () => {
    const form = new FormData();
    form.set('a', SETTINGS.app);
    // The field's name is a `0` followed by the current milliseconds, and its value is the path
    // `/upload` encrypted with the key both sides hold. The application code goes beside it in
    // plain text.
    form.set(`0${Date.now()}`, encrypt('/upload', SETTINGS.key));
    // A picture's opening bytes: the type served is read from them.
    const jpeg = [0xff, 0xd8, 0xff, 0xe0, 7, 8, 9];
    form.set('files[0][file]', new File([new Uint8Array(jpeg)], 'a.jpg', { type: 'image/jpeg' }));
    // Nothing is sent to this address. The `Request` only turns the form into multipart bytes and
    // picks the boundary between the parts, which is named in its content type; that header must
    // therefore travel with these same bytes.
    const request = new Request('http://stand.in/', { method: 'POST', body: form });
    const sent = await full.app.inject({
      method: 'POST',
      url: '/',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': String(request.headers.get('content-type')) },
    });
    const answer = jsonOf(sent.body);
    expect(answer.ERR).toBe('OK');
    // The file's address is made of the id in the answer and the name the file was uploaded under.
    const file = await full.app.inject({ method: 'GET', url: `/uploads/${firstIdOf(answer)}/a.jpg` });
    // The raw bytes are compared, since values such as 0xff are not valid UTF-8 and would be lost
    // in a body read as text.
    expect([file.headers['content-type'], [...file.rawPayload]]).toEqual(['image/jpeg', jpeg]);
  });

  it('answers the test controls on loopback only', async () => {
    // Both requests carry the same control header, so the sender's address alone can account for
    // the different answers.
    const headers = { [CONTROL_HEADER]: '1' };
    const near = await full.app.inject({ method: 'POST', url: '/__test/reset', headers });
    const far = await full.app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers,
      remoteAddress: '10.1.2.3',
    });
    expect([near.statusCode, far.statusCode]).toEqual([200, 403]);
  });

  it.each([
    ['a host name and port', 'devbox.lan:8080', 'http://devbox.lan:8080/'],
    ['an IPv6 address', '[::1]:18400', 'http://[::1]:18400/'],
  ])('writes the settings script for the host the page was opened at: %s', async (_label, host, base) => {
    const res = await full.app.inject({ method: 'GET', url: '/www/lib/app_ext.js', headers: { host } });
    expect(res.body).toBe(`settings(${JSON.stringify(base)});`);
    // This header tells browsers not to hand the script, which holds the settings, to pages of
    // another origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // The host ends up inside a script, so one with a quote in it is answered with 421 and no script
  // text at all.
  it('writes no settings script for a host that is no host', async () => {
    const res = await full.app.inject({
      method: 'GET',
      url: '/www/lib/app_ext.js',
      headers: { host: 'a"b' },
    });
    expect([res.statusCode, res.body]).toEqual([421, 'Misdirected Request']);
  });

  it.each([
    ['an envelope answer', 'POST', '/?car=', '{'],
    ['an envelope that is not JSON', 'POST', '/?car=', 'not json'],
    ['an unknown address', 'GET', '/nosuch', ''],
    ['an upload that was never made', 'GET', '/uploads/UPNONE/a.jpg', ''],
    ['the content pack without a build', 'GET', '/?car=&res=asset', ''],
  ])('names the charset of plain text: %s', async (_label, method, url, payload) => {
    // An empty payload becomes `undefined`, so the GET rows go out with neither a body nor a
    // content type. The status is not compared, as the rows differ in it.
    const res = await bare.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: payload || undefined,
      headers: payload ? { 'content-type': 'text/plain' } : {},
    });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it("serves the app's icon at /favicon.ico", async () => {
    // This server reads the project's own `www` folder, not the temporary one, as the real icon is
    // what is checked. `afterAll` does not know it, so it is closed here.
    const page = createServer({ settings: SETTINGS, webRoot: join(ROOT, 'www'), log: () => {} });
    const res = await page.app.inject({ method: 'GET', url: '/favicon.ico' });
    await page.app.close();
    expect([res.statusCode, String(res.headers['content-type'])]).toEqual([200, 'image/vnd.microsoft.icon']);
    // An icon directory with at least one image.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(res.rawPayload.readUInt16LE(4)).toBeGreaterThan(0);
  });

  it('serves a page for every address a development set opens outside the app', async () => {
    // The folder is new and the file does not exist yet, which is what makes `ensureDevSettings`
    // write a fresh set.
    const file = join(mkdtempSync(join(tmpdir(), 'rw-set-')), 'settings.local.json');
    ensureDevSettings(file);
    const s = loadSettings(file, {}, 'http://stand.in/');
    // `kestride` holds an address per platform while the other links are plain texts, so it is
    // taken out first and its two addresses are added by hand. A link added to the set later is
    // covered through `Object.values`.
    const { kestride, ...links } = s.links ?? {};
    const addresses = [
      ...Object.values(links),
      kestride?.ios,
      kestride?.android,
      s.store.ios,
      s.store.android,
    ];
    for (const address of addresses) {
      const res = await bare.app.inject({
        method: 'GET',
        url: String(address).replace('http://stand.in', ''),
      });
      // The address stands on both sides only so that a failure names the page it belongs to.
      expect([address, res.statusCode, res.headers['content-type']]).toEqual([
        address,
        200,
        'text/html; charset=utf-8',
      ]);
    }
    // The page shows both a title for the reader and the name of the setting that leads to it.
    const news = await bare.app.inject({ method: 'GET', url: '/links/news' });
    expect(news.body).toContain('活動資訊');
    expect(news.body).toContain('links.news');
    expect((await bare.app.inject({ method: 'GET', url: '/links/nosuch' })).statusCode).toBe(404);
  });
});
