/*
 * Checks the calendar's rules without its component: which levels a format allows, what each grid
 * holds, and how navigation, limits, picks and outside values change a CalendarModel. The first
 * tables call plain functions; the later tests build a model, usually at a fixed date, and compare
 * its titles, labels and flags after each call. The expected month and weekday names need the
 * zh-tw locale, whose data has to be imported because dayjs brings only English by itself.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { describe, expect, it } from 'vitest';
import { CalendarModel, decadeTitle, formatLevels, LEVELS, narrowLevels, PICKER_DEFAULTS } from './calendar';

const APP = { ...PICKER_DEFAULTS, locale: 'zh-tw', format: 'YYYY-MM-DD', startView: 'month', today: true };
/**
 * The third constructor argument fixes the starting date, so titles and grids do not follow the
 * clock; the empty second one leaves the today row blank.
 */
const at = (text: string, opts: Partial<typeof APP> = {}) =>
  new CalendarModel({ ...APP, ...opts }, '', dayjs(text));
/**
 * An unknown maxView comes back as -1, and LEVELS[-1] is undefined, so it reads as none.
 */
const name = (i: number) => LEVELS[i] ?? 'none';

describe('levels of a format', () => {
  it.each([
    ['YYYY-MM-DD', 'decade', 'month'],
    ['YYYY-MM', 'decade', 'year'],
    ['YYYY', 'decade', 'decade'],
    ['MM-DD', 'year', 'month'],
    ['HH:mm', 'day', 'hour'],
    ['L LTS', 'decade', 'minute'],
    ['LT', 'day', 'hour'],
    ['[Year] YYYY', 'decade', 'decade'],
    ['[only text]', 'decade', 'minute'],
  ])('%s runs from %s to %s', (format, coarse, fine) => {
    // A level is named after the period on show, not after its cells: HH:mm runs from day, whose
    // cells are hours, to hour, whose cells are minutes.
    const [c, f] = formatLevels(format);
    expect([name(c), name(f)]).toEqual([coarse, fine]);
  });

  it.each([
    // format, minView, maxView, startView -> min, max, start
    ['YYYY-MM-DD', 'decade', 'minute', 'month', 'decade', 'month', 'month'],
    ['YYYY-MM', 'decade', 'minute', 'month', 'decade', 'year', 'year'],
    ['YYYY', 'decade', 'minute', 'month', 'decade', 'decade', 'decade'],
    ['MM-DD', 'decade', 'minute', 'day', 'year', 'month', 'month'],
    ['YYYY-MM-DD', 'nonsense', 'month', 'nonsense', 'decade', 'month', 'decade'],
    ['YYYY-MM-DD', '', 'nonsense', 'month', 'decade', 'none', 'decade'],
    ['YYYY-MM-DD', 'decade', 'bogus', 'month', 'decade', 'none', 'decade'],
    ['YYYY-MM-DD', 'year', 'bogus', 'day', 'year', 'none', 'year'],
    ['MM-DD', 'decade', 'bogus', 'month', 'year', 'none', 'year'],
  ])('%s with %s..%s starting %s gives %s..%s on %s', (format, mi, ma, st, min, max, start) => {
    // For MM-DD with decade, minute and day, min rises from 0 to 1, max falls from 5 to 2, and the
    // start 3 is cut to 2, which is month.
    const n = narrowLevels(format, mi, ma, st);
    expect([name(n.min), name(n.max), name(n.start)]).toEqual([min, max, start]);
  });
});

describe('cells of each level', () => {
  it.each([
    [2026, '2020 - 2029'],
    [2020, '2020 - 2029'],
    [2019, '2010 - 2019'],
    [2000, '2000 - 2009'],
  ])('the decade of %i is titled %s', (year, title) => expect(decadeTitle(year)).toBe(title));

  it('the decade level shows the year before to the year after in three rows of four', () => {
    const c = at('2026-06-15', { format: 'YYYY' });
    expect(c.title).toBe('2020 - 2029');
    expect(c.grid.map((r) => r.map((x) => x.label))).toEqual([
      ['2019', '2020', '2021', '2022'],
      ['2023', '2024', '2025', '2026'],
      ['2027', '2028', '2029', '2030'],
    ]);
  });

  it('a month has six rows of seven from the week of the 1st; neighbour days are disabled but pickable', () => {
    const c = at('2024-05-10');
    expect(c.title).toBe('五月 2024');
    expect(c.days).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(c.grid.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7]);
    // 1 May 2024 is a Wednesday, so the grid opens on Sunday 28 April. Months count from 0, hence
    // the 3.
    const first = c.grid[0][0];
    expect([first.label, first.month, first.class, first.selectable]).toEqual(['28', 3, 'disabled', true]);
    // A month that starts on the week's first day still gets six rows.
    expect(at('2023-10-10').grid.length).toBe(6);
  });

  it('the hour level has one cell every five minutes; the minute level sixty in rows of six', () => {
    // The format must reach down to minutes, or narrowing would cut the start view back from hour.
    const c = at('2024-05-10 09:00', { format: 'YYYY-MM-DD HH:mm:ss', startView: 'hour' });
    expect(c.grid.map((r) => r.length)).toEqual([4, 4, 4]);
    expect(c.grid[0].map((x) => x.label)).toEqual(['09:00', '09:05', '09:10', '09:15']);
    // Writing selected directly skips narrowing and shows nothing new until render rebuilds the
    // grid.
    c.selected = 3;
    c.render();
    expect(
      c.grid
        .flat()
        .map((x) => x.label)
        .slice(0, 2),
    ).toEqual(['00:00', '01:00']);
    expect(c.title).toBe('2024年5月10日');
    c.selected = 5;
    c.render();
    expect(c.grid.map((r) => r.length)).toEqual(Array(10).fill(6));
  });

  it('a limit hides the arrow that would pass it and disables the cells beyond it', () => {
    const c = at('2024-05-10');
    c.setLimits('2024-05-03', '2024-06-20');
    // One step back is April, wholly before the limit of 3 May, so that arrow goes. June still has
    // days up to the 20th, so next stays until the view reaches June.
    expect([c.previous.label, c.previous.selectable]).toEqual(['', false]);
    expect([c.next.label, c.next.selectable]).toEqual([APP.rightArrow, true]);
    const day = (d: number) => c.grid.flat().find((x) => x.month === 4 && x.date === d)!;
    expect([day(2).selectable, day(3).selectable]).toEqual([false, true]);
    c.set('next');
    expect(c.next.selectable).toBe(false);
  });

  it('a selectable test disables the cells it refuses, at their precision', () => {
    const c = at('2024-05-10');
    // In a month grid the test is asked with the type day, not month.
    c.selectable = (d, type) => !(type === 'day' && d.day() === 0);
    c.render();
    const sundays = c.grid.map((r) => r[0]);
    expect(sundays.every((x) => !x.selectable && x.class === 'disabled')).toBe(true);
  });

  it('the today row reads the today text with its weekday', () => {
    expect(new CalendarModel(APP, '2024-05-05').today).toBe('2024-05-05 (日)');
    expect(new CalendarModel(APP, 'soon').today).toBe('soon');
    expect(new CalendarModel(APP, '').today).toBe('');
  });
});

describe('picking', () => {
  it('a day is final with the levels decade to month; coarser picks walk down', () => {
    const c = at('2024-05-10');
    c.setParentView();
    c.setParentView();
    expect(name(c.selected)).toBe('decade');
    c.setParentView();
    expect(name(c.selected)).toBe('decade');
    // Cell 0 is 2019, the year before the decade, so cell 1 is 2020. Its pick is not final because
    // maxLevel is 2.
    expect(c.pick(c.grid[0][1])).toBeUndefined();
    expect([name(c.selected), c.title]).toEqual(['year', '2020']);
    c.pick(c.grid[0][2]);
    expect(c.title).toBe('三月 2020');
    const day = c.grid.flat().find((x) => x.month === 2 && x.date === 14)!;
    expect(c.pick(day)).toBe('final');
    expect(c.picked?.format('YYYY-MM-DD')).toBe('2020-03-14');
    expect(name(c.selected)).toBe('month');
  });

  it('a day of the next month picks that day', () => {
    const c = at('2024-05-10');
    // The last of the 42 cells lies 41 days after 28 April, on 8 June, and its own month field
    // carries the pick out of May.
    const last = c.grid[5][6];
    expect(c.pick(last)).toBe('final');
    expect(c.picked?.format('YYYY-MM-DD')).toBe('2024-06-08');
  });

  it('a year is final for YYYY, a month for YYYY-MM', () => {
    const y = at('2026-01-01', { format: 'YYYY' });
    expect(y.pick(y.grid[0][0])).toBe('final');
    expect(y.picked?.format('YYYY')).toBe('2019');
    const m = at('2026-01-01', { format: 'YYYY-MM' });
    expect(m.pick(m.grid[1][0])).toBe('final');
    expect(m.picked?.format('YYYY-MM')).toBe('2026-05');
  });

  it('a maxView that names no level makes the first pick final', () => {
    const c = at('2026-01-01', { maxView: 'nonsense', startView: 'decade' });
    expect(c.pick(c.grid[0][0])).toBe('final');
  });

  it("a maxView that names no level starts on minView, not on the app's month start, and closes back there", () => {
    const c = at('2026-01-01', { maxView: 'bogus' });
    expect([name(c.selected), c.title]).toEqual(['decade', '2020 - 2029']);
    expect(c.pick(c.grid[1][3])).toBe('final');
    expect(c.picked?.format('YYYY')).toBe('2026');
    c.close();
    expect(name(c.selected)).toBe('decade');
  });

  it('the today row shows the month of the today text whatever the limits, and picks nothing', () => {
    const c = new CalendarModel(APP, '2024-05-05', dayjs('2026-01-01'));
    c.setLimits('2025-01-01', '');
    // setTodayView does not go through the check in pick, so May 2024 opens although the lower
    // limit is 2025. Days are still to be chosen, so picked stays undefined.
    expect(c.setTodayView()).toBeUndefined();
    expect([name(c.selected), c.title, c.picked]).toEqual(['month', '五月 2024', undefined]);
  });

  it('a model beyond the limits moves the marks to the nearest limit', () => {
    const c = at('2024-05-10');
    c.setLimits('2024-05-03', '');
    c.modelIn('2024-04-01');
    expect(c.picked?.format('YYYY-MM-DD')).toBe('2024-05-03');
    c.modelIn('not a date');
    expect(c.picked).toBeUndefined();
    c.modelIn('2024-05-09');
    // undefined leaves the mark alone, whereas the empty string further down clears it.
    c.modelIn(undefined);
    expect(c.picked?.format('YYYY-MM-DD')).toBe('2024-05-09');
    c.modelIn('');
    expect(c.picked).toBeUndefined();
  });
});
