/** `appOptionList`: the showcase's rows, each opening its accessory's page, and the call button. */
import { defineComponent, onMounted, reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { CarFacade } from '../shell/hosts/facades';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { showcasePhone, useOptionFacades } from './option';
import type { OptionRecord } from './option-man';

const SHOW_FIELDS = ['phone'] as const;
const CLICK_FIELDS = ['option', 'phone'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./optionlist.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appOptionList = withTpl(
  defineComponent({
    name: 'appOptionList',
    setup() {
      const { facade, cars } = useOptionFacades();
      const device = useUnit('DeviceMan');
      const tool = useUnit('ToolMan');
      const attr = facade.getAttr();
      const state = reactive<{
        items: OptionRecord[];
        carItems: ReturnType<CarFacade['getItems']>;
        phone: string;
      }>({
        items: [],
        carItems: [],
        phone: '',
      });
      // The phone starts as '' and is filled in on mount, so the call button stays hidden until
      // then, and for good when no car has a number.
      const shows: Record<ShowField, () => boolean> = { phone: () => state.phone !== '' };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        // The clicked field carries a row index into `state.items`. Without a numeric index, or
        // with one past the end, `row` is undefined and no page opens.
        option: (a) => {
          const row = typeof a.row === 'number' ? state.items[a.row] : undefined;
          // Only a web page opens: the server's text could name any other scheme.
          const link = webLink(row?.description2);
          if (link) device.jump(link, {});
        },
        phone: () => {
          if (state.phone) tool.contactService({ method: 'TEL', data: { account: state.phone } });
        },
      };
      onMounted(() => {
        // The array is taken before the load starts and is not read again afterwards, so the view
        // depends on the load filling that same array in place.
        state.items = facade.getItems();
        state.carItems = cars.getItems();
        // Not awaited: the phone on the next line comes from the cars and need not wait for the
        // accessories. The facade's own catch absorbs a failed search.
        void facade.viewList();
        state.phone = showcasePhone(state.carItems);
      });
      return { attr, state, show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './optionlist.htm',
);
