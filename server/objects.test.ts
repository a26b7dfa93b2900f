import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import { CHAT_OBJECT_PATH, CREDENTIAL_MS, OBJECT_PATH, type ObjectCredential, ObjectStore } from './objects';
import { listenStandIn } from './testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * Filled in by beforeAll. The helpers below read these when called, so they work inside a running
 * test but not while the tests are being collected.
 */
let stand: StandIn;
let base: string;

beforeAll(async () => {
  ({ stand, base } = await listenStandIn({ settings: SETTINGS }));
});
afterAll(() => stand.app.close());

/**
 * An override replaces one part of a real credential and leaves the rest valid, so a refusal can
 * be pinned on that part. With no retries, a failing answer reaches the test at once.
 */
const clientOf = (c: ObjectCredential, over: Partial<{ secret: string; credtoken: string }> = {}) =>
  new AwsClient({
    accessKeyId: c.key,
    secretAccessKey: over.secret ?? c.secret,
    sessionToken: over.credtoken ?? c.credtoken,
    service: 's3',
    region: c.region,
    retries: 0,
  });

/** A booking credential of device DV1, as the booking screen is given one. */
const mint = (kind = OBJECT_PATH, deviceno = 'DV1') => stand.objects.mint(kind, deviceno);
/**
 * Minting here serves just to learn the bucket name. Chat keys go through it too, as both kinds
 * share that bucket.
 */
const at = (key: string) => `${base}objects/${mint().bucket}/${key}`;
/** DV1's booking prefix: where its credentials reach. */
const own = () => mint().path;
const body = new Uint8Array([1, 2, 3, 4]);

describe('the object store', () => {
  it('takes a signed PUT with its tags, then answers HEAD and GET with the bytes as a download', async () => {
    const c = mint();
    const client = clientOf(c);
    // The 404 first shows that the 200 after the PUT is owed to that PUT.
    expect((await client.fetch(at(`${own()}B1/P1.jpg`), { method: 'HEAD' })).status).toBe(404);
    const put = await client.fetch(at(`${own()}B1/P1.jpg`), {
      method: 'PUT',
      body,
      headers: { 'Content-Type': 'image/jpeg', 'X-Amz-Tagging': 'app=ridewell' },
    });
    expect(put.status).toBe(200);
    expect((await client.fetch(at(`${own()}B1/P1.jpg`), { method: 'HEAD' })).status).toBe(200);
    const got = await client.fetch(at(`${own()}B1/P1.jpg`));
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(body);
    // The picture was sent as image/jpeg, yet it comes back as plain bytes, and nosniff keeps a
    // browser from guessing a type to display.
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(stand.objects.objects.get(`${c.bucket}/${c.path}B1/P1.jpg`)?.tagging).toBe('app=ridewell');
  });

  // Each request is wrapped in a function because this table is built before beforeAll has run. In
  // the climbing row the URL parser itself resolves %2E%2E, so the key sent is booking/x.jpg. In
  // the last row aws4fetch signs the hash header it is given, so the signature holds and the body
  // check is what answers, with 400.
  it.each([
    ['no signature', async () => fetch(at(`${own()}B2/P.jpg`), { method: 'PUT', body }), 403, 'AccessDenied'],
    [
      'a secret of its own',
      async () =>
        clientOf(mint(), { secret: 'guessed' }).fetch(at(`${own()}B2/P.jpg`), {
          method: 'PUT',
          body,
        }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a token the store did not seal',
      async () =>
        clientOf(mint(), { credtoken: 'e30.forged' }).fetch(at(`${own()}B2/P.jpg`), {
          method: 'PUT',
          body,
        }),
      403,
      'InvalidToken',
    ],
    [
      'a key outside the credential prefix',
      async () => clientOf(mint()).fetch(at('other/B2/P.jpg'), { method: 'PUT', body }),
      403,
      'AccessDenied',
    ],
    [
      'a path climbing out of it',
      async () => clientOf(mint()).fetch(at(`${own()}%2E%2E/x.jpg`), { method: 'PUT', body }),
      403,
      'AccessDenied',
    ],
    [
      'another bucket',
      async () =>
        clientOf(mint()).fetch(`${base}objects/elsewhere/${own()}B2/P.jpg`, {
          method: 'PUT',
          body,
        }),
      404,
      'NoSuchBucket',
    ],
    [
      'a body other than the signed one',
      async () =>
        clientOf(mint()).fetch(at(`${own()}B2/P.jpg`), {
          method: 'PUT',
          body,
          headers: { 'X-Amz-Content-Sha256': '0'.repeat(64) },
        }),
      400,
      'XAmzContentSHA256Mismatch',
    ],
  ])('refuses %s, storing nothing', async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // Prefixes are lowercase hex and no other test writes a key with B2, so a match could come
    // from this table alone.
    expect([...stand.objects.objects.keys()].some((k) => k.includes('B2'))).toBe(false);
  });

  it('refuses a credential past its time', () => {
    let now = Date.now();
    // The store reads the time through this closure, so raising `now` ages the credential without
    // waiting.
    const store = new ObjectStore('s3cret', () => now);
    const c = store.mint(OBJECT_PATH, 'DV1');
    now += CREDENTIAL_MS + 1;
    // The signature is mere filler. Both errors expected below concern the token, so verify has to
    // judge the token before it compares signatures.
    const headers = {
      authorization: `AWS4-HMAC-SHA256 Credential=${c.key}/20240101/r/s3/aws4_request, SignedHeaders=host;x-amz-date, Signature=${'0'.repeat(64)}`,
      'x-amz-security-token': c.credtoken,
    };
    expect(() => store.verify({ method: 'GET', url: '/objects/x', headers })).toThrow('ExpiredToken');
    // Another store's secret seals other tokens.
    expect(() => new ObjectStore('other').verify({ method: 'GET', url: '/objects/x', headers })).toThrow(
      'InvalidToken',
    );
  });

  it('mints a new credential for each "Credential" request, never a fixed one', () => {
    // Same device and kind twice: key and secret differ, the path does not. Hence the four paths
    // gathered below make three: DV1 booking once, DV2 booking and DV1 chat.
    const [a, b] = [mint(), mint()];
    expect(a.key).not.toBe(b.key);
    expect(a.secret).not.toBe(b.secret);
    expect(a).toMatchObject({
      bucket: 'ridewell-booking',
      path: expect.stringMatching(/^booking\/[0-9a-f]+\/$/),
      tags: [
        { Key: 'app', Value: 'ridewell' },
        { Key: 'kind', Value: 'booking' },
      ],
    });
    // Every device and every kind has a prefix of its own; a device's is the same each time.
    expect(new Set([a.path, b.path, mint(OBJECT_PATH, 'DV2').path, mint(CHAT_OBJECT_PATH).path]).size).toBe(
      3,
    );
    expect(mint(CHAT_OBJECT_PATH).path).toMatch(/^chatroom\/[0-9a-f]+\/$/);
  });
});

describe('one device’s objects', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** Device A's booking picture and chat picture, put with A's own credentials. */
  async function stored(): Promise<{ booking: string; chat: string }> {
    // The prefix is the same at every mint for a device and kind, so this key is within reach of
    // the separate credential that does the PUT.
    const booking = `${mint(OBJECT_PATH, 'DVA').path}BKA/P1.jpg`;
    const chat = `${mint(CHAT_OBJECT_PATH, 'DVA').path}CGA/P1.jpg`;
    for (const [key, kind] of [
      [booking, OBJECT_PATH],
      [chat, CHAT_OBJECT_PATH],
    ]) {
      const put = await clientOf(mint(kind, 'DVA')).fetch(at(key), { method: 'PUT', body: picture });
      expect(put.status).toBe(200);
    }
    return { booking, chat };
  }
  // Looks into the store's own map, so the check needs no credential.
  const bytesAt = (key: string) => stand.objects.objects.get(`${mint().bucket}/${key}`)?.bytes;

  it.each([
    ['B’s booking credential reads A’s booking picture', OBJECT_PATH, 'DVB', 'GET', 'booking'],
    ['B’s booking credential asks for A’s booking picture', OBJECT_PATH, 'DVB', 'HEAD', 'booking'],
    ['B’s chat credential reads A’s chat picture', CHAT_OBJECT_PATH, 'DVB', 'GET', 'chat'],
    ['B’s booking credential overwrites A’s booking picture', OBJECT_PATH, 'DVB', 'PUT', 'booking'],
    ['B’s booking credential overwrites A’s chat picture', OBJECT_PATH, 'DVB', 'PUT', 'chat'],
    ['A’s own booking credential overwrites its chat picture', OBJECT_PATH, 'DVA', 'PUT', 'chat'],
    ['A’s own chat credential reads its booking picture', CHAT_OBJECT_PATH, 'DVA', 'GET', 'booking'],
  ] as const)('are refused when %s', async (_name, kind, deviceno, method, which) => {
    // Stored anew for each case, so every row starts from the intact picture.
    const keys = await stored();
    const res = await clientOf(mint(kind, deviceno)).fetch(at(keys[which]), {
      method,
      ...(method === 'PUT' ? { body: new Uint8Array([0]) } : {}),
    });
    expect(res.status).toBe(403);
    // An answer to HEAD carries no body, so its status is all there is to check.
    if (method !== 'HEAD') expect(await res.text()).toContain('<Code>AccessDenied</Code>');
    expect(bytesAt(keys[which])).toEqual(picture);
  });

  it('stay within reach of the device’s own credentials of their kind, fresh ones too', async () => {
    const keys = await stored();
    for (const [kind, key] of [
      [OBJECT_PATH, keys.booking],
      [CHAT_OBJECT_PATH, keys.chat],
    ]) {
      // This credential has another key and secret than the one that stored the picture; access
      // follows the prefix.
      const got = await clientOf(mint(kind, 'DVA')).fetch(at(key));
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(picture);
    }
  });
});
