/**
 * The date-time window: the calendar above, the times of its kind below (hour and minute
 * grids, morning and afternoon slots, a period, or two wheels that snap to a row).
 */
import type { Dayjs } from 'dayjs';
import { isRecord } from '../../core/types';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { useDatetimeFlow } from './use-datetime-flow';
import { resetAnswer } from './window-date';

/**
 * Every name here gets a show function in setup, and the compiler derives the ShowField type from
 * the same list, so adding a part of the template starts with adding its name here.
 */
const SHOW_FIELDS = [
  'reset',
  'datewrap',
  'timewrap',
  'ampm',
  'period',
  'lay',
  'simple',
  'menu_slider',
  'btn_wrap',
  'prevstep',
  'nextstep',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
const CELL_FIELDS = ['lay', 'ampm', 'period'] as const;
type CellField = (typeof CELL_FIELDS)[number];
/**
 * The three cell kinds are spread in, so each of them has both a class and a click; the rest are
 * clicked only.
 */
const CLICK_FIELDS = [...CELL_FIELDS, 'simple', 'step', 'prevstep', 'nextstep', 'timesetting'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-datetime.htm', {
  show: SHOW_FIELDS,
  matchClass: CELL_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: ['date'],
  doSummary: ['datetime'],
});

export const appWindowDatetime = withTpl(
  defineWindow({
    name: 'appWindowDatetime',
    setup(props, { emit }) {
      // The flow gets the accepting press as a callback, so it can close the window with button 1
      // without knowing about props.
      const { flow, wheels, langs, msgs } = useDatetimeFlow(props.param, () => props.onButton(1));
      // The opener receives the very object that the flow fills, which is why a reset has to empty
      // it in place and not replace it.
      emit('update:selection', flow.item);

      const shows = {} as Record<ShowField, (a: FieldArg) => boolean>;
      // The record starts empty behind a cast, and this loop makes the cast true by filling one
      // entry for each name.
      for (const f of SHOW_FIELDS) shows[f] = () => flow.show(f);
      const classOf = (f: CellField) => (a: FieldArg) => flow.matchClass(f, Number(a.row), a.data ?? {});
      // A missing row stays undefined here, because Number(undefined) would turn it into NaN.
      const pickOf = (f: CellField | 'simple') => (a: FieldArg) =>
        flow.pick(f, a.row === undefined ? undefined : Number(a.row), a.data ?? {});
      // The Record type makes the compiler demand a handler for each clickable name.
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        lay: pickOf('lay'),
        ampm: pickOf('ampm'),
        period: pickOf('period'),
        simple: pickOf('simple'),
        step: (a) => flow.go(Number(a.row)),
        prevstep: () => flow.go(flow.current - 1),
        nextstep: () => flow.go(flow.current + 1),
        timesetting: () => void flow.timeSetting(),
      };
      return {
        flow,
        item: flow.item,
        // These getters read the flow at each access; plain properties would keep the values that
        // it held during setup.
        get setting() {
          return flow.setting;
        },
        get timeItems() {
          return flow.timeItems;
        },
        get buttons() {
          return flow.buttons;
        },
        get stepItems() {
          return flow.stepItems;
        },
        get stepLangs() {
          return flow.stepLangs;
        },
        get current() {
          return flow.current;
        },
        langs,
        msgs,
        title: props.param.title || msgs.date || '',
        show: byField(shows, false),
        matchClass: byField<CellField, string>(
          { lay: classOf('lay'), ampm: classOf('ampm'), period: classOf('period') },
          '',
        ),
        onClick: byField(clicks, undefined),
        onChange: byField({ date: () => flow.dateChanged() }, undefined),
        doSummary: byField({ datetime: () => flow.summary() }, ''),
        // Only a 'cancel' result presses a button here, button 0. A missing argument is submitted
        // as an empty field name.
        onSubmit: (a?: FieldArg) => {
          if (flow.submit(String(a?.field ?? '')) === 'cancel') props.onButton(0);
        },
        onReset: () => resetAnswer(flow.item, () => props.onButton(1)),
        onWheel: (a: { oParam?: { event?: Event } }) =>
          wheels.onScroll(isRecord(a?.oParam) ? a.oParam : undefined),
        isSelectable: (date: Dayjs, type: string) => flow.isSelectable(date, type),
      };
    },
  }),
  './window-datetime.htm',
);
