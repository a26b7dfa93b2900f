/**
 * `appCarHistory`: the selected car's repair orders year by year; the first year opens at
 * once, an order opens its lines. The car screen loads and keeps the lists.
 */
import { defineComponent, onBeforeUnmount } from 'vue';
import { text } from '../core/read';
import { isRecord } from '../core/types';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useCarFacade } from './car-hosts';
import type { RepairOrder } from './car-record';
import { useRepairPrint } from './use-repair-print';

/**
 * The wait between setting up the view and asking for its first orders, in milliseconds.
 */
export const FIRST_LOAD_MS = 10;

const SHOW_FIELDS = ['nextsvcdate', 'emptyMsg', 'yearOpen', 'detailOpen', 'noLines', 'loadMore'] as const;
const CLASS_FIELDS = ['nextsvcdate', 'caret', 'ROHDetail', 'level'] as const;
const CLICK_FIELDS = ['showHistory', 'ROHDetail', 'printCarROH', 'loadMore'] as const;
const CHANGE_FIELDS = ['period'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./carhistory.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
});

export const appCarHistory = withTpl(
  defineComponent({
    name: 'appCarHistory',
    setup() {
      const facade = useCarFacade();
      const printOrder = useRepairPrint();
      const attr = facade.getAttr();
      const h = attr.history;
      const years = facade.getRepairYearItems();
      const orders = facade.getROHItems();
      const car = () => facade.getItem();
      // Set before the timer below can fire, so the first load already runs by year.
      h.condition = 'year';
      const timer = setTimeout(() => facade.doAction('viewCarHistory'), FIRST_LOAD_MS);
      // Leaving the view before the timer fires must not start a load for a view that is gone.
      onBeforeUnmount(() => clearTimeout(timer));
      const order = (a: FieldArg): RepairOrder | undefined =>
        typeof a.row === 'number' ? orders[a.row] : undefined;

      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        nextsvcdate: () => text(car().nextsvcdate) !== '',
        emptyMsg: () => h.showEmptyMsg,
        yearOpen: (a) => typeof a.row === 'number' && years[a.row]?.open === true,
        detailOpen: (a) => typeof a.row === 'number' && h.detail[a.row]?.open === true,
        // A missing order, an order without a list and an empty list all count as having no lines.
        noLines: (a) => {
          const lines = order(a)?.items;
          return !Array.isArray(lines) || lines.length === 0;
        },
        // Before the car has an entry the button shows, since nothing is known yet. After that it
        // compares counts: a total of 12 with 10 loaded shows it, 12 with 12 hides it.
        loadMore: () => {
          const entry = h.list[text(car().registerid)];
          return !entry || entry.total > entry.items.length;
        },
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        nextsvcdate: () => (text(car()._alert_).includes('[nextsvcdate]') ? 'falert' : ''),
        caret: (a) => (typeof a.row === 'number' && years[a.row]?.open ? 'caret-up' : 'caret-down'),
        ROHDetail: (a) => (typeof a.row === 'number' && h.detail[a.row]?.open ? 'bgsel_lighter' : ''),
        // Numbers and numeric strings become a class: 2 and "2" both give "level2", "abc" gives
        // none. The empty string needs its own test because Number('') is 0.
        level: (a) => {
          const level = isRecord(a.data) ? a.data.level : undefined;
          return typeof level === 'number' ||
            (typeof level === 'string' && level !== '' && !Number.isNaN(Number(level)))
            ? 'level' + level
            : '';
        },
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        showHistory: (a) => {
          const row = typeof a.row === 'number' ? years[a.row] : undefined;
          if (!row) return;
          // Worked out before the loop, which closes the clicked year as well. Read afterwards, it
          // would always be true, and a click on an open year could not close it.
          const open = !row.open;
          for (const y of years) y.open = false;
          row.open = open;
          // Orders are asked for only when the year differs from the one last chosen, so closing
          // and reopening the same year loads nothing.
          if (text(row.year) !== h.year) {
            h.year = text(row.year);
            void facade.viewHistory();
          }
        },
        ROHDetail: (a) => {
          // The open flags are matched to the orders by row number. A row without a flag is left
          // alone.
          const flag = typeof a.row === 'number' ? h.detail[a.row] : undefined;
          if (flag) flag.open = !flag.open;
        },
        printCarROH: (a) => printOrder(order(a)),
        // The same action as the first load on entry.
        loadMore: () => facade.doAction('viewCarHistory'),
      };
      const changes: Record<ChangeField, () => void> = { period: () => void facade.viewHistory() };
      return {
        // Read through a getter, so the page follows the selected car.
        get car() {
          return car();
        },
        years,
        orders,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
      };
    },
  }),
  './carhistory.htm',
);
