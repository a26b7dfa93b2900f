/**
 * The envelope exchange behind the API URL: opens a request, runs it against the resource
 * table and answers sealed, in plain JSON, or with the fault a test has set.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isRecord } from '../src/core/types';
import type { Fault } from './faults';
import { ORIGIN } from './fixtures';
import { type ApiRequest, fail, openEnvelope, ProtocolError, parsePath, type Reply, seal } from './protocol';
import type { StandInData } from './stand-data';

export interface ServerSettings {
  app: string;
  key: string;
}

export type Log = (line: string) => void;

export const MAINTENANCE_MSG = '系統維護中，請稍後再試。';

export interface Answer {
  reply: Reply;
  /** Protocol errors go back unsealed: the app could not have sealed them either. */
  sealed: boolean;
  req?: ApiRequest;
}

export interface Exchange {
  /**
   * Opens the envelope and runs the request; protocol errors come back as plain JSON.
   * Addresses of the stand-in's own files in the reply name `origin`.
   */
  answer(envelope: unknown, origin?: string): Promise<Answer>;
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

/** The reply with `origin` in place of the fixtures' placeholder in every text (a reply is JSON). */
export function withOrigin(reply: Reply, origin: string): Reply {
  const text = JSON.stringify(reply);
  if (!text.includes(ORIGIN)) return reply;
  const copy: unknown = JSON.parse(text.replaceAll(ORIGIN, JSON.stringify(origin).slice(1, -1)));
  return isRecord(copy) && typeof copy.ERR === 'string' ? { ...copy, ERR: copy.ERR } : reply;
}
/** Plain-text answers name their charset, so a browser shows the texts as they are. */
export const PLAIN = 'text/plain; charset=utf-8';

export const sendPlain = (reply: FastifyReply, body: Reply) =>
  reply.code(200).type(PLAIN).send(JSON.stringify(body));

export function createExchange({ settings, log, stand, testMode = false }: ExchangeOptions): Exchange {
  const { state } = stand;

  function remember(req: ApiRequest): void {
    state.log.push({ ...req });
    if (state.log.length > LOG_SIZE) state.log.splice(0, state.log.length - LOG_SIZE);
  }

  async function dispatch(req: ApiRequest): Promise<Reply> {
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

  async function answer(envelope: unknown, origin = ''): Promise<Answer> {
    if (state.maintenance) return { reply: fail('S101', state.maintenance), sealed: true };
    try {
      const { path, upload } = openEnvelope(envelope, settings.app, settings.key);
      const req = parsePath(path, upload);
      return { reply: withOrigin(await dispatch(req), origin), sealed: true, req };
    } catch (e) {
      if (e instanceof ProtocolError) return { reply: fail(e.code, e.message), sealed: false };
      throw e;
    }
  }

  function takeFault(resource: string): Fault | undefined {
    const fault = state.faults.get(resource);
    if (fault) fault.seen += 1;
    return fault;
  }

  async function respond(reply: FastifyReply, envelope: unknown, started: number, method: string) {
    const out = await answer(envelope, originOf(reply.request));
    const { req } = out;
    const fault = req ? takeFault(req.resource) : undefined;
    // Record ids are the member's data: only test mode names them.
    const what = req ? `${req.resource}${testMode && req.id ? '/' + req.id : ''} ${req.verb}` : '-';
    log(`${method} ${what} ${out.reply.ERR} ${Date.now() - started}ms`);
    if (fault) return sendFault(reply, fault, out.reply);
    if (!out.sealed) return sendPlain(reply, out.reply);
    return reply.code(200).type(PLAIN).send(seal(out.reply, settings.key));
  }

  async function sendFault(reply: FastifyReply, fault: Fault, body: Reply): Promise<FastifyReply> {
    switch (fault.kind) {
      case 'refuse':
        return sendPlain(reply, fail('E499', '請求被拒絕'));
      case 'plain':
        return sendPlain(reply, body);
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
        return reply.type(PLAIN).send(seal(body, settings.key));
      case 'drop':
        reply.raw.destroy();
        return reply;
    }
  }

  return { answer, respond, takeFault };
}
