/*
 * Tests the header's button state and the two functions that draw and operate it. A screen hands
 * its toolbar and facade to onMount, which fills in the default buttons; onInit then takes the
 * header and buttons from that toolbar, and onDestroy empties everything for the next screen.
 * Counts, locks and the unlock timer are tried on the state in between, under fake time. The
 * second group needs no tool: it passes plain view records to headerShows and headerTaps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefineMan } from '../../core/codes';
import type { Row } from '../../core/types';
import { headerShows, headerTaps } from './main-header';
import { DEFAULT_BUTTONS, type Facade, MainHeaderTool, type Toolbar } from './main-header-tool';

/**
 * Stands in for the menu and is shared by the tests below; the caption test changes name and does
 * not restore it, so a new test that depends on it should set it first.
 */
const sys = { mode: 'list', name: '' };
const tool = () => new MainHeaderTool(() => ({ getMenuMode: () => sys.mode, getMenuName: () => sys.name }));

/**
 * Runs onMount only, so bar already holds the default buttons, but the tool's header stays unset
 * until a test calls onInit.
 */
function mounted(facade: Facade = {}) {
  const t = tool();
  const bar: Toolbar = {};
  t.onMount({ toolbar: bar, facade });
  return { t, bar };
}

describe('MainHeaderTool', () => {
  // Unlocking runs on timers; fake ones let a test step to the exact millisecond, and real ones
  // are put back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no facade', { toolbar: { x: 1 } }],
    ['no toolbar', { facade: { doAction() {} } }],
  ])('onMount with %s changes nothing', (_n, a) => {
    const t = tool();
    t.onMount(a);
    expect(t.getFacade()).toEqual({});
    const given = 'toolbar' in a ? a.toolbar : { x: 1 };
    expect(given).toEqual({ x: 1 });
  });

  // Follows one screen through both calls: the defaults are written into the screen's own toolbar
  // object, the screen adjusts them, and onInit picks up the result. Mode and caption move to the
  // header and must not remain among the buttons.
  it('onMount fills the screen toolbar with the defaults; onInit takes the header from it', () => {
    const doAction = vi.fn();
    const { t, bar } = mounted({ doAction });
    expect(bar).toEqual(DEFAULT_BUTTONS);
    bar.goBack!.show = true;
    bar.mode = 'unit';
    bar.caption = '愛車資訊';
    t.onInit(bar);
    expect(t.getHeader()).toEqual({ mode: 'unit', caption: '愛車資訊' });
    expect(t.getToolbar()).not.toHaveProperty('mode');
    expect(t.getToolbar().goBack?.show).toBe(true);
    t.getFacade().doAction?.('goBack');
    expect(doAction).toHaveBeenCalledWith('goBack');
  });

  // Both fallbacks come from the menu functions: the empty mode becomes "list", and the caption
  // becomes the menu name, which is itself empty here.
  it('an empty caption falls back to the caption of the state, and an empty mode to the menu mode', () => {
    const { t, bar } = mounted();
    sys.name = '';
    t.onInit({ ...bar, mode: '', caption: '' });
    expect(t.getHeader()).toEqual({ mode: 'list', caption: '' });
  });

  // The tool must empty and refill the same three objects. If it replaced them, a header that took
  // them once would keep showing the previous screen.
  it('keeps its records when emptied and refilled, so the header that took them sees each screen', () => {
    const { t, bar } = mounted({ a: 1 });
    const [h, tb, f] = [t.getHeader(), t.getToolbar(), t.getFacade()];
    t.onInit({ ...bar, caption: 'A' });
    t.onDestroy();
    expect([h, tb, f]).toEqual([{}, {}, {}]);
    t.onMount({ toolbar: {}, facade: { b: 2 } });
    // A copy of the default button, so that nothing written to this toolbar can reach
    // DEFAULT_BUTTONS and so the other tests.
    t.onInit({ goHome: { ...DEFAULT_BUTTONS.goHome }, caption: 'B' });
    expect(t.getHeader()).toBe(h);
    expect(h.caption).toBe('B');
    expect(tb).toHaveProperty('goHome');
    expect(f).toEqual({ b: 2 });
  });

  // Each case starts from a count of 3. Zero is a real count and replaces it, while null or a
  // missing val leaves 3; an unknown field neither changes a count nor creates a button.
  it.each([
    [{ field: 'goNews', val: 0 }, 0],
    [{ field: 'goNews', val: 5 }, 5],
    [{ field: 'goNews', val: null }, 3],
    [{ field: 'goNews' }, 3],
    [{ field: 'nosuch', val: 1 }, 3],
  ])('setCount %j leaves cnt %s', (a, cnt) => {
    const { t, bar } = mounted();
    t.onInit(bar);
    t.setCount({ field: 'goNews', val: 3 });
    t.setCount(a);
    expect(t.getToolbar().goNews?.cnt).toBe(cnt);
    expect(t.getToolbar()).not.toHaveProperty('nosuch');
  });

  // Only a positive number is taken as the delay; "auto", zero and negative values all fall back
  // to 300 ms.
  it.each([
    ['auto', 300],
    [0, 300],
    [-5, 300],
    [1500, 1500],
  ])('setLocked with unlock %j unlocks after %i ms', (unlock, ms) => {
    const { t, bar } = mounted();
    t.onInit(bar);
    t.setLocked({ field: 'goHome', val: true, unlock });
    // Stops one millisecond short and then crosses it: for 1500 the button is still locked at 1499
    // and free at 1500.
    vi.advanceTimersByTime(ms - 1);
    expect(t.getToolbar().goHome?.locked).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.getToolbar().goHome?.locked).toBe(false);
  });

  // A lock without a delay still holds after ten seconds. On unlocking, the delay of 100 is
  // ignored, which the timer count of 0 proves.
  it('a lock without unlock stays; false clears it and starts no timer', () => {
    const { t, bar } = mounted();
    t.onInit(bar);
    t.setLocked({ field: 'goHome', val: true });
    vi.advanceTimersByTime(10000);
    expect(t.getToolbar().goHome?.locked).toBe(true);
    t.setLocked({ field: 'goHome', val: false, unlock: 100 });
    expect(t.getToolbar().goHome?.locked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Leaving a screen does not cancel the timer. It looks the button up by name when it fires, so a
  // lock set by the following screen is released by the earlier timer.
  it('the unlock timer names the button: it unlocks the same button of the next screen', () => {
    const { t, bar } = mounted();
    t.onInit(bar);
    t.setLocked({ field: 'goHome', val: true, unlock: 'auto' });
    t.onDestroy();
    const next: Toolbar = {};
    t.onMount({ toolbar: next, facade: {} });
    next.goHome!.locked = true;
    t.onInit(next);
    vi.advanceTimersByTime(300);
    expect(t.getToolbar().goHome?.locked).toBe(false);
  });

  // goHome gets its show and cnt back, keeps extra, and gains no locked key because it had none.
  // goOwn is no default button and mode is no button, so both stay untouched.
  it('refresh resets only keys the defaults know, on buttons the defaults know', () => {
    const t = tool();
    // A partial button: refresh must not add the keys it lacks.
    const bar: Row = {
      goHome: { show: true, cnt: 4, extra: 'x' },
      goOwn: { show: true },
      mode: 'list',
    };
    t.refresh(bar);
    expect(bar).toEqual({
      goHome: { show: false, cnt: null, extra: 'x' },
      goOwn: { show: true },
      mode: 'list',
    });
  });
});

describe('the header view', () => {
  // A function returning the codes, the form in which headerShows takes them.
  const define = () => DefineMan;
  const view = (toolbar: Toolbar, facade: Facade = {}, caption = '') => ({
    header: { caption },
    toolbar,
    facade,
  });
  // A button that nothing holds back, so when a case below hides it, the cause is the field or the
  // launch source. Cases spread it to change one key.
  const on = { active: true, show: true, locked: false, cnt: null };

  // Logo and caption exclude each other: an empty caption shows the logo, any text replaces it.
  it.each([
    ['logo', '', true],
    ['logo', '保養預約', false],
    ['caption', '保養預約', true],
    ['caption', '', false],
  ])('%s shows with caption %j: %s', (field, caption, shown) => {
    expect(headerShows(view({}, {}, caption), { define, profile: () => undefined })({ field })).toBe(shown);
  });

  // A launch from LINE hides goHome and goNews but keeps goBack. goDropmenu stays hidden even
  // though its button says show, and even without a launch source.
  it.each([
    ['goHome', '', true],
    ['goHome', 'LINE', false],
    ['goNews', 'LINE', false],
    ['goBack', 'LINE', true],
    ['goCancel', '', true],
    ['goDropmenu', '', false],
  ])('%s launched from %j shows: %s', (field, from, shown) => {
    const v = view({ [field]: { ...on } });
    expect(headerShows(v, { define, profile: () => ({ from, act: '' }) })({ field })).toBe(shown);
  });

  // One check must make one call, so the facade can answer from its current state each time
  // instead of from a remembered result.
  it('asks the facade getAttr on every visibility check', () => {
    const getAttr = vi.fn(() => ({}));
    headerShows(view({ goBack: on }, { getAttr }), { define, profile: () => undefined })({ field: 'goBack' });
    expect(getAttr).toHaveBeenCalledOnce();
  });

  // The first three taps cover a locked button, a facade without doAction, and a field missing
  // from the toolbar. goBegin needs no toolbar entry and goes to its own callback, not to the
  // screen's doAction.
  it('a tap on a locked button, or without doAction, does nothing; goBegin goes to home', () => {
    const doAction = vi.fn();
    const goBegin = vi.fn();
    const tap = (toolbar: Toolbar, facade: Facade, field: string) =>
      headerTaps(view(toolbar, facade), { goBegin })({ field });
    tap({ goBack: { ...on, locked: true } }, { doAction }, 'goBack');
    tap({ goBack: on }, {}, 'goBack');
    tap({ goBack: on }, { doAction }, 'goDropmenu');
    expect(doAction).not.toHaveBeenCalled();
    tap({ goBack: on }, { doAction }, 'goBack');
    tap({}, { doAction }, 'goBegin');
    expect(doAction).toHaveBeenCalledWith('goBack');
    expect(goBegin).toHaveBeenCalledOnce();
  });
});
