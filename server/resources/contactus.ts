/**
 * Contact-us tickets and the lookups of the contact forms: the districts of a city and the
 * dealer's catalogue (makes, models, colours). A ticket is written once and answered with its id.
 */
import { record, rows, text } from '../../src/core/read';
import { oversize } from '../caps';
import { readFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import { FixtureStore, ok, type ResourceDef, writeIdOf } from '../store';

/** The lists of the contact forms, each answered with its records as they are. */
function readLookups() {
  const r = record(readFixture('contactus'));
  const suburb = record(r.suburb);
  return {
    suburb: new Map(Object.entries(suburb).map(([city, list]) => [city, rows(list)])),
    franchise: rows(r.franchise),
    model: rows(r.model),
    colour: rows(r.colour),
  };
}

const cond = (q: unknown, key: string) => text(record(q)[key]);

export const contactus: ResourceDef = {
  make: (table) => {
    const lookups = readLookups();
    const store = new FixtureStore([], { key: 'id', scope: 'member', table });
    const intents: Record<string, (q: unknown) => Reply> = {
      suburb: (q) => {
        const city = cond(q, 'cityid');
        return ok(lookups.suburb.get(city) ?? []);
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
      const ticket = { ...record(req.qry) };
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
