/**
 * `appBookingUnit`, the booking form: the car, the workshop, the odometer, a day and time
 * slot of the workshop's capacity calendar, the contact phone and a description, written
 * into the screen's current booking record and submitted through the screen.
 */
import { defineComponent, reactive, watch } from 'vue';
import { isRecord, type Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useBookingFacades } from './booking';
import type { CapacityResult } from './capacity';

const SHOW_FIELDS = ['calendar', 'slots'] as const;
const CLASS_FIELDS = ['day', 'slot'] as const;
const CLICK_FIELDS = ['day', 'slot', 'submit'] as const;
const CHANGE_FIELDS = ['car', 'dept'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./bookingunit.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onSelectChange: CHANGE_FIELDS,
});

/** The first day of a calendar that is open and not full. */
export function firstOpenDay(cal: CapacityResult): string {
  return (
    Object.keys(cal.bookingdate).find((d) => cal.bookingdate[d].isopen && !cal.bookingdate[d].isover) ?? ''
  );
}

export const appBookingUnit = withTpl(
  defineComponent({
    name: 'appBookingUnit',
    setup() {
      const { BookingFacade: booking, CarFacade: cars, DeptFacade: depts } = useBookingFacades();
      const msgs = useUnit('ParamMan').getMsg();
      const dialog = useUnit('DialogMan');
      const item = booking.getItem();
      const attr = booking.getAttr();
      const carItems = cars.getItems();
      const deptItems = () => depts.getItems().filter((d) => String(d._ctrl_ ?? '').includes('[BK]'));
      const form = reactive({
        car: '',
        dept: '',
        day: '',
        days: [] as Row[],
        slots: {} as Record<string, Row[]>,
      });

      const setCar = (registerid: string) => {
        const car = carItems.find((c) => c.registerid === registerid);
        form.car = car ? registerid : '';
        item.registerid = car?.registerid ?? '';
        item.regono = car?.regono ?? '';
        // The car list shows the last reading formatted; the record takes the digits.
        if (car && !item.odo && car.lastodo) item.odo = String(car.lastodo).replace(/\D/g, '');
      };
      const clearTime = () => {
        form.day = '';
        Object.assign(item, { bookingdate: '', bookingtime: '', duedate: '' });
      };
      const loadCalendar = () => {
        form.days = [];
        form.slots = {};
        clearTime();
        if (!item.dealercode) return;
        booking
          .getCapacity({ dealercode: item.dealercode, deptcode: item.deptcode, registerid: item.registerid })
          .then((cal) => {
            form.days = Object.values(cal.bookingdate);
            form.slots = cal.capacity;
            if (attr.defaultdate === 'Y') form.day = firstOpenDay(cal);
          })
          .catch((e: unknown) => {
            const text = isRecord(e) && e.MSG ? String(e.MSG) : (msgs.systemerror ?? '');
            dialog.alert({ data: text + '<br />', title: msgs.mmError }).catch(() => {});
          });
      };
      const setDept = (code: string) => {
        const dept = deptItems().find((d) => `${d.dealercode},${d.deptcode}` === code);
        form.dept = dept ? code : '';
        Object.assign(item, {
          dealerdeptcode: dept ? code : '',
          dealercode: dept?.dealercode ?? '',
          deptcode: dept?.deptcode ?? '',
          dealer: dept?.dealer ?? '',
          dept: dept?.dept ?? '',
        });
        loadCalendar();
      };

      // The preselection once the new booking has its id: the car asked for, else the only free car.
      const preselect = () => {
        const free = carItems.filter((c) => !c.isbooking);
        const asked = attr.defaultcar.registerid;
        if (asked) setCar(String(asked));
        else if (carItems.length === 1 && free.length === 1) setCar(String(free[0].registerid));
        const code = attr.defaultdept.dealerdeptcode;
        attr.defaultdept.mode = 'main';
        if (code) {
          attr.defaultdept.dealerdeptcode = '';
          setDept(String(code));
        }
      };
      if (item.id) preselect();
      else
        watch(
          () => item.id,
          (id) => id && preselect(),
          { once: true },
        );

      const show: Record<ShowField, (a: FieldArg) => boolean> = {
        calendar: () => form.days.length > 0,
        slots: () => Boolean(form.day),
      };
      const dayOf = (a: FieldArg): Row => form.days[Number(a.row)] ?? {};
      const slotOf = (a: FieldArg): Row => form.slots[form.day]?.[Number(a.row)] ?? {};
      const matchClass: Record<ClassField, (a: FieldArg) => string> = {
        day: (a) => {
          const d = dayOf(a);
          return [
            d.id === form.day ? 'sel' : '',
            d.isopen && !d.isover ? '' : 'closed',
            d.isholiday ? 'holiday' : '',
          ]
            .filter(Boolean)
            .join(' ');
        },
        slot: (a) => {
          const s = slotOf(a);
          return [item.bookingtime === s.time ? 'sel' : '', s.isopen && !s.isdisb ? '' : 'closed']
            .filter(Boolean)
            .join(' ');
        },
      };
      const onClick: Record<ClickField, (a: FieldArg) => void> = {
        day: (a) => {
          const d = dayOf(a);
          if (!d.isopen || d.isover) return;
          clearTime();
          form.day = d.id;
        },
        slot: (a) => {
          const s = slotOf(a);
          if (!s.isopen || s.isdisb) return;
          item.bookingdate = s.date;
          item.bookingtime = s.time;
          item.duedate = `${s.date} ${s.time}`;
        },
        submit: () => booking.doAction('update'),
      };
      const onSelectChange: Record<ChangeField, (a: FieldArg) => void> = {
        car: () => setCar(form.car),
        dept: () => setDept(form.dept),
      };
      return {
        item,
        form,
        msgs,
        carItems,
        deptItems,
        show: byField(show, false),
        matchClass: byField(matchClass, ''),
        onClick: byField(onClick, undefined),
        onSelectChange: byField(onSelectChange, undefined),
      };
    },
  }),
  './bookingunit.htm',
);
