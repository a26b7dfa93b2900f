/**
 * `appMapinfowindow`: the info window of the current place, with the route button (outside
 * navigation) and the call button. Its element is handed to the map view, which shows it
 * on a marker.
 */
import { defineComponent, onUnmounted, type PropType, shallowRef, watch } from 'vue';
import { filled } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import type { MapHandle } from './map-adapter';
import { type MapPlace, useWindowMap } from './map-facade';
import { useMapView } from './map-view';

const SHOW_FIELDS = ['phone', 'address', 'openinghour', 'servicecontent', 'url', 'navigation'] as const;
const CLASS_FIELDS = ['navigation', 'phone'] as const;
const CLICK_FIELDS = ['navigation', 'phone'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
// The same three lists type the records in `setup`, so a field added to one of them does not
// compile until its record has an entry for it.
templateFields('./mapinfowindow.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

const DEAD = 'btn_die';

export const appMapinfowindow = withTpl(
  defineComponent({
    name: 'appMapinfowindow',
    props: {
      item: { type: Object as PropType<MapPlace>, required: true },
      /** Not read. */
      role: { type: String, default: '' },
    },
    setup(props) {
      const win = useWindowMap();
      const view = useMapView();
      const tools = useUnit('ToolMan');
      const msgs = useUnit('ParamMan').getMsg();
      const config = win.getConfig();
      const box = shallowRef<HTMLElement | null>(null);
      let info: MapHandle | null = null;
      const stop = watch(
        [view, box],
        ([map, el]) => {
          // Drawn once both the map object and the rendered element are there, whichever comes
          // last. The id is the one under which the map window later asks for this info window, so
          // the two texts must stay equal.
          if (map && el && !info) info = map.addInfoWindow('mapinfowindow1', el);
        },
        { immediate: true },
      );
      onUnmounted(() => {
        stop();
        info?.remove();
      });
      // Gives back a function, not a result: the item is read on each call, so the template
      // follows when another place is selected.
      const has = (field: string) => () => filled(props.item[field]);
      const shows: Record<ShowField, () => boolean> = {
        phone: has('phone'),
        address: has('address'),
        openinghour: has('openinghour'),
        servicecontent: has('servicecontent'),
        url: has('url'),
        // The mode is looked up on each call, so a config that goes from 'marker' to 'navigation'
        // turns this from true to false.
        navigation: () => config.mode !== 'navigation',
      };
      const classes: Record<ClassField, () => string> = {
        // A place without a search value keeps its button, only with the dead class. The click
        // handler tests the same field, so change both together.
        navigation: () => (filled(props.item.searchval) ? '' : DEAD),
        phone: () => (filled(props.item.phone) ? '' : DEAD),
      };
      const clicks: Record<ClickField, () => void> = {
        navigation: () => {
          if (filled(props.item.searchval)) win.changeMode({ mode: 'navigation' });
        },
        phone: () => {
          // The number called is `phonefmt`, a field apart from the `phone` that decides display
          // and class; when it is not filled, the tap does nothing.
          const account = props.item.phonefmt;
          if (filled(account)) tools.contactService({ method: 'TEL', data: { account } });
        },
      };
      return {
        box,
        msgs,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './mapinfowindow.htm',
);
