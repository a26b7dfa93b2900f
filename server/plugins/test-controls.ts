/**
 * The control endpoints of test mode, on loopback only: maintenance, faults by resource,
 * the request log, the uploads received, the content pack variant, a product's price, and a reset.
 * Each request must carry the control header: a page of another origin cannot send it
 * without a preflight, and the preflight is refused, so no web page can drive them. A page
 * under a name of its own rebound to loopback is of the same origin, and needs no preflight:
 * the server's host check (`server/plugins/hosts.ts`) answers it before these routes do.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ASSET_VARIANTS, type AssetState } from '../asset';
import { MAINTENANCE_MSG, PLAIN } from '../exchange';
import { FAULT_KINDS, type FaultKind } from '../faults';

export interface TestControlsOptions {
  asset: { set(next: Partial<AssetState>): void };
}

/** The header every test control request carries (any value). */
export const CONTROL_HEADER = 'x-stand-in-control';

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

const object = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

interface MaintenanceBody {
  on: boolean;
  msg?: string;
}

/** Without a kind, the resource's fault is cleared. */
interface FaultBody {
  resource: string;
  kind?: FaultKind;
  value?: unknown;
}

interface ProductPriceBody {
  articleextid: string;
  price: string;
}

const SCHEMAS = {
  maintenance: object({ on: { type: 'boolean' }, msg: { type: 'string' } }, ['on']),
  fault: object({ resource: { type: 'string', minLength: 1 }, kind: { enum: [...FAULT_KINDS] }, value: {} }, [
    'resource',
  ]),
  asset: object({ variant: { enum: [...ASSET_VARIANTS] }, text: { type: 'string' } }),
  productPrice: object(
    { articleextid: { type: 'string', minLength: 1 }, price: { type: 'string', pattern: '^\\d+$' } },
    ['articleextid', 'price'],
  ),
};

/** What every control that changes something answers. */
const DONE = { 200: object({ ok: { type: 'boolean' } }, ['ok']) };

const LOGGED = {
  200: {
    type: 'array',
    items: object(
      {
        resource: { type: 'string' },
        id: { type: 'string' },
        verb: { type: 'string' },
        qry: {},
        sfx: {},
        ord: {},
        upload: { type: 'string' },
      },
      ['resource', 'id', 'verb', 'upload'],
    ),
  },
};

const UPLOADED = {
  200: {
    type: 'array',
    items: object(
      {
        id: { type: 'string' },
        files: {
          type: 'array',
          items: object(
            {
              name: { type: 'string' },
              type: { type: 'string' },
              size: { type: 'integer' },
              base64: { type: 'string' },
            },
            ['name', 'type', 'size', 'base64'],
          ),
        },
      },
      ['id', 'files'],
    ),
  },
};

export const testControlsPlugin: FastifyPluginAsync<TestControlsOptions> = async (t, { asset }) => {
  const { stand } = t;
  const { state } = stand;
  // A script's fetch labels a string body text/plain: the controls read it as the JSON it is.
  t.addContentTypeParser('text/plain', { parseAs: 'string' }, t.getDefaultJsonParser('error', 'error'));
  t.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.ip) || req.headers[CONTROL_HEADER] === undefined)
      return reply.code(403).type(PLAIN).send('Forbidden');
  });
  // Named here so the preflight of a control never reaches the cross-origin answers.
  t.options('/__test/*', { schema: { response: { 403: { type: 'string' } } } }, async (_req, reply) =>
    reply.code(403).type(PLAIN).send('Forbidden'),
  );
  t.post<{ Body: MaintenanceBody }>(
    '/__test/maintenance',
    { schema: { body: SCHEMAS.maintenance, response: DONE } },
    async ({ body }) => {
      state.maintenance = body.on ? (body.msg ?? MAINTENANCE_MSG) : false;
      return { ok: true };
    },
  );
  t.post<{ Body: FaultBody }>(
    '/__test/fault',
    { schema: { body: SCHEMAS.fault, response: DONE } },
    async ({ body }) => {
      if (body.kind) state.faults.set(body.resource, { kind: body.kind, value: body.value, seen: 0 });
      else state.faults.delete(body.resource);
      return { ok: true };
    },
  );
  t.get('/__test/log', { schema: { response: LOGGED } }, async () => state.log);
  t.get('/__test/uploads', { schema: { response: UPLOADED } }, async () =>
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
  t.post<{ Body: Partial<AssetState> }>(
    '/__test/asset',
    { schema: { body: SCHEMAS.asset, response: DONE } },
    async ({ body }) => {
      asset.set(body);
      return { ok: true };
    },
  );
  // Reprices one stored product, as the dealer would between two visits of the shop.
  t.post<{ Body: ProductPriceBody }>(
    '/__test/product-price',
    { schema: { body: SCHEMAS.productPrice, response: DONE } },
    async ({ body }, reply) => {
      const row = stand.table.stores.product?.find(body.articleextid);
      if (!row) return reply.code(400).send({ ok: false });
      row.price = body.price;
      return { ok: true };
    },
  );
  t.post('/__test/reset', { schema: { response: DONE } }, async () => {
    stand.reset();
    asset.set({});
    return { ok: true };
  });
};
