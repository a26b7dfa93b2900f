/** What a workshop offers at a time: capacity calendar, technicians, advisors, packages; read by workshop. */
import type { ResourceDef } from './index';

export const bookingcapacity: ResourceDef = { fixture: 'bookingcapacity' };
export const mechanic: ResourceDef = { fixture: 'mechanic', key: 'employeecode' };
export const svcadvisor: ResourceDef = { fixture: 'svcadvisor', key: 'employeecode' };
export const regularservice: ResourceDef = { fixture: 'regularservice', key: 'opcode' };
