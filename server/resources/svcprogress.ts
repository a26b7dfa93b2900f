/** Service-progress notices of cars in the workshop. */
import type { ResourceDef } from '../store';

export const svcprogress: ResourceDef = { fixture: 'svcprogress', key: 'id' };
