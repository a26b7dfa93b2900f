/**
 * The home screen: `appHome` owns the header and publishes `HomeFacade`; its child
 * `appHomeMain` draws the banner or carousel, the car summary, the questionnaire bar, the
 * menu grid with its badges and the notification panel. `appHomeAd`, the full-screen
 * carousel mode, is offered but placed by no view.
 */
import { defineComponent, inject, onBeforeUnmount, onMounted, provide, reactive, ref } from 'vue';
import type { AppModule } from '../../core/module';
import type { Row } from '../../core/storedeps';
import { withTpl } from '../../ui/tpl';
import { type HeaderFace, type HomeFace, type StatesFace, withComposed } from '../peers';
import { LINKS, pickLink } from './links';

/**
 * Counted from the setup of the main view or from the latest swipe, whichever came last.
 */
export const NOTIFY_CLEAR_MS = 30 * 1000;
/**
 * The wait between a tap and opening the notice, which leaves the slide-out time to be seen.
 */
export const ROW_OPEN_MS = 200;
/**
 * The wait between setting a slide-out class and hiding the row, for one swiped row and for the
 * whole list alike.
 */
export const ROW_HIDE_MS = 500;
/**
 * During this wait the toolbar's mode is blank, so `show` is false for both `main` and `ad`.
 */
export const MODE_RESET_MS = 300;
/**
 * Class names for the animation; on a row's `swipe` field they also mark the row as leaving, which
 * makes it refuse taps.
 */
const SLIDE_OUT = 'slideOutRight animated';

/**
 * What `appHome` gives its children by injection and the header through `onMount`. Notices are
 * addressed by their index in the notification list, not by id.
 */
export interface HomeFacade {
  doAction(action?: string, options?: unknown): void;
  getItem(): Row;
  getItems(): Row[];
  getLoadTimes(): number;
  getCarouselItem(): Row[];
  getNotifyItem(): Row[];
  setNotifyItemHide(a: { row: number }): void;
  setNotifyCount(count: unknown): void;
}

/**
 * The key is not exported, so only components of this module can inject the facade.
 */
const FACADE = Symbol('HomeFacade');

/** States of the grid and of `onClick` fields that open a screen. */
export const HOME_GOES: Readonly<Record<string, string>> = Object.freeze({
  goNews: 'main.news',
  goBooking: 'main.booking',
  goFacility: 'main.facility',
  goInstrument: 'main.instrument',
  goTraffic: 'main.traffic',
  goAssistant: 'main.assistant',
  goRescue: 'main.rescue',
  goGasStationMap: 'main.gasstationmap',
  goParkingLotMap: 'main.parkinglotmap',
  goFacilityMap: 'main.facilitymap',
  goMembership: 'main.membership',
  goSignUp: 'main.signup',
  goTicket: 'main.ticket',
  goSetting: 'main.setting',
  goFaq: 'main.faq',
  goQuestionNaire: 'main.questionnaire',
  goOption: 'main.option',
  product: 'main.product',
});

/** The car summary: no car, one plate number, or the count of cars. */
export function carSummary(cars: Row[] | undefined, msg: Row): string {
  // A list that is not there yet counts as no car, so the summary invites the member to register.
  const list = Array.isArray(cars) ? cars : [];
  if (list.length === 0) return String(msg.registercar ?? '註冊愛車');
  if (list.length === 1) return String(list[0]?.regono ?? '');
  // With three cars, 已註冊 %AA% 台 becomes 已註冊 3 台; a string pattern replaces the first %AA% only.
  return String(msg.nom093 ?? '已註冊 %AA% 台').replace('%AA%', String(list.length));
}

/** A slide's own seconds, 0 outside the list (the carousel then uses its default). */
export function slideSeconds(rows: Row[] | undefined, index: number): number {
  // An index of NaN passes these comparisons, but it finds no row below and so still ends as 0.
  if (!Array.isArray(rows) || index < 0 || index >= rows.length) return 0;
  // A missing field gives NaN and an empty string gives 0; `|| 0` brings both to 0, so the result
  // is never NaN.
  return Number(rows[index]?.carouselsec) || 0;
}

export interface HomeDeps {
  header(): HeaderFace;
  home(): HomeFace;
  states(): StatesFace & { current?: { params?: Row } };
}

/**
 * Builds the three components over one module. Services are reached through functions and looked
 * up at each use, while `clearTimer` lives in this closure and is therefore shared by every
 * mounting of the main view.
 */
export function homeScreens(m: AppModule) {
  const deps: HomeDeps = {
    header: () => m.get('MainHeaderTool'),
    home: () => m.get('HomeTool'),
    states: () => m.get('StateMan'),
  };
  const params = () => m.get('ParamMan');
  const sys = () => m.get('SysMan');
  const go = (state: string, p?: Row) => {
    // A transition can fail by throwing at once or by rejecting later. The `try` takes the first
    // and the `catch` on the wrapped promise the second, so click handlers need no handling of
    // their own.
    try {
      void Promise.resolve(deps.states().go(state, p)).catch(() => {});
    } catch {
      // A refused or failed transition leaves the member here.
    }
  };
  const openLink = (url: unknown) => {
    // A pair of addresses gives its first on iOS and its second elsewhere; an empty result opens
    // nothing.
    const address = pickLink(url, sys().isUserAgent({ id: 'ios' }));
    if (address) m.get('DeviceMan').link(address);
  };
  // One clearing timer for the screen, whatever visit started it.
  let clearTimer: ReturnType<typeof setTimeout> | undefined;

  const AppHome = withTpl(
    defineComponent({
      name: 'appHome',
      setup() {
        const toolbar: Row = reactive({});
        const home = deps.home();
        // One record shared with the children through `getItem`: they hang the carousel, notices,
        // bonus and cars on it.
        const item = home.getItem();
        const states = deps.states();
        const entered = states.current?.params;
        // A copy of the top-level parameters, so keys later set on the state's own object do not
        // appear here; no parameters give an empty object.
        const attr = reactive({
          stateParams: entered && Object.keys(entered).length > 0 ? { ...entered } : {},
        });
        // Read once, so `getLoadTimes` answers the same number for the whole visit.
        const loadtimes = Number(states.data('main.home')?.loadtimes ?? 0);
        let mode = 'main';
        let timer: ReturnType<typeof setTimeout> | undefined;

        // Switches the header and the view to a mode. The order counts: the buttons are adjusted
        // before `onInit` receives the toolbar, and the server's count is set after it so that it
        // replaces the local one.
        const setMode = (next: string) => {
          mode = next;
          sys().setMenuMode(mode);
          const header = deps.header();
          // Read back from SysMan instead of copied from `next`, so `show` compares against the
          // mode SysMan actually holds.
          toolbar.mode = sys().getMenuMode();
          toolbar.caption = '';
          header.refresh(toolbar);
          if (mode === 'main' && toolbar.goNews) {
            toolbar.goNews.show = true;
            toolbar.goNews.cnt = home.getNotifyCnt({ field: 'goNews' });
          }
          if (mode === 'ad' && toolbar.goDropmenu) toolbar.goDropmenu.show = false;
          header.onInit(toolbar);
          const server = Number(item.alarm?.['main.news']);
          // A missing, zero or unreadable server count leaves the local one standing: with one
          // unread notice the badge reads 1, and with a server count of 5 it reads 5.
          if (server) header.setCount({ field: 'goNews', val: server });
        };

        const facade: HomeFacade = {
          doAction(action) {
            if (action === 'goMain') {
              toolbar.mode = '';
              // A repeated request restarts the delay, so one pending switch exists at a time.
              if (timer !== undefined) clearTimeout(timer);
              timer = setTimeout(() => setMode('main'), MODE_RESET_MS);
            } else if (action === 'goNews') go('main.news');
            else if (action === 'goSetting') go('main.setting');
          },
          getItem: () => item,
          getItems: () => m.get('HomeMan').getItems(),
          getLoadTimes: () => loadtimes,
          getCarouselItem: () => m.get('NewsTool').getCarouselItem(),
          getNotifyItem: () => home.getNotifyItem(),
          setNotifyItemHide: (a) => home.setNotifyItemHide({ row: a?.row }),
          // Null is passed on as it is, because `Number(null)` would turn it into 0.
          setNotifyCount: (count) =>
            deps.header().setCount({ field: 'goNews', val: count === null ? null : Number(count) }),
        };
        // Provided during setup, which runs before the setup of any child, so their `inject` finds
        // it.
        provide(FACADE, facade);
        // The header gets the toolbar here, ahead of `setMode`, which looks for the `goNews` and
        // `goDropmenu` buttons on it.
        deps.header().onMount({ toolbar, facade: facade as unknown as Row });
        onMounted(() => setMode('main'));
        // Before the next screen mounts: it refills the records this one empties.
        onBeforeUnmount(() => {
          // A pending switch would otherwise run after the screen is gone and hand its toolbar to
          // the header that then serves the next screen.
          if (timer !== undefined) clearTimeout(timer);
          deps.header().onDestroy();
        });
        return {
          item,
          attr,
          toolbar,
          facade,
          // Comparing the modes is not enough: before the first `setMode` the mode may be
          // undefined, and a call without a field would then match.
          show: (a: { field?: string }) =>
            toolbar.mode === a?.field && (a.field === 'main' || a.field === 'ad'),
        };
      },
    }),
    './home.htm',
  );

  const AppHomeMain = withComposed(
    defineComponent({
      name: 'appHomeMain',
      // Fills the shared record, starts the clearing timer and returns the template's helpers.
      // Most helpers take a `field` that selects the case, and a `row` index where a notice or
      // slide is meant.
      setup() {
        const facade = inject(FACADE) as HomeFacade;
        const home = deps.home();
        const item = facade.getItem();
        const fields = m.get('FieldMapMan');
        // Copied at setup: the `traffic` and `product` entries follow the values of this moment
        // for the whole visit.
        const sysItems: Row = { ...(params().getItem('sys') ?? {}) };
        const define = params().getDefine() as Row;
        const notifyClass = ref('');
        const openY = define.OPEN_Y ?? 'Y';
        const hideY = define.HIDE_Y ?? 'Y';

        // Stored on the shared record so that the template and the helpers below read the same
        // lists; the helpers still check for an array before they index or count.
        item.carousel = facade.getCarouselItem();
        item.notify = facade.getNotifyItem();
        item.bonus = m.get('BonusTool').getItems();
        item.carlist = m.get('CarTool').getItems();

        // Only a literal `true` opens the bar, so missing state data counts as closed.
        const questionnaireOpen = () => deps.states().data('main.questionnaire')?.isopen === true;
        const rows = (): Row[] => (Array.isArray(item.notify) ? item.notify : []);
        const notifyCnt = () => home.getNotifyCnt({ field: 'NotifyBox' });

        // Slides the list and its rows out together, then hides them one by one by index. The rows
        // are read again when the timeout fires, so the pass covers the list as it is then.
        const clearNotify = () => {
          notifyClass.value = SLIDE_OUT;
          for (const row of rows()) row.swipe = SLIDE_OUT;
          setTimeout(() => {
            rows().forEach((_r, i) => {
              facade.setNotifyItemHide({ row: i });
            });
            // Without this reset the list would keep its slide-out class when new notices arrive.
            notifyClass.value = '';
          }, ROW_HIDE_MS);
        };
        // Called at setup and after each swipe. A swipe at 29 s cancels the clearing due at 30 s
        // and sets the next one for 59 s.
        const restartClearing = () => {
          if (clearTimer !== undefined) clearTimeout(clearTimer);
          clearTimer = setTimeout(() => {
            clearTimer = undefined;
            clearNotify();
          }, NOTIFY_CLEAR_MS);
        };
        restartClearing();

        const msg = () => params().getMsg() as Row;
        return {
          item,
          fields,
          sysItems,
          define,
          links: LINKS,
          notifyClass,
          msg,
          getNotifyCnt: notifyCnt,
          // Slides `n1` and `n2` give `n1|n2`, so the key changes when a slide is added, removed
          // or moved, but not when only its content changes.
          carouselKey: () =>
            Array.isArray(item.carousel) ? item.carousel.map((r: Row) => r.id).join('|') : '',
          noLink: () => {},
          doSummary(a: { field?: string }) {
            return a?.field === 'signup' ? carSummary(item.carlist, msg()) : '';
          },
          getDuration(a: { oParam?: { index?: number } }) {
            // A call without an index becomes NaN here and ends as 0 seconds.
            return slideSeconds(item.carousel, Number(a?.oParam?.index));
          },
          show(a: { field?: string; row?: number; data?: Row }) {
            const carousel: Row[] = Array.isArray(item.carousel) ? item.carousel : [];
            // Tested by type, not by truth, because row 0 is a valid row.
            const row = typeof a?.row === 'number' ? rows()[a.row] : undefined;
            switch (a?.field) {
              case 'carousel':
                return carousel.length > 0;
              case 'carouseldot':
                return carousel.length > 1;
              case 'questionnaire':
                return questionnaireOpen();
              case 'alarm':
                // No alarm record or an unknown type gives NaN, and `NaN > 0` is false, so such an
                // entry has no badge, just like a count of zero.
                return Number(item.alarm?.[String(a.data?.type ?? '')]) > 0;
              case 'traffic':
              case 'product':
                return sysItems[a.field] === openY;
              case 'notifytitle':
                return notifyCnt() > 0;
              case 'notify':
                // Hidden rows may still be in the list, so its length alone does not decide: one
                // row that is not hidden keeps the panel.
                return rows().length > 0 && rows().some((r) => r.hide !== hideY);
              case 'notifyarticle':
                return !!row && row.hide !== hideY;
              case 'subjectdate':
                return (
                  !!row && row.subjectdate !== undefined && row.subjectdate !== null && row.subjectdate !== ''
                );
              default:
                return false;
            }
          },
          matchClass(a: { field?: string; row?: number }) {
            switch (a?.field) {
              case 'phome':
                return questionnaireOpen() ? 'home_notify_wrap_show' : '';
              case 'mainarea':
                return Array.isArray(item.carousel) && item.carousel.length > 0 ? 'mainarea' : 'mainarea_all';
              case 'notify':
                return notifyClass.value;
              case 'notifyarticle': {
                const row = typeof a.row === 'number' ? rows()[a.row] : undefined;
                // A row that has not been swiped, tapped or cleared gets the slide-in class; once
                // `swipe` is set, that class takes its place.
                return row?.swipe ? row.swipe : 'slideInDown animated';
              }
              default:
                return '';
            }
          },
          onSwipe(a: { field?: string; row?: number }) {
            const dir = a?.field;
            const r = a?.row;
            // Other directions, such as up, and indexes without a row are ignored and do not
            // restart the clearing timer.
            if ((dir !== 'left' && dir !== 'right') || typeof r !== 'number' || !rows()[r]) return;
            // `left` becomes `slideOutLeft animated`.
            rows()[r].swipe = `slideOut${dir[0].toUpperCase()}${dir.slice(1)} animated`;
            setTimeout(() => facade.setNotifyItemHide({ row: r }), ROW_HIDE_MS);
            restartClearing();
          },
          onClick(a: { field?: string; row?: number; data?: Row }) {
            const field = String(a?.field ?? '');
            // `Object.hasOwn` keeps inherited names such as `toString` from being taken for a
            // screen.
            if (Object.hasOwn(HOME_GOES, field)) return go(HOME_GOES[field]);
            switch (field) {
              case 'goBonus':
                // The row is copied into the parameters, so the next screen does not hold the row
                // object itself; no row gives an empty record.
                return go('main.bonus', { params: { ...(a.data ?? {}) } });
              case 'goCar':
                return go('main.car', { params: { ...(a.data ?? {}) } });
              case 'carousel': {
                const row = typeof a.row === 'number' ? item.carousel?.[a.row] : undefined;
                if (!row) return;
                // An address wins over the news item; the id is used only for a slide without one.
                if (row.url) return openLink(String(row.url));
                return go('main.news', { params: { id: row.id } });
              }
              case 'notifyarticle': {
                const r = a.row;
                // A row already sliding out (a swipe just ended on it) takes no tap.
                if (typeof r !== 'number' || !rows()[r] || rows()[r].swipe) return;
                // Set at once, before the delay, so a second tap within the 200 ms is refused by
                // the check above and the notice opens once.
                rows()[r].swipe = SLIDE_OUT;
                setTimeout(() => home.goNotifyPage({ row: r }), ROW_OPEN_MS);
                return;
              }
              case 'clearnotify':
                return clearNotify();
              case 'linkurl':
                return openLink(a.data?.url);
              case 'jumpurl':
                // Goes straight to the device as one address, without the iOS choice that
                // `openLink` makes.
                if (a.data?.url) m.get('DeviceMan').jump(String(a.data.url), {});
                return;
              case 'contact':
                return m.get('ToolMan').contactService({ method: 'TEL', data: { account: a.data?.phone } });
            }
          },
        };
      },
    }),
    './homemain.htm',
  );

  const AppHomeAd = withTpl(
    defineComponent({
      name: 'appHomeAd',
      setup() {
        const facade = inject(FACADE) as HomeFacade;
        const item = facade.getItem();
        item.carousel = facade.getCarouselItem();
        // With nothing to show, the mode is left at once; the main view follows after the facade's
        // usual delay.
        if (!Array.isArray(item.carousel) || item.carousel.length === 0) facade.doAction('goMain');
        return {
          item,
          noLink: () => {},
          // Without a list the comparison is made with undefined, which gives false, so neither
          // slides nor dots are shown.
          show: (a: { field?: string }) =>
            a?.field === 'carousel'
              ? item.carousel?.length > 0
              : a?.field === 'carouseldot'
                ? item.carousel?.length > 1
                : false,
          getDuration: (a: { oParam?: { index?: number } }) =>
            slideSeconds(item.carousel, Number(a?.oParam?.index)),
          onSwipe: (dir: string) => {
            if (dir === 'up') facade.doAction('goMain');
          },
          onClick(a: { field?: string; row?: number }) {
            if (a?.field === 'goMain') return facade.doAction('goMain');
            // Row 0 must pass, hence the test by type; a slide then follows the same rule as in
            // the main view, address first and news item second.
            if (a?.field !== 'carousel' || typeof a.row !== 'number') return;
            const row = item.carousel?.[a.row];
            if (!row) return;
            if (row.url) return openLink(String(row.url));
            go('main.news', { params: { id: row.id } });
          },
        };
      },
    }),
    './homead.htm',
  );

  return { AppHome, AppHomeMain, AppHomeAd };
}
