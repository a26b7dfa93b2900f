/*
 * Sends requests from the client through real fetch to a local server, to check what arrives on
 * the wire and how each kind of answer settles the promise. The server records each request in
 * `received` and then lets the current `answer` function respond. Both are shared by the tests:
 * those that read `received` empty it first, and a test that replaces `answer` leaves its version
 * in place for the next one.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { postInterceptor } from './conn';
import { createHttp, HttpError } from './http';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A server that records each request and answers as `answer` says. */
let answer: (res: ServerResponse) => void = (res) => res.end('{"ERR":"OK"}');
const received: Received[] = [];
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The body arrives in chunks, so it is recorded only at the end; joining the buffers before
  // decoding keeps a multi-byte character split across two chunks intact.
  req.on('end', () => {
    received.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString(),
    });
    answer(res);
  });
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is built after the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // Ends connections that are still open, such as ones fetch keeps alive, so that they do not hold
  // up the close.
  server.closeAllConnections();
  server.close();
});

const appHttp = () => createHttp([postInterceptor(() => '?v=3.1')]);

describe('what the server receives', () => {
  it('an envelope: the text as sent, as text/plain, with the page query on the URL', async () => {
    received.length = 0;
    const body = '{"a":"ab%25c","01":"x%2By","b":"","u":"照片"}';
    await appHttp().post(base + '?car=', body);
    // The URL already has a query, so the interceptor's '?v=3.1' has to arrive joined with '&';
    // the form test below posts to a URL without one and gets '?v=3.1'.
    expect(received).toEqual([expect.objectContaining({ method: 'POST', url: '/?car=&v=3.1', body })]);
    // The length is counted in bytes: each of the two Chinese characters takes three in UTF-8, so
    // the string's own length would be too small.
    expect(received[0].headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'content-type': 'text/plain',
      'content-length': String(Buffer.byteLength(body)),
    });
  });

  it('a form: multipart with its own boundary, the fields and file intact, and the extra headers', async () => {
    received.length = 0;
    const form = new FormData();
    form.append('a', 'ab%c');
    form.append('file', new File(['QQ'], '照片.jpg', { type: 'image/jpeg' }), '照片.jpg');
    await appHttp().post(base + 'up', form, { headers: { 'Content-Range': 'bytes 0-1/2' } });
    const [got] = received;
    expect(got.url).toBe('/up?v=3.1');
    expect(got.headers.accept).toBe('application/json, text/plain, */*');
    expect(got.headers['content-range']).toBe('bytes 0-1/2');
    // The boundary is new for each request, so it is read from the header and then looked for in
    // the body, which proves that the two match.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(got.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(got.body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nab%c\r\n`);
    expect(got.body).toContain('name="file"; filename="照片.jpg"\r\nContent-Type: image/jpeg\r\n\r\nQQ\r\n');
  });
});

describe('how an answer ends', () => {
  it.each([
    ['200', 200, 'sealed text', { status: 200, data: 'sealed text' }],
    ['another 2xx', 201, '{"ERR":"OK"}', { status: 201, data: '{"ERR":"OK"}' }],
  ])('%s resolves with its status and body text, unparsed', async (_label, status, text, expected) => {
    answer = (res) => {
      res.statusCode = status;
      res.end(text);
    };
    await expect(createHttp().post(base, '{}')).resolves.toEqual(expected);
  });

  it.each([
    [302, ''],
    [404, 'not here'],
    [502, '{"ERR":"NG"}'],
  ])('status %i rejects with the answer on the error', async (status, text) => {
    // No Location header is sent, so for the 302 fetch has nothing to follow and hands the status
    // back like any other.
    answer = (res) => {
      res.statusCode = status;
      res.end(text);
    };
    // The catch turns the rejection into a value, so that both the error's class and its
    // `response` can be checked.
    const failed = await createHttp()
      .post(base, '{}')
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpError);
    expect((failed as HttpError).response).toEqual({ status, data: text });
  });

  it('a lost connection rejects without an answer', async () => {
    answer = (res) => res.socket?.destroy();
    const failed = await createHttp()
      .post(base, '{}')
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpError);
    expect((failed as HttpError).response).toBeUndefined();
  });

  it.each([
    [
      'its own time limit',
      (http: ReturnType<typeof createHttp>) => http.post(base, '{}', { timeout: 300000 }),
    ],
    [
      "the caller's cancel",
      (http: ReturnType<typeof createHttp>) => {
        const limit = new AbortController();
        setTimeout(() => limit.abort(), 300000);
        return http.post(base, '{}', { signal: limit.signal });
      },
    ],
  ])('a held request is given up at %s, closing the connection', async (_label, send) => {
    // Never answering keeps the request open, so only the client can end it.
    answer = () => {};
    const arrived = new Promise<IncomingMessage>((r) => server.once('request', r));
    // Only the timeout functions are faked, and before `send` runs, so the limit in either case is
    // on the fake clock while the network goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sent = send(createHttp()).catch((e: unknown) => e);
      // Time moves on only once the server holds the request; otherwise the cancel could come
      // before there is a connection to close.
      const held = await arrived;
      const closed = new Promise((r) => held.socket.once('close', r));
      await vi.advanceTimersByTimeAsync(300000);
      const failed = await sent;
      expect(failed).toBeInstanceOf(HttpError);
      expect((failed as HttpError).response).toBeUndefined();
      // Settles only when the server sees the socket close, so a client that rejected but left the
      // request open would make the test time out.
      await closed;
    } finally {
      vi.useRealTimers();
    }
  });
});
