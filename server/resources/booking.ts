/** The member's bookings: open bookings of the member's cars, and new booking ids. */
import { isRecord } from '../../src/core/types';
import { type FixtureStore, ok } from '../store';
import type { ResourceDef } from './index';

const registerids = (qry: unknown): string[] =>
  isRecord(qry) && typeof qry.registerid === 'string' ? qry.registerid.split(',').filter(Boolean) : [];

export const booking: ResourceDef = {
  fixture: 'booking',
  key: 'id',
  intents: {
    complexItem: (req, store: FixtureStore) => {
      const ids = registerids(req.qry);
      return ok(store.rows.filter((r) => ids.includes(r.registerid)));
    },
    guid: (_req, store: FixtureStore) => {
      const id = 'BK' + store.newKey();
      return ok([{ id }], { id });
    },
  },
};
