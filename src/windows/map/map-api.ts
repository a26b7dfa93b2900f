/**
 * The part of the map script's global that `ScriptMapAdapter` calls, declared here by hand
 * for what the adapter uses and nothing more.
 */

export interface ApiLatLng {
  /**
   * Positions that come back from the map are read by calling methods; `pos.lat` without the call
   * is a function, not a number.
   */
  lat(): number;
  lng(): number;
}

/**
 * The plain form used for positions going in. A returned `ApiLatLng` has to be converted with
 * `lat()` and `lng()` before it fits here.
 */
export interface ApiLatLngLiteral {
  lat: number;
  lng: number;
}

export type ApiPlace = string | ApiLatLngLiteral;

export interface ApiListener {
  remove(): void;
}

export interface ApiMapOptions {
  center: ApiLatLngLiteral;
  zoom: number;
  zoomControl: boolean;
  mapTypeControl: boolean;
  streetViewControl: boolean;
  rotateControl: boolean;
  scaleControl: boolean;
  fullscreenControl: boolean;
  /** "greedy": one finger moves the map. */
  gestureHandling: string;
}

export interface ApiMap {
  setCenter(center: ApiLatLngLiteral): void;
  setZoom(zoom: number): void;
  /**
   * May be undefined, so the result needs a check before its methods are called.
   */
  getCenter(): ApiLatLng | undefined;
  addListener(event: 'dragend', fn: () => void): ApiListener;
}

/**
 * Opaque on purpose: it is built with `Size` and passed on in a marker's icon, with no field read.
 */
export type ApiSize = object;

export interface ApiMarkerOptions {
  map: ApiMap;
  icon: { url: string; scaledSize: ApiSize };
  clickable: boolean;
}

export interface ApiMarker {
  /**
   * Null takes the marker off its map.
   */
  setMap(map: ApiMap | null): void;
  setPosition(position: ApiLatLngLiteral): void;
  addListener(event: 'click', fn: () => void): ApiListener;
}

export interface ApiInfoWindow {
  open(options: { map: ApiMap; anchor: ApiMarker }): void;
  close(): void;
}

export interface ApiGeocoderResult {
  geometry: { location: ApiLatLng };
  address_components?: { long_name: string; short_name?: string; types: string[] }[];
  formatted_address?: string;
}

export interface ApiGeocoder {
  /**
   * Takes an address to find its position, or a location to find its address. `results` can be
   * null, so a callback has to look at `status` before reading them.
   */
  geocode(
    request: { address: string; region?: string } | { location: ApiLatLngLiteral; language?: string },
    callback: (results: ApiGeocoderResult[] | null, status: string) => void,
  ): void;
}

/** A computed route, handed from the directions service to its renderer as it is. */
export type ApiDirectionsResult = object;

export interface ApiDirectionsService {
  /**
   * `waypoints` is typed as an empty tuple, so a request can describe just a direct drive from
   * origin to destination.
   */
  route(
    request: { origin: ApiPlace; destination: ApiPlace; travelMode: 'DRIVING'; waypoints: [] },
    callback: (result: ApiDirectionsResult | null, status: string) => void,
  ): void;
}

export interface ApiDirectionsRenderer {
  setMap(map: ApiMap | null): void;
  setDirections(result: ApiDirectionsResult): void;
}

export interface ApiDistanceMatrixResponse {
  /**
   * One row per origin and one element per destination, in request order: `rows[0].elements[1]` is
   * the first origin to the second destination. Each element has its own status, and `distance`
   * can be absent even when the whole response succeeded.
   */
  rows: { elements: { status: string; distance?: { value: number } }[] }[];
}

export interface ApiDistanceMatrixService {
  getDistanceMatrix(
    request: { origins: ApiPlace[]; destinations: ApiPlace[]; travelMode: 'DRIVING' },
    callback: (response: ApiDistanceMatrixResponse | null, status: string) => void,
  ): void;
}

export interface MapsApi {
  Map: new (el: HTMLElement, options: ApiMapOptions) => ApiMap;
  Marker: new (options: ApiMarkerOptions) => ApiMarker;
  InfoWindow: new (options: { content: HTMLElement }) => ApiInfoWindow;
  Geocoder: new () => ApiGeocoder;
  DirectionsService: new () => ApiDirectionsService;
  DirectionsRenderer: new (options: { map: ApiMap; suppressMarkers: boolean }) => ApiDirectionsRenderer;
  DistanceMatrixService: new () => ApiDistanceMatrixService;
  Size: new (width: number, height: number) => ApiSize;
  /**
   * The listener is removed after its first firing.
   */
  event: { addListenerOnce(target: object, name: string, fn: () => void): ApiListener };
}

declare global {
  interface Window {
    /** The map script's global; it may be partial where a stand-in script put it. */
    google?: { maps?: Partial<MapsApi> };
  }
}
