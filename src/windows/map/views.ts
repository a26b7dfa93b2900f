/**
 * The map window, the parts drawn in its map view, and the map adapter of the page (the late
 * script).
 */
import { DefineMan } from '../../core/codes';
import type { AppModule, UnitsOf } from '../../core/module';
import { type MapAdapter, pageMapAdapter, parseCoord } from './map-adapter';
import { appMapMarker } from './map-marker';
import { appMapRoute } from './map-route';
import { appMapView } from './map-view';
import { appMapinfowindow } from './mapinfowindow';
import { appMapmodeDirections } from './mapmode-directions';
import { appMapmodeMarker } from './mapmode-marker';
import { appMapmodeMarkers } from './mapmode-markers';
import { ScriptMapAdapter } from './script-map';
import { appWindowMap } from './window-map';

export const lateUnits = {
  MapAdapter: (mod: AppModule): MapAdapter => {
    // The fallback to 0, 0 gives the adapter a valid opening centre even when the configured text
    // is no coordinate.
    const home = parseCoord(DefineMan.CURRENT_POSITION) ?? { lat: 0, lng: 0 };
    // A function, not a text: the setting is looked up at each address search, so one that arrives
    // after the adapter was made still counts. Without a setting or a region in it, 'tw' is used.
    const region = () => {
      const geo = mod.has('APP_SETTING') ? mod.get('APP_SETTING').geo : undefined;
      return geo?.region ? String(geo.region) : 'tw';
    };
    return pageMapAdapter(window, new ScriptMapAdapter(window, home, region));
  },
};

declare module '../../core/module' {
  // Adds the units above to the registry's type by declaration merging, so a new entry in
  // `lateUnits` needs no second listing.
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerMapWindowViews(m: AppModule): void {
  // The map view asks for this unit by the text 'MapAdapter', so the key in `lateUnits` must stay
  // the same.
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appWindowMap', appWindowMap)
    .component('appMapView', appMapView)
    .component('appMapMarker', appMapMarker)
    .component('appMapRoute', appMapRoute)
    .component('appMapmodeMarker', appMapmodeMarker)
    .component('appMapmodeMarkers', appMapmodeMarkers)
    .component('appMapmodeDirections', appMapmodeDirections)
    .component('appMapinfowindow', appMapinfowindow);
}
