/** `appFacilityFooter`: route, the workshop's and the sales point's calls, and booking. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useFacilityFacade } from './facility-screen';
import { useFromLine } from './launch';

/**
 * These three lists drive both the registration with templateFields and the union types below.
 * Because each handler table is a Record over its union, a name added here without a handler, or a
 * handler without a name, fails the type check.
 */
const SHOW_FIELDS = ['facilityunit_servicephone', 'facilityunit_salesphone', 'workshop_booking'] as const;
const CLASS_FIELDS = ['goNavigation', 'goLocation', 'callService', 'callSales', 'phone'] as const;
const ACTION_FIELDS = ['goNavigation', 'callService', 'callSales', 'call', 'goBooking'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ActionField = (typeof ACTION_FIELDS)[number];
templateFields('./facilityfooter.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  doAction: ACTION_FIELDS,
});

export const appFacilityFooter = withTpl(
  defineComponent({
    name: 'appFacilityFooter',
    setup() {
      const facade = useFacilityFacade();
      const item = facade.getItem();
      const fromLine = useFromLine();
      const msgs = useUnit('ParamMan').getMsg();
      // Read again at each call; a record without the member gives an empty text, so both kind
      // checks are false.
      const ctrl = () => String(item._ctrl_ ?? '');
      const shows: Record<ShowField, () => boolean> = {
        facilityunit_servicephone: () => ctrl().includes('[WS]'),
        facilityunit_salesphone: () => ctrl().includes('[SR]'),
        // Booking needs both conditions: a department marked [WS] still hides it when fromLine()
        // is true.
        workshop_booking: () => ctrl().includes('[WS]') && !fromLine(),
      };
      // Returns a function rather than a class, so the field is looked up when the class is asked
      // for. An absent or empty field gives 'btn_die'.
      const dimIfNo = (f: 'address' | 'phonefmt') => () => (item[f] ? '' : 'btn_die');
      const classes: Record<ClassField, () => string> = {
        goNavigation: dimIfNo('address'),
        goLocation: dimIfNo('address'),
        callService: dimIfNo('phonefmt'),
        callSales: dimIfNo('phonefmt'),
        phone: dimIfNo('phonefmt'),
      };
      // Only the name goes to the facade; the argument a template passes is dropped.
      const pass = (name: ActionField) => () => facade.doAction(name);
      const actions: Record<ActionField, (a: FieldArg) => void> = {
        goNavigation: pass('goNavigation'),
        callService: pass('callService'),
        callSales: pass('callSales'),
        call: pass('call'),
        goBooking: pass('goBooking'),
      };
      return {
        item,
        msgs,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        doAction: byField(actions, undefined),
      };
    },
  }),
  './facilityfooter.htm',
);
