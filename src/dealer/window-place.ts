/** `appWindowPlace`: the dealer's nearest outlets on a map, over the dealer list. */
import { onMounted } from 'vue';
import { useUnit } from '../core/use-unit';
import { templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import { PLACE_CLASS_FIELDS, PLACE_CLICK_FIELDS, PLACE_SHOW_FIELDS, usePlaceMap } from './place-map';

templateFields('./window-place.htm', {
  show: PLACE_SHOW_FIELDS,
  matchClass: PLACE_CLASS_FIELDS,
  onClick: PLACE_CLICK_FIELDS,
});

export const WINDOW_PLACE_TITLE = '離我最近的據點';

export const appWindowPlace = withComposed(
  defineWindow({
    name: 'appWindowPlace',
    setup(props) {
      const states = useUnit('StateMan');
      const define = useUnit('ParamMan').getDefine();
      // The kind of the nearest-outlets state: "3".
      const declared = states.get('main.facilitymap')?.param?.value;
      const type = typeof declared === 'string' ? declared : '3';
      // Without the map script the window has nothing to show.
      const map = usePlaceMap(type, define.CURRENT_POSITION ?? '25.039083, 121.517615', () =>
        props.onButton(0),
      );
      onMounted(() => map.start());
      return {
        ...map.fields,
        msgs: useUnit('ParamMan').getMsg(),
        title: WINDOW_PLACE_TITLE,
      };
    },
  }),
  './window-place.htm',
);
