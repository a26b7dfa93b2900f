/** Dealer departments of every kind, in several cities. */
import type { ResourceDef } from '../store';

export const facility: ResourceDef = { fixture: 'facility', key: 'dealerdeptcode' };
