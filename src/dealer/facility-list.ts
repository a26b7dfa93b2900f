/**
 * `appFacilityList`: the departments of one kind at a time, grouped into the own dealer's
 * section and the others' by city (used-car centres flat), nearest first.
 */

import { computed, defineComponent, reactive } from 'vue';
import type { Row } from '../core/types';
import { isList, isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { DeptRecord } from './dept-record';
import {
  byDistance,
  type CityEntry,
  citiesOf,
  type DealerGroups,
  groupDepartments,
  inCity,
  inSection,
  offeredKinds,
  type Section,
  USED_CAR,
} from './facility-groups';
import { useFacilityFacade } from './facility-screen';
import { useFromLine } from './launch';
import { useDepartmentsByDistance } from './use-departments-by-distance';

const KINDS = ['[WS]', '[SR]', '[UC]'] as const;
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
const CLICK_FIELDS = ['departmentmap', 'phone', 'title', 'nearby', 'signup', ...KINDS] as const;
const FILTER_FIELDS = ['dept', 'dept_usedcar'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type FilterField = (typeof FILTER_FIELDS)[number];
templateFields('./facilitylist.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  filterOption: FILTER_FIELDS,
});

/** What a department filter of the template passes. */
interface DeptFilter {
  row?: DeptRecord;
  city?: Pick<CityEntry, 'id'>;
  section?: Section;
}

const rowOf = (a: FieldArg): DeptRecord => a.data ?? {};

export const appFacilityList = withTpl(
  defineComponent({
    name: 'appFacilityList',
    setup() {
      const facade = useFacilityFacade();
      const params = useUnit('ParamMan');
      const windows = useUnit('WindowMan');
      const states = useUnit('StateMan');
      const fromLine = useFromLine();
      const msgs = params.getMsg();
      const define = params.getDefine();
      const sysItems = params.getSys();
      const attr = facade.getAttr();
      const item = facade.getItem();
      const cars = facade.getCarItems();
      const itemsbk = facade.getItems();
      const items = useDepartmentsByDistance(itemsbk);
      const byRoot = sysItems.facilitybyroot === (define.OPEN_Y ?? 'Y');
      const offered = offeredKinds(sysItems.facilitytype);
      const typeText = String(sysItems.facilitytype ?? '');
      const kindGroup: unknown = params.getItem('facilitytype');
      const kinds: { id?: unknown }[] = isList(kindGroup) ? kindGroup.filter(isRecord) : [];
      const tabs = computed(() => kinds.filter((k) => k.id && typeText.includes(String(k.id))));
      const groups: DealerGroups = reactive(
        groupDepartments(
          itemsbk,
          kinds.map((k) => String(k.id)),
          { byRoot, other: msgs.other ?? '其它' },
        ),
      );
      const kind = () => attr.filter.depttype ?? '';
      const hasDistance = (row: Row) => typeof row.distance === 'number' && row.distance !== 0;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        nearby: () => !fromLine(),
        listtab: () => offered.length > 1,
        list_usedcar: () => kind() === USED_CAR,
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
      const kindClass = (k: string) => () => 'mark_rnd ' + (kind() === k ? 'underline' : 'die');
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        status: (a) => (rowOf(a).dealerdeptcode === item.dealerdeptcode ? 'choose' : ''),
        address: (a) => (rowOf(a).address ? '' : 'btn_die'),
        phone: (a) => (rowOf(a).phonefmt ? '' : 'btn_die'),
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
      const pickKind = (k: string) => () => {
        attr.filter.depttype = k;
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        departmentmap: (a) => {
          const row = rowOf(a);
          if (!row.address) return;
          facade.contactService({
            method: 'MAP',
            data: { mode: 'marker', title: msgs.map ?? '', code: row.dealerdeptcode },
          });
        },
        phone: (a) => {
          const row = rowOf(a);
          if (row.phonefmt) facade.contactService({ method: 'TEL', data: { account: row.phonefmt } });
        },
        title: (a) => {
          const city = a.data;
          if (!city) return;
          const was = city.open === true;
          for (const list of [groups.owncityItem[kind()] ?? [], groups.othcityItem[kind()] ?? []])
            for (const c of list) c.open = false;
          city.open = !was;
        },
        // Closing the map window rejects; it hands nothing back.
        nearby: () => void windows.refWin({ layout: 'place', size: 'fullscreen' }).catch(() => undefined),
        signup: () => states.goQuietly('main.signup', { params: { action: 'insert' } }),
        '[WS]': pickKind('[WS]'),
        '[SR]': pickKind('[SR]'),
        '[UC]': pickKind('[UC]'),
      };
      const filterOption = byField<FilterField, boolean>(
        {
          dept: (a) => {
            const d: DeptFilter = a.data ?? {};
            return !!d.section && inCity(d.row ?? {}, d.city ?? { id: '' }, kind(), d.section, byRoot);
          },
          dept_usedcar: (a) => {
            const d: DeptFilter = a.data ?? {};
            return !!d.section && inSection(d.row ?? {}, kind(), d.section, byRoot);
          },
        },
        false,
      );
      return {
        msgs,
        tabs,
        groups,
        items,
        cities: (section: Section): CityEntry[] => citiesOf(groups, section, kind()),
        rowsOf: (field: FilterField, section: Section, city?: CityEntry) =>
          byDistance(items.value.filter((row) => filterOption({ field, data: { row, section, city } }))),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSelect: (a: FieldArg) => facade.viewItem({ data: a.data }),
        filterOption,
      };
    },
  }),
  './facilitylist.htm',
);
