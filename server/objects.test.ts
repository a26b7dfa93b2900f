import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import { CREDENTIAL_MS, type ObjectCredential, ObjectStore } from './objects';
import { listenStandIn } from './testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
let stand: StandIn;
let base: string;

beforeAll(async () => {
  ({ stand, base } = await listenStandIn({ settings: SETTINGS }));
});
afterAll(() => stand.app.close());

const clientOf = (c: ObjectCredential, over: Partial<{ secret: string; credtoken: string }> = {}) =>
  new AwsClient({
    accessKeyId: c.key,
    secretAccessKey: over.secret ?? c.secret,
    sessionToken: over.credtoken ?? c.credtoken,
    service: 's3',
    region: c.region,
    retries: 0,
  });

const at = (key: string) => `${base}objects/${stand.objects.mint().bucket}/${key}`;
const body = new Uint8Array([1, 2, 3, 4]);

describe('the object store', () => {
  it('takes a signed PUT with its tags, then answers HEAD and GET with the bytes as a download', async () => {
    const c = stand.objects.mint();
    const client = clientOf(c);
    expect((await client.fetch(at('booking/B1/P1.jpg'), { method: 'HEAD' })).status).toBe(404);
    const put = await client.fetch(at('booking/B1/P1.jpg'), {
      method: 'PUT',
      body,
      headers: { 'Content-Type': 'image/jpeg', 'X-Amz-Tagging': 'app=ridewell' },
    });
    expect(put.status).toBe(200);
    expect((await client.fetch(at('booking/B1/P1.jpg'), { method: 'HEAD' })).status).toBe(200);
    const got = await client.fetch(at('booking/B1/P1.jpg'));
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(body);
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(stand.objects.objects.get(`${c.bucket}/booking/B1/P1.jpg`)?.tagging).toBe('app=ridewell');
  });

  it.each([
    ['no signature', async () => fetch(at('booking/B2/P.jpg'), { method: 'PUT', body }), 403, 'AccessDenied'],
    [
      'a secret of its own',
      async () =>
        clientOf(stand.objects.mint(), { secret: 'guessed' }).fetch(at('booking/B2/P.jpg'), {
          method: 'PUT',
          body,
        }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a token the store did not seal',
      async () =>
        clientOf(stand.objects.mint(), { credtoken: 'e30.forged' }).fetch(at('booking/B2/P.jpg'), {
          method: 'PUT',
          body,
        }),
      403,
      'InvalidToken',
    ],
    [
      'a key outside the credential prefix',
      async () => clientOf(stand.objects.mint()).fetch(at('other/B2/P.jpg'), { method: 'PUT', body }),
      403,
      'AccessDenied',
    ],
    [
      'a path climbing out of it',
      async () => clientOf(stand.objects.mint()).fetch(at('booking/%2E%2E/x.jpg'), { method: 'PUT', body }),
      403,
      'AccessDenied',
    ],
    [
      'another bucket',
      async () =>
        clientOf(stand.objects.mint()).fetch(`${base}objects/elsewhere/booking/B2/P.jpg`, {
          method: 'PUT',
          body,
        }),
      404,
      'NoSuchBucket',
    ],
    [
      'a body other than the signed one',
      async () =>
        clientOf(stand.objects.mint()).fetch(at('booking/B2/P.jpg'), {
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
    expect([...stand.objects.objects.keys()].some((k) => k.includes('B2'))).toBe(false);
  });

  it('refuses a credential past its time', () => {
    let now = Date.now();
    const store = new ObjectStore('s3cret', () => now);
    const c = store.mint();
    now += CREDENTIAL_MS + 1;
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
    const [a, b] = [stand.objects.mint(), stand.objects.mint()];
    expect(a.key).not.toBe(b.key);
    expect(a.secret).not.toBe(b.secret);
    expect(a).toMatchObject({ bucket: 'ridewell-booking', path: 'booking/', tags: expect.any(Array) });
  });
});
