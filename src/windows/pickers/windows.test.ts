// @vitest-environment happy-dom
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, nextTick, reactive } from 'vue';
import { registerAssembly } from '../../assembly';
import { registerHelpers } from '../../core/helpers';
import type { Registry } from '../../core/module';
import { registerCore } from '../../core/register';
import { STAGING_DEFAULTS } from '../../core/settings';
import { registerTexts } from '../../core/texts/index';
import { provideModule } from '../../core/use-unit';
import { jsonOf } from '../../testing/json';
import { testModule } from '../../testing/module';
import { loadTemplates } from '../../testing/templates';
import { registerViewHelpers } from '../../ui/helpers';
import { registerUi } from '../../ui/index';
import { BUILTIN_MSG } from '../../ui/standalone';
import { calendarPicker } from './calendar-picker';
import { ampmSlots } from './slots';
import { registerPickersViews } from './views';
import { dateSelectable, openDateWindow, resetAnswer } from './window-date';
import { openTimeWindow } from './window-time';
import { openStepWindow } from './window-timesetting';

// Runs while the module loads, ahead of the tests, because the windows below are rendered from
// their .htm templates.
loadTemplates();

const vals = (l: { val: string }[]) => l.map((s) => s.val);
/**
 * Replaces the fullDate filter: it cuts to the first ten characters and ignores the format, so
 * '2024-03-05 10:20:00' gives '2024-03-05'.
 */
const keepDate = (v: unknown) => String(v).slice(0, 10);

describe('the date window at opening', () => {
  it('takes the date part of the fact and the server date; a year-month format hides today', () => {
    // With an empty config the defaults show through, except opendate, which defaults to false and
    // is forced to true at opening.
    const a = openDateWindow({ fact: { date: '2024-03-05 10:20:00' }, config: {} }, '2026-12-25', keepDate);
    expect(a.item).toEqual({ date: '2024-03-05', today: '2026-12-25' });
    expect([a.setting.format, a.setting.maxview, a.setting.opendate, a.setting.reset]).toEqual([
      'YYYY-MM-DD',
      'month',
      true,
      true,
    ]);
    // The format is given in lower case on purpose: it is upper-cased before the comparison with
    // 'YYYY-MM', and only then is today emptied. Without a fact date the item gets no date key.
    const ym = openDateWindow(
      { fact: {}, config: { format: 'yyyy-mm', reset: false } },
      '2026-12-25',
      keepDate,
    );
    expect([ym.item, ym.setting.format, ym.setting.reset]).toEqual([{ today: '' }, 'YYYY-MM', false]);
  });

  it('bars the listed weekdays in the month view only, unless the opener tests cells itself', () => {
    const sat = dayjs('2024-05-04');
    const mon = dayjs('2024-05-06');
    // The Monday is listed under disabledByDate, yet it is expected to be selectable:
    // dateSelectable goes by the weekday list alone.
    const bar = { disabledByDay: ['Sun', 'Sat'], disabledByDate: ['2024-05-06'] };
    // The weekday is the first word of the native date text, 'Sat' or 'Mon', so the names in the
    // list must be these English short forms whatever the dayjs locale is.
    expect([dateSelectable(bar, sat, 'day'), dateSelectable(bar, mon, 'day')]).toEqual([false, true]);
    expect(dateSelectable(bar, sat, 'month')).toBe(true);
    // The opener's test reverses both results: it admits the barred Saturday and refuses the
    // Monday, so the two rules are not combined.
    const own = { ...bar, isSelectable: (d: dayjs.Dayjs) => d.day() === 6 };
    expect([dateSelectable(own, sat, 'day'), dateSelectable(own, mon, 'day')]).toEqual([true, false]);
  });

  it('a reset empties the same answer and accepts it 50 ms later', () => {
    vi.useFakeTimers();
    const item = { date: '2024-03-05', today: '2026-12-25' };
    const accept = vi.fn();
    resetAnswer(item, accept);
    // The keys are gone at once, before any timer has run; only the accepting waits.
    expect(Object.keys(item)).toEqual([]);
    // 49 ms and then 1 ms more pin the delay to exactly 50.
    vi.advanceTimersByTime(49);
    expect(accept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(accept).toHaveBeenCalledOnce();
    // Later tests wait on real promises and timers, so the fake clock must not outlive this one.
    vi.useRealTimers();
  });
});

describe('time slots', () => {
  it('no settings give 48 half-hour slots, morning left', () => {
    // Two slots an hour make 48 a day, and noon divides them into 24 and 24; 12:00 is the first of
    // the afternoon.
    const { am, pm } = ampmSlots(30, '', '');
    expect([am.length, pm.length]).toEqual([24, 24]);
    expect([am[0].val, am.at(-1)?.val, pm[0].val, pm.at(-1)?.val]).toEqual([
      '00:00',
      '11:30',
      '12:00',
      '23:30',
    ]);
  });

  it('a step of 15 from 9 to 17 gives 09:00-11:45 and 12:00-17:45', () => {
    // The closing hour counts in full: 17 still yields slots up to 17:45. The morning runs over
    // three hours with four slots each, hence 12. The empty type falls back to 'ampm'.
    const t = openTimeWindow({ type: '', fact: {}, config: { minstep: 15, timeon: 9, timeoff: 17 } });
    expect([t.timeItems.am[0].val, t.timeItems.am.at(-1)?.val]).toEqual(['09:00', '11:45']);
    expect([t.timeItems.pm[0].val, t.timeItems.pm.at(-1)?.val]).toEqual(['12:00', '17:45']);
    expect(vals(t.timeItems.am)).toHaveLength(12);
  });

  // Rows count from 0 within their own column: 14:30 is five half hours after 12:00, so row 5, and
  // 09:30 is nineteen after 00:00, so row 19. 14:10 lies on no slot.
  it.each([
    ['14:30', { pmtimeid: 5 }, 'PMTime_5'],
    ['09:30', { amtimeid: 19 }, 'AMTime_19'],
    ['14:10', {}, ''],
  ])('a preselected %s marks %o and scrolls to %s', (time, data, scroll) => {
    const t = openTimeWindow({ type: '', fact: { time }, config: {} });
    // Turning the record into JSON drops the keys that hold undefined, so the column without a
    // match does not appear in the comparison.
    expect(jsonOf(JSON.stringify(t.timeData))).toEqual(data);
    expect([t.item.time, t.scrollTo]).toEqual([time, scroll]);
  });

  it('the minute step is preset from the fact, also when it is no choice', () => {
    expect(openStepWindow({ fact: { minstep: 5 } })).toEqual({ minspace: 5 });
    // 30 is not among MINUTE_STEPS, but opening does not check the step against them.
    expect(openStepWindow({ fact: { minstep: 30 } })).toEqual({ minspace: 30 });
    expect(openStepWindow({ fact: {} })).toEqual({});
  });
});

/**
 * Builds a module with its units registered, puts the dialog host on a fresh page and returns the
 * window service. Each test takes its own stage, so no window is carried over.
 */
function stage() {
  const m = testModule({ APP_STAGING: { ...STAGING_DEFAULTS } } satisfies Partial<Registry>, (mod) => {
    registerCore(mod);
    registerTexts(mod);
    registerHelpers(mod);
    registerViewHelpers(mod);
    registerUi(mod);
    registerAssembly(mod);
    registerPickersViews(mod);
  });
  // The texts and the server date go in before a window opens, since the windows read them once,
  // in their setup.
  m.get('ParamMan').setItem({ key: 'msg', data: { ...BUILTIN_MSG, date: '日期', time: '時間' } });
  m.get('ParamMan').setItem({ key: 'sys', data: { today: '2026-12-25' } });
  // Setting the body anew also removes what an earlier test left in the document.
  document.body.innerHTML = '<div id="app"></div>';
  const shell = m.get('UiShell');
  const app = createApp({ components: { DialogHost: shell.DialogHost }, template: '<DialogHost />' });
  shell.install(app);
  app.mount('#app');
  return { m, wm: m.get('WindowMan'), app };
}

/**
 * Queries the document at each call, so elements found before a render should be asked for again
 * after it.
 */
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * One tick covers one round of updates; the six rounds let updates that cause further updates
 * settle too.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await nextTick();
};

describe('the windows on the window service', () => {
  let app: ReturnType<typeof stage>['app'] | undefined;
  // The variable is still undefined if a stage fails to build, hence the optional call.
  afterEach(() => app?.unmount());

  it('the date window answers the first date tapped, also the one already chosen', async () => {
    const s = stage();
    app = s.app;
    // The promise is kept and not awaited yet: it settles only after the tap below, and awaiting
    // it here would block the test.
    const answer = s.wm.refWin({
      layout: 'date',
      title: '首次領牌日',
      fact: { date: '2024-03-05 10:20:00' },
    });
    await flush();
    expect($$('.rw-title-text').map((e) => e.textContent)).toContain('首次領牌日');
    const chosen = $$('.rw-cal-cell.selected');
    expect(chosen.map((e) => e.textContent)).toEqual(['5']);
    // The date comes from the 'sys' item set on the stage, not from the clock, so the weekday
    // shown, a Friday, is stable.
    expect($$('.rw-cal-today b').map((e) => e.textContent)).toEqual(['2026-12-25 (五)']);
    // The tapped day equals the preselected one, so the model's value does not change; the window
    // must answer the tap all the same.
    chosen[0].click();
    await expect(answer).resolves.toEqual({ date: '2024-03-05', today: '2026-12-25' });
  });

  it('the reset icon answers a record without keys 50 ms later', async () => {
    // The fake clock is installed before the stage is built, so that timers started by the window
    // run on it.
    vi.useFakeTimers();
    const s = stage();
    app = s.app;
    const answer = s.wm.refWin({ layout: 'date', fact: { date: '2024-03-05' } });
    // The async advance also lets pending promises run, which is what gets the window rendered
    // here.
    await vi.advanceTimersByTimeAsync(1);
    let settled: unknown;
    // Recording the result allows a check that the answer is still open; awaiting it would hang
    // while the clock stands still.
    void answer.then((v) => {
      settled = v;
    });
    $$('.rw-icon-reset')[0].click();
    await vi.advanceTimersByTimeAsync(49);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({});
    vi.useRealTimers();
  });

  it('the date window writes the tapped date before it answers', async () => {
    const s = stage();
    app = s.app;
    const answer = s.wm.refWin({ layout: 'date', fact: { date: '2024-03-05' } });
    await flush();
    // The text '20' is unambiguous, since days of the neighbouring months can only be near a
    // month's start or end.
    $$('.rw-cal-cell')
      .find((e) => e.textContent === '20')
      ?.click();
    // Had the button been pressed before the model was written, the answer would still say
    // 2024-03-05.
    await expect(answer).resolves.toEqual({ date: '2024-03-20', today: '2026-12-25' });
  });

  it('the time window answers the slot tapped; the minute-step window its choice', async () => {
    const s = stage();
    app = s.app;
    const time = s.wm.refWin({ layout: 'time', fact: { time: '14:30' } });
    await flush();
    // The mark and the id both come from the row: 14:30 is row 5 of the afternoon column.
    const on = $$('.rw-time-slot.time_on');
    expect(on.map((e) => [e.id, e.textContent])).toEqual([['PMTime_5', '14:30']]);
    on[0].click();
    await expect(time).resolves.toEqual({ time: '14:30' });

    // The second window opens on the same stage, after the first has been answered.
    const step = s.wm.refWin({ layout: 'timesetting', title: '時間參數設定', fact: { minstep: 30 } });
    await flush();
    // 30 is no entry of the list, so the empty one shows. Accepting without touching the list
    // still answers 30, because only a change event rewrites the step.
    expect($$('.rw-timesetting-minspace').map((e) => (e as HTMLSelectElement).value)).toEqual(['']);
    $$('.rw-timesetting-YES')[0].click();
    await expect(step).resolves.toEqual({ minspace: 30 });
  });
});

describe('the calendar picker on a page', () => {
  let app: ReturnType<typeof createApp> | undefined;
  afterEach(() => app?.unmount());

  // Mounts two pickers on one page: the first inline, with a change callback and a lower limit,
  // the second with its view switched off. The returned state is the pages' model, so tests can
  // write to it from outside.
  function mountPickers(change: (n: string, o: unknown) => void) {
    const DatePicker = { locale: 'zh-tw', format: 'YYYY-MM-DD', startView: 'month', today: true };
    const m = testModule({ DatePicker } satisfies Partial<Registry>);
    const state = reactive({ a: '2024-05-10', b: '2024-05-10', min: '' });
    document.body.innerHTML = '<div id="app"></div>';
    app = createApp(
      defineComponent({
        components: { calendarPicker },
        setup: () => ({ state, change }),
        template: `<div>
          <calendar-picker class="one" v-model:model="state.a" :min-date="state.min" :change="change" :showview="true"
            :autoclose="false"><input class="host-a"></calendar-picker>
          <calendar-picker class="two" v-model:model="state.b" :showview="false"><input class="host-b"></calendar-picker>
        </div>`,
      }),
    );
    // Has to come before mounting, because the components are set up during the mount and need the
    // module then.
    provideModule(app, m);
    app.mount('#app');
    return state;
  }
  const cells = (sel: string) => $$(`${sel} .rw-cal-cell`);
  const open = (sel: string) => $$(`${sel} .rw-cal.open`).length === 1;

  it('writes the model on the next tick and tells the change on the tick after, also for the same day', async () => {
    const change = vi.fn();
    const state = mountPickers(change);
    await flush();
    expect(open('.rw-cal-wrap:first-child')).toBe(true);
    // Writing the model from outside is no pick, so change is not called. The limit of the 15th
    // lies after the 12th: the calendar marks the 15th while the model keeps the 12th.
    state.a = '2024-05-12';
    state.min = '2024-05-15';
    await flush();
    expect([state.a, change.mock.calls.length]).toEqual(['2024-05-12', 0]);
    expect(cells('.rw-cal-wrap:first-child').find((c) => c.classList.contains('selected'))?.textContent).toBe(
      '15',
    );
    // A function, so that the cell is looked up afresh for each click, after the renders in
    // between.
    const day20 = () => cells('.rw-cal-wrap:first-child').find((c) => c.textContent === '20')!;
    day20().click();
    // Three stages follow the click: nothing yet, the model after one tick, the callback after the
    // second.
    expect(state.a).toBe('2024-05-12');
    await nextTick();
    expect([state.a, change.mock.calls.length]).toEqual(['2024-05-20', 0]);
    await nextTick();
    // The old value passed is the model's 12th, not the 15th that the calendar was showing.
    expect(change.mock.calls).toEqual([['2024-05-20', '2024-05-12']]);
    // Picking the same day again reports it as both the new and the old value.
    day20().click();
    await flush();
    expect(change.mock.calls.at(-1)).toEqual(['2024-05-20', '2024-05-20']);
  });

  it('opening one picker closes the other; the second never shows while its showview is false', async () => {
    mountPickers(() => {});
    await flush();
    // The first picker is open from the start, so this click has to close it as well as open the
    // second.
    $$('.host-b')[0].click();
    await flush();
    const cals = $$('.rw-cal');
    expect(cals.map((c) => c.classList.contains('open'))).toEqual([false, true]);
    // The second picker does carry the open class; it is its style that keeps it out of sight.
    expect(cals[1].style.display).toBe('none');
  });
});
