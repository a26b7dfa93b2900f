/**
 * The date-time window's flow, apart from its component: the kinds and their slots, the past
 * test against the minimum (plain text comparison of "date HH:mm"), picking, the steps and
 * the confirmation with its required fields.
 */
import type { Dayjs } from 'dayjs';
import { isList } from '../../core/types';
import type { DatetimeAnswer, StepAnswer } from '../../ui/window/layouts';
import type { WindowButton } from '../../ui/window/window-man';
import { isSelectableTest } from './selectable-test';
import { ampmSlots, lastSlot, offeredHour } from './slots';

/**
 * Keeps one answer, `item`, in step with what the member picks and hands it over once it is
 * complete. The constructor merges the opener's settings over the defaults, builds the time lists,
 * takes over the starting date and time, and then sets up the steps, each stage relying on the one
 * before. Taps arrive through `pick`, wheels the window places itself through `placeWheel`, and
 * calendar changes through `dateChanged`; they write into `item` and drop times that no longer
 * hold. `submit` checks the required fields, joins the final text and calls `accept`. An empty or
 * absent field of `item` means "not chosen" throughout.
 */
export const KINDS = ['lay', 'ampm', 'period', 'simple'] as const;
export type Kind = (typeof KINDS)[number];
const isKind = (v: unknown): v is Kind => KINDS.some((k) => k === v);
/**
 * Default minutes between two choices for each kind; a `minstep` from the opener takes precedence.
 */
const KIND_STEP: Record<Kind, number> = { lay: 10, ampm: 30, period: 30, simple: 5 };

export interface DatetimeConfig {
  type: Kind;
  minstep: number;
  timeon: unknown;
  timeoff: unknown;
  mindate: string;
  maxdate: string;
  mintime: string;
  blurclose: boolean;
  autoclose: boolean;
  openslider: boolean;
  opendate: boolean;
  reset: boolean;
  /**
   * Positions to keep of the two steps, 0 for date and 1 for time; anything but a list keeps both.
   */
  steps?: unknown;
  /**
   * Where to start, counted in the list left after `steps` has filtered it: with steps [1],
   * position 0 is the time step.
   */
  step?: unknown;
  /** As the opener gave them; `isSelectable` reads only lists. */
  disabledByDay: unknown;
  disabledByDate: unknown;
  isSelectable?: unknown;
}

export type DatetimeItem = DatetimeAnswer;

export interface Cell {
  hour?: string;
  min?: string;
  val: string;
}

export interface TimeItems {
  am: Cell[];
  pm: Cell[];
  min: Cell[];
  hour: Cell[];
}

export interface DatetimeDeps {
  today: string;
  msgs: Record<string, string>;
  langs: Record<string, string>;
  svrtype: unknown;
  /** The device's time, "yyyy-MM-dd HH:mm". */
  now(): string;
  summaryDate(date: string): string;
  alert(text: string, title: string): void;
  /** Brings a slot or a wheel to a row 50 ms later. */
  scrollSlot(id: string): void;
  scrollWheel(type: 'hour' | 'min', row: number): void;
  /**
   * Both an undefined answer and a rejection leave the current step as it is.
   */
  askStep(minstep: number): Promise<StepAnswer | undefined>;
  wait: { show(): unknown; hide(): unknown };
  accept(): void;
}

const pad = (n: number) => String(n).padStart(2, '0');
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Fills up the last row of a grid, changing the list in place: 6 cells with n = 5 get 4 fillers,
 * while an empty list stays empty. Fillers have an empty `val`, by which `pick` and `matchClass`
 * know them.
 */
function padTo(list: Cell[], n: number, filler: () => Cell): Cell[] {
  while (list.length % n) list.push(filler());
  return list;
}

export function buildTimeItems(
  kind: Kind,
  s: Pick<DatetimeConfig, 'minstep' | 'timeon' | 'timeoff'>,
): TimeItems {
  // At least 1, because the step divides 60 below: 0, a negative number or a text that is no
  // number all become 1.
  const step = Math.max(1, Number(s.minstep) || 1);
  // Rounding up keeps the last incomplete stretch: step 10 gives 6 values up to 50, step 7 gives 9
  // values up to 56.
  const minutes = (): number[] => Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step);
  if (kind === 'lay') {
    const am: Cell[] = [];
    const pm: Cell[] = [];
    // Hour 12 belongs to the first list here, unlike in `ampmSlots`, where it opens the second.
    // With hours 8 to 18 that makes 5 cells in `am` and 6 in `pm`, the latter padded to 10.
    for (let h = 0; h < 24; h++)
      if (offeredHour(h, s.timeon, s.timeoff)) (h <= 12 ? am : pm).push({ hour: pad(h), val: pad(h) });
    const hourFiller = () => ({ hour: '', val: '' });
    const min = minutes().map((m) => ({ min: pad(m), val: pad(m) }));
    return {
      am: padTo(am, 5, hourFiller),
      pm: padTo(pm, 5, hourFiller),
      min: padTo(min, 6, () => ({ min: '', val: '' })),
      hour: [],
    };
  }
  if (kind === 'simple') {
    // Wheels ignore the offered hours and get no fillers, so a row's index is its position on the
    // wheel.
    return {
      am: [],
      pm: [],
      hour: Array.from({ length: 24 }, (_, h) => ({ hour: pad(h), val: pad(h) })),
      min: minutes().map((m) => ({ min: pad(m), val: pad(m) })),
    };
  }
  // Both remaining kinds pick whole "HH:mm" slots, so they need no separate hour and minute lists.
  const { am, pm } = ampmSlots(step, s.timeon, s.timeoff);
  return { am, pm, min: [], hour: [] };
}

/**
 * The minute on the step: up from half a step, down below it; never past the hour's last step.
 * A minute already on the step stays (half of the step 1 is 0, which every remainder reaches).
 */
export function roundMinute(min: string | number, step: number): string {
  // A text that is no number comes back unchanged, but an empty one counts as 0 and gives "00".
  const m = Number(min);
  if (!Number.isFinite(m) || !step) return String(min);
  const r = m % step;
  // The half is rounded down, so with step 5 a remainder of 2 already goes up: 12 becomes 15 and
  // 11 becomes 10.
  let out = r > 0 && r >= Math.floor(step / 2) ? m + step - r : m - r;
  // The hour is not carried: 58 with step 5 would reach 60 and becomes 55 instead.
  if (out >= 60) out = Math.floor(59 / step) * step;
  return pad(out);
}

/**
 * `atob` throws on text that is not valid base64; the catch turns that into a plain "no", so such
 * a value cannot stop the window from opening.
 */
function decodesToDev(svrtype: unknown): boolean {
  if (typeof svrtype !== 'string' || !svrtype) return false;
  try {
    return atob(svrtype) === 'DEV';
  } catch {
    return false;
  }
}

/** The date and time the window starts from. */
export interface DatetimeFact {
  date?: unknown;
  timefrom?: unknown;
  timeto?: unknown;
}

/** Which list a tapped cell is of, and which end of a period it sets. */
export interface CellArg {
  type?: unknown;
  where?: unknown;
}

/** What the opener configures that the flow reads; its other settings go into the setting as given. */
export interface DatetimeOptions {
  type?: unknown;
  isSelectable?: unknown;
  disabledByDay?: unknown;
  disabledByDate?: unknown;
}

export class DatetimeFlow {
  item: DatetimeItem = {};
  setting: DatetimeConfig;
  config: DatetimeOptions;
  buttons: WindowButton[];
  timeItems: TimeItems = { am: [], pm: [], min: [], hour: [] };
  /**
   * Filled in step mode only; `current` is an index into it, and `stepLangs` holds the labels in
   * the same order.
   */
  stepItems: string[] = [];
  stepLangs: string[] = [];
  current = 0;
  /** The minimum: its date and its comparison text ("" when no minimum). */
  minDate = '';
  minCompare = '';

  constructor(
    param: { fact?: DatetimeFact; config?: DatetimeOptions; button: readonly WindowButton[] },
    private readonly deps: DatetimeDeps,
  ) {
    const fact: DatetimeFact = param.fact ?? {};
    // A copy, since the list is shortened and perhaps emptied below and the opener's own array
    // must keep its buttons.
    this.buttons = [...param.button];
    this.item.today = deps.today;
    this.item.date = deps.today || '';
    // Copied for the same reason: the two defaults below must not be written into the opener's
    // object.
    const config = { ...param.config };
    this.config = config;
    config.disabledByDay ??= [];
    config.disabledByDate ??= [];
    let preset: string | undefined;
    const kind: Kind = isKind(config.type) ? config.type : 'lay';
    if (kind === 'simple' && !fact.date) preset = deps.now();
    // What is left after the first button decides how the window confirms: with no buttons, a
    // complete pick submits itself.
    this.buttons.shift();
    // The opener's settings override the defaults, all but the kind, settled above.
    const { type: _given, ...given } = config;
    // The spread comes last, so a key the opener gives wins even when its value is undefined.
    this.setting = {
      type: kind,
      minstep: KIND_STEP[kind],
      timeon: 8,
      timeoff: 18,
      mindate: '',
      maxdate: '',
      mintime: '',
      blurclose: false,
      autoclose: false,
      openslider: false,
      opendate: false,
      reset: true,
      disabledByDay: [],
      disabledByDate: [],
      ...given,
    };
    // Must come before the lists are built, as they depend on the kind. The step merged above
    // stays: 10 unless the opener gave another.
    if (this.setting.type === 'lay' && decodesToDev(deps.svrtype)) {
      this.setting.type = 'simple';
      if (!fact.date) preset = deps.now();
    }
    // The minimum's date replaces any `mindate` given, and the time is cut to "HH:mm". A minimum
    // without a time ends in a space, which sorts before every time of that day, so the whole day
    // stays open.
    if (filled(this.setting.mintime)) {
      const [d, t = ''] = this.setting.mintime.split(' ');
      this.minDate = d;
      this.minCompare = `${d} ${t.slice(0, 5)}`;
      this.setting.mindate = d;
    }
    // The order matters: `preselect` looks up slots in these lists, and `setUpSteps` may refuse
    // the time step if no date has been set yet.
    this.timeItems = buildTimeItems(this.setting.type, this.setting);
    this.preselect(fact, preset);
    this.setUpSteps();
    if (this.show('timewrap')) this.bringWheels();
  }

  get kind(): Kind {
    return this.setting.type;
  }

  get stepMode(): boolean {
    return !!this.setting.openslider;
  }

  /**
   * The minimum itself counts as past: with a minimum of 10:00, 10:00 is refused and 10:01
   * accepted. Text comparison works only while both sides have the same zero-padded form.
   */
  isPast(text: string): boolean {
    return this.minCompare !== '' && this.minCompare >= text;
  }

  private preselect(fact: DatetimeFact, preset: string | undefined): void {
    const item = this.item;
    // Applies to every kind; without a starting date the item keeps today's, except that "simple"
    // sets its own below.
    if (filled(fact.date)) item.date = fact.date.split(' ')[0];
    const kind = this.kind;
    if (kind === 'lay' || kind === 'ampm') {
      if (filled(fact.date)) {
        // A date without a time gives an empty text here, which leaves hour and minute unchosen.
        const t = (fact.date.split(' ')[1] ?? '').slice(0, 5);
        item.time = t;
        item.hour = t.slice(0, 2);
        item.min = t.slice(3, 5);
      }
    } else if (kind === 'simple') {
      const at = filled(fact.date) ? fact.date : (preset ?? '');
      const [d = '', t = ''] = at.split(' ');
      item.date = d;
      item.time = t.slice(0, 5);
      item.hour = t.slice(0, 2);
      // The wheel can only rest on a listed minute, so this one is rounded, while `item.time`
      // keeps the unrounded text until `holdWheel` joins the two again.
      item.min = roundMinute(t.slice(3, 5), Number(this.setting.minstep));
    } else {
      for (const [key, where] of [
        ['timefrom', 'From'],
        ['timeto', 'To'],
      ] as const) {
        const t = fact[key];
        // A given end of the period that lies at or before the minimum is dropped, leaving that
        // end for the member to choose.
        if (filled(t) && !this.isPast(`${item.date} ${t}`)) {
          item[key] = t;
          this.scrollPeriod(where, t);
        }
      }
    }
  }

  /**
   * Row ids join the half of the day, the end and the index, such as "PMFrom_3". The morning list
   * is searched first, and a time in neither list scrolls nothing.
   */
  private scrollPeriod(where: 'From' | 'To', time: string): void {
    const am = lastSlot(this.timeItems.am, time);
    const pm = lastSlot(this.timeItems.pm, time);
    if (am !== undefined) this.deps.scrollSlot(`AM${where}_${am}`);
    else if (pm !== undefined) this.deps.scrollSlot(`PM${where}_${pm}`);
  }

  /**
   * Does nothing when the value is not in the list, so a minute has to be on the step before this
   * is called.
   */
  private bringWheel(type: 'hour' | 'min'): void {
    const value = this.item[type];
    const list = this.timeItems[type];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].val === value) {
        this.deps.scrollWheel(type, i);
        return;
      }
    }
  }

  /** The wheels are in the page only while the time area shows: bring them then. */
  private bringWheels(): void {
    if (this.kind !== 'simple') return;
    this.bringWheel('hour');
    this.bringWheel('min');
  }

  private setUpSteps(): void {
    const { msgs } = this.deps;
    let items = ['date', 'time'];
    let langs = [msgs.date ?? '', msgs.time ?? ''];
    // Labels are filtered by the same positions as the steps, so the two lists stay aligned.
    // `Number` lets "1" count as 1.
    if (isList(this.setting.steps)) {
      const keep = this.setting.steps.map(Number);
      items = items.filter((_, i) => keep.includes(i));
      langs = langs.filter((_, i) => keep.includes(i));
    }
    // Without steps the date and time areas show together, so the calendar is opened at once and
    // the step lists stay empty.
    if (!this.stepMode) {
      this.stepItems = [];
      this.stepLangs = [];
      this.setting.opendate = true;
      return;
    }
    this.stepItems = items;
    this.stepLangs = langs;
    const first = Number(this.setting.step);
    // Step mode has no buttons, which makes the last missing pick confirm the window by itself.
    this.buttons = [];
    // An absent, negative or non-numeric start falls back to the first step.
    this.go(this.setting.step !== undefined && first >= 0 ? first : 0);
  }

  go(i: number): void {
    if (i < 0) return;
    this.current = i;
    const step = this.stepItems[i];
    if (step === 'date') this.setting.opendate = true;
    // The time step needs a date, as past times are judged against it. Without one the member is
    // told and sent a step back; if time is the first step, the call with -1 returns at once and
    // `current` stays 0.
    if (step === 'time' && !filled(this.item.date)) {
      this.alertMissing([this.deps.msgs.date ?? '']);
      this.go(i - 1);
    } else if (step === 'time') this.bringWheels();
  }

  /**
   * The answer depends on the mode, the current step or the kind; a field that is no area known
   * here is shown only if it names the current kind.
   */
  show(field: string): boolean {
    const step = this.stepItems[this.current];
    switch (field) {
      case 'datewrap':
        return !this.stepMode || step === 'date';
      case 'timewrap':
        return !this.stepMode || step === 'time';
      case 'menu_slider':
        return this.stepMode && this.stepItems.length > 0;
      case 'btn_wrap':
        return !this.stepMode && this.buttons.length > 0;
      case 'prevstep':
        return this.stepMode && this.current > 0;
      case 'nextstep':
        return this.stepMode && this.current < this.stepItems.length - 1;
      case 'reset':
        return !!this.setting.reset;
      default:
        return KINDS.some((k) => k === field) && field === this.kind;
    }
  }

  /**
   * With no minute chosen the hour is tested at its minute 59, so it is past only when all of it
   * is: with a minimum of 10:30, hour 09 is past and hour 10 still open.
   */
  private hourPast(hour: string, min?: string): boolean {
    return this.isPast(`${this.item.date} ${hour}:${filled(min) ? min : '59'}`);
  }

  /**
   * Until an hour is chosen no minute can be judged, so all stay open.
   */
  private minPast(min: string): boolean {
    return filled(this.item.hour) && this.isPast(`${this.item.date} ${this.item.hour}:${min}`);
  }

  private slotPast(val: string): boolean {
    return this.isPast(`${this.item.date} ${val}`);
  }

  private listOf(type: unknown): Cell[] | undefined {
    return type === 'am' || type === 'pm' || type === 'min' || type === 'hour'
      ? this.timeItems[type]
      : undefined;
  }

  /** The look of a cell of the lower area. */
  matchClass(field: string, row: number, data: CellArg = {}): string {
    const cell = this.listOf(data.type)?.[row];
    if (!cell) return '';
    const item = this.item;
    if (field === 'lay') {
      if (!cell.val) return 'bg_grid45_w bgdarker3';
      if (data.type === 'min') {
        if (this.minPast(cell.val)) return 'dsab';
        return cell.val === item.min ? 'time_on' : '';
      }
      if (this.hourPast(cell.val)) return 'dsab';
      return cell.val === item.hour ? 'time_on' : '';
    }
    if (field === 'ampm') {
      // The past test comes before the chosen one, so a slot that is both looks disabled.
      if (this.slotPast(cell.val)) return 'time_die';
      return filled(item.time) && cell.val === item.time ? 'time_on' : '';
    }
    if (field === 'period') {
      if (this.slotPast(cell.val)) return 'time_die';
      if (data.where === 'to') {
        // An end must be later than the start, so slots up to and including the start are dead;
        // `pick` refuses the same ones.
        if (filled(item.timefrom) && item.timefrom >= cell.val) return 'time_die';
        // While this end is unchosen, its remaining slots all carry the reminder look.
        if (!filled(item.timeto)) return 'falert';
        return cell.val === item.timeto ? 'time_on' : '';
      }
      if (!filled(item.timefrom)) return 'falert';
      return cell.val === item.timefrom ? 'time_on' : '';
    }
    return '';
  }

  /**
   * Leaves `hour` and `min` alone; callers empty whichever of the two no longer holds.
   */
  private clearTime(): void {
    this.item.time = '';
    this.item.datetime = '';
  }

  /** A tap on a cell, or a wheel's row ("simple"). */
  pick(field: string, row: number | undefined, data: CellArg = {}): void {
    const item = this.item;
    const cell = row === undefined ? undefined : this.listOf(data.type)?.[row];
    if (field === 'lay') {
      // Fillers have an empty `val` and so cannot be picked.
      if (!data.type || !cell?.val) return;
      if (data.type === 'min') {
        if (this.minPast(cell.val)) return;
        item.min = cell.val;
      } else {
        if (this.hourPast(cell.val)) return;
        item.hour = cell.val;
        // The hour may be open while the minute chosen earlier is not: with a minimum of 10:30 and
        // minute 20 held, tapping hour 10 gives 10:20, so the minute is cleared and must be picked
        // again.
        if (this.hourPast(cell.val, item.min)) {
          item.min = '';
          this.clearTime();
        }
      }
      if (filled(item.hour) && filled(item.min)) {
        item.time = `${item.hour}:${item.min}`;
        if (!this.buttons.length) this.submit('YES');
      }
    } else if (field === 'ampm') {
      if (!data.type || !cell || this.slotPast(cell.val)) return;
      item.time = cell.val;
      if (!this.buttons.length) this.submit('YES');
    } else if (field === 'period') {
      if (!data.type || !data.where || !cell || this.slotPast(cell.val)) return;
      if (data.where === 'from') {
        item.timefrom = cell.val;
        // Moving the start to or beyond the end clears the end: with 09:00 to 11:00 chosen, a new
        // start of 11:00 leaves the end open again.
        if (filled(item.timeto) && item.timefrom >= item.timeto) item.timeto = '';
      } else {
        if (filled(item.timefrom) && item.timefrom >= cell.val) return;
        item.timeto = cell.val;
      }
      // Either end may be picked first; only the pick that completes the pair confirms.
      if (!this.buttons.length && filled(item.timefrom) && filled(item.timeto)) this.submit('YES');
    } else if (field === 'simple') {
      if (this.holdWheel(data.type, cell) && !this.buttons.length) this.submit('YES');
    }
  }

  /**
   * A wheel that the window itself brought to its value: the row is held again, but in step
   * mode it must not confirm, or the time step would close before the member turned a wheel.
   */
  placeWheel(type: unknown, row: number): void {
    this.holdWheel(type, this.listOf(type)?.[row]);
  }

  /** A wheel's row into the answer; true when hour and minute are both set. */
  private holdWheel(type: unknown, cell: Cell | undefined): boolean {
    if ((type !== 'hour' && type !== 'min') || !cell) return false;
    const item = this.item;
    // Stored before the check for completeness, so the first wheel to settle is kept while the
    // other is still unset.
    item[type] = cell.val;
    if (!filled(item.hour) || !filled(item.min)) return false;
    item.time = `${item.hour}:${item.min}`;
    return true;
  }

  /** The calendar's pick: a time that the new date makes past is cleared. */
  dateChanged(): void {
    const item = this.item;
    const kind = this.kind;
    if (kind === 'lay') {
      // The hour is judged together with its minute; when the pair is past, the hour is emptied
      // and the minute stays for the next hour.
      if (filled(item.hour) && this.hourPast(item.hour, item.min)) {
        item.hour = '';
        this.clearTime();
      }
    } else if (kind === 'period') {
      // Each end is tested by itself, so a later end can survive the loss of its start.
      if (filled(item.timefrom) && this.slotPast(item.timefrom)) item.timefrom = '';
      if (filled(item.timeto) && this.slotPast(item.timeto)) item.timeto = '';
    } else if (filled(item.time) && this.slotPast(item.time)) this.clearTime();
    // Choosing a date finishes the date step, so the window moves on; the wheels come into the
    // page only now and have to be brought to their values.
    if (this.stepMode && this.stepItems[this.current] === 'date') {
      this.current += 1;
      if (this.stepItems[this.current] === 'time') this.bringWheels();
    }
  }

  summary(): string {
    const item = this.item;
    if (!filled(item.date)) return '';
    const parts = [this.deps.summaryDate(item.date)];
    if (this.kind === 'period') {
      // A period appears only once both ends are set; half of one leaves just the date.
      if (filled(item.timefrom) && filled(item.timeto)) parts.push(`${item.timefrom}~${item.timeto}`);
    } else if (filled(item.time)) parts.push(item.time);
    return parts.join(' ');
  }

  /**
   * Pairs of the field to check and the label to name in the alert. "simple" requires nothing, so
   * its submission never stops for a missing field.
   */
  private required(): [keyof DatetimeItem, string][] {
    const { msgs, langs } = this.deps;
    const date: [keyof DatetimeItem, string] = ['date', msgs.date ?? ''];
    const begin = msgs.begin ?? langs.begin ?? '';
    const end = msgs.end ?? langs.end ?? '';
    switch (this.kind) {
      case 'lay':
        return [date, ['hour', langs.hour1 ?? ''], ['min', langs.minute1 ?? '']];
      case 'ampm':
        return [date, ['time', msgs.time ?? '']];
      case 'period':
        return [date, ['timefrom', (msgs.time ?? '') + begin], ['timeto', (msgs.time ?? '') + end]];
      default:
        return [];
    }
  }

  private alertMissing(labels: string[]): void {
    const { msgs } = this.deps;
    this.deps.alert(`${msgs.pleaseselect ?? ''} [<mark>${labels.join(',')}</mark>]`, msgs.pleasecheck ?? '');
  }

  submit(field: string): 'done' | 'missing' | 'cancel' {
    if (field !== 'YES') return 'cancel';
    const item = this.item;
    // All gaps are collected first, so that one alert names them together; `accept` is not called
    // until none is left.
    const missing = this.required().filter(([k]) => !filled(item[k]));
    if (missing.length) {
      this.alertMissing(missing.map(([, label]) => label));
      return 'missing';
    }
    // A period is handed over in `time`, as in "09:00~10:30"; the other kinds join date and time
    // in `datetime`, which stays empty if either is missing.
    if (this.kind === 'period')
      item.time = filled(item.timefrom) && filled(item.timeto) ? `${item.timefrom}~${item.timeto}` : '';
    else item.datetime = filled(item.date) && filled(item.time) ? `${item.date} ${item.time}` : '';
    this.deps.accept();
    return 'done';
  }

  /** The gear: a set, different minute step rebuilds the lists and rounds the minute. */
  async timeSetting(): Promise<void> {
    let answer: StepAnswer | undefined;
    try {
      answer = await this.deps.askStep(Number(this.setting.minstep));
    } catch {
      // Closed without a step: the lists stay.
      return;
    }
    const v = answer?.minspace;
    // An empty answer or the step already in force changes nothing; the comparison is by number,
    // so "10" equals 10.
    if (v === undefined || v === null || v === '' || Number(v) === Number(this.setting.minstep)) return;
    this.deps.wait.show();
    this.setting.minstep = Number(v);
    this.timeItems = buildTimeItems(this.kind, this.setting);
    // The minute held may not exist in the new list: 35 with step 10 becomes 40. Rounding has to
    // come before the wheel is brought, which looks for an exact match.
    if (filled(this.item.min)) this.item.min = roundMinute(this.item.min, this.setting.minstep);
    // The same minute sits in another row after the rebuild: 30 is row 6 with step 5 but row 3
    // with step 10.
    this.bringWheel('min');
    this.deps.wait.hide();
  }

  isSelectable(date: Dayjs, type: string): boolean {
    const c = this.config;
    // The opener's own test replaces both lists; they are not consulted as well.
    if (isSelectableTest(c.isSelectable)) return !!c.isSelectable(date, type);
    // The lists name single days, so cells of other types, such as whole months, stay open.
    if (type !== 'day') return true;
    const days: unknown[] = Array.isArray(c.disabledByDay) ? c.disabledByDay : [];
    const dates: unknown[] = Array.isArray(c.disabledByDate) ? c.disabledByDate : [];
    // The first word of a Date's text is the short English weekday, so `disabledByDay` matches
    // entries like "Mon", while `disabledByDate` needs the "YYYY-MM-DD" form.
    return (
      !days.includes(date.toDate().toString().split(' ')[0]) && !dates.includes(date.format('YYYY-MM-DD'))
    );
  }
}
