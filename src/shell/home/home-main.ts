/**
 * `appHomeMain`, the main view of the home screen: the banner or carousel, the car summary,
 * the questionnaire bar, the menu grid with its badges and the notices panel.
 */
import { computed, defineComponent, type Ref, ref } from 'vue';
import type { SysParams } from '../../core/params';
import { text } from '../../core/read';
import { isList, isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withComposed } from '../../ui/tpl';
import { type HomeFacade, slideDuration, useHomeFacade } from './home';
import type { HomeItem, NoticeRecord, Slide } from './home-records';
import { badgeOf } from './home-tool';
import { useLinks, useOpenLink } from './links';

export const NOTIFY_CLEAR_MS = 30 * 1000;
export const ROW_OPEN_MS = 200;
export const ROW_HIDE_MS = 500;
const SLIDE_OUT = 'slideOutRight animated';

/** Grid fields that open a screen state, and the state each opens. */
const GO_FIELDS = [
  'goNews',
  'goBooking',
  'goFacility',
  'goInstrument',
  'goTraffic',
  'goAssistant',
  'goRescue',
  'goGasStationMap',
  'goParkingLotMap',
  'goFacilityMap',
  'goMembership',
  'goSignUp',
  'goTicket',
  'goSetting',
  'goFaq',
  'goQuestionNaire',
  'goOption',
  'product',
] as const;
type GoField = (typeof GO_FIELDS)[number];

export const HOME_GOES: Readonly<Record<GoField, string>> = Object.freeze({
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

const SHOW_FIELDS = [
  'carousel',
  'carouseldot',
  'questionnaire',
  'alarm',
  'traffic',
  'product',
  'notifytitle',
  'notify',
  'notifyarticle',
  'subjectdate',
] as const;
const CLASS_FIELDS = ['phome', 'mainarea', 'notify', 'notifyarticle'] as const;
const CLICK_FIELDS = [
  ...GO_FIELDS,
  'goBonus',
  'goCar',
  'carousel',
  'notifyarticle',
  'clearnotify',
  'linkurl',
  'jumpurl',
  'contact',
] as const;
const SWIPE_FIELDS = ['left', 'right'] as const;
const SUMMARY_FIELDS = ['signup'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type SwipeField = (typeof SWIPE_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./homemain.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onSwipe: SWIPE_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/** The car summary: no car, one plate number, or the count of cars. */
export function carSummary(cars: unknown, msg: Record<string, string>): string {
  const list = isList(cars) ? cars : [];
  if (list.length === 0) return String(msg.registercar ?? '註冊愛車');
  if (list.length === 1) return String((isRecord(list[0]) && list[0].regono) ?? '');
  return String(msg.nom093 ?? '已註冊 %AA% 台').replace('%AA%', String(list.length));
}

// One clearing timer for the screen, whatever visit started it.
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** The notices panel: its rows, the slide-out of one or all, and the clearing 30 s after the last touch. */
function useNotices(item: HomeItem, facade: HomeFacade) {
  const home = useUnit('HomeTool');
  const rows = computed(() => item.notify ?? []);
  const panelClass = ref('');
  const rowAt = (a: FieldArg): NoticeRecord | undefined =>
    typeof a.row === 'number' ? rows.value[a.row] : undefined;

  const clearAll = () => {
    panelClass.value = SLIDE_OUT;
    for (const row of rows.value) row.swipe = SLIDE_OUT;
    setTimeout(() => {
      rows.value.forEach((_r, i) => {
        facade.setNotifyItemHide({ row: i });
      });
      panelClass.value = '';
    }, ROW_HIDE_MS);
  };
  const restartClearing = () => {
    if (clearTimer !== undefined) clearTimeout(clearTimer);
    clearTimer = setTimeout(() => {
      clearTimer = undefined;
      clearAll();
    }, NOTIFY_CLEAR_MS);
  };
  const swipe = (dir: SwipeField) => (a: FieldArg) => {
    const r = a.row;
    if (typeof r !== 'number' || !rows.value[r]) return;
    rows.value[r].swipe = `slideOut${dir[0].toUpperCase()}${dir.slice(1)} animated`;
    setTimeout(() => facade.setNotifyItemHide({ row: r }), ROW_HIDE_MS);
    restartClearing();
  };
  const open = (a: FieldArg) => {
    const r = a.row;
    // A row already sliding out (a swipe just ended on it) takes no tap.
    if (typeof r !== 'number' || !rows.value[r] || rows.value[r].swipe) return;
    rows.value[r].swipe = SLIDE_OUT;
    setTimeout(() => home.goNotifyPage({ row: r }), ROW_OPEN_MS);
  };
  const onSwipe: Record<SwipeField, (a: FieldArg) => void> = { left: swipe('left'), right: swipe('right') };
  return {
    rows,
    panelClass,
    rowAt,
    clearAll,
    restartClearing,
    onSwipe,
    open,
    count: () => home.getNotifyCnt({ field: 'NotifyBox' }),
  };
}

type Notices = ReturnType<typeof useNotices>;

interface MainView {
  item: HomeItem;
  carousel: Ref<readonly Slide[]>;
  notices: Notices;
  questionnaireOpen: Readonly<Ref<boolean>>;
  sysItems: SysParams;
  openY: string;
  hideY: string;
}

function showTable(v: MainView): Record<ShowField, (a: FieldArg) => boolean> {
  const { notices } = v;
  return {
    carousel: () => v.carousel.value.length > 0,
    carouseldot: () => v.carousel.value.length > 1,
    questionnaire: () => v.questionnaireOpen.value,
    alarm: (a) => Number(badgeOf(v.item, text(a.data?.type))) > 0,
    traffic: () => v.sysItems.traffic === v.openY,
    product: () => v.sysItems.product === v.openY,
    notifytitle: () => notices.count() > 0,
    notify: () => notices.rows.value.length > 0 && notices.rows.value.some((r) => r.hide !== v.hideY),
    notifyarticle: (a) => {
      const row = notices.rowAt(a);
      return !!row && row.hide !== v.hideY;
    },
    subjectdate: (a) => {
      const date = notices.rowAt(a)?.subjectdate;
      return date !== undefined && date !== null && date !== '';
    },
  };
}

function classTable(v: MainView): Record<ClassField, (a: FieldArg) => string> {
  return {
    phome: () => (v.questionnaireOpen.value ? 'home_notify_wrap_show' : ''),
    mainarea: () => (v.carousel.value.length > 0 ? 'mainarea' : 'mainarea_all'),
    notify: () => v.notices.panelClass.value,
    notifyarticle: (a) => String(v.notices.rowAt(a)?.swipe || 'slideInDown animated'),
  };
}

const isGoField = (f: unknown): f is GoField => typeof f === 'string' && Object.hasOwn(HOME_GOES, f);

/** Taps: a grid entry opens its state; the rest open a car, a slide, a notice or a link. */
function useClicks(v: MainView): (a?: FieldArg) => void {
  const states = useUnit('StateMan');
  const device = useUnit('DeviceMan');
  const tool = useUnit('ToolMan');
  const openLink = useOpenLink();
  const goWith = (state: string) => (a: FieldArg) =>
    states.goQuietly(state, { params: { ...(a.data ?? {}) } });
  const table: Record<Exclude<ClickField, GoField>, (a: FieldArg) => void> = {
    goBonus: goWith('main.bonus'),
    goCar: goWith('main.car'),
    carousel: (a) => {
      const row = typeof a.row === 'number' ? v.carousel.value[a.row] : undefined;
      if (!row) return;
      if (row.url) openLink(String(row.url));
      else states.goQuietly('main.news', { params: { id: row.id } });
    },
    notifyarticle: v.notices.open,
    clearnotify: v.notices.clearAll,
    linkurl: (a) => openLink(a.data?.url),
    jumpurl: (a) => {
      if (a.data?.url) device.jump(String(a.data.url), {});
    },
    contact: (a) => tool.contactService({ method: 'TEL', data: { account: a.data?.phone } }),
  };
  const others = byField(table, undefined);
  return (a) => (isGoField(a?.field) ? states.goQuietly(HOME_GOES[a.field]) : others(a));
}

export const appHomeMain = withComposed(
  defineComponent({
    name: 'appHomeMain',
    setup() {
      const facade = useHomeFacade();
      const params = useUnit('ParamMan');
      const states = useUnit('StateMan');
      const item = facade.getItem();
      const define = params.getDefine();
      item.carousel = facade.getCarouselItem();
      item.notify = facade.getNotifyItem();
      item.bonus = useUnit('BonusTool').getItems();
      item.carlist = useUnit('CarTool').getItems();

      const notices = useNotices(item, facade);
      const view: MainView = {
        item,
        carousel: computed(() => item.carousel ?? []),
        notices,
        questionnaireOpen: computed(() => states.data('main.questionnaire')?.isopen === true),
        sysItems: { ...params.getSys() },
        openY: define.OPEN_Y ?? 'Y',
        hideY: define.HIDE_Y ?? 'Y',
      };
      const summaries: Record<SummaryField, () => string> = {
        signup: () => carSummary(item.carlist, params.getMsg()),
      };
      notices.restartClearing();
      return {
        item,
        fields: useUnit('FieldMapMan'),
        sysItems: view.sysItems,
        links: useLinks(),
        getNotifyCnt: notices.count,
        carouselKey: () => view.carousel.value.map((r) => r.id).join('|'),
        noLink: () => {},
        getDuration: slideDuration(item),
        doSummary: byField(summaries, ''),
        show: byField(showTable(view), false),
        matchClass: byField(classTable(view), ''),
        onSwipe: byField(notices.onSwipe, undefined),
        onClick: useClicks(view),
      };
    },
  }),
  './homemain.htm',
);
