/**
 * `appCarMain`, the plate carousel: one cell per car with its red dot, default-car mark
 * or points balance by role; a tap selects the car with its points record and asks the
 * host to reload the sub-view shown below. Its hosts are the car, points and membership
 * screens, reached only through their facades.
 */
import { defineComponent, inject, onBeforeUnmount, type PropType, ref } from 'vue';
import { lastIndex } from '../core/rows';
import { useUnit } from '../core/use-unit';
import {
  BONUS_FACADE,
  type BonusHostAction,
  type HostFacade,
  MEMBERSHIP_FACADE,
  type MembershipHostAction,
} from '../shell/hosts/facades';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { CAR_FACADE, type CarScreenFacade } from './car-hosts';
import type { CarPoints, CarRecord } from './car-record';
import { type CarouselSetting, SHOW_FIELDS, useCarMainShows } from './use-car-main-shows';

/**
 * Milliseconds between setup and scrolling the selected plate into view.
 */
export const SCROLL_DELAY_MS = 100;

/**
 * These tuples feed both the union types and templateFields; the Record types in setup then
 * require a handler for each class and summary name.
 */
const CLASS_FIELDS = ['regono', 'RegoNoWidth', 'icornd'] as const;
const CLICK_FIELDS = ['regono'] as const;
const SUMMARY_FIELDS = ['bonus'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./carmain.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

export type { CarouselSetting };

const RED_DOT = 'mark_rnd mark_rnd_red mark_rnd_sup2r';

/** The sub-view's reload after a car was chosen, by the host's `baseMode`. */
function reloadFor(
  base: string,
  car: CarScreenFacade | undefined,
  bonus?: HostFacade<BonusHostAction>,
  member?: HostFacade<MembershipHostAction>,
): void {
  // The entries are closures, so only the chosen one runs. Each goes through optional chaining, so
  // a mode whose host was not provided does nothing.
  const table: Record<string, () => unknown> = {
    CarHistory: () => car?.doAction('viewCarHistory', { changerego: true }),
    CarInsurance: () => car?.viewInsurance(),
    CarSvcSuggest: () => car?.viewCarSvcSuggest(),
    CarExtendedWarranty: () => car?.viewExtendedWarranty(),
    BonusRecords: () => bonus?.doAction('viewBonusRecords'),
    BonusBoutique: () => bonus?.doAction('reviewProductList'),
    Membership: () => member?.doAction('setMemberRuleFade'),
  };
  // The own-property check makes an unknown mode a no-op and keeps inherited names such as
  // 'toString' from being taken for an entry.
  if (Object.hasOwn(table, base)) table[base]();
}

export const appCarMain = withTpl(
  defineComponent({
    name: 'appCarMain',
    props: { setting: { type: Object as PropType<Partial<CarouselSetting>>, default: () => ({}) } },
    // Setup first settles which car is selected, then updates the caption and re-issues the
    // sub-view, and last builds the per-field functions for the template. The three hosts are
    // injected with an undefined default, so a missing one raises no error here.
    setup(props) {
      const cars = useUnit('CarTool');
      const bonusTool = useUnit('BonusTool');
      const header = useUnit('MainHeaderTool');
      const msg = useUnit('ParamMan').getMsg();
      const carHost = inject(CAR_FACADE, undefined);
      const bonusHost = inject(BONUS_FACADE, undefined);
      const memberHost = inject(MEMBERSHIP_FACADE, undefined);
      // The given setting is spread last, so it wins over the defaults; a key passed explicitly as
      // undefined also replaces its default.
      const setting: CarouselSetting = { role: '', bonus: 'Y', reddot: 'Y', ...props.setting };
      const items = cars.getItems();
      const bonusItems: CarPoints[] = bonusTool.getItems();
      const selected = ref(0);
      const bonusSelected = ref(0);
      // Any role other than 'car' or 'bonus', the default '' included, falls through to the
      // membership host.
      const host = setting.role === 'car' ? carHost : setting.role === 'bonus' ? bonusHost : memberHost;
      // A function rather than a value, so a tap sees the host's `baseMode` of that moment and not
      // the one at setup.
      const attr = (): { baseMode?: string; partMode?: string } => host?.getAttr() ?? {};

      const start = cars.getIndex();
      // An index of -1 means no selection, and the first row is taken instead.
      selected.value = start !== -1 ? start : 0;
      // Needed even when the index is already set: a selection made by index alone leaves the
      // previous car in the current record, and this call brings the record in line.
      cars.gotoItem({ row: selected.value });
      bonusSelected.value = Math.max(0, bonusTool.getIndex());
      // The plates are not in the document yet during setup, so the scroll waits. The optional
      // calls cover a missing element and an environment without scrollIntoView.
      const timer = setTimeout(
        () => document.getElementById('REGO_INDEX_' + selected.value)?.scrollIntoView?.({ block: 'nearest' }),
        SCROLL_DELAY_MS,
      );
      // Without this, leaving within the delay would still run the scroll after the carousel is
      // gone.
      onBeforeUnmount(() => clearTimeout(timer));

      if (setting.role === 'car' || setting.role === 'bonus') {
        // With three cars the caption '愛車提醒' becomes '愛車提醒(3)'; an empty list leaves it as it is.
        if (items.length > 0) {
          const caption = (header.getHeader().caption ?? '') + '(' + items.length + ')';
          header.setHeader({ caption });
        }
        // Only these three modes are re-issued at the start; the other modes in the table of
        // reloadFor are reloaded on a tap alone.
        const base = attr().baseMode;
        if (base === 'CarHistory') carHost?.doAction('goCarHistory');
        else if (base === 'CarExtendedWarranty') carHost?.doAction('goCarExtendedWarranty');
        else if (base === 'BonusRecords') bonusHost?.doAction('goBonusRecords');
      }

      const carAt = (a: FieldArg): CarRecord | undefined =>
        typeof a.row === 'number' ? items[a.row] : undefined;
      const pointsOf = (car: CarRecord | undefined): CarPoints | undefined => {
        if (!car) return undefined;
        // Where several points records share a registerid, the last one is used.
        const at = lastIndex(bonusItems, 'registerid', car.registerid);
        return at >= 0 ? bonusItems[at] : undefined;
      };
      // The alert text comes from the car itself in role 'car' and from its points record in role
      // 'bonus'; other roles get '' and so never a dot.
      const marker = (a: FieldArg): string => {
        if (setting.role === 'car') return String(carAt(a)?._alert_ ?? '');
        if (setting.role === 'bonus') return String(pointsOf(carAt(a))?._alert_ ?? '');
        return '';
      };

      const shows = useCarMainShows(setting, items, attr, carAt);
      const classes: Record<ClassField, (a: FieldArg) => string | boolean> = {
        regono: (a) => (a.row === selected.value ? 'underline' : 'die'),
        RegoNoWidth: () => items.length > 1,
        icornd: (a) => (marker(a) !== '' && setting.reddot === 'Y' ? RED_DOT : ''),
      };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = {
        bonus: (a) => {
          // Only the first Bonus entry counts. A balance of 120 without a `bonus` message gives
          // '120 點', a balance of 0 still shows as '0 點', and a car without an entry gives an
          // empty text.
          const first = pointsOf(carAt(a))?.Bonus?.[0];
          return first ? String(first.bonus ?? '') + ' ' + (msg.bonus ?? '點') : '';
        },
      };
      // Ignores a tap on the selected plate or without a row number. The store moves first, and
      // the reload comes last so that the host loads for the new car.
      const choose = (a: FieldArg) => {
        const row = a.row;
        if (row === selected.value || typeof row !== 'number') return;
        cars.gotoItem({ row });
        // Read back from the store, so the underline follows the row the store actually holds.
        selected.value = cars.getIndex();
        bonusSelected.value = bonusTool.getIndex();
        reloadFor(attr().baseMode ?? '', carHost, bonusHost, memberHost);
      };
      return {
        items,
        selected,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField({ regono: choose }, undefined),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './carmain.htm',
);
