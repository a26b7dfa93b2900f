/**
 * The home screen `appHome`: it owns the header and publishes `HomeFacade` to its child
 * `appHomeMain` (banner or carousel, car summary, questionnaire bar, menu grid, notices)
 * and to `appHomeAd`, the full-screen carousel mode that no view places.
 */
import {
  defineComponent,
  type InjectionKey,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
} from 'vue';
import { isList, isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import type { Toolbar } from '../header/main-header-tool';
import type { HomeItem, NoticeRecord, Slide } from './home-records';
import { badgeOf } from './home-tool';

export const MODE_RESET_MS = 300;

/** What the home screen's parts and the header ask of the home screen. */
export type HomeAction = 'goMain' | 'goNews' | 'goSetting';

export type HomeFacade = {
  doAction(action?: HomeAction, options?: unknown): void;
  getItem(): HomeItem;
  /** The home resource's list, as loaded. */
  getItems(): readonly object[];
  getLoadTimes(): number;
  getCarouselItem(): readonly Slide[];
  getNotifyItem(): NoticeRecord[];
  setNotifyItemHide(a: { row: number }): void;
  setNotifyCount(count: unknown): void;
};

const HOME_FACADE: InjectionKey<HomeFacade> = Symbol('HomeFacade');

/** The facade of the home screen around a part. */
export function useHomeFacade(): HomeFacade {
  const facade = inject(HOME_FACADE, undefined);
  if (!facade) throw new Error('a home part outside the home screen');
  return facade;
}

/** A slide's own seconds, 0 outside the list (the carousel then uses its default). */
export function slideSeconds(rows: unknown, index: number): number {
  if (!isList(rows) || index < 0 || index >= rows.length) return 0;
  const slide = rows[index];
  return (isRecord(slide) && Number(slide.carouselsec)) || 0;
}

/** The carousel's `duration` hook: the seconds of the slide it is about to show. */
export const slideDuration = (item: HomeItem) => (a: { oParam?: { index?: number } }) =>
  slideSeconds(item.carousel, Number(a?.oParam?.index));

const SHOW_FIELDS = ['main', 'ad'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./home.htm', { show: SHOW_FIELDS });

/** The screen modes: the main view, or the full-screen carousel. */
function modeShown(toolbar: Toolbar) {
  const table: Record<ShowField, () => boolean> = {
    main: () => toolbar.mode === 'main',
    ad: () => toolbar.mode === 'ad',
  };
  return byField(table, false);
}

/** The header of a mode: the news button with its count on the main view, no menu on the carousel. */
function useHomeHeader(toolbar: Toolbar, item: HomeItem) {
  const header = useUnit('MainHeaderTool');
  const sys = useUnit('SysMan');
  const home = useUnit('HomeTool');
  return (mode: string) => {
    sys.setMenuMode(mode);
    toolbar.mode = sys.getMenuMode();
    toolbar.caption = '';
    header.refresh(toolbar);
    if (mode === 'main' && toolbar.goNews) {
      toolbar.goNews.show = true;
      toolbar.goNews.cnt = home.getNotifyCnt({ field: 'goNews' });
    }
    if (mode === 'ad' && toolbar.goDropmenu) toolbar.goDropmenu.show = false;
    header.onInit(toolbar);
    const server = Number(badgeOf(item, 'main.news'));
    if (server) header.setCount({ field: 'goNews', val: server });
  };
}

/** The screen's modes: main once mounted, and main again shortly after the carousel's "goMain". */
function useModes(toolbar: Toolbar, item: HomeItem) {
  const setMode = useHomeHeader(toolbar, item);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => setMode('main'));
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  return {
    backToMain: () => {
      toolbar.mode = '';
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => setMode('main'), MODE_RESET_MS);
    },
  };
}

/** The facade the parts and the header reach the screen by. */
function useFacade(item: HomeItem, backToMain: () => void): HomeFacade {
  const header = useUnit('MainHeaderTool');
  const home = useUnit('HomeTool');
  const states = useUnit('StateMan');
  const homeMan = useUnit('HomeMan');
  const news = useUnit('NewsTool');
  const loadtimes = Number(states.data('main.home')?.loadtimes ?? 0);
  const actions: Record<HomeAction, () => void> = {
    goMain: backToMain,
    goNews: () => states.goQuietly('main.news'),
    goSetting: () => states.goQuietly('main.setting'),
  };
  return {
    doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
    getItem: () => item,
    getItems: () => homeMan.getItems(),
    getLoadTimes: () => loadtimes,
    getCarouselItem: () => news.getCarouselItem(),
    getNotifyItem: () => home.getNotifyItem(),
    setNotifyItemHide: (a) => home.setNotifyItemHide({ row: a?.row }),
    setNotifyCount: (count) =>
      header.setCount({ field: 'goNews', val: count === null ? null : Number(count) }),
  };
}

export const appHome = withTpl(
  defineComponent({
    name: 'appHome',
    setup() {
      const header = useUnit('MainHeaderTool');
      const item = useUnit('HomeTool').getItem();
      const toolbar: Toolbar = reactive({});
      const attr = reactive({ stateParams: useUnit('StateMan').params() });
      const facade = useFacade(item, useModes(toolbar, item).backToMain);
      provide(HOME_FACADE, facade);
      header.onMount({ toolbar, facade });
      // Before the next screen mounts: it refills the records this one empties.
      onBeforeUnmount(() => header.onDestroy());
      return { item, attr, toolbar, facade, show: modeShown(toolbar) };
    },
  }),
  './home.htm',
);
