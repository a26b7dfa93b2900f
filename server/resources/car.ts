/** The member's cars. */

import { type FixtureStore, ok, type ResourceDef } from '../store';
import { carScreenIntents } from './car-screens';
import { signupIntents } from './signup';

export const car: ResourceDef = {
  fixture: 'car',
  key: 'id',
  intents: {
    listcount: (_req, store: FixtureStore) => ok([{ count: store.rows.length }]),
    ...signupIntents,
    ...carScreenIntents,
  },
};
