/**
 * The time window: morning slots on the left, afternoon on the right; the first tap is the
 * answer.
 */
import { onBeforeUnmount, reactive } from 'vue';
import { record } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { WindowButtonArg, WindowParam } from '../../ui/window/window-man';
import { ampmSlots, lastSlot } from './slots';

/** The window's records at opening. */
export function openTimeWindow(param: Pick<WindowParam, 'type' | 'fact' | 'config'>) {
  // An empty type counts as missing, so '' also opens the morning and afternoon columns.
  const kind = param.type || 'ampm';
  const config = record(param.config);
  const settings: Record<'minstep' | 'timeon' | 'timeoff', unknown> = {
    minstep: 30,
    timeon: '',
    timeoff: '',
  };
  // Only undefined keeps a default; an empty string or null from the opener replaces it.
  for (const k of ['minstep', 'timeon', 'timeoff'] as const)
    if (config[k] !== undefined) settings[k] = config[k];
  const timeItems = ampmSlots(Number(settings.minstep), settings.timeon, settings.timeoff);
  const item: { time?: string } = {};
  // Row numbers of the preselected slot, one for each column. A column without a match holds
  // undefined.
  const timeData: { amtimeid?: number; pmtimeid?: number } = {};
  const time = param.fact?.time;
  // The preselected time is taken over for the 'ampm' kind only. It stays in the answer even when
  // no slot matches: '14:10' with half-hour slots marks nothing and scrolls nowhere.
  if (kind === 'ampm' && time) {
    item.time = String(time);
    timeData.amtimeid = lastSlot(timeItems.am, item.time);
    timeData.pmtimeid = lastSlot(timeItems.pm, item.time);
  }
  // The slot to bring into view: the morning column first.
  const scrollTo =
    timeData.amtimeid !== undefined
      ? `AMTime_${timeData.amtimeid}`
      : timeData.pmtimeid !== undefined
        ? `PMTime_${timeData.pmtimeid}`
        : '';
  return { kind, item, timeItems, timeData, scrollTo };
}

/**
 * Scrolls the slot's own column, and nothing around it, so that the slot shows right under the
 * column's heading: the heading says which half of the day the slot is in.
 */
export function revealSlot(slot: HTMLElement): void {
  // The slot must be a direct child of the scrolling column, and the heading must be the column's
  // first child.
  const column = slot.parentElement;
  if (!column) return;
  const head = column.firstElementChild;
  // Without a separate heading, the top edge of the column is the target line.
  const below =
    head && head !== slot ? head.getBoundingClientRect().bottom : column.getBoundingClientRect().top;
  // The distance is added to the present scroll position, so it works from any starting point.
  // With the heading's bottom at 140 and the slot's top at 400, the column scrolls 260 further
  // down.
  column.scrollTop += slot.getBoundingClientRect().top - below;
}

const SHOW_FIELDS = ['ampm'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
const SLOT_FIELDS = ['amtime', 'pmtime'] as const;
type SlotField = (typeof SLOT_FIELDS)[number];
templateFields('./window-time.htm', { show: SHOW_FIELDS, matchClass: SLOT_FIELDS, onClick: SLOT_FIELDS });

export const appWindowTime = withTpl(
  defineWindow({
    name: 'appWindowTime',
    setup(props, { emit }) {
      const msgs = useUnit('ParamMan').getMsg();
      const langs = useUnit('TextTables').langWindowDateTW ?? {};
      const opened = openTimeWindow(props.param);
      // Clicks write through this proxy, and the opener holds the same one, so the chosen time
      // reaches the opener's selection.
      const item = reactive(opened.item);
      emit('update:selection', item);
      // The row marks are not reactive: they show the choice at opening, and a click does not move
      // them, as it answers at once.
      const { timeItems, timeData } = opened;
      // The slot is looked up by id in the document, so the window has to be rendered first; the
      // delay gives it time for that.
      const timer = setTimeout(() => {
        const slot = opened.scrollTo ? document.getElementById(opened.scrollTo) : null;
        if (slot) revealSlot(slot);
      }, 50);
      // A window closed within the 50 ms must not scroll a slot afterwards.
      onBeforeUnmount(() => clearTimeout(timer));
      const rowOf = { amtime: 'amtimeid', pmtime: 'pmtimeid' } as const;
      const listOf = { amtime: timeItems.am, pmtime: timeItems.pm } as const;
      // The rows are compared strictly, without conversion, so a row given as the text '5' would
      // not match the number 5.
      const slotClass = (f: SlotField) => (a: FieldArg) => (a.row === timeData[rowOf[f]] ? 'time_on' : '');
      // The time is written before the button is pressed, so that the accepted answer already
      // holds it. A row that has no slot is ignored and the window stays open.
      const slotClick = (f: SlotField) => (a: FieldArg) => {
        const slot = listOf[f][Number(a.row)];
        if (!slot) return;
        item.time = slot.val;
        props.onButton(1);
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = { ampm: () => opened.kind === 'ampm' };
      return {
        item,
        timeItems,
        langs,
        title: props.param.title || msgs.time || '',
        show: byField(shows, false),
        matchClass: byField<SlotField, string>(
          { amtime: slotClass('amtime'), pmtime: slotClass('pmtime') },
          '',
        ),
        onClick: byField<SlotField, void>(
          { amtime: slotClick('amtime'), pmtime: slotClick('pmtime') },
          undefined,
        ),
        // Passes its argument on; no control calls it.
        onSubmit: (a?: WindowButtonArg) => props.onButton(a),
      };
    },
  }),
  './window-time.htm',
);
