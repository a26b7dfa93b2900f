/**
 * Products: the gifts that points buy (type "GIFT"), read by points range a page at a time
 * with the number that match (`totalcount`), counted per filter option (intent "listcount"),
 * and read one by one by `articleextid`.
 */
import { isRecord, type Row } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import { FixtureStore, type Intent, ok } from '../store';
import type { ResourceDef } from './index';

const GIFT = 'GIFT';

/** A points range "low,high" (either end may be empty, both included); '' is no range. */
export function parseRange(text: unknown): { low: number; high: number } | undefined | false {
  if (text === undefined || text === null || text === '') return undefined;
  const m = /^\s*(\d*)\s*,\s*(\d*)\s*$/.exec(String(text));
  if (!m || (m[1] === '' && m[2] === '')) return false;
  return { low: m[1] === '' ? 0 : Number(m[1]), high: m[2] === '' ? Number.POSITIVE_INFINITY : Number(m[2]) };
}

const points = (row: Row) => Number(String(row.bonus ?? '').replaceAll(',', '')) || 0;

function gifts(store: FixtureStore, range: unknown): Row[] | Reply {
  const r = parseRange(range);
  if (r === false) return fail('E400', '紅利區間格式不正確');
  const all = store.rows.filter((row) => row.type === GIFT);
  return r ? all.filter((row) => points(row) >= r.low && points(row) <= r.high) : all;
}

const listcount: Intent = (req, store) => {
  const q = isRecord(req.qry) ? req.qry : {};
  if (q.type !== GIFT) return counted({});
  const counts: Row = {};
  for (const option of Array.isArray(q.items) ? q.items : []) {
    if (!isRecord(option) || typeof option.id !== 'string') continue;
    const found = gifts(store, option.bonus);
    if (!Array.isArray(found)) return found;
    counts[option.id] = found.length;
  }
  return counted(counts);
};

/** The counts come as one object from option id to count, not as a list. */
function counted(counts: Row): Reply {
  const reply: Reply = { ERR: 'OK', MSG: '' };
  Object.assign(reply, { items: counts });
  return reply;
}

export const product: ResourceDef = {
  make: () => {
    const store = new FixtureStore(loadFixture('product'), { key: 'articleextid', intents: { listcount } });
    return (req) => {
      if (req.verb !== 'qry' || req.id || req.sfx.intent) return store.handle(req);
      const q = isRecord(req.qry) ? req.qry : {};
      if (q.type !== GIFT) return store.handle(req);
      const found = gifts(store, q.bonus);
      if (!Array.isArray(found)) return found;
      const size = Math.max(1, Number(req.sfx.size) || 20);
      const page = Math.max(1, Number(req.sfx.page) || 1);
      return ok(structuredClone(found.slice((page - 1) * size, page * size)), { totalcount: found.length });
    };
  },
};
