/** The stand-in for integration tests: test mode, quiet, on a free loopback port. */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { encrypt } from '../src/core/cipher';
import { isList, isRecord } from '../src/core/types';
import { encodePart, type UploadPart } from '../src/core/upload';
import { encodeText } from '../src/core/wire';
import { createServer, type ServerOptions, type StandIn } from './app';
import type { ServerSettings } from './exchange';
import { CONTROL_HEADER } from './plugins/test-controls';
import type { Reply } from './protocol';

export async function listenStandIn(
  opts: Partial<ServerOptions> & Pick<ServerOptions, 'settings'>,
): Promise<{ stand: StandIn; base: string; url: string }> {
  const stand = createServer({ log: () => {}, testMode: true, ...opts });
  await stand.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = stand.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  return { stand, base, url: base + '?car=' };
}

/** The stand-in for tests where no socket is the point: requests go in by `app.inject`. */
export function injectStandIn(opts: Partial<ServerOptions> & Pick<ServerOptions, 'settings'>): StandIn {
  return createServer({ log: () => {}, testMode: true, ...opts });
}

/** The methods a fetch request of the tests may use. */
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const;

function methodOf(name: string): (typeof METHODS)[number] {
  const method = METHODS.find((m) => m === name);
  if (!method) throw new Error(`${name} is not a method the stand-in is asked with`);
  return method;
}

/** A fetch request answered by `app.inject`, as the Response a fetch would give. */
export async function injected(app: FastifyInstance, req: Request): Promise<Response> {
  const url = new URL(req.url);
  const res = await app.inject({
    method: methodOf(req.method),
    url: url.pathname + url.search,
    headers: { ...Object.fromEntries(req.headers), host: url.host },
    payload: req.body ? Buffer.from(await req.arrayBuffer()) : undefined,
  });
  const headers = new Headers();
  for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, String(v));
  return new Response(res.rawPayload.length ? new Uint8Array(res.rawPayload) : null, {
    status: res.statusCode,
    headers,
  });
}

/** A test control of a stand-in that is not listening. */
export function injectControl(app: FastifyInstance, what: string, body?: object) {
  return app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/__test/${what}`,
    headers: { [CONTROL_HEADER]: '1' },
    payload: body,
  });
}

/** The records of a list a test reads: it fails here, where the shape is wrong, not at a later read. */
export function recordsIn(v: unknown, what = 'value') {
  if (!isList(v) || !v.every(isRecord)) throw new Error(`${what} is not a list of records`);
  return v;
}

/** A record a test reads, checked as `recordsIn` checks a list. */
export function recordIn(v: unknown, what = 'value') {
  if (!isRecord(v)) throw new Error(`${what} is not a record`);
  return v;
}

/** The system parameters of a synchronisation's answer, by name. */
export function sysParamsOf(reply: unknown): Record<string, string> {
  const sys = recordIn(recordIn(recordIn(reply, 'reply').paramItems, 'paramItems').sys, 'sys');
  return Object.fromEntries(recordsIn(sys.items, 'sys items').map((r) => [String(r.id), String(r.value)]));
}

/** The id of a reply's first record (an upload's id), '' when it has none. */
export function firstIdOf(reply: { items?: unknown }): string {
  const first = isList(reply.items) ? reply.items[0] : undefined;
  return isRecord(first) ? String(first.id) : '';
}

/** The records a control route answers with (its log, its uploads). */
export async function controlRecords(base: string, what: string) {
  return recordsIn(await (await control(base, what)).json(), what);
}

/** A test control of the stand-in at `base`: read without a body, posted with one. */
export function control(base: string, what: string, body?: unknown): Promise<Response> {
  return fetch(`${base}__test/${what}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [CONTROL_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** An envelope of `path` as the app builds it. */
export function envelopeOf(settings: ServerSettings, path: string): Record<string, string> {
  return { a: encodeText(settings.app), ['0' + Date.now()]: encodeText(encrypt(path, settings.key)), b: '' };
}

/** A multipart upload form as the app posts it: the envelope of the upload path, then `fill`'s fields. */
export async function postUploadForm(
  url: string,
  settings: ServerSettings,
  fill: (form: FormData) => void,
): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(envelopeOf(settings, '/upload'))) form.set(k, decodeURIComponent(v));
  fill(form);
  return (await fetch(url, { method: 'POST', body: form })).json();
}

/** The files of a whole multipart upload. */
export const withFiles = (files: File[]) => (form: FormData) => {
  files.forEach((f, i) => {
    form.set(`files[${i}][file]`, f);
  });
};

/** One cross-upload part, after the part that gave the upload id `u`. */
export async function postCrossPart(
  url: string,
  settings: ServerSettings,
  part: UploadPart,
  u = '',
): Promise<Reply> {
  const body: Record<string, string> = { ...envelopeOf(settings, '/crossupload'), cu: encodePart(part) };
  if (u) body.u = u;
  return (await fetch(url, { method: 'POST', body: JSON.stringify(body) })).json();
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request as a client other than a browser may send it: the path exactly as given (no
 * normalising of "..", no percent-encoding undone) and the headers it declares.
 */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => {
        text += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
