/** The built page: every file under the web root. */
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { SCRIPT_HEADERS, setPageHeaders } from '../page-headers';

export interface WebRootOptions {
  root: string;
}

/** Files the page must read afresh at every start: the page itself and the settings of the build. */
const UNCACHED = /(?:^\/$|\/index\.html$|^\/lib\/boot-settings\.js$|^\/www\/lib\/app_ext\.js$)/;
/** A year: the address of a versioned file ("?v=" and its content hash) changes with its content. */
const VERSIONED = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the web root, by the address it was asked at. */
export function cacheControl(url: string): string {
  const [path, query = ''] = url.split('?');
  if (UNCACHED.test(path)) return 'no-store';
  if (new URLSearchParams(query).has('v')) return VERSIONED;
  // Kept, and asked again at each use: an unchanged file comes back as 304 by its ETag.
  return 'no-cache';
}

/** The address of the request a static file answers (the raw response carries its request). */
function askedUrl(res: object): string {
  const req: unknown = Reflect.get(res, 'req');
  const url = req && typeof req === 'object' ? Reflect.get(req, 'url') : undefined;
  return typeof url === 'string' ? url : '';
}

const serveWebRoot: FastifyPluginAsync<WebRootOptions> = async (app, { root }) => {
  const page = resolve(root, 'index.html');
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    serveDotFiles: false,
    cacheControl: false,
    // The page, at its own address and at the bare URL (`reply.sendFile`), gets its security headers.
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControl(askedUrl(res)));
      if (path === page) setPageHeaders(res);
      else if (path.endsWith('.js'))
        for (const [name, value] of Object.entries(SCRIPT_HEADERS)) res.setHeader(name, value);
    },
  });
};

/**
 * Not encapsulated (Fastify's documented 'skip-override'): the API endpoint answers the bare
 * URL with `reply.sendFile`, which the static files plugin decorates.
 */
export const webRootPlugin = Object.assign(serveWebRoot, { [Symbol.for('skip-override')]: true });
