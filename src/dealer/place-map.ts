/**
 * The map of nearby places shared by the nearby-places screen and the nearest-outlets
 * window: the position, the query of one kind, the markers and the information window.
 */
import { onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue';
import type { MapHandle, MapView } from '../core/map-types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg } from '../ui/fields';
import type { PlaceRecord } from './place';

export interface PlaceKind {
  zoom: number;
  radius: number;
  /** Whether a drag of the map queries around its new centre. */
  requery: boolean;
}

export const PLACE_KINDS: Readonly<Record<string, PlaceKind>> = {
  '1': { zoom: 16, radius: 500, requery: true },
  '2': { zoom: 16, radius: 500, requery: true },
  '3': { zoom: 11, radius: 10000, requery: false },
};

export const PLACE_INFO = 'PlaceInfo';
export const PLACE_SHOW_FIELDS = ['facility', 'icon', 'openinghour'] as const;
export const PLACE_CLASS_FIELDS = ['phone', 'navigation'] as const;
export const PLACE_CLICK_FIELDS = ['phone', 'navigation'] as const;
type ShowField = (typeof PLACE_SHOW_FIELDS)[number];
type ClassField = (typeof PLACE_CLASS_FIELDS)[number];
type ClickField = (typeof PLACE_CLICK_FIELDS)[number];

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An outlet's marker: a speech bubble with its name and distance, drawn as our own picture. */
export function bubbleIcon(row: PlaceRecord): { url: string; size: [number, number] } {
  const lines = [String(row.desc ?? ''), String(row.distancefmt ?? '')].filter(Boolean);
  const width = Math.max(60, Math.min(240, 14 * Math.max(...lines.map((l) => l.length), 1) + 16));
  const height = 18 * lines.length + 22;
  const text = lines
    .map((l, i) => `<text x="${width / 2}" y="${20 + i * 18}" text-anchor="middle">${esc(l)}</text>`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<path d="M4 2h${width - 8}a2 2 0 0 1 2 2v${height - 20}a2 2 0 0 1-2 2H${width / 2 + 8}l-8 10-8-10H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="#0b4f8a" stroke="#fff" stroke-width="2"/>` +
    `<g fill="#fff" font-family="sans-serif" font-size="13">${text}</g></svg>`;
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, size: [width, height] };
}

/**
 * `bubbleIcon` kept by what it shows: the template asks for a marker's picture and its size in
 * the same draw, and a redraw of the list asks again for every marker.
 */
function bubbleCache(): (row: PlaceRecord) => ReturnType<typeof bubbleIcon> {
  const made = new Map<string, ReturnType<typeof bubbleIcon>>();
  return (row) => {
    const key = `${String(row.desc ?? '')}\n${String(row.distancefmt ?? '')}`;
    let icon = made.get(key);
    if (!icon) {
      icon = bubbleIcon(row);
      made.set(key, icon);
    }
    return icon;
  };
}

const latitudeOf = (reply: unknown): { lat: number; lng: number } | null => {
  if (!reply || typeof reply !== 'object' || !('coords' in reply)) return null;
  const c = reply.coords;
  if (!c || typeof c !== 'object' || !('latitude' in c) || !('longitude' in c)) return null;
  return typeof c.latitude === 'number' && Number.isFinite(c.latitude)
    ? { lat: c.latitude, lng: Number(c.longitude) }
    : null;
};

/**
 * The map's fields and operations for places of `type`; `start` asks the position and queries.
 * `onMapFailed`: the map script did not come, and the member has been told.
 */
export function usePlaceMap(type: string, initial: string, onMapFailed: () => void = () => {}) {
  const places = useUnit('PlaceTool');
  const device = useUnit('DeviceMan');
  const sys = useUnit('SysMan');
  const define = useUnit('ParamMan').getDefine();
  const kind = PLACE_KINDS[type] ?? PLACE_KINDS['3'];
  const items = places.getItems();
  const item: PlaceRecord = reactive({});
  const currentPosition = ref(initial);
  const info = shallowRef<HTMLElement | null>(null);
  let map: MapView | null = null;
  const handles: MapHandle[] = [];
  onBeforeUnmount(() => {
    for (const h of handles.splice(0)) h.remove();
    map = null;
  });
  const query = (coord: string) => places.viewList({ type, coord, radius: kind.radius });

  const start = () =>
    device.tellPosition((reply) => {
      const at = latitudeOf(reply);
      if (at) {
        currentPosition.value = `${at.lat},${at.lng}`;
        sys.setPosition(at);
      } else if (!currentPosition.value)
        currentPosition.value = define.CURRENT_POSITION ?? '25.039083, 121.517615';
      void query(currentPosition.value);
    });
  const onMapMoveEnd = () => {
    if (!kind.requery || !map) return;
    const centre = map.center();
    if (centre) void query(centre);
  };
  const showInfoWindow = (place: PlaceRecord) => {
    for (const k of Object.keys(item)) delete item[k];
    Object.assign(item, place);
    map?.showInfoWindow(PLACE_INFO, String(place.id));
  };
  // An outlet's marker is drawn again once its distance is known: its open information window
  // goes with the old marker, so it opens again on the new one.
  if (type === '3')
    watch(
      () => items.map((r) => `${String(r.id)}|${String(r.distancefmt ?? '')}`).join(','),
      () => {
        if (item.id !== undefined && items.some((r) => r.id === item.id))
          map?.showInfoWindow(PLACE_INFO, String(item.id));
      },
      { flush: 'post' },
    );
  const onMapReady = (view: MapView) => {
    map = view;
    if (info.value) handles.push(view.addInfoWindow(PLACE_INFO, info.value));
    handles.push(view.onDragEnd(onMapMoveEnd));
  };
  const shows: Record<ShowField, (a: FieldArg) => boolean> = {
    facility: (a) => a.data?.type === type,
    icon: (a) => a.data?.type === type,
    openinghour: () => !!item.openinghour,
  };
  const classes: Record<ClassField, () => string> = {
    phone: () => (item.phone ? '' : 'btn_die'),
    navigation: () => (item.coord ? '' : 'btn_die'),
  };
  const contact = (field: ClickField) => () =>
    places.contactService({ field, data: { ...item }, currposition: currentPosition.value });
  const clicks: Record<ClickField, () => void> = {
    phone: contact('phone'),
    navigation: contact('navigation'),
  };
  // The map fills the page below its bar.
  const mapHeight = `${Math.max(200, (document.documentElement.clientHeight || 0) - 40)}px`;
  return {
    start,
    fields: {
      type,
      items,
      item,
      currentPosition,
      zoom: kind.zoom,
      radius: kind.radius,
      info,
      mapStyle: { height: mapHeight },
      bubble: bubbleCache(),
      show: byField(shows, false),
      matchClass: byField(classes, ''),
      onClick: byField(clicks, undefined),
      onMapMoveEnd,
      showInfoWindow,
      onMapReady,
      onMapFailed,
    },
  };
}
