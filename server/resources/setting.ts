/**
 * The per-device settings record, keyed by the device number: read creates it with pushes
 * on; a write keeps what it does not change and takes only "Y" or "N" for the push switch.
 */
import { record } from '../../src/core/read';
import { oversize } from '../caps';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

/** A device's settings as it wrote them: its number, the push switch ("Y" or "N") and what else it sent. */
interface DeviceSettings {
  id: string;
  push: unknown;
}

export const setting: ResourceDef = {
  make: () => {
    // Each device's record as it wrote it, with its number and the push switch.
    const records = new Map<string, DeviceSettings>();
    const recordOf = (id: string) => {
      let r = records.get(id);
      if (!r) records.set(id, (r = { id, push: 'Y' }));
      return r;
    };
    return (req) => {
      if (!req.id) return fail('E401', '查無裝置編號');
      if (req.verb === 'qry') return ok([{ ...recordOf(req.id) }]);
      if (req.verb !== 'mod') return fail('E405', '不支援的操作');
      const given = record(req.qry);
      if ('push' in given && given.push !== 'Y' && given.push !== 'N')
        return fail('E422', '推播設定只能是 Y 或 N');
      const next = { ...recordOf(req.id), ...given, id: req.id };
      // Changes add up in one record: as it would be, it stays under the record's limit.
      const refused = oversize(next);
      if (refused) return refused;
      records.set(req.id, next);
      return ok([{ ...next }]);
    };
  },
};
