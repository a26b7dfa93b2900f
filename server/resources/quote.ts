/**
 * Quotations of cars in the workshop: read by id, a line's web page (intent "ReadUrl"),
 * and the member's answer, which also goes onto the car's attention event so that the
 * next synchronisation brings it.
 */

import { record, rows } from '../../src/core/read';
import { isList, isRecord } from '../../src/core/types';
import { taipeiStamp } from '../clock';
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { FixtureStore, ok, type ResourceDef } from '../store';

const ANSWERS = new Set(['Y', 'N']);

const stamp = (d = new Date()) => `${taipeiStamp(d).slice(0, 16)}:00`;

export const quote: ResourceDef = {
  make: (table) => {
    const store = new FixtureStore(loadFixture('quote'), {
      key: 'id',
      intents: {
        ReadUrl: (req, s) => {
          const row = s.find(req.id);
          if (!row) return fail('E406', '查無此筆資料');
          const line = record(req.qry);
          const found = rows(row.items).find((l) => l.desc === line.desc && l.hasurl === 'Y');
          return ok(found?.url ? [{ url: found.url }] : []);
        },
      },
    });
    return (req) => {
      if (req.verb !== 'mod') return store.handle(req);
      const answer = record(req.qry);
      const decision = String(answer.decision ?? '');
      if (!ANSWERS.has(decision)) return fail('E400', '請選擇同意或不同意');
      const row = store.find(req.id);
      if (!row) return fail('E406', '查無此筆資料');
      row.statusid = decision;
      const when = stamp();
      for (const car of table.stores.car?.rows ?? []) {
        const first: unknown = isList(car.attnItems) ? car.attnItems[0] : undefined;
        const attn = isRecord(first) ? first : undefined;
        if (attn && (attn.sendsourceid || attn.id) === req.id) {
          attn.statusid = decision;
          attn.attntime = when;
        }
      }
      return ok([{ id: req.id, decision, statusid: decision }]);
    };
  },
};
