/**
 * ConnMan: the one road to the API server. Packs a request path, seals it in an
 * envelope, posts it, reads the reply. The core is late-bound (`this.pack`, `this.then`,
 * `this.upload`, `this.crossupload`) so that wrappers laid over the service decide every call.
 */
import { decrypt, decryptAsync, encrypt } from './cipher';
import type { HttpClient, HttpRequest } from './http';
import { isRecord } from './types';
import {
  type ChunkSettings,
  firstId,
  flattenFiles,
  multipartUpload,
  pathPrefix,
  type UploadEntry,
} from './upload';
import { type Envelope, encodeText, isEmptySlot, type ReplyItem, toServerJson } from './wire';

export type { Envelope, ReplyItem };

export interface ConnSettings {
  url: string;
  app: string;
  key: string;
}

export interface ReplyMeta {
  status: number;
}

/** An envelope post unanswered by then fails as a lost connection (uploads have their own limit). */
export const ENVELOPE_TIMEOUT_MS = 30_000;

/** An upload entry, a list of them, or records of such lists by field, in any depth. */
export type FileArg = unknown;

export type Verb = 'qry' | 'new' | 'ins' | 'mod' | 'del';

export interface ConnConfig {
  setConfig(settings: Partial<ConnSettings>): void;
}

/** True when a files argument holds nothing to upload. */
export function hasNoFiles(files: FileArg): boolean {
  if (files === undefined || files === null) return true;
  if (Array.isArray(files)) return files.length === 0;
  if (isRecord(files)) return Object.keys(files).length === 0;
  return true;
}

export class ConnMan {
  /** Taken by the cross-upload switch; from then on it uploads every request's files. */
  crossupload?: (
    prefix: string,
    url: string,
    files: UploadEntry[],
    envelope: (path: string) => Envelope,
    settings: ChunkSettings,
  ) => Promise<ReplyItem | ''>;
  /** Optional hooks; the app installs none. */
  partitionUploads?: (files: UploadEntry[]) => Record<string, UploadEntry[]>;
  uploadOthers?: (rest: Record<string, UploadEntry[]>) => Promise<unknown>;

  readonly chunkSettings: ChunkSettings = { flag: 'N', size: '5' };

  constructor(
    readonly settings: Readonly<ConnSettings>,
    protected readonly http: HttpClient,
  ) {}

  /** Builds a request path: "/" resource ["/" id] "?" verb "=" encoded query. */
  pack(verb: string, target: [string?, unknown?] = [], slots: unknown[] = []): string {
    const [resource, id] = target;
    let path = '/' + (resource ?? '');
    if (!isEmptySlot(id)) path += '/' + String(id);
    const [s1, s2, s3] = slots;
    // The verb's slot first, then the extras and the sorts: the server reads them in that order.
    const query = {
      ...(isEmptySlot(s1) ? {} : { [verb]: s1 }),
      ...(isEmptySlot(s2) ? {} : { sfx: s2 }),
      ...(isEmptySlot(s3) ? {} : { ord: s3 }),
    };
    return path + '?' + verb + '=' + encodeText(toServerJson(query));
  }

  /** A new envelope for each request: code, time-stamped cipher text, empty `b`. */
  envelope(path: string): Envelope {
    const { app, key } = this.settings;
    const sealed = encrypt(path, key, 128);
    return { a: encodeText(app), ['0' + Date.now()]: encodeText(sealed), b: '' };
  }

  /** GET link carrying the envelope as query pairs; built only, never fetched here. */
  link(path: string, extra?: string): string {
    const { url } = this.settings;
    const pairs = Object.entries(this.envelope(path)).map(([k, v]) => k + '=' + v);
    return url + (url.includes('?') ? '&' : '?') + pairs.join('&') + (extra ? '&' + extra : '');
  }

  setChunkFlag(record?: Partial<ChunkSettings>): void {
    if (isRecord(record)) Object.assign(this.chunkSettings, record);
  }

  async send(path: string, files?: FileArg): Promise<ReplyItem> {
    const uploadId = await this.upload(path, files);
    const envelope = this.envelope(path);
    if (uploadId) envelope.u = uploadId;
    let meta: ReplyMeta;
    let reply: ReplyItem | false;
    // Cancelled rather than raced, so the transport lets go of the request too.
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), ENVELOPE_TIMEOUT_MS);
    try {
      const res = await this.http.post(this.settings.url, JSON.stringify(envelope), { signal: limit.signal });
      meta = { status: res.status };
      reply = await readReplyAsync(res.data, this.settings.key);
    } catch (e) {
      meta = { status: isRecord(e) && isRecord(e.response) ? Number(e.response.status ?? 0) : 0 };
      reply = false;
    } finally {
      clearTimeout(timer);
    }
    return this.then(meta, reply);
  }

  /**
   * The single point every posted envelope's outcome passes through. The name makes the
   * service a thenable: never resolve a promise with the service itself.
   */
  then(meta: ReplyMeta, reply: ReplyItem | false): Promise<ReplyItem> {
    // A request without a readable reply is a failure whatever its status.
    return meta.status === 200 && reply ? Promise.resolve(reply) : Promise.reject(reply);
  }

  /**
   * Uploads a request's files before it is posted; resolves with the upload id or ''.
   * A failed upload rejects, so no write is posted without its files.
   */
  async upload(path: string, files: FileArg): Promise<string> {
    if (hasNoFiles(files)) return '';
    const flat = flattenFiles(files);
    if (typeof this.partitionUploads === 'function' && typeof this.uploadOthers === 'function') {
      const parts = this.partitionUploads(flat);
      const own = parts.DEFAULT ?? [];
      delete parts.DEFAULT;
      await this.uploadOthers(parts);
      return this.multipart(path, own);
    }
    if (typeof this.crossupload === 'function') {
      if (flat.length === 0) return '';
      const reply = await this.crossupload(
        pathPrefix(path),
        this.settings.url,
        flat,
        (p) => this.envelope(p),
        {
          ...this.chunkSettings,
        },
      );
      // The last part's answer must be a success that names the upload.
      const id = firstId(reply);
      if (reply === '' || reply?.ERR !== 'OK' || !id) throw reply || new Error('no upload id');
      return id;
    }
    return this.multipart(path, flat);
  }

  protected multipart(path: string, files: UploadEntry[]): Promise<string> {
    return multipartUpload(path, files, {
      http: this.http,
      url: this.settings.url,
      envelope: (p) => this.envelope(p),
      read: (body) => readReply(body, this.settings.key),
      settings: this.chunkSettings,
    });
  }

  /** Asks the server for a cloud-store credential; goes through the core send, not its wrappers. */
  genCloudSignature(qry: unknown): Promise<ReplyItem> {
    const path = '/gencloudsignature?qry=' + encodeText(toServerJson({ qry }));
    return ConnMan.prototype.send.call(this, path);
  }
}

const DB_WORDS = /select|insert|update|delete/i;

/** A reply body read in the protocol's order up to its cipher: the reply, or the text to decrypt. */
function plainReply(body: unknown): { reply: ReplyItem } | { sealed: string } {
  if (isRecord(body)) return { reply: body };
  if (typeof body !== 'string') return { reply: {} };
  if (body.startsWith('{"ERR":')) return { reply: parseRecord(body) };
  if (body.startsWith('<script>')) return { reply: readScriptPage(body) };
  const plain = parseRecord(body);
  if (Object.keys(plain).length > 0) return { reply: plain };
  return { sealed: body };
}

/** Reads a reply body in the protocol's order; anything unreadable is the empty reply {}. */
export function readReply(body: unknown, key: string): ReplyItem {
  const r = plainReply(body);
  return 'reply' in r ? r.reply : parseRecord(decrypt(r.sealed, key, 128));
}

/** As `readReply`, decrypting by the platform's cipher where there is one (envelope answers). */
export async function readReplyAsync(body: unknown, key: string): Promise<ReplyItem> {
  const r = plainReply(body);
  return 'reply' in r ? r.reply : parseRecord(await decryptAsync(r.sealed, key));
}

function parseRecord(text: string): ReplyItem {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

function readScriptPage(body: string): ReplyItem {
  const at = body.indexOf('alert(');
  if (at < 0) return {};
  const m = /^([^(]+)\)/.exec(body.slice(at + 6));
  if (!m) return {};
  const msg = DB_WORDS.test(m[1]) ? '' : m[1].replaceAll('"', '');
  return { MSG: msg };
}

/** Appends the page's own query text (it carries the app version) to a URL. */
export function withPageQuery(url: string, pageQuery: string): string {
  if (!url.includes('?')) return url + pageQuery;
  return url + '&' + pageQuery.replace(/^\?/, '');
}

/** Request interceptor for every POST: text bodies go as "text/plain"; the page query is appended. */
export function postInterceptor(pageQuery: () => string = () => globalThis.location?.search ?? '') {
  return (request: HttpRequest): HttpRequest => {
    if (request.method.toLowerCase() !== 'post') return request;
    // A multipart form keeps the browser's own content type with its boundary.
    if (typeof request.body === 'string') request.headers.set('Content-Type', 'text/plain');
    request.url = withPageQuery(request.url, pageQuery());
    return request;
  };
}
