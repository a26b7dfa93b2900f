/**
 * The map adapter over the map service's script that start-up loads with the platform's
 * key, region and language. It needs the service itself, so it runs on a phone only; the
 * stand-in's script brings an adapter of its own.
 */

import {
  type LatLng,
  type MapAdapter,
  type MapHandle,
  type MapView,
  type MapViewOptions,
  type MarkerOptions,
  parseCoord,
  type ReverseGeocode,
} from './map-adapter';
import type {
  ApiInfoWindow,
  ApiLatLngLiteral,
  ApiListener,
  ApiMap,
  ApiMarker,
  ApiPlace,
  MapsApi,
} from './map-api';

const API_MEMBERS = [
  'Map',
  'Marker',
  'InfoWindow',
  'Geocoder',
  'DirectionsService',
  'DirectionsRenderer',
  'DistanceMatrixService',
  'Size',
  'event',
] as const;

/**
 * Each member is tested, so a namespace that is only partly filled counts as no API at all and is
 * not used half-ready.
 */
function isMapsApi(maps: Partial<MapsApi>): maps is MapsApi {
  return API_MEMBERS.every((name) => maps[name] !== undefined && maps[name] !== null);
}

/** A coordinate text as a position, any other text as the address to search. */
const place = (text: string): ApiPlace => parseCoord(text) ?? text;

export class ScriptMapAdapter implements MapAdapter {
  constructor(
    private readonly win: Window,
    /** Where a view without a centre text opens. */
    private readonly home: LatLng,
    private readonly region: () => string,
  ) {}

  private api(): MapsApi | null {
    const maps = this.win.google?.maps;
    return maps && isMapsApi(maps) ? maps : null;
  }

  /**
   * Looks at the namespace only. `createView` goes through `api()`, which also wants the members,
   * so it can still reject after a true here.
   */
  loaded(): boolean {
    return !!this.win.google?.maps;
  }

  createView(el: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const api = this.api();
    if (!api) return Promise.reject(new Error('the map script is not loaded'));
    // The map opens on a copy of `home` because it needs a centre at once, while the wanted centre
    // may be an address that has to be searched first.
    const map = new api.Map(el, {
      center: { ...this.home },
      zoom: options.zoom,
      zoomControl: true,
      mapTypeControl: false,
      streetViewControl: false,
      rotateControl: false,
      scaleControl: false,
      fullscreenControl: false,
      gestureHandling: 'greedy',
    });
    const view = new ScriptMapView(api, map, this);
    // Not awaited: an address may be answered after the first 'idle', so the view handed over can
    // still be standing on `home`.
    view.setCenter(options.center);
    // The view exists once the service has drawn it the first time.
    return new Promise((resolve) => api.event.addListenerOnce(map, 'idle', () => resolve(view)));
  }

  /**
   * A coordinate text is answered without a request. Blank text, an absent API, a status other
   * than OK and an empty result all give null, so callers have one case to test.
   */
  geocode(text: string): Promise<LatLng | null> {
    const coord = parseCoord(text);
    if (coord) return Promise.resolve(coord);
    const api = this.api();
    if (!api || !text.trim()) return Promise.resolve(null);
    return new Promise((resolve) =>
      new api.Geocoder().geocode({ address: text, region: this.region() }, (results, status) => {
        const at = status === 'OK' ? results?.[0]?.geometry.location : undefined;
        // The service's position has `lat` and `lng` as methods; callers get plain numbers.
        resolve(at ? { lat: at.lat(), lng: at.lng() } : null);
      }),
    );
  }

  /**
   * Unlike `geocode`, this passes the service's status on, so a caller can tell why the results
   * are empty. 'UNAVAILABLE' is set here, when there is no API to ask.
   */
  reverseGeocode(at: LatLng): Promise<ReverseGeocode> {
    const api = this.api();
    if (!api) return Promise.resolve({ status: 'UNAVAILABLE', results: [] });
    return new Promise((resolve) =>
      new api.Geocoder().geocode({ location: at }, (results, status) =>
        resolve({
          status,
          results: (results ?? []).map((r) => ({
            address_components: r.address_components ?? [],
            formatted_address: r.formatted_address ?? '',
          })),
        }),
      ),
    );
  }

  distance(origin: string, destination: string): Promise<number | null> {
    const api = this.api();
    if (!api || !origin.trim() || !destination.trim()) return Promise.resolve(null);
    return new Promise((resolve) =>
      new api.DistanceMatrixService().getDistanceMatrix(
        { origins: [place(origin)], destinations: [place(destination)], travelMode: 'DRIVING' },
        (response, status) => {
          // One origin and one destination make one cell, row 0 and element 0. The request and the
          // cell have a status each: the request can be OK while no road joins the pair.
          const cell = status === 'OK' ? response?.rows[0]?.elements[0] : undefined;
          // The test is on the `distance` object, not its value, so a distance of 0 metres comes
          // back as 0 and not as null.
          resolve(cell?.status === 'OK' && cell.distance ? cell.distance.value : null);
        },
      ),
    );
  }
}

interface PlacedMarker {
  marker: ApiMarker;
  /** Settles with whether the marker found its position. */
  placed: Promise<boolean>;
}

class ScriptMapView implements MapView {
  /**
   * Holds only markers that were given an id; others cannot be named in `showInfoWindow`. A second
   * marker with the same id takes the entry over.
   */
  private readonly markers = new Map<string, PlacedMarker>();
  private readonly infos = new Map<string, ApiInfoWindow>();
  /** Where each open info window is anchored: it closes with its marker. */
  private readonly openOn = new Map<ApiInfoWindow, PlacedMarker>();
  /** The info window asked for before its marker or content was there. */
  private wanted: { id: string; markerId: string } | null = null;
  private centreAsked = 0;
  /**
   * What was added and not yet removed. Each `remove` takes its own handle out, so `destroy` meets
   * only what is left.
   */
  private readonly handles = new Set<MapHandle>();

  constructor(
    private readonly api: MapsApi,
    private readonly map: ApiMap,
    private readonly adapter: ScriptMapAdapter,
  ) {}

  setCenter(text: string): void {
    // Numbers the requests so that only the latest moves the map: if address 1 is answered after
    // coordinate 2, 1 is no longer the current number and is dropped. A blank text counts too, so
    // it cancels a pending move and leaves the centre alone.
    const asked = ++this.centreAsked;
    if (!text.trim()) return;
    void this.adapter.geocode(text).then((at) => {
      if (at && asked === this.centreAsked) this.map.setCenter(at);
    });
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  addMarker(o: MarkerOptions): MapHandle {
    const api = this.api;
    // The marker is made before its position is known, so that the handle can be returned at once;
    // it gets its place when `geocode` answers.
    const marker = new api.Marker({
      map: this.map,
      icon: { url: o.icon.url, scaledSize: new api.Size(o.icon.width, o.icon.height) },
      clickable: !!o.onTap,
    });
    const tap = o.onTap;
    const listener: ApiListener | null = tap ? marker.addListener('click', () => tap()) : null;
    let removed = false;
    const placed = this.adapter.geocode(o.at).then((at: ApiLatLngLiteral | null) => {
      // False for a marker removed during the search as well, which keeps a waiting
      // `showInfoWindow` from opening on it.
      if (!at || removed) return false;
      marker.setPosition(at);
      return true;
    });
    const entry: PlacedMarker = { marker, placed };
    if (o.id) this.markers.set(o.id, entry);
    const handle: MapHandle = {
      remove: () => {
        if (removed) return;
        removed = true;
        this.handles.delete(handle);
        listener?.remove();
        marker.setMap(null);
        // Another marker may have taken this id since; its entry must survive the removal of the
        // older one.
        if (o.id && this.markers.get(o.id) === entry) this.markers.delete(o.id);
        for (const [info, on] of this.openOn) {
          if (on !== entry) continue;
          info.close();
          this.openOn.delete(info);
        }
      },
    };
    this.handles.add(handle);
    // `showInfoWindow` may have been called for this id before the marker came; that request is
    // taken up now.
    if (o.id && this.wanted?.markerId === o.id) this.showInfoWindow(this.wanted.id, o.id);
    return handle;
  }

  addInfoWindow(id: string, content: HTMLElement): MapHandle {
    const info = new this.api.InfoWindow({ content });
    this.infos.set(id, info);
    const handle: MapHandle = {
      remove: () => {
        info.close();
        this.openOn.delete(info);
        this.handles.delete(handle);
        if (this.infos.get(id) === info) this.infos.delete(id);
      },
    };
    this.handles.add(handle);
    if (this.wanted?.id === id) this.showInfoWindow(id, this.wanted.markerId);
    return handle;
  }

  /**
   * Info window and marker may arrive in either order. If one is absent, the request is kept, and
   * `addMarker` or `addInfoWindow` repeats it. Only one request is kept: a newer one replaces it.
   */
  showInfoWindow(id: string, markerId: string): void {
    const info = this.infos.get(id);
    const entry = this.markers.get(markerId);
    if (!info || !entry) {
      this.wanted = { id, markerId };
      return;
    }
    this.wanted = null;
    void entry.placed.then((ok) => {
      // The position may take a while, so the marker is looked up again: if it was removed or
      // replaced meanwhile, nothing opens.
      if (!ok || this.markers.get(markerId) !== entry) return;
      info.open({ map: this.map, anchor: entry.marker });
      // Keyed by the info window, so opening it on a second marker overwrites the first anchor,
      // and removing the first marker no longer closes it.
      this.openOn.set(info, entry);
    });
  }

  route(origin: string, destination: string): MapHandle {
    const renderer = new this.api.DirectionsRenderer({ map: this.map, suppressMarkers: true });
    let removed = false;
    new this.api.DirectionsService().route(
      { origin: place(origin), destination: place(destination), travelMode: 'DRIVING', waypoints: [] },
      (result, status) => {
        // An answer that comes after `remove` must not be drawn.
        if (status === 'OK' && result && !removed) renderer.setDirections(result);
      },
    );
    const handle: MapHandle = {
      remove: () => {
        removed = true;
        this.handles.delete(handle);
        renderer.setMap(null);
      },
    };
    this.handles.add(handle);
    return handle;
  }

  center(): string {
    const at = this.map.getCenter();
    return at ? `${at.lat()},${at.lng()}` : '';
  }

  onDragEnd(fn: () => void): MapHandle {
    const listener = this.map.addListener('dragend', () => fn());
    const handle: MapHandle = {
      remove: () => {
        this.handles.delete(handle);
        listener.remove();
      },
    };
    this.handles.add(handle);
    return handle;
  }

  destroy(): void {
    // Walks over a copy, since each `remove` deletes its handle from the set.
    for (const h of [...this.handles]) h.remove();
    this.wanted = null;
  }
}
