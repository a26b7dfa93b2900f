/**
 * `appWindowMap`, the map window: one place ("marker"), several places ("markers") or a
 * driving route ("navigation") on the map service, in a full-screen window that the
 * contact helper opens under the busy overlay.
 */
import { markRaw, onUnmounted, provide, reactive } from 'vue';
import { deepCopy } from '../../core/copy';
import { record, rows } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { WindowParam } from '../../ui/window/window-man';
import type { LatLng, MapView } from './map-adapter';
import { type MapConfig, type MapPlace, type MapRoute, WINDOW_MAP, type WindowMapFacade } from './map-facade';

/** The overlay never outlasts a map that is not ready by then. */
export const MAP_READY_LIMIT_MS = 10_000;
/**
 * A position request whose answer never comes (a later request took its place) counts as
 * no position after this; the device itself answers within 5 s.
 */
export const POSITION_LIMIT_MS = 10_000;
export const MARKER_ZOOM = 17;
export const MARKERS_ZOOM = 13;
/** The element id of the single marker, and of the route's destination. */
export const MARKER_ID = 'markerid';
export const INFO_WINDOW_ID = 'mapinfowindow1';

/** Texts only: a caller's numeric id is no marker's element id, so the single marker's stands. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The text the map locates for a place: its `coord`, or its address cleaned: a leading
 * five-digit postal code stays, a shorter one goes, and whatever follows the house number
 * `houseNo` (past the first five characters) is cut.
 */
export function buildSearchValue(item: MapPlace | undefined, searchby: unknown, houseNo = '號'): string {
  if (searchby === 'coord') return text(item?.coord);
  const chars = [...text(item?.address)];
  const digits: string[] = [];
  const kept: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (i < 5) {
      if (c >= '0' && c <= '9') digits.push(c);
      else kept.push(c);
      continue;
    }
    kept.push(c);
    if (c === houseNo) break;
  }
  return (digits.length === 5 ? digits.join('') : '') + kept.join('');
}

export interface MapWindowDeps {
  scriptLoaded(): boolean;
  wait: { hide(): unknown };
  alert(a: { data: string; title: string }): unknown;
  /** The device's position request; the reply as the bridge hands it over. */
  tellPosition(cb: (reply: unknown) => void): void;
  setPosition(p: LatLng): void;
  getPosition(): LatLng | null;
  msgs(): Record<string, string>;
}

export interface MapWindowState {
  title: string;
  /** The current place: what the info window shows and the marker mode draws. */
  item: MapPlace;
  /** Markers mode: the places; navigation: {origin, destination}. */
  items: MapPlace[] | MapRoute;
  NowLocation?: string;
  mapInfo: { Zoom: number; SearchVal: string };
  mapReady: boolean;
  map: MapView | null;
  msgs: Record<string, string>;
}

function numeric(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The window's flow, apart from the component so that tests can drive it. */
export class MapWindow {
  readonly state: MapWindowState;
  readonly config: MapConfig;
  private readonly fact: { marker?: unknown; markers?: unknown; origin?: unknown; destination?: unknown };
  private closed = false;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    param: Pick<WindowParam, 'title' | 'fact' | 'config'>,
    private readonly deps: MapWindowDeps,
    /** Presses a window button: 1 accepts, 0 cancels. */
    private readonly button: (index: 0 | 1) => void,
  ) {
    this.fact = record(param.fact);
    this.config = reactive(record(param.config));
    this.state = reactive<MapWindowState>({
      title: param.title ? String(param.title) : '',
      item: {},
      items: [],
      mapInfo: { Zoom: MARKER_ZOOM, SearchVal: '' },
      mapReady: false,
      map: null,
      msgs: deps.msgs(),
    });
  }

  /** Builds the records of the mode; returns the record that `selection` starts as. */
  start(): MapPlace {
    const selection = this.state.item;
    if (this.config.searchby === undefined) this.config.searchby = 'address';
    if (this.deps.scriptLoaded()) {
      this.readyTimer = setTimeout(() => this.releaseOverlay(), MAP_READY_LIMIT_MS);
    } else {
      // No script, no map view: nothing would ever take the overlay down.
      this.releaseOverlay();
    }
    const mode = this.config.mode;
    if (mode === 'marker') {
      const item: MapPlace = deepCopy(record(this.fact.marker));
      item.searchval = this.searchValue(item);
      this.state.item = item;
      this.state.mapReady = true;
    } else if (mode === 'markers') {
      const list: MapPlace[] = [];
      // The caller's own records: the marker ids are written into them.
      rows(this.fact.markers).forEach((entry, i) => {
        // The list index keeps every marker id apart.
        entry.id = MARKER_ID + i;
        entry.searchval = this.searchValue(entry);
        list.push(entry);
      });
      this.state.items = list;
      this.state.mapReady = true;
    } else if (mode === 'navigation') {
      void this.fetchNowLocation().then(() => {
        if (this.closed) return;
        const fact = deepCopy(this.fact);
        const origin: MapPlace = record(fact.origin);
        if (!text(origin.coord)) origin.coord = this.state.NowLocation ?? '';
        const destination: MapPlace = record(fact.destination);
        destination.searchval = this.searchValue(destination);
        this.state.items = Object.assign(fact, { origin, destination });
        this.state.mapReady = true;
      });
    }
    return selection;
  }

  searchValue(item: MapPlace | undefined): string {
    return buildSearchValue(item, this.config.searchby, this.state.msgs.addressno || '號');
  }

  /**
   * The device's position, stored for every screen; without one (and none stored before)
   * the member is told and the window closes. Always resolves.
   */
  fetchNowLocation(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const settle = (reply: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        const coords = isRecord(reply) ? reply.coords : undefined;
        if (isRecord(coords) && numeric(coords.latitude) && numeric(coords.longitude)) {
          this.deps.setPosition({ lat: coords.latitude, lng: coords.longitude });
        }
        const at = this.deps.getPosition();
        if (at) this.state.NowLocation = `${at.lat}, ${at.lng}`;
        if (this.state.NowLocation === undefined && !this.closed) {
          const msgs = this.state.msgs;
          this.deps.alert({ data: msgs.nowlocationerror ?? '', title: msgs.mmInformation ?? '' });
          this.close(1);
        }
        resolve();
      };
      const limit = setTimeout(() => settle(undefined), POSITION_LIMIT_MS);
      this.deps.tellPosition(settle);
    });
  }

  onMapInitialized(map: MapView): void {
    this.state.map = markRaw(map);
    const mode = this.config.mode;
    if (mode === 'marker') {
      this.state.mapInfo.SearchVal = text(this.state.item.searchval);
      this.viewItem();
    } else if (mode === 'markers') {
      this.state.mapInfo.Zoom = MARKERS_ZOOM;
      this.state.mapInfo.SearchVal = this.state.NowLocation ?? '';
    }
    this.releaseOverlay();
  }

  viewItem(arg?: { row?: number }): void {
    const mode = this.config.mode;
    const items = this.state.items;
    if (mode === 'markers' && Array.isArray(items)) {
      const entry = typeof arg?.row === 'number' ? items[arg.row] : undefined;
      if (isRecord(entry)) this.state.item = deepCopy(entry);
    } else if (mode === 'navigation' && !Array.isArray(items)) {
      this.state.item = deepCopy(items.destination);
    }
    const anchor = text(this.state.item.id) || MARKER_ID;
    this.state.map?.showInfoWindow(INFO_WINDOW_ID, anchor);
  }

  changeMode(arg: { mode?: unknown }): void {
    if (arg?.mode !== 'navigation') return;
    void this.fetchNowLocation().then(() => {
      if (this.closed) return;
      this.state.title = this.state.msgs.navigation ?? '';
      this.state.items = {
        origin: { coord: this.state.NowLocation ?? '' },
        destination: deepCopy(this.state.item),
      };
      this.config.mode = 'navigation';
    });
  }

  /** The map script did not come (the member was told): the window has nothing to show. */
  onMapFailed(): void {
    if (!this.closed) this.close(0);
  }

  /** The window is gone: nothing of it acts any more. */
  dispose(): void {
    this.closed = true;
    clearTimeout(this.readyTimer);
  }

  private close(index: 0 | 1): void {
    this.dispose();
    this.button(index);
  }

  private releaseOverlay(): void {
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.deps.wait.hide();
  }
}

const SHOW_FIELDS = ['map', 'marker', 'markers', 'navigation', 'infowindow'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./window-map.htm', { show: SHOW_FIELDS });

function useMapWindowDeps(): MapWindowDeps {
  const maps = useUnit('MapAdapter');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const device = useUnit('DeviceMan');
  const sys = useUnit('SysMan');
  const params = useUnit('ParamMan');
  return {
    scriptLoaded: () => maps.loaded(),
    wait,
    alert: (a) => dialog.alert(a),
    tellPosition: (cb) => device.tellPosition(cb),
    setPosition: (p) => sys.setPosition(p),
    getPosition: () => sys.getPosition(),
    msgs: () => params.getMsg(),
  };
}

export const appWindowMap = withTpl(
  defineWindow({
    name: 'appWindowMap',
    setup(props, { emit }) {
      const deps = useMapWindowDeps();
      const flow = new MapWindow(props.param, deps, (i) => props.onButton(i));
      const facade: WindowMapFacade = {
        getItem: () => flow.state.item,
        getItems: () => flow.state.items,
        getConfig: () => flow.config,
        viewItem: (a) => flow.viewItem(a),
        changeMode: (a) => flow.changeMode(a),
      };
      provide(WINDOW_MAP, facade);
      emit('update:selection', flow.start());
      onUnmounted(() => flow.dispose());
      const shows: Record<ShowField, () => boolean> = {
        map: () => flow.state.mapReady,
        marker: () => flow.config.mode === 'marker',
        markers: () => flow.config.mode === 'markers',
        navigation: () => flow.config.mode === 'navigation',
        infowindow: () => deps.scriptLoaded(),
      };
      return {
        state: flow.state,
        show: byField(shows, false),
        onMapInitialized: (map: MapView) => flow.onMapInitialized(map),
        onMapFailed: () => flow.onMapFailed(),
      };
    },
  }),
  './window-map.htm',
);
