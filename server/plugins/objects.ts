/**
 * The object store's addresses, path-style under /objects/<bucket>/<key>: HEAD and GET of a
 * stored object and PUT of a new one, each signed with a credential the store minted.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ObjectError, ObjectStore } from '../objects';

/** Where the store's addresses start; a build's object-store endpoint names it. */
export const OBJECTS_PREFIX = '/objects/';
/** What the store holds at most; a full store refuses new objects. */
export const OBJECTS_LIMIT = 128 * 1048576;

const xmlError = (reply: FastifyReply, e: ObjectError) =>
  reply
    .code(e.status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${e.code}</Code></Error>`);

export const objectsPlugin: FastifyPluginAsync = async (app) => {
  const { stand } = app;
  // Object bodies are bytes whatever their type (this plugin's own parsers).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The schema below makes the wildcard a text.
  const handle = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const store = stand.objects;
    try {
      const rest = request.params['*'];
      const [bucket, ...parts] = rest.split('/');
      const body = Buffer.isBuffer(request.body) ? new Uint8Array(request.body) : undefined;
      const prefix = store.verify({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body,
      });
      const at = ObjectStore.address(bucket, decodeURIComponent(parts.join('/')), prefix);
      if (request.method === 'PUT') {
        const bytes = body ?? new Uint8Array();
        const held = [...store.objects.values()].reduce((n, o) => n + o.bytes.length, 0);
        if (held + bytes.length > OBJECTS_LIMIT) throw new ObjectError(507, 'InsufficientStorage');
        const tagging = request.headers['x-amz-tagging'];
        store.objects.set(at, {
          bytes,
          type: String(request.headers['content-type'] ?? 'application/octet-stream'),
          tagging: typeof tagging === 'string' ? tagging : '',
        });
        return reply.code(200).header('ETag', `"${bytes.length}"`).send('');
      }
      const found = store.objects.get(at);
      if (!found) throw new ObjectError(404, 'NoSuchKey');
      reply.header('Content-Length', String(found.bytes.length)).header('X-Content-Type-Options', 'nosniff');
      // Stored bytes are someone's upload: never shown as a page of this origin.
      reply.type('application/octet-stream');
      if (request.method === 'HEAD') return reply.code(200).send();
      return reply.code(200).send(Buffer.from(found.bytes));
    } catch (e) {
      if (e instanceof ObjectError) return xmlError(reply, e);
      throw e;
    }
  };
  app.route({
    method: ['GET', 'HEAD', 'PUT'],
    url: `${OBJECTS_PREFIX}*`,
    // The bucket and the key; the signature is checked against the path as it came.
    schema: {
      params: {
        type: 'object',
        required: ['*'],
        properties: { '*': { type: 'string', minLength: 1, maxLength: 1024 } },
      },
    },
    handler: handle,
    exposeHeadRoute: false,
  });
};
