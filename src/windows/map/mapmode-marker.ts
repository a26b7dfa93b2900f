/** `appMapmodeMarker`: the one place of marker mode; a tap opens its info window. */
import { defineComponent } from 'vue';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useWindowMap } from './map-facade';

const CLICK_FIELDS = ['showmapinfowindow'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./mapmode-marker.htm', { onMapClick: CLICK_FIELDS });

export const appMapmodeMarker = withTpl(
  defineComponent({
    name: 'appMapmodeMarker',
    setup() {
      const win = useWindowMap();
      // No row is passed, unlike in the part for many markers: there is one place, so nothing has
      // to be chosen.
      const clicks: Record<ClickField, () => void> = { showmapinfowindow: () => win.viewItem() };
      // `getItem` is asked once, at setup. The template holds that reference, so a different
      // object set in the window later does not reach this part.
      return { item: win.getItem(), onMapClick: byField(clicks, undefined) };
    },
  }),
  './mapmode-marker.htm',
);
