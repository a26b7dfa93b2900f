/**
 * Used-car appraisal requests: each write is a new request with the photos uploaded just
 * before it as its appendix; a request is never changed afterwards.
 */

import { record } from '../../src/core/read';
import { oversize } from '../caps';
import { fail } from '../protocol';
import { FixtureStore, ok, type ResourceDef, writeIdOf } from '../store';

export const appraisal: ResourceDef = {
  make: (table) => {
    const store = new FixtureStore([], { key: 'id', scope: 'member', table });
    return (req) => {
      if (req.verb === 'qry') return store.handle(req);
      if (req.verb !== 'ins') return fail('E406', req.id ? '估車需求不可修改' : '查無此筆資料');
      const again = store.again(req.qry);
      if (again) return again;
      const sent = { ...record(req.qry) };
      const refused = oversize(sent);
      if (refused) return refused;
      if (!sent.regono) return fail('E400', '請填寫車牌號碼');
      if (!sent.contact || !sent.contactmobilephone) return fail('E400', '請填寫聯絡人及行動電話');
      const appendix = (req.files ?? []).map((f) => ({
        name: f.name,
        type: f.type,
        size: f.bytes.length,
        url: `/uploads/${req.upload}/${encodeURIComponent(f.name)}`,
      }));
      // The car's own id (when the record was copied from one) names the car, not this request.
      const row = { ...sent, carid: sent.id ?? '', id: `AP${store.newKey()}`, appendix };
      if (!store.mine(req)(row)) return fail('E401', '查無裝置編號');
      store.add(row);
      const reply = ok([row]);
      store.firstAnswers.remember(row, writeIdOf(req.qry), reply, req.qry);
      return reply;
    };
  },
};
