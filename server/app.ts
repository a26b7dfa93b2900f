/**
 * The stand-in API server: the envelope protocol at the API URL ("/?car="), the built
 * page, and in test mode a few control endpoints on loopback.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createAsset } from './asset';
import { type ApiRequest, fail, openEnvelope, ProtocolError, parsePath, type Reply, seal } from './protocol';
import { buildResources, type ResourceDef, type ResourceTable } from './resources/index';
import { UploadStore } from './uploads';

export interface ServerSettings {
  app: string;
  key: string;
}

export type FaultKind = 'plain' | 'script' | 'garbage' | 'status' | 'delay' | 'drop' | 'refuse';

interface Fault {
  kind: FaultKind;
  value?: string | number;
  /** Requests of the resource seen since the fault was set. */
  seen: number;
}

export interface ServerOptions {
  settings: ServerSettings;
  /** Folder of the built page; not served when absent. */
  webRoot?: string;
  /** Every reply becomes the maintenance status with this message. */
  maintenance?: string | false;
  /** Control endpoints for the tests, on loopback only. */
  testMode?: boolean;
  resources?: Record<string, ResourceDef>;
  /** Serves this settings script in place of the built one (tests point the page at their own port). */
  settingsScript?: () => string;
  /** Serves this boot settings script in place of the built one. */
  bootSettingsScript?: () => string;
  /** Signs the content packs (hex Ed25519 key). */
  signingKey?: string;
  log?: (line: string) => void;
}

export interface LoggedRequest {
  resource: string;
  id: string;
  verb: string;
  qry: unknown;
  sfx: unknown;
  ord: unknown;
  upload: string;
}

export const MAINTENANCE_MSG = '系統維護中，請稍後再試。';

export interface StandIn {
  app: FastifyInstance;
  table: ResourceTable;
  uploads: UploadStore;
  state: {
    maintenance: string | false;
    faults: Map<string, Fault>;
    log: LoggedRequest[];
  };
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

export function createServer(opts: ServerOptions): StandIn {
  const { settings } = opts;
  const log = opts.log ?? ((line: string) => console.log(line));
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  let table = buildResources(opts.resources);
  const state: StandIn['state'] = { maintenance: opts.maintenance ?? false, faults: new Map(), log: [] };
  const asset = createAsset({ webRoot: opts.webRoot, signingKey: opts.signingKey });
  app.addHook('onClose', async () => asset.close());

  let uploads = new UploadStore();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const plain = (reply: FastifyReply, body: Reply) =>
    reply.code(200).type('text/plain').send(JSON.stringify(body));

  app.setErrorHandler((err, _req, reply) => {
    log(`error ${(err as { code?: string }).code ?? 'internal'}`);
    plain(reply, fail('E500', '伺服器無法處理此請求'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain').send('Not found'));

  async function dispatch(req: ApiRequest): Promise<Reply> {
    state.log.push({ ...req });
    if (req.upload) {
      const files = uploads.files(req.upload);
      if (!files) return fail('E410', '查無此上傳檔案');
      req.files = files;
    }
    const handler = table.handlers[req.resource];
    if (!handler) return fail('E404', `查無此資源：${req.resource}`);
    return handler(req);
  }

  /** Opens the envelope and runs the request; protocol errors come back as plain JSON. */
  async function answer(envelope: unknown): Promise<{ reply: Reply; sealed: boolean; req?: ApiRequest }> {
    if (state.maintenance) return { reply: fail('S101', state.maintenance), sealed: true };
    try {
      const { path, upload } = openEnvelope(envelope, settings.app, settings.key);
      const req = parsePath(path, upload);
      return { reply: await dispatch(req), sealed: true, req };
    } catch (e) {
      if (e instanceof ProtocolError) return { reply: fail(e.code, e.message), sealed: false };
      throw e;
    }
  }

  /** Upload requests are answered in plain JSON, as the app reads them without decrypting. */
  async function upload(
    reply: FastifyReply,
    kind: 'crossupload' | 'upload',
    run: () => Promise<Reply> | Reply,
  ) {
    const started = Date.now();
    const fault = takeFault(kind);
    let out: Reply;
    try {
      out = state.maintenance ? fail('S101', state.maintenance) : await run();
    } catch (e) {
      if (!(e instanceof ProtocolError)) throw e;
      out = fail(e.code, e.message);
    }
    if (fault?.kind === 'refuse' && (fault.value === undefined || Number(fault.value) === fault.seen)) {
      out = fail('E499', '上傳被拒絕');
    }
    log(`POST ${kind} ${out.ERR} ${Date.now() - started}ms`);
    return plain(reply, out);
  }

  function takeFault(resource: string): Fault | undefined {
    const fault = state.faults.get(resource);
    if (fault) fault.seen += 1;
    return fault;
  }

  async function respond(reply: FastifyReply, envelope: unknown, started: number, method: string) {
    const out = await answer(envelope);
    const { req } = out;
    const fault = req ? takeFault(req.resource) : undefined;
    log(
      `${method} ${req ? `${req.resource}${req.id ? '/' + req.id : ''} ${req.verb}` : '-'} ${out.reply.ERR} ${Date.now() - started}ms`,
    );
    if (fault) return sendFault(reply, fault, out.reply);
    if (!out.sealed) return plain(reply, out.reply);
    return reply.code(200).type('text/plain').send(seal(out.reply, settings.key));
  }

  async function sendFault(
    reply: FastifyReply,
    fault: Fault,
    body: Reply,
  ): Promise<FastifyReply | undefined> {
    switch (fault.kind) {
      case 'refuse':
        return plain(reply, fail('E499', '請求被拒絕'));
      case 'plain':
        return plain(reply, body);
      case 'script':
        return reply
          .type('text/html')
          .send(`<script>alert(${fault.value ?? '"錯誤"'});history.back();</script>`);
      case 'garbage':
        return reply.type('text/plain').send(String(fault.value ?? 'not a cipher text'));
      case 'status':
        return reply.code(Number(fault.value) || 500).send('');
      case 'delay':
        await new Promise((r) => setTimeout(r, Number(fault.value) || 1000));
        return reply.type('text/plain').send(seal(body, settings.key));
      case 'drop':
        reply.raw.destroy();
        return reply;
    }
  }

  app.post('/', async (request, reply) => {
    if (Buffer.isBuffer(request.body)) {
      const type = String(request.headers['content-type'] ?? '');
      return upload(reply, 'upload', async () => {
        const form = await new Response(new Uint8Array(request.body as Buffer), {
          headers: { 'content-type': type },
        })
          .formData()
          .catch(() => {
            throw new ProtocolError('E001', '請求格式錯誤');
          });
        const fields = Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'));
        const { path } = openEnvelope(fields, settings.app, settings.key, false);
        if (!/^(\/\/[^/]*)?\/upload(\/|$)/.test(path)) throw new ProtocolError('E004', '請求路徑格式錯誤');
        return uploads.multipart(form);
      });
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(String(request.body ?? ''));
    } catch {
      log('POST - E001 (not JSON)');
      return plain(reply, fail('E001', '請求格式錯誤'));
    }
    if (envelope && typeof envelope === 'object' && 'cu' in envelope) {
      return upload(reply, 'crossupload', () => {
        const { path } = openEnvelope(envelope, settings.app, settings.key);
        if (!/^(\/\/[^/]*)?\/crossupload$/.test(path)) throw new ProtocolError('E004', '請求路徑格式錯誤');
        return uploads.crossPart(envelope as Record<string, unknown>);
      });
    }
    return respond(reply, envelope, Date.now(), 'POST');
  });

  app.get(
    '/uploads/:id/:name',
    async (request: FastifyRequest<{ Params: { id: string; name: string } }>, reply) => {
      const file = uploads.files(request.params.id)?.find((f) => f.name === request.params.name);
      if (!file) return reply.code(404).type('text/plain').send('Not found');
      return reply.type(file.type).send(Buffer.from(file.bytes));
    },
  );

  app.get('/', async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
    const query = request.query;
    if (!('car' in query)) {
      if (opts.webRoot && existsSync(join(opts.webRoot, 'index.html'))) return reply.sendFile('index.html');
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (query.res === 'asset') return asset.answer(reply);
    // The raw query keeps the envelope's own encoding.
    const raw = new URLSearchParams(request.url.split('?')[1] ?? '');
    const envelope: Record<string, string> = {};
    for (const [k, v] of rawPairs(request.url)) envelope[k] = v;
    const t = raw.get('t');
    if (t === 'html' || t === 'attachment') return link(reply, envelope, t);
    return respond(reply, envelope, Date.now(), 'GET');
  });

  /** The GET links: a small page to show in a frame, or a file to download. */
  async function link(reply: FastifyReply, envelope: unknown, t: 'html' | 'attachment') {
    const out = await answer(envelope);
    log(`GET link ${out.req?.resource ?? '-'} ${t} ${out.reply.ERR}`);
    const title = out.req ? `${out.req.resource}${out.req.id ? ' ' + out.req.id : ''}` : '';
    if (out.reply.ERR !== 'OK') {
      return reply
        .type('text/html; charset=utf-8')
        .send(page('錯誤', escapeHtml(String(out.reply.MSG ?? out.reply.ERR))));
    }
    if (t === 'html') {
      return reply
        .type('text/html; charset=utf-8')
        .send(page(title, `<pre>${escapeHtml(JSON.stringify(out.reply.items ?? [], null, 2))}</pre>`));
    }
    const name = (out.req?.resource ?? 'file') + (out.req?.id ? '-' + out.req.id : '') + '.txt';
    return reply
      .type('text/plain; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`)
      .send(JSON.stringify(out.reply.items ?? [], null, 2));
  }

  // The map service's script where there is no map service: the start-up only needs it to load.
  app.get('/maps/api/js', async (_req, reply) =>
    reply
      .type('application/javascript')
      .send(
        'window.google = window.google || {};\nwindow.google.maps = window.google.maps || { standIn: true };\n',
      ),
  );

  const { settingsScript } = opts;
  if (settingsScript) {
    app.get('/www/lib/app_ext.js', async (_req, reply) =>
      reply.type('application/javascript').send(settingsScript()),
    );
  }

  const { bootSettingsScript } = opts;
  if (bootSettingsScript) {
    app.get('/lib/boot-settings.js', async (_req, reply) =>
      reply.type('application/javascript').send(bootSettingsScript()),
    );
  }

  if (opts.webRoot) {
    app.register(fastifyStatic, { root: opts.webRoot, index: false, wildcard: true, serveDotFiles: false });
  }

  if (opts.testMode) {
    app.register(async (t) => {
      t.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.ip)) return reply.code(403).send('');
      });
      t.post('/__test/maintenance', async (req) => {
        const body = parseJson(req.body);
        state.maintenance = body.on ? String(body.msg ?? MAINTENANCE_MSG) : false;
        return { ok: true };
      });
      t.post('/__test/fault', async (req) => {
        const body = parseJson(req.body);
        if (body.kind)
          state.faults.set(String(body.resource), { kind: body.kind, value: body.value, seen: 0 });
        else state.faults.delete(String(body.resource));
        return { ok: true };
      });
      t.get('/__test/log', async () => state.log);
      t.get('/__test/uploads', async () =>
        uploads.list().map(({ id, files }) => ({
          id,
          files: files.map((f) => ({
            name: f.name,
            type: f.type,
            size: f.bytes.length,
            base64: Buffer.from(f.bytes).toString('base64'),
          })),
        })),
      );
      t.post('/__test/asset', async (req) => {
        asset.set(parseJson(req.body));
        return { ok: true };
      });
      t.post('/__test/reset', async () => {
        table = buildResources(opts.resources);
        standIn.table = table;
        uploads = new UploadStore();
        standIn.uploads = uploads;
        state.maintenance = opts.maintenance ?? false;
        state.faults.clear();
        state.log.length = 0;
        asset.set({});
        return { ok: true };
      });
    });
  }

  const standIn: StandIn = { app, table, uploads, state };
  return standIn;
}

function parseJson(body: unknown): Record<string, any> {
  try {
    const v = typeof body === 'string' ? JSON.parse(body) : body;
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

/** Query pairs as they came, without decoding (envelope values are decoded by the protocol). */
function rawPairs(url: string): [string, string][] {
  const q = url.split('?')[1] ?? '';
  return q
    .split('&')
    .filter(Boolean)
    .map((p) => {
      const at = p.indexOf('=');
      return at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)];
    });
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-Hant-TW"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
