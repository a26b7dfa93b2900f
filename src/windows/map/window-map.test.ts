/*
 * Pins down the map window's logic without a real map or device: first the search value as a plain
 * function, then `MapWindow` driven through the dependencies it is given. `world` builds a window
 * around spies, a one-slot position store and a map view that records which info window was asked
 * for. A case calls `start`, lets a position answer or a time limit pass on fake timers, and hands
 * the map over with `onMapInitialized` where it needs one. The checks read the window's state, the
 * spies and the config object, which the window itself writes to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/types';
import type { LatLng, MapView } from './map-adapter';
import {
  buildSearchValue,
  MAP_READY_LIMIT_MS,
  MapWindow,
  type MapWindowDeps,
  POSITION_LIMIT_MS,
} from './window-map';

/**
 * `navigation` becomes the title after the switch to a route; `nowlocationerror` and
 * `mmInformation` are the text and title of the alert when no position is found.
 */
const MSGS = {
  navigation: '路線規劃',
  nowlocationerror: '無法取得現在位置，請開啟裝置定位功能',
  mmInformation: '訊息',
  addressno: '號',
};

describe('the search value of a place', () => {
  // In the first row the first five characters, 100甲市, lose their digits and give 甲市; the rest,
  // 乙區丙路12號3樓, is cut after 號, which drops the floor. The second row is the exception: when all
  // five are digits, they stay.
  it.each([
    ['a three-digit postal code is dropped, floors cut', '100甲市乙區丙路12號3樓', '甲市乙區丙路12號'],
    ['a five-digit postal code stays', '10001甲市乙區丙路12號3樓', '10001甲市乙區丙路12號'],
    ['a house number within the first five does not cut', '1號甲市乙路5號3樓', '號甲市乙路5號'],
    ['without a house number everything from position 5 stays', '100甲市乙區丙路12巷', '甲市乙區丙路12巷'],
    ['digits past the first five stay', '甲市乙區丙路100號', '甲市乙區丙路100號'],
    ['a short address', '10號', '號'],
    ['an empty address', '', ''],
  ])('%s: %s', (_n, address, value) => {
    expect(buildSearchValue({ address }, 'address')).toBe(value);
  });

  // A value that is no text gives an empty search value and is not converted: the numbers 25.04
  // and 12345 both end as ''.
  it.each<[string, Row | undefined, string, string]>([
    [
      'coordinate mode takes the coord as it is',
      { coord: '25.04, 121.53', address: 'x' },
      'coord',
      '25.04, 121.53',
    ],
    ['coordinate mode without a text coord', { coord: 25.04 }, 'coord', ''],
    ['an address that is no text', { address: 12345 }, 'address', ''],
    ['no place', undefined, 'address', ''],
  ])('%s', (_n, item, searchby, value) => {
    expect(buildSearchValue(item, searchby)).toBe(value);
  });
});

type Reply = { coords?: { latitude: unknown; longitude: unknown } } | Row | undefined;

interface World {
  loaded?: boolean;
  /** What the device answers; 'never' leaves the request waiting. */
  reply?: Reply | 'never';
  stored?: LatLng | null;
}

function world(mode: string, fact: Row, over: World = {}) {
  let stored = over.stored ?? null;
  const calls: string[] = [];
  const deps: MapWindowDeps = {
    scriptLoaded: () => over.loaded ?? true,
    wait: { hide: vi.fn() },
    alert: vi.fn(),
    tellPosition: vi.fn((cb: (r: unknown) => void) => {
      // A case that leaves `reply` out gets a good position, so only the cases about failure have
      // to name one.
      const reply =
        over.reply === undefined ? { coords: { latitude: 25.03, longitude: 121.56 } } : over.reply;
      // Answers after the call has returned, as a device does, so a case can look at the state in
      // between; `settle` is enough to let it through.
      if (reply !== 'never') queueMicrotask(() => cb(reply));
    }),
    setPosition: (p) => void (stored = p),
    getPosition: () => stored,
    msgs: () => MSGS,
  };
  const button = vi.fn();
  // Kept in a variable and returned, because the window writes `searchby` and `mode` into this
  // very object and the cases check that.
  const config: Row = { mode };
  const win = new MapWindow({ title: '地圖', fact, config }, deps, button);
  // Does nothing but note each info window request in `calls` as "info window@marker", for example
  // "mapinfowindow1@markerid".
  const map: MapView = {
    setCenter: () => {},
    setZoom: () => {},
    addMarker: () => ({ remove: () => {} }),
    addInfoWindow: () => ({ remove: () => {} }),
    showInfoWindow: vi.fn((id: string, marker: string) => void calls.push(`${id}@${marker}`)),
    route: () => ({ remove: () => {} }),
    center: () => '',
    onDragEnd: () => ({ remove: () => {} }),
    destroy: () => {},
  };
  // `stored` is handed out as a function because `setPosition` reassigns the variable; a plain
  // property would keep the starting value.
  return { win, deps, button, config, map, calls, stored: () => stored };
}

/**
 * For 1 the search value by address is 台北市中山路1號, without postal code and floor, and by coordinate
 * "25.01, 121.51". The digit is part of the coordinate, so keep it to one figure.
 */
const shop = (n: number): Row => ({
  name: `廠${n}`,
  address: `100台北市中山路${n}號2樓`,
  coord: `25.0${n}, 121.5${n}`,
});
/**
 * Moves the fake clock by nothing but awaits, so that pending promise steps run while the time
 * limits stay where they are.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the map window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the busy overlay', () => {
    it('is hidden at once when the map script is missing', () => {
      const { win, deps } = world('marker', { marker: shop(1) }, { loaded: false });
      win.start();
      expect(deps.wait.hide).toHaveBeenCalledOnce();
    });

    it('is hidden when the map is not ready within 10 s', async () => {
      const { win, deps } = world('marker', { marker: shop(1) });
      win.start();
      // Checks both sides of the limit: nothing one millisecond before it, the call exactly on it.
      await vi.advanceTimersByTimeAsync(MAP_READY_LIMIT_MS - 1);
      expect(deps.wait.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.wait.hide).toHaveBeenCalledOnce();
    });

    it('is hidden once the map is ready, and not again at the time limit', async () => {
      const { win, deps, map } = world('markers', { markers: [shop(1)] });
      win.start();
      win.onMapInitialized(map);
      expect(deps.wait.hide).toHaveBeenCalledOnce();
      // Runs past the limit to show that a ready map has ended the wait; a second `hide` could
      // take away an overlay that belongs to someone else.
      await vi.advanceTimersByTimeAsync(MAP_READY_LIMIT_MS);
      expect(deps.wait.hide).toHaveBeenCalledOnce();
    });

    it('is left to the opener once the window is gone', async () => {
      const { win, deps } = world('marker', { marker: shop(1) });
      win.start();
      win.dispose();
      await vi.advanceTimersByTimeAsync(MAP_READY_LIMIT_MS);
      expect(deps.wait.hide).not.toHaveBeenCalled();
    });
  });

  it('marker mode copies the place, opens its info window on "markerid" at zoom 17, and selects nothing', () => {
    const place = shop(1);
    const { win, map, calls } = world('marker', { marker: place });
    const selection = win.start();
    expect(win.state.item).toEqual({ ...place, searchval: '台北市中山路1號' });
    expect(place.searchval).toBeUndefined();
    // True before any map object is handed over: it lets the view be drawn and does not say that
    // the map exists.
    expect(win.state.mapReady).toBe(true);
    win.onMapInitialized(map);
    expect(win.state.mapInfo).toEqual({ Zoom: 17, SearchVal: '台北市中山路1號' });
    expect(calls).toEqual(['mapinfowindow1@markerid']);
    expect(selection).toEqual({});
  });

  it('markers mode gives every place a marker id of its own, in place, and shows the one tapped', () => {
    const places = [shop(1), { ...shop(2), id: 'x' }, shop(3), shop(4)];
    const { win, map, calls, config } = world('markers', { markers: places });
    config.searchby = 'coord';
    win.start();
    const ids = places.map((p) => p.id);
    // The second place came with the id 'x' and loses it: ids follow the index, so they cannot
    // clash with one from the data.
    expect(ids).toEqual(['markerid0', 'markerid1', 'markerid2', 'markerid3']);
    expect(new Set(ids).size).toBe(places.length);
    expect(win.state.items).toEqual(places);
    // With `searchby` set to 'coord' the third place is searched by its coordinate text, not by
    // its address.
    expect(places[2].searchval).toBe('25.03, 121.53');
    win.onMapInitialized(map);
    expect(win.state.mapInfo.Zoom).toBe(13);
    win.viewItem({ row: 2 });
    expect(win.state.item).toMatchObject({ name: '廠3', id: 'markerid2' });
    expect(calls).toEqual(['mapinfowindow1@markerid2']);
  });

  it('writes the address search mode into a config without one', () => {
    const { win, config } = world('marker', { marker: shop(1) });
    win.start();
    expect(config.searchby).toBe('address');
  });

  describe('navigation', () => {
    it.each([
      ['an empty origin takes the position', '', '25.03, 121.56'],
      ['a given origin stays', '24.1, 120.6', '24.1, 120.6'],
    ])('%s, and the position is fetched either way', async (_n, coord, origin) => {
      const { win, deps, stored } = world('navigation', { origin: { coord }, destination: shop(5) });
      win.start();
      // Navigation holds the drawing back until the position is known, while a marker map is ready
      // straight after `start`.
      expect(win.state.mapReady).toBe(false);
      await settle();
      expect(deps.tellPosition).toHaveBeenCalledOnce();
      expect(stored()).toEqual({ lat: 25.03, lng: 121.56 });
      expect(win.state.NowLocation).toBe('25.03, 121.56');
      expect(win.state.items).toMatchObject({
        origin: { coord: origin },
        destination: { name: '廠5', searchval: '台北市中山路5號' },
      });
      expect(win.state.mapReady).toBe(true);
    });

    // The last column is the time to let pass: 0 where the device answers, the full limit where it
    // stays silent. The given origin does not help: the window closes all the same. Coordinates
    // sent as texts count as no position.
    it.each<[string, Reply | 'never', number]>([
      ['the device reports an error', { code: 'P01', ERR: 'Y' }, 0],
      ['the reply has no numeric coordinates', { coords: { latitude: '25', longitude: '121' } }, 0],
      ['the device never answers', 'never', POSITION_LIMIT_MS],
    ])('without a position (%s) alerts and closes, drawing nothing', async (_n, reply, wait) => {
      const { win, deps, button } = world(
        'navigation',
        { origin: { coord: '24.1, 120.6' }, destination: shop(5) },
        { reply },
      );
      win.start();
      await vi.advanceTimersByTimeAsync(wait);
      expect(deps.alert).toHaveBeenCalledExactlyOnceWith({ data: MSGS.nowlocationerror, title: '訊息' });
      expect(button).toHaveBeenCalledExactlyOnceWith(1);
      expect(win.state.mapReady).toBe(false);
    });

    it('a failed request takes the position any screen stored before', async () => {
      const { win, deps, button } = world(
        'navigation',
        { origin: { coord: '' }, destination: shop(5) },
        { reply: { code: 'P01' }, stored: { lat: 24.15, lng: 120.67 } },
      );
      win.start();
      await settle();
      expect([deps.alert, button].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
      // The stored numbers become a coordinate text with a comma and a space, the same form as a
      // fresh position.
      expect(win.state.items).toMatchObject({ origin: { coord: '24.15, 120.67' } });
    });

    it('a late answer after the time limit changes nothing', async () => {
      let late: ((r: unknown) => void) | undefined;
      const { win, deps, button } = world(
        'navigation',
        { origin: { coord: '' }, destination: shop(5) },
        { reply: 'never' },
      );
      // Keeps the callback instead of calling it, so that the case can answer by hand once the
      // limit has passed.
      vi.mocked(deps.tellPosition).mockImplementation((cb) => void (late = cb));
      win.start();
      await vi.advanceTimersByTimeAsync(POSITION_LIMIT_MS);
      late?.({ coords: { latitude: 25, longitude: 121 } });
      await settle();
      // One alert and one close, both from the time limit; the late answer adds neither and does
      // not start the drawing.
      expect([vi.mocked(deps.alert).mock.calls.length, button.mock.calls.length]).toEqual([1, 1]);
      expect(win.state.mapReady).toBe(false);
    });

    it('opened directly, the destination marker opens its info window on the destination', async () => {
      const { win, map, calls } = world('navigation', { origin: { coord: '' }, destination: shop(5) });
      win.start();
      await settle();
      win.onMapInitialized(map);
      // Unlike marker mode, a ready map opens no info window by itself here; the tap, `viewItem`
      // without a row, selects the destination and opens it.
      expect(calls).toEqual([]);
      win.viewItem();
      expect(win.state.item).toMatchObject({ name: '廠5', searchval: '台北市中山路5號' });
      expect(calls).toEqual(['mapinfowindow1@markerid']);
    });
  });

  describe('the route button', () => {
    it('switches a marker map to the route from the position', async () => {
      const { win, map, config } = world('marker', { marker: shop(1) });
      win.start();
      win.onMapInitialized(map);
      win.changeMode({ mode: 'navigation' });
      // Still the old mode: the switch waits for the position, so the marker map stays as it was
      // until there is a route to show.
      expect(config.mode).toBe('marker');
      await settle();
      expect(config.mode).toBe('navigation');
      expect(win.state.title).toBe('路線規劃');
      expect(win.state.items).toEqual({
        origin: { coord: '25.03, 121.56' },
        destination: { ...shop(1), searchval: '台北市中山路1號' },
      });
    });

    it('without a position alerts and closes instead of switching', async () => {
      const { win, deps, button, config } = world('marker', { marker: shop(1) }, { reply: { code: 'P01' } });
      win.start();
      win.changeMode({ mode: 'navigation' });
      await settle();
      expect(deps.alert).toHaveBeenCalledOnce();
      expect(button).toHaveBeenCalledExactlyOnceWith(1);
      // The failed switch leaves mode and title untouched, so nothing is half changed when the
      // window closes.
      expect([config.mode, win.state.title]).toEqual(['marker', '地圖']);
    });

    it('acts on no other mode', async () => {
      const { win, deps, config } = world('marker', { marker: shop(1) });
      win.start();
      win.changeMode({ mode: 'markers' });
      await settle();
      expect([deps.tellPosition, deps.alert].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
      expect(config.mode).toBe('marker');
    });
  });

  it('draws nothing for a mode it does not know', () => {
    const { win, deps } = world('street', { marker: shop(1) });
    win.start();
    // The position request is checked as well: an unknown mode must not ask the device for
    // anything.
    expect([win.state.mapReady, vi.mocked(deps.tellPosition).mock.calls.length]).toEqual([false, 0]);
  });
});
