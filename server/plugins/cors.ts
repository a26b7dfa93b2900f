/**
 * Cross-origin answers, for every route. In a phone's web view the app's page has an origin of
 * its own (iOS "capacitor://localhost", Android "https://localhost"), so an API server of this
 * app answers cross-origin requests from those origins. The stand-in answers them too, and
 * those of the page it serves itself: this machine under any of its names on the port asked.
 * A write from any other origin is refused before it is read.
 */
import { networkInterfaces } from 'node:os';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { PLAIN } from '../exchange';

/** The origins of the app's page in the phones' web views. */
export const APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const METHODS = 'GET, POST';
/** The headers the app sets that are not safe by themselves: the pack request names the content it holds. */
const HEADERS = 'Content-Type, If-Modified-Since';
/** The object store's signed requests (HEAD, then PUT) and the headers of their signature. */
const OBJECT_METHODS = 'GET, HEAD, PUT';
const OBJECT_HEADERS =
  'Authorization, Content-Type, X-Amz-Content-Sha256, X-Amz-Date, X-Amz-Security-Token, X-Amz-Tagging';
const PREFLIGHT_SECONDS = 600;

/** The names this machine answers to: loopback and the address of every interface. */
function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
  return names;
}

const portOf = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');

/** An origin of the page this server serves: the host asked for, or another name of this machine, on its port. */
function isOwnOrigin(origin: URL, request: FastifyRequest, names: Set<string>): boolean {
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') return false;
  let asked: URL;
  try {
    asked = new URL(`${request.protocol}://${request.host}`);
  } catch {
    return false;
  }
  return portOf(origin) === portOf(asked) && (origin.host === asked.host || names.has(origin.hostname));
}

export function allowedOrigin(request: FastifyRequest, names: Set<string>): string | undefined {
  const origin = request.headers.origin;
  if (!origin) return undefined;
  if (APP_ORIGINS.includes(origin)) return origin;
  try {
    return isOwnOrigin(new URL(origin), request, names) ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** A preflight names the method it asks for; the answer lists what may be sent. */
const PREFLIGHT_SCHEMA = {
  headers: {
    type: 'object',
    properties: {
      'access-control-request-method': { type: 'string', maxLength: 32 },
      'access-control-request-headers': { type: 'string', maxLength: 1024 },
    },
  },
};

/** Methods a page of another origin may send without a preflight and that change nothing. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

const serveCors: FastifyPluginAsync = async (app) => {
  const names = ownHostNames();
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request, names);
    if (origin) reply.header('Access-Control-Allow-Origin', origin);
    // A "simple" POST (text/plain, a form) goes out with no preflight: its answer would be
    // hidden from the page, but the write would be done. A browser names the page's origin.
    else if (request.headers.origin !== undefined && !READS.has(request.method))
      return reply.code(403).header('connection', 'close').type(PLAIN).send('Origin not allowed');
  });
  app.options('/*', { schema: PREFLIGHT_SCHEMA }, async (request, reply) => {
    if (!reply.hasHeader('Access-Control-Allow-Origin'))
      return reply.code(403).type(PLAIN).send('Origin not allowed');
    const objects = request.url.startsWith('/objects/');
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', objects ? OBJECT_METHODS : METHODS)
      .header('Access-Control-Allow-Headers', objects ? OBJECT_HEADERS : HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_SECONDS))
      .send();
  });
};

/** Not encapsulated (fastify-plugin): the hook answers for every route. */
export const corsPlugin = fp(serveCors, { name: 'cors' });
