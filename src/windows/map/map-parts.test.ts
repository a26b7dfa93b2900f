// @vitest-environment happy-dom
// The map window with its parts, drawn on the stand-in's map of plain elements.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMap } from '../../../server/map-page/install';
import type { Registry } from '../../core/module';
import type { Row } from '../../core/types';
import { fake } from '../../testing/module';
import { screenWorld } from '../../testing/screen-world';
import { UiRegistry } from '../../ui/registry';
import type { WindowParam } from '../../ui/window/window-man';
import { registerMapWindowViews } from './views';
import { appWindowMap } from './window-map';

/**
 * The texts the window looks up by key. Some are expected literally below, such as `navigation` as
 * the route title and `connecterror` as the alert, so changing one here means changing those
 * expectations.
 */
const MSGS: Record<string, string> = {
  navigation: '路線規劃',
  nowlocationerror: '無法取得現在位置，請開啟裝置定位功能',
  mmInformation: '訊息',
  addressno: '號',
  phone: '電話',
  openinghour: '營業時間',
  connecterror: '連線異常，請檢查網路訊號!',
  mmWarning: '警告',
};

/**
 * A place record built from one digit: `shop(1)` has the phone 02-2345-0001 to show, 02234500001
 * to dial and the coordinates "25.01, 121.51". `over` is spread last, so it replaces any of these
 * fields.
 */
const shop = (n: number, over: Row = {}): Row => ({
  name: `廠${n}`,
  address: `100台北市中山路${n}號2樓`,
  phone: `02-2345-000${n}`,
  phonefmt: `0223450000${n}`,
  openinghour: '08:30-17:30',
  coord: `25.0${n}, 121.5${n}`,
  ...over,
});

/**
 * Mounts the window in the given mode and returns the mocks and counters to assert on. `script`
 * replaces the map script unit, for tests where the script is still on its way.
 */
function open(mode: string, fact: Row, script?: Registry['MapScript']) {
  const contact = vi.fn();
  const onButton = vi.fn();
  const param: WindowParam = {
    type: '',
    title: '<b>地圖</b>',
    layout: 'map',
    size: 'fullscreen',
    button: [
      { id: 'NO', label: '取消' },
      { id: 'YES', label: '確認' },
    ],
    fact,
    config: { mode },
  };
  // `install` reads `w`, which has no value until `screenWorld` returns; `mountLater` with the
  // explicit `w.mount()` below keeps the mount from running before that.
  const w = screenWorld({
    screen: appWindowMap,
    props: { param, onButton },
    mountLater: true,
    // The title is passed through as the HTML it is.
    directives: {
      'safe-html': {
        // `void` makes the hook return nothing instead of the assigned string, and `?? ''` keeps a
        // missing title from being drawn as the word "undefined".
        mounted: (el: HTMLElement, b: { value: unknown }) => void (el.innerHTML = String(b.value ?? '')),
        updated: (el: HTMLElement, b: { value: unknown }) => void (el.innerHTML = String(b.value ?? '')),
      },
    },
    // The window's parts, as the late views register them, on a phone-sized page.
    install: (app) => {
      w.root.style.cssText = 'position:relative;width:360px;height:700px';
      for (const [name, def] of w.m.get('UiRegistry').entries()) app.component(name, def);
    },
    params: { msg: MSGS },
    fakes: {
      DeviceMan: {
        // Answers in a later task, as a device would, so the window has to cope with a position
        // that is not there at once. It is the same point `SysMan` gives, and the route test
        // expects it as "25.03, 121.56".
        tellPosition: (cb) => setTimeout(() => cb?.({ coords: { latitude: 25.03, longitude: 121.56 } }), 0),
      },
      SysMan: { getPosition: () => ({ lat: 25.03, lng: 121.56 }) },
    },
    entries: {
      UiRegistry: new UiRegistry(),
      ToolMan: fake<Registry['ToolMan']>({ contactService: contact }),
      ...(script ? { MapScript: script } : {}),
    },
    register: registerMapWindowViews,
  });
  w.mount();
  return { root: w.root, contact, onButton, param, waits: w.rec.waits, alerts: w.rec.alerts };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Null as long as no info window is open on the map.
 */
const bubble = () => q('.fake-map-info');

describe('the map window on the map', () => {
  // Installed for each test, because the exact comparisons of `__mapLog.routes` need a log without
  // routes from earlier tests.
  beforeEach(() => installFakeMap(window));

  it('marker mode: the info window is open on the place at once, at zoom 17, the overlay down', async () => {
    const { waits } = open('marker', { marker: shop(1) });
    await vi.waitFor(() => expect(bubble()?.dataset.anchor).toBe('markerid'));
    const lines = [...(bubble()?.querySelectorAll('.rw-map-info-lines > div') ?? [])].map(
      (d) => d.textContent,
    );
    // The info window prints the address in full, while the map is given the cleaned text:
    // "100台北市中山路1號2樓" is located as "台北市中山路1號", without the leading number and the floor.
    expect(lines).toEqual(['廠1', '100台北市中山路1號2樓', '電話: 02-2345-0001', '營業時間: 08:30-17:30']);
    expect(q('.fake-map')?.dataset).toMatchObject({ zoom: '17', center: '台北市中山路1號' });
    expect(q('#markerid')?.dataset.at).toBe('台北市中山路1號');
    expect(q('#markerid img')?.getAttribute('width')).toBe('40');
    expect(q('.rw-title-text')?.innerHTML).toBe('<b>地圖</b>');
    expect(waits.hidden).toBe(1);
  });

  it('markers mode: tapping the third marker shows the third place, anchored at that marker', async () => {
    open('markers', { markers: [shop(1), shop(2), shop(3)] });
    // The tap has to wait until the marker is shown. Ids count from 0, so `markerid2` belongs to
    // the third place.
    await vi.waitFor(() => expect(q('#markerid2')?.hidden).toBe(false));
    expect(bubble()).toBeNull();
    q('#markerid2')?.click();
    await vi.waitFor(() => expect(bubble()?.dataset.anchor).toBe('markerid2'));
    expect(bubble()?.querySelector('.rw-map-info-name')?.textContent).toBe('廠3');
    expect(q('.fake-map')?.dataset.zoom).toBe('13');
    // `arrayContaining` ignores order and extra entries, so the test does not depend on which
    // lookup is made first.
    expect(window.__mapLog?.geocodes).toEqual(
      expect.arrayContaining(['台北市中山路1號', '台北市中山路2號', '台北市中山路3號']),
    );
  });

  it('the route button switches to the route from the position; the info window loses the button', async () => {
    open('marker', { marker: shop(1) });
    await vi.waitFor(() => expect(bubble()).not.toBeNull());
    q('.rw-map-route')?.click();
    // The origin is the faked device position and the destination the cleaned address, not the
    // place's `coord`.
    await vi.waitFor(() =>
      expect(window.__mapLog?.routes).toEqual([{ origin: '25.03, 121.56', destination: '台北市中山路1號' }]),
    );
    expect(q('.rw-title-text')?.textContent).toBe('路線規劃');
    expect(q('.rw-map-route')).toBeNull();
    // Compared as a whole list, so this also proves that the marker drawn before the switch is
    // gone.
    expect([...document.querySelectorAll('.fake-map-marker img')].map((i) => i.getAttribute('src'))).toEqual([
      './image/loc_green.svg',
      './image/house.svg',
    ]);
    // In the route view the place's marker still answers to `markerid`; tapping it opens the info
    // window again, now without the route button.
    q('#markerid')?.click();
    await vi.waitFor(() => expect(bubble()?.dataset.anchor).toBe('markerid'));
    expect(bubble()?.querySelector('.rw-map-route')).toBeNull();
  });

  // The third value is the number expected to be dialled, or null when no call may happen. `phone`
  // is what is shown and `phonefmt` what is dialled, so blanking the latter leaves a visible
  // number that does nothing.
  it.each<[string, Row, string | null]>([
    ['a place with a number to dial calls it', shop(1), '02234500001'],
    ['a place whose number shows but cannot be dialled does nothing', shop(1, { phonefmt: '' }), null],
  ])('%s', async (_n, place, dialled) => {
    const { contact } = open('marker', { marker: place });
    await vi.waitFor(() => expect(bubble()).not.toBeNull());
    q('.rw-map-call')?.click();
    if (dialled)
      expect(contact).toHaveBeenCalledExactlyOnceWith({ method: 'TEL', data: { account: dialled } });
    else expect(contact).not.toHaveBeenCalled();
  });

  it('a place without phone or address: no phone line, both buttons greyed and inert', async () => {
    // `coord` keeps its value here, so the blank address alone is enough to leave the place
    // without a position and its route button inert.
    open('marker', { marker: shop(1, { phone: '', phonefmt: '', address: '' }) });
    // Waits for the info window's content rather than for `bubble()`, which stays null throughout
    // this test.
    await vi.waitFor(() => expect(q('#mapinfowindow1')).not.toBeNull());
    expect(q('.rw-map-info-phone')).toBeNull();
    expect([q('.rw-map-route')?.className, q('.rw-map-call')?.className]).toEqual([
      'rw-map-btn rw-map-route btn_die',
      'rw-map-btn rw-map-call btn_die',
    ]);
    q('.rw-map-route')?.click();
    // A route request could come a little after the tap; the pause gives it time to appear before
    // the log is checked for being empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(window.__mapLog?.routes).toEqual([]);
    // The marker has no position, so the info window has nowhere to open.
    expect(bubble()).toBeNull();
  });

  it('closes by its close icon', async () => {
    const { onButton } = open('marker', { marker: shop(1) });
    q('.rw-icon-close')?.click();
    // Index 0 is the NO button in `param.button`, so the close icon counts as cancelling.
    expect(onButton).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('the map window opened before the map script came', () => {
  // Both ways a map can be present are removed, the script's own adapter and its global; either
  // one left from an earlier test could make the map look loaded.
  beforeEach(() => {
    delete window.RidewellMapAdapter;
    delete window.google;
  });

  /** A script still on its way: `arrive` runs it, `fail` ends its wait. */
  function lateScript() {
    // The `!` is sound because a promise runs its executor synchronously, so `settle` is assigned
    // before `lateScript` returns.
    let settle!: { arrive: () => void; fail: () => void };
    let done = false;
    const came = new Promise<void>((resolve, reject) => {
      settle = {
        // The map is installed and `done` set before `resolve`, so code that was waiting finds a
        // usable map and `loaded()` true when it resumes.
        arrive: () => {
          installFakeMap(window);
          done = true;
          resolve();
        },
        // `done` stays false, so `loaded()` still reports no script after the wait has failed.
        fail: () => reject(new Error('did not come')),
      };
    });
    const script: Registry['MapScript'] = { loaded: () => done, whenLoaded: () => came };
    return { script, ...settle };
  }

  it('waits under the overlay and shows the place once the script comes', async () => {
    const late = lateScript();
    const { waits, alerts, onButton } = open('marker', { marker: shop(1) }, late.script);
    // Seeing the overlay first shows the window has started waiting; the missing map checked next
    // is then not just a window that has yet to mount.
    await vi.waitFor(() => expect(waits.shown).toBe(1));
    expect(q('.fake-map')).toBeNull();
    late.arrive();
    await vi.waitFor(() => expect(bubble()?.dataset.anchor).toBe('markerid'));
    expect(q('#markerid')?.dataset.at).toBe('台北市中山路1號');
    // Hiding more often than showing is accepted; what fails is a show without a matching hide,
    // which would leave the overlay up.
    expect(waits.hidden).toBeGreaterThanOrEqual(waits.shown);
    expect(alerts).toEqual([]);
    expect(onButton).not.toHaveBeenCalled();
  });

  it('says it could not connect and closes when the script does not come', async () => {
    const late = lateScript();
    const { waits, alerts, onButton } = open('markers', { markers: [shop(1), shop(2)] }, late.script);
    await vi.waitFor(() => expect(waits.shown).toBe(1));
    late.fail();
    // The window closes itself through button 0, the same result as cancelling, and exactly once
    // although two places were to be drawn.
    await vi.waitFor(() => expect(onButton).toHaveBeenCalledExactlyOnceWith(0));
    expect(alerts).toEqual(['連線異常，請檢查網路訊號!']);
    expect(waits.hidden).toBeGreaterThanOrEqual(waits.shown);
    expect(q('.fake-map')).toBeNull();
  });
});
