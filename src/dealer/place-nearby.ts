/**
 * `appPlacenearby`: a full-screen map of the gas stations, parking lots or nearest outlets
 * around the member, by the `type` of its state.
 */
import { defineComponent, onBeforeUnmount, onMounted, reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import { PLACE_CLASS_FIELDS, PLACE_CLICK_FIELDS, PLACE_SHOW_FIELDS, usePlaceMap } from './place-map';

templateFields('./placenearby.htm', {
  show: PLACE_SHOW_FIELDS,
  matchClass: PLACE_CLASS_FIELDS,
  onClick: PLACE_CLICK_FIELDS,
});

/** The header caption of a kind. */
export function placeCaption(type: string, msgs: Record<string, string>): string {
  if (type === '1') return msgs.gasstation ?? '';
  if (type === '2') return msgs.parkinglot ?? '';
  // Every other type lands here, and a missing text is dropped together with its separator.
  return [msgs.roadsideassistance ?? '', msgs.nom090 ?? ''].filter(Boolean).join(' - ');
}

type PlaceAction = 'goHome' | 'goBack';

export const appPlacenearby = withComposed(
  defineComponent({
    name: 'appPlacenearby',
    setup() {
      const header = useUnit('MainHeaderTool');
      const states = useUnit('StateMan');
      const placeMan = useUnit('PlaceMan');
      const msgs = useUnit('ParamMan').getMsg();
      // A state without a type gives '', which takes the outlets caption and the zoom and radius
      // of kind '3'.
      const type = String(states.params().type ?? '');
      // Unset until the position answer arrives.
      const map = usePlaceMap(type, '');
      const toolbar: Toolbar = reactive({});
      const goHome = () => states.goQuietly('main.home');
      const facade = {
        // Both actions lead to the home state; going back does not return to the previous screen.
        doAction: (action?: PlaceAction) =>
          action === 'goHome' || action === 'goBack' ? goHome() : undefined,
      };
      header.onMount({ toolbar, facade });
      header.refresh(toolbar);
      toolbar.caption = placeCaption(type, msgs);
      // The toolbar starts as an empty object, so goHome is checked before its flag is set.
      if (toolbar.goHome) toolbar.goHome.show = true;
      header.onInit(toolbar);
      const bus = useUnit('RootEvents');
      // Kept in a constant because bus.off needs the same function that bus.on received.
      const onBack = () => facade.doAction('goBack');
      bus.on('backButton', onBack);
      // A position reply without a usable latitude leaves the position empty, so the configured
      // default, or else the built-in coordinates, is queried.
      onMounted(() => map.start());
      // This runs after the unmount hook of usePlaceMap, which was registered earlier and has by
      // then removed the map handles.
      onBeforeUnmount(() => {
        bus.off('backButton', onBack);
        placeMan.onDestroy();
        header.onDestroy();
      });
      return { ...map.fields, msgs };
    },
  }),
  './placenearby.htm',
);
