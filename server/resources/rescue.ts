/**
 * Roadside rescue calls: a call is written once and answered with its id and the server's
 * time of the call; the calls are kept in memory like any write.
 */
import { isRecord } from '../../src/core/types';
import { oversize } from '../caps';
import { taipeiStamp } from '../clock';
import { fail } from '../protocol';
import { FixtureStore, ok, writeIdOf } from '../store';
import type { ResourceDef } from './index';

export const rescue: ResourceDef = {
  make: () => {
    const store = new FixtureStore([], { key: 'id' });
    return (req) => {
      if (req.verb !== 'ins')
        return req.verb === 'qry' ? store.handle(req) : fail('E405', '救援紀錄不可修改');
      const writeId = writeIdOf(req.qry);
      const again = store.firstAnswers.replay(store.findWrite(writeId), writeId);
      if (again) return again;
      const call = isRecord(req.qry) ? req.qry : {};
      const refused = oversize(call);
      if (refused) return refused;
      if (!call.regono) return fail('E400', '請挑選車輛');
      const row = { ...call, id: `RS${store.newKey()}`, applytime: taipeiStamp() };
      store.add(row);
      const reply = ok([row]);
      store.firstAnswers.remember(row, writeId, reply);
      return reply;
    };
  },
};
