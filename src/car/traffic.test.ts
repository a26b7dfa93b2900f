// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bindBasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import type { WindowOptions } from '../core/window-options';
import { fake } from '../testing/module';
import { screenWorld, settle as settleAll } from '../testing/screen-world';
import { appTraffic } from './traffic';
import { makeTrafficMan } from './traffic-man';
import { cameraOf } from './traffic-rows';
import { appWindowCctvList } from './window-cctv-list';

/**
 * The url and the section start are left out entirely when not given, so a camera without an
 * address has no url key at all.
 */
const cam = (url?: string, start?: string): Row => ({
  Data: {
    cctvid: 'C-N1-S-1.500-M',
    ...(url ? { url } : {}),
    ...(start ? { RoadSection: { Start: start } } : {}),
  },
});
/**
 * Cameras and the level are given for the southbound side only; no northurl or northlevel exists.
 * The default level "1" is not congested, while "3" is.
 */
const section = (name: string, south: Row[] = [], level = '1'): Row => ({
  Data: {
    roadsection: name,
    northtokm: '1K+000',
    southtokm: '2K+000',
    direction: 'SN',
    southlevel: level,
    southurl: south,
  },
});

/** The traffic screen over a stand-in connection that answers `reply` (or fails with it). */
function mountTraffic(reply: ReplyItem) {
  // Collects the options of each window the screen asks for, in order; nothing is really opened,
  // so tests look at the request itself.
  const windows: WindowOptions[] = [];
  const w = screenWorld({
    screen: appTraffic,
    mountLater: true,
    // The traffic store reads ERR itself, so a failed reply resolves as the real one does.
    answer: () => reply,
    resolveErrors: true,
    menuMode: 'list',
    params: { msg: { NoTrafficResult: '無法取得即時路況', mmError: '錯誤' } },
    entries: {
      WindowMan: fake<Registry['WindowMan']>({
        refWin: async (o?: WindowOptions) => {
          windows.push(o ?? {});
        },
      }),
    },
    register: (mod) => mod.service('TrafficMan', (x) => makeTrafficMan(bindBasisMan(() => x.get('ConnMan')))),
  });
  return { alerts: w.rec.alerts, events: w.rec.events, windows, mount: w.mount };
}

const settle = () => settleAll(5);

describe('the traffic screen', () => {
  // A successful reply with the given items. The section lists name A and B, so a test that draws
  // other sections and needs them in the picker must override roadsection.
  const reply = (items: unknown): ReplyItem => ({
    ERR: 'OK',
    items: items as ReplyItem['items'],
    roadarea: ['N1'],
    roadsection: { N1: ['A', 'B'] },
    locationinfo: {},
  });

  it('says so when the reply has no traffic, and never for a record of freeways', async () => {
    // An empty list in place of a record of freeways is how this test expresses "no traffic"; the
    // second half guards against a filled record, which has no length, being taken for empty.
    const empty = mountTraffic(reply([]));
    empty.mount();
    await settle();
    expect(empty.alerts).toContain('無法取得即時路況');
    const full = mountTraffic(reply({ N1: [section('A'), section('B')] }));
    full.mount();
    await settle();
    expect(full.alerts).toEqual([]);
    expect(document.querySelectorAll('.sectionblock')).toHaveLength(2);
  });

  it('shows the failure of the load with the reply code, and draws nothing on a first visit', async () => {
    const w = mountTraffic({ ERR: 'E500', MSG: 'x', items: [] });
    w.mount();
    await settle();
    expect(w.alerts).toContain('E500<br />');
    // Besides the alert, the screen must not draw its traffic area when no earlier load has filled
    // it.
    expect(document.querySelector('.roadtraffic')).toBeNull();
  });

  it('opens one camera by its address, none without one, and the window for several, titled by its section', async () => {
    // One section for each case: A has one camera with an address, B one camera without, and C two
    // cameras, which need a choice.
    const items = {
      N1: [
        section('A', [cam('https://cam.test/1')]),
        section('B', [cam()]),
        section('C', [cam('u1'), cam('u2')]),
      ],
    };
    const w = mountTraffic({ ...reply(items), roadsection: { N1: ['A', 'B', 'C'] } });
    w.mount();
    await settle();
    const icons = [...document.querySelectorAll<HTMLElement>('.sectionroad .cctvicon:not(.reflect)')];
    // All the icons are clicked before anything is checked, so the single jump and the single
    // window below also prove that B triggered neither.
    for (const icon of icons) icon.click();
    await settle();
    expect(w.events.filter((c) => c.startsWith('jump'))).toEqual(['jump https://cam.test/1']);
    // C's cameras are built without a section start, and the title expected here is empty.
    expect(w.windows).toMatchObject([{ layout: 'cctv-list', title: '', type: 'south' }]);
    expect(w.windows[0].fact?.data).toHaveLength(2);
  });

  it('the congestion switch draws the congested sections only, and off again all of them in order', async () => {
    // Only B, at level 3, is above the congestion limit of 2; its place between A and C shows that
    // switching off restores the original order and does not append.
    const w = mountTraffic(reply({ N1: [section('A'), section('B', [], '3'), section('C')] }));
    w.mount();
    await settle();
    const jam = document.querySelector('#TrafficJam') as HTMLInputElement;
    jam.click();
    await settle();
    expect([...document.querySelectorAll('.sectionblock .sectionname')].map((e) => e.textContent)).toEqual([
      'B',
    ]);
    // The picker has to move to a section that is still drawn.
    expect((document.querySelector('#TrafficSection') as HTMLSelectElement).value).toBe('B');
    jam.click();
    await settle();
    expect([...document.querySelectorAll('.sectionblock .sectionname')].map((e) => e.textContent)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });
});

describe('the camera window', () => {
  /** The window as opened for `fact`; its jumps and button presses, in order. */
  function openWindow(type: string, fact: Row) {
    // Jumps and button presses share one array, so an unexpected button press would also fail a
    // test that only expects a jump.
    const calls: string[] = [];
    const param = { type, title: 'A', layout: 'cctv-list', size: '', button: [], fact, config: {} };
    screenWorld({
      screen: appWindowCctvList,
      props: { param, onButton: (i: unknown) => calls.push(`button:${JSON.stringify(i)}`) },
      fakes: { DeviceMan: { jump: (u) => void calls.push(`jump:${u}`) } },
    });
    return calls;
  }

  // An empty type is treated like south: right-hand entries and an icon that is not mirrored.
  it.each([
    ['north', 'pl', 'reflect'],
    ['south', 'pr', ''],
    ['', 'pr', ''],
  ])('type %j: entries %s, icon %j', async (type, side, mirror) => {
    openWindow(type, { data: [cam('u1'), cam()] });
    await settle();
    expect(document.querySelector('.cctvitem')?.className).toBe(`cctvitem ${side}`);
    expect(document.querySelector('.cctvitem img')?.getAttribute('class') ?? '').toBe(mirror);
  });

  it('opens cameras with an address and stays; without a list it only closes', async () => {
    // The first camera has an address and the kilometre "1.500", shown as 1.5KM. The second has
    // neither an address nor a numeric kilometre, so its label stays empty and its click must do
    // nothing.
    const calls = openWindow('south', {
      data: [{ Data: { ...cameraOf(cam('u1')), locationkm: '1.500' } }, { Data: { locationkm: 'x' } }],
    });
    await settle();
    expect([...document.querySelectorAll('.cctvarea small')].map((e) => e.textContent)).toEqual([
      '1.5KM',
      '',
    ]);
    for (const li of document.querySelectorAll<HTMLElement>('.cctvarea li')) li.click();
    // Exactly one call: the second entry did not jump, and no button press was reported, so the
    // window stayed open.
    expect(calls).toEqual(['jump:u1']);
    // No data key at all, unlike an empty list: the window must still draw and be closable,
    // reporting index 0.
    const empty = openWindow('south', {});
    await settle();
    expect(document.querySelectorAll('.cctvarea li')).toHaveLength(0);
    (document.querySelector('.dialog_close') as HTMLElement).click();
    expect(empty).toEqual(['button:{"index":0}']);
  });
});
