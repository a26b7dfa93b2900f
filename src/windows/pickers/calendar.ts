/**
 * The calendar's own model, apart from its component: the six levels, their narrowing by a
 * format, the cells and titles of each level, navigation and picking. Dates come from dayjs
 * with the locale named in the options; the page loads the locale data with dayjs itself.
 */
import dayjs, { type Dayjs, type UnitType } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// Without this plugin dayjs ignores the format that parse hands it.
dayjs.extend(customParseFormat);
// Supplies the L, LT and LTS tokens of formats and the LL and lll used in titles.
dayjs.extend(localizedFormat);

/**
 * Ordered from coarse to fine. The code compares indexes into this list, 0 for decade to 5 for
 * minute, so the order is part of the logic.
 */
export const LEVELS = ['decade', 'year', 'month', 'day', 'hour', 'minute'] as const;
export type Level = (typeof LEVELS)[number];
type Precision = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export interface PickerOptions {
  locale: string;
  format: string;
  /**
   * An unknown minView becomes the format's coarsest level and an unknown startView becomes min,
   * but an unknown maxView means there is no finest level.
   */
  minView: string;
  maxView: string;
  startView: string;
  today: boolean;
  autoclose: boolean;
  blurclose: boolean;
  showview: boolean;
  leftArrow: string;
  rightArrow: string;
  yearsFormat: string;
  monthsFormat: string;
  daysFormat: string;
  hoursFormat: string;
  minutesFormat?: string;
  secondsFormat: string;
  minutesStep: number;
  secondsStep: number;
}

export const PICKER_DEFAULTS: PickerOptions = {
  locale: 'en',
  format: 'L LTS',
  minView: 'decade',
  maxView: 'minute',
  startView: 'year',
  today: false,
  autoclose: true,
  blurclose: true,
  showview: false,
  leftArrow: 'rw-cal-prev',
  rightArrow: 'rw-cal-next',
  yearsFormat: 'YYYY',
  monthsFormat: 'MMM',
  daysFormat: 'D',
  hoursFormat: 'HH:[00]',
  secondsFormat: 'ss',
  minutesStep: 5,
  secondsStep: 1,
};

/**
 * month counts from 0, and fields finer than the cell's unit are absent. class and selectable are
 * separate: a neighbour day looks disabled yet can be picked.
 */
export interface Cell {
  label: string;
  year: number;
  month?: number;
  date?: number;
  hour?: number;
  minute?: number;
  second?: number;
  class: string;
  selectable: boolean;
}

/**
 * Asked only for cells within the limits; any truthy answer allows the cell.
 */
export type Selectable = (date: Dayjs, type: Precision) => unknown;

// Tokens tying a format to each level; bracketed text is left out before the test.
const LEVEL_TOKENS: Record<Level, RegExp> = {
  decade: /Y|(?:^|[^Ll])[Ll]{1,4}(?![LlT])/,
  year: /M|Q/,
  month: /D|d|W|w|E|e|(?:^|[^L])L{1,2}(?![LT])|(?:^|[^l])l{1,2}(?!l)/,
  day: /H|h|LT/,
  hour: /m|(?:^|[^Ll])[Ll]{3,4}(?![Ll])|LT(?!S)/,
  minute: /s|S|X|LTS/,
};

/** The format's coarsest and finest levels (decade and minute when it ties none). */
export function formatLevels(format: string): [number, number] {
  // Otherwise the e in '[Year] YYYY' would count as a month token and let the picker go down to
  // days.
  const bare = format.replace(/\[[^\]]*\]/g, '');
  // Gaps do not matter, as only the first and last hits are used: 'YYYY HH' hits 0 and 3 and so
  // spans the levels between them.
  const hits = LEVELS.map((l, i) => (LEVEL_TOKENS[l].test(bare) ? i : -1)).filter((i) => i >= 0);
  return hits.length ? [hits[0], hits[hits.length - 1]] : [0, LEVELS.length - 1];
}

const isLevel = (v: string): v is Level => LEVELS.some((l) => l === v);
const levelIndex = (v: string) => (isLevel(v) ? LEVELS.indexOf(v) : -1);

/** minView, maxView and startView after narrowing by the format, as level indexes (-1: none). */
export function narrowLevels(format: string, minView: string, maxView: string, startView: string) {
  const [coarse, fine] = formatLevels(format);
  let min = levelIndex(minView);
  let max = levelIndex(maxView);
  if (min < 0 || coarse > min) min = coarse;
  // An unknown maxView stays -1 instead of taking the format's finest level; apply relies on that
  // sign.
  if (max >= 0 && fine < max) max = fine;
  let start = levelIndex(startView);
  // With no finest level there is nothing to bring the start below: the first tap is final.
  if (start < 0 || start < min || max < 0) start = min;
  // The upper bound comes last and wins if the two cross: minView hour with YYYY-MM-DD gives min
  // 4, max 2 and start 2.
  if (max >= 0 && start > max) start = max;
  return { min, max, start };
}

const WEEKDAY_LABELS = ['(日)', '(一)', '(二)', '(三)', '(四)', '(五)', '(六)'];

export function decadeTitle(year: number): string {
  const start = Math.floor(year / 10) * 10;
  return `${start} - ${start + 9}`;
}

const precisionOf = (level: number): Precision => {
  const l = LEVELS[level];
  // dayjs has no decade unit, so that level compares in years and steps by ten of them.
  return l === 'decade' ? 'year' : l;
};

function rows<T>(cells: T[], width: number): T[][] {
  const out: T[][] = [];
  // The last row may be short: 9 cells in rows of 4 give 4, 4 and 1.
  for (let i = 0; i < cells.length; i += width) out.push(cells.slice(i, i + width));
  return out;
}

/** The state of one picker; the component renders `grid`, `title`, `previous`, `next`. */
export class CalendarModel {
  /**
   * The date whose period is on show. It also supplies the parts a pick leaves unset, and it moves
   * with navigation while picked stays put.
   */
  ref: Dayjs;
  picked: Dayjs | undefined;
  lower: Dayjs | undefined;
  upper: Dayjs | undefined;
  selected = 0;
  minLevel = 0;
  maxLevel = 5;
  startLevel = 0;
  isOpen = false;
  /**
   * Raised by apply, even for a pick that is not final; modelIn does not touch it.
   */
  isChange = false;
  title = '';
  today = '';
  previous = { selectable: false, label: '' };
  next = { selectable: false, label: '' };
  grid: Cell[][] = [];
  days: string[] = [];
  selectable: Selectable | undefined;

  /**
   * ref must be set before the weekday headings and before narrow, since both are worked out from
   * it. The headings are built only here, starting on the locale's first weekday.
   */
  constructor(
    public opts: PickerOptions,
    public todayDate = '',
    now: Dayjs = dayjs(),
  ) {
    this.ref = now.locale(opts.locale);
    this.days = Array.from({ length: 7 }, (_, i) =>
      this.ref.startOf('week').add(i, 'day').locale(opts.locale).format('dd'),
    );
    this.narrow();
  }

  /**
   * Needed again after a change of format or views. It also sends the view back to the start
   * level.
   */
  narrow(): void {
    const o = this.opts;
    const { min, max, start } = narrowLevels(o.format, o.minView, o.maxView, o.startView);
    this.minLevel = min;
    this.maxLevel = max;
    this.startLevel = start;
    this.selected = start;
    this.render();
  }

  /**
   * Empty and unreadable text both give undefined, so such a limit is simply absent and an
   * unreadable model clears the mark.
   */
  parse(text: unknown): Dayjs | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    const d = dayjs(String(text), this.opts.format, this.opts.locale);
    return d.isValid() ? d.locale(this.opts.locale) : undefined;
  }

  /** A model set from outside: becomes the picked value without any change being told. */
  modelIn(model: unknown): void {
    if (model === undefined) return;
    if (model === null || model === '') this.picked = undefined;
    else {
      const d = this.parse(model);
      this.picked = d;
      if (d) this.ref = d;
    }
    this.clamp();
    this.render();
  }

  /**
   * Each call replaces both limits. ref is moved too: with a minimum of 2025-01-01, a view at
   * 2024-05-10 jumps to January 2025.
   */
  setLimits(min: unknown, max: unknown): void {
    this.lower = this.parse(min);
    this.upper = this.parse(max);
    this.clamp();
    if (this.lower && this.ref.isBefore(this.lower)) this.ref = this.lower;
    if (this.upper && this.ref.isAfter(this.upper)) this.ref = this.upper;
    this.render();
  }

  private clamp(): void {
    if (!this.picked) return;
    if (this.lower && this.picked.isBefore(this.lower)) this.picked = this.lower;
    if (this.upper && this.picked.isAfter(this.upper)) this.picked = this.upper;
  }

  private inLimits(d: Dayjs, p: Precision): boolean {
    // Comparing at the cell's precision keeps partly allowed periods open: with a lower limit of 3
    // May, the cell for May stays selectable in the year level.
    if (this.lower && d.isBefore(this.lower, p)) return false;
    if (this.upper && d.isAfter(this.upper, p)) return false;
    return true;
  }

  private cell(d: Dayjs, label: string, p: Precision, fields: Partial<Cell>, other = false): Cell {
    const ok = this.inLimits(d, p) && (!this.selectable || !!this.selectable(d, p));
    const marks: string[] = [];
    // The today mark follows the clock at the time of rendering, not todayDate or the
    // constructor's now.
    if (this.opts.today && p === 'day' && d.isSame(dayjs(), 'day')) marks.push('today');
    // disabled shuts out selected, so a picked 8 June carries no mark while May's grid shows it as
    // a neighbour day.
    if (!ok || other) marks.push('disabled');
    else if (this.picked && d.isSame(this.picked, p)) marks.push('selected');
    return { label, year: d.year(), ...fields, class: marks.join(' '), selectable: ok };
  }

  render(): void {
    const o = this.opts;
    const p = precisionOf(this.selected);
    const unit = this.selected === 0 ? 10 : 1;
    const ref = this.ref.locale(o.locale);
    const back = ref.startOf(p).subtract(unit, p);
    // For May 2024 this is 30 June; with an upper limit of 20 June it is not after the limit by
    // month, so the arrow stays.
    const on = ref.endOf(p).add(unit, p);
    const prev = !this.lower || !back.isBefore(this.lower, p);
    const next = !this.upper || !on.isAfter(this.upper, p);
    this.previous = { selectable: prev, label: prev ? o.leftArrow : '' };
    this.next = { selectable: next, label: next ? o.rightArrow : '' };
    // cells also sets title, so the heading is renewed together with the grid.
    this.grid = this.cells(ref);
    this.today = this.todayText();
  }

  private cells(ref: Dayjs): Cell[][] {
    const o = this.opts;
    switch (LEVELS[this.selected]) {
      case 'decade': {
        const start = Math.floor(ref.year() / 10) * 10;
        this.title = decadeTitle(ref.year());
        const cells = Array.from({ length: 12 }, (_, i) => {
          const d = ref.year(start - 1 + i).startOf('year');
          return this.cell(d, d.format(o.yearsFormat), 'year', {});
        });
        return rows(cells, 4);
      }
      case 'year': {
        this.title = ref.format('YYYY');
        const cells = Array.from({ length: 12 }, (_, i) => {
          const d = ref.startOf('year').month(i);
          return this.cell(d, d.format(o.monthsFormat), 'month', { month: i });
        });
        return rows(cells, 4);
      }
      case 'month': {
        this.title = ref.format('MMMM YYYY');
        const first = ref.startOf('month').startOf('week');
        // Six rows are enough for any month: at most 6 leading days plus 31 make 37, which five
        // rows of seven could not hold.
        const cells = Array.from({ length: 42 }, (_, i) => {
          const d = first.add(i, 'day');
          const f = { month: d.month(), date: d.date() };
          return this.cell(d, d.format(o.daysFormat), 'day', f, d.month() !== ref.month());
        });
        return rows(cells, 7);
      }
      case 'day': {
        this.title = ref.format('LL');
        const cells = Array.from({ length: 24 }, (_, h) => {
          const d = ref.startOf('day').hour(h);
          return this.cell(d, d.format(o.hoursFormat), 'hour', this.fields(d, 3));
        });
        return rows(cells, 4);
      }
      case 'hour': {
        this.title = ref.startOf('hour').format('lll');
        // Without minutesFormat the locale's LT is used minus its AM/PM letter: 'h:mm A' becomes
        // 'h:mm ', and the trim below drops the space left over.
        const fmt = o.minutesFormat ?? (dayjs.Ls[o.locale]?.formats?.LT ?? 'h:mm A').replace(/[aA]/, '');
        // A step of 0 would never end the loop, so anything below 1 counts as 1.
        const step = Math.max(1, o.minutesStep);
        const cells: Cell[] = [];
        for (let mi = 0; mi < 60; mi += step) {
          const d = ref.startOf('hour').minute(mi);
          cells.push(this.cell(d, d.format(fmt).trim(), 'minute', this.fields(d, 4)));
        }
        return rows(cells, 4);
      }
      default: {
        this.title = ref.startOf('minute').format('lll');
        const step = Math.max(1, o.secondsStep);
        const cells: Cell[] = [];
        for (let s = 0; s < 60; s += step) {
          const d = ref.startOf('minute').second(s);
          cells.push(this.cell(d, d.format(o.secondsFormat), 'second', this.fields(d, 5)));
        }
        return rows(cells, 6);
      }
    }
  }

  /**
   * depth equals the level's index, which is also how many units apply sets: 3 gives month, date
   * and hour.
   */
  private fields(d: Dayjs, depth: number): Partial<Cell> {
    const f: Partial<Cell> = { month: d.month(), date: d.date() };
    if (depth >= 3) f.hour = d.hour();
    if (depth >= 4) f.minute = d.minute();
    if (depth >= 5) f.second = d.second();
    return f;
  }

  private todayText(): string {
    if (!this.todayDate) return '';
    const d = dayjs(this.todayDate);
    // day() is 0 for Sunday in every locale, matching the order of the labels. Unreadable text is
    // shown as it stands.
    return d.isValid() ? `${this.todayDate} ${WEEKDAY_LABELS[d.day()]}` : this.todayDate;
  }

  /** The previous or the next period at the level shown. */
  set(which: 'previous' | 'next'): void {
    if (!this[which].selectable) return;
    const p = precisionOf(this.selected);
    const unit = this.selected === 0 ? 10 : 1;
    // dayjs cuts the day to the target month's length: from 31 January 2024 next gives 29
    // February, and next again 29 March.
    this.ref = which === 'previous' ? this.ref.subtract(unit, p) : this.ref.add(unit, p);
    this.render();
  }

  setParentView(): void {
    if (this.selected === 0) return;
    this.selected = Math.max(this.minLevel, this.selected - 1);
    this.render();
  }

  /** A tap on the today row: the month of the today text in the year level, limits aside. */
  setTodayView(): 'final' | undefined {
    const d = dayjs(this.todayDate);
    if (!this.todayDate || !d.isValid()) return undefined;
    // Passing level 1 opens the days when the format has them. With YYYY-MM the same tap is final,
    // because level 2 lies past maxLevel 1.
    return this.apply({ label: '', year: d.year(), month: d.month(), class: '', selectable: true }, 1);
  }

  /** A tap on a cell of the level shown; 'final' when the pick is the picker's answer. */
  pick(cell: Cell): 'final' | undefined {
    if (!cell.selectable) return undefined;
    return this.apply(cell, this.selected);
  }

  private apply(cell: Cell, level: number): 'final' | undefined {
    this.isChange = true;
    // Units finer than the cell keep their value from ref: a day picked while ref stands at 09:00
    // is still at 09:00.
    let r = this.ref.year(cell.year);
    const units: [UnitType, number | undefined][] = [
      ['month', cell.month],
      ['date', cell.date],
      ['hour', cell.hour],
      ['minute', cell.minute],
      ['second', cell.second],
    ];
    // Month must come before date. For 31 January tapped in February 2024's grid, setting the date
    // first would overflow to 2 March and end on 2 January.
    for (let i = 0; i < level && i < units.length; i++) {
      const [u, v] = units[i];
      if (v !== undefined) r = r.set(u, v);
    }
    this.ref = r;
    const finer = level + 1;
    if (finer >= LEVELS.length || this.maxLevel < 0 || finer > this.maxLevel) {
      this.picked = r;
      this.render();
      return 'final';
    }
    // Guards the today row, which enters at level 1 whatever is shown: with minLevel 3 the view
    // stays where it is and only ref moves.
    if (finer >= this.minLevel) this.selected = finer;
    this.render();
    return undefined;
  }

  close(): void {
    this.isOpen = false;
    this.selected = this.startLevel;
    this.render();
  }
}
