/**
 * Time-outs: a connection that goes silent, headers that never end, and a request body that
 * never ends are cut off. API requests are small and have the API's time; uploads (multipart
 * forms, and bodies too large for an envelope: cross-upload parts) have the uploads' time,
 * which the server as a whole keeps (Fastify's `requestTimeout`).
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { PLAIN } from '../exchange';

export interface Deadlines {
  /** Headers and the body of an API request must arrive within this time. */
  api: number;
  /** A whole upload request must arrive within this time (the app's upload time-out). */
  upload: number;
  /** A connection is closed after this long without a byte either way. */
  idle: number;
}

export const DEADLINES: Deadlines = { api: 30_000, upload: 300_000, idle: 30_000 };

/** Bodies above this size are uploads (an envelope of the app is far smaller). */
const UPLOAD_BYTES = 1048576;

function isUpload(request: FastifyRequest): boolean {
  const type = String(request.headers['content-type'] ?? '');
  return type.startsWith('multipart/') || Number(request.headers['content-length']) > UPLOAD_BYTES;
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length']) > 0;

const serveDeadlines: FastifyPluginAsync<{ api: number }> = async (app, { api }) => {
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (!hasBody(request) || isUpload(request) || raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete || reply.raw.headersSent) return;
      reply.raw.writeHead(408, { 'Content-Type': PLAIN, Connection: 'close' });
      reply.raw.end('Request Timeout', () => raw.socket.destroy());
    }, api);
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
  });
};

/** Not encapsulated (fastify-plugin): the hook answers for every route. */
export const deadlinesPlugin = fp(serveDeadlines, { name: 'deadlines' });
