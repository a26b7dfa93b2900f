/** `appCarSvcsuggest`: the next service date, the car's service suggestion and the booking button. */
import { defineComponent } from 'vue';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useCarFacade } from './car-hosts';

/**
 * The names are declared once as constants: `templateFields` registers them for the template, and
 * `ShowField` makes the compiler demand a rule for each.
 */
const SHOW_FIELDS = ['nextsvcdate', 'grid'] as const;
const CLICK_FIELDS = ['goBooking'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./carsvcsuggest.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appCarSvcsuggest = withTpl(
  defineComponent({
    name: 'appCarSvcsuggest',
    setup() {
      const facade = useCarFacade();
      const attr = facade.getAttr();
      // Taken once, before the query below starts, so suggestion rows reach the view only if the
      // facade fills this same array.
      const lines = facade.getSvcSuggestItem();
      const car = () => facade.getItem();
      void facade.viewCarSvcSuggest();
      const shows: Record<ShowField, () => boolean> = {
        nextsvcdate: () => car().nextsvcdate !== '' && car().nextsvcdate !== undefined,
        grid: () => attr.suggest.id !== '',
      };
      return {
        // A getter asks for the selected car on each read; a plain property would keep the one
        // from setup.
        get car() {
          return car();
        },
        lines,
        show: byField(shows, false),
        onClick: byField({ goBooking: () => facade.doAction('goBooking') }, undefined),
      };
    },
  }),
  './carsvcsuggest.htm',
);
