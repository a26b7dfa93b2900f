/**
 * The API URL ("/?car="): envelopes by POST and GET, with the upload bodies, the GET links
 * and the content pack ("res=asset") among them; without `car`, the built page.
 */
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord } from '../../src/core/types';
import { CROSS_PART_LIMIT, ENVELOPE_LIMIT } from '../caps';
import { type Exchange, type Log, PLAIN, type ServerSettings, sendPlain } from '../exchange';
import { fail } from '../protocol';
import { linkAnswer } from './links';
import { uploadAnswers } from './uploads';

export interface ApiOptions {
  settings: ServerSettings;
  log: Log;
  exchange: Exchange;
  /** The hosted-page origin's port (0 while it does not listen). */
  hostedPort(): number;
  asset: { answer(reply: FastifyReply): Promise<FastifyReply> };
  /** Folder of the built page, whose index.html answers the bare URL (its web root serves it). */
  webRoot?: string;
}

/** Query pairs as they came, without decoding (envelope values are decoded by the protocol). */
function rawPairs(url: string): [string, string][] {
  const q = url.split('?')[1] ?? '';
  return q
    .split('&')
    .filter(Boolean)
    .map((p) => {
      const at = p.indexOf('=');
      return at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)];
    });
}

/**
 * What the app posts: an envelope as "text/plain" (`postInterceptor` of `src/core/conn.ts`),
 * an upload as a multipart form. Any other body is not the app's, and is refused unread.
 */
const POSTED_TYPES = new Set(['text/plain', 'multipart/form-data']);

export function isPostedType(contentType: string | undefined): boolean {
  return POSTED_TYPES.has((contentType ?? '').split(';')[0].trim().toLowerCase());
}

const UNSUPPORTED = 415;

async function postedTypeOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isPostedType(request.headers['content-type']))
    return reply.code(UNSUPPORTED).header('connection', 'close').type(PLAIN).send(STATUS_CODES[UNSUPPORTED]);
}

/**
 * A body that no request of the app comes near, answered 413 at once. One refused by its
 * declared length closes the connection unread; the rest of one refused as it streams is
 * discarded, unkept, while the answer goes out.
 */
export class TooLarge extends Error {
  readonly statusCode = 413;
  constructor(readonly unread: boolean) {
    super('body too large');
  }
}

/**
 * Within its first bytes, a cross-upload part names its chunk after the envelope of its path
 * (`crossupload` of `src/core/upload.ts`): the one text body the app posts that is larger
 * than an envelope.
 */
const PART_HEAD = /^\{"a":"[^"]{0,512}","0\d{1,20}":"[^"]{0,4096}","b":"[^"]{0,512}","cu":"/;
const HEAD_BYTES = 8192;

/**
 * A text body, held to the envelope limit as it streams in (a cross-upload part to its own),
 * so a large body is refused at its length or its first bytes, not after it has all arrived.
 */
export function readEnvelope(length: string | undefined, payload: NodeJS.ReadableStream): Promise<string> {
  const declared = Number(length ?? Number.NaN);
  return new Promise((resolve, reject) => {
    if (declared > CROSS_PART_LIMIT) return reject(new TooLarge(true));
    const chunks: Buffer[] = [];
    let size = 0;
    let part = false;
    let stopped = false;
    const stop = () => {
      stopped = true;
      chunks.length = 0;
      reject(new TooLarge(false));
    };
    payload.on('data', (chunk: Buffer) => {
      if (stopped) return;
      chunks.push(chunk);
      size += chunk.length;
      const large = declared > ENVELOPE_LIMIT || size > ENVELOPE_LIMIT;
      if (large && !part && (size >= HEAD_BYTES || size >= declared)) {
        if (!PART_HEAD.test(Buffer.concat(chunks).subarray(0, HEAD_BYTES).toString('latin1'))) return stop();
        part = true;
      }
      if (size > (part ? CROSS_PART_LIMIT : ENVELOPE_LIMIT)) stop();
    });
    payload.on('error', reject);
    payload.on('end', () => {
      if (!stopped) resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (app, opts) => {
  const { exchange, log, asset, webRoot } = opts;
  const uploads = uploadAnswers({ ...opts, stand: app.stand });
  const link = linkAnswer(opts);

  // Envelopes stay text and multipart forms bytes: the protocol reads them itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', (request, payload, done) => {
    readEnvelope(request.headers['content-length'], payload).then(
      (text) => done(null, text),
      (e: Error) => done(e, undefined),
    );
  });

  app.post('/', { onRequest: postedTypeOnly }, async (request, reply) => {
    const { body } = request;
    if (Buffer.isBuffer(body)) {
      return uploads.multipart(reply, body, String(request.headers['content-type'] ?? ''));
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(String(body ?? ''));
    } catch {
      log('POST - E001 (not JSON)');
      return sendPlain(reply, fail('E001', '請求格式錯誤'));
    }
    if (isRecord(envelope) && 'cu' in envelope) return uploads.cross(reply, envelope);
    return exchange.respond(reply, envelope, Date.now(), 'POST');
  });

  app.get<{ Querystring: Record<string, string> }>('/', async (request, reply) => {
    const query = request.query;
    if (!('car' in query)) {
      if (webRoot && existsSync(join(webRoot, 'index.html'))) return reply.sendFile('index.html');
      return reply.code(404).type(PLAIN).send('Not found');
    }
    if (query.res === 'asset') return asset.answer(reply);
    // The raw query keeps the envelope's own encoding.
    const raw = new URLSearchParams(request.url.split('?')[1] ?? '');
    const envelope: Record<string, string> = {};
    for (const [k, v] of rawPairs(request.url)) envelope[k] = v;
    const t = raw.get('t');
    if (t === 'html' || t === 'attachment') return link(reply, envelope, t);
    return exchange.respond(reply, envelope, Date.now(), 'GET');
  });
};
