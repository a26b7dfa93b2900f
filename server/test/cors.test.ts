// Cross-origin answers: the app's page in a phone's web view, and the stand-in's own page under
// another name of this machine, may call the API; other pages may not.
import { afterAll, describe, expect, it } from 'vitest';
import { encrypt } from '../../src/core/cipher';
import { createServer } from '../app';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const stand = createServer({ settings: SETTINGS, log: () => {} });
afterAll(() => stand.app.close());

/** The stand-in asked as localhost:18400, as the page's API URL names it. */
const HOST = 'localhost:18400';

/**
 * Built anew for each request so that its time is current. What the resource answers doesn't
 * matter here: the tests look at the HTTP status and headers only.
 */
const envelope = () =>
  JSON.stringify({ a: SETTINGS.app, [`0${Date.now()}`]: encrypt('/nosuch?qry=', SETTINGS.key) });

describe('cross-origin answers', () => {
  it.each([
    ['the iOS web view', 'capacitor://localhost', true],
    ['the Android web view', 'https://localhost', true],
    ['an Android web view over HTTP', 'http://localhost', true],
    ['the page opened at 127.0.0.1', 'http://127.0.0.1:18400', true],
    ['the page opened at [::1]', 'http://[::1]:18400', true],
    ['the page opened at the host asked', 'http://localhost:18400', true],
    ['a page of this machine on another port', 'http://127.0.0.1:18401', false],
    ['another site', 'https://evil.example', false],
    ['another site on the same port', 'http://evil.example:18400', false],
    ['a document without an origin', 'null', false],
  ])('%s (%s) may call the API: %s', async (_label, origin, allowed) => {
    const post = await stand.app.inject({
      method: 'POST',
      url: '/?car=',
      headers: { host: HOST, origin, 'content-type': 'text/plain' },
      payload: envelope(),
    });
    const preflight = await stand.app.inject({
      method: 'OPTIONS',
      url: '/?car=',
      headers: { host: HOST, origin, 'access-control-request-method': 'POST' },
    });
    // Another origin's write is refused unread: it needs no preflight to be sent.
    expect(post.statusCode).toBe(allowed ? 200 : 403);
    // The allowed origin is echoed exactly, while a refused one gets no header at all, which makes
    // the browser withhold the answer from the page.
    expect(post.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Holds for refusals as well. The answer differs by origin, so a cache without this header
    // could give one origin the answer meant for another.
    expect(post.headers.vary).toContain('Origin');
    expect([preflight.statusCode, preflight.headers['access-control-allow-origin']]).toEqual(
      allowed ? [204, origin] : [403, undefined],
    );
  });

  it('a preflight admits the POST of an envelope or an upload, and is kept for a while', async () => {
    const res = await stand.app.inject({
      method: 'OPTIONS',
      url: '/?car=',
      headers: {
        host: HOST,
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore case, so the list is lowercased before it is searched.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0);
  });

  // If-Modified-Since isn't among the headers a page may send freely across origins, so even this
  // GET needs a preflight, and a refusal would stop the pack request.
  it('a preflight admits the pack request with the time of the content the app holds', async () => {
    const res = await stand.app.inject({
      method: 'OPTIONS',
      url: '/?car=&res=asset',
      headers: {
        host: HOST,
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-modified-since',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('if-modified-since');
  });

  // PUT and the Authorization header both require a preflight, and Authorization has to be listed
  // by name because a wildcard doesn't cover it.
  it('a preflight of the object store admits its signed HEAD and PUT', async () => {
    const res = await stand.app.inject({
      method: 'OPTIONS',
      url: '/objects/ridewell-booking/booking/B1/P1.jpg',
      headers: {
        host: HOST,
        origin: 'https://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,x-amz-date,x-amz-content-sha256,x-amz-security-token',
      },
    });
    expect(res.statusCode).toBe(204);
    // The object store has its own method list, without the API's POST.
    expect(res.headers['access-control-allow-methods']).toBe('GET, HEAD, PUT');
    const headers = String(res.headers['access-control-allow-headers']).toLowerCase();
    // The request above doesn't ask for x-amz-tagging, yet it must be allowed. A reply that merely
    // echoed the requested names would fail here.
    for (const h of [
      'authorization',
      'x-amz-date',
      'x-amz-content-sha256',
      'x-amz-security-token',
      'x-amz-tagging',
    ])
      expect(headers).toContain(h);
  });

  // A plain GET needs no preflight, but the page can read the answer only if the response itself
  // carries the header.
  it('answers the pages beside the API for the same origins', async () => {
    const res = await stand.app.inject({
      method: 'GET',
      url: '/links/news',
      headers: { host: HOST, origin: 'https://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });
});
