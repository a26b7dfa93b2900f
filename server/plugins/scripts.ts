/**
 * Scripts the page loads that the stand-in writes itself: the map service's script, and the
 * settings scripts that tests put in place of the built ones.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isRecord } from '../../src/core/types';
import { SCRIPT_HEADERS } from '../page-headers';
import { MAP_PAGE_SCRIPT } from './fake-map';

/** Writes a settings script for a page opened at `base` (its origin and "/"). */
export type SettingsScript = (base: string) => string;

export interface ScriptsOptions {
  /** The settings script (tests point the page at their own port). */
  settingsScript?: SettingsScript;
  /** The boot settings script. */
  bootSettingsScript?: SettingsScript;
  /** The built web root, which holds the map page script. */
  webRoot?: string;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where the page that asks was opened: the host it named, on this server. */
export function pageBase(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/`;
}

const JS = 'application/javascript; charset=utf-8';
/** Settings of a build are read afresh at every start, as the built files they stand for. */
const UNCACHED = 'no-store';

/** What the page's address of the map script carries; the script is the same for any of it. */
const MAP_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      key: { type: 'string' },
      region: { type: 'string' },
      language: { type: 'string' },
      libraries: { type: 'string' },
    },
  },
};

/** A settings script is asked at its address, with a version mark at most. */
const SETTINGS_SCHEMA = { querystring: { type: 'object', properties: { v: { type: 'string' } } } };

/** A built file's text; none when no build has written it. */
async function readBuilt(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (err) {
    if (isRecord(err) && err.code === 'ENOENT') return undefined;
    throw err;
  }
}

export const scriptsPlugin: FastifyPluginAsync<ScriptsOptions> = async (app, opts) => {
  // Where there is no map service: a map of plain elements, whatever key the page sends. It
  // stays open to other origins, as the map service's is: a phone's page loads it from here.
  // Read at each request: a new build replaces it under a running stand-in.
  const mapScript = opts.webRoot ? join(opts.webRoot, MAP_PAGE_SCRIPT) : undefined;
  app.get('/maps/api/js', { schema: MAP_SCHEMA }, async (_req, reply) => {
    const text = mapScript ? await readBuilt(mapScript) : undefined;
    return text === undefined ? reply.callNotFound() : reply.type(JS).send(text);
  });

  const { settingsScript, bootSettingsScript } = opts;
  if (settingsScript) {
    app.get('/www/lib/app_ext.js', { schema: SETTINGS_SCHEMA }, async (req, reply) =>
      reply
        .type(JS)
        .header('cache-control', UNCACHED)
        .headers(SCRIPT_HEADERS)
        .send(settingsScript(pageBase(req))),
    );
  }
  if (bootSettingsScript) {
    app.get('/lib/boot-settings.js', { schema: SETTINGS_SCHEMA }, async (req, reply) =>
      reply
        .type(JS)
        .header('cache-control', UNCACHED)
        .headers(SCRIPT_HEADERS)
        .send(bootSettingsScript(pageBase(req))),
    );
  }
};
