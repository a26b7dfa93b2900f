/** `appCarFooter`: the overview's round buttons to booking and the sub-views, by switch and attention. */
import { defineComponent } from 'vue';
import type { AppStaging } from '../core/settings';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { firstAttn } from './car-base';
import { useCarFacade } from './car-hosts';
import type { CarRecord } from './car-record';
import { switchOn } from './car-switches';

/**
 * goCarHistory is missing here but present among the clicks: that button has no show rule.
 */
const SHOW_FIELDS = ['goBooking', 'goCarInsurance', 'goCarSvcInfo', 'goCarSvcSuggest'] as const;
const CLICK_FIELDS = [
  'goBooking',
  'goCarHistory',
  'goCarInsurance',
  'goCarSvcInfo',
  'goCarSvcSuggest',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./carfooter.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

/** Which of the footer's optional buttons show, for a car and the switches. */
export function footerButtons(car: CarRecord, staging: AppStaging): Record<ShowField, boolean> {
  // Only the first attention counts. "B" or "S" takes the booking button away, while "Q" or no
  // attention leaves it; the other three depend on their switch alone.
  const type = firstAttn(car).type;
  return {
    goBooking: type !== 'B' && type !== 'S',
    goCarInsurance: switchOn(staging, 'insurance'),
    goCarSvcInfo: switchOn(staging, 'svcinfo'),
    goCarSvcSuggest: switchOn(staging, 'suggest'),
  };
}

export const appCarFooter = withTpl(
  defineComponent({
    name: 'appCarFooter',
    setup() {
      const facade = useCarFacade();
      const staging = useUnit('APP_STAGING');
      // Returns a test that works the buttons out again at each call, so a newly selected car is
      // taken into account. The result of a single call in setup would stay with the first car.
      const shown = (field: ShowField) => () => footerButtons(facade.getItem(), staging)[field];
      const shows: Record<ShowField, () => boolean> = {
        goBooking: shown('goBooking'),
        goCarInsurance: shown('goCarInsurance'),
        goCarSvcInfo: shown('goCarSvcInfo'),
        goCarSvcSuggest: shown('goCarSvcSuggest'),
      };
      // The field name is also the action's name for the car screen. Renaming a button here
      // therefore means renaming the action that doAction knows.
      const go = (action: ClickField) => () => facade.doAction(action);
      const clicks: Record<ClickField, () => void> = {
        goBooking: go('goBooking'),
        goCarHistory: go('goCarHistory'),
        goCarInsurance: go('goCarInsurance'),
        goCarSvcInfo: go('goCarSvcInfo'),
        goCarSvcSuggest: go('goCarSvcSuggest'),
      };
      return { attr: facade.getAttr(), show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './carfooter.htm',
);
