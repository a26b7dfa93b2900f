/**
 * The highway traffic screen `appTraffic`: one load per entry of every freeway's sections,
 * a freeway and section picker, a congestion switch, the section nearest to the phone and
 * the roadside cameras.
 */

import { defineComponent, onBeforeUnmount, onMounted, reactive } from 'vue';
import { reportFault } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { congested } from './traffic-rows';
import { useNearestSection } from './use-nearest-section';
import { CLICK_FIELDS, cameras, useTrafficClicks } from './use-traffic-clicks';
import { type TrafficFacade, useTrafficState } from './use-traffic-state';

/**
 * These tuples are the single source for the field names: the union types below come from them,
 * and the handler records in setup are typed by those unions, so adding a name here fails to
 * compile until its handler exists.
 */
const SHOW_FIELDS = ['currroad', 'section', 'currlocation', 'cctv', 'cctvcnt', 'cctvkm', 'roadtip'] as const;
const CLASS_FIELDS = ['banner', 'speed'] as const;
const SELECT_FIELDS = ['roadarea', 'roadsection'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type SelectField = (typeof SELECT_FIELDS)[number];
// Registers the field names for the template, under the same path that withTpl receives at the
// end.
templateFields('./traffic.htm', {
  show: SHOW_FIELDS,
  onClick: CLICK_FIELDS,
  matchClass: CLASS_FIELDS,
  onSelectChange: SELECT_FIELDS,
});

/** A kilometre with one decimal; '' for anything that is no number. */
export function km1(v: unknown): string {
  // Blank text is turned away first because Number('') is 0 and would show as "0.0". "1.500"
  // becomes 1.5 and then "1.5"; "x" becomes NaN and ends as ''.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

export const appTraffic = withTpl(
  defineComponent({
    name: 'appTraffic',
    setup() {
      const m = useModule();
      const man = useUnit('TrafficMan');
      const states = useUnit('StateMan');
      const report = reportFault;
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const define = params.getDefine();
      const traffic = useTrafficState();
      const { state, rowsOf, changePathLabels, loadMore } = traffic;
      const { blockEl, scrollToSection, locate } = useNearestSection(traffic);
      // Leaving the screen releases the traffic resource; its freeway and section lists outlast
      // this, so a return visit finds them filled.
      onBeforeUnmount(() => man.onDestroy());
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const facade: TrafficFacade = {
        // The header can call the facade with any action, but only goHome has an effect here.
        doAction: (action) => {
          if (action === 'goHome') states.goQuietly('main.home');
        },
        loadMore,
      };
      const enter = useScreenHeader(toolbar, facade);
      onMounted(() => {
        // A failed load has been told to the member by its alert.
        void loadMore().catch(report);
        // Runs without waiting for the load, so the header is set up even while the reply is
        // pending or after it fails.
        enter('list');
      });

      // A function, so the switch is looked up at each evaluation. With no switch the left side is
      // undefined, which never equals the platform name, and the result is false.
      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define.PLATFORM_LINE ?? 'LINE');
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        currroad: () => state.roadarea.length > 0,
        // With the congestion switch off every section passes; with it on, only one whose level is
        // above the limit in either direction.
        section: (a) => state.ShowTrafficJam !== 'Y' || congested(a.data),
        currlocation: () => state.ShowTrafficJam === 'N' && !fromLine(),
        cctv: (a) => cameras(a).length >= 1,
        // The count and the kilometre exclude each other: two cameras show the count, one shows
        // its kilometre, and none shows neither.
        cctvcnt: (a) => cameras(a).length > 1,
        cctvkm: (a) => cameras(a).length === 1,
        roadtip: () => state.bannerClass.includes('bannertop'),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        banner: () => state.bannerClass,
        // The level becomes part of the class name: level 3 gives "trafficlevel3", and a row
        // without a level gives plain "trafficlevel".
        speed: (a) => `trafficlevel${isRecord(a.data) ? (a.data.level ?? '') : ''}`,
      };

      const clicks = useTrafficClicks(traffic, locate);
      const selects: Record<SelectField, () => void> = {
        roadarea: () => {
          if (state.currroad) {
            // The section chosen before belongs to the former freeway, so the first section of the
            // new one takes its place, or '' when that freeway has no list.
            state.sRoadSection = state.roadsection[state.currroad]?.[0] ?? '';
            const block = blockEl();
            // Back to the top, where the newly chosen first section is drawn.
            if (block) block.scrollTop = 0;
          }
          changePathLabels();
        },
        roadsection: () => {
          // The picker has already stored the chosen section in the state; this moves the list to
          // it.
          scrollToSection();
          changePathLabels();
        },
      };
      /** The banner pins under the header once the list has scrolled past the first section. */
      const onScroll = (_param?: unknown, cls = 'ownMain') => {
        const block = blockEl(cls);
        const first = document.querySelector<HTMLElement>('.sectionblock');
        // Before the first load, or when no section is drawn, there is nothing to measure against,
        // and the banner keeps its class.
        if (!block || !first) return;
        // The comparison is strict: with the first section at 120, a scroll of 120 leaves "banner"
        // and 121 gives "bannertop", which also makes the roadtip field show.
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
