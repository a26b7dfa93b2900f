// @vitest-environment happy-dom
// The stand-in's map page script, which the build bundles and the stand-in serves at /maps/api/js.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapLog } from '../../src/windows/map/map-adapter';
import { installFakeMap } from '../map-page/install';
import { type Box, type LabelWish, placeLabels } from '../map-page/labels';
import { LOG_KEPT } from '../map-page/view';

/**
 * Shared by the marker tests. The width of 30 comes back as the `width` attribute of the marker's
 * `img`, which one test compares with the text '30'.
 */
const icon = { url: './image/house.svg', width: 30, height: 30 };

/** The boxes' resize observers, called by the test as the page would after a resize. */
const observers: (() => void)[] = [];
/**
 * Stands in for the browser's ResizeObserver so that a test decides when a resize happens.
 * `observe` ignores its target and queues a closure that hands the callback an empty entry list,
 * so the code under test has to measure the box itself. `unobserve` and `disconnect` remove
 * nothing from `observers`, which means the callback of a destroyed view stays queued until the
 * next `beforeEach`.
 */
class Resizes {
  constructor(private readonly call: ResizeObserverCallback) {}
  observe() {
    observers.push(() => this.call([], this));
  }
  unobserve() {}
  disconnect() {}
}

describe('the stand-in map script', () => {
  beforeEach(() => {
    // Emptied in place because `Resizes` pushes into this same array; callbacks left by an earlier
    // test's views would otherwise run in the resize test.
    observers.length = 0;
    // Set before any view is created, so that an observer built by the map is one the test can
    // fire.
    window.ResizeObserver = Resizes;
    document.body.innerHTML = '<div id="host" style="width:360px;height:600px"></div>';
    // Cleared first, so that an adapter left from the previous test cannot hide an install that
    // set none: `adapter()` would then throw.
    window.RidewellMapAdapter = undefined;
    installFakeMap(window);
  });

  // The tests spy on prototypes (`HTMLElement`, `DOMParser`), which outlive a test. Without this,
  // a mocked width of 360 or 720 would carry over into the next one.
  afterEach(() => void vi.restoreAllMocks());

  // Looks the adapter up on each call instead of keeping it, since every `beforeEach` installs a
  // new one. The throw gives a clear message and narrows the type for the callers.
  const adapter = () => {
    const a = window.RidewellMapAdapter;
    if (!a) throw new Error('the script brought no adapter');
    return a;
  };
  const host = () => document.getElementById('host') as HTMLElement;

  it('loads as the map global with an adapter of its own', () => {
    expect([!!window.google?.maps, adapter().loaded()]).toEqual([true, true]);
  });

  it('turns a position into a postal address, the same one each time, and records the position', async () => {
    const a = adapter();
    const answer = await a.reverseGeocode({ lat: 25.0741, lng: 121.5215 });
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    // Keys each component's long name by the first of its types, so the check does not depend on
    // the order in which the components come.
    const kinds = Object.fromEntries(first.address_components.map((c) => [c.types[0], c.long_name]));
    expect(kinds).toMatchObject({
      postal_code: '100',
      administrative_area_level_1: '臺北市',
      administrative_area_level_3: '中正區',
    });
    // The house number is left open as `\d+`; the next step checks that it stays the same for the
    // same position.
    expect(first.formatted_address).toMatch(/^100台灣臺北市中正區忠孝西路一段\d+號$/);
    expect(await a.reverseGeocode({ lat: 25.0741, lng: 121.5215 })).toEqual(answer);
    expect((await a.reverseGeocode({ lat: 24.27, lng: 120.59 })).results[0].formatted_address).toContain(
      '臺中市清水區',
    );
    // A position that is not a number gets an answer with another status instead of a rejected
    // promise.
    expect((await a.reverseGeocode({ lat: Number.NaN, lng: 0 })).status).not.toBe('OK');
    // Four requests were made: the first, its repeat, the one in 臺中市 and the NaN one. Repeats and
    // failures are therefore logged too.
    expect(window.__mapLog?.addresses).toHaveLength(4);
  });

  it('locates coordinate texts as they are and addresses the same way each time, and records them', async () => {
    const a = adapter();
    expect(await a.geocode('25.0795, 121.5753')).toEqual({ lat: 25.0795, lng: 121.5753 });
    const once = await a.geocode('台北市內湖區瑞光路 100 號');
    expect(await a.geocode('台北市內湖區瑞光路 100 號')).toEqual(once);
    // An empty text resolves to null, yet it still appears as the last entry of the log checked
    // below.
    expect(await a.geocode('')).toBeNull();
    expect(window.__mapLog?.geocodes).toEqual([
      '25.0795, 121.5753',
      '台北市內湖區瑞光路 100 號',
      '台北市內湖區瑞光路 100 號',
      '',
    ]);
    // The points differ by 0.1 degree of latitude, at about 111 km a degree roughly 11.1 km, so
    // the answer has to be in metres to pass 11000.
    expect(await a.distance('25.0, 121.5', '25.1, 121.5')).toBeGreaterThan(11000);
  });

  it('draws markers by id, taps them, anchors an info window and closes it with its marker', async () => {
    const view = await adapter().createView(host(), { center: '25.05, 121.53', zoom: 17 });
    const tap = vi.fn();
    const content = document.createElement('p');
    content.textContent = '內湖廠';
    view.addInfoWindow('info1', content);
    // Asked before the marker exists: it opens once the marker is placed.
    view.showInfoWindow('info1', 'm1');
    const marker = view.addMarker({ id: 'm1', at: '25.05, 121.53', icon, onTap: tap });
    // A marker with neither id nor position. It must not break the placing of the others, and its
    // `remove` has to work although it was never located.
    const still = view.addMarker({ at: '', icon });
    // Placing a marker takes a later turn of the event loop, so the window is waited for; the
    // checks after it rely on `m1` being placed by then.
    await vi.waitFor(() => expect(document.querySelector('.fake-map-info')?.textContent).toContain('內湖廠'));
    const el = document.getElementById('m1');
    expect([el?.hidden, el?.querySelector('img')?.getAttribute('width')]).toEqual([false, '30']);
    el?.click();
    expect(tap).toHaveBeenCalledOnce();
    expect(document.querySelector<HTMLElement>('.fake-map')?.dataset.zoom).toBe('17');
    // The member reads the map's label in the app's language.
    expect(document.querySelector('.fake-map-badge')?.textContent).toBe('示意地圖 · 縮放 17');
    // Removing the marker must take its info window along, as the window is anchored to it;
    // nothing here closes the window by hand.
    marker.remove();
    still.remove();
    expect([document.getElementById('m1'), document.querySelector('.fake-map-info')]).toEqual([null, null]);
    // `destroy` has to leave the host empty, so that a later view can be created in the same
    // element.
    view.destroy();
    expect(host().children).toHaveLength(0);
  });

  it("reads the box's size once for all its markers, and again only when the box is resized", async () => {
    const view = await adapter().createView(host(), { center: '25.05, 121.53', zoom: 15 });
    // happy-dom does no layout, so the size has to be supplied. The spy is set after `createView`,
    // which keeps reads made while creating the view out of the count.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Eight markers from 121.530 to 121.537 on one latitude. `p0` sits exactly on the view's
    // centre, which the check after the resize uses.
    const marks = Array.from({ length: 8 }, (_, i) =>
      view.addMarker({ id: `p${i}`, at: `25.05, 121.53${i}`, icon, onTap: () => {} }),
    );
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.fake-map-marker:not([hidden])')).toHaveLength(8),
    );
    // One read per marker would give eight here. Zero is allowed as well, because the size may
    // have been taken before the spy was set.
    expect(width.mock.calls.length).toBeLessThanOrEqual(1);
    const left = () => document.getElementById('p0')?.style.left;
    const before = left();
    width.mockReturnValue(720);
    // `mockClear` drops the recorded calls but keeps the mocked 720, so the count below covers the
    // resize alone.
    width.mockClear();
    // Plays the resize: each queued closure calls the map's own callback, as the browser would
    // after the box changed.
    for (const observer of observers) observer();
    expect(width).toHaveBeenCalledOnce();
    // Drawn again about the centre of the wider box.
    expect(Number.parseFloat(left() ?? '')).toBeGreaterThan(Number.parseFloat(before ?? ''));
    for (const m of marks) m.remove();
    view.destroy();
  });

  it('places markers located one by one in one pass, and reads an info window before moving anything', async () => {
    const view = await adapter().createView(host(), { center: '25.05, 121.53', zoom: 15 });
    const content = document.createElement('p');
    content.textContent = '內湖廠';
    view.addInfoWindow('info1', content);
    // Asked for before `p0` exists, so the window opens in the course of the markers' placement,
    // the phase this test watches.
    view.showInfoWindow('info1', 'p0');
    const marks = Array.from({ length: 8 }, (_, i) =>
      view.addMarker({ id: `p${i}`, at: `25.05, 121.53${i}`, icon, onTap: () => {} }),
    );
    const moves: string[] = [];
    // Collects the id of the element behind each style change under the host, one entry per
    // record, so that the writes to `p0` can be counted afterwards.
    const seen = new MutationObserver((records) => {
      for (const r of records) if (r.target instanceof HTMLElement) moves.push(r.target.id);
    });
    seen.observe(host(), { subtree: true, attributeFilter: ['style'] });
    await vi.waitFor(() => expect(document.querySelector('.fake-map-info')).not.toBeNull());
    // All eight must be visible before the count is taken, otherwise later placements would be
    // missed.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.fake-map-marker:not([hidden])')).toHaveLength(8),
    );
    // The info window's width read after the markers' writes would lay the page out again.
    const order: string[] = [];
    // Taken after the wait above, which makes sure that the window is in the document; the getter
    // below compares its `this` with it.
    const info = document.querySelector<HTMLElement>('.fake-map-info');
    // A `function`, because an arrow would not receive the element as `this`. Every element
    // reports a width of 120, but a read is noted for the info window alone.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this === info) order.push('read');
      return 120;
    });
    const p0 = document.getElementById('p0');
    const write = () => order.push('write');
    new MutationObserver(write).observe(p0 as HTMLElement, { attributeFilter: ['style'] });
    // Gives the observer a turn to deliver its waiting records. `disconnect` throws away those not
    // yet delivered, so calling it at once could make the count too low.
    await new Promise((r) => setTimeout(r, 0));
    seen.disconnect();
    // One placement writes a marker's left and top: no more than that for eight locations.
    expect(moves.filter((id) => id === 'p0').length).toBeLessThanOrEqual(2);
    // Changing the zoom moves the markers, which starts the new drawing pass whose steps `order`
    // collects.
    view.setZoom(14);
    await vi.waitFor(() => expect(order).toContain('write'));
    await new Promise((r) => setTimeout(r, 0));
    expect(order[0]).toBe('read');
    for (const m of marks) m.remove();
    view.destroy();
  });

  // Builds an SVG label of 120 by 58 with its font size on the `g` and none on the `text`. `extra`
  // goes into the root tag, which is how a case adds an `onload` attribute.
  const label = (extra = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="58"${extra}><g font-size="13"><text x="60" y="20">台北廠 1.2公里</text></g></svg>`;
  // `btoa` accepts characters up to code 255 only and would throw on the Chinese text, so the text
  // is first turned into UTF-8 bytes, one character per byte.
  const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  // The last column is the tag expected in the marker. A plain label is drawn inline as `svg`; one
  // holding a script handler, a link, an outside picture, a `use` or an animation stays an `img`,
  // where a browser runs no script of the SVG. Each of those cases changes one thing in the same
  // label, so the added part alone decides the result.
  it.each([
    ['an SVG label by its text', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(label())}`, 'svg'],
    ['an SVG label in base64', `data:image/svg+xml;base64,${utf8Base64(label())}`, 'svg'],
    ['a picture file', './image/house.svg', 'img'],
    [
      'an SVG label that would run script',
      `data:image/svg+xml,${encodeURIComponent(label(' onload="x()"'))}`,
      'img',
    ],
    ...[
      ['a link', '<a href="javascript:x()"><text>x</text></a>'],
      ['a loaded picture', '<image href="https://example.com/x.png"/>'],
      ['a used outside drawing', '<use href="https://example.com/x.svg#a"/>'],
      ['an animation', '<set attributeName="fill" to="red"/>'],
    ].map(([what, inner]) => [
      `an SVG label with ${what}`,
      `data:image/svg+xml,${encodeURIComponent(label().replace('</g>', `</g>${inner}`))}`,
      'img',
    ]),
  ])('draws %s as the marker shows it', async (_, url, drawn) => {
    const view = await adapter().createView(host(), { center: '25.05, 121.53', zoom: 15 });
    // Half the label's own 120 by 58. The inline SVG must take the width 60 but keep the view box
    // `0 0 120 58`, so that the drawing shrinks instead of being cropped.
    view.addMarker({ id: 'm1', at: '25.05, 121.53', icon: { url, width: 60, height: 29 }, onTap: () => {} });
    // Read without waiting: the marker and its icon are in the document as soon as `addMarker`
    // returns, even before the position is known.
    const marker = document.getElementById('m1');
    const icon = marker?.firstElementChild;
    expect(icon?.localName).toBe(drawn);
    if (drawn === 'svg') {
      expect([icon?.textContent, icon?.getAttribute('width'), icon?.getAttribute('viewBox')]).toEqual([
        '台北廠 1.2公里',
        '60',
        '0 0 120 58',
      ]);
      // Its text keeps its own size: a rule of the page for every element does not reach it.
      const sizes = ['g', 'text'].map((t) => icon?.querySelector<SVGElement>(t)?.style.fontSize);
      // A presentation attribute loses to any style rule, while an inline style beats a normal
      // one. So the 13 of the `g` has to become `13px` inline, and the `text`, which names no
      // size, gets `inherit`.
      expect(sizes).toEqual(['13px', 'inherit']);
    } else expect(icon?.getAttribute('src')).toBe(url);
    view.destroy();
  });

  it('reads a label drawn before from what it drew, as a browser keeps a decoded image', async () => {
    // The distance is changed to 3.4 to get a URL that no earlier test has drawn. With a known URL
    // the label might already be kept, and the parser would not run at all.
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(label().replace('1.2', '3.4'))}`;
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // Each round makes and destroys its own view, so what is kept from the first drawing must
    // outlive the view that drew it.
    for (const _ of [1, 2]) {
      const view = await adapter().createView(host(), { center: '25.05, 121.53', zoom: 15 });
      view.addMarker({
        id: 'm1',
        at: '25.05, 121.53',
        icon: { url, width: 120, height: 58 },
        onTap: () => {},
      });
      expect(document.getElementById('m1')?.textContent).toBe('台北廠 3.4公里');
      view.destroy();
    }
    // Two drawings with the same text but one parse: the second is made from the result of the
    // first.
    expect(parse).toHaveBeenCalledOnce();
  });

  // A member's session opens the map screens again and again: the log keeps the last entries only.
  const cases: [kind: keyof MapLog, ask: (i: number) => Promise<void>, entry: (i: number) => unknown][] = [
    [
      'geocodes',
      async (i: number) => void (await adapter().geocode(`25.0, 121.${i}`)),
      (i: number) => `25.0, 121.${i}`,
    ],
    [
      'addresses',
      async (i: number) => void (await adapter().reverseGeocode({ lat: 25, lng: 121 + i / 1000 })),
      (i: number) => ({ lat: 25, lng: 121 + i / 1000 }),
    ],
    [
      'routes',
      async (i: number) => {
        // No centre is needed here: the entry to be logged comes from the `route` call alone.
        const view = await adapter().createView(host(), { center: '', zoom: 17 });
        view.route(`25.0, 121.${i}`, '台北市內湖區瑞光路 100 號');
        // Destroyed in each round, as this case opens `LOG_KEPT + 3` views in the same host.
        view.destroy();
      },
      (i: number) => ({ origin: `25.0, 121.${i}`, destination: '台北市內湖區瑞光路 100 號' }),
    ],
  ];
  it.each(cases)('keeps the last entries of its %s log, not every one', async (kind, ask, entry) => {
    const asked = LOG_KEPT + 3;
    // Awaited one by one so that the entries arrive in the order of `i`, which the check of the
    // first and last entry needs.
    for (let i = 0; i < asked; i++) await ask(i);
    const list: unknown[] = window.__mapLog?.[kind] ?? [];
    // Three requests more than the log holds push out entries 0, 1 and 2. The list then starts
    // with entry 3 and ends with `LOG_KEPT + 2`, the last one asked.
    expect([list.length, list[0], list.at(-1)]).toEqual([LOG_KEPT, entry(3), entry(asked - 1)]);
  });

  it('records a route between two texts and fits the view to it', async () => {
    const view = await adapter().createView(host(), { center: '', zoom: 17 });
    const route = view.route('25.0339, 121.5645', '台北市內湖區瑞光路 100 號');
    // Read right after the call, so the entry is written before either text is located. The log
    // cases above added many routes, so a list of exactly one also shows that each install starts
    // an empty log.
    expect(window.__mapLog?.routes).toEqual([
      { origin: '25.0339, 121.5645', destination: '台北市內湖區瑞光路 100 號' },
    ]);
    expect(document.querySelector<HTMLElement>('.fake-map-route')?.dataset).toMatchObject({
      origin: '25.0339, 121.5645',
      destination: '台北市內湖區瑞光路 100 號',
    });
    route.remove();
    expect(document.querySelector('.fake-map-route')).toBeNull();
  });
});

describe('where the stand-in map draws its labels', () => {
  const VIEW = { width: 360, height: 600 };
  // A label wish names the point that the middle of the box's lower edge should touch. It is not
  // fixed, so `placeLabels` may move it away from that point.
  const label = (x: number, y: number, width = 180, height = 58): LabelWish => ({
    x,
    y,
    width,
    height,
    fixed: false,
  });
  // The member's own marker: 30 by 30 and fixed, so the labels have to give way to it whatever its
  // place in the list.
  const member = (x: number, y: number): LabelWish => ({ x, y, width: 30, height: 30, fixed: true });
  // Strict comparisons, so boxes that merely touch do not meet: one from 0 to 180 and another
  // starting at 180 are clear of each other.
  const meet = (a: Box, b: Box) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;
  // The edges count as inside: a box 180 wide at left 180 ends exactly at 360 and still fits.
  const within = (b: Box) =>
    b.left >= 0 && b.top >= 0 && b.left + b.width <= VIEW.width && b.top + b.height <= VIEW.height;

  // Most of these wishes break a rule if left alone. A label at x 20 would start at 20 - 90 = -70,
  // one at y 20 would have its top at 20 - 58 = -38, and the heap moves just 4 across and 6 down
  // per label, far less than its size.
  it.each([
    ['two labels on one point', [label(180, 300), label(180, 300)]],
    ['labels overlapping the member, who came last', [label(180, 310), label(200, 330), member(190, 320)]],
    ['a label past the left edge and one beside it', [label(20, 300), label(120, 320)]],
    ['a label under the top edge', [label(180, 20), label(180, 40)]],
    ['five labels in a heap', [1, 2, 3, 4, 5].map((i) => label(170 + i * 4, 300 + i * 6))],
  ])('%s: clear of each other, the member and the edges', (_, wishes) => {
    const boxes = placeLabels(wishes, VIEW);
    boxes.forEach((b, i) => {
      expect(within(b)).toBe(true);
      // Comparing with the boxes after `i` alone covers each pair once and never a box with
      // itself.
      for (const other of boxes.slice(i + 1)) expect(meet(b, other)).toBe(false);
    });
  });

  it('keeps a label that has room on its point, and the member on theirs whatever covers it', () => {
    // Boxes come back in the order of the wishes. For the label, left is 100 - 180 / 2 = 10 and
    // top is 200 - 58 = 142; for the member, 300 - 15 = 285 and 500 - 30 = 470.
    const [alone, here] = placeLabels([label(100, 200), member(300, 500)], VIEW);
    expect(alone).toEqual({ left: 10, top: 142, width: 180, height: 58 });
    expect(here).toEqual({ left: 285, top: 470, width: 30, height: 30 });
    // Both want the same point and the label comes first in the list, yet the member's box is the
    // same as when it stood free.
    const [, crowded] = placeLabels([label(300, 500), member(300, 500)], VIEW);
    expect(crowded).toEqual({ left: 285, top: 470, width: 30, height: 30 });
  });

  it('leaves a label on its point, inside the view, when the view has no room left', () => {
    // The first label is as large as the view, so no free spot exists for the second. That one
    // keeps its wished box, 180 - 50 = 130 and 300 - 40 = 260, and overlaps instead of being
    // dropped or pushed outside.
    const full = placeLabels([label(180, 300, 360, 600), label(180, 300, 100, 40)], VIEW);
    expect(full[1]).toEqual({ left: 130, top: 260, width: 100, height: 40 });
  });
});
