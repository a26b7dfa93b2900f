/**
 * Direct uploads to an S3-compatible object store with a short-lived credential that the API
 * server issues: a small client on aws4fetch (path-style addresses under the build's
 * endpoint), and the upload of a record's pending files, one object per file under the
 * record's id. The chat sends its attachments the same way. A video the device holds as a
 * file path is read into a binary object first.
 */
import { AwsClient } from 'aws4fetch';
import { text } from '../../core/read';
import { isRecord } from '../../core/types';

/** The code of an upload that cannot be made: files pending, but no credential or no client. */
export const NO_STORE = 'NCB01';

export interface StoreTag {
  Key: string;
  Value: string;
}

/**
 * A pending file whose content could not be had (the device could not read its path, or its
 * source is neither a data URL nor a path): no fault of the network, nor of the credential.
 */
export class UnreadableFile extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`cannot read ${file}: ${reason}`);
  }
}

/** What the member is told when a file to send cannot be read. */
export const UNREADABLE_TEXT = '附件檔案無法讀取，請重新選取檔案！<br />(Code:F2B01)';

/** The alert of a failed direct upload: the network's text only for what may be the network's. */
export const uploadFailureText = (e: unknown, connecterror: string): string =>
  e instanceof UnreadableFile ? UNREADABLE_TEXT : connecterror + '<br />';

/** Whether a failed direct upload was the store's answer, after which a fresh credential is fetched. */
export const isStoreFailure = (e: unknown): boolean => isRecord(e) && !(e instanceof UnreadableFile);

/** Reads a device file path into a binary object. */
export type PathReader = (path: string) => Promise<Blob>;

/** A path reader over the device: its answer is the binary object, or a record of the failure. */
export function deviceReader(
  device: () => { mediaPickerFileToBlob(item: unknown, cb: (r: unknown) => void): void },
): PathReader {
  return (path) =>
    new Promise((resolve, reject) =>
      device().mediaPickerFileToBlob(path, (r) => (r instanceof Blob ? resolve(r) : reject(r))),
    );
}

/** A refused or failed store request. */
export interface StoreFailure {
  ERR: string;
  MSG: string;
  status: number;
}

/** The store's answer: a head's status and length, or a put's bucket, key and entity tag. */
export interface StoreAnswer {
  status?: number;
  ContentLength?: number;
  Bucket?: string;
  Key?: string;
  ETag?: string;
}

/** A pending file of a record: a video or a photo, its data URL or (a video) its path. */
export interface PendingFile {
  videoid?: unknown;
  photoid?: unknown;
  src?: unknown;
}

export interface ObjectStoreClient {
  readonly apiVersion: string;
  setCredentials(c: { accessKeyId: string; secretAccessKey: string; sessionToken: string }): void;
  setRegion(region: string): void;
  /** Resolves when an object with the key exists, else rejects with the failure. */
  headObject(p: { bucket: string; key: string }): Promise<StoreAnswer>;
  /** Puts the object with its tags; resolves with the store's answer. */
  upload(p: {
    params: { bucket: string; key: string; body: Uint8Array<ArrayBuffer> };
    tags?: unknown;
  }): Promise<StoreAnswer>;
}

const failure = (status: number, msg: string): StoreFailure => ({ ERR: `S3${status}`, MSG: msg, status });

const tagging = (tags: unknown): string =>
  Array.isArray(tags)
    ? new URLSearchParams(
        tags.filter(isRecord).map((t): [string, string] => [text(t.Key), text(t.Value)]),
      ).toString()
    : '';

const typeOf = (key: string) =>
  key.endsWith('.mp4') ? 'video/mp4' : key.endsWith('.jpg') ? 'image/jpeg' : '';

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

class AwsObjectStore implements ObjectStoreClient {
  private creds = { accessKeyId: '', secretAccessKey: '', sessionToken: '' };
  private region = '';

  constructor(
    private readonly endpoint: string,
    readonly apiVersion: string,
  ) {}

  setCredentials(c: { accessKeyId: string; secretAccessKey: string; sessionToken: string }): void {
    this.creds = { ...c };
  }

  setRegion(region: string): void {
    this.region = region;
  }

  private address(bucket: string, key: string): string {
    const path = [bucket, ...key.split('/')].map(encodeURIComponent).join('/');
    return this.endpoint.replace(/\/?$/, '/') + path;
  }

  private async send(method: string, url: string, init: RequestInit = {}): Promise<Response> {
    // Retries are the caller's: a failed upload renews the credential and is sent again.
    const client = new AwsClient({ ...this.creds, service: 's3', region: this.region, retries: 0 });
    let res: Response;
    try {
      res = await client.fetch(url, { ...init, method });
    } catch (e) {
      throw failure(0, e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw failure(res.status, res.statusText);
    return res;
  }

  async headObject(p: { bucket: string; key: string }): Promise<StoreAnswer> {
    const res = await this.send('HEAD', this.address(p.bucket, p.key));
    return { status: res.status, ContentLength: Number(res.headers.get('content-length') ?? 0) };
  }

  async upload(p: {
    params: { bucket: string; key: string; body: Uint8Array<ArrayBuffer> };
    tags?: unknown;
  }): Promise<StoreAnswer> {
    const { bucket, key, body } = p.params;
    const headers: Record<string, string> = { 'X-Amz-Content-Sha256': await sha256Hex(body) };
    const type = typeOf(key);
    if (type) headers['Content-Type'] = type;
    const tags = tagging(p.tags);
    if (tags) headers['X-Amz-Tagging'] = tags;
    const res = await this.send('PUT', this.address(bucket, key), { headers, body });
    return { Bucket: bucket, Key: key, ETag: res.headers.get('etag') ?? '' };
  }
}

/** The credential record the server issues (intent "Credential"). */
export interface Credconf {
  key?: string;
  secret?: string;
  credtoken?: string;
  region?: string;
  bucket?: string;
  path?: string;
  tags?: unknown;
}

/** The decoded bytes of a data URL's base64 part; undefined when it is not one. */
export function dataBytes(src: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (typeof src !== 'string') return undefined;
  const at = src.indexOf('base64,');
  if (at < 0) return undefined;
  let binary: string;
  try {
    binary = atob(src.slice(at + 7));
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The object name of a pending file: videos as ".mp4", photos as ".jpg" whatever their own type. */
export const objectName = (entry: PendingFile) =>
  entry.videoid ? String(entry.videoid) + '.mp4' : String(entry.photoid ?? '') + '.jpg';

export const hasFiles = (uploads: Record<string, unknown>) =>
  Object.values(uploads).some((list) => Array.isArray(list) && list.length > 0);

export class ObjectStoreMan {
  constructor(
    private readonly endpoint: () => string,
    private readonly readPath?: PathReader,
  ) {}

  /**
   * The bytes of a pending file: a data URL decoded, a video's file path read by the device.
   * Reads go one after the other, since the device answers one read at a time.
   */
  private bytesOf(entry: PendingFile, turn: Promise<unknown>): Promise<Uint8Array<ArrayBuffer>> {
    const data = dataBytes(entry.src);
    if (data) return Promise.resolve(data);
    const name = objectName(entry);
    const path = typeof entry.src === 'string' ? entry.src : '';
    const read = this.readPath;
    if (!entry.videoid || !path || !read) return Promise.reject(new UnreadableFile(name, 'not a data URL'));
    return turn.then(
      async () => {
        try {
          return new Uint8Array(await (await read(path)).arrayBuffer());
        } catch (e) {
          throw new UnreadableFile(name, e instanceof Error ? e.message : (JSON.stringify(e) ?? String(e)));
        }
      },
      () => Promise.reject(new UnreadableFile(name, 'an earlier read failed')),
    );
  }

  /**
   * A client for the build's store; undefined when the build names none, or when the page
   * cannot sign (the browser offers its crypto only on a secure origin).
   */
  client(apiVersion = '2006-03-01'): ObjectStoreClient | undefined {
    const endpoint = this.endpoint();
    if (!endpoint || !globalThis.crypto?.subtle) return undefined;
    return new AwsObjectStore(endpoint, apiVersion);
  }

  /** One file: not sent again when the store already holds its key. */
  async putObject(
    client: ObjectStoreClient,
    a: { bucket: string; key: string; data: Uint8Array<ArrayBuffer>; tags?: unknown },
  ): Promise<StoreAnswer> {
    try {
      return await client.headObject({ bucket: a.bucket, key: a.key });
    } catch {
      return client.upload({ params: { bucket: a.bucket, key: a.key, body: a.data }, tags: a.tags });
    }
  }

  /**
   * Every pending file of a record into the store, side by side; rejects at the first failure
   * (a store failure record), or with "NCB01" when files are pending but no credential is held
   * or no client can be made, so that no write goes out without its files.
   */
  async uploadAll(a: {
    credconf?: Credconf;
    id?: unknown;
    uploads: Record<string, unknown>;
  }): Promise<StoreAnswer[]> {
    const { credconf, uploads } = a;
    if (!hasFiles(uploads)) return [];
    const client = this.client();
    if (!credconf || !client) throw NO_STORE;
    client.setCredentials({
      accessKeyId: String(credconf.key ?? ''),
      secretAccessKey: String(credconf.secret ?? ''),
      sessionToken: String(credconf.credtoken ?? ''),
    });
    client.setRegion(String(credconf.region ?? ''));
    const bucket = String(credconf.bucket ?? '');
    const prefix = String(credconf.path ?? '') + (a.id ? String(a.id) + '/' : '');
    const jobs: Promise<StoreAnswer>[] = [];
    let turn: Promise<unknown> = Promise.resolve();
    for (const list of Object.values(uploads)) {
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const bytes = this.bytesOf(entry, turn);
        turn = bytes;
        const key = prefix + objectName(entry);
        jobs.push(bytes.then((data) => this.putObject(client, { bucket, key, data, tags: credconf.tags })));
      }
    }
    return Promise.all(jobs);
  }
}
