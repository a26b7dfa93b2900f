/** The workshop's calendar: its load, the first open day, the day and slot picks, the technician. */
import { rows } from '../../core/read';
import { isRecord } from '../../core/types';
import type { BookingDay, CapacityResult } from '../capacity';
import type { Technician } from '../records';
import type { FieldRule, FormCore } from './context';
import { DEFAULT_DAY_MS, set } from './steps';

export const CALENDAR_SETS: Record<string, FieldRule> = {
  bookingcapacity: (f) => loadCapacity(f),
  bookingdatecal: (f, _row, data) => pickDay(f, String(data.id ?? '')),
  bookingdate: (f) => {
    const rec = f.item;
    f.clearField({ field: 'bookingtimelist' });
    rec.bookingdatefmt = set(rec.bookingdate) ? f.d.formats.fullDate(rec.bookingdate, 'yyyy-MM-dd w') : '';
    const slots = set(rec.bookingdate) ? f.state.capacityItems[String(rec.bookingdate)] : undefined;
    f.state.bookingtimeItems = (slots ?? []).map((s) => ({ ...s }));
  },
  duedate: (f) => dueDate(f),
};

function loadCapacity(f: FormCore): void {
  const rec = f.item;
  const serial = ++f.loads.capacity;
  const done = f.overlay();
  f.d.facades.BookingFacade.getCapacity({
    dealercode: rec.dealercode,
    deptcode: rec.deptcode,
    registerid: rec.registerid,
  })
    .then((cal: CapacityResult) => {
      if (serial === f.loads.capacity) applyCalendar(f, cal, serial, done);
      else done();
    })
    .catch((e: unknown) => {
      if (serial === f.loads.capacity) {
        const msg = isRecord(e) && set(e.MSG) ? String(e.MSG) : f.text('systemerror');
        f.alert(`${msg}<br />`, 'mmError');
        f.clearField({ field: 'dept' });
      }
      done();
    });
}

/** The calendar in place, the first period preset; a little later its first open day is picked. */
function applyCalendar(f: FormCore, cal: CapacityResult, serial: number, done: () => void): void {
  const rec = f.item;
  f.state.bookingdateItems = cal.bookingdate;
  f.state.capacityItems = cal.capacity;
  f.state.bonusruleItems = rows(cal.bonusrule);
  if (!set(rec.bookingampmid) && f.bookingampmItems.length > 0) {
    rec.bookingampm = f.bookingampmItems[0].name;
    rec.bookingampmid = f.bookingampmItems[0].id;
  }
  const ids = Object.keys(cal.bookingdate);
  const at = f.isN(f.attr.defaultdate) ? -1 : ids.findIndex((id) => dayPickable(cal.bookingdate[id]));
  f.d.later(() => {
    // Only the latest calendar picks, and never over a day already picked.
    const picked = Object.values(f.state.bookingdateItems).some((day) => set(day.issel));
    if (at >= 0 && serial === f.loads.capacity && !picked)
      f.setField({ field: 'bookingdatecal', row: at, data: { id: ids[at] } });
    done();
  }, DEFAULT_DAY_MS);
}

/** A day can be picked when the workshop is open and not full: a tap on any other does nothing. */
const dayPickable = (day: BookingDay): boolean => set(day.isopen) && !set(day.isover);

function pickDay(f: FormCore, id: string): void {
  const days = f.state.bookingdateItems;
  if (!id || !Object.hasOwn(days, id)) return;
  const day = days[id];
  if (!dayPickable(day)) return;
  for (const [key, other] of Object.entries(days)) if (key !== id) other.issel = false;
  day.issel = !day.issel;
  f.item.bookingdate = day.issel ? id : '';
  f.setField({ field: 'bookingdate' });
}

export function pickSlot(f: FormCore, row: number): void {
  const slots = f.state.bookingtimeItems;
  const slot = slots[row];
  if (!slot || !set(slot.isopen) || set(slot.isover)) return;
  slots.forEach((s, i) => {
    if (i !== row) s.issel = false;
  });
  slot.issel = !slot.issel;
  f.item.bookingtime = slot.issel ? slot.time : '';
  f.setField({ field: 'duedate' });
}

function dueDate(f: FormCore): void {
  const rec = f.item;
  if (!set(rec.bookingdate) || !set(rec.bookingtime)) {
    f.clearField({ field: 'duedate' });
    // A technician list still on its way is for a time no longer chosen.
    f.loads.mechanic += 1;
    return;
  }
  rec.duedate = `${rec.bookingdate} ${rec.bookingtime}`;
  rec.duedatefmt = f.d.formats.fullDate(rec.duedate, 'yyyy-MM-dd w HH:mm');
  f.clearField({ field: 'wsmechanic' });
  loadTechnicians(f);
}

/** The workshop's technicians at the due time, the booked ones marked full, the proposed one taken. */
function loadTechnicians(f: FormCore): void {
  const rec = f.item;
  const serial = ++f.loads.mechanic;
  const done = f.overlay();
  f.d.facades.MechanicFacade.viewList({
    dealercode: rec.dealercode,
    deptcode: rec.deptcode,
    datetime: rec.duedate,
    registerid: rec.registerid,
  })
    // A list that cannot be loaded leaves the step as it is, with no message.
    .then(
      (reply) => rows(reply.items),
      () => null,
    )
    .then((rows) => {
      if (rows && serial === f.loads.mechanic) f.state.wsmechanicItems = rows.map((r) => technician(f, r));
    })
    .finally(done);
}

function technician(f: FormCore, r: Technician): Technician {
  const rec = f.item;
  r.isdisb = false;
  r.label = r.employee;
  if (r.havebooking === (f.define.READ_Y ?? 'Y')) {
    r.isdisb = true;
    r.label = `${r.label} (${f.text('full')})`;
  } else if (r.preselect === 'Y') {
    rec.wsmechaniccode = r.employeecode;
    rec.wsmechanic = r.employee;
  }
  return r;
}
