/**
 * Roadside rescue calls: a call is written once and answered with its id and the server's
 * time of the call; the calls are kept in memory like any write.
 */
import { isRecord } from '../../src/core/types';
import { oversize } from '../caps';
import { taipeiStamp } from '../clock';
import { fail } from '../protocol';
import { FixtureStore, ok } from '../store';
import type { ResourceDef } from './index';

export const rescue: ResourceDef = {
  make: () => {
    const store = new FixtureStore([], { key: 'id' });
    return (req) => {
      if (req.verb !== 'ins')
        return req.verb === 'qry' ? store.handle(req) : fail('E405', '救援紀錄不可修改');
      const call = isRecord(req.qry) ? req.qry : {};
      const refused = oversize(call);
      if (refused) return refused;
      if (!call.regono) return fail('E400', '請挑選車輛');
      const row = { ...call, id: `RS${store.newKey()}`, applytime: taipeiStamp() };
      store.add(row);
      return ok([row]);
    };
  },
};
