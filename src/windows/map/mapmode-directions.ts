/**
 * `appMapmodeDirections`: the driving route from the origin to the destination, a marker
 * at each end; a tap on the destination opens its info window.
 */
import { defineComponent } from 'vue';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useWindowMap } from './map-facade';

const CLICK_FIELDS = ['showmapinfowindow'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./mapmode-directions.htm', { onMapClick: CLICK_FIELDS });

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const appMapmodeDirections = withTpl(
  defineComponent({
    name: 'appMapmodeDirections',
    setup() {
      const win = useWindowMap();
      const items = win.getItems();
      const route = Array.isArray(items) ? undefined : items;
      const clicks: Record<ClickField, () => void> = { showmapinfowindow: () => win.viewItem() };
      return {
        item: win.getItem(),
        origin: text(route?.origin.coord),
        destination: text(route?.destination.searchval),
        onMapClick: byField(clicks, undefined),
      };
    },
  }),
  './mapmode-directions.htm',
);
