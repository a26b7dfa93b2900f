/** Points, coupons and contracts, one record per registered car. */
import type { ResourceDef } from './index';

export const rights: ResourceDef = { fixture: 'rights', key: 'registerid' };
