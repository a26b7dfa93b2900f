/**
 * The member's bookings: open bookings of the member's cars, new booking ids, the short-lived
 * credential for uploading attachments straight to the object store, and the record of files
 * a failed write had already put there.
 */
import { isRecord, type Row } from '../../src/core/types';
import { taipeiStamp } from '../clock';
import { OBJECT_PATH } from '../objects';
import { fail } from '../protocol';
import { type FixtureStore, ok } from '../store';
import type { ResourceDef } from './index';

const registerids = (qry: unknown): string[] =>
  isRecord(qry) && typeof qry.registerid === 'string' ? qry.registerid.split(',').filter(Boolean) : [];

/** The names of an appendix list (JSON text of {name, flag}) that are new. */
function appendixNames(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((e) => isRecord(e) && e.flag !== 'D' && typeof e.name === 'string').map((e) => e.name)
      : [];
  } catch {
    return [];
  }
}

/** Every file a booking record names: its own and those of its inspection rows. */
function namedFiles(record: Row): string[] {
  const rows: Row[] = [record, ...(Array.isArray(record.items?.maintain) ? record.items.maintain : [])];
  return rows.filter(isRecord).flatMap((r) => [...appendixNames(r.photo), ...appendixNames(r.video)]);
}

export const booking: ResourceDef = {
  fixture: 'booking',
  key: 'id',
  stamp: () => ({ bookingcreated: taipeiStamp() }),
  intents: {
    complexItem: (req, store: FixtureStore) => {
      const ids = registerids(req.qry);
      return ok(store.rows.filter((r) => ids.includes(r.registerid)));
    },
    guid: (req, store: FixtureStore) => {
      const id = 'BK' + store.newKey();
      // A booking opened from an outside link: the first of the member's cars at the first workshop.
      const oa = isRecord(req.qry) && req.qry.oaparams;
      if (oa) {
        const registerid = registerids(req.qry)[0] ?? '';
        return ok([{ id }], { id, item: { registerid, dealerdeptcode: 'NC,W01' } });
      }
      return ok([{ id }], { id });
    },
    Credential: (req, store: FixtureStore) => {
      const objects = store.options.env?.objects?.();
      if (!objects) return fail('E407', '不支援的查詢：Credential');
      const deviceno = isRecord(req.qry) && typeof req.qry.deviceno === 'string' ? req.qry.deviceno : '';
      if (!deviceno) return fail('E401', '查無裝置編號');
      return ok([], { credential: objects.mint(OBJECT_PATH, deviceno) });
    },
  },
  writeIntents: {
    // The files of a write that failed after they reached the object store: kept against the id.
    recordawsresidual: (req, store: FixtureStore) => {
      const record: Row = isRecord(req.qry) ? req.qry : {};
      const id = req.id || String(record.id ?? '');
      if (!id) return fail('E406', '查無此筆資料');
      const files = [...namedFiles(record), ...(req.files ?? []).map((f) => f.name)];
      const before = store.notes.get(id)?.files;
      const known: string[] = Array.isArray(before) ? before : [];
      store.notes.set(id, { files: [...new Set([...known, ...files])] });
      return ok([]);
    },
  },
};
