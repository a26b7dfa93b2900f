/**
 * The lamp list: static rows whose descriptions `toggleLampRow` opens one at a time, and the
 * way back to the turntable (the header shows only the home button).
 */
import { defineComponent } from 'vue';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useInstrumentFacade } from './instrument';

const CLICK_FIELDS = ['goBack'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./instrumentlist.htm', { onClick: CLICK_FIELDS });

export const appInstrumentList = withTpl(
  defineComponent({
    name: 'appInstrumentList',
    setup() {
      const facade = useInstrumentFacade();
      const clicks: Record<ClickField, () => void> = {
        goBack: () => facade.doAction('goBack'),
      };
      return { onClick: byField(clicks, undefined) };
    },
  }),
  './instrumentlist.htm',
);
