/**
 * A small object store that speaks a subset of the S3 interface (HEAD, PUT and GET of one
 * object, path-style addresses) with short-lived credentials that it mints itself. A
 * credential carries its expiry and the one prefix it reaches (the device's own, under the
 * booking's or the chat's) in its token, sealed with the store's secret, and its secret key
 * is derived from the same secret, so nothing is kept per credential and no fixed key exists
 * anywhere.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface ObjectCredential {
  key: string;
  secret: string;
  credtoken: string;
  region: string;
  bucket: string;
  path: string;
  tags: { Key: string; Value: string }[];
}

export interface StoredObject {
  bytes: Uint8Array;
  type: string;
  /** The tags as the upload set them (the query text of `x-amz-tagging`). */
  tagging: string;
}

export interface SignedRequest {
  method: string;
  /** The request target as it came: path and query, still encoded. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: Uint8Array;
}

export const OBJECT_REGION = 'tw-standin-1';
export const OBJECT_BUCKET = 'ridewell-booking';
export const OBJECT_PATH = 'booking/';
/** The chat's attachments go under a prefix of their own. */
export const CHAT_OBJECT_PATH = 'chatroom/';
/** How long a minted credential is good for. */
export const CREDENTIAL_MS = 15 * 60_000;
/** How far a request's signing time may lie from the store's clock. */
const SKEW_MS = 15 * 60_000;

const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();
const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * The prefix of one device's objects of a kind: its number hashed, so that any number makes
 * one plain path segment.
 */
export const ownPrefix = (kind: string, deviceno: string): string =>
  `${kind}${sha256(`device:${deviceno}`).slice(0, 24)}/`;

const rfc3986 = (s: string) => s.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A request's refusal: the HTTP status and S3's error code. */
export class ObjectError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export class ObjectStore {
  readonly objects = new Map<string, StoredObject>();

  constructor(
    private readonly secret: string = randomBytes(32).toString('hex'),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A credential for one device's booking (`OBJECT_PATH`) or chat (`CHAT_OBJECT_PATH`)
   * attachments, good for `CREDENTIAL_MS`; it reaches the device's own prefix only.
   */
  mint(kind: string, deviceno: string): ObjectCredential {
    const key = 'RWS' + randomBytes(8).toString('hex').toUpperCase();
    const exp = this.now() + CREDENTIAL_MS;
    const path = ownPrefix(kind, deviceno);
    const payload = Buffer.from(JSON.stringify({ key, exp, path })).toString('base64url');
    return {
      key,
      secret: this.secretOf(key, exp, path),
      credtoken: `${payload}.${hmac(this.secret, 'token:' + payload).toString('base64url')}`,
      region: OBJECT_REGION,
      bucket: OBJECT_BUCKET,
      path,
      tags: [
        { Key: 'app', Value: 'ridewell' },
        { Key: 'kind', Value: kind.replace(/\/$/, '') },
      ],
    };
  }

  private secretOf(key: string, exp: number, path: string): string {
    return hmac(this.secret, `secret:${key}:${exp}:${path}`).toString('base64url');
  }

  /** The key id, expiry and prefix of a token this store sealed, else undefined. */
  private openToken(token: string): { key: string; exp: number; path: string } | undefined {
    const [payload, seal] = token.split('.');
    if (!payload || !seal || !sameText(seal, hmac(this.secret, 'token:' + payload).toString('base64url')))
      return undefined;
    try {
      const { key, exp, path } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return typeof key === 'string' && typeof exp === 'number' && typeof path === 'string'
        ? { key, exp, path }
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Checks an AWS Signature Version 4 request signed with a live credential of this store;
   * answers the prefix the credential was minted for.
   */
  verify(req: SignedRequest): string {
    const header = (name: string) => {
      const v = req.headers[name];
      return Array.isArray(v) ? v.join(',') : (v ?? '');
    };
    const auth =
      /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
        header('authorization'),
      );
    if (!auth) throw new ObjectError(403, 'AccessDenied');
    const [, keyId, day, region, signedHeaders, signature] = auth;
    const opened = this.openToken(header('x-amz-security-token'));
    if (!opened || opened.key !== keyId) throw new ObjectError(403, 'InvalidToken');
    if (opened.exp <= this.now()) throw new ObjectError(400, 'ExpiredToken');
    const datetime = header('x-amz-date');
    const stamp = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(datetime);
    if (!stamp || datetime.slice(0, 8) !== day) throw new ObjectError(403, 'AccessDenied');
    const [, y, mo, d, h, mi, s] = stamp.map(Number);
    if (Math.abs(Date.UTC(y, mo - 1, d, h, mi, s) - this.now()) > SKEW_MS)
      throw new ObjectError(403, 'RequestTimeTooSkewed');
    const names = signedHeaders.split(';');
    if (!names.includes('host') || !names.includes('x-amz-date')) throw new ObjectError(403, 'AccessDenied');
    const payloadHash = header('x-amz-content-sha256');
    if (!payloadHash) throw new ObjectError(400, 'InvalidRequest');
    if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(req.body ?? new Uint8Array()))
      throw new ObjectError(400, 'XAmzContentSHA256Mismatch');
    const [rawPath, rawQuery = ''] = req.url.split('?');
    let path: string;
    try {
      path = decodeURIComponent(rawPath.replace(/\+/g, ' '));
    } catch {
      throw new ObjectError(400, 'InvalidURI');
    }
    const query = [...new URLSearchParams(rawQuery)]
      .map(([k, v]) => [rfc3986(encodeURIComponent(k)), rfc3986(encodeURIComponent(v))])
      .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const canonical = [
      req.method.toUpperCase(),
      rfc3986(encodeURIComponent(path).replace(/%2F/g, '/')),
      query,
      names.map((n) => `${n}:${header(n).replace(/\s+/g, ' ')}`).join('\n') + '\n',
      signedHeaders,
      payloadHash,
    ].join('\n');
    const scope = `${day}/${region}/s3/aws4_request`;
    const toSign = ['AWS4-HMAC-SHA256', datetime, scope, sha256(canonical)].join('\n');
    let k = hmac('AWS4' + this.secretOf(keyId, opened.exp, opened.path), day);
    for (const part of [region, 's3', 'aws4_request']) k = hmac(k, part);
    if (!sameText(hmac(k, toSign).toString('hex'), signature))
      throw new ObjectError(403, 'SignatureDoesNotMatch');
    return opened.path;
  }

  /** The object under bucket and key, when they lie in the bucket and under the credential's prefix. */
  static address(bucket: string, key: string, prefix: string): string {
    if (bucket !== OBJECT_BUCKET) throw new ObjectError(404, 'NoSuchBucket');
    if (!key.startsWith(prefix) || key.split('/').some((p) => p === '..' || p === '' || p === '.'))
      throw new ObjectError(403, 'AccessDenied');
    return `${bucket}/${key}`;
  }
}
