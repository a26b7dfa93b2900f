/*
 * Checks the rules of a date and time dialog through DatetimeFlow, with the window replaced by
 * mocks and the clock by a fixed string. The helper flow builds one dialog and returns it with its
 * mocks, so a test can pick slots by row number and then read item, the classes or the calls made.
 * The groups go from the slot lists to times that are past, then to picking and confirming, and
 * last to the wheels. Row numbers only have meaning against the lists checked in the first group.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/types';
import type { StepAnswer } from '../../ui/window/layouts';
import { buildTimeItems, type DatetimeDeps, DatetimeFlow, roundMinute } from './datetime-flow';

const BUTTONS = [
  { id: 'NO', label: '取消' },
  { id: 'YES', label: '確定' },
] as const;
const LANGS = { am: '上午', pm: '下午', begin: '起', end: '迄', hour1: '時', minute1: '分' };
const MSGS = { date: '日期', time: '時間', pleaseselect: '請選擇', pleasecheck: '請確認' };

function flow(config: Row = {}, fact: Row = {}, more: Partial<DatetimeDeps> = {}) {
  // The typed parameters give mock.calls its types, so the tests can compare pairs of wheel and
  // row.
  const scrollWheel = vi.fn((_type: 'hour' | 'min', _row: number) => {});
  const deps = {
    today: '2026-12-25',
    msgs: MSGS,
    langs: LANGS,
    svrtype: undefined,
    // Several tests rest on this minute: 08:24 is not on a step of 5 and has to be rounded to 25.
    now: () => '2026-12-25 08:24',
    summaryDate: (d: string) => `${d} (五)`,
    alert: vi.fn(),
    scrollSlot: vi.fn(),
    askStep: vi.fn(async () => ({})),
    wait: { show: vi.fn(), hide: vi.fn() },
    accept: vi.fn(),
    ...more,
    scrollWheel,
  } satisfies DatetimeDeps;
  // The button list is copied for each flow, so one test cannot change the list of another.
  return { f: new DatetimeFlow({ fact, config, button: [...BUTTONS] }, deps), deps };
}
const vals = (l: { val: string }[]) => l.map((c) => c.val);

describe('slots of each kind', () => {
  it('"lay" by default: hours 08-12, 13-18 with four fillers, minutes 00-50', () => {
    const t = flow().f.timeItems;
    expect(vals(t.am)).toEqual(['08', '09', '10', '11', '12']);
    // 13 to 18 are six hours; four empty fillers bring them to ten, two full rows of five. The
    // five morning hours need none.
    expect(vals(t.pm)).toEqual(['13', '14', '15', '16', '17', '18', '', '', '', '']);
    expect(vals(t.min)).toEqual(['00', '10', '20', '30', '40', '50']);
  });

  it('"ampm" by default: 08:00-11:30 and 12:00-18:30', () => {
    const t = flow({ type: 'ampm' }).f.timeItems;
    expect([t.am[0].val, t.am.at(-1)?.val, t.am.length]).toEqual(['08:00', '11:30', 8]);
    // Noon belongs to pm here, while "lay" puts 12 with the morning. The last hour counts in full:
    // 12 to 18 are seven hours of two slots, which makes 14.
    expect([t.pm[0].val, t.pm.at(-1)?.val, t.pm.length]).toEqual(['12:00', '18:30', 14]);
  });

  it('"lay" from hour 0 to 23 pads both hour lists to whole rows; "simple" has 24 hours', () => {
    // A timeoff of 0 runs to hour 23 here. 00 to 12 are 13 values plus two fillers, and 13 to 23
    // are 11 plus four, so both lists reach 15.
    const lay = buildTimeItems('lay', { timeon: 0, timeoff: 0, minstep: 15 });
    expect([lay.am[0].val, lay.am[12].val, lay.am.length, lay.pm.at(10)?.val, lay.pm.length]).toEqual([
      '00',
      '12',
      15,
      '23',
      15,
    ]);
    expect(vals(lay.min)).toEqual(['00', '15', '30', '45', '', '']);
    // The wheel holds all 24 hours even though timeon and timeoff say 8 and 18.
    const simple = buildTimeItems('simple', { timeon: 8, timeoff: 18, minstep: 5 });
    expect([simple.hour.length, simple.hour[0].val, simple.min.length]).toEqual([24, '00', 12]);
    const ampm = buildTimeItems('ampm', { timeon: 8, timeoff: 18, minstep: 30 });
    expect(vals(ampm.pm).slice(-2)).toEqual(['18:00', '18:30']);
  });

  it.each([
    ['24', 5, '25'],
    ['21', 5, '20'],
    ['25', 5, '25'],
    ['35', 10, '40'],
    ['57', 10, '50'],
    ['35', 1, '35'],
    ['00', 1, '00'],
    ['59', 1, '59'],
    ['40', 10, '40'],
  ])('minute %s on the step %i is %s', (min, step, out) => expect(roundMinute(min, step)).toBe(out));
});

describe('the past against the minimum', () => {
  it("a minimum of 10:30 makes that day's 10:30 past and leaves 10:40 and the hour 10 open", () => {
    const { f } = flow({ type: 'ampm', mintime: '2026-12-25 10:30:00' });
    expect(f.setting.mindate).toBe('2026-12-25');
    const slot = (v: string) => f.timeItems.am.findIndex((c) => c.val === v);
    // The minimum itself counts as past; the first open slot is the one after it.
    expect(f.matchClass('ampm', slot('10:30'), { type: 'am' })).toBe('time_die');
    expect(f.matchClass('ampm', slot('11:00'), { type: 'am' })).toBe('');
    const lay = flow({ mintime: '2026-12-25 09:40' }, { date: '2026-12-25 09:30' }).f;
    // Hour 09 stays usable because 09:50 is still after 09:40. Picking it leaves the minute empty,
    // since the preset 09:30 is past, and only the last of the six minutes is open.
    expect(lay.matchClass('lay', 1, { type: 'am' })).toBe('time_on');
    lay.pick('lay', 1, { type: 'am' });
    expect([lay.item.hour, lay.item.min]).toEqual(['09', '']);
    expect(lay.timeItems.min.map((_, i) => lay.matchClass('lay', i, { type: 'min' }))).toEqual([
      'dsab',
      'dsab',
      'dsab',
      'dsab',
      'dsab',
      '',
    ]);
  });

  it('a date alone as minimum leaves every slot of that day open', () => {
    const { f } = flow({ type: 'ampm', mintime: '2026-12-25' });
    expect(f.timeItems.am.map((_, i) => f.matchClass('ampm', i, { type: 'am' }))).not.toContain('time_die');
    // The class follows item.date at the time of the call, so changing the date is enough to make
    // the slot past.
    f.item.date = '2026-12-24';
    expect(f.matchClass('ampm', 0, { type: 'am' })).toBe('time_die');
  });

  it('minutes are tested only once an hour is chosen', () => {
    const { f } = flow({ mintime: '2026-12-25 23:00' });
    // The minimum is 23:00, yet minute 00 is taken: without an hour there is no time to compare.
    f.pick('lay', 0, { type: 'min' });
    expect(f.item.min).toBe('00');
  });

  it('a new date on which the chosen time is past clears the time, not the date', () => {
    const { f } = flow({ type: 'ampm', mintime: '2026-12-25 10:30' }, { date: '2026-12-26 09:00' });
    // Writing the date alone does not clear the time; dateChanged does, because 09:00 lies before
    // 10:30 on the new day.
    f.item.date = '2026-12-25';
    f.dateChanged();
    expect([f.item.date, f.item.time]).toEqual(['2026-12-25', '']);
  });
});

describe('picking and confirming', () => {
  it('"lay": 10 then 30 shows in the summary and confirms a full answer', () => {
    const { f, deps } = flow();
    // Both buttons are passed in, but only YES is kept in this mode.
    expect(f.buttons.map((b) => b.id)).toEqual(['YES']);
    f.pick('lay', 2, { type: 'am' });
    f.pick('lay', 3, { type: 'min' });
    // Row 8 of pm is a filler, as the hours end at row 5, so this tap must leave hour 10 in place.
    f.pick('lay', 8, { type: 'pm' });
    expect(f.summary()).toBe('2026-12-25 (五) 10:30');
    expect(f.submit('YES')).toBe('done');
    expect(f.item).toEqual({
      today: '2026-12-25',
      date: '2026-12-25',
      hour: '10',
      min: '30',
      time: '10:30',
      datetime: '2026-12-25 10:30',
    });
    expect(deps.accept).toHaveBeenCalledOnce();
  });

  it('a required field left empty alerts its label and keeps the window', () => {
    const { f, deps } = flow({ type: 'ampm' });
    expect(f.submit('YES')).toBe('missing');
    expect(deps.alert).toHaveBeenCalledWith('請選擇 [<mark>時間</mark>]', '請確認');
    expect(deps.accept).not.toHaveBeenCalled();
    expect(flow().f.submit('YES')).toBe('missing');
  });

  it('"period": an end at or before the begin is ignored; a later begin clears the end', () => {
    const { f, deps } = flow({ type: 'period' });
    // Looks a slot up by its text and returns the row with its half of the day, because pick takes
    // rows and not times.
    const at = (v: string): [number, 'am' | 'pm'] => {
      const a = f.timeItems.am.findIndex((c) => c.val === v);
      return a >= 0 ? [a, 'am'] : [f.timeItems.pm.findIndex((c) => c.val === v), 'pm'];
    };
    const tap = (v: string, where: string) => {
      const [row, type] = at(v);
      f.pick('period', row, { type, where });
    };
    tap('14:00', 'from');
    tap('13:30', 'to');
    // Still undefined, not empty: the refused tap at 13:30 wrote nothing. An end that was set and
    // then cleared reads as an empty string.
    expect(f.item.timeto).toBeUndefined();
    expect(f.matchClass('period', at('13:30')[0], { type: 'pm', where: 'to' })).toBe('time_die');
    tap('16:00', 'to');
    tap('16:30', 'from');
    expect([f.item.timefrom, f.item.timeto]).toEqual(['16:30', '']);
    f.submit('YES');
    // The label is the time message joined with the word for the end, so the user learns which
    // half is lacking.
    expect(deps.alert).toHaveBeenCalledWith('請選擇 [<mark>時間迄</mark>]', '請確認');
    tap('17:00', 'to');
    f.submit('YES');
    // A period gives its answer in time, joined by a tilde, and leaves datetime undefined.
    expect([f.item.time, f.item.datetime]).toEqual(['16:30~17:00', undefined]);
  });

  it('step mode: no buttons, a slot confirms at once; steps [1] keep the time step alone', () => {
    const { f, deps } = flow({ type: 'ampm', openslider: true });
    expect([f.buttons, f.stepItems, f.show('datewrap'), f.show('timewrap')]).toEqual([
      [],
      ['date', 'time'],
      true,
      false,
    ]);
    // Announcing the date moves on to the time step by itself. There is a way back but no next,
    // since this is the last step.
    f.dateChanged();
    expect([f.current, f.show('timewrap'), f.show('prevstep'), f.show('nextstep')]).toEqual([
      1,
      true,
      true,
      false,
    ]);
    f.pick('ampm', 0, { type: 'am' });
    expect(deps.accept).toHaveBeenCalledOnce();
    expect(flow({ openslider: true, steps: [1] }).f.stepItems).toEqual(['time']);
    // Asking to start on the time step without a date falls back to step 0 and alerts at once,
    // before any tap.
    const noDate = flow({ openslider: true, step: 1 }, {}, { today: '' });
    expect(noDate.f.current).toBe(0);
    expect(noDate.deps.alert).toHaveBeenCalledWith('請選擇 [<mark>日期</mark>]', '請確認');
  });

  it("weekdays and dates listed are not selectable; the opener's own test decides alone", () => {
    const { f } = flow({ disabledByDay: ['Sun'], disabledByDate: ['2024-05-06'] });
    const on = (d: string) => f.isSelectable(dayjs(d), 'day');
    // 5 May 2024 is a Sunday, refused by weekday; the 6th is refused by its date.
    expect([on('2024-05-05'), on('2024-05-06'), on('2024-05-07')]).toEqual([false, false, true]);
    // The same Sunday passes as a month, so the lists apply to days only and do not block a whole
    // month.
    expect(f.isSelectable(dayjs('2024-05-05'), 'month')).toBe(true);
  });
});

describe('the wheels', () => {
  it('a preselection of 08:24 on the step 5 gives the minute 25 and brings both wheels there', () => {
    const { f, deps } = flow({ type: 'simple' });
    expect([f.item.date, f.item.hour, f.item.min]).toEqual(['2026-12-25', '08', '25']);
    // Wheel rows are counted from 0: hour 8 is row 8, and minute 25 on the step 5 is row 5.
    expect(deps.scrollWheel.mock.calls).toEqual([
      ['hour', 8],
      ['min', 5],
    ]);
    const at21 = flow({ type: 'simple' }, { date: '2026-01-02 08:21' }).f;
    expect([at21.item.date, at21.item.min]).toEqual(['2026-01-02', '20']);
  });

  it('a server type of DEV turns "lay" into wheels with its 10-minute step', () => {
    // The server type arrives in base64. DEV brings the step 10, whereas a plain "simple" starts
    // with 5; text that is not base64 leaves the kind at "lay".
    const { f } = flow({}, {}, { svrtype: btoa('DEV') });
    expect([f.kind, f.setting.minstep, vals(f.timeItems.min)]).toEqual([
      'simple',
      10,
      ['00', '10', '20', '30', '40', '50'],
    ]);
    expect(flow({}, {}, { svrtype: '%%' }).f.kind).toBe('lay');
  });

  it('the gear applies only a set, different step: rebuild, rounding, wheel', async () => {
    const ask = vi.fn(async (): Promise<StepAnswer> => ({ minspace: 10 }));
    const { f, deps } = flow({ type: 'simple' }, { date: '2026-12-25 08:35' }, { askStep: ask });
    await f.timeSetting();
    expect(ask).toHaveBeenCalledWith(5);
    // 35 is not on the new step of 10, so it becomes 40, which is row 4 of the six minutes.
    expect([vals(f.timeItems.min).length, f.item.min]).toEqual([6, '40']);
    expect(deps.scrollWheel).toHaveBeenLastCalledWith('min', 4);
    expect(deps.wait.show).toHaveBeenCalledOnce();
    // The current step again, an empty answer and a rejected dialog must each change nothing. The
    // rejection must also not escape from timeSetting, or the await below would throw.
    const answers: (StepAnswer | Promise<never>)[] = [
      { minspace: 10 },
      { minspace: '' },
      Promise.reject(false),
    ];
    for (const answer of answers) {
      ask.mockImplementationOnce(async () => answer);
      await f.timeSetting();
    }
    expect(deps.wait.show).toHaveBeenCalledOnce();
  });

  it('step mode from the date step brings the wheels when the time step shows, and that confirms nothing', () => {
    const { f, deps } = flow({ type: 'simple', openslider: true }, { date: '2026-12-25 08:24' });
    // The wheels are not on show during the date step, so bringing them into place waits for the
    // time step.
    expect(deps.scrollWheel).not.toHaveBeenCalled();
    f.dateChanged();
    expect(deps.scrollWheel.mock.calls).toEqual([
      ['hour', 8],
      ['min', 5],
    ]);
    // placeWheel stands for a wheel coming to rest after being moved by code. It fills in the time
    // but must not confirm, or the dialog would close without a tap.
    f.placeWheel('hour', 8);
    f.placeWheel('min', 5);
    expect(f.item.time).toBe('08:25');
    expect(deps.accept).not.toHaveBeenCalled();
    f.go(0);
    f.go(1);
    // Coming back to the time step places both wheels again: two calls from before plus two new
    // ones.
    expect(deps.scrollWheel).toHaveBeenCalledTimes(4);
  });

  it('a wheel pick sets the time and confirms at once in step mode', () => {
    const { f, deps } = flow({ type: 'simple', openslider: true, step: 1 });
    // The minute 25 comes from the preselection, so one tap on the hour already completes the time
    // and confirms it.
    f.pick('simple', 9, { type: 'hour' });
    expect(deps.accept).toHaveBeenCalledOnce();
    expect([f.item.time, f.item.datetime]).toEqual(['09:25', '2026-12-25 09:25']);
  });
});
