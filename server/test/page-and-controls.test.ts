// What a web page elsewhere can do with the stand-in, over HTTP: frame the app's page, drive
// the test controls, post to the API, run the app's scripts, or reach any of them under a name
// of its own pointed at this machine. It can do none of them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import { MAP_PAGE_SCRIPT } from '../plugins/fake-map';
import { CONTROL_HEADER } from '../plugins/test-controls';
import { control, envelopeOf, listenStandIn, rawRequest } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const root = mkdtempSync(join(tmpdir(), 'rw-page-'));
mkdirSync(join(root, 'www'));
/**
 * The page brings a policy in a `meta` tag. Browsers ignore `frame-ancestors` there, so that rule
 * can work only as a header sent by the server.
 */
const PAGE = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>page</title>';
writeFileSync(join(root, 'index.html'), PAGE);
writeFileSync(join(root, 'www/index.js'), 'run();');
mkdirSync(join(root, 'www/lib'));
writeFileSync(join(root, 'www/lib/app_ext.js'), 'settings({key:"k"});');
// `writeFileSync` creates no folders, so each one has to exist before its file is written.
mkdirSync(join(root, 'lib'));
writeFileSync(join(root, MAP_PAGE_SCRIPT), 'map();');

let stand: StandIn;
let base: string;
let port: string;

beforeAll(async () => {
  ({ stand, base } = await listenStandIn({ settings: SETTINGS, webRoot: root }));
  // The port is known only once the server listens. Tables built while the file loads must
  // therefore read it through a function.
  port = new URL(base).port;
});
afterAll(async () => {
  await stand.app.close();
  // Removed after the server has closed, so no request can still be reading from the folder.
  rmSync(root, { recursive: true, force: true });
});

describe('the page', () => {
  it.each(['/', '/index.html'])('at %s: no frame, no form, no guessed type, no referrer', async (path) => {
    const res = await fetch(base.slice(0, -1) + path);
    // Cut into single directives so that their order does not matter. A missing header becomes the
    // text 'null' and fails the check below instead of throwing.
    const policy = String(res.headers.get('content-security-policy')).split(/;\s*/);
    expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "form-action 'none'"]));
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual([
      'nosniff',
      'no-referrer',
    ]);
    // The policy of the page itself stays for the phone, where no server sends headers.
    expect(await res.text()).toBe(PAGE);
  });

  it("leaves the other files' headers to them", async () => {
    const res = await fetch(`${base}www/index.js`);
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});

describe('the test controls', () => {
  // Plain text without the control header, which a browser sends to another origin without asking
  // first. The JSON in it is valid, so the refusal is not caused by a bad body.
  const maintenanceOn = () =>
    rawRequest(
      base,
      'POST',
      '/__test/maintenance',
      { origin: 'http://localhost:3000', 'content-type': 'text/plain' },
      '{"on":true}',
    );

  it('refuse what a page of another origin can send without a preflight', async () => {
    const res = await maintenanceOn();
    expect(res.status).toBe(403);
    // A status of 403 alone would not show that the switch stayed off; a browser hides the answer
    // from the page but the request would have taken effect.
    expect(stand.state.maintenance).toBe(false);
    expect((await rawRequest(base, 'GET', '/__test/log')).status).toBe(403);
  });

  // The origins are functions because `port` is still unset when this table is built.
  it.each([
    ['another name of this machine on its port', () => `http://localhost:${port}`],
    ['another port', () => 'http://localhost:3000'],
    ["the app's own on a phone", () => 'capacitor://localhost'],
  ])('refuse the preflight of a page at %s', async (_label, origin) => {
    // A custom header makes the browser ask first. With a 403 and no allowed headers in the
    // answer, it never sends the real request.
    const res = await rawRequest(base, 'OPTIONS', '/__test/maintenance', {
      origin: origin(),
      'access-control-request-method': 'POST',
      'access-control-request-headers': CONTROL_HEADER,
    });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('answer the harness, which sends the control header', async () => {
    const res = await control(base, 'maintenance', { on: true, msg: '維護' });
    // While on, the state holds the message itself and not `true`.
    expect([res.status, stand.state.maintenance]).toEqual([200, '維護']);
    await control(base, 'maintenance', { on: false });
  });
});

describe('a name of another site pointed at this machine', () => {
  const REBOUND = 'rebind.evil.example';
  const envelope = () => JSON.stringify(envelopeOf(SETTINGS, '/sync?qry=%7B%7D'));

  // The last column only marks the case with a body; the envelope itself is built when the test
  // runs. The log case carries the control header, so the host name is the one reason left to
  // refuse it.
  it.each([
    ['the request log', 'GET', '/__test/log', { [CONTROL_HEADER]: '1' }, ''],
    ['the settings script with the key', 'GET', '/www/lib/app_ext.js', {}, ''],
    ['the page', 'GET', '/', {}, ''],
    ['an envelope', 'POST', '/?car=', { 'content-type': 'text/plain' }, 'envelope'],
  ])('gets no answer for %s', async (_label, method, path, headers, body) => {
    const seen = stand.state.log.length;
    for (const host of [REBOUND, `${REBOUND}:${port}`, `localhost.${REBOUND}`, '127.0.0.1.nip.io']) {
      const res = await rawRequest(base, method, path, { ...headers, host }, body && envelope());
      // The host is part of the compared value, so a failure says which of the four names got
      // through.
      expect([host, res.status]).toEqual([host, 421]);
    }
    // Refused requests leave no log entry, which shows that they are turned away before they are
    // handled.
    expect(stand.state.log.length).toBe(seen);
  });

  // The connection goes to the same address each time and just the Host header changes. Host names
  // ignore case, hence LOCALHOST.
  it.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['LOCALHOST']])(
    'while %s, a name of this machine, is answered',
    async (name) => {
      const res = await rawRequest(base, 'GET', '/__test/log', {
        [CONTROL_HEADER]: '1',
        host: `${name}:${port}`,
      });
      expect(res.status).toBe(200);
    },
  );

  it("answers a phone on the network at the machine's address when it listens on every address", async () => {
    // The first outside IPv4 address of this machine. There may be none, for example without a
    // network, and the two address checks below are then skipped.
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // Neither server listens: `inject` hands the request straight to the app. `host` therefore
    // serves to choose which names are accepted, and no real port is opened to the network.
    const everywhere = createServer({ settings: SETTINGS, log: () => {}, host: '0.0.0.0', webRoot: root });
    const loopback = createServer({ settings: SETTINGS, log: () => {}, host: '127.0.0.1', webRoot: root });
    try {
      const ask = (s: StandIn, host: string) =>
        s.app.inject({ method: 'GET', url: '/maps/api/js', headers: { host } });
      // Listening on every address does not mean answering to every name: the foreign one is
      // refused by both servers.
      for (const s of [everywhere, loopback]) expect((await ask(s, REBOUND)).statusCode).toBe(421);
      if (lan) {
        expect((await ask(everywhere, `${lan}:8080`)).statusCode).toBe(200);
        // The same address is refused by a server bound to loopback, since no phone could reach it
        // there.
        expect((await ask(loopback, `${lan}:8080`)).statusCode).toBe(421);
      }
    } finally {
      await Promise.all([everywhere.app.close(), loopback.app.close()]);
    }
  });
});

describe('a post from a page of another origin', () => {
  const post = (headers: Record<string, string>) =>
    rawRequest(base, 'POST', '/?car=', headers, JSON.stringify(envelopeOf(SETTINGS, '/sync?qry=%7B%7D')));

  // The second case differs from the page's address in its port alone, which already makes another
  // origin. The third is the text 'null' that browsers send for a document without an origin, not
  // a missing header.
  it.each([
    ['another site', 'https://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:3000'],
    ['a document without an origin', 'null'],
  ])('is refused unread: %s', async (_label, origin) => {
    const seen = stand.state.log.length;
    // Plain text and a form need no preflight: the browser sends them at once.
    for (const type of ['text/plain', 'text/plain;charset=UTF-8', 'multipart/form-data; boundary=x'])
      expect((await post({ origin, 'content-type': type })).status).toBe(403);
    // No entry for any of the three types, so the origin is checked before the envelope is
    // unpacked and logged.
    expect(stand.state.log.length).toBe(seen);
  });

  // None of these sends an Origin header, so the content type alone decides. The body is the same
  // valid envelope each time, and an empty type means that the header is left out.
  it.each([
    ['an HTML form', 'application/x-www-form-urlencoded', 415],
    ['JSON', 'application/json', 415],
    ['no type at all', '', 415],
    ["the app's plain text", 'text/plain', 200],
    ["a browser's plain text", 'text/plain;charset=UTF-8', 200],
  ])('the API takes only what the app posts: %s', async (_label, type, status) => {
    const res = await post(type ? { 'content-type': type } : {});
    expect(res.status).toBe(status);
  });

  it("the page's own origin and the phone's web view post as before", async () => {
    // The last two are origins whose preflight the test controls refuse above: the API is open to
    // them, the controls are not.
    for (const origin of [base.slice(0, -1), `http://localhost:${port}`, 'capacitor://localhost'])
      expect((await post({ origin, 'content-type': 'text/plain' })).status).toBe(200);
  });
});

describe("the app's scripts", () => {
  // With `same-origin` a browser will not load the file into a page elsewhere, not even through a
  // script tag. That matters for `app_ext.js`, which holds the settings with the key.
  it.each([['/www/index.js'], ['/www/lib/app_ext.js']])(
    '%s runs only in a page of its own origin',
    async (path) => {
      const res = await fetch(base.slice(0, -1) + path);
      expect([res.status, res.headers.get('cross-origin-resource-policy')]).toEqual([200, 'same-origin']);
    },
  );

  it("the map script stays open to the phone's page, which loads it from here", async () => {
    // The phone's page has another origin than this server, so a `same-origin` header here would
    // stop the map from loading.
    const res = await fetch(`${base}maps/api/js`);
    expect([res.status, res.headers.get('cross-origin-resource-policy')]).toEqual([200, null]);
  });
});
