/** What the map window gives the parts drawn inside its map view. */
import { type InjectionKey, inject } from 'vue';
import type { PlaceFields } from '../../core/tools';
import type { Row } from '../../core/types';

/**
 * A place on the map, as the caller gave it: the selection hands it back, so it keeps every
 * field the caller's record has.
 */
export interface MapPlace extends Row, PlaceFields {
  id?: string;
  /** What the map locates: the coordinates or the cleaned address. */
  searchval?: string;
}

/** Navigation mode's items: where the route starts and the place it leads to. */
export interface MapRoute {
  origin: MapPlace;
  destination: MapPlace;
}

/** The map window's config, the caller's object: the window writes its mode and search back into it. */
export interface MapConfig {
  mode?: unknown;
  searchby?: unknown;
}

export interface WindowMapFacade {
  /** The current place. */
  getItem(): MapPlace;
  /** Markers mode: the places with their marker ids; navigation: {origin, destination}. */
  getItems(): MapPlace[] | MapRoute;
  getConfig(): MapConfig;
  /** Makes a place current (markers mode: the one at `row`) and opens the info window on its marker. */
  viewItem(arg?: { row?: number }): void;
  /** Only "navigation" is acted on. */
  changeMode(arg: { mode: string }): void;
}

export const WINDOW_MAP: InjectionKey<WindowMapFacade> = Symbol('WindowMapFacade');

/** The facade of the enclosing map window; the parts live only inside one. */
export function useWindowMap(): WindowMapFacade {
  const facade = inject(WINDOW_MAP, null);
  if (!facade) throw new Error('a map part outside its map window');
  return facade;
}
