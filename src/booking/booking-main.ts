/**
 * `appBookingMain`, the list mode of the booking screen: one card per open booking with its
 * cancel, map and phone buttons and the workshop's offers link, and a button that books
 * another car.
 */
import { defineComponent } from 'vue';
import { ignoreFailure } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { useBookingFacades } from './booking';
import type { BookingRow, BookingSys } from './records';

/**
 * The names the template may use, one list per kind of call. The types derived from them key the
 * tables below, so a name added here without an entry in its table does not compile.
 */
const SHOW_FIELDS = ['bookingdata', 'addBooking', 'preferentialurl', 'mapDept'] as const;
const CLASS_FIELDS = ['bookingdata', 'mapDept', 'telDept'] as const;
const CLICK_FIELDS = ['delBooking', 'mapDept', 'telDept', 'goBooking', 'goPreferentialUrl'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./bookingmain.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appBookingMain = withTpl(
  defineComponent({
    name: 'appBookingMain',
    setup() {
      const m = useModule();
      const { BookingFacade: booking, CarFacade: cars } = useBookingFacades();
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const defines = params.getDefine();
      const sysItems: BookingSys = params.getItem('sys');
      const items = booking.getItems();
      const carItems = cars.getItems();
      // A missing or unknown row number gives an empty record. The functions below can then read
      // its fields as undefined and need no check of their own.
      const rowOf = (a: FieldArg): BookingRow => items[Number(a.row)] ?? {};
      // A missing PROFILE01 switch leaves `from` undefined, which is not the LINE value, so the
      // screen counts as outside LINE and the map button stays.
      const inLine = () => stagingSwitch(m, 'PROFILE01')?.from === (defines.PLATFORM_LINE ?? 'LINE');

      const show: Record<ShowField, (a: FieldArg) => boolean> = {
        bookingdata: (a) => a.row === 0,
        // With multiple bookings allowed, one car is enough to offer another booking. Otherwise
        // the customer needs at least two, so a customer with one car sees the button only under
        // the multi-booking setting.
        addBooking: () =>
          sysItems.multibooking === (defines.MULTI_BOOKING_Y ?? 'Y')
            ? carItems.length >= 1
            : carItems.length > 1,
        preferentialurl: (a) => webLink(rowOf(a).preferentialurl) !== undefined,
        mapDept: () => !inLine(),
      };
      const matchClass: Record<ClassField, (a: FieldArg) => string> = {
        bookingdata: (a) => (a.row === 0 ? 'bubble_arrowT' : ''),
        mapDept: (a) => (rowOf(a).deptaddress ? '' : 'btn_die'),
        telDept: (a) => (rowOf(a).deptphonefmt ? '' : 'btn_die'),
      };
      const onClick: Record<ClickField, (a: FieldArg) => void> = {
        delBooking: (a) => {
          const row = rowOf(a);
          // Both values fall back to an empty text, so the question never shows "undefined" to the
          // customer.
          const question = String(msgs.nom028 ?? '')
            .replace('%AA%', String(row.regono ?? ''))
            .replace('%BB%', String(row.duedatefmt ?? ''));
          m.get('DialogMan')
            .confirm({ data: question, title: msgs.mmWarning })
            .then((answer) => {
              // Only the confirming answer deletes; another answer leaves the booking as it is,
              // and a rejected dialog ends in `ignoreFailure`.
              if (answer === (defines.CONFIRM_Y ?? 'YES')) booking.doAction('delete', { item: row });
            })
            .catch(ignoreFailure);
        },
        mapDept: (a) => {
          const row = rowOf(a);
          // This tests the same field as the `btn_die` class above, so a tap on the greyed button
          // does nothing even if the click still arrives.
          if (!row.deptaddress) return;
          booking.contactService({
            method: 'MAP',
            data: { mode: 'marker', title: msgs.map, code: row.dealerdeptcode },
          });
        },
        telDept: (a) => {
          const row = rowOf(a);
          if (!row.deptphonefmt) return;
          booking.contactService({ method: 'TEL', data: { account: row.deptphonefmt } });
        },
        goBooking: () => booking.doAction('insert'),
        goPreferentialUrl: (a) => {
          // The address is put through `webLink` again and its result is what opens, so the raw
          // field never reaches the device. `show` hides the link on the same test.
          const url = webLink(rowOf(a).preferentialurl);
          if (url) m.get('DeviceMan').link(url);
        },
      };
      return {
        items,
        msgs,
        show: byField(show, false),
        matchClass: byField(matchClass, ''),
        onClick: byField(onClick, undefined),
        // True from two entries up; a single booking, or a value that is no list, gets no numbers.
        numbered: (list: unknown) => Array.isArray(list) && list.length > 1,
      };
    },
  }),
  './bookingmain.htm',
);
