/** One view of the stand-in's map: a box of plain elements, laid out from a centre and a zoom. */
import type {
  LatLng,
  MapHandle,
  MapLog,
  MapView,
  MapViewOptions,
  MarkerOptions,
} from '../../src/windows/map/map-adapter';
import { HOME, locate } from './geo';
import { type Box, placeLabels } from './labels';

/** Entries the log keeps of each kind: the tests read the last few, and a long session must not grow it. */
export const LOG_KEPT = 100;

/** Adds an entry to a list of the log, dropping the oldest beyond `LOG_KEPT`. */
export function logged<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LOG_KEPT) list.splice(0, list.length - LOG_KEPT);
}

interface Marker {
  el: HTMLElement;
  /** From the marker's point to its icon, while room moved the icon off the point. */
  leader: HTMLElement;
  at: LatLng | null;
  width: number;
  height: number;
  /** A marker that takes no taps (the member's own) stays on its point; labels keep off it. */
  fixed: boolean;
  /** Where its icon was drawn at the last layout. */
  box: Box | null;
  placed: Promise<boolean>;
}

type Size = { width: number; height: number };
interface Line {
  el: HTMLElement;
  from: LatLng | null;
  to: LatLng | null;
}

export interface ViewDeps {
  geocode(text: string): Promise<LatLng | null>;
  log: MapLog;
}

const BOX_STYLE =
  'position:absolute;inset:0;overflow:hidden;font:12px sans-serif;background-color:#e8efe4;' +
  'background-image:linear-gradient(#fff8 1px,transparent 1px),linear-gradient(90deg,#fff8 1px,transparent 1px);' +
  'background-size:40px 40px;';
const BADGE_STYLE =
  'position:absolute;left:6px;bottom:6px;padding:2px 6px;background:#fffc;border-radius:3px;color:#444;';
const ZOOMER_STYLE = 'position:absolute;right:8px;bottom:24px;display:flex;flex-direction:column;gap:2px;';
const ZOOM_BUTTON_STYLE =
  'width:32px;height:32px;border:0;border-radius:3px;background:#fff;font-size:18px;box-shadow:0 1px 3px #0004;';
const INFO_STYLE =
  'position:absolute;transform:translate(-50%,-100%);padding:10px 28px 10px 10px;background:#fff;' +
  'border-radius:6px;box-shadow:0 2px 8px #0005;';
const INFO_CLOSE_STYLE =
  'position:absolute;top:2px;right:2px;width:24px;height:24px;border:0;background:none;font-size:16px;';
const LEADER_STYLE =
  'position:absolute;height:2px;margin-top:-1px;background:#0b4f8a;transform-origin:0 50%;pointer-events:none;';
const ROUTE_STYLE =
  'position:absolute;height:5px;margin-top:-2px;background:#1a73e8;transform-origin:0 50%;border-radius:3px;';

/** What the page's style sheet sets on every element that an SVG's text takes from its own attributes. */
const FONT_PROPERTIES = ['font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing'] as const;

/** A presentation attribute's value as a style's: a bare number is in pixels there. */
const cssOf = (v: string | null) => (v !== null && /^-?[\d.]+$/.test(v.trim()) ? `${v.trim()}px` : v);

/**
 * Labels as drawn, by address: a screen opened again draws the same ones, as a browser keeps the
 * images it decoded. The oldest go beyond `ICONS_KEPT`.
 */
const drawnIcons = new Map<string, Element | null>();
const ICONS_KEPT = 100;

/** The markup of a `data:image/svg+xml` address, or null for any other. */
function svgText(url: string): string | null {
  const m = /^data:image\/svg\+xml(;charset=[\w-]+)?(;base64)?,/i.exec(url);
  if (!m) return null;
  const body = url.slice(m[0].length);
  try {
    if (!m[2]) return decodeURIComponent(body);
    return new TextDecoder().decode(Uint8Array.from(atob(body), (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

/** The SVG elements a label may be drawn in the page with: shapes and text, nothing that runs, links or loads. */
const INLINE_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'title',
  'defs',
  'linearGradient',
  'radialGradient',
  'stop',
]);

const clampZoom = (z: number, max = 20) => Math.max(3, Math.min(max, z));

export class FakeMapView implements MapView {
  private readonly box: HTMLElement;
  private readonly badge: HTMLElement;
  private centre = HOME;
  private zoom: number;
  private centreAsked = 0;
  private readonly markers = new Map<string, Marker>();
  private readonly every = new Set<Marker>();
  private readonly contents = new Map<string, HTMLElement>();
  private readonly bubbles = new Map<string, { el: HTMLElement; on: Marker }>();
  private readonly lines = new Set<Line>();
  private readonly dragEnds = new Set<() => void>();
  /** An info window asked for before its content or marker existed. */
  private wanted: { id: string; markerId: string } | null = null;
  private boxSize: Size | null = null;
  private readonly resizes: ResizeObserver | null;
  /** The frame in which the markers, info windows and routes are placed next. */
  private frame = 0;

  constructor(
    private readonly doc: Document,
    host: HTMLElement,
    options: MapViewOptions,
    private readonly deps: ViewDeps,
  ) {
    this.zoom = options.zoom;
    this.box = this.element('div', 'fake-map', BOX_STYLE);
    this.badge = this.element('div', 'fake-map-badge', BADGE_STYLE);
    this.box.append(this.badge, this.zoomButtons());
    host.append(this.box);
    this.resizes = this.watchSize();
    this.listenForDrags();
    this.setCenter(options.center);
    this.layout();
  }

  /**
   * Places everything once in the next frame: markers come one by one as they are located, and
   * placing them all at each one cost the page a pass over every label per marker.
   */
  private schedule(): void {
    const win = this.doc.defaultView;
    if (this.frame) return;
    if (!win) this.place();
    else
      this.frame = win.requestAnimationFrame(() => {
        this.frame = 0;
        this.place();
      });
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    style: string,
  ): HTMLElementTagNameMap[K] {
    const el = this.doc.createElement(tag);
    el.className = className;
    el.style.cssText = style;
    return el;
  }

  private scale(): number {
    return (256 * 2 ** this.zoom) / 360;
  }

  /**
   * The box's size, read once and then kept by a resize observer: read at each layout, after the
   * last one's writes, it forced a layout of the page for every marker placed.
   */
  private size(): Size {
    const size = this.boxSize ?? { width: this.box.clientWidth, height: this.box.clientHeight };
    if (this.resizes) this.boxSize = size;
    return size;
  }

  /** Kept until the box is resized; without an observer it is read at each layout. */
  private watchSize(): ResizeObserver | null {
    const Observer = this.doc.defaultView?.ResizeObserver;
    if (!Observer) return null;
    const resizes = new Observer(() => {
      const was = this.boxSize;
      this.boxSize = null;
      const now = this.size();
      if (!was || was.width !== now.width || was.height !== now.height) this.place();
    });
    resizes.observe(this.box);
    return resizes;
  }

  private point(p: LatLng, size = this.size()): { x: number; y: number } {
    return {
      x: size.width / 2 + (p.lng - this.centre.lng) * this.scale(),
      y: size.height / 2 - (p.lat - this.centre.lat) * this.scale(),
    };
  }

  private layout(): void {
    this.box.dataset.zoom = String(this.zoom);
    this.badge.textContent = `示意地圖 · 縮放 ${this.zoom}`;
    this.schedule();
  }

  private place(): void {
    if (this.frame) this.doc.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
    const size = this.size();
    // Read before the markers move: a read after the writes would lay the page out again.
    const bubbles = [...this.bubbles.values()].map((b) => ({ ...b, width: b.el.offsetWidth }));
    this.placeMarkers(size);
    for (const b of bubbles) this.placeBubble(b.el, b.on, b.width, size);
    for (const l of this.lines) this.placeLine(l, size);
  }

  /** Every located marker at once: the labels are placed around each other. */
  private placeMarkers(size: Size): void {
    const shown: { m: Marker; x: number; y: number }[] = [];
    for (const m of this.every) {
      m.el.hidden = !m.at;
      m.box = null;
      if (!m.at) m.leader.hidden = true;
      else shown.push({ m, ...this.point(m.at, size) });
    }
    const boxes = placeLabels(
      shown.map(({ m, x, y }) => ({ x, y, width: m.width, height: m.height, fixed: m.fixed })),
      size,
    );
    shown.forEach(({ m, x, y }, i) => {
      const b = boxes[i];
      m.box = b;
      m.el.style.left = `${b.left}px`;
      m.el.style.top = `${b.top}px`;
      // The icon's tip is its bottom centre; a line leads from the point to it.
      const tip = { x: b.left + b.width / 2, y: b.top + b.height };
      const far = Math.hypot(tip.x - x, tip.y - y);
      m.leader.hidden = far < 1;
      if (far < 1) return;
      m.leader.style.left = `${x}px`;
      m.leader.style.top = `${y}px`;
      m.leader.style.width = `${far}px`;
      m.leader.style.transform = `rotate(${Math.atan2(tip.y - y, tip.x - x)}rad)`;
    });
  }

  private placeBubble(el: HTMLElement, on: Marker, width: number, size: Size): void {
    if (!on.box) return;
    // Above the marker's icon, kept inside the view, as a map pans to show its info window.
    const half = width / 2 + 4;
    const x = on.box.left + on.box.width / 2;
    el.style.left = `${Math.max(half, Math.min(size.width - half, x))}px`;
    el.style.top = `${on.box.top - 6}px`;
  }

  private placeLine(l: Line, size: Size): void {
    if (!l.from || !l.to) return;
    const a = this.point(l.from, size);
    const b = this.point(l.to, size);
    l.el.style.left = `${a.x}px`;
    l.el.style.top = `${a.y}px`;
    l.el.style.width = `${Math.hypot(b.x - a.x, b.y - a.y)}px`;
    l.el.style.transform = `rotate(${Math.atan2(b.y - a.y, b.x - a.x)}rad)`;
  }

  private zoomButtons(): HTMLElement {
    const zoomer = this.element('div', 'fake-map-zoom', ZOOMER_STYLE);
    for (const [label, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const b = this.element('button', 'fake-map-zoom-button', ZOOM_BUTTON_STYLE);
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => this.setZoom(this.zoom + step));
      zoomer.append(b);
    }
    return zoomer;
  }

  /** One finger moves the map; the end of a move is told to whoever listens. */
  private listenForDrags(): void {
    const box = this.box;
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
      const scale = this.scale();
      this.centre = { lat: this.centre.lat + dy / scale, lng: this.centre.lng - dx / scale };
      drag = { ...drag, x: e.clientX, y: e.clientY, moved: true };
      this.layout();
    });
    const endDrag = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      if (moved) for (const fn of [...this.dragEnds]) fn();
    };
    box.addEventListener('pointerup', endDrag);
    box.addEventListener('pointercancel', endDrag);
  }

  setCenter(text: string): void {
    const asked = ++this.centreAsked;
    this.box.dataset.center = text;
    if (!text.trim()) return;
    void this.deps.geocode(text).then((at) => {
      if (!at || asked !== this.centreAsked) return;
      this.centre = at;
      this.layout();
    });
  }

  setZoom(z: number): void {
    this.zoom = clampZoom(z);
    this.layout();
  }

  addMarker(o: MarkerOptions): MapHandle {
    const el = this.markerElement(o);
    const leader = this.element('div', 'fake-map-leader', LEADER_STYLE);
    leader.hidden = true;
    this.box.append(leader, el);
    const m: Marker = {
      el,
      leader,
      at: null,
      width: o.icon.width,
      height: o.icon.height,
      fixed: !o.onTap,
      box: null,
      placed: Promise.resolve(false),
    };
    m.placed = this.deps.geocode(o.at).then((at) => {
      m.at = at;
      this.layout();
      return !!at;
    });
    this.every.add(m);
    if (o.id) this.markers.set(o.id, m);
    if (o.id && this.wanted?.markerId === o.id) this.showInfoWindow(this.wanted.id, o.id);
    return {
      remove: () => {
        this.every.delete(m);
        if (o.id && this.markers.get(o.id) === m) this.markers.delete(o.id);
        this.closeOn(m);
        el.remove();
        leader.remove();
      },
    };
  }

  private markerElement(o: MarkerOptions): HTMLElement {
    const { width, height, url } = o.icon;
    const el = this.element(
      'div',
      'fake-map-marker',
      `position:absolute;width:${width}px;height:${height}px;` +
        (o.onTap ? 'cursor:pointer;' : 'pointer-events:none;'),
    );
    if (o.id) el.id = o.id;
    el.dataset.at = o.at;
    el.hidden = true;
    el.append(this.inlineIcon(url, width, height) ?? this.imageIcon(url, width, height));
    const tap = o.onTap;
    if (tap) el.addEventListener('click', () => tap());
    return el;
  }

  private imageIcon(url: string, width: number, height: number): HTMLImageElement {
    const img = this.doc.createElement('img');
    img.src = url;
    img.alt = '';
    img.width = width;
    img.height = height;
    return img;
  }

  /**
   * A picture the app drew as SVG text (an outlet's label) is drawn in the page itself: as an
   * image each took a document of its own, its text laid out anew, a tenth of a second for a
   * few labels on a slow phone. The address stays on it, as the image's would.
   */
  private inlineIcon(url: string, width: number, height: number): Element | null {
    if (!drawnIcons.has(url)) {
      drawnIcons.set(url, this.parsedIcon(url));
      if (drawnIcons.size > ICONS_KEPT) drawnIcons.delete(drawnIcons.keys().next().value ?? '');
    }
    const drawn = drawnIcons.get(url);
    if (!drawn) return null;
    const icon = this.doc.importNode(drawn, true);
    icon.setAttribute('width', String(width));
    icon.setAttribute('height', String(height));
    return icon;
  }

  /** The label's markup made ready for the page, once per address; null where it must stay an image. */
  private parsedIcon(url: string): Element | null {
    const text = svgText(url);
    if (text === null) return null;
    const parsed = new (this.doc.defaultView ?? window).DOMParser().parseFromString(text, 'image/svg+xml');
    const svg = parsed.documentElement;
    if (svg.localName !== 'svg' || parsed.querySelector('parsererror')) return null;
    // Only plain drawing goes into the page: anything that runs, links or loads stays an image.
    for (const el of [svg, ...svg.querySelectorAll('*')]) {
      if (!INLINE_ELEMENTS.has(el.localName)) return null;
      for (const a of [...el.attributes]) if (a.name.startsWith('on') || /href$/i.test(a.name)) return null;
    }
    const icon: Element = this.doc.importNode(svg, true);
    // Drawn at the marker's size as an image would be: scaled from its own.
    const [w, h] = [svg.getAttribute('width'), svg.getAttribute('height')];
    if (!icon.hasAttribute('viewBox') && w && h)
      icon.setAttribute('viewBox', `0 0 ${parseFloat(w)} ${parseFloat(h)}`);
    // The page's rules (a font on every element) must not reach it: as an image, none would.
    for (const el of [icon, ...icon.querySelectorAll('*')])
      if (el instanceof (this.doc.defaultView ?? window).SVGElement)
        for (const p of FONT_PROPERTIES)
          el.style.setProperty(p, cssOf(el.getAttribute(p)) ?? (el === icon ? 'initial' : 'inherit'));
    icon.setAttribute('aria-hidden', 'true');
    icon.setAttribute('data-src', url);
    return icon;
  }

  private closeOn(m: Marker): void {
    for (const [id, b] of this.bubbles) {
      if (b.on !== m) continue;
      b.el.remove();
      this.bubbles.delete(id);
    }
  }

  addInfoWindow(id: string, content: HTMLElement): MapHandle {
    this.contents.set(id, content);
    if (this.wanted?.id === id) this.showInfoWindow(id, this.wanted.markerId);
    return {
      remove: () => {
        if (this.contents.get(id) === content) this.contents.delete(id);
        this.bubbles.get(id)?.el.remove();
        this.bubbles.delete(id);
      },
    };
  }

  showInfoWindow(id: string, markerId: string): void {
    const content = this.contents.get(id);
    const m = this.markers.get(markerId);
    if (!content || !m) {
      this.wanted = { id, markerId };
      return;
    }
    this.wanted = null;
    void m.placed.then((ok) => {
      if (ok && this.markers.get(markerId) === m && this.contents.get(id) === content)
        this.openBubble(id, markerId, content, m);
    });
  }

  private openBubble(id: string, markerId: string, content: HTMLElement, m: Marker): void {
    this.bubbles.get(id)?.el.remove();
    const el = this.element('div', 'fake-map-info', INFO_STYLE);
    el.dataset.anchor = markerId;
    const close = this.element('button', 'fake-map-info-close', INFO_CLOSE_STYLE);
    close.textContent = '×';
    close.addEventListener('click', () => {
      el.remove();
      this.bubbles.delete(id);
    });
    el.append(content, close);
    this.box.append(el);
    this.bubbles.set(id, { el, on: m });
    this.layout();
  }

  route(origin: string, destination: string): MapHandle {
    logged(this.deps.log.routes, { origin, destination });
    const el = this.element('div', 'fake-map-route', ROUTE_STYLE);
    el.dataset.origin = origin;
    el.dataset.destination = destination;
    this.box.insertBefore(el, this.box.firstChild);
    const line: Line = { el, from: locate(origin), to: locate(destination) };
    this.lines.add(line);
    if (line.from && line.to) this.fit(line.from, line.to);
    this.layout();
    return {
      remove: () => {
        this.lines.delete(line);
        el.remove();
      },
    };
  }

  /** A route sets the view: both ends in sight. */
  private fit(from: LatLng, to: LatLng): void {
    this.centre = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
    const span = Math.max(Math.abs(from.lat - to.lat), Math.abs(from.lng - to.lng), 1e-4);
    const { width, height } = this.size();
    const side = Math.min(width, height);
    this.zoom = clampZoom(Math.floor(Math.log2((side * 0.6 * 360) / (256 * span))), 17);
  }

  center(): string {
    return `${this.centre.lat.toFixed(6)},${this.centre.lng.toFixed(6)}`;
  }

  onDragEnd(fn: () => void): MapHandle {
    this.dragEnds.add(fn);
    return { remove: () => void this.dragEnds.delete(fn) };
  }

  destroy(): void {
    if (this.frame) this.doc.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resizes?.disconnect();
    this.dragEnds.clear();
    this.box.remove();
    this.every.clear();
    this.markers.clear();
    this.bubbles.clear();
    this.lines.clear();
  }
}
