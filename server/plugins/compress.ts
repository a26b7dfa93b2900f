/**
 * Compressed answers on every route (the page's files, the envelopes, the content pack): brotli
 * or gzip, as the client accepts. Registered before the web root, whose file streams pass
 * through its hook. Request bodies are left as they came: the protocol reads them itself.
 */

import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  global: true,
  globalDecompression: false,
  encodings: ['br', 'gzip'],
  // Brotli's middle quality: smaller than gzip at a few milliseconds per script.
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } },
};
