/**
 * `appWindowBookingdept`: the workshops that take bookings, in three sections: the car's
 * responsible workshop, the other workshops of its dealer, and every other dealer's by city.
 */
import { reactive } from 'vue';
import { filled, record, text } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import type { BookingDept, DeptFact } from './records';

export const NO_CITY = '999';
const BOOKING = '[BK]';

export interface CityGroup {
  id: string;
  name: string;
  cnt: number;
  open: boolean;
  orgrow: number;
}

export type DeptFilter = (dept: BookingDept) => boolean;

/** The picker's rules, apart from the component so that tests can drive them. */
export class DeptPicker {
  readonly cityItems: CityGroup[];
  readonly result: { dealerdeptcode: string };

  constructor(
    private readonly fact: DeptFact,
    readonly depts: BookingDept[],
    private readonly isCtrl: (a: { key: string; data: unknown }) => boolean,
  ) {
    this.result = reactive({ dealerdeptcode: text(fact.dealerdeptcode) });
    const groups: CityGroup[] = [];
    for (const d of depts) {
      if (!this.others(d)) continue;
      // The shared list keeps the mark, as the other readers of the departments expect.
      if (!filled(d.cityid)) d.cityid = NO_CITY;
      const current = text(d.dealerdeptcode) === this.result.dealerdeptcode;
      const group = groups.find((g) => g.id === String(d.cityid));
      if (group) {
        group.cnt += 1;
        if (current) group.open = true;
      } else
        groups.push({
          id: String(d.cityid),
          name: filled(d.city) ? String(d.city) : '其他',
          cnt: 1,
          open: current,
          orgrow: groups.length,
        });
    }
    this.cityItems = reactive(groups);
  }

  private books(d: BookingDept): boolean {
    return this.isCtrl({ key: BOOKING, data: d._ctrl_ });
  }

  /** A booking workshop of another dealer than the responsible one. */
  private others(d: BookingDept): boolean {
    return text(d.dealercode) !== text(this.fact.eventdealercode) && this.books(d);
  }

  /** The filter of a section; a city section is named by its group (`data.id`). */
  filter(field: string, data?: { id?: unknown }): DeptFilter {
    const f = this.fact;
    if (field === 'maindept')
      return (d) => text(d.dealerdeptcode) === text(f.eventdealerdeptcode) && this.books(d);
    if (field === 'maindealer')
      return (d) =>
        text(d.dealercode) === text(f.eventdealercode) &&
        text(d.deptcode) !== text(f.eventdeptcode) &&
        this.books(d);
    if (field === 'dept') {
      // The group's own id exactly: a department of city "12" is not one of city "1".
      const id = text(data?.id);
      return (d) => this.others(d) && text(d.cityid) === id;
    }
    return () => false;
  }

  /** Nearest first, departments without a distance after the others, ties in list order. */
  static byDistance(rows: BookingDept[]): BookingDept[] {
    const dist = (d: BookingDept) => {
      const n = filled(d.distance) ? Number(d.distance) : Number.NaN;
      return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
    };
    return rows
      .map((d, i) => ({ d, i }))
      .sort((a, b) => dist(a.d) - dist(b.d) || a.i - b.i)
      .map((e) => e.d);
  }

  /** The city groups by id as text. */
  sortedGroups(): CityGroup[] {
    return [...this.cityItems].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  toggle(orgrow: number): void {
    for (const g of this.cityItems) g.open = g.orgrow === orgrow ? !g.open : false;
  }

  select(dept: BookingDept): void {
    this.result.dealerdeptcode = text(dept.dealerdeptcode);
  }
}

const SHOW_FIELDS = ['content', 'eventdeptcode', 'eventdealercode'] as const;
const CLASS_FIELDS = ['dept'] as const;
const CLICK_FIELDS = ['city', 'dept'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-bookingdept.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  filterOption: ['maindept', 'maindealer', 'dept'],
});

export const appWindowBookingdept = withTpl(
  defineWindow({
    name: 'appWindowBookingdept',
    setup(props, { emit }) {
      const fact: DeptFact = record(props.param.fact);
      const tool = useUnit('ToolMan');
      const picker = new DeptPicker(fact, useUnit('FacilityTool').getItems(), (a) => tool.isCtrl(a));
      emit('update:selection', picker.result);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        content: (a) => picker.cityItems.find((g) => g.orgrow === a.row)?.open === true,
        eventdeptcode: () => filled(fact.eventdeptcode),
        eventdealercode: () => filled(fact.eventdealercode),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        dept: (a) =>
          filled(a.data?.dealerdeptcode) && text(a.data?.dealerdeptcode) === picker.result.dealerdeptcode
            ? 'bgsel'
            : '',
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        city: (a) => picker.toggle(Number(a.row)),
        dept: (a) => {
          if (a.data) picker.select(a.data);
        },
      };
      return {
        title: props.param.title || '請選擇要預約的服務廠',
        button: props.param.button,
        fact,
        picker,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        filterOption: (a: FieldArg) => picker.filter(String(a.field ?? ''), a.data),
        depts: picker.depts,
        byDistance: DeptPicker.byDistance,
      };
    },
  }),
  './window-bookingdept.htm',
);
