/**
 * The control endpoints of test mode, on loopback only: maintenance, faults by resource,
 * the request log, the uploads received, the content pack variant, a product's price, and a reset.
 * Each request must carry the control header: a page of another origin cannot send it
 * without a preflight, and the preflight is refused, so no web page can drive them. A page
 * under a name of its own rebound to loopback is of the same origin, and needs no preflight:
 * the server's host check (`server/plugins/hosts.ts`) answers it before these routes do.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isRecord } from '../../src/core/types';
import { isFaultKind, MAINTENANCE_MSG, PLAIN, type StandInParts } from '../exchange';
import { buildResources, type ResourceDef } from '../resources/index';
import { UploadStore } from '../uploads';

export interface TestControlsOptions {
  stand: StandInParts;
  asset: { set(body: Record<string, unknown>): void };
  /** The resources a reset builds afresh. */
  resources?: Record<string, ResourceDef>;
  /** The maintenance state a reset returns to. */
  maintenance: string | false;
}

/** The header every test control request carries (any value). */
export const CONTROL_HEADER = 'x-stand-in-control';

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

function parseJson(body: unknown): Record<string, unknown> {
  try {
    const v: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export const testControlsPlugin: FastifyPluginAsync<TestControlsOptions> = async (t, opts) => {
  const { stand, asset } = opts;
  const { state } = stand;
  t.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.ip) || req.headers[CONTROL_HEADER] === undefined)
      return reply.code(403).type(PLAIN).send('Forbidden');
  });
  // Named here so the preflight of a control never reaches the cross-origin answers.
  t.options('/__test/*', async (_req, reply) => reply.code(403).type(PLAIN).send('Forbidden'));
  t.post('/__test/maintenance', async (req) => {
    const body = parseJson(req.body);
    state.maintenance = body.on ? String(body.msg ?? MAINTENANCE_MSG) : false;
    return { ok: true };
  });
  t.post('/__test/fault', async (req) => {
    const body = parseJson(req.body);
    if (isFaultKind(body.kind))
      state.faults.set(String(body.resource), { kind: body.kind, value: body.value, seen: 0 });
    else state.faults.delete(String(body.resource));
    return { ok: true };
  });
  t.get('/__test/log', async () => state.log);
  t.get('/__test/uploads', async () =>
    stand.uploads.list().map(({ id, files }) => ({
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
  // Reprices one stored product, as the dealer would between two visits of the shop.
  t.post('/__test/product-price', async (req, reply) => {
    const body = parseJson(req.body);
    const row = stand.table.stores.product?.find(String(body.articleextid ?? ''));
    const price = String(body.price ?? '');
    if (!row || !/^\d+$/.test(price)) return reply.code(400).send({ ok: false });
    row.price = price;
    return { ok: true };
  });
  t.post('/__test/reset', async () => {
    stand.table = buildResources(opts.resources, { objects: () => stand.objects });
    stand.objects.objects.clear();
    stand.uploads = new UploadStore(stand.uploads.limits, stand.uploads.now);
    state.maintenance = opts.maintenance;
    state.faults.clear();
    state.log.length = 0;
    asset.set({});
    return { ok: true };
  });
};
