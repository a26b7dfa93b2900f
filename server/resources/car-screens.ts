/**
 * The car screen's single queries of the "car" resource: repair years and orders, the
 * insurance record, the service suggestion and the extended warranty, over demo tables of
 * their own. Every query names the car by `registerid`. The printable documents the screens
 * open (`/getprintfile/<id>`) are the document endpoints' (documents.ts), not this resource's.
 */

import { record, text } from '../../src/core/read';
import { taipeiDateFrom } from '../clock';
import { loadFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import type { CarScreenRow } from '../records';
import { type Intent, ok } from '../store';

/** The demo tables, read once: the intents only read them. */
const tables = new Map<string, CarScreenRow[]>();
function table(name: string): CarScreenRow[] {
  let rows = tables.get(name);
  if (!rows) tables.set(name, (rows = loadFixture(name)));
  return rows;
}

function forCar(name: string, q: { registerid?: unknown }): CarScreenRow[] | Reply {
  const id = text(q.registerid);
  if (!id) return fail('E400', '缺少車輛代碼');
  return table(name).filter((r) => r.registerid === id);
}

const newestFirst = (a: CarScreenRow, b: CarScreenRow) => text(b.trandate).localeCompare(text(a.trandate));

/** A period id such as "3y": orders of the last n years. */
function since(period: string, today = new Date()): string {
  const m = /^(\d+)y$/.exec(period);
  if (!m) return '';
  return taipeiDateFrom(today, -Number(m[1]), 'y');
}

const repairyear: Intent = (req) => {
  const rows = forCar('repairorder', record(req.qry));
  if (!Array.isArray(rows)) return rows;
  const counts = new Map<string, number>();
  for (const r of [...rows].sort(newestFirst)) {
    const year = text(r.trandate).slice(0, 4);
    counts.set(year, (counts.get(year) ?? 0) + 1);
  }
  return ok([...counts].map(([year, cnt]) => ({ year, cnt: String(cnt) })));
};

const repairorder: Intent = (req) => {
  const q = record(req.qry);
  const rows = forCar('repairorder', q);
  if (!Array.isArray(rows)) return rows;
  const year = text(q.royear);
  const from = since(text(q.roperiod));
  const chosen = rows
    .filter((r) => !year || text(r.trandate).startsWith(year))
    .filter((r) => !from || text(r.trandate) >= from)
    .sort(newestFirst);
  const size = Number(q.rolistsize);
  const page = Number(q.rolistpage);
  const shown = size > 0 && page > 0 ? chosen.slice((page - 1) * size, page * size) : chosen;
  return ok(structuredClone(shown), { TOTAL: chosen.length });
};

const ins: Intent = (req) => {
  const rows = forCar('carinsurance', record(req.qry));
  if (!Array.isArray(rows)) return rows;
  return ok(structuredClone(rows.slice(0, 1)));
};

const svcsuggest: Intent = (req) => {
  const q = record(req.qry);
  const rows = forCar('svcsuggest', q);
  if (!Array.isArray(rows)) return rows;
  return ok(structuredClone(rows.filter((r) => r.id === text(q.svcsuggestid)).slice(0, 1)));
};

const extendedwarranty: Intent = (req) => {
  const rows = forCar('extendedwarranty', record(req.qry));
  if (!Array.isArray(rows)) return rows;
  return ok(structuredClone(rows));
};

export const carScreenIntents: Record<string, Intent> = {
  repairyear,
  repairorder,
  ins,
  svcsuggest,
  extendedwarranty,
};
