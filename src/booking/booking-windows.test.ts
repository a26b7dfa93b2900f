// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, createApp, nextTick } from 'vue';
import type { Registry } from '../core/module';
import { odoText } from '../core/odo';
import type { Row } from '../core/types';
import { provideModule } from '../core/use-unit';
import { fake, testModule } from '../testing/module';
import { bookedCar, car } from '../testing/records';
import { loadTemplates } from '../testing/templates';
import { untyped } from '../testing/untyped';
import { installGestures } from '../ui/gesture/gesture';
import type { WindowParam } from '../ui/window/window-man';
import { appWindowBookingRego } from './window-booking-rego';
import { appWindowOdodashboard, RESET_DELAY_MS } from './window-ododashboard';
import { appWindowRegularsvc } from './window-regularsvc';

/**
 * The texts that the assertions below look for in the drawn windows.
 */
const MSGS = {
  nom020: '請挑選要預約的車輛',
  nom116: '請選擇定期保養套餐',
  booked: '已預約',
  lastsvcdate: '上次保養日',
  nextservicedate: '下次定保日',
  expectamt: '預估金額',
  dollars: '元',
  initialodomsg: '換表時里程',
};

/** A window mounted as the window service mounts it; `buttons` records each press with the selection. */
function mount(component: Component, param: Partial<WindowParam>, cars: Row[] = []) {
  // Only the managers given here are faked. fullDate keeps the first 16 characters, which is all
  // of "2026-12-30 09:00".
  const m = testModule({
    ParamMan: fake<Registry['ParamMan']>({ getMsg: () => MSGS }),
    CarTool: fake<Registry['CarTool']>({ getItems: () => cars }),
    RowFormats: fake<Registry['RowFormats']>({ odo: odoText, fullDate: (v) => String(v).slice(0, 16) }),
  } satisfies Partial<Registry>);
  // selection holds the latest value the window emitted, and buttons holds pairs of button index
  // and selection.
  const state: { selection: unknown; buttons: [unknown, unknown][] } = { selection: undefined, buttons: [] };
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(component, {
    param: untyped<WindowParam>({
      title: '',
      fact: {},
      config: {},
      button: [
        { id: 'NO', label: '取消' },
        { id: 'YES', label: '確定' },
      ],
      ...param,
    }),
    'onUpdate:selection': (v: unknown) => {
      state.selection = v;
    },
    // The selection is copied through JSON at the moment of the press, so later changes to it do
    // not alter the recorded pair. An undefined selection is recorded as null.
    onButton: (i: unknown) =>
      void state.buttons.push([i, JSON.parse(JSON.stringify(state.selection ?? null))]),
  });
  // The module has to be provided before mounting, because the window's setup looks up its
  // managers there.
  provideModule(app, m);
  installGestures(app);
  app.directive('ft-number', {});
  app.directive('thousandth', {});
  app.mount(root);
  return { root, state };
}

const click = async (el: Element | null) => {
  // A selector that finds nothing gives null, and the call then throws and fails the test.
  (el as HTMLElement).click();
  await nextTick();
};

describe('the car picker', () => {
  beforeEach(() => loadTemplates());
  afterEach(() => {
    // mount appends a new root each time, so the body is emptied to keep windows of earlier tests
    // out.
    document.body.innerHTML = '';
  });

  it('shows a booked car’s time and workshop, a free car’s service dates, and closes with a copy of the tapped car', async () => {
    // The first car has a due date and is drawn as booked; the second has an empty one and shows
    // its service dates instead.
    const cars = [
      bookedCar({
        duedate: '2026-12-30 09:00',
        duedatefmt: '12/30 09:00',
        bookeddealer: '北區汽車',
        bookeddept: '內湖廠',
      }),
      car({
        registerid: 'R2',
        regono: 'BKT-5678',
        duedate: '',
        lastsvcdate: '2026-06-01',
        nextsvcdate: '2027-01-01',
      }),
    ];
    const { root, state } = mount(appWindowBookingRego, {}, cars);
    expect(root.querySelector('.rw-title-text')?.textContent).toBe('請挑選要預約的車輛');
    const rows = root.querySelectorAll('.rw-rego-row');
    expect(rows[0].querySelector('.rw-rego-booked')?.textContent).toContain('已預約 12/30 09:00');
    expect(rows[0].querySelector('.rw-rego-booked')?.textContent).toContain('北區汽車 - 內湖廠');
    expect(rows[1].querySelector('.rw-rego-dates')?.textContent).toContain('上次保養日 : 2026-06-01');
    expect(rows[1].querySelector('.rw-rego-dates')?.textContent).toContain('下次定保日 : 2027-01-01');
    await click(rows[0]);
    // Index 1 is the confirming button, so one tap on a row both selects and closes.
    expect(state.buttons).toEqual([[1, cars[0]]]);
    // Changing the emitted selection must not reach the list the window was given, which proves it
    // is a copy.
    (state.selection as Row).regono = 'changed';
    expect(cars[0].regono).toBe('ABC-1234');
  });

  it('the close icon cancels', async () => {
    const { root, state } = mount(appWindowBookingRego, {}, [car({ regono: 'A' })]);
    await click(root.querySelector('.rw-icon-close'));
    // Index 0 is the cancelling button. The empty record shows that no car was chosen, even though
    // one was listed.
    expect(state.buttons).toEqual([[0, {}]]);
  });
});

describe('the package picker', () => {
  beforeEach(() => loadTemplates());
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const items = [
    { opcode: 10, desc: '一萬公里保養', price: '3,200' },
    { opcode: 20, desc: '二萬公里保養', price: '5,800' },
  ];

  it('marks the current package by loose key and closes with the tapped one', async () => {
    // The current package is given as the text '20' while the row has the number 20; the second
    // row must still be marked.
    const { root, state } = mount(appWindowRegularsvc, { fact: { opcode: '20' }, config: { items } });
    const rows = root.querySelectorAll('.rw-regularsvc-row');
    expect([...rows].map((r) => r.classList.contains('bgsel'))).toEqual([false, true]);
    expect(rows[0].textContent).toContain('預估金額 3,200 元');
    await click(rows[0]);
    expect(state.buttons).toEqual([[1, items[0]]]);
  });

  it('the reset hands back an empty record; an empty list shows only the note', async () => {
    const { root, state } = mount(appWindowRegularsvc, { fact: { opcode: 10 }, config: { items: [] } });
    expect(root.querySelectorAll('.rw-regularsvc-row')).toHaveLength(0);
    expect(root.querySelector('.rw-regularsvc-note')?.textContent).toContain('以上價格僅供參考');
    await click(root.querySelector('.rw-icon-reset'));
    // Reset closes with the confirming index and not the cancelling one, so the caller can tell
    // "no package" from "leave as it was".
    expect(state.buttons).toEqual([[1, {}]]);
  });
});

describe('the odometer window', () => {
  beforeEach(() => loadTemplates());
  afterEach(() => {
    document.body.innerHTML = '';
    // Restored here, so that a failing test does not leave fake timers to the next one.
    vi.useRealTimers();
  });

  it('works the reading out when the field is left, and the reset closes with the empty text 50 ms later', async () => {
    // Switched on before mounting, so that the window's delay runs on the fake clock.
    vi.useFakeTimers();
    // The entered 3,500 is added to the initial 120,000 and gives 123,500. That is below the
    // earlier reading of 124,000, so the result is marked as an error.
    const { root, state } = mount(appWindowOdodashboard, {
      fact: { initial: '120,000', actual: '', odoitem: [{ datetime: '2026-01-01', odo: '124,000' }] },
    });
    const field = root.querySelector<HTMLInputElement>('.rw-odo-display')!;
    field.value = '3500';
    field.dispatchEvent(new Event('input'));
    // The input event alone only changes the field's text; leaving the field is what works out the
    // reading.
    field.dispatchEvent(new Event('blur'));
    await nextTick();
    expect(state.selection).toBe(123500);
    expect(root.querySelector<HTMLInputElement>('.rw-odo-actual')?.value).toBe('123,500');
    expect(root.querySelector('.rw-odo-actual')?.classList.contains('has_error')).toBe(true);
    await click(root.querySelector('.rw-icon-reset'));
    expect(state.selection).toBe('');
    // One millisecond short of the delay nothing has closed yet; the next one brings the press.
    vi.advanceTimersByTime(RESET_DELAY_MS - 1);
    expect(state.buttons).toEqual([]);
    vi.advanceTimersByTime(1);
    // The empty text is recorded as it is, because the fallback to null applies only to undefined
    // or null.
    expect(state.buttons).toEqual([[1, '']]);
  });
});
