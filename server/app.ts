/**
 * The stand-in API server: the envelope protocol at the API URL ("/?car="), the built
 * page, and in test mode a few control endpoints on loopback. Each part is a plugin.
 */
import { STATUS_CODES } from 'node:http';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { isRecord } from '../src/core/types';
import { createAsset } from './asset';
import { createExchange, PLAIN, type ServerSettings, sendPlain } from './exchange';
import { createHostedPages } from './hosted/pages';
import { servedHostNames } from './hosts';
import { escapeLog } from './log-line';
import { apiPlugin, TooLarge } from './plugins/api';
import { COMPRESS_OPTIONS, compressText } from './plugins/compress';
import { APP_ORIGINS, corsPlugin } from './plugins/cors';
import { DEADLINES, type Deadlines, deadlinesPlugin } from './plugins/deadlines';
import { demoPlugin } from './plugins/demo';
import { hostsPlugin } from './plugins/hosts';
import { linkPagesPlugin } from './plugins/link-pages';
import { objectsPlugin } from './plugins/objects';
import { printFilesPlugin } from './plugins/print-files';
import { type SettingsScript, scriptsPlugin } from './plugins/scripts';
import { standPlugin } from './plugins/stand';
import { testControlsPlugin } from './plugins/test-controls';
import { uploadsPlugin } from './plugins/uploads';
import { webRootPlugin } from './plugins/web-root';
import { fail } from './protocol';
import type { ResourceDef } from './resources/index';
import { type Sealing, startSealing } from './sealer';
import { StandInData } from './stand-data';
import type { UploadLimits } from './uploads';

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
  timeouts?: Partial<Deadlines>;
  uploadLimits?: Partial<UploadLimits>;
  /** The uploads' clock (tests move it on). */
  clock?: () => number;
  /** Seals and derives the object store's credentials (a fresh random one when absent). */
  objectSecret?: string;
  /**
   * Where the hosted-page origin (the API server's own pages) listens, opened before the
   * server starts listening: port 0 or absent is any free port; the host defaults to loopback.
   */
  hosted?: { port?: number; host?: string };
  /**
   * The address the server listens on (`HOST`): it answers requests for loopback names and
   * that host, or for every address of the machine when it listens on all of them.
   */
  host?: string;
}

/** The largest request body: a booking's multipart upload of its 30 MB video with its photos. */
export const BODY_LIMIT = 64 * 1048576;

const statusOf = (err: unknown) =>
  isRecord(err) && typeof err.statusCode === 'number' ? err.statusCode : 500;

/** A path whose parameters fail their schema names nothing here, as an unknown name does. */
const isPathMismatch = (err: unknown) => isRecord(err) && err.validationContext === 'params';

/** Transport errors answer with their status; they are not answers of the protocol. */
const sendStatus = (reply: FastifyReply, status: number) =>
  reply
    .code(status)
    .type(PLAIN)
    .send(STATUS_CODES[status] ?? 'Error');

/** A stand-in: its server, and the data its requests reach (`app.stand`). */
export interface StandIn extends Pick<StandInData, 'table' | 'uploads' | 'objects' | 'state'> {
  app: FastifyInstance;
  /** The hosted-page server: the second origin, listening while `app` listens. */
  hosted: FastifyInstance;
  /** The port the hosted pages listen on; 0 before `app` listens. */
  hostedPort(): number;
}

export function createServer(opts: ServerOptions): StandIn {
  const { settings, webRoot } = opts;
  const sink = opts.log ?? ((line: string) => console.log(line));
  const log = (line: string) => sink(escapeLog(line));
  const deadlines = { ...DEADLINES, ...opts.timeouts };
  const app = Fastify({
    logger: false,
    // A stop (a test's end, a restart) does not wait on connections a client keeps open.
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: deadlines.idle,
    requestTimeout: deadlines.upload,
    http: {
      headersTimeout: deadlines.api,
      connectionsCheckingInterval: Math.min(1000, deadlines.api),
    },
    frameworkErrors: (_err, _req, reply) => sendStatus(reply, 400),
  });
  const data = new StandInData({
    resources: opts.resources,
    maintenance: opts.maintenance,
    uploadLimits: opts.uploadLimits,
    clock: opts.clock,
    objectSecret: opts.objectSecret,
  });
  const names = servedHostNames(opts.host);
  const hosted = createHostedPages(() => data.table, {
    names,
    // The app's page frames them: in a phone's web view, or as this server's page under a name it serves.
    frameAncestors: () => {
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      // A source with an IPv6 address is no source of the policy's grammar.
      const own = port ? [...names].filter((n) => !n.startsWith('[')).map((n) => `http://${n}:${port}`) : [];
      return [...APP_ORIGINS, ...own];
    },
  });
  const hostedPort = () => {
    const addr = hosted.server.address();
    return typeof addr === 'object' && addr ? addr.port : 0;
  };
  const asset = createAsset({ webRoot, signingKey: opts.signingKey });
  app.addHook('onClose', async () => asset.close());
  // The hosted pages open before the API listens and close with it.
  app.addHook('onReady', async () => {
    await hosted.listen({ port: opts.hosted?.port ?? 0, host: opts.hosted?.host ?? '127.0.0.1' });
  });
  app.addHook('onClose', async () => hosted.close());
  // Threads for large answers while it listens: an injected request is sealed on the spot.
  let sealing: Sealing | undefined;
  app.addHook('onListen', async () => {
    sealing ??= startSealing();
  });
  app.addHook('onClose', async () => sealing?.release());

  app.setErrorHandler((err, _req, reply) => {
    if (isPathMismatch(err)) return reply.callNotFound();
    const status = statusOf(err);
    // A body refused by its length is not read: the client stops sending when the connection ends.
    if (err instanceof TooLarge && err.unread) reply.header('connection', 'close');
    log(`error ${(isRecord(err) ? err.code : undefined) ?? 'internal'} ${status}`);
    if (status >= 400 && status < 500) return sendStatus(reply, status);
    return sendPlain(reply, fail('E500', '伺服器無法處理此請求'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(PLAIN).send('Not found'));

  app.register(standPlugin, { data });
  const exchange = createExchange({ settings, log, stand: data, testMode: opts.testMode });
  app.register(hostsPlugin, { names });
  app.register(deadlinesPlugin, { api: deadlines.api });
  app.register(corsPlugin);
  // Before the plugin's own hook, which every route gets: see compressText.
  app.addHook('onSend', compressText);
  app.register(fastifyCompress, COMPRESS_OPTIONS);
  if (webRoot) app.register(webRootPlugin, { root: webRoot });
  app.register(apiPlugin, { settings, log, exchange, asset, webRoot, hostedPort });
  app.register(printFilesPlugin);
  app.register(uploadsPlugin);
  app.register(objectsPlugin);
  app.register(demoPlugin);
  app.register(linkPagesPlugin);
  app.register(scriptsPlugin, {
    settingsScript: opts.settingsScript,
    bootSettingsScript: opts.bootSettingsScript,
    webRoot,
  });
  if (opts.testMode) app.register(testControlsPlugin, { asset });
  return {
    app,
    hosted,
    hostedPort,
    get table() {
      return data.table;
    },
    get uploads() {
      return data.uploads;
    },
    objects: data.objects,
    state: data.state,
  };
}
