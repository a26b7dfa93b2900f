/**
 * The date-time window: the calendar above, the times of its kind below (hour and minute
 * grids, morning and afternoon slots, a period, or two wheels that snap to a row).
 */
import type { Dayjs } from 'dayjs';
import { defineComponent, onBeforeUnmount, type PropType, reactive } from 'vue';
import { ignoreFailure } from '../../core/faults';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import type { WindowButtonFn, WindowParam } from '../../ui/window/window-man';
import { DatetimeFlow } from './datetime-flow';
import { resetAnswer } from './window-date';

const SNAP_WAIT = 400;
const SNAP_GLIDE = 300;
const GLIDE_FRAMES = 10;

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
const CLICK_FIELDS = [...CELL_FIELDS, 'simple', 'step', 'prevstep', 'nextstep', 'timesetting'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-datetime.htm', {
  show: SHOW_FIELDS,
  matchClass: CELL_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: ['date'],
  doSummary: ['datetime'],
});

const two = (n: number) => String(n).padStart(2, '0');
const deviceNow = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

export const appWindowDatetime = withTpl(
  defineComponent({
    name: 'appWindowDatetime',
    props: {
      param: { type: Object as PropType<WindowParam>, required: true },
      selection: { type: null, default: undefined },
      onButton: { type: Function as PropType<WindowButtonFn>, required: true },
      onShow: { type: Function, default: undefined },
    },
    emits: ['update:selection'],
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const filters = useUnit('Filters');
      const dialogs = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const wait = useUnit('WaitMan');
      const sys = useUnit('SysMan');
      const msgs = params.getMsg();
      const langs = useUnit('TextTables').langWindowDateTW ?? {};
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const later = (fn: () => void, ms: number) => {
        const t = setTimeout(() => {
          timers.delete(t);
          fn();
        }, ms);
        timers.add(t);
        return t;
      };
      onBeforeUnmount(() => {
        for (const t of timers) clearTimeout(t);
      });
      // The rows' height over their number; the room above and below is no row.
      const rowHeight = (box: HTMLElement) => {
        const rows = box.firstElementChild?.children ?? [];
        const first = rows[0] as HTMLElement | undefined;
        const last = rows[rows.length - 1] as HTMLElement | undefined;
        return first && last ? (last.offsetTop + last.offsetHeight - first.offsetTop) / rows.length : 0;
      };

      // Offsets the window gave a wheel itself; their scroll event is no turn of the member's.
      const placed = new Map<HTMLElement, number>();

      const flow: DatetimeFlow = reactive(
        new DatetimeFlow(props.param, {
          today: String(params.getItem('sys')?.today ?? ''),
          msgs,
          langs,
          svrtype: sys.getUserInfo()?.svrtype,
          now: deviceNow,
          summaryDate: (d) => String(filters.get('fullDate')(d, 'yyyy-MM-dd w')),
          alert: (data, title) => void dialogs.alert({ data, title }).catch(ignoreFailure),
          scrollSlot: (id) => void later(() => document.getElementById(id)?.scrollIntoView(), 50),
          // The row above the value at the top of the box puts the value in the middle row.
          scrollWheel: (type, row) =>
            void later(() => {
              const box = document.getElementById(`simple_${type}`);
              if (!box) return;
              const before = box.scrollTop;
              box.scrollTop = row * rowHeight(box);
              if (box.scrollTop !== before) placed.set(box, box.scrollTop);
            }, 50),
          askStep: (minstep) =>
            windows.refWin({
              layout: 'timesetting',
              title: '時間參數設定',
              size: 'small',
              fact: { minstep },
            }),
          wait,
          accept: () => props.onButton(1),
        }),
      ) as DatetimeFlow;
      emit('update:selection', flow.item);

      // Wheels: the last scroll event restarts the wait; then a glide to the nearest row.
      let snapTimer: ReturnType<typeof setTimeout> | undefined;
      let snapping = false;
      const pickRow = (type: string, row: number) => flow.pick('simple', row, { type });
      const glide = (box: HTMLElement, target: number, done: () => void) => {
        const from = box.scrollTop;
        let frame = 0;
        const step = () => {
          frame++;
          box.scrollTop = from + ((target - from) * frame) / GLIDE_FRAMES;
          if (frame < GLIDE_FRAMES) later(step, SNAP_GLIDE / GLIDE_FRAMES);
          else done();
        };
        later(step, SNAP_GLIDE / GLIDE_FRAMES);
      };
      const onScroll = (a?: { event?: Event }) => {
        if (flow.kind !== 'simple') return;
        const box = a?.event?.target;
        if (!(box instanceof HTMLElement)) return;
        if (snapTimer !== undefined) {
          clearTimeout(snapTimer);
          timers.delete(snapTimer);
          snapTimer = undefined;
        }
        const h = rowHeight(box);
        if (!h) return;
        const s = box.scrollTop;
        const row = Math.round(s / h);
        const target = row * h;
        const type = box.id.split('_')[1] ?? '';
        const own = placed.get(box);
        placed.delete(box);
        if (own !== undefined && Math.abs(s - own) < 0.5) return flow.placeWheel(type, row);
        if (snapping) return;
        if (Math.abs(s - target) < 0.5) return pickRow(type, row);
        snapTimer = later(() => {
          snapTimer = undefined;
          snapping = true;
          glide(box, target, () => {
            snapping = false;
            pickRow(type, row);
          });
        }, SNAP_WAIT);
      };

      const shows = {} as Record<ShowField, (a: FieldArg) => boolean>;
      for (const f of SHOW_FIELDS) shows[f] = () => flow.show(f);
      const classOf = (f: CellField) => (a: FieldArg) => flow.matchClass(f, Number(a.row), a.data ?? {});
      const pickOf = (f: CellField | 'simple') => (a: FieldArg) =>
        flow.pick(f, a.row === undefined ? undefined : Number(a.row), a.data ?? {});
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
        onSubmit: (a?: FieldArg) => {
          if (flow.submit(String(a?.field ?? '')) === 'cancel') props.onButton(0);
        },
        onReset: () => resetAnswer(flow.item, () => props.onButton(1)),
        onWheel: (a: { oParam?: { event?: Event } }) => onScroll(isRecord(a?.oParam) ? a.oParam : undefined),
        isSelectable: (date: Dayjs, type: string) => flow.isSelectable(date, type),
      };
    },
  }),
  './window-datetime.htm',
);
