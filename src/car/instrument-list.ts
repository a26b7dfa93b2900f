/** The lamp list: static rows whose descriptions `toggleLampRow` opens one at a time. */
import { defineComponent } from 'vue';
import { withTpl } from '../ui/tpl';
import { useInstrumentFacade } from './instrument';

export const appInstrumentList = withTpl(
  defineComponent({
    name: 'appInstrumentList',
    setup() {
      useInstrumentFacade();
      return {};
    },
  }),
  './instrumentlist.htm',
);
