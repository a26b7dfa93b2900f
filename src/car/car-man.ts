/**
 * The car resource's list hook: completes every car row before it enters the vehicle
 * store (date and odometer texts, dealer name, red-dot markers, contact titles and the
 * first contact's department).
 */
import { lastIndex } from '../core/rows';
import type { RowFormats } from '../ui/row-formats';
import { type CarContact, type CarRecord, carAttentions, carContacts, carNotices } from './car-record';

/**
 * Copied by name from the department to the first contact. CarDept takes its optional fields from
 * this list too, so a name added here is typed and copied together.
 */
const DEPT_FIELDS = [
  'coord',
  'address',
  'phone',
  'phonefmt',
  'openinghour',
  'servicecontent',
  'url',
] as const;

/** What the hook reads of a dealer department. */
export type CarDept = {
  dealercode?: string;
  deptcode?: string;
  dealer?: string;
  dealerdeptcode?: string;
  dept?: string;
} & {
  [K in (typeof DEPT_FIELDS)[number]]?: string;
};

/**
 * Messages, parameters and departments are functions, so each run of the hook reads their current
 * values.
 */
export interface CarHookDeps {
  msg(): Record<string, string>;
  /** The sys parameters: the reminder window's ends. */
  sys(): { remindfrom?: unknown; remindafter?: unknown };
  depts(): CarDept[];
  formats: RowFormats;
}

export function carPrepareList(deps: CarHookDeps) {
  // The car rows enter the app here, from the list the server answered.
  return (arg?: { data?: CarRecord[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    const msg = deps.msg();
    const sys = deps.sys() ?? {};
    const depts = deps.depts();
    const f = deps.formats;
    // With today at 2024-05-10, '-10D' and '+20D' give a window from 2024-04-30 to 2024-05-30. If
    // either end comes back as false, no date is inside.
    const from = f.calcDate(sys.remindfrom);
    const to = f.calcDate(sys.remindafter);
    const inWindow = (day: string) =>
      from !== false && to !== false && day !== '' && from <= day && to >= day;
    // A contact in 內湖廠 gives '服務窗口 - 內湖廠(上次保養廠)'; without a contact or its department name only
    // the base text remains.
    const title = (key: string, first: CarContact | undefined) => {
      const base = msg.servicecontact ?? '';
      if (!first?.dept) return base;
      return base + ' - ' + first.dept + '(' + (msg[key] ?? '') + ')';
    };

    for (const car of arg.data) {
      car.isbooking = false;
      car.eventdealerdeptcode = car.eventdealercode + ',' + car.eventdeptcode;
      // Matches on the dealer code alone, so among several departments of one dealer the last one
      // supplies the name.
      const d = lastIndex(depts, 'dealercode', car.eventdealercode);
      car.eventdealer = d >= 0 ? (depts[d].dealer ?? '') : '';

      // The formatted text goes to its own field and `duedate` stays as sent; the dates and
      // readings below are replaced by their texts.
      car.duedatefmt = f.fullDate(car.duedate, 'yyyy-MM-dd w HH:mm');
      car.insuranceexpiry = f.fullDate(car.insuranceexpiry, 'yyyy-MM-dd');
      car.lastodo = f.odo(car.lastodo);
      car.nextsvcodo = f.odo(car.nextsvcodo);
      car.inplantsvctimepromised = f.fullDate(car.inplantsvctimepromised, 'yyyy-MM-dd w HH:mm');
      car.bookingdate = f.fullDate(car.bookingdate, 'yyyy-MM-dd w');
      car.inplantsvcdate = f.fullDate(car.inplantsvcdate, 'yyyy-MM-dd w');
      // Has to run before the window test on `nextsvcdate` below: the text '2024-05-30 10:00:00'
      // sorts after '2024-05-30' and would miss the last day.
      for (const k of ['lastsvcdate', 'lastregsvcdate', 'nextsvcdate', 'registerdate'] as const) {
        car[k] = f.fullDate(car[k], 'yyyy-MM-dd');
      }

      const marks: string[] = [];
      carNotices(car).forEach((n, i) => {
        // The window is compared on the date alone, so both of its ends count.
        const day = f.fullDate(n.date, 'yyyy-MM-dd');
        // `day` is taken first because this text gains a weekday, as in '2024-05-10 (五)', and
        // would no longer compare correctly.
        n.date = f.fullDate(n.date, 'yyyy-MM-dd w');
        if (n.type === 'warning') marks.push('[ntc' + i + ']');
        else if (n.type === 'expiring' && inWindow(day)) marks.push('[ntc' + i + ']');
        if (n.odo !== undefined && n.odo !== null && n.odo !== '') {
          const shown = f.odo(n.odo);
          // The separators are removed for the zero test: '12,345' reads as 12345 and is shown,
          // '0' becomes empty.
          n.odo = Number(shown.replaceAll(',', '')) === 0 ? '' : shown;
        }
      });
      if (inWindow(car.nextsvcdate ?? '')) marks.push('[nextsvcdate]');
      const attn = carAttentions(car);
      // Only the first attention event is formatted, and it gives one marker however many follow.
      if (attn.length > 0) {
        attn[0].date = f.fullDate(attn[0].date, 'yyyy-MM-dd w HH:mm');
        marks.push('[attn]');
      }
      // Markers are joined without a separator, as in '[ntc1][nextsvcdate][attn]'; '' means no red
      // dot.
      car._alert_ = marks.join('');

      const first: CarContact | undefined = carContacts(car)[0];
      car.bookingwindowtitle = title('thisbookingdept', first);
      car.lastsvcwindowtitle = title('lastsvcdept', first);
      if (first) {
        if (!first.advisor) first.advisor = msg.notassign ?? '';
        if (!first.mechanic) first.mechanic = msg.notassign ?? '';
        first.dealerdeptcode = first.dealercode + ',' + first.deptcode;
        const at = lastIndex(depts, 'dealerdeptcode', first.dealerdeptcode);
        // Cleared before the lookup result is used, so an unknown department leaves empty texts
        // rather than earlier ones.
        first.deptphonefmt = '';
        first.deptaddress = '';
        if (at >= 0) {
          const dept = depts[at];
          first.deptphonefmt = dept.phonefmt ?? '';
          first.deptaddress = dept.address ?? '';
          first.name = dept.dept;
          // Copies absent fields as well: one the department lacks becomes undefined on the
          // contact, even if the contact had a value.
          for (const k of DEPT_FIELDS) first[k] = dept[k];
        }
      }
    }
  };
}
