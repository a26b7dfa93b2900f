/**
 * The map service as the app works on it: a view with zoom control only and greedy gestures,
 * markers at an address or coordinate text, info windows anchored to a marker, a driving route
 * between two texts, geocoding and distance lookup. The map window draws on it and the screens
 * that locate things (rescue, the dealer's outlets) read its answers, so the surface lives
 * below them; the adapters over the page's map script are the map window's.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapIcon {
  url: string;
  /** The size the icon is scaled to, in pixels. */
  width: number;
  height: number;
}

export interface MapViewOptions {
  /** Address or coordinate text of the centre; empty: where the service puts a new map. */
  center: string;
  zoom: number;
}

export interface MarkerOptions {
  /** The marker's element id: info windows are anchored by it. */
  id?: string;
  /** Address or coordinate text, located once; empty: the marker has no position. */
  at: string;
  icon: MapIcon;
  onTap?: () => void;
}

export interface MapHandle {
  remove(): void;
}

/** The map object that a view hands over once it exists. */
export interface MapView {
  setCenter(text: string): void;
  setZoom(zoom: number): void;
  addMarker(options: MarkerOptions): MapHandle;
  /** Registers the content of an info window under its element id. */
  addInfoWindow(id: string, content: HTMLElement): MapHandle;
  /**
   * Opens info window `id` on the marker whose element id is `markerId`, once that marker
   * exists and has its position.
   */
  showInfoWindow(id: string, markerId: string): void;
  /** A driving route without waypoints; the service's own start and end markers are not drawn. */
  route(origin: string, destination: string): MapHandle;
  /** The centre shown now, "lat,lng"; the empty text before the map has one. */
  center(): string;
  /** Calls `fn` each time the member has ended a drag of the map. */
  onDragEnd(fn: () => void): MapHandle;
  destroy(): void;
}

/** One part of a located address, as the map service names it. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  /** Its kinds, the most specific first ("postal_code", "administrative_area_level_1" ...). */
  types: string[];
}

export interface AddressResult {
  address_components: AddressComponent[];
  formatted_address: string;
}

/** The addresses at a position, best first; `status` is "OK" when there is at least one. */
export interface ReverseGeocode {
  status: string;
  results: AddressResult[];
}

export interface MapAdapter {
  /** Whether the map script has loaded (its global object exists). */
  loaded(): boolean;
  /** A view in `el`; settles once the view exists, and rejects when it cannot be made. */
  createView(el: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /** Locates an address or coordinate text; null when it cannot be located. */
  geocode(text: string): Promise<LatLng | null>;
  /** The postal addresses at a position. */
  reverseGeocode(at: LatLng): Promise<ReverseGeocode>;
  /** The driving distance in metres between two texts; null when there is no route. */
  distance(origin: string, destination: string): Promise<number | null>;
}

/** What the stand-in's map records of its use, for the browser tests. */
export interface MapLog {
  geocodes: string[];
  /** The positions asked for their address. */
  addresses?: LatLng[];
  routes: { origin: string; destination: string }[];
}
