/**
 * The envelope exchange behind the API URL: opens a request, runs it against the resource
 * table and answers sealed, in plain JSON, or with the fault a test has set.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isRecord } from '../src/core/types';
import { refusedSize } from './caps';
import type { Fault } from './faults';
import { ORIGIN } from './fixtures';
import { chooseEncoding, labelPacked } from './plugins/compress';
import { type ApiRequest, fail, openEnvelope, ProtocolError, parsePath, type Reply } from './protocol';
import { replyPieces } from './reply-text';
import { sealText } from './seal';
import { sealAnswer } from './sealer';
import type { StandInData } from './stand-data';

export interface ServerSettings {
  app: string;
  key: string;
}

export type Log = (line: string) => void;

export const MAINTENANCE_MSG = '系統維護中，請稍後再試。';

export interface Answer {
  reply: Reply;
  /** The reply's code (ERR), read without the reply. */
  code: string;
  /** The reply's JSON as it goes out, joined once when first read. */
  readonly text: string;
  /** The same text in pieces, and its length: what a large sealed answer is made from. */
  readonly pieces: readonly string[];
  readonly length: number;
  /** Protocol errors go back unsealed: the app could not have sealed them either. */
  sealed: boolean;
  req?: ApiRequest;
}

export interface Exchange {
  /**
   * Opens the envelope and runs the request; protocol errors come back as plain JSON.
   * Addresses of the stand-in's own files in the reply name `origin`.
   */
  answer(envelope: unknown, origin?: string, caller?: string): Promise<Answer>;
  /** Answers an envelope with one log line, through the fault set for its resource. */
  respond(reply: FastifyReply, envelope: unknown, started: number, method: string): Promise<FastifyReply>;
  /** The fault set for a resource, counting this request. */
  takeFault(resource: string): Fault | undefined;
}

export interface ExchangeOptions {
  settings: ServerSettings;
  log: Log;
  stand: StandInData;
  /** Test mode: keeps the request log and names record ids in log lines. */
  testMode?: boolean;
}

/** The request log of test mode keeps the latest requests only. */
export const LOG_SIZE = 500;

/** Where the request reached the stand-in: scheme, host and port, as the device sees them. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * The sealed answer of a request: the reply's JSON with `origin` in place of the fixtures'
 * placeholder in every text, and the reply it reads as, parsed again only when a link or a
 * fault reads it (the answer itself goes out as the text).
 */
export function withOrigin(reply: Reply, origin: string, req?: ApiRequest): Answer {
  const code = reply.ERR;
  const { pieces, length, swapped } = replyPieces(reply, {
    from: ORIGIN,
    to: JSON.stringify(origin).slice(1, -1),
  });
  let text: string | undefined;
  let read: Reply | undefined;
  return {
    code,
    pieces,
    length,
    sealed: true,
    req,
    get text() {
      text ??= pieces.join('');
      return text;
    },
    get reply() {
      if (!swapped) return reply;
      if (!read) {
        const copy: unknown = JSON.parse(this.text);
        read = isRecord(copy) && typeof copy.ERR === 'string' ? { ...copy, ERR: copy.ERR } : reply;
      }
      return read;
    },
  };
}
/** Plain-text answers name their charset, so a browser shows the texts as they are. */
export const PLAIN = 'text/plain; charset=utf-8';

export const sendPlain = (reply: FastifyReply, body: Reply, text = JSON.stringify(body)) =>
  reply.code(200).type(PLAIN).send(text);

const failed = (reply: Reply, sealed: boolean): Answer => {
  const text = JSON.stringify(reply);
  return { reply, code: reply.ERR, text, pieces: [text], length: text.length, sealed };
};

export function createExchange({ settings, log, stand, testMode = false }: ExchangeOptions): Exchange {
  const { state } = stand;

  function remember(req: ApiRequest): void {
    state.log.push({ ...req });
    if (state.log.length > LOG_SIZE) state.log.splice(0, state.log.length - LOG_SIZE);
  }

  async function dispatch(req: ApiRequest): Promise<Reply> {
    // Before anything keeps it (the log, an upload's record, a resource): no request of the app is larger.
    const refused = refusedSize(req);
    if (refused) return refused;
    if (testMode) remember(req);
    if (req.upload) {
      const files = stand.uploads.take(req.upload);
      if (!Array.isArray(files)) return files;
      req.files = files;
    }
    const { handlers } = stand.table;
    const handler = Object.hasOwn(handlers, req.resource) ? handlers[req.resource] : undefined;
    if (!handler) return fail('E404', `查無此資源：${req.resource}`);
    return handler(req);
  }

  async function answer(envelope: unknown, origin = '', caller = ''): Promise<Answer> {
    if (state.maintenance) return failed(fail('S101', state.maintenance), true);
    try {
      const { path, upload } = openEnvelope(envelope, settings.app, settings.key);
      const req = parsePath(path, upload);
      req.caller = caller;
      return withOrigin(await dispatch(req), origin, req);
    } catch (e) {
      if (e instanceof ProtocolError) return failed(fail(e.code, e.message), false);
      throw e;
    }
  }

  function takeFault(resource: string): Fault | undefined {
    const fault = state.faults.get(resource);
    if (fault) fault.seen += 1;
    return fault;
  }

  async function respond(reply: FastifyReply, envelope: unknown, started: number, method: string) {
    const out = await answer(envelope, originOf(reply.request), reply.request.ip);
    const { req } = out;
    const fault = req ? takeFault(req.resource) : undefined;
    // Record ids are the member's data: only test mode names them.
    const what = req ? `${req.resource}${testMode && req.id ? '/' + req.id : ''} ${req.verb}` : '-';
    log(`${method} ${what} ${out.code} ${Date.now() - started}ms`);
    if (fault) return sendFault(reply, fault, out);
    if (!out.sealed) return sendPlain(reply, out.reply, out.text);
    const accepted = chooseEncoding(reply.request.headers['accept-encoding']);
    const { body, encoding } = await sealAnswer(out, settings.key, accepted);
    if (encoding) labelPacked(reply, encoding, body.length);
    return reply.code(200).type(PLAIN).send(body);
  }

  async function sendFault(reply: FastifyReply, fault: Fault, out: Answer): Promise<FastifyReply> {
    switch (fault.kind) {
      case 'refuse':
        return sendPlain(reply, fail('E499', '請求被拒絕'));
      case 'plain':
        return sendPlain(reply, out.reply, out.text);
      case 'script':
        return reply
          .type('text/html; charset=utf-8')
          .send(`<script>alert(${fault.value ?? '"錯誤"'});history.back();</script>`);
      case 'garbage':
        return reply.type(PLAIN).send(String(fault.value ?? 'not a cipher text'));
      case 'status':
        return reply.code(Number(fault.value) || 500).send('');
      case 'delay':
        await new Promise((r) => setTimeout(r, Number(fault.value) || 1000));
        return reply.type(PLAIN).send(sealText(out.text, settings.key));
      case 'drop':
        reply.raw.destroy();
        return reply;
    }
  }

  return { answer, respond, takeFault };
}
