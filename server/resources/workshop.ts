/** What a workshop offers at a time: capacity calendar, technicians, advisors, packages; read by workshop. */
import { record, text } from '../../src/core/read';
import { isList } from '../../src/core/types';
import { loadFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import { FixtureStore, ok, type ResourceDef } from '../store';
import { calendarOf, slotsLeft } from './booking';

/**
 * One calendar record for the asked workshop, dated from today at each read, less the places
 * its bookings have taken. Holidays are written as date tokens in the fixture and answered as
 * 'yyyymmdd', as the server sends them.
 */
export const bookingcapacity: ResourceDef = {
  make: (table) => (req) => {
    if (req.verb !== 'qry') return fail('E405', '不支援的操作');
    const q = record(req.qry);
    const at = { dealercode: text(q.dealercode), deptcode: text(q.deptcode) };
    const found = calendarOf(at);
    const reply: Reply = { ERR: 'OK', MSG: '' };
    if (!found)
      return Object.assign(reply, { items: { capacity: [], holiday: [], bonusrule: [], param: {} } });
    const { holiday, bonusrule, param } = found;
    const capacity = slotsLeft(found.capacity, table.stores.booking?.rows ?? [], at);
    const days = isList(holiday) ? holiday.map((d) => text(d).replaceAll('-', '')) : [];
    return Object.assign(reply, { items: { capacity, holiday: days, bonusrule, param } });
  },
};
/**
 * A workshop's people at a time. The app never resets these reads, so each asks the next page:
 * every page answers the whole list of the asked workshop, as the calendar does.
 */
const everyPage = (fixture: string): ResourceDef => ({
  make: () => {
    const store = new FixtureStore(loadFixture(fixture), { key: 'employeecode' });
    return (req) => {
      if (req.verb !== 'qry' || req.id || req.sfx.intent) return store.handle(req);
      const rows = store.filter(req.qry);
      return ok(rows, { total: rows.length });
    };
  },
});
export const mechanic = everyPage('mechanic');
export const svcadvisor = everyPage('svcadvisor');
export const regularservice: ResourceDef = { fixture: 'regularservice', key: 'opcode' };
