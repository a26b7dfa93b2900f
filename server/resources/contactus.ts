/**
 * Contact-us tickets and the lookups of the contact forms: the districts of a city and the
 * dealer's catalogue (makes, models, colours). A ticket is written once and answered with its id.
 */
import { isRecord, type Row } from '../../src/core/types';
import { oversize } from '../caps';
import { readFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import { FixtureStore, ok, type ResourceDef, writeIdOf } from '../store';

interface Lookups {
  suburb: Record<string, Row[]>;
  franchise: Row[];
  model: Row[];
  colour: Row[];
}

const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : []);

function readLookups(): Lookups {
  const read = readFixture('contactus');
  const r = isRecord(read) ? read : {};
  const suburb = isRecord(r.suburb) ? r.suburb : {};
  return {
    suburb: Object.fromEntries(Object.entries(suburb).map(([city, rows]) => [city, rowsOf(rows)])),
    franchise: rowsOf(r.franchise),
    model: rowsOf(r.model),
    colour: rowsOf(r.colour),
  };
}

const cond = (q: unknown, key: string) => (isRecord(q) && q[key] != null ? String(q[key]) : '');

export const contactus: ResourceDef = {
  make: (table) => {
    const lookups = readLookups();
    const store = new FixtureStore([], { key: 'id', scope: 'member', table });
    const intents: Record<string, (q: unknown) => Reply> = {
      suburb: (q) => {
        const city = cond(q, 'cityid');
        return ok(Object.hasOwn(lookups.suburb, city) ? lookups.suburb[city] : []);
      },
      franchiselist: () => ok(lookups.franchise),
      modellist: (q) => {
        const make = cond(q, 'franchiseid');
        return ok(make ? lookups.model.filter((m) => m.makeid === make) : []);
      },
      colourlist: (q) => {
        const make = cond(q, 'franchiseid');
        const code = cond(q, 'code');
        return ok(lookups.colour.filter((c) => c.franchiseid === make && c.code === code));
      },
    };
    return (req) => {
      if (req.verb === 'qry') {
        const name = typeof req.sfx.intent === 'string' ? req.sfx.intent : '';
        if (!name) return store.handle(req);
        return Object.hasOwn(intents, name) ? intents[name](req.qry) : fail('E407', `不支援的查詢：${name}`);
      }
      if (req.verb !== 'ins') return fail('E405', '意見不可修改');
      const again = store.again(req.qry);
      if (again) return again;
      const ticket: Row = isRecord(req.qry) ? { ...req.qry } : {};
      // A showroom visit comes with its category; only a plain ticket needs a description.
      const category = typeof req.sfx.category === 'string' ? req.sfx.category : '';
      if (!category && !ticket.custdescription) return fail('E400', '請填寫回饋內容');
      const refused = oversize(ticket);
      if (refused) return refused;
      const row = { ...ticket, id: `CT${store.newKey()}`, ...(category ? { category } : {}) };
      if (!store.mine(req)(row)) return fail('E401', '查無裝置編號');
      store.add(row);
      const reply = ok([row]);
      store.firstAnswers.remember(row, writeIdOf(req.qry), reply, req.qry);
      return reply;
    };
  },
};
