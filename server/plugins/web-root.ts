/** The built page: every file under the web root. */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export interface WebRootOptions {
  root: string;
}

const serveWebRoot: FastifyPluginAsync<WebRootOptions> = async (app, { root }) => {
  await app.register(fastifyStatic, { root, index: false, wildcard: true, serveDotFiles: false });
};

/**
 * Not encapsulated (Fastify's documented 'skip-override'): the API endpoint answers the bare
 * URL with `reply.sendFile`, which the static files plugin decorates.
 */
export const webRootPlugin = Object.assign(serveWebRoot, { [Symbol.for('skip-override')]: true });
