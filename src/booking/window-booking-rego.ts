/** `appWindowBookingRego`: the member's cars, each with its open booking or its service dates. */
import { reactive } from 'vue';
import { refill } from '../core/copy';
import { filled } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import type { BookedCar } from './records';

const SHOW_FIELDS = ['duedate'] as const;
const CLICK_FIELDS = ['regono'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
// The arrays passed here also give the key types of the two records in setup, so a field added to
// one of them needs its handler there before the code compiles.
templateFields('./window-booking-rego.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appWindowBookingRego = withTpl(
  defineWindow({
    name: 'appWindowBookingRego',
    setup(props, { emit }) {
      const msgs = useUnit('ParamMan').getMsg();
      const cars = useUnit('CarTool').getItems();
      const result: BookedCar = reactive({});
      // Published while still empty: the same object is filled in place on a tap, so it must not
      // be replaced by a new one later.
      emit('update:selection', result);
      // A missing or out-of-range row gives an empty car, so the show rule reads an undefined date
      // instead of throwing.
      const rowOf = (a: FieldArg): BookedCar => cars[Number(a.row)] ?? {};
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        duedate: (a) => filled(rowOf(a).duedate),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        regono: (a) => {
          // Reads the list directly instead of through rowOf, whose empty fallback object is
          // truthy and would get past the guard below.
          const car = cars[Number(a.row)];
          if (!car) return;
          // Into the result object itself, which the window service hands back.
          refill(result, car);
          // Comes after the refill, so the result already holds the tapped car when the button is
          // reported.
          props.onButton(1);
        },
      };
      return {
        cars,
        msgs,
        title: msgs.nom020 ?? '',
        show: byField(shows, false),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './window-booking-rego.htm',
);
