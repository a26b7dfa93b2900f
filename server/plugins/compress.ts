/**
 * Compressed answers on every route (the page's files, the envelopes, the content pack): brotli
 * or gzip, as the client accepts. Registered before the web root, whose file streams pass
 * through its hook. Request bodies are left as they came: the protocol reads them itself.
 *
 * Text answers (envelopes, the pack, JSON) are compressed by `compressText` before the plugin
 * sees them: the plugin passes a body that begins like a deflate stream as it is, under the
 * compressed label, and a sealed envelope (base64) begins so ("80…", "hC…") once in 455 answers.
 */

import { ReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DYNAMIC_BROTLI, DYNAMIC_GZIP, type Encoding, packAnswer } from '../seal';

const TEXT_TYPES =
  /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)/u;
const TEMPLATE_TYPE = 'application/vnd.groove-tool-template';
/** Brotli's middle quality for the web root's files: each version is compressed once. */
const STATIC_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } };
/** Smaller answers go as they are, as the plugin does. */
const THRESHOLD = 1024;
/**
 * Answers up to this size are compressed on the spot, in well under a millisecond: a zlib context
 * per request in flight held megabytes of native memory each under a burst, and queued behind
 * the four threads of the pool. Larger ones go to the pool, a few at a time.
 */
const SYNC_LIMIT = 256 * 1024;
const POOLED = 2;

/** Scripts too: the plugin takes them from its type table, and the web root's files come here first. */
const SCRIPT_TYPE = /^(?:application|text)\/javascript(?:;|$)/u;
const compressible = (type: string) =>
  TEXT_TYPES.test(type) || SCRIPT_TYPE.test(type) || type.startsWith(TEMPLATE_TYPE);

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  global: true,
  globalDecompression: false,
  encodings: ['br', 'gzip'],
  // What reaches the plugin's own streams is made per request too.
  brotliOptions: DYNAMIC_BROTLI,
  zlibOptions: DYNAMIC_GZIP,
  // The plugin's own list, and the type the file table gives the content's templates (".tpl").
  customTypes: compressible,
};

/** The encoding for an Accept-Encoding header: brotli before gzip; none for identity or nothing named. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name === 'x-gzip' ? 'gzip' : name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Level = 'static' | 'dynamic';

/** In the pool: off the event loop, and a context of its own per call. */
const packAsync = (bytes: Buffer, encoding: Encoding, level: Level) =>
  encoding === 'br'
    ? brotliAsync(bytes, level === 'static' ? STATIC_BROTLI : DYNAMIC_BROTLI)
    : gzipAsync(bytes, level === 'static' ? {} : DYNAMIC_GZIP);

let pooled = 0;
const waiting: (() => void)[] = [];

/** Compressed in the pool with at most POOLED others, so a burst cannot hold a context per request. */
async function packPooled(bytes: Buffer, encoding: Encoding, level: Level): Promise<Buffer> {
  if (pooled >= POOLED) await new Promise<void>((go) => waiting.push(go));
  pooled++;
  try {
    return await packAsync(bytes, encoding, level);
  } finally {
    pooled--;
    waiting.shift()?.();
  }
}

/**
 * A buffer body may be one a route keeps and sends again (the content pack while its build
 * holds): it is compressed once per encoding, as a file is. Strings are made per answer.
 */
const packedBodies = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

function packBuffer(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  let entry = packedBodies.get(bytes);
  if (!entry) packedBodies.set(bytes, (entry = {}));
  const kept = entry;
  const packed = (kept[encoding] ??= packPooled(bytes, encoding, 'static'));
  packed.catch(() => delete kept[encoding]);
  return packed;
}

const packText = (bytes: Buffer, encoding: Encoding) =>
  bytes.length <= SYNC_LIMIT ? packAnswer(bytes, encoding) : packPooled(bytes, encoding, 'dynamic');

/**
 * The web root's files, compressed once per version (size and time) and encoding: a start asks
 * for the same scripts again and again, and compressing them at each request held their answers.
 */
const packedFiles = new Map<string, { version: string; packed: Promise<Buffer> }>();

async function packedFile(path: string, encoding: Encoding): Promise<Buffer | undefined> {
  const s = await stat(path);
  if (s.size < THRESHOLD) return undefined;
  const key = `${encoding} ${path}`;
  const version = `${s.size} ${s.mtimeMs}`;
  let entry = packedFiles.get(key);
  if (entry?.version !== version) {
    entry = { version, packed: readFile(path).then((b) => packAsync(b, encoding, 'static')) };
    packedFiles.set(key, entry);
    entry.packed.catch(() => packedFiles.delete(key));
  }
  return entry.packed;
}

/** A file stream of the static files plugin: its compressed copy from the cache, or the stream. */
async function packedStream(stream: ReadStream, encoding: Encoding): Promise<Buffer | undefined> {
  try {
    const packed = await packedFile(String(stream.path), encoding);
    if (packed) stream.destroy();
    return packed;
  } catch {
    return undefined;
  }
}

/**
 * An onSend hook: compresses a text body itself, labelled as it is, and answers a file of the
 * web root from its compressed copy.
 */
export async function compressText(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const file = payload instanceof ReadStream ? payload : undefined;
  if (!file && typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') || reply.statusCode === 206) return payload;
  if (!compressible(String(reply.getHeader('content-type') ?? 'application/json'))) return payload;
  const text = typeof payload === 'string' ? Buffer.from(payload) : undefined;
  const bytes = text ?? (Buffer.isBuffer(payload) ? payload : undefined);
  if (bytes && bytes.length < THRESHOLD) return payload;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed = text
    ? await packText(text, encoding)
    : bytes
      ? await packBuffer(bytes, encoding)
      : file && (await packedStream(file, encoding));
  if (!packed) return payload;
  labelPacked(reply, encoding, packed.length);
  return packed;
}

/** Headers of a body compressed in `encoding`, by this hook or by the route itself. */
export function labelPacked(reply: FastifyReply, encoding: Encoding, length: number): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  reply.header('content-encoding', encoding).header('content-length', length);
}
