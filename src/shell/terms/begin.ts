/** `appBegin`: the placeholder of the begin state, with the records a begin page reads. */
import { defineComponent, reactive } from 'vue';
import { useUnit } from '../../core/use-unit';
import { withTpl } from '../../ui/tpl';

export const appBegin = withTpl(
  defineComponent({
    name: 'appBegin',
    setup() {
      const params = useUnit('ParamMan');
      const cars = useUnit('CarTool');
      return {
        items: reactive<object[]>([]),
        item: reactive({}),
        attr: reactive({}),
        msg: params.getMsg(),
        define: params.getDefine(),
        facade: { doAction() {} },
        cars: { getItems: () => cars.getItems() },
      };
    },
  }),
  './beginholder.htm',
);
