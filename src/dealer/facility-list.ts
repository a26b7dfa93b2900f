/**
 * `appFacilityList`: the departments of one kind at a time, grouped into the own dealer's
 * section and the others' by city (used-car centres flat), nearest first.
 */

import { computed, defineComponent, reactive } from 'vue';
import { isList, isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { DeptRecord } from './dept-record';
import {
  type CityEntry,
  citiesOf,
  type DealerGroups,
  groupDepartments,
  offeredKinds,
  type Section,
  USED_CAR,
} from './facility-groups';
import { useFacilityFacade } from './facility-screen';
import { useFromLine } from './launch';
import { useDepartmentsByDistance } from './use-departments-by-distance';
import { FILTER_FIELDS, useDeptFilter } from './use-dept-filter';
import { CLICK_FIELDS, KINDS, useFacilityClicks } from './use-facility-clicks';

const SHOW_FIELDS = [
  'nearby',
  'listtab',
  'list_usedcar',
  'typename',
  'uctypename',
  'content',
  'distance',
  'facilityinfo',
  'departmentmap',
  'signup',
  ...KINDS,
] as const;
const CLASS_FIELDS = ['status', 'address', 'phone', 'list', ...KINDS] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./facilitylist.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  filterOption: FILTER_FIELDS,
});

/**
 * Stands in an empty record when the template passes no row, so the predicates and class functions
 * below can read fields without a check of their own.
 */
const rowOf = (a: FieldArg): DeptRecord => a.data ?? {};

export const appFacilityList = withTpl(
  defineComponent({
    name: 'appFacilityList',
    setup() {
      const facade = useFacilityFacade();
      const params = useUnit('ParamMan');
      const fromLine = useFromLine();
      const msgs = params.getMsg();
      const define = params.getDefine();
      const sysItems = params.getSys();
      const attr = facade.getAttr();
      const item = facade.getItem();
      const cars = facade.getCarItems();
      const itemsbk = facade.getItems();
      const items = useDepartmentsByDistance(itemsbk);
      // With `byRoot` false, `sectionOf` puts even a row marked as owned under 'oth', so no own
      // section arises.
      const byRoot = sysItems.facilitybyroot === (define.OPEN_Y ?? 'Y');
      // "[WS][SR]" gives ["WS", "SR"], two entries, which is what `listtab` needs to show the
      // tabs; a lone "[WS]" gives one and hides them.
      const offered = offeredKinds(sysItems.facilitytype);
      const typeText = String(sysItems.facilitytype ?? '');
      const kindGroup: unknown = params.getItem('facilitytype');
      const kinds: { id?: unknown }[] = isList(kindGroup) ? kindGroup.filter(isRecord) : [];
      const tabs = computed(() => kinds.filter((k) => k.id && typeText.includes(String(k.id))));
      // Counted once, at setup, from the store's own rows, which also get "999" as their city id
      // here when they have none. It is reactive because the `open` flag of a city entry changes
      // after setup and `content` reads it.
      const groups: DealerGroups = reactive(
        groupDepartments(
          itemsbk,
          kinds.map((k) => String(k.id)),
          { byRoot, other: msgs.other ?? '其它' },
        ),
      );
      // A function and not a value: the kind in the shared filter can change, and tabs, cities and
      // rows must read the current one at each call.
      const kind = () => attr.filter.depttype ?? '';
      // Zero counts as no distance here, though `byDistance` treats it as a real one and sorts it
      // first.
      const hasDistance = (row: DeptRecord) => typeof row.distance === 'number' && row.distance !== 0;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        nearby: () => !fromLine(),
        listtab: () => offered.length > 1,
        list_usedcar: () => kind() === USED_CAR,
        // `groupDepartments` ends both section lists with 'oth', so a length above one means that
        // an own section stands before it.
        typename: () => groups.type.length > 1,
        uctypename: () => groups.uctype.length > 1,
        content: (a) => a.data?.open === true,
        distance: (a) => hasDistance(rowOf(a)),
        facilityinfo: (a) => !!(rowOf(a).address || rowOf(a).phone),
        // Inside the messenger these screens draw no map buttons; the phone stays.
        departmentmap: () => !fromLine(),
        signup: () => fromLine() && cars.length === 0,
        '[WS]': () => typeText.includes('[WS]'),
        '[SR]': () => typeText.includes('[SR]'),
        '[UC]': () => typeText.includes('[UC]'),
      };
      // Returns a function, so the underline is worked out at each call and moves with the chosen
      // kind.
      const kindClass = (k: string) => () => 'mark_rnd ' + (kind() === k ? 'underline' : 'die');
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        status: (a) => (rowOf(a).dealerdeptcode === item.dealerdeptcode ? 'choose' : ''),
        address: (a) => (rowOf(a).address ? '' : 'btn_die'),
        // Tests `phonefmt`, the number the facade dials, while `facilityinfo` tests the raw
        // `phone`. A phone of "#12" has nothing before the "#", so the row keeps its contact part
        // but its phone button is drawn dead.
        phone: (a) => (rowOf(a).phonefmt ? '' : 'btn_die'),
        // Reuses the two predicates so that the spacing agrees with what is drawn. With one kind
        // offered outside the messenger it yields "p_car_wrap_notab p_car_wrap_nofooter".
        list: () =>
          [
            shows.listtab({}) ? '' : 'p_car_wrap_notab',
            shows.signup({}) ? 'p_car_wrap_btnfooter' : 'p_car_wrap_nofooter',
          ]
            .filter(Boolean)
            .join(' '),
        '[WS]': kindClass('[WS]'),
        '[SR]': kindClass('[SR]'),
        '[UC]': kindClass('[UC]'),
      };
      const clicks = useFacilityClicks(facade, groups, kind, msgs);
      const { filterOption, rowsOf } = useDeptFilter(items, kind, byRoot);
      return {
        msgs,
        tabs,
        groups,
        items,
        // A sorted copy of the list, but of the same entries: setting `open` on one of them
        // reaches `groups`.
        cities: (section: Section): CityEntry[] => citiesOf(groups, section, kind()),
        rowsOf,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        // The facade copies the row into the selected department and switches the screen to the
        // detail.
        onSelect: (a: FieldArg) => facade.viewItem({ data: a.data }),
        filterOption,
      };
    },
  }),
  './facilitylist.htm',
);
