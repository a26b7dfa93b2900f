/**
 * Compressed answers on every route (the page's files, the envelopes, the content pack): brotli
 * or gzip, as the client accepts. Registered before the web root, whose file streams pass
 * through its hook. Request bodies are left as they came: the protocol reads them itself.
 */

import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

const TEXT_TYPES = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)/u;
const TEMPLATE_TYPE = 'application/vnd.groove-tool-template';

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  global: true,
  globalDecompression: false,
  encodings: ['br', 'gzip'],
  // Brotli's middle quality: smaller than gzip at a few milliseconds per script.
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } },
  // The plugin's own list, and the type the file table gives the content's templates (".tpl").
  customTypes: (type) => TEXT_TYPES.test(type) || type.startsWith(TEMPLATE_TYPE),
};
