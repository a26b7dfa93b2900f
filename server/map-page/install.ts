/**
 * The stand-in's map, where there is no map service: it brings the app a map adapter of its
 * own that draws plain elements (markers are images at made-up positions, an info window is a
 * box above its marker, a route is a line). It records what it was asked to locate and route
 * on `window.__mapLog` (the last `LOG_KEPT` of each), for the browser tests.
 */
import type { LatLng, MapAdapter, MapLog } from '../../src/windows/map/map-adapter';
import { addressOf, later, locate, metres } from './geo';
import { FakeMapView, logged } from './view';

export function installFakeMap(win: Window): void {
  const log: MapLog = { geocodes: [], addresses: [], routes: [] };
  const geocode = (text: string): Promise<LatLng | null> => {
    logged(log.geocodes, text);
    return later(locate(text));
  };
  const adapter: MapAdapter = {
    loaded: () => true,
    createView: (host, options) => later(new FakeMapView(win.document, host, options, { geocode, log })),
    geocode,
    reverseGeocode: (at) => {
      if (log.addresses) logged(log.addresses, { lat: at.lat, lng: at.lng });
      return later(addressOf(at));
    },
    distance: (origin, destination) => {
      const a = locate(origin);
      const b = locate(destination);
      // Roads are longer than the straight line.
      return later(a && b ? Math.round(metres(a, b) * 1.3) : null);
    },
  };
  win.RidewellMapAdapter = adapter;
  win.__mapLog = log;
  win.google = { maps: {} };
}
