/** The rescue request form: car, breakdown place, contact and the confirmed address. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useRescueFacade } from './rescue';
import { pickCar } from './rescue-calls';

const CLICK_FIELDS = ['submit'] as const;
const SELECT_FIELDS = ['regono'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
type SelectField = (typeof SELECT_FIELDS)[number];
templateFields('./rescueunit.htm', { show: [], onClick: CLICK_FIELDS, onSelectChange: SELECT_FIELDS });

export const appRescueUnit = withTpl(
  defineComponent({
    name: 'appRescueUnit',
    setup() {
      const facade = useRescueFacade();
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const msgs = params.getMsg();
      const sysItems = params.getItem('sys');
      // The request held by the screen, not a copy: what the form fills in here is what
      // `updateItem` sends.
      const item = facade.getItem();
      const caritems = facade.getCarItems();
      const breaktypeItems = params.getItem('breaktype');
      useUnit('ModuleUpdatedTime').clear();
      const selects: Record<SelectField, () => void> = {
        // `pickCar` writes into the request itself. A free car fills in the warranty and, for an
        // owner or driver, the contact; a car already called for empties plate and contact and
        // gives a text to show. A plate that matches no car returns '' and changes nothing.
        regono: () => {
          const refusal = pickCar(item, caritems, String(sysItems.today ?? ''), msgs.nom069 ?? '');
          if (refusal) void dialog.alert({ data: refusal, title: msgs.mmWarning ?? '' });
        },
      };
      const clicks: Record<ClickField, () => void> = {
        submit: () => {
          // Sending starts only after the check has returned true, and the click handler does not
          // wait for it to finish.
          if (facade.updateCheckUnit()) void facade.updateItem();
        },
      };
      return {
        item,
        items: facade.getItems(),
        caritems,
        breaktypeItems,
        sysItems,
        msgs,
        // The template is declared with no show fields, so there is nothing to decide here.
        show: () => false,
        onClick: byField(clicks, undefined),
        onSelectChange: byField(selects, undefined),
      };
    },
  }),
  './rescueunit.htm',
);
