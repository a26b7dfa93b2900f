/** Service-progress notices of cars in the workshop. */
import type { ResourceDef } from './index';

export const svcprogress: ResourceDef = { fixture: 'svcprogress', key: 'id' };
