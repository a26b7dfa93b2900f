/**
 * The map window's adapters over the map surface (`core/map-types`): the one over the map
 * script that start-up loads (`script-map.ts`), or one the loaded script brings along itself
 * (the stand-in's map does). The surface's types are re-exported for the window's own files.
 */

import type { LatLng, MapAdapter, MapLog } from '../../core/map-types';

export type * from '../../core/map-types';

declare global {
  interface Window {
    /** An adapter brought by the map script itself. */
    RidewellMapAdapter?: MapAdapter;
    /** The stand-in map's record of its calls. */
    __mapLog?: MapLog;
  }
}

const COORD = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** "25.04, 121.53" as a position; null for any other text. */
export function parseCoord(text: string): LatLng | null {
  const m = COORD.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * The adapter of the page, chosen at each call: the loaded script's own, else `fallback`
 * (the one over the map script's global). The script may load after the unit is made.
 */
export function pageMapAdapter(win: Window, fallback: MapAdapter): MapAdapter {
  const now = () => win.RidewellMapAdapter ?? fallback;
  return {
    loaded: () => now().loaded(),
    createView: (el, o) => now().createView(el, o),
    geocode: (text) => now().geocode(text),
    reverseGeocode: (at) => now().reverseGeocode(at),
    distance: (a, b) => now().distance(a, b),
  };
}
