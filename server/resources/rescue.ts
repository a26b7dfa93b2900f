/**
 * Roadside rescue calls: a call is written once and answered with its id and the server's
 * time of the call; the calls are kept in memory like any write.
 */
import { isRecord } from '../../src/core/types';
import { oversize } from '../caps';
import { taipeiStamp } from '../clock';
import { fail } from '../protocol';
import { FixtureStore, ok, type ResourceDef, writeIdOf } from '../store';

export const rescue: ResourceDef = {
  make: (table) => {
    const store = new FixtureStore([], { key: 'id', scope: 'member', table });
    return (req) => {
      if (req.verb !== 'ins')
        return req.verb === 'qry' ? store.handle(req) : fail('E405', '救援紀錄不可修改');
      const again = store.again(req.qry);
      if (again) return again;
      const call = isRecord(req.qry) ? req.qry : {};
      const refused = oversize(call);
      if (refused) return refused;
      if (!call.regono) return fail('E400', '請挑選車輛');
      const row = { ...call, id: `RS${store.newKey()}`, applytime: taipeiStamp() };
      if (!store.mine(req)(row)) return fail('E401', '查無裝置編號');
      store.add(row);
      const reply = ok([row]);
      store.firstAnswers.remember(row, writeIdOf(req.qry), reply, req.qry);
      return reply;
    };
  },
};
