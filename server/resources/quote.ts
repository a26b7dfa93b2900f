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
    // A quotation is its car's: only a device the car is registered on reads or answers it.
    const store = new FixtureStore(loadFixture('quote'), {
      key: 'id',
      scope: 'member',
      table,
      intents: {
        ReadUrl: (req, s) => {
          const row = s.find(req.id);
          if (!row || !s.mine(req)(row)) return fail('E406', '查無此筆資料');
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
      if (!row || !store.mine(req)(row)) return fail('E406', '查無此筆資料');
      row.statusid = decision;
      const when = stamp();
      const cars = table.stores.car?.rows ?? [];
      // A new row in place of the car's: the synchronisation keeps a car's text per row.
      cars.forEach((car, at) => {
        const [first, ...rest]: unknown[] = isList(car.attnItems) ? car.attnItems : [];
        if (
          car.registerid === row.registerid &&
          isRecord(first) &&
          (first.sendsourceid || first.id) === req.id
        )
          cars[at] = { ...car, attnItems: [{ ...first, statusid: decision, attntime: when }, ...rest] };
      });
      return ok([{ id: req.id, decision, statusid: decision }]);
    };
  },
};
