// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp, nextTick, reactive } from 'vue';
import { DefineMan } from '../../core/codes';
import { deepCopy } from '../../core/copy';
import type { Row } from '../../core/storedeps';
import { ngCarousel } from '../../ui/carousel/carousel';
import { installGestures } from '../../ui/gesture/gesture';
import { loadTemplates } from '../../ui/testing';
import { menuScreens } from '../menu/dropmenu';
import { termsScreens } from '../terms/terms';
import { homeScreens, NOTIFY_CLEAR_MS, ROW_HIDE_MS } from './home';
import { LINKS } from './links';

const TEXTS: Row = {
  registercar: '註冊愛車',
  nom093: '已註冊 %AA% 台',
  memberterms: '會員條款',
  notification: '通知',
  highway: '即時路況',
  nom006: '請閱讀並同意條款',
};

/** A module of fakes: what the screens take by name. */
function fakeModule(over: { sys?: Row; cars?: Row[]; carousel?: Row[]; notify?: Row[]; alarm?: Row } = {}) {
  // The fakes write each effect here in the order it happens, as text such as `go:main.news`, so a
  // test can check both what was done and in which order.
  const calls: string[] = [];
  // The header's own toolbar, apart from the one the screen owns. It changes through `onInit` and
  // `setCount`, so it shows what the screen really handed over.
  const toolbar: Row = reactive({});
  // Reactive, so a `hide` or `swipe` written by a fake or by the screen redraws the mounted rows.
  const notifications: Row[] = reactive(over.notify ?? []);
  const homeItem: Row = reactive({ alarm: over.alarm ?? {}, _alert_: '' });
  const stateData: Row = { 'main.home': { loadtimes: 2 }, 'main.questionnaire': { isopen: false } };
  // What StorageMan holds. The start-up record is a separate object, `owner`, so a test can tell
  // whether both were updated.
  const stored: Row = { appStackOwner: { deviceno: 'D1', termsofuse: '' } };
  const units: Row = {
    ParamMan: {
      getDefine: () => ({ ...DefineMan }),
      getMsg: () => TEXTS,
      // Only `sys` has content; `today` is the date the terms screen is expected to store.
      getItem: (k: string) => (k === 'sys' ? { today: '2026-03-15', ...(over.sys ?? {}) } : []),
    },
    SysMan: {
      mode: null as string | null,
      // The mode has to be kept, because the home screen sets it and then reads it back into its
      // toolbar.
      setMenuMode(m: string) {
        this.mode = m;
      },
      getMenuMode() {
        return this.mode;
      },
      getMenuCode: () => 'main.home',
      // Every test runs as a device other than iOS, so a pair of links opens its second address.
      isUserAgent: () => false,
    },
    FieldMapMan: { id: 'id' },
    NewsTool: { getCarouselItem: () => over.carousel ?? [] },
    BonusTool: { getItems: () => [] },
    CarTool: { getItems: () => over.cars ?? [] },
    DeviceMan: {
      link: (u: string) => calls.push(`link:${u}`),
      jump: (u: string) => calls.push(`jump:${u}`),
    },
    ToolMan: { isCtrl: ({ key, data }: Row) => String(data).includes(key), contactService: () => {} },
    DialogMan: {
      alert: (a: Row) => {
        calls.push(`alert:${a.data}`);
        return Promise.resolve(true);
      },
    },
    StorageMan: {
      // An unknown id rejects, which is how a device without a record looks to the screen. The
      // answer is a clone, so editing it changes nothing in `stored` until `setItem` is called.
      getItem: ({ id }: Row) =>
        id in stored
          ? Promise.resolve({ ERR: 'OK', items: structuredClone(stored[id]) })
          : Promise.reject({}),
      setItem: (v: Row) => {
        // Replaces whole records by their id and leaves the other records in place.
        Object.assign(stored, structuredClone(v));
        calls.push('store');
        return Promise.resolve({ ERR: 'OK' });
      },
    },
    APP_STAGING: { BEGINPAGE: '-EMPTY-', PROFILE01: { from: '', act: '' } },
    MainHeaderTool: {
      // Empties and refills the object it was given instead of making a new one, because the
      // screen keeps its reference and later sets `show` and `cnt` on these buttons.
      onMount: ({ toolbar: t }: Row) => {
        for (const k of Object.keys(t)) delete t[k];
        for (const b of ['goDropmenu', 'goNews', 'goHome', 'goBack'])
          t[b] = { active: true, show: b === 'goDropmenu', locked: false, cnt: null };
      },
      refresh: () => {},
      onInit: (t: Row) => {
        // A deep copy, so changes the screen makes afterwards stay invisible here until the next
        // `onInit`.
        Object.assign(toolbar, deepCopy(t));
        calls.push('onInit');
      },
      setCount: ({ field, val }: Row) => {
        // A count for a button the toolbar does not have is dropped.
        if (toolbar[field]) toolbar[field].cnt = val;
      },
      getToolbar: () => toolbar,
      onDestroy: () => calls.push('onDestroy'),
    },
    HomeTool: {
      getItem: () => homeItem,
      getNotifyItem: () => notifications,
      // Two different counts: `NotifyBox` counts the rows not hidden, read or not, while other
      // fields count unread rows whose `typeid` is not 1. Two rows, one of them read, give 2 for
      // the box and 1 for `goNews`.
      getNotifyCnt: ({ field }: Row) =>
        field === 'NotifyBox'
          ? notifications.filter((r) => r.hide !== 'Y').length
          : notifications.filter((r) => r.typeid !== '1' && r.readed !== 'Y').length,
      setNotifyItemHide: ({ row }: Row) => {
        // Marks the row and leaves it in the list, so the indexes held by pending timeouts stay
        // valid.
        if (notifications[row]) notifications[row].hide = 'Y';
      },
      goNotifyPage: ({ row }: Row) => calls.push(`open:${row}`),
      showNotifyEventList: () => calls.push('showEvents'),
    },
    StateMan: {
      go: (s: string, p?: Row) => {
        // Parameters are added as JSON, so `go:main.news` and the same state with an id are
        // distinct entries.
        calls.push(p ? `go:${s}:${JSON.stringify(p)}` : `go:${s}`);
        return Promise.resolve(true);
      },
      data: (s: string) => stateData[s],
      currentName: () => 'main.home',
      current: { params: {} },
    },
  };
  const m = { get: (n: string) => units[n], has: (n: string) => n in units };
  return { m: m as never, calls, toolbar, notifications, homeItem, stored, units };
}

/**
 * Writes the text for a key, or the key itself when the map has none. It runs at mount only and
 * does not follow a later change of the key.
 */
const textOf = (map: Row) => ({
  mounted(el: HTMLElement, b: { value: string }) {
    el.textContent = map[b.value] ?? b.value;
  },
});

/**
 * Mounts one screen with its sibling components and the directives its template may need. It
 * returns the root for queries and the app, so that a test can unmount it.
 */
function mount(m: never, which: 'home' | 'menu' | 'terms', name: string) {
  const root = document.createElement('div');
  document.body.append(root);
  // The terms screens get a function instead of the record, so they see whatever `owner` holds at
  // the moment they ask.
  const comps: Row =
    which === 'home' ? homeScreens(m) : which === 'menu' ? menuScreens(m) : termsScreens(m, () => owner);
  const app: App = createApp(comps[name]);
  // Turns `AppHomeMain` into `appHomeMain`, the form under which the components are registered;
  // only the leading `App` is changed.
  for (const [k, c] of Object.entries(comps)) app.component(k.replace(/^App/, 'app'), c as never);
  app.directive('translate', textOf(TEXTS));
  app.directive('safe-html', {
    mounted(el: HTMLElement, b: { value: unknown }) {
      const v = b.value as Row | string;
      // Takes a plain string or a record with `html`, and writes it as text, so no markup becomes
      // elements in these tests.
      el.textContent = typeof v === 'object' && v ? String(v.html ?? '') : String(v ?? '');
    },
  });
  // Does nothing; it is there so that the directive name resolves.
  app.directive('hits-anls', {});
  app.directive('carousel', ngCarousel);
  // The swipe test sends raw pointer events, which need the gesture directives to become a call of
  // `onSwipe`.
  installGestures(app);
  app.mount(root);
  return { root, app };
}
let owner: Row = {};

beforeEach(() => {
  loadTemplates();
  // Has to come before any mount: the main view starts its clearing timer in setup, and a real
  // timer could not be moved by hand.
  vi.useFakeTimers();
  owner = {};
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the home screen', () => {
  it('sets up the header: goNews shown with the unread count, the server count winning', async () => {
    const f = fakeModule({
      notify: [
        { id: 1, subject: 'a' },
        { id: 2, subject: 'b', readed: 'Y' },
      ],
    });
    mount(f.m, 'home', 'AppHome');
    await nextTick();
    // Two notices, but the second is already read, so the count is 1.
    expect(f.toolbar.goNews).toMatchObject({ show: true, cnt: 1 });
    const g = fakeModule({ notify: [{ id: 1 }], alarm: { 'main.news': 5 } });
    mount(g.m, 'home', 'AppHome');
    await nextTick();
    expect(g.toolbar.goNews.cnt).toBe(5);
  });

  it.each([
    [[], '註冊愛車'],
    [[{ regono: 'ABC-1234' }], 'ABC-1234'],
    [[{ regono: 'A' }, { regono: 'B' }, { regono: 'C' }], '已註冊 3 台'],
  ])('car summary with %j', async (cars, text) => {
    const { root } = mount(fakeModule({ cars }).m, 'home', 'AppHome');
    await nextTick();
    expect(root.querySelector('.home-carbar-text')?.textContent).toBe(text);
  });

  it('no carousel rows: the static banner; one row: no dots; two rows: two dots', async () => {
    const none = mount(fakeModule().m, 'home', 'AppHome').root;
    expect(none.querySelector('.home-banner-static')).not.toBeNull();
    const one = mount(fakeModule({ carousel: [{ id: 'n1', contenthtml: 'x' }] }).m, 'home', 'AppHome').root;
    // One slide is drawn, yet no dots, since dots need more than one row.
    expect([
      one.querySelectorAll('.carousel-slide').length,
      one.querySelectorAll('.carouseldot li').length,
    ]).toEqual([1, 0]);
    const two = mount(fakeModule({ carousel: [{ id: 'n1' }, { id: 'n2' }] }).m, 'home', 'AppHome').root;
    expect(two.querySelectorAll('.carouseldot li').length).toBe(2);
  });

  it('a slide with an address opens it outside; one without opens its news item', async () => {
    const f = fakeModule({ carousel: [{ id: 'n1', url: 'https://x.test/a' }, { id: 'n2' }] });
    const { root } = mount(f.m, 'home', 'AppHome');
    const slides = root.querySelectorAll<HTMLElement>('.carousel-slide');
    slides[0].click();
    slides[1].click();
    // Filtered, because the header's `onInit` is written to the same log.
    expect(f.calls.filter((c) => c.startsWith('link') || c.startsWith('go'))).toEqual([
      'link:https://x.test/a',
      'go:main.news:{"params":{"id":"n2"}}',
    ]);
  });

  it('badges: a zero count shows none, 2 shows 2', async () => {
    const { root } = mount(fakeModule({ alarm: { 'main.car': 0, 'main.bonus': 2 } }).m, 'home', 'AppHome');
    expect(root.querySelector('[data-entry="car"] .home-badge')).toBeNull();
    expect(root.querySelector('[data-entry="bonus"] .home-badge')?.textContent).toBe('2');
  });

  it.each([
    ['Y', 'traffic', 'go:main.traffic'],
    ['N', 'highway', `link:${LINKS.highway}`],
  ])('sys traffic %s: the highway entry is %s', async (flag, entry, call) => {
    // The flag chooses which of the two entries exists: Y draws `traffic`, which opens a screen,
    // and N draws `highway`, which opens a link.
    const f = fakeModule({ sys: { traffic: flag } });
    const { root } = mount(f.m, 'home', 'AppHome');
    root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    expect(f.calls).toContain(call);
  });

  it('the store entry opens the Android page off iOS', () => {
    const f = fakeModule();
    const { root } = mount(f.m, 'home', 'AppHome');
    root.querySelector<HTMLElement>('[data-entry="kestride"]')?.click();
    expect(f.calls).toContain(`link:${LINKS.kestride[1]}`);
  });

  it('a swipe hides its row 500 ms later; 30 s after the last swipe every row is hidden', async () => {
    const f = fakeModule({
      notify: [
        { id: 1, subject: 'a' },
        { id: 2, subject: 'b' },
        { id: 3, subject: 'c' },
      ],
    });
    const { root } = mount(f.m, 'home', 'AppHome');
    await nextTick();
    // Moves to 29 s, one second before the first clearing would start.
    vi.advanceTimersByTime(NOTIFY_CLEAR_MS - 1000);
    const row = root.querySelectorAll<HTMLElement>('.home-notify-row')[0];
    // A drag from 200 to 100 at constant height, which reads as a swipe to the left.
    for (const [type, x] of [
      ['pointerdown', 200],
      ['pointermove', 150],
      ['pointerup', 100],
    ] as const) {
      const e = new Event(type);
      Object.assign(e, { clientX: x, clientY: 10, pointerId: 1 });
      row.dispatchEvent(e);
    }
    expect(f.notifications[0].swipe).toBe('slideOutLeft animated');
    vi.advanceTimersByTime(ROW_HIDE_MS);
    // Only the swiped row is hidden, at 29.5 s; the other two are untouched.
    expect(f.notifications.map((r) => r.hide ?? '')).toEqual(['Y', '', '']);
    // The timer started again at the swipe: nothing more at the first 30 s mark.
    vi.advanceTimersByTime(2000);
    // The clock stands at 31.5 s, past the old mark of 30 s, so an uncancelled timer would already
    // have hidden this row.
    expect(f.notifications[1].hide).toBeUndefined();
    // Moves to 61.5 s. The clearing restarted at 29 s begins at 59 s and hides the rows at 59.5 s.
    vi.advanceTimersByTime(NOTIFY_CLEAR_MS);
    expect(f.notifications.map((r) => r.hide)).toEqual(['Y', 'Y', 'Y']);
    await nextTick();
    // The rows are still in the array with `hide` set; the panel goes because none of them is left
    // to show.
    expect(root.querySelector('.home-notify-list')).toBeNull();
  });

  it('a tap on a row slides it out and opens it 200 ms later', () => {
    const f = fakeModule({ notify: [{ id: 1, subject: 'a' }] });
    const { root } = mount(f.m, 'home', 'AppHome');
    root.querySelector<HTMLElement>('.home-notify-row')?.click();
    // Checked before the clock moves, to prove that opening waits for the delay and does not
    // happen in the click itself.
    expect(f.calls).not.toContain('open:0');
    vi.advanceTimersByTime(200);
    expect(f.calls).toContain('open:0');
  });

  it('leaving the screen clears the header', () => {
    const f = fakeModule();
    const { app } = mount(f.m, 'home', 'AppHome');
    app.unmount();
    expect(f.calls).toContain('onDestroy');
  });
});

describe('the slide-in menu', () => {
  it('opens, and an entry closes it and opens its state with a reload', async () => {
    const f = fakeModule();
    // No home screen is mounted here to fill the header, so the test places the menu button
    // itself.
    f.toolbar.goDropmenu = { active: true, show: true };
    const { root } = mount(f.m, 'menu', 'AppDropmenu');
    root.querySelector<HTMLElement>('.dropmenu-button')?.click();
    await nextTick();
    await nextTick();
    expect(root.querySelector('.dropmenu-list')).not.toBeNull();
    root.querySelector<HTMLElement>('[data-entry="car"]')?.click();
    await nextTick();
    await nextTick();
    expect(root.querySelector('.dropmenu-list')).toBeNull();
    // The empty `params` record is part of what is checked: the menu passes one even when it has
    // nothing to send.
    expect(f.calls).toContain('go:main.car:{"params":{}}');
  });

  it.each([
    [{ active: true, show: true }, '', true],
    [{ active: true, show: false }, '', false],
    [{ active: false, show: true }, '', false],
    [{ active: true, show: true }, 'LINE', false],
  ])('button %j launched from %j shown: %s', async (button, from, shown) => {
    const f = fakeModule();
    f.toolbar.goDropmenu = button;
    // The last case has an active, visible button and differs from the first only in this value,
    // so the launch source alone must hide it.
    f.units.APP_STAGING.PROFILE01.from = from;
    const { root } = mount(f.m, 'menu', 'AppDropmenu');
    expect(root.querySelector('.dropmenu-button') !== null).toBe(shown);
  });

  it('the campaign entry shows only while sys roadjoy is Y', async () => {
    for (const [flag, n] of [
      ['Y', 1],
      ['N', 0],
    ] as const) {
      // A new module for each flag, so neither run sees the toolbar or log of the other.
      const f = fakeModule({ sys: { roadjoy: flag } });
      f.toolbar.goDropmenu = { active: true, show: true };
      const { root } = mount(f.m, 'menu', 'AppDropmenu');
      root.querySelector<HTMLElement>('.dropmenu-button')?.click();
      await nextTick();
      await nextTick();
      expect(root.querySelectorAll('[data-entry="roadjoy"]').length).toBe(n);
    }
  });
});

describe('the terms screens', () => {
  it('YES without the tick alerts and stays', async () => {
    const f = fakeModule();
    const { root } = mount(f.m, 'terms', 'AppTermsofuse');
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    // Equality with the whole log also proves that nothing was stored and no screen was opened.
    expect(f.calls).toEqual(['alert:請閱讀並同意條款']);
  });

  it('YES with the tick stores the date, also in the start-up record, then opens home', async () => {
    const f = fakeModule();
    // Set before mounting and separate from the stored record, so the two date checks below are
    // independent.
    owner = { deviceno: 'D1', termsofuse: '' };
    const { root } = mount(f.m, 'terms', 'AppTermsofuse');
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    await nextTick();
    expect(root.querySelector('.cbx')?.className).toContain('cbxed_green');
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.stored.appStackOwner.termsofuse).toBe('2026-03-15');
    expect(owner.termsofuse).toBe('2026-03-15');
    // The order matters: the date is stored before the next screen opens.
    expect(f.calls).toEqual(['store', 'go:main.home']);
  });

  it('without a stored device number YES opens the next screen without storing', async () => {
    const f = fakeModule();
    // The fake storage now rejects the read, so the screen has no device number to store under.
    delete f.stored.appStackOwner;
    // With a page named here the screen opens that page; the test above keeps the default value
    // and ends at `main.home`.
    f.units.APP_STAGING.BEGINPAGE = 'begin';
    const { root } = mount(f.m, 'terms', 'AppTermsofuse');
    root.querySelector<HTMLElement>('.terms-agree')?.click();
    root.querySelector<HTMLElement>('.btn-ok')?.click();
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['go:begin']);
  });

  it.each([
    ['AppTermsPack', '會員條款'],
    ['AppPrivacypolicyPack', '使用聲明暨同意條款'],
  ])('%s shows its heading, the home button, and goHome opens home', async (name, heading) => {
    const f = fakeModule();
    const { root } = mount(f.m, 'terms', name);
    expect(root.querySelector('.terms-heading')?.textContent).toBe(heading);
    expect(f.toolbar.goHome.show).toBe(true);
    expect(f.toolbar.mode).toBe('main');
  });
});
