/** The date-time window's flow, with the wheels that snap to its rows. */
import { reactive } from 'vue';
import { reportFault } from '../../core/faults';
import { useUnit } from '../../core/use-unit';
import type { WindowParam } from '../../ui/window/window-man';
import { DatetimeFlow } from './datetime-flow';
import { useWheelSnap } from './use-wheel-snap';

/**
 * Joins the flow to the app's units and to the wheels, which need each other. The flow asks the
 * wheels to scroll to a row; the wheels report turned rows to `pick` and their own placings to
 * `placeWheel`. Dialogs, filters and the minute-step window are passed in as functions, so the
 * flow itself touches no page or unit.
 */
const two = (n: number) => String(n).padStart(2, '0');
const deviceNow = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

export function useDatetimeFlow(param: WindowParam, accept: () => void) {
  const params = useUnit('ParamMan');
  const filters = useUnit('Filters');
  const dialogs = useUnit('DialogMan');
  const windows = useUnit('WindowMan');
  const wait = useUnit('WaitMan');
  const sys = useUnit('SysMan');
  const msgs = params.getMsg();
  const langs = useUnit('TextTables').langWindowDateTW ?? {};
  const report = reportFault;
  const wheels = useWheelSnap({
    // `flow` is declared further down; that works because these handlers run only after setup. The
    // placing the constructor requests is itself delayed by 50 ms.
    active: () => flow.kind === 'simple',
    pick: (type, row) => flow.pick('simple', row, { type }),
    placed: (type, row) => flow.placeWheel(type, row),
  });

  // The handlers use this reactive proxy, not the bare object, so Vue notices what they change.
  const flow: DatetimeFlow = reactive(
    new DatetimeFlow(param, {
      today: String(params.getItem('sys')?.today ?? ''),
      msgs,
      langs,
      svrtype: sys.getUserInfo()?.svrtype,
      now: deviceNow,
      summaryDate: (d) => String(filters.get('fullDate')(d, 'yyyy-MM-dd w')),
      alert: (data, title) => void dialogs.alert({ data, title }).catch(report),
      scrollSlot: (id) => void wheels.later(() => document.getElementById(id)?.scrollIntoView(), 50),
      scrollWheel: wheels.placeWheel,
      askStep: (minstep) =>
        windows.refWin({
          layout: 'timesetting',
          title: '時間參數設定',
          size: 'small',
          fact: { minstep },
        }),
      wait,
      accept,
    }),
  ) as DatetimeFlow;
  return { flow, wheels, langs, msgs };
}
