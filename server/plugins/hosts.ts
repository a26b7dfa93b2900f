/** Answers only requests for a host name the stand-in is served under (see `server/hosts.ts`). */
import { STATUS_CODES } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { PLAIN } from '../exchange';
import { isServedHost } from '../hosts';

export interface HostsOptions {
  names: ReadonlySet<string>;
}

/** Another server's name: the request was meant for someone else. */
export const MISDIRECTED = 421;

const serveHosts: FastifyPluginAsync<HostsOptions> = async (app, { names }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isServedHost(names, request.headers.host))
      return reply
        .code(MISDIRECTED)
        .header('connection', 'close')
        .type(PLAIN)
        .send(STATUS_CODES[MISDIRECTED]);
  });
};

/** Not encapsulated (Fastify's documented 'skip-override'): the hook answers for every route. */
export const hostsPlugin = Object.assign(serveHosts, { [Symbol.for('skip-override')]: true });
