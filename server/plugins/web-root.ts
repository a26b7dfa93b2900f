/** The built page: every file under the web root. */
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { setPageHeaders } from '../page-headers';

export interface WebRootOptions {
  root: string;
}

const serveWebRoot: FastifyPluginAsync<WebRootOptions> = async (app, { root }) => {
  const page = resolve(root, 'index.html');
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    serveDotFiles: false,
    // The page, at its own address and at the bare URL (`reply.sendFile`).
    setHeaders: (res, path) => {
      if (path === page) setPageHeaders(res);
    },
  });
};

/**
 * Not encapsulated (Fastify's documented 'skip-override'): the API endpoint answers the bare
 * URL with `reply.sendFile`, which the static files plugin decorates.
 */
export const webRootPlugin = Object.assign(serveWebRoot, { [Symbol.for('skip-override')]: true });
