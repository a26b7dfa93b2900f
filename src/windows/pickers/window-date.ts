/**
 * The date window: the calendar inline and open; the first date tapped is the answer. The
 * reset icon empties the answer in place and accepts it a moment later.
 */
import type { Dayjs } from 'dayjs';
import { reactive } from 'vue';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { DateAnswer } from '../../ui/window/layouts';
import type { WindowParam } from '../../ui/window/window-man';
import { isSelectableTest } from './selectable-test';

export interface DateSetting {
  mindate: string;
  maxdate: string;
  minview: string;
  maxview: string;
  format: string;
  blurclose: boolean;
  autoclose: boolean;
  opendate: boolean;
  reset: boolean;
}

const DATE_DEFAULTS: DateSetting = {
  mindate: '',
  maxdate: '',
  minview: '',
  maxview: 'month',
  format: 'YYYY-MM-DD',
  blurclose: false,
  autoclose: false,
  opendate: false,
  reset: true,
};

export type { DateAnswer };

/** The window's records at opening, from what the opener passed and the server's date. */
export function openDateWindow(
  param: Pick<WindowParam, 'fact' | 'config'>,
  today: string,
  fullDate: (v: unknown, f: string) => string,
) {
  const config = { ...param.config };
  const item: DateAnswer = { today };
  if (config.format) config.format = String(config.format).toUpperCase();
  config.disabledByDay ??= [];
  config.disabledByDate ??= [];
  const setting: DateSetting = { ...DATE_DEFAULTS, ...config };
  if (setting.format === 'YYYY' || setting.format === 'YYYY-MM') item.today = '';
  if (param.fact?.date) item.date = fullDate(param.fact.date, 'yyyy-MM-dd');
  setting.opendate = true;
  return { item, setting, config };
}

/** Whether a calendar cell may be picked: the opener's test alone, else the barred weekdays. */
export function dateSelectable(
  config: { isSelectable?: unknown; disabledByDay?: unknown },
  date: Dayjs,
  type: string,
): boolean {
  if (isSelectableTest(config.isSelectable)) return !!config.isSelectable(date, type);
  const days: unknown[] = Array.isArray(config.disabledByDay) ? config.disabledByDay : [];
  if (type === 'day' && days.length) return !days.includes(date.toDate().toString().split(' ')[0]);
  return true;
}

/** Empties the answer in place (the opener gets a record without keys) and accepts it later. */
export function resetAnswer(item: object, accept: () => void): void {
  for (const k of Object.keys(item)) Reflect.deleteProperty(item, k);
  setTimeout(accept, 50);
}

const SHOW_FIELDS = ['reset'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
const CHANGE_FIELDS = ['date'] as const;
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./window-date.htm', { show: SHOW_FIELDS, onChange: CHANGE_FIELDS });

export const appWindowDate = withTpl(
  defineWindow({
    name: 'appWindowDate',
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const filters = useUnit('Filters');
      const msgs = params.getMsg();
      const today = String(params.getItem('sys')?.today ?? '');
      const fullDate = (v: unknown, f: string) => String(filters.get('fullDate')(v, f));
      const opened = openDateWindow(props.param, today, fullDate);
      const item = reactive(opened.item);
      const setting = reactive(opened.setting);
      emit('update:selection', item);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = { reset: () => !!setting.reset };
      const changes: Record<ChangeField, (a: FieldArg) => void> = { date: () => props.onButton(1) };
      return {
        item,
        setting,
        msgs,
        title: props.param.title || msgs.date || '',
        show: byField(shows, false),
        onChange: byField(changes, undefined),
        isSelectable: (date: Dayjs, type: string) => dateSelectable(opened.config, date, type),
        onReset: () => resetAnswer(item, () => props.onButton(1)),
      };
    },
  }),
  './window-date.htm',
);
