/** What the map window gives the parts drawn inside its map view. */
import { type InjectionKey, inject } from 'vue';
import type { Row } from '../../core/types';

/** Navigation mode's items: where the route starts and the place it leads to. */
export interface MapRoute extends Row {
  origin: Row;
  destination: Row;
}

export interface WindowMapFacade {
  /** The current place. */
  getItem(): Row;
  /** Markers mode: the places with their marker ids; navigation: {origin, destination}. */
  getItems(): Row[] | MapRoute;
  getConfig(): Row;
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
