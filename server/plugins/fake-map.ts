/**
 * The stand-in's map script: where there is no map service, it brings the app a map adapter
 * of its own that draws plain elements: markers are images at made-up positions (a
 * coordinate text where it is one, else a fixed place near Taipei for each address), an
 * info window is a box above its marker, a route is a line, and a reverse geocoding is a
 * made-up street address near the position. It records what it was asked
 * to locate and route on `window.__mapLog`, for the browser tests.
 */
import type {
  LatLng,
  MapAdapter,
  MapHandle,
  MapLog,
  MapView,
  MapViewOptions,
  MarkerOptions,
  ReverseGeocode,
} from '../../src/windows/map/map-adapter';

/** The key a development set carries for this script (it checks no key). */
export const STAND_IN_MAP_KEY = 'stand-in-map';

/** Runs in the page, from its own text: everything it uses is inside it. */
export function installFakeMap(win: Window): void {
  const doc = win.document;
  const HOME: LatLng = { lat: 25.0478, lng: 121.5319 };
  const log: MapLog = { geocodes: [], addresses: [], routes: [] };
  const later = <T>(v: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(v), 0));

  const coordOf = (text: string): LatLng | null => {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
    return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
  };
  // The same address always lands on the same spot, within a few kilometres of HOME.
  const locate = (text: string): LatLng | null => {
    const at = coordOf(text);
    if (at || !text.trim()) return at;
    let h = 7;
    for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
    const spread = (n: number) => ((n % 1000) / 1000 - 0.5) * 0.08;
    return { lat: HOME.lat + spread(h), lng: HOME.lng + spread(Math.floor(h / 1000)) };
  };
  const geocode = (text: string): Promise<LatLng | null> => {
    log.geocodes.push(text);
    return later(locate(text));
  };
  // One made-up street address per position: Taipei in the north, Taichung further south.
  const address = (at: LatLng): ReverseGeocode => {
    if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng))
      return { status: 'INVALID_REQUEST', results: [] };
    const north = at.lat >= 24.6;
    const [zip, city, district, road] = north
      ? ['100', '臺北市', '中正區', '忠孝西路一段']
      : ['436', '臺中市', '清水區', '中山路'];
    const no = String(1 + (Math.round(Math.abs(at.lat * 1000 + at.lng * 1000)) % 199));
    const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
    return {
      status: 'OK',
      results: [
        {
          address_components: [
            part(no, 'street_number'),
            part(road, 'route'),
            part(district, 'administrative_area_level_3', 'political'),
            part(city, 'administrative_area_level_1', 'political'),
            part('台灣', 'country', 'political'),
            part(zip, 'postal_code'),
          ],
          formatted_address: `${zip}台灣${city}${district}${road}${no}號`,
        },
      ],
    };
  };
  const reverseGeocode = (at: LatLng): Promise<ReverseGeocode> => {
    log.addresses?.push({ lat: at.lat, lng: at.lng });
    return later(address(at));
  };
  const metres = (a: LatLng, b: LatLng): number => {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6378137 * Math.asin(Math.sqrt(h));
  };

  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    style: string,
  ): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    el.className = className;
    el.style.cssText = style;
    return el;
  };

  const createView = (host: HTMLElement, options: MapViewOptions): Promise<MapView> => {
    const box = element(
      'div',
      'fake-map',
      'position:absolute;inset:0;overflow:hidden;font:12px sans-serif;background-color:#e8efe4;' +
        'background-image:linear-gradient(#fff8 1px,transparent 1px),linear-gradient(90deg,#fff8 1px,transparent 1px);' +
        'background-size:40px 40px;',
    );
    const badge = element(
      'div',
      'fake-map-badge',
      'position:absolute;left:6px;bottom:6px;padding:2px 6px;background:#fffc;border-radius:3px;color:#444;',
    );
    const zoomer = element(
      'div',
      'fake-map-zoom',
      'position:absolute;right:8px;bottom:24px;display:flex;flex-direction:column;gap:2px;',
    );
    box.append(badge, zoomer);
    host.append(box);

    let centre = HOME;
    let zoom = options.zoom;
    let centreAsked = 0;
    interface Marker {
      el: HTMLElement;
      at: LatLng | null;
      height: number;
      placed: Promise<boolean>;
    }
    const markers = new Map<string, Marker>();
    const every = new Set<Marker>();
    const contents = new Map<string, HTMLElement>();
    const bubbles = new Map<string, { el: HTMLElement; on: Marker }>();
    const lines = new Set<{ el: HTMLElement; from: LatLng | null; to: LatLng | null }>();
    let wanted: { id: string; markerId: string } | null = null;

    const point = (p: LatLng) => {
      const scale = (256 * 2 ** zoom) / 360;
      return {
        x: box.clientWidth / 2 + (p.lng - centre.lng) * scale,
        y: box.clientHeight / 2 - (p.lat - centre.lat) * scale,
      };
    };
    const layout = () => {
      box.dataset.zoom = String(zoom);
      badge.textContent = `示意地圖 · 縮放 ${zoom}`;
      for (const m of every) {
        m.el.hidden = !m.at;
        if (!m.at) continue;
        const p = point(m.at);
        m.el.style.left = `${p.x}px`;
        m.el.style.top = `${p.y}px`;
      }
      for (const b of bubbles.values()) {
        if (!b.on.at) continue;
        const p = point(b.on.at);
        // Kept inside the view, as a map pans to show its info window.
        const half = b.el.offsetWidth / 2 + 4;
        b.el.style.left = `${Math.max(half, Math.min(box.clientWidth - half, p.x))}px`;
        b.el.style.top = `${p.y - b.on.height - 6}px`;
      }
      for (const l of lines) {
        if (!l.from || !l.to) continue;
        const a = point(l.from);
        const b = point(l.to);
        l.el.style.left = `${a.x}px`;
        l.el.style.top = `${a.y}px`;
        l.el.style.width = `${Math.hypot(b.x - a.x, b.y - a.y)}px`;
        l.el.style.transform = `rotate(${Math.atan2(b.y - a.y, b.x - a.x)}rad)`;
      }
    };
    const setZoom = (z: number) => {
      zoom = Math.max(3, Math.min(20, z));
      layout();
    };
    for (const [label, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const b = element(
        'button',
        'fake-map-zoom-button',
        'width:32px;height:32px;border:0;border-radius:3px;background:#fff;font-size:18px;box-shadow:0 1px 3px #0004;',
      );
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => setZoom(zoom + step));
      zoomer.append(b);
    }

    // One finger moves the map; the end of a move is told to whoever listens.
    const dragEnds = new Set<() => void>();
    let drag: { id: number; x: number; y: number; moved: boolean } | null = null;
    box.style.touchAction = 'none';
    box.addEventListener('pointerdown', (e) => {
      const on = e.target instanceof Element ? e.target : null;
      if (on?.closest('.fake-map-marker, .fake-map-info, .fake-map-zoom')) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    });
    box.addEventListener('pointermove', (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      const [dx, dy] = [e.clientX - drag.x, e.clientY - drag.y];
      if (!dx && !dy) return;
      const scale = (256 * 2 ** zoom) / 360;
      centre = { lat: centre.lat + dy / scale, lng: centre.lng - dx / scale };
      drag = { ...drag, x: e.clientX, y: e.clientY, moved: true };
      layout();
    });
    const endDrag = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      if (moved) for (const fn of [...dragEnds]) fn();
    };
    box.addEventListener('pointerup', endDrag);
    box.addEventListener('pointercancel', endDrag);

    const closeOn = (m: Marker) => {
      for (const [id, b] of bubbles) {
        if (b.on !== m) continue;
        b.el.remove();
        bubbles.delete(id);
      }
    };
    const view: MapView = {
      setCenter(text) {
        const asked = ++centreAsked;
        box.dataset.center = text;
        if (!text.trim()) return;
        void geocode(text).then((at) => {
          if (!at || asked !== centreAsked) return;
          centre = at;
          layout();
        });
      },
      setZoom,
      addMarker(o: MarkerOptions): MapHandle {
        const el = element(
          'div',
          'fake-map-marker',
          `position:absolute;width:${o.icon.width}px;height:${o.icon.height}px;` +
            `margin-left:${-o.icon.width / 2}px;margin-top:${-o.icon.height}px;` +
            (o.onTap ? 'cursor:pointer;' : 'pointer-events:none;'),
        );
        if (o.id) el.id = o.id;
        el.dataset.at = o.at;
        el.hidden = true;
        const img = doc.createElement('img');
        img.src = o.icon.url;
        img.alt = '';
        img.width = o.icon.width;
        img.height = o.icon.height;
        el.append(img);
        const tap = o.onTap;
        if (tap) el.addEventListener('click', () => tap());
        box.append(el);
        const m: Marker = { el, at: null, height: o.icon.height, placed: Promise.resolve(false) };
        m.placed = geocode(o.at).then((at) => {
          m.at = at;
          layout();
          return !!at;
        });
        every.add(m);
        if (o.id) markers.set(o.id, m);
        if (o.id && wanted?.markerId === o.id) view.showInfoWindow(wanted.id, o.id);
        return {
          remove() {
            every.delete(m);
            if (o.id && markers.get(o.id) === m) markers.delete(o.id);
            closeOn(m);
            el.remove();
          },
        };
      },
      addInfoWindow(id, content) {
        contents.set(id, content);
        if (wanted?.id === id) view.showInfoWindow(id, wanted.markerId);
        return {
          remove() {
            if (contents.get(id) === content) contents.delete(id);
            bubbles.get(id)?.el.remove();
            bubbles.delete(id);
          },
        };
      },
      showInfoWindow(id, markerId) {
        const content = contents.get(id);
        const m = markers.get(markerId);
        if (!content || !m) {
          wanted = { id, markerId };
          return;
        }
        wanted = null;
        void m.placed.then((ok) => {
          if (!ok || markers.get(markerId) !== m || contents.get(id) !== content) return;
          bubbles.get(id)?.el.remove();
          const el = element(
            'div',
            'fake-map-info',
            'position:absolute;transform:translate(-50%,-100%);padding:10px 28px 10px 10px;background:#fff;' +
              'border-radius:6px;box-shadow:0 2px 8px #0005;',
          );
          el.dataset.anchor = markerId;
          const close = element(
            'button',
            'fake-map-info-close',
            'position:absolute;top:2px;right:2px;width:24px;height:24px;border:0;background:none;font-size:16px;',
          );
          close.textContent = '×';
          close.addEventListener('click', () => {
            el.remove();
            bubbles.delete(id);
          });
          el.append(content, close);
          box.append(el);
          bubbles.set(id, { el, on: m });
          layout();
        });
      },
      route(origin, destination) {
        log.routes.push({ origin, destination });
        const el = element(
          'div',
          'fake-map-route',
          'position:absolute;height:5px;margin-top:-2px;background:#1a73e8;transform-origin:0 50%;border-radius:3px;',
        );
        el.dataset.origin = origin;
        el.dataset.destination = destination;
        box.insertBefore(el, box.firstChild);
        const line = { el, from: locate(origin), to: locate(destination) };
        lines.add(line);
        // The route sets the view: both ends in sight.
        if (line.from && line.to) {
          const { from, to } = line;
          centre = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
          const span = Math.max(Math.abs(from.lat - to.lat), Math.abs(from.lng - to.lng), 1e-4);
          const fit = Math.log2((Math.min(box.clientWidth, box.clientHeight) * 0.6 * 360) / (256 * span));
          zoom = Math.max(3, Math.min(17, Math.floor(fit)));
        }
        layout();
        return {
          remove() {
            lines.delete(line);
            el.remove();
          },
        };
      },
      center: () => `${centre.lat.toFixed(6)},${centre.lng.toFixed(6)}`,
      onDragEnd(fn) {
        dragEnds.add(fn);
        return { remove: () => void dragEnds.delete(fn) };
      },
      destroy() {
        dragEnds.clear();
        box.remove();
        every.clear();
        markers.clear();
        bubbles.clear();
        lines.clear();
      },
    };
    view.setCenter(options.center);
    layout();
    return later(view);
  };

  const adapter: MapAdapter = {
    loaded: () => true,
    createView,
    geocode,
    reverseGeocode,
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

/** The script text: the installer run on the page's window. */
export function fakeMapScript(): string {
  return (
    '(function () {\n' +
    // The server's TypeScript runner names functions through this helper.
    '  var __name = function (f) { return f; };\n' +
    `  (${installFakeMap.toString()})(window);\n` +
    '})();\n'
  );
}
