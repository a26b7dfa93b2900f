/**
 * `appBonusBase`: the selected car's points per dealer with their expiry, its coupons and
 * contracts in grids completed by filler cells, and the button to the maker's gift page.
 */
import { defineComponent, reactive } from 'vue';
import { filled } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import type { CouponEntry, RightsRecord } from './bonus';
import { useBonusFacade } from './bonus-hosts';

/**
 * The lists are `as const` so that each gives a union type, and the `Record` tables in `setup`
 * must then hold a handler for every name: a field added here does not compile until its handler
 * exists. Names differ by case on purpose: `Bonus` looks at the whole record, `bonus` at one row.
 */
const SHOW_FIELDS = [
  'Bonus',
  'bonus',
  'duedate',
  'CouponCOUNT',
  'ContractCOUNT',
  'coupon',
  'contract',
  'fill_one',
  'fill_two',
  'CouponExpireDate',
  'coupontype',
  'contracttype',
  'limitdealer',
  'odoexpiry',
] as const;
const CLASS_FIELDS = ['id', 'coupontype', 'contracttype'] as const;
const CLICK_FIELDS = ['coupon', 'contract', 'coupontype', 'contracttype', 'linkurl'] as const;
const SUMMARY_FIELDS = ['contractrights', 'couponrule'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./bonus-base.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

/** The maker's gift page, under `links.site` (a development set points that at `/links/site`). */
export const GIFT_PAGE = '/Auto/Boutique';

/**
 * Turns the record's loosely typed counts into numbers: '3' gives 3, while undefined, '' and 'abc'
 * all give 0, so a missing count reads as none.
 */
const count = (v: unknown) => Number(v) || 0;

/** The reminder colour for an entry whose id the record's markers name. */
export function alertClass(record: RightsRecord, entry: { id?: unknown } | undefined): string {
  // The brackets are part of the match, so a short id is not found inside a longer one: with
  // markers '[12][7]', id 7 matches but id 1 does not. Without markers no entry is coloured.
  const markers = String(record._alert_ ?? '');
  return entry && markers !== '' && markers.includes('[' + entry.id + ']') ? 'falert' : '';
}

/** A coupon's rule, with how many the car holds when more than one. */
export function couponRule(coupon: CouponEntry): string {
  // A count of '3' turns rule 'A' into 'A(3)'; a count of 1, or one that is missing or no number,
  // leaves 'A' alone.
  const rule = String(coupon.couponrule ?? '');
  return count(coupon.couponcount) > 1 ? rule + '(' + coupon.couponcount + ')' : rule;
}

/** Which entries of the record's lists are open; every visit starts with all closed. */
function entryState() {
  // Keyed by the entry object itself, not by its row, so the open state follows an entry when rows
  // move, and an entry replaced by a new object starts closed. `reactive` makes the template draw
  // again after a toggle.
  const open = reactive(new WeakMap<object, boolean>());
  return {
    isOpen: (e: object | undefined) => !!e && open.get(e) === true,
    toggle: (e: object | undefined) => {
      // A WeakMap throws on a key that is not an object, so a call without a row's data is
      // ignored. An entry not seen before reads as undefined, which counts as closed, so its first
      // toggle opens it.
      if (e) open.set(e, open.get(e) !== true);
    },
  };
}

export const appBonusBase = withComposed(
  defineComponent({
    name: 'appBonusBase',
    setup() {
      const facade = useBonusFacade();
      const attr = facade.getAttr();
      const record = facade.getItem();
      const site = useUnit('APP_SETTING').links.site;
      const device = useUnit('DeviceMan');
      const groups = reactive({ coupon: { fade: true }, contract: { fade: true } });
      const entries = entryState();
      // Narrows the template's value to the two known names, since the name is used below to index
      // `setFillOut` and to build a record key.
      const listOf = (name: unknown) => (name === 'Coupon' || name === 'Contract' ? name : undefined);
      const fillers = (a: FieldArg) => {
        const list = listOf(a.data?.list);
        return list ? (attr.setFillOut[list]?.[String(record.registerid)] ?? 0) : 0;
      };
      // With list 'Coupon' this reads `CouponCOUNT`: an empty list stays hidden even while its
      // group is open. A `fade` of true means shown.
      const groupShown = (a: FieldArg) => {
        const list = listOf(a.data?.list);
        if (!list) return false;
        const group = list === 'Coupon' ? groups.coupon : groups.contract;
        return count(record[list + 'COUNT']) > 0 && group.fade;
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        Bonus: () => !Array.isArray(record.Bonus) || record.Bonus.length === 0,
        bonus: (a) => filled(a.data?.bonus),
        duedate: (a) => filled(a.data?.duedate),
        CouponCOUNT: () => count(record.CouponCOUNT) > 0,
        ContractCOUNT: () => count(record.ContractCOUNT) > 0,
        coupon: groupShown,
        contract: groupShown,
        // One filler shows only the first cell, two show both, and none, an unknown list or a car
        // without an entry shows neither.
        fill_one: (a) => fillers(a) !== 0,
        fill_two: (a) => fillers(a) > 1,
        CouponExpireDate: () => filled(record.CouponExpireDate),
        coupontype: (a) => entries.isOpen(a.data),
        contracttype: (a) => entries.isOpen(a.data),
        limitdealer: (a) => filled(a.data?.limitdealer),
        // Only the text '0' hides this field; a row without the value still shows it.
        odoexpiry: (a) => a.data?.odoexpiry !== '0',
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        id: (a) => alertClass(record, a.data),
        coupontype: (a) => (entries.isOpen(a.data) ? 'sel' : ''),
        contracttype: (a) => (entries.isOpen(a.data) ? 'sel' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        coupon: () => {
          groups.coupon.fade = !groups.coupon.fade;
        },
        contract: () => {
          groups.contract.fade = !groups.contract.fade;
        },
        coupontype: (a) => entries.toggle(a.data),
        contracttype: (a) => entries.toggle(a.data),
        linkurl: (a) => {
          const url = a.data?.url;
          if (typeof url === 'string' && url !== '') device.link(url);
        },
      };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = {
        contractrights: (a) => String(a.data?.contractrights ?? ''),
        couponrule: (a) => (isRecord(a.data) ? couponRule(a.data) : ''),
      };
      // One trailing slash of the site is dropped before `GIFT_PAGE`, which brings its own, so the
      // two do not double up. Without a site the address is empty.
      return {
        record,
        giftPage: site ? site.replace(/\/$/, '') + GIFT_PAGE : '',
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './bonus-base.htm',
);
