/*
 * Exercises the dialog controller without a view: each test builds one with mocked callbacks,
 * drives it with the calls a dialog component would make, and checks what reaches `confirm` or
 * `cancel`. Picks live in `ctrl.bucket` under the row position, and a resolved list is built from
 * them when the dialog is accepted. The tests cover picking, preselection, paging, the grid's
 * count, select-all and reset, and the buttons with their timers. Pick order depends on the clock,
 * so `make` supplies a counting one and the order does not hang on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/types';
import { standaloneUtils } from '../standalone';
import { DialogController } from './controller';
import type { DialogParam } from './types';

/**
 * Defaults to a single-choice "refWin" dialog that is neither read-only nor locked. NO sits at
 * position 0 and YES at 1, so `onButton(1)` in the tests below means accept and `onButton(0)`
 * means cancel. Fields in `over` replace the defaults one by one.
 */
function param(over: Partial<DialogParam> = {}): DialogParam {
  return {
    type: 'refWin',
    layouttype: '',
    title: 't',
    button: [
      { id: 'NO', label: 'No' },
      { id: 'YES', label: 'Yes' },
    ],
    layout: '',
    multiple: false,
    readonly: false,
    sequence: false,
    lockpick: false,
    canselall: false,
    multiline: false,
    quickfilter: false,
    reset: true,
    funcDiaLock: null,
    funcDiaClass: null,
    ...over,
  };
}

function make(p: Partial<DialogParam>, source: unknown) {
  const confirm = vi.fn<(value: unknown) => void>();
  const cancel = vi.fn();
  const wait = { show: vi.fn(() => ({ sn: 'WM1' })), hide: vi.fn() };
  let clock = 1000;
  const ctrl = new DialogController(param(p), source, {
    util: standaloneUtils(),
    wait,
    confirm,
    cancel,
    // Every reading is one higher than the last, starting at 1001, so two picks can never share a
    // sequence number. With the real clock, picks within one millisecond would tie and the order
    // tests would prove nothing.
    now: () => ++clock,
  });
  return { ctrl, confirm, cancel, wait };
}

/**
 * Rows get text ids "r0", "r1" and so on unless `id` builds others; preselection compares text ids
 * only, so the type matters.
 */
const rows = (n: number, id: (i: number) => unknown = (i) => `r${i}`) =>
  Array.from({ length: n }, (_, i) => ({ id: id(i), name: `row ${i}` }));

// The timer tests switch to fake timers; without this a failing one would leave them on for the
// tests that follow.
afterEach(() => vi.useRealTimers());

describe('picking and accepting', () => {
  it('a single-choice tap resolves at once with the caller row itself', () => {
    const list = rows(3);
    const { ctrl, confirm } = make({}, list);
    ctrl.onSelect(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    const picked = confirm.mock.calls[0][0] as Row[];
    expect(picked).toHaveLength(1);
    // Identity, not equality: callers get back the very object they passed in, not a copy or a
    // reactive proxy of it.
    expect(picked[0]).toBe(list[1]);
    expect(picked[0]).not.toHaveProperty('_SEQUENCE_');
  });

  it.each([
    [true, [3, 1, 2]],
    [false, [1, 2, 3]],
  ])('several-choice picks 3, 1, 2 with sequence %s resolve as %j', (sequence, order) => {
    const list = rows(4);
    const { ctrl, confirm } = make({ multiple: true, sequence }, list);
    // The taps store 1001 for row 3, 1002 for row 1 and 1003 for row 2. Without `sequence` the
    // result follows the row positions 1, 2, 3; with it, the stored numbers put row 3 first.
    for (const i of [3, 1, 2]) ctrl.onSelect(i);
    expect(confirm).not.toHaveBeenCalled();
    ctrl.onButton(1);
    expect(confirm.mock.calls[0][0]).toEqual(order.map((i) => list[i]));
  });

  it('a second tap unpicks the row', () => {
    const list = rows(3);
    const { ctrl, confirm } = make({ multiple: true }, list);
    ctrl.onSelect(0);
    ctrl.onSelect(2);
    ctrl.onSelect(0);
    ctrl.onButton(1);
    expect(confirm.mock.calls[0][0]).toEqual([list[2]]);
  });

  it.each(['readonly', 'lockpick'] as const)('%s: taps change nothing', (flag) => {
    const { ctrl, confirm } = make({ [flag]: true, multiple: true }, rows(3));
    ctrl.onSelect(1);
    expect(ctrl.bucket).toEqual({});
    ctrl.onButton(1);
    expect(confirm).toHaveBeenCalledWith([]);
  });

  it('a dialog without rows accepts with an empty list', () => {
    const { ctrl, confirm } = make({ multiple: true }, undefined);
    expect(ctrl.items).toEqual([]);
    ctrl.onButton(1);
    expect(confirm).toHaveBeenCalledWith([]);
  });
});

describe('preselection', () => {
  it('marks rows by text ids in the order of fact; with sequence they resolve in that order', () => {
    const list = rows(5);
    const { ctrl, confirm } = make(
      { multiple: true, sequence: true, fact: [{ id: 'r3' }, { id: 'r1,r4' }] },
      list,
    );
    // The bucket's keys come out in ascending order whatever order `fact` had; the order of `fact`
    // survives only in the sequence numbers. With a clock reading of 1001 and 5 rows, r3, r1 and
    // r4 get 996, 997 and 998, so the later tap on row 0, at 1002, comes last.
    expect(Object.keys(ctrl.bucket)).toEqual(['1', '3', '4']);
    ctrl.onSelect(0);
    ctrl.onButton(1);
    expect(confirm.mock.calls[0][0]).toEqual([list[3], list[1], list[4], list[0]]);
  });

  it('does not match rows whose id is a number', () => {
    const list = rows(3, (i) => i);
    const { ctrl } = make({ multiple: true, fact: [{ id: '1' }, { id: 2 }] }, list);
    expect(ctrl.bucket).toEqual({});
  });

  it('falls back to the name when the rows have no id', () => {
    const list = [{ name: 'a' }, { name: 'b' }];
    const { ctrl } = make({ multiple: true, fact: [{ name: 'b' }] }, list);
    expect(Object.keys(ctrl.bucket)).toEqual(['1']);
  });
});

describe('paging', () => {
  type Paged = Promise<unknown> & { size?: number };
  const page = (n: number, size?: number, start = 0): Paged => {
    // The page size travels as a property on the promise itself, because the controller reads it
    // before the reply arrives.
    const p: Paged = Promise.resolve({ items: rows(n, (i) => `p${start + i}`) });
    if (size !== undefined) p.size = size;
    return p;
  };

  it.each([
    ['a full page of 20 keeps paging', 20, 20, false],
    ['a page of 19 ends it', 19, 20, true],
    ['without size any page under 999 ends it', 50, undefined, true],
    ['an empty page ends it', 0, 20, true],
  ])('%s', async (_name, n, size, ended) => {
    const { ctrl, wait } = make({ layouttype: 'grid' }, () => page(n, size));
    expect(ctrl.scrollDisabled).toBe(false);
    ctrl.onScroll();
    expect(ctrl.scrollDisabled).toBe(true);
    expect(wait.show).toHaveBeenCalledWith();
    // The reply is handled in a microtask, so yielding to the queue is enough here and no timer is
    // needed.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.items).toHaveLength(n);
    expect(ctrl.scrollDisabled).toBe(ended);
    expect(wait.hide).toHaveBeenCalledTimes(1);
  });

  it('a failed page hides the overlay, keeps the rows and ends the paging', async () => {
    let call = 0;
    // The first page is full (20 of 20) and reopens paging; the second is rejected, which leaves
    // `scrollDisabled` at the true it was given when the request started.
    const { ctrl, wait } = make({}, () => (++call === 1 ? page(20, 20) : Promise.reject(false)));
    ctrl.onScroll();
    await new Promise((r) => setTimeout(r));
    ctrl.onScroll();
    await new Promise((r) => setTimeout(r));
    expect(ctrl.items).toHaveLength(20);
    expect(ctrl.scrollDisabled).toBe(true);
    expect(wait.hide).toHaveBeenCalledTimes(2);
  });

  it('a paging function that returns a list appends it and leaves paging as it was', () => {
    const { ctrl } = make({}, () => rows(2));
    ctrl.onScroll();
    ctrl.onScroll();
    expect(ctrl.items).toHaveLength(4);
    expect(ctrl.scrollDisabled).toBe(false);
  });
});

describe('grid counts, select-all and reset', () => {
  // Rows 2 and 5 cannot be picked.
  const lock = ({ row }: { row: number }) => row === 2 || row === 5;

  it('counts the pickable rows once and ticks select-all only when every one is picked', () => {
    const list = rows(4);
    // Row 0 is locked, so `opencnt` is 3 of 4 rows. Picks on rows 1 and 2 make two and leave the
    // tick off; the pick on row 3 makes three and sets it.
    const { ctrl } = make({ layouttype: 'grid', multiple: true, funcDiaLock: ({ row }) => row === 0 }, list);
    expect(ctrl.opencnt).toBe(3);
    ctrl.onSelect(1);
    ctrl.onSelect(2);
    expect(ctrl.selGroupAll).toBe(false);
    ctrl.onSelect(3);
    expect(ctrl.selGroupAll).toBe(true);
  });

  it('select-all picks and unpicks the unlocked rows only', () => {
    const list = rows(6);
    const { ctrl } = make({ layouttype: 'grid', multiple: true, funcDiaLock: lock }, list);
    // Writes the pick of a locked row straight into the bucket. Select-all must neither add nor
    // remove such a pick: row 2 survives both passes, while locked row 5 never appears.
    ctrl.bucket[2] = { _SELECTED_: 'Y', _SEQUENCE_: 1 };
    ctrl.selGroupAll = true;
    ctrl.onClick({ field: 'selGroupAll' });
    expect(Object.keys(ctrl.bucket)).toEqual(['0', '1', '2', '3', '4']);
    ctrl.selGroupAll = false;
    ctrl.onClick({ field: 'selGroupAll' });
    expect(Object.keys(ctrl.bucket)).toEqual(['2']);
  });

  it('reset resolves with the picked rows that are locked', () => {
    const list = rows(6);
    const { ctrl, confirm } = make({ layouttype: 'grid', multiple: true, funcDiaLock: lock }, list);
    // Row 1 is picked but not locked, so reset drops it; rows 2 and 5 are both picked and locked
    // and are kept.
    for (const i of [1, 2, 5]) ctrl.bucket[i] = { _SELECTED_: 'Y', _SEQUENCE_: i };
    ctrl.onReset();
    expect(confirm).toHaveBeenCalledWith([list[2], list[5]]);
  });

  it.each([
    ['a grid without funcDiaLock', 'grid'],
    ['a name list', ''],
  ])('reset in %s resolves with an empty list', (_n, layouttype) => {
    const { ctrl, confirm } = make({ layouttype, multiple: true }, rows(3));
    ctrl.onSelect(1);
    ctrl.onReset();
    expect(confirm).toHaveBeenCalledWith([]);
  });
});

describe('buttons', () => {
  // An alert resolves with true whatever is pressed. A confirmation treats a missing or negative
  // index as dismissal, yet pressing NO at position 0 still resolves, with the button's id. In a
  // selection dialog the same NO button cancels.
  it.each([
    ['alert', 0, 'confirm', true],
    ['alert', -1, 'confirm', true],
    ['confirm', -1, 'cancel', undefined],
    ['confirm', undefined, 'cancel', undefined],
    ['confirm', 0, 'confirm', 'NO'],
    ['confirm', 1, 'confirm', 'YES'],
    ['refWin', 0, 'cancel', undefined],
  ] as const)('%s pressing %s: %s %s', (type, index, how, value) => {
    const { ctrl, confirm, cancel } = make({ type }, type === 'refWin' ? rows(1) : 'msg');
    ctrl.onButton(index);
    if (how === 'confirm') expect(confirm).toHaveBeenCalledWith(value);
    else expect(cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['autocancel', { autocancel: 3000 }, 'cancel'],
    ['autoaccept wins over autocancel', { autoaccept: 3000, autocancel: 10 }, 'confirm'],
  ] as const)('%s presses by itself after its time', (_n, opts, how) => {
    vi.useFakeTimers();
    const list = rows(3);
    const { ctrl, confirm, cancel } = make({ multiple: true, ...opts }, list);
    ctrl.onSelect(2);
    // In the second case `autocancel` is 10, so a cancel timer running beside the accept timer
    // would have fired long before 2999 ms.
    vi.advanceTimersByTime(2999);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (how === 'confirm') expect(confirm).toHaveBeenCalledWith([list[2]]);
    else expect(cancel).toHaveBeenCalledTimes(1);
  });
});
