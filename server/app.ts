/**
 * The stand-in API server: the envelope protocol at the API URL ("/?car="), the built
 * page, and in test mode a few control endpoints on loopback. Each part is a plugin.
 */
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { isRecord } from '../src/core/types';
import { createAsset } from './asset';
import { createExchange, PLAIN, type ServerSettings, type StandInParts, sendPlain } from './exchange';
import { apiPlugin } from './plugins/api';
import { COMPRESS_OPTIONS } from './plugins/compress';
import { corsPlugin } from './plugins/cors';
import { demoPlugin } from './plugins/demo';
import { linkPagesPlugin } from './plugins/link-pages';
import { type SettingsScript, scriptsPlugin } from './plugins/scripts';
import { testControlsPlugin } from './plugins/test-controls';
import { uploadsPlugin } from './plugins/uploads';
import { webRootPlugin } from './plugins/web-root';
import { fail } from './protocol';
import { buildResources, type ResourceDef } from './resources/index';
import { UploadStore } from './uploads';

export interface ServerOptions {
  settings: ServerSettings;
  /** Folder of the built page; not served when absent. */
  webRoot?: string;
  /** Every reply becomes the maintenance status with this message. */
  maintenance?: string | false;
  /** Control endpoints for the tests, on loopback only. */
  testMode?: boolean;
  resources?: Record<string, ResourceDef>;
  /**
   * Serves this settings script in place of the built one, for the page opened at the base
   * it is given (tests point the page at their own port; a development set at the host asked).
   */
  settingsScript?: SettingsScript;
  /** Serves this boot settings script in place of the built one. */
  bootSettingsScript?: SettingsScript;
  /** Signs the content packs (hex Ed25519 key). */
  signingKey?: string;
  log?: (line: string) => void;
}

export interface StandIn extends StandInParts {
  app: FastifyInstance;
}

export function createServer(opts: ServerOptions): StandIn {
  const { settings, webRoot } = opts;
  const log = opts.log ?? ((line: string) => console.log(line));
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  const maintenance = opts.maintenance ?? false;
  const stand: StandIn = {
    app,
    table: buildResources(opts.resources),
    uploads: new UploadStore(),
    state: { maintenance, faults: new Map(), log: [] },
  };
  const asset = createAsset({ webRoot, signingKey: opts.signingKey });
  app.addHook('onClose', async () => asset.close());

  // Bodies stay text (multipart forms bytes) for every route: the protocol reads them itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err, _req, reply) => {
    log(`error ${(isRecord(err) ? err.code : undefined) ?? 'internal'}`);
    sendPlain(reply, fail('E500', '伺服器無法處理此請求'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(PLAIN).send('Not found'));

  const exchange = createExchange({ settings, log, stand });
  app.register(corsPlugin);
  app.register(fastifyCompress, COMPRESS_OPTIONS);
  if (webRoot) app.register(webRootPlugin, { root: webRoot });
  app.register(apiPlugin, { settings, log, stand, exchange, asset, webRoot });
  app.register(uploadsPlugin, { stand });
  app.register(demoPlugin);
  app.register(linkPagesPlugin);
  app.register(scriptsPlugin, {
    settingsScript: opts.settingsScript,
    bootSettingsScript: opts.bootSettingsScript,
  });
  if (opts.testMode)
    app.register(testControlsPlugin, { stand, asset, resources: opts.resources, maintenance });
  return stand;
}
