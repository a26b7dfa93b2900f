/*
 * Follows a request through `ConnMan`: packing the path, sealing it in an envelope, uploading
 * files, posting, reading the reply and settling through `then`. Most tests put a fake transport
 * under the real class and inspect either the posted text or the way the promise settles. Hooks
 * such as `then`, `send` and `crossupload` are replaced on the instance, which works because the
 * class looks them up at call time. The time limit is tested with fake timers, once over a fake
 * transport and once over a real local server. The last group covers the interceptor that adjusts
 * POST requests.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../testing/http';
import { jsonOf } from '../testing/json';
import { decrypt, encrypt } from './cipher';
import { ConnMan, postInterceptor, readReply, withPageQuery } from './conn';
import { createHttp, type HttpClient, type HttpOptions, type HttpRequest } from './http';

const KEY = 'ffeeddccbbaa99887766554433221100';
/**
 * The address already has a query, so links must go on with &, and the percent signs in `app` make
 * a missing escape visible: ab%cdefg%hi has to travel as ab%25cdefg%25hi.
 */
const SETTINGS = { url: 'https://api.example.tw/?car=', app: 'ab%cdefg%hi', key: KEY };

/**
 * Each call builds a new `ConnMan`, so a hook replaced in one test does not reach another. The
 * post is a spy, which lets tests read the arguments it was given.
 */
function withHttp(post: (url: string, body: string) => Promise<{ status: number; data: unknown }>) {
  const http = fakeHttp(vi.fn(post));
  return { conn: new ConnMan(SETTINGS, http), http };
}

const q = (json: string) => encodeURIComponent(json);

describe('pack', () => {
  const { conn } = withHttp(async () => ({ status: 200, data: '' }));
  // A slot's position decides its name: the first goes under the verb, the second under sfx, the
  // third under ord. An empty slot is dropped without moving the others, so ['', { page: 1 }]
  // still yields sfx. An empty object counts as a value and stays, while '', null, false and 0 do
  // not.
  it.each([
    ['no id, no slots', 'qry', ['car'], [], '/car?qry=' + q('{}')],
    [
      'the example read',
      'qry',
      ['car'],
      [{ registerid: 'A1' }],
      '/car?qry=%7B%22qry%22%3A%7B%22registerid%22%3A%22A1%22%7D%7D',
    ],
    ['id 0 left out', 'qry', ['car', 0], [], '/car?qry=%7B%7D'],
    ['empty id left out', 'qry', ['car', ''], [], '/car?qry=%7B%7D'],
    ['id inserted as is', 'qry', ['booking', 'A1'], [], '/booking/A1?qry=%7B%7D'],
    ['empty object slot kept', 'mod', ['car'], [{}], '/car?mod=' + q('{"mod":{}}')],
    ['empty text slot left out', 'qry', ['car'], ['', { page: 1 }], '/car?qry=' + q('{"sfx":{"page":1}}')],
    ['false, null and 0 slots left out', 'qry', ['car'], [null, false, 0], '/car?qry=%7B%7D'],
    [
      'slots in order under verb, sfx, ord',
      'qry',
      ['car'],
      [{ a: 1 }, { page: 2, size: 20 }, [{ key: 'odo', dir: 'DESC' }]],
      '/car?qry=' + q('{"qry":{"a":1},"sfx":{"page":2,"size":20},"ord":[{"key":"odo","dir":"DESC"}]}'),
    ],
    [
      '$$ members dropped',
      'ins',
      ['car'],
      [{ name: 'x', $$view: 'y', n: { $$deep: 1, k: 2 } }],
      '/car?ins=' + q('{"ins":{"name":"x","n":{"k":2}}}'),
    ],
  ])('%s', (_label, verb, target, slots, expected) => {
    expect(conn.pack(verb as string, target as [string, unknown], slots as unknown[])).toBe(expected);
  });

  it("escapes UTF-8 and keeps only - _ . ! ~ * ' ( ) unescaped", () => {
    const path = conn.pack('qry', ['car'], [{ t: "台 -_.!~*'()/?&=+" }]);
    expect(path).toContain("%E5%8F%B0%20-_.!~*'()%2F%3F%26%3D%2B");
  });
});

describe('envelope and link', () => {
  const { conn } = withHttp(async () => ({ status: 200, data: '' }));

  it('orders a, the time-stamped member, b, and seals the path under the key', async () => {
    const e1 = conn.envelope('/car?qry=%7B%7D');
    // The second member is named after the millisecond clock, so two envelopes made within the
    // same millisecond would share that name and the last check would fail.
    await new Promise((r) => setTimeout(r, 2));
    const e2 = conn.envelope('/car?qry=%7B%7D');
    for (const e of [e1, e2]) {
      const keys = Object.keys(e);
      expect(keys[0]).toBe('a');
      expect(keys[1]).toMatch(/^0\d{13}$/);
      expect(keys[2]).toBe('b');
      expect(e.a).toBe('ab%25cdefg%25hi');
      expect(e.b).toBe('');
      // The sealed text is percent-encoded inside the envelope, since Base64 may hold +, / and =,
      // so it has to be decoded before it can be decrypted.
      expect(decrypt(decodeURIComponent(e[keys[1]]), KEY)).toBe('/car?qry=%7B%7D');
      // The JSON text keeps the same order (the stamp is not an array index).
      expect(JSON.stringify(e).indexOf('"a"')).toBe(1);
    }
    expect(Object.keys(e1)[1]).not.toBe(Object.keys(e2)[1]);
  });

  it('builds GET links with the envelope pairs and the extra', () => {
    const link = conn.link('/getprintfile/7?qry=%7B%7D', 't=html');
    expect(link.startsWith('https://api.example.tw/?car=&a=ab%25cdefg%25hi&0')).toBe(true);
    expect(link.endsWith('&b=&t=html')).toBe(true);
    // An empty object is enough as the transport because `link` only builds text. This address has
    // no query yet, so the pairs must start with a question mark.
    const bare = new ConnMan({ ...SETTINGS, url: 'https://x.tw/' }, {} as HttpClient);
    expect(bare.link('/a?qry=%7B%7D')).toMatch(/^https:\/\/x\.tw\/\?a=.*&b=$/);
  });
});

describe('reading a reply body', () => {
  // The rows follow the reading order: a parsed record, text starting with the ERR member, a
  // script page, other JSON, and last the cipher. For a script page, the text after the first
  // alert( must reach a closing parenthesis before another opening one. In alert(f("a")) the inner
  // parenthesis comes first, so nothing is read and the later alert is not tried. Only double
  // quotes are stripped, which is why 'bad' keeps its single ones.
  it.each([
    ['a body already parsed', { ERR: 'OK', items: [1] }, { ERR: 'OK', items: [1] }],
    ['plain JSON text beginning with ERR', '{"ERR":"NG1","MSG":"錯"}', { ERR: 'NG1', MSG: '錯' }],
    ['plain JSON text that does not parse', '{"ERR": oops', {}],
    ['an encrypted reply', encrypt('{"ERR":"X9","MSG":"m"}', KEY), { ERR: 'X9', MSG: 'm' }],
    ['an encrypted text that is not JSON', encrypt('<html>', KEY), {}],
    ['an encrypted JSON that is not a record', encrypt('42', KEY), {}],
    ['garbage', '!!not a reply!!', {}],
    ['an empty body', '', {}],
    ['no body', undefined, {}],
    [
      'a script page with a double-quoted alert',
      '<script>alert("資料錯誤");history.back();</script>',
      { MSG: '資料錯誤' },
    ],
    ['a script page with a single-quoted alert', "<script>alert('bad');</script>", { MSG: "'bad'" }],
    [
      'a script page naming a database word',
      '<script>alert("UpDate failed at row 3");</script>',
      { MSG: '' },
    ],
    ['a script page without an alert', '<script>location.href="/";</script>', {}],
    ['a script page whose alert never closes', '<script>alert("x"', {}],
    ['only the first alert counts', '<script>alert(f("a"));alert("b")</script>', {}],
  ])('%s', (_label, body, expected) => {
    expect(readReply(body, KEY)).toEqual(expected);
  });
});

describe('send and then', () => {
  it('posts the envelope as JSON text and resolves on 200 whatever the ERR', async () => {
    const { conn, http } = withHttp(async () => ({
      status: 200,
      data: encrypt('{"ERR":"NG9","MSG":"x"}', KEY),
    }));
    // `send` does not look at ERR: status 200 with a readable record resolves, so judging NG9 is
    // left to the caller.
    await expect(conn.send('/car?qry=%7B%7D')).resolves.toEqual({ ERR: 'NG9', MSG: 'x' });
    const [url, body] = http.post.mock.calls[0];
    expect(url).toBe(SETTINGS.url);
    // Three members are the code, the stamped cipher text and b; without files there is no u.
    expect(Object.keys(jsonOf(body))).toHaveLength(3);
  });

  it('resolves a 200 with no readable body as the empty reply', async () => {
    const { conn } = withHttp(async () => ({ status: 200, data: '' }));
    // The empty reply is still an object and therefore truthy, which is what lets `then` resolve
    // it.
    await expect(conn.send('/car?qry=%7B%7D')).resolves.toEqual({});
  });

  it('rejects with false on a transport failure and with the parsed reply on another success status', async () => {
    const failing = withHttp(async () => {
      // The status 502 reaches `then` as metadata, but the caller is rejected with the reply,
      // which is false here.
      throw Object.assign(new Error('Network Error'), { response: { status: 502 } });
    });
    await expect(failing.conn.send('/car?qry=%7B%7D')).rejects.toBe(false);
    // The body is readable and says OK, yet `then` resolves for status 200 alone, so 201 rejects
    // with the parsed record.
    const created = withHttp(async () => ({ status: 201, data: '{"ERR":"OK"}' }));
    await expect(created.conn.send('/car?qry=%7B%7D')).rejects.toEqual({ ERR: 'OK' });
  });

  it('rejects a 200 that brought no reply', async () => {
    const { conn } = withHttp(async () => ({ status: 200, data: '' }));
    await expect(conn.then({ status: 200 }, false)).rejects.toBe(false);
  });

  it('hands every outcome to the then of the service object', async () => {
    const { conn } = withHttp(async () => ({ status: 200, data: '{"ERR":"S101","MSG":"維護中"}' }));
    const seen: unknown[] = [];
    conn.then = (meta, reply) => {
      seen.push([meta, reply]);
      // A promise that never settles stands for a wrapper that keeps the outcome to itself, so
      // `send` has to stay pending as well.
      return new Promise(() => {});
    };
    // Not awaited, because this promise is meant to stay open and the test would hang on it.
    const pending = conn.send('/car?qry=%7B%7D');
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([[{ status: 200 }, { ERR: 'S101', MSG: '維護中' }]]);
    let settled = false;
    pending.finally(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
  });

  it('uploads files first through the service hook and sends the upload id last as u', async () => {
    const { conn, http } = withHttp(async () => ({ status: 200, data: '{"ERR":"OK"}' }));
    // The answer needs ERR equal to OK and an id in its items; otherwise `upload` throws and
    // nothing is posted.
    conn.crossupload = vi.fn(async () => ({ ERR: 'OK', items: [{ id: 'UP-1' }] }));
    await conn.send('/booking?mod=%7B%7D', [{ name: 'a.jpg' }]);
    const env = jsonOf(http.post.mock.calls[0][1]);
    expect(Object.keys(env).at(-1)).toBe('u');
    expect(env.u).toBe('UP-1');
    // An empty record and an empty list both count as no files. Three envelopes are posted in all,
    // but the upload hook runs only for the first.
    await conn.send('/booking?mod=%7B%7D', {});
    await conn.send('/booking?mod=%7B%7D', []);
    expect(conn.crossupload).toHaveBeenCalledTimes(1);
    expect(jsonOf(http.post.mock.calls[2][1])).not.toHaveProperty('u');
  });

  it('posts nothing when the upload fails', async () => {
    const { conn, http } = withHttp(async () => ({ status: 200, data: '{"ERR":"OK"}' }));
    conn.crossupload = async () => {
      // The upload runs before the block in `send` that turns transport errors into false, so this
      // object reaches the caller unchanged.
      throw { ERR: 'NG', MSG: 'upload' };
    };
    await expect(conn.send('/booking?mod=%7B%7D', [{}])).rejects.toEqual({ ERR: 'NG', MSG: 'upload' });
    expect(http.post).not.toHaveBeenCalled();
  });

  it('asks for a cloud signature through the core send even when send is wrapped', async () => {
    const { conn, http } = withHttp(async () => ({
      status: 200,
      data: '{"ERR":"OK","items":[{"sig":"s"}]}',
    }));
    // If the signature request went through this replacement, it would resolve with the wrapped
    // ERR and post nothing.
    conn.send = vi.fn(async () => ({ ERR: 'wrapped' }));
    await expect(conn.genCloudSignature({ bucket: 'b' })).resolves.toEqual({
      ERR: 'OK',
      items: [{ sig: 's' }],
    });
    expect(conn.send).not.toHaveBeenCalled();
    const env = jsonOf(http.post.mock.calls[0][1]);
    const sealed = env[Object.keys(env)[1]];
    expect(decrypt(decodeURIComponent(String(sealed)), KEY)).toBe(
      '/gencloudsignature?qry=' + q('{"qry":{"bucket":"b"}}'),
    );
  });
});

describe('an envelope that gets no answer', () => {
  // Written out here rather than imported, so a change to `ENVELOPE_TIMEOUT_MS` makes these tests
  // fail until this value follows.
  const LIMIT_MS = 30000;
  afterEach(() => vi.useRealTimers());

  /** A transport that answers after `answerMs`, or never, and gives up when its request is cancelled. */
  function slowHttp(answerMs: number | null) {
    const post = (_url: string, _body: string, config?: HttpOptions) =>
      new Promise<{ status: number; data: string }>((resolve, reject) => {
        if (answerMs !== null) setTimeout(() => resolve({ status: 200, data: '{"ERR":"OK"}' }), answerMs);
        // Aborting only raises a signal. Without this listener the unanswered post would never
        // settle, and neither would `send`.
        config?.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
      });
    return new ConnMan(SETTINGS, fakeHttp(post));
  }

  // Records how a promise settles without awaiting it, so the clock can be moved in between.
  // Handling the rejection here also keeps it from being reported as unhandled.
  const outcome = (p: Promise<unknown>) => {
    const seen: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
    p.then(
      (value) => Object.assign(seen, { settled: 'resolved', value }),
      (value: unknown) => Object.assign(seen, { settled: 'rejected', value }),
    );
    return seen;
  };

  it.each([
    ['never answers', null, { settled: 'rejected', value: false }],
    ['answers just in time', LIMIT_MS - 1, { settled: 'resolved', value: { ERR: 'OK' } }],
  ])('fails as a lost connection after 30 s when the server %s', async (_label, answerMs, expected) => {
    vi.useFakeTimers();
    const seen = outcome(slowHttp(answerMs).send('/car?qry=%7B%7D'));
    // The clock stops 1 ms short of the limit. An answer due at 29,999 ms arrives in this step,
    // and its handlers clear the limit timer before the last millisecond passes.
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(expected);
    // Nothing is left waiting behind an answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on a real server that holds the request, and closes the connection', async () => {
    // The handler writes no response, so the request stays open until the client drops it.
    const server = createServer(() => {});
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/?car=`;
    // Listening starts before the request is sent, so its arrival cannot be missed.
    const arrived = new Promise<IncomingMessage>((r) => server.once('request', r));
    try {
      // Only the timeout functions are faked, since the real sockets still need the rest of the
      // event loop. This must come before `send`, or the limit would run on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const sent = new ConnMan({ ...SETTINGS, url }, createHttp()).send('/car?qry=%7B%7D');
      const seen = outcome(sent);
      // The clock may move only once the server holds the request; otherwise the abort could come
      // before there is a connection to close.
      const held = await arrived;
      const closed = new Promise((r) => held.socket.once('close', r));
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(seen).toEqual({});
      await vi.advanceTimersByTimeAsync(1);
      await expect(sent).rejects.toBe(false);
      // Settles only when the server sees its socket close, which shows that the abort reached the
      // connection and not just the promise.
      await closed;
    } finally {
      vi.useRealTimers();
      // `close` waits for open connections, so a held request would keep the server alive if the
      // test failed halfway.
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('POST interceptor', () => {
  const config = (method: string, data: unknown, url = SETTINGS.url) =>
    ({ method, body: data, url, headers: new Headers() }) as HttpRequest;

  // An address with a query gets & even when the page has none, so ?car= becomes ?car=&. When the
  // page has one, its own question mark is dropped: ?car= and ?v=1.2.0 give ?car=&v=1.2.0.
  it.each([
    ['API URL, page without query', 'https://a.tw/?car=', '', 'https://a.tw/?car=&'],
    ['API URL, page with query', 'https://a.tw/?car=', '?v=1.2.0', 'https://a.tw/?car=&v=1.2.0'],
    ['URL without query, page with query', 'https://a.tw/up', '?v=1', 'https://a.tw/up?v=1'],
    ['URL without query, page without', 'https://a.tw/up', '', 'https://a.tw/up'],
  ])('appends the page query: %s', (_label, url, page, expected) => {
    expect(withPageQuery(url, page)).toBe(expected);
    expect(postInterceptor(() => page)(config('post', '{}', url)).url).toBe(expected);
  });

  it('marks text bodies text/plain, keeps a form its own type, and leaves other methods alone', () => {
    const run = postInterceptor(() => '?v=2');
    expect(run(config('post', '{"a":"x"}')).headers.get('Content-Type')).toBe('text/plain');
    // The type must stay unset for a form, because whoever sends it has to add the multipart
    // boundary, and a fixed type would lack it.
    expect(run(config('post', new FormData())).headers.get('Content-Type')).toBeNull();
    const get = run(config('get', undefined));
    expect(get.url).toBe(SETTINGS.url);
    expect(get.headers.get('Content-Type')).toBeNull();
  });
});
