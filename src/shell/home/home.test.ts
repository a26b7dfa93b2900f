// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { deepCopy } from '../../core/copy';
import type { Registry } from '../../core/module';
import { type AppLinks, appSetting } from '../../core/settings';
import { langOwnerTW, langOwnerTW_Custom } from '../../core/texts';
import type { Row } from '../../core/types';
import { LINK_ENTRIES, TEST_LINKS } from '../../testing/links';
import { fake } from '../../testing/module';
import { car, carsOf } from '../../testing/records';
import { screenWorld } from '../../testing/screen-world';
import { ngCarousel } from '../../ui/carousel/carousel';
import { installGestures } from '../../ui/gesture/gesture';
import type { Toolbar } from '../header/main-header-tool';
import { createStateMan, type StateMan } from '../states/state-man';
import type { StateData } from '../states/state-table';
import { stateTable } from '../states/state-table';
import { appHome, slideSeconds } from './home';
import { appHomeAd } from './home-ad';
import { appHomeMain, carSummary, NOTIFY_CLEAR_MS, ROW_HIDE_MS } from './home-main';
import { pickLink, templateLinks } from './links';

/**
 * The %AA% mark gives way to the number of cars, so three cars read '已註冊 3 台'. The same map goes
 * to the screen as `msg` and is spread last into the translate directive, where it wins over the
 * language texts for equal keys.
 */
const TEXTS: Record<string, string> = { registercar: '註冊愛車', nom093: '已註冊 %AA% 台' };

describe('car summary', () => {
  it.each([
    [[], '註冊愛車'],
    [undefined, '註冊愛車'],
    [[car()], 'ABC-1234'],
    [carsOf('A', 'B', 'C'), '已註冊 3 台'],
  ])('%j reads %s', (cars, text) => {
    expect(carSummary(cars, TEXTS)).toBe(text);
  });
});

describe('slide seconds', () => {
  // The three rows cover a real value, an empty text and a missing field. Number('') is 0 and
  // Number(undefined) is NaN, and both end as 0. Index 3 equals the length and -1 lies before the
  // start, so the range check answers 0 for them.
  const rows = [{ carouselsec: 5 }, { carouselsec: '' }, {}];
  it.each([
    [0, 5],
    [1, 0],
    [2, 0],
    [3, 0],
    [-1, 0],
  ])('index %d gives %d', (i, s) => {
    expect(slideSeconds(rows, i)).toBe(s);
  });
});

describe('link entries', () => {
  it('a pair opens its first address on iOS and its second elsewhere', () => {
    expect(pickLink(['https://a.test/ios', 'https://a.test/android'], true)).toBe('https://a.test/ios');
    expect(pickLink(['https://a.test/ios', 'https://a.test/android'], false)).toBe('https://a.test/android');
    expect(pickLink('https://a.test/news', true)).toBe('https://a.test/news');
    expect(pickLink(undefined, false)).toBe('');
  });

  it('the templates get the store pair iOS first, and missing addresses as empty', () => {
    expect(templateLinks(TEST_LINKS).kestride).toEqual([
      TEST_LINKS.kestride.ios,
      TEST_LINKS.kestride.android,
    ]);
    // With no store addresses given, the pair still has two places, both empty. A tap on it then
    // picks '' on either platform, which opens nothing, and the templates need no check for a
    // missing pair.
    expect(templateLinks({ news: 'https://a.test/news' })).toMatchObject({
      news: 'https://a.test/news',
      highway: '',
      kestride: ['', ''],
    });
  });
});

/**
 * What a test may change about the surroundings of the screen. A field left out falls back to an
 * empty list or record, except `links`, which falls back to the test addresses; passing `{}` for
 * it is therefore the way to ask for no addresses.
 */
interface World {
  /** A state service that entered home, for what the screen reads of it. */
  entered?: StateMan;
  sys?: Row;
  cars?: Row[];
  carousel?: Row[];
  notify?: Row[];
  alarm?: Row;
  links?: Partial<AppLinks>;
}

/** The home screen over the world's fakes: what it takes by name, and what it did. */
function homeWorld(over: World = {}) {
  const calls: string[] = [];
  // The test's own copy of the header state, filled when the screen calls onInit. It is not the
  // toolbar object the screen holds, so counts set later through the header fake appear only here.
  const toolbar: Toolbar = reactive({});
  // Reactive, so that a `hide` or `swipe` written by the screen or by the fakes below redraws the
  // mounted rows.
  const notifications: Row[] = reactive(over.notify ?? []);
  const homeItem: Row = reactive({ alarm: over.alarm ?? {}, _alert_: '' });
  // The facade reads `loadtimes` of 'main.home' once during setup and keeps that number, so a test
  // that needs another value has to set it before mounting. Other state names give undefined.
  const stateData: Record<string, StateData> = {
    'main.home': { isloaded: false, loadtimes: 2 },
    'main.questionnaire': { isloaded: false, isopen: false },
  };
  // `textOf` is a const declared further down. Using it here works because homeWorld is called
  // only from inside tests, when the whole module has been evaluated; a call at the top level
  // above that declaration would throw.
  const w = screenWorld({
    screen: appHome,
    mountLater: true,
    components: { appHomeMain, appHomeAd },
    directives: {
      translate: textOf({ ...langOwnerTW, ...langOwnerTW_Custom, ...TEXTS }),
      'hits-anls': {},
      carousel: ngCarousel,
    },
    install: installGestures,
    startGroups: true,
    params: { sys: { today: '2026-03-15', ...over.sys }, msg: TEXTS },
    fakes: {
      SysMan: { isUserAgent: () => false },
      MainHeaderTool: {
        // Empties the given toolbar in place and adds the buttons, with only the menu button
        // shown. The screen calls this during setup, before its mounted hook turns to main mode;
        // that step shows goNews only if the button already exists.
        onMount: (a) => {
          const t = a?.toolbar ?? {};
          for (const k of Object.keys(t)) delete t[k];
          for (const b of ['goDropmenu', 'goNews', 'goHome', 'goBack'])
            t[b] = { active: true, show: b === 'goDropmenu', locked: false, cnt: null };
        },
        onInit: (t) => {
          // A deep copy freezes what the screen handed over at this moment. Sharing the button
          // objects would let later changes to the screen's toolbar leak into the asserted state.
          Object.assign(toolbar, deepCopy(t));
          calls.push('onInit');
        },
        setCount: (a) => {
          // Only the news count is followed. The check is against undefined, so 0 and null are
          // stored as well, and nothing happens before onInit has filled the toolbar.
          const button = a?.field === 'goNews' ? toolbar.goNews : undefined;
          if (button && a?.val !== undefined) button.cnt = a.val;
        },
        onDestroy: () => void calls.push('onDestroy'),
      },
      StateMan: {
        data: (s) => stateData[s],
        current: over.entered?.current ?? { name: 'main.home', params: {} },
        params: () => over.entered?.params() ?? {},
      },
    },
    entries: {
      APP_SETTING: appSetting({ links: over.links ?? TEST_LINKS }, ''),
      NewsTool: fake<Registry['NewsTool']>({ getCarouselItem: () => over.carousel ?? [] }),
      BonusTool: fake<Registry['BonusTool']>({ getItems: () => [] }),
      CarTool: fake<Registry['CarTool']>({ getItems: () => over.cars ?? [] }),
      HomeMan: fake<Registry['HomeMan']>({ getItems: () => [] }),
      ToolMan: fake<Registry['ToolMan']>({ contactService: () => {} }),
      HomeTool: fake<Registry['HomeTool']>({
        getItem: () => homeItem,
        getNotifyItem: () => notifications,
        // Gives the shown rows for 'NotifyBox' and the unread news for any other field. Hidden
        // rows still count as unread news, as they do in HomeTool.
        getNotifyCnt: (a) =>
          a?.field === 'NotifyBox'
            ? notifications.filter((r) => r.hide !== 'Y').length
            : notifications.filter((r) => r.typeid !== '1' && r.readed !== 'Y').length,
        setNotifyItemHide: (a) => {
          const row = typeof a?.row === 'number' ? notifications[a.row] : undefined;
          if (row) row.hide = 'Y';
        },
        // Notes the row index instead of opening anything, so a tap on the first row leaves
        // 'open:0' in the calls.
        goNotifyPage: (a) => void calls.push(`open:${a?.row}`),
      }),
    },
  });
  /** Mounts the screen: its container, app and instance. */
  const mount = () => {
    w.mount();
    if (!w.vm) throw new Error('home did not mount');
    return { root: w.root, app: w, vm: w.vm };
  };
  return {
    mount,
    /** The navigation and device calls in order, then the header's and the notices'. */
    get calls() {
      // Joined anew at each read, so a test must read `calls` after the action it checks. The two
      // logs are put one after the other, so positions say nothing about order between a
      // navigation and a header call.
      return [...w.rec.events, ...calls];
    },
    toolbar,
    notifications,
    homeItem,
  };
}

const textOf = (map: Record<string, string>) => ({
  // The text is written once, when the element is mounted, and does not follow a later change of
  // the value. A key without a text shows itself.
  mounted(el: HTMLElement, b: { value: string }) {
    el.textContent = map[b.value] ?? b.value;
  },
});

describe('the home screen', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a test mounts the screen, since timers started on
    // the real clock could not be moved by advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets up the header: goNews shown with the unread count, the server count winning', async () => {
    const f = homeWorld({
      notify: [
        { id: 1, subject: 'a' },
        { id: 2, subject: 'b', readed: 'Y' },
      ],
    });
    f.mount();
    await nextTick();
    // Row 1 has no `readed` and row 2 is read, which makes 1. No server badge is given here, so
    // the local count stands.
    expect(f.toolbar.goNews).toMatchObject({ show: true, cnt: 1 });
    // The local count would be 1 again. The screen passes it on with onInit and calls setCount
    // with the server's 5 afterwards; the other order would leave 1.
    const g = homeWorld({ notify: [{ id: 1 }], alarm: { 'main.news': 5 } });
    g.mount();
    await nextTick();
    expect(g.toolbar.goNews?.cnt).toBe(5);
  });

  it.each([
    [{ params: { from: 'push', id: 7 } }, { from: 'push', id: 7 }],
    [{ params: {} }, {}],
    [undefined, {}],
  ])('entered with %j, keeps %j as the parameters it was given', async (given, own) => {
    // A real state service on an in-memory history, with an empty component for its screens. The
    // navigation is awaited because home reads its parameters once, during setup, and would
    // otherwise miss those given here.
    const entered = createStateMan(stateTable(), () => ({ render: () => null }), createMemoryHistory());
    await entered.go('main.home', given);
    const { vm } = homeWorld({ entered }).mount();
    const attr: unknown = Reflect.get(vm, 'attr');
    expect(attr).toEqual({ stateParams: own });
  });

  it.each([
    [[], '註冊愛車'],
    [[car()], 'ABC-1234'],
    [carsOf('A', 'B', 'C'), '已註冊 3 台'],
  ])('car summary with %j', async (cars, text) => {
    const { root } = homeWorld({ cars }).mount();
    await nextTick();
    expect(root.querySelector('.home-carbar-text')?.textContent).toBe(text);
  });

  it('no carousel rows: the static banner; one row: no dots; two rows: two dots', async () => {
    const none = homeWorld().mount().root;
    expect(none.querySelector('.home-banner-static')).not.toBeNull();
    const one = homeWorld({ carousel: [{ id: 'n1', contenthtml: 'x' }] }).mount().root;
    expect([
      one.querySelectorAll('.carousel-slide').length,
      one.querySelectorAll('.carouseldot li').length,
    ]).toEqual([1, 0]);
    const two = homeWorld({ carousel: [{ id: 'n1' }, { id: 'n2' }] }).mount().root;
    expect(two.querySelectorAll('.carouseldot li').length).toBe(2);
  });

  it('a slide with an address opens it outside; one without opens its news item', async () => {
    const f = homeWorld({ carousel: [{ id: 'n1', url: 'https://x.test/a' }, { id: 'n2' }] });
    const { root } = f.mount();
    const slides = root.querySelectorAll<HTMLElement>('.carousel-slide');
    slides[0].click();
    slides[1].click();
    // Filtering by prefix leaves out the header calls. Comparing the whole list also shows that
    // the slide with an address does not open its news item as well.
    expect(f.calls.filter((c) => c.startsWith('link') || c.startsWith('go'))).toEqual([
      'link https://x.test/a',
      'go main.news {"params":{"id":"n2"}}',
    ]);
  });

  it('badges: a zero count shows none, 2 shows 2', async () => {
    // Counts are stored under state names such as 'main.car', while the tiles are found by their
    // shorter entry names.
    const { root } = homeWorld({ alarm: { 'main.car': 0, 'main.bonus': 2 } }).mount();
    expect(root.querySelector('[data-entry="car"] .home-badge')).toBeNull();
    expect(root.querySelector('[data-entry="bonus"] .home-badge')?.textContent).toBe('2');
  });

  it.each([
    ['Y', 'traffic', 'go main.traffic'],
    ['N', 'highway', `link ${TEST_LINKS.highway}`],
  ])('sys traffic %s: the highway entry is %s', async (flag, entry, call) => {
    const f = homeWorld({ sys: { traffic: flag } });
    const { root } = f.mount();
    // If the expected entry is absent, the optional call clicks nothing and the assertion below
    // fails, so this also checks which of the two entries is drawn.
    root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    expect(f.calls).toContain(call);
  });

  // The grid's whole list, with its icons; the shop and the accessories have no tile.
  const TILES = [
    ['推坑活動', 'roadjoy_w'],
    ['活動資訊', 'news_w_L'],
    ['車系介紹', 'carmulti2_w_L'],
    ['服務據點', 'loc_w_L'],
    ['預約保養', 'booking_w'],
    ['愛車提醒', 'bell_w_L'],
    ['紅利資訊', 'dollar3_w_L'],
    ['道路救援', 'towtruck_w_L'],
    ['停車場', 'parking_w_L'],
    ['加油站', 'gasstation_w_L'],
    ['即時路況', 'logo_highway_tw_w_L'],
    ['費用查詢', 'logo_etag_w_L'],
    ['連絡 Velto', 'logo_VELTO_w'],
    ['Kestride', 'logo_kestride_ver_w'],
  ];
  it.each([
    ['Y', 'Y', TILES],
    ['N', 'N', TILES.slice(1)],
  ])(
    'the grid holds exactly its tiles, in order, with sys roadjoy %s, traffic %s and product Y',
    (roadjoy, traffic, tiles) => {
      const { root } = homeWorld({ sys: { roadjoy, traffic, product: 'Y' } }).mount();
      const shown = [...root.querySelectorAll('.home-grid > li')].map((li) => [
        li.textContent?.trim(),
        li.querySelector('img')?.getAttribute('src')?.replace(/^.*#/, ''),
      ]);
      expect(shown).toEqual(tiles);
    },
  );

  it('grid entries open their states, the car and points entries with their params', () => {
    const f = homeWorld();
    const { root } = f.mount();
    for (const entry of ['booking', 'car', 'bonus', 'parkinglotmap', 'gasstationmap'])
      root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    // This world has no cars, so the summary bar leads to 'main.signup', the last call expected
    // below.
    root.querySelector<HTMLElement>('.home-carbar')?.click();
    expect(f.calls.filter((c) => c.startsWith('go'))).toEqual([
      'go main.booking',
      'go main.car {"params":{}}',
      'go main.bonus {"params":{}}',
      'go main.parkinglotmap',
      'go main.gasstationmap',
      'go main.signup',
    ]);
  });

  it.each(LINK_ENTRIES)('the %s entry opens the address of the build, %s', (entry, address) => {
    const f = homeWorld({ sys: { roadjoy: 'Y' } });
    const { root } = f.mount();
    root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    expect(f.calls.filter((c) => c.startsWith('link'))).toEqual([`link ${address}`]);
  });

  it('a link entry without an address shows and opens nothing', () => {
    const f = homeWorld({ sys: { roadjoy: 'Y' }, links: {} });
    const { root } = f.mount();
    for (const [entry] of LINK_ENTRIES) {
      const li = root.querySelector<HTMLElement>(`[data-entry="${entry}"]`);
      expect(li, entry).not.toBeNull();
      li?.click();
    }
    expect(f.calls.filter((c) => c.startsWith('link'))).toEqual([]);
  });

  it('a swipe hides its row 500 ms later; 30 s after the last swipe every row is hidden', async () => {
    const f = homeWorld({
      notify: [
        { id: 1, subject: 'a' },
        { id: 2, subject: 'b' },
        { id: 3, subject: 'c' },
      ],
    });
    const { root } = f.mount();
    await nextTick();
    // Stops one second before the rows would be cleared, so that the swipe has a running timer to
    // restart.
    vi.advanceTimersByTime(NOTIFY_CLEAR_MS - 1000);
    const row = root.querySelectorAll<HTMLElement>('.home-notify-row')[0];
    // A drag from x 200 to 100 at a constant y, which reads as a swipe to the left. A plain Event
    // carries no coordinates, so they are assigned to it before it is sent.
    for (const [type, x] of [
      ['pointerdown', 200],
      ['pointermove', 150],
      ['pointerup', 100],
    ] as const) {
      const e = new Event(type);
      Object.assign(e, { clientX: x, clientY: 10, pointerId: 1 });
      row.dispatchEvent(e);
    }
    // The slide-out class is set at once while `hide` waits for ROW_HIDE_MS, which leaves the
    // animation time to play.
    expect(f.notifications[0].swipe).toBe('slideOutLeft animated');
    vi.advanceTimersByTime(ROW_HIDE_MS);
    expect(f.notifications.map((r) => r.hide ?? '')).toEqual(['Y', '', '']);
    // The timer started again at the swipe: nothing more at the first 30 s mark.
    vi.advanceTimersByTime(2000);
    expect(f.notifications[1].hide).toBeUndefined();
    vi.advanceTimersByTime(NOTIFY_CLEAR_MS);
    expect(f.notifications.map((r) => r.hide)).toEqual(['Y', 'Y', 'Y']);
    // The rows are already hidden in the data; Vue removes the list from the page only on its next
    // update.
    await nextTick();
    expect(root.querySelector('.home-notify-list')).toBeNull();
  });

  it('a tap on a row slides it out and opens it 200 ms later', () => {
    const f = homeWorld({ notify: [{ id: 1, subject: 'a' }] });
    const { root } = f.mount();
    root.querySelector<HTMLElement>('.home-notify-row')?.click();
    // The row must still be unopened right after the tap, otherwise opening it at once would pass
    // the check below too.
    expect(f.calls).not.toContain('open:0');
    vi.advanceTimersByTime(200);
    expect(f.calls).toContain('open:0');
  });

  it('leaving the screen clears the header', () => {
    const f = homeWorld();
    f.mount().app.unmount();
    expect(f.calls).toContain('onDestroy');
  });
});
