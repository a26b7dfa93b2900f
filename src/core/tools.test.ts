/*
 * Checks how ToolMan reads sync markers, converts distances and routes contact requests, mostly
 * against fakes handed in as its dependencies. A local builder makes a fresh ToolMan with spies
 * for the device bridge, the busy overlay and the window service, so a test can tell which of them
 * a request reached. The last test uses the module's own registrations instead, to check that
 * services are found by name and that codes and unit texts are read at call time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceMan } from '../device/bridge';
import { fake, testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import { DefineMan, FieldMapMan, type FieldTable } from './codes';
import { registerHelpers } from './helpers';
import type { Registry } from './module';
import { SchemeMan } from './numbers';
import { registerCore } from './register';
import {
  type ContactRequest,
  type DeviceLink,
  type DistanceOptions,
  ToolMan,
  type WindowOpener,
} from './tools';
import type { Row } from './types';
import { UsualToolMan } from './usual';

const UNITS = { cm: '公分', m: '公尺', km: '公里' };

/**
 * An empty map key is falsy, so by default `contactService` takes the device links; a test passes
 * `key` to reach the window branch. The spies come back along with the tool because the dependency
 * functions hand out these same objects on each call.
 */
function tools(over: { define?: object; key?: string; refWin?: WindowOpener['refWin'] } = {}) {
  const device = { dial: vi.fn(), linkMap: vi.fn(), plotMap: vi.fn() } satisfies DeviceLink;
  const wait = { show: vi.fn(), hide: vi.fn() };
  const refWin = vi.fn(over.refWin ?? (() => Promise.resolve({})));
  const t = new ToolMan({
    usual: new UsualToolMan({ filter: () => (v) => v, wait: () => wait, fields: FieldMapMan as FieldTable }),
    schemes: () => new SchemeMan(),
    define: () => over.define ?? DefineMan,
    msg: () => UNITS,
    device: () => device,
    windows: () => ({ refWin }),
    wait: () => wait,
    settings: () => ({ geo: { android: { key: over.key ?? '' } } }),
  });
  return { t, device, wait, refWin };
}

// `getSyncCtrl` asks for the delete code first, so delete wins in either order of the markers.
// Null and undefined become an empty text before the test, hence the empty action.
describe('getSyncCtrl', () => {
  it.each([
    ['[MOD][DEL]', '[DEL]'],
    ['[DEL][MOD]', '[DEL]'],
    ['[WS][MOD]', '[MOD]'],
    ['[WS]', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives act %j', (data, act) => {
    expect(tools().t.getSyncCtrl({ data })).toEqual({ act });
  });

  it('gives no action before the codes are loaded', () => {
    // With an empty table both codes are undefined, and the guards skip `isCtrl` rather than ask
    // it for an undefined key.
    expect(tools({ define: {} }).t.getSyncCtrl({ data: '[DEL][MOD]' })).toEqual({ act: '' });
  });

  it('tests through its own isCtrl, so a replaced test is honoured', () => {
    const { t } = tools();
    // The constructor stores `isCtrl` as a bound field of the instance, and `getSyncCtrl` calls it
    // through `this`, so this assignment takes effect without touching UsualToolMan.
    t.isCtrl = () => false;
    expect(t.getSyncCtrl({ data: '[DEL]' })).toEqual({ act: '' });
  });
});

describe('covertDistance', () => {
  // Auto works in centimetres: 1500 m becomes 150000, which reaches the 100000 limit for km, and
  // the shift by 2 - 5 = -3 places gives 1.5. One decimal is the default for km and none for m and
  // cm, so 250 cm turns into 2.5 m and rounds to 3. 99999 cm is one short of the km limit, so its
  // 999.99 m rounds to 1,000 without changing unit.
  it.each<[string, DistanceOptions, string | false]>([
    ['1500 m auto', { data: 1500, sourceunit: 'm', unit: 'auto' }, '1.5公里'],
    ['850 m auto', { data: 850, unit: 'auto' }, '850公尺'],
    ['0.5 m auto', { data: 0.5, unit: 'auto' }, '50公分'],
    ['1234.5 km in km', { data: 1234.5, sourceunit: 'km', unit: 'km' }, '1,234.5公里'],
    ['12 km in km drops the empty decimal', { data: 12, sourceunit: 'km', unit: 'km' }, '12公里'],
    ['0 m in km is the unit alone', { data: 0, unit: 'km' }, '公里'],
    ['250 cm auto rounds 2.5 m half up', { data: 250, sourceunit: 'cm', unit: 'auto' }, '3公尺'],
    [
      'auto ignores the decimals asked for',
      { data: 150000, sourceunit: 'cm', unit: 'auto', deciaml: 3 },
      '1.5公里',
    ],
    ['km is the default unit, m the default source', { data: 2345 }, '2.3公里'],
    ['numeric text', { data: '1500', unit: 'auto' }, '1.5公里'],
    ['decimals asked for', { data: 1234, unit: 'km', deciaml: 2 }, '1.23公里'],
    ['no unit text', { data: 1500, unit: 'auto', showunit: false }, '1.5'],
    ['grouping in metres', { data: 12.3456, sourceunit: 'km', unit: 'm' }, '12,346公尺'],
    ['99999 cm auto stays in metres', { data: 99999, sourceunit: 'cm', unit: 'auto' }, '1,000公尺'],
    ['not a number in auto counts as centimetres', { data: 'abc', unit: 'auto' }, '公分'],
    // 1.005 × 100000 is 100499.99… in binary; the decimal shift keeps the half.
    ['exact decimal conversion', { data: 1.005, sourceunit: 'km', unit: 'km', deciaml: 2 }, '1.01公里'],
    ['0.1 km in m', { data: 0.1, sourceunit: 'km', unit: 'm' }, '100公尺'],
  ])('%s', (_n, options, text) => {
    expect(tools().t.covertDistance(options)).toBe(text);
  });

  // Undefined and null distances are refused, whereas unreadable text still yields the unit. Units
  // are looked up with `Object.hasOwn`, because a plain lookup would find `toString` on the
  // prototype.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['no distance', { unit: 'km' }],
    ['a null distance', { data: null }],
    ['an unknown unit', { data: 1, unit: 'mi' }],
    ['an unknown source unit', { data: 1, sourceunit: 'ft' }],
    ['an inherited name is no unit', { data: 1, unit: 'toString' }],
  ])('%s gives false', (_n, options) => {
    expect(tools().t.covertDistance(options as DistanceOptions)).toBe(false);
  });

  it('leaves the options as given', () => {
    const options: DistanceOptions = { data: 1500, unit: 'auto' };
    tools().t.covertDistance(options);
    expect(options).toEqual({ data: 1500, unit: 'auto' });
  });
});

describe('contactService', () => {
  // Holding both a coordinate and an address shows which one is sent: `linkMap` gets the address,
  // while `plotMap` gets the origin's coordinate and the destination's address.
  const shop = { coord: '25.04, 121.53', name: '台北廠', address: '台北市中山區1號' };

  // An object in place of the address must reach the bridge as an empty text, not as [object
  // Object].
  const recordAddress: Row = { address: { city: '台北市' } };
  it.each<[string, ContactRequest | undefined, string | null, unknown[]]>([
    [
      'a call dials the number with no label',
      { method: 'TEL', data: { account: '0223456789' } },
      'dial',
      ['0223456789', ''],
    ],
    ['a call without a number lets the bridge alert', { method: 'TEL' }, 'dial', [undefined, '']],
    [
      'a marker without a map key opens the map link',
      { method: 'MAP', data: { marker: shop }, config: { mode: 'marker' } },
      'linkMap',
      [shop.address],
    ],
    [
      'navigation without a map key plots the route',
      {
        method: 'MAP',
        data: { origin: { coord: '25.0, 121.5' }, destination: shop },
        config: { mode: 'navigation' },
      },
      'plotMap',
      ['25.0, 121.5', shop.address],
    ],
    [
      'a marker whose address is no text opens the map link without one',
      { method: 'MAP', data: { marker: recordAddress }, config: { mode: 'marker' } },
      'linkMap',
      [''],
    ],
    [
      'navigation without places passes empty texts',
      { method: 'MAP', config: { mode: 'navigation' } },
      'plotMap',
      ['', ''],
    ],
    [
      'markers without a map key do nothing',
      { method: 'MAP', data: { markers: [shop] }, config: { mode: 'markers' } },
      null,
      [],
    ],
    ['a map request without a mode does nothing', { method: 'MAP', data: { marker: shop } }, null, []],
    ['another method does nothing', { method: 'SMS', data: { account: '0912' } }, null, []],
    ['no method does nothing', { data: { account: '0912' } }, null, []],
    ['no argument does nothing', undefined, null, []],
  ])('%s', (_n, request, call, args) => {
    const { t, device, refWin, wait } = tools();
    t.contactService(request);
    for (const name of ['dial', 'linkMap', 'plotMap'] as const) {
      if (name === call) expect(device[name]).toHaveBeenCalledExactlyOnceWith(...args);
      else expect(device[name]).not.toHaveBeenCalled();
    }
    expect(refWin).not.toHaveBeenCalled();
    expect(wait.show).not.toHaveBeenCalled();
  });

  // `contactService` passes the same function for both outcomes, so a rejected window promise is
  // handled and ends the overlay too.
  it.each([
    ['accepted', () => Promise.resolve({ id: 1 })],
    ['cancelled', () => Promise.reject(false)],
  ])('with a map key opens the map window under the busy overlay, hidden when %s', async (_n, refWin) => {
    const { t, device, wait, refWin: spy } = tools({ key: 'AIza-test', refWin });
    const data = { markers: [shop] };
    const config = { mode: 'markers', searchby: 'coord' };
    t.contactService({ method: 'MAP', title: '據點地圖', data, config });
    expect(spy).toHaveBeenCalledExactlyOnceWith({
      layout: 'map',
      size: 'fullscreen',
      title: '據點地圖',
      fact: data,
      config,
    });
    expect(wait.show).toHaveBeenCalledOnce();
    // Hiding waits for the window's promise, whose handlers run after the current code, so right
    // after the call the overlay is still up.
    expect(wait.hide).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(wait.hide).toHaveBeenCalledOnce());
    expect(device.linkMap).not.toHaveBeenCalled();
  });

  it('a map window that cannot be opened ends the busy overlay', () => {
    const { t, wait } = tools({
      key: 'k',
      // This throws before any promise exists, so the `catch` must do the hiding; it runs before
      // `contactService` returns, and the counts can be read at once.
      refWin: () => {
        throw new Error('no window service');
      },
    });
    expect(() => t.contactService({ method: 'MAP', config: { mode: 'marker' } })).not.toThrow();
    expect([wait.show.mock.calls.length, wait.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it('with a map key a marker also goes to the window, with empty fact and config by default', () => {
    const { t, refWin, device } = tools({ key: 'k' });
    // The key is checked before the mode, so a request with no mode still opens the window, where
    // the device branch would do nothing.
    t.contactService({ method: 'MAP' });
    expect(refWin).toHaveBeenCalledWith({
      layout: 'map',
      size: 'fullscreen',
      title: undefined,
      fact: {},
      config: {},
    });
    expect(device.linkMap).not.toHaveBeenCalled();
  });
});

describe('the tools in the module', () => {
  it('carries the common operations and reaches the bridge registered by name', () => {
    const device = { dial: vi.fn(), linkMap: vi.fn(), plotMap: vi.fn() };
    const m = testModule({ DeviceMan: fake<DeviceMan>(device) } satisfies Partial<Registry>, (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
    });
    const t = m.get('ToolMan');
    expect(t.isCtrl({ key: '[BK]', data: '[WS][BK]' })).toBe(true);
    const rec: Record<string, string> = {};
    t.doAlert({ field: 'BONUS', data: rec, act: 'add' });
    expect(rec).toEqual({ _alert_: '[BONUS]' });
    t.contactService({ method: 'TEL', data: { account: '0912345678' } });
    expect(device.dial).toHaveBeenCalledWith('0912345678', '');

    // ToolMan already exists here; it asks ParamMan for codes and texts on each call, so tables
    // set later are still used.
    m.get('ParamMan').setItem({ key: 'define', data: DefineMan });
    m.get('ParamMan').setItem({ key: 'msg', data: UNITS });
    expect(t.getSyncCtrl({ data: '[MOD]' })).toEqual({ act: '[MOD]' });
    expect(t.covertDistance({ data: 850, unit: 'auto' })).toBe('850公尺');
  });
});
