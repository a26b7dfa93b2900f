/**
 * The highway traffic screen `appTraffic`: one load per entry of every freeway's sections,
 * a freeway and section picker, a congestion switch, the section nearest to the phone and
 * the roadside cameras.
 */
import { defineComponent, onBeforeUnmount, onMounted, reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { ignoreFailure } from '../core/faults';
import { asArray } from '../core/rows';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import {
  cameraOf,
  congested,
  mergeLocations,
  nearestSection,
  pathLabels,
  sectionNames,
} from './traffic-rows';

/** The header's rows above the list: half of what is left is the middle of the list. */
export const HEADER_SPACE = 161;
export const SCROLL_DELAY_MS = 200;
const BLOCK = 'roadtraffic';

export type TrafficFacade = {
  doAction(action?: string, data?: unknown): void;
  loadMore(a?: { cond?: Row; intent?: Row }): Promise<ReplyItem>;
};

const SHOW_FIELDS = ['currroad', 'section', 'currlocation', 'cctv', 'cctvcnt', 'cctvkm', 'roadtip'] as const;
const CLICK_FIELDS = ['cctvlist', 'trafficjam', 'currlocation'] as const;
const CLASS_FIELDS = ['banner', 'speed'] as const;
const SELECT_FIELDS = ['roadarea', 'roadsection'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type SelectField = (typeof SELECT_FIELDS)[number];
templateFields('./traffic.htm', {
  show: SHOW_FIELDS,
  onClick: CLICK_FIELDS,
  matchClass: CLASS_FIELDS,
  onSelectChange: SELECT_FIELDS,
});

/** A kilometre with one decimal; '' for anything that is no number. */
export function km1(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const appTraffic = withTpl(
  defineComponent({
    name: 'appTraffic',
    setup() {
      const m = useModule();
      const man = useUnit('TrafficMan');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const windows = useUnit('WindowMan');
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const define = params.getDefine();
      // Every freeway's rows by its name, as the reply gives them.
      const roaditems: Row = {};
      const state = reactive({
        roadarea: man.getRoadArea(),
        roadsection: man.getRoadSection(),
        roaditems,
        locationinfo: man.getLocationInfo(),
        currroad: '',
        sRoadSection: '',
        ShowTrafficJam: 'N',
        path: [] as string[],
        bannerClass: 'banner',
      });
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const rowsOf = (road: string) => asArray(isRecord(state.roaditems) ? state.roaditems[road] : undefined);
      const changePathLabels = () => {
        const labels = pathLabels(rowsOf(state.currroad));
        if (labels) state.path.splice(0, state.path.length, ...labels);
      };
      const blockEl = (cls = BLOCK) => document.querySelector<HTMLElement>(`.${cls}`);
      const scrollToSection = () => {
        const el = state.sRoadSection ? document.getElementById(state.sRoadSection) : null;
        const block = blockEl();
        if (!el || !block) return;
        let offset = el.offsetTop;
        const half = (window.innerHeight - HEADER_SPACE) / 2;
        if (offset > half) offset -= half;
        block.scrollTop = offset;
      };
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const later = (fn: () => void, ms: number) => {
        const t = setTimeout(() => {
          timers.delete(t);
          fn();
        }, ms);
        timers.add(t);
      };
      onBeforeUnmount(() => {
        for (const t of timers) clearTimeout(t);
        man.onDestroy();
      });

      const loadMore: TrafficFacade['loadMore'] = async (a) => {
        wait.show();
        man.setConds(a?.cond ?? {});
        man.setHashs(a?.intent ?? {});
        let reply: ReplyItem;
        try {
          reply = await man.searchItems();
        } catch (failure) {
          wait.hide();
          const err = isRecord(failure) && failure.ERR ? String(failure.ERR) : (msgs.connecterror ?? '');
          void dialog.alert({ data: `${err}<br />`, title: msgs.mmError ?? '' });
          throw failure;
        }
        man.setRoadArea(reply.roadarea);
        man.setRoadSection(reply.roadsection);
        state.roaditems = isRecord(reply.items) ? reply.items : {};
        state.locationinfo = isRecord(reply.locationinfo) ? reply.locationinfo : {};
        mergeLocations(state.roaditems, state.locationinfo);
        if (Array.isArray(reply.items) && reply.items.length === 0)
          void dialog.alert({ data: msgs.NoTrafficResult ?? '', title: msgs.mmError ?? '' });
        state.currroad = state.roadarea[0] ?? '';
        state.sRoadSection = '';
        changePathLabels();
        wait.hide();
        return reply;
      };

      const facade: TrafficFacade = {
        doAction: (action) => {
          if (action === 'goHome') states.goQuietly('main.home');
        },
        loadMore,
      };
      const enter = useScreenHeader(toolbar, facade);
      onMounted(() => {
        // A failed load has shown its alert.
        void loadMore().catch(ignoreFailure);
        enter('list');
      });

      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define.PLATFORM_LINE ?? 'LINE');
      const cameras = (a: FieldArg) => asArray(a.data);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        currroad: () => state.roadarea.length > 0,
        section: (a) => state.ShowTrafficJam !== 'Y' || congested(a.data),
        currlocation: () => state.ShowTrafficJam === 'N' && !fromLine(),
        cctv: (a) => cameras(a).length >= 1,
        cctvcnt: (a) => cameras(a).length > 1,
        cctvkm: (a) => cameras(a).length === 1,
        roadtip: () => state.bannerClass.includes('bannertop'),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        banner: () => state.bannerClass,
        speed: (a) => `trafficlevel${isRecord(a.data) ? (a.data.level ?? '') : ''}`,
      };

      const locate = () => {
        wait.show();
        device.tellPosition((reply) => {
          const coords = isRecord(reply) ? reply.coords : undefined;
          if (isRecord(coords) && isNumber(coords.latitude)) {
            const found = nearestSection(state.roaditems, {
              lat: coords.latitude,
              lng: Number(coords.longitude),
            });
            if (found.road !== undefined) state.currroad = found.road;
            if (found.section !== undefined) state.sRoadSection = found.section;
            changePathLabels();
            later(scrollToSection, SCROLL_DELAY_MS);
          }
          wait.hide();
        });
      };
      const openCameras = (a: FieldArg) => {
        const list = cameras(a);
        if (list.length === 1) {
          const url = cameraOf(list[0]).url;
          if (url) device.jump(String(url), {});
          return;
        }
        if (list.length < 2) return;
        const start = cameraOf(list[0]).RoadSection?.Start;
        void windows
          .refWin({
            layout: 'cctv-list',
            title: start ? String(start) : '',
            type: typeof a.type === 'string' ? a.type : '',
            fact: { data: list },
          })
          .catch(ignoreFailure)
          .finally(() => wait.hide());
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        cctvlist: openCameras,
        trafficjam: () => {
          if (!state.currroad) return;
          const names = sectionNames(rowsOf(state.currroad), state.ShowTrafficJam === 'Y');
          man.setRoadSection({ [state.currroad]: names });
          state.sRoadSection = names[0] ?? '';
        },
        currlocation: locate,
      };
      const selects: Record<SelectField, () => void> = {
        roadarea: () => {
          if (state.currroad) {
            state.sRoadSection = state.roadsection[state.currroad]?.[0] ?? '';
            const block = blockEl();
            if (block) block.scrollTop = 0;
          }
          changePathLabels();
        },
        roadsection: () => {
          scrollToSection();
          changePathLabels();
        },
      };
      /** The banner pins under the header once the list has scrolled past the first section. */
      const onScroll = (_param?: unknown, cls = 'ownMain') => {
        const block = blockEl(cls);
        const first = document.querySelector<HTMLElement>('.sectionblock');
        if (!block || !first) return;
        state.bannerClass = block.scrollTop > first.offsetTop ? 'bannertop' : 'banner';
      };
      return {
        state,
        msgs,
        toolbar,
        facade,
        km1,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSelectChange: byField(selects, undefined),
        onScroll,
        rowsOf,
      };
    },
  }),
  './traffic.htm',
);
