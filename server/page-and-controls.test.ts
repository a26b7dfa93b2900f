// What a web page elsewhere can do with the stand-in, over HTTP: frame the app's page or
// drive the test controls. It can do neither.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import { CONTROL_HEADER } from './plugins/test-controls';
import { control, listenStandIn, rawRequest } from './testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * A folder of its own per run, so runs side by side do not overwrite each other's page.
 */
const root = mkdtempSync(join(tmpdir(), 'rw-page-'));
mkdirSync(join(root, 'www'));
const PAGE = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>page</title>';
writeFileSync(join(root, 'index.html'), PAGE);
writeFileSync(join(root, 'www/index.js'), 'run();');

/**
 * One server is shared by all the tests, so a state that one of them changes is still there for
 * the next.
 */
let stand: StandIn;
let base: string;
let port: string;

beforeAll(async () => {
  ({ stand, base } = await listenStandIn({ settings: SETTINGS, webRoot: root }));
  port = new URL(base).port;
});
// The server closes before its web root is deleted, so no request can find the files gone.
afterAll(async () => {
  await stand.app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the page', () => {
  it.each(['/', '/index.html'])('at %s: no frame, no form, no guessed type, no referrer', async (path) => {
    const res = await fetch(base.slice(0, -1) + path);
    // A header such as "frame-ancestors 'none'; form-action 'none'" splits into two directives,
    // compared below in any order and with others allowed. A missing header becomes the text
    // "null" and fails the comparison instead of throwing.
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
  // JSON labelled as text/plain: a browser sends such a POST to another origin without asking
  // first.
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
    // The status alone would not show that the write was left undone.
    expect(stand.state.maintenance).toBe(false);
    // This GET names no origin, and the cross-origin hook refuses no GET, so the 403 has to come
    // from the controls.
    expect((await rawRequest(base, 'GET', '/__test/log')).status).toBe(403);
  });

  // The origins are functions because the table is built before `beforeAll` sets `port`; a plain
  // string would hold "undefined".
  it.each([
    ['another name of this machine on its port', () => `http://localhost:${port}`],
    ['another port', () => 'http://localhost:3000'],
    ["the app's own on a phone", () => 'capacitor://localhost'],
  ])('refuse the preflight of a page at %s', async (_label, origin) => {
    const res = await rawRequest(base, 'OPTIONS', '/__test/maintenance', {
      origin: origin(),
      'access-control-request-method': 'POST',
      'access-control-request-headers': CONTROL_HEADER,
    });
    expect(res.status).toBe(403);
    // Without this header in the answer, a browser does not send the control header from another
    // origin.
    expect(res.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('answer the harness, which sends the control header', async () => {
    // While maintenance is on, the state holds the message itself; otherwise it is false.
    const res = await control(base, 'maintenance', { on: true, msg: '維護' });
    expect([res.status, stand.state.maintenance]).toEqual([200, '維護']);
    await control(base, 'maintenance', { on: false });
  });
});
