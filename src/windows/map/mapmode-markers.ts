/** `appMapmodeMarkers`: one marker per place of markers mode; a tap shows that place. */
import { defineComponent } from 'vue';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { useWindowMap } from './map-facade';

const CLICK_FIELDS = ['showmapinfowindow'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./mapmode-markers.htm', { onMapClick: CLICK_FIELDS });

export const appMapmodeMarkers = withTpl(
  defineComponent({
    name: 'appMapmodeMarkers',
    setup() {
      const win = useWindowMap();
      const items = win.getItems();
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        // The row of the tapped marker comes in with the template's argument, and the window picks
        // the place by it: row 2 is the third place.
        showmapinfowindow: (a) => win.viewItem({ row: a.row }),
      };
      // In navigation the window's items are an origin and destination pair, not a list; that
      // shape gives no markers here.
      return { items: Array.isArray(items) ? items : [], onMapClick: byField(clicks, undefined) };
    },
  }),
  './mapmode-markers.htm',
);
