/**
 * The car screen `appCar`: the plate carousel on top, one sub-view of the selected car
 * below. It owns the sub-views' data and publishes `CarScreenFacade`, the selected points record
 * and `FaqFacade` to them and to the header.
 */
import { defineComponent, onBeforeUnmount, provide } from 'vue';
import { useUnit } from '../core/use-unit';
import { FAQ_FACADE, type FaqFacade } from '../shell/hosts/facades';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { CAR_BONUS_FACADE, CAR_FACADE, type CarScreenFacade } from './car-hosts';
import { CarScreen, type CarUnits } from './car-screen';

/**
 * Each name is also a value of `attr.baseMode`, which picks the sub-view to show.
 */
const SHOW_FIELDS = ['CarBase', 'CarExtendedWarranty'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./car.htm', { show: SHOW_FIELDS });

/**
 * Collects what `CarScreen` works with into one object, so the screen class takes its units as a
 * constructor argument and does not look them up itself.
 */
function useCarUnits(): CarUnits {
  return {
    CarTool: useUnit('CarTool'),
    CarMan: useUnit('CarMan'),
    ParamMan: useUnit('ParamMan'),
    WaitMan: useUnit('WaitMan'),
    DialogMan: useUnit('DialogMan'),
    ConnMan: useUnit('ConnMan'),
    DeviceMan: useUnit('DeviceMan'),
    ToolMan: useUnit('ToolMan'),
    StateMan: useUnit('StateMan'),
    SysMan: useUnit('SysMan'),
    MainHeaderTool: useUnit('MainHeaderTool'),
    APP_STAGING: useUnit('APP_STAGING'),
    FaqMan: useUnit('FaqMan'),
    RowFormats: useUnit('RowFormats'),
  };
}

/**
 * Each entry asks the screen at the moment of the call, so a list the screen has replaced is seen
 * by the next call; a caller that keeps a result may hold the old one.
 */
export function carFacade(s: CarScreen): CarScreenFacade {
  return {
    doAction: (name, data) => s.doAction(name, data),
    getAttr: () => s.attr,
    getItems: () => s.items(),
    getItem: () => s.car(),
    getRepairYearItems: () => s.yearItems,
    getROHItems: () => s.rohItems,
    getINSItem: () => s.insItem,
    getSvcSuggestItem: () => s.svcSuggestItems,
    getCarExtendedWarrantyItems: () => s.extendedWarrantyItems,
    viewCarRepairYear: () => s.viewCarRepairYear(),
    viewHistory: () => s.viewHistory(),
    viewInsurance: () => s.viewInsurance(),
    viewCarSvcSuggest: () => s.viewCarSvcSuggest(),
    viewExtendedWarranty: () => s.viewExtendedWarranty(),
    printFile: (a) => s.printFile(a),
    contactService: (a) => s.contactService(a),
  };
}

export const appCar = withTpl(
  defineComponent({
    name: 'appCar',
    setup() {
      const units = useCarUnits();
      const faq = units.FaqMan;
      const bonus = useUnit('BonusTool');
      const events = useUnit('RootEvents');
      // Where there is no `document`, the width is 0 instead of an error.
      const width = typeof document !== 'undefined' ? document.body.clientWidth : 0;
      const screen = new CarScreen(units, width);
      const facade = carFacade(screen);
      // Reads go straight to the `FaqMan` unit, while loading goes through the screen.
      const faqFacade: FaqFacade = {
        getItem: () => faq.getItem(),
        getItems: () => faq.getItems(),
        viewList: () => screen.faqList(),
        viewUnit: (a) => screen.faqUnit(a),
        onDestroy: () => faq.onDestroy(),
      };
      provide(CAR_FACADE, facade);
      provide(CAR_BONUS_FACADE, { getItem: () => bonus.getItem() });
      provide(FAQ_FACADE, faqFacade);
      // The screen gets a shallow copy, so adding or replacing entries on it leaves the provided
      // facade as it is.
      screen.enter({ ...facade });
      // Kept in a constant because `off` below is given the same function that `on` received.
      const back = () => screen.backButton();
      events.on('backButton', back);
      // The handler is taken off before the screen is left, so no back press reaches a screen that
      // has already ended.
      onBeforeUnmount(() => {
        events.off('backButton', back);
        screen.leave();
      });
      // Both rules compare the same `baseMode`, so at most one of the two sub-views shows.
      const shows: Record<ShowField, () => boolean> = {
        CarBase: () => screen.attr.baseMode === 'CarBase',
        CarExtendedWarranty: () => screen.attr.baseMode === 'CarExtendedWarranty',
      };
      return { attr: screen.attr, show: byField(shows, false) };
    },
  }),
  './car.htm',
);
