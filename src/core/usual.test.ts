// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../testing/module';
import { untyped } from '../testing/untyped';
import { makeFullDate } from '../ui/filters';
import { FieldMapMan, type FieldTable } from './codes';
import { isList, isRecord } from './types';
import {
  CANVAS_IMAGE,
  type CtrlArg,
  GALLERY_IMAGE,
  LOAD_FAILED,
  LOAD_TIMEOUT,
  type MarkArg,
  MISSING_SRC,
  UsualToolMan,
} from './usual';

/**
 * Builds the tool with a fixed clock, 1 May 2023 10:20:05 (months count from 0), and a spied
 * overlay. The date given to the filter is deliberately different, 11 May, so a strip showing
 * 05-01 must have taken its date from the clock.
 */
function usual(now = new Date(2023, 4, 1, 10, 20, 5)) {
  const wait = { show: vi.fn(), hide: vi.fn() };
  const fullDate = makeFullDate(() => '2023-05-11');
  const u = new UsualToolMan({
    filter: () => fullDate,
    wait: () => wait,
    fields: FieldMapMan as FieldTable,
    now: () => now,
  });
  return { u, wait };
}

// Text data is searched for the key as a substring, while list data is compared element by
// element, so "C0" does not match "C01". An empty key is found in a text that is not empty, yet
// empty data gives false even then, unlike a bare `includes`.
describe('isCtrl', () => {
  it.each<[string, CtrlArg | undefined, boolean]>([
    ['a kind among kinds', { key: '[BK]', data: '[WS][BK]' }, true],
    ['a kind that is not there', { key: '[SR]', data: '[WS][BK]' }, false],
    ['empty data', { key: '[BK]', data: '' }, false],
    ['null data', { key: '[BK]', data: null }, false],
    ['an empty key in a text', { key: '', data: '[WS]' }, true],
    ['an empty key in an empty text', { key: '', data: '' }, false],
    ['no key', { data: '[WS]' }, false],
    ['no argument', undefined, false],
    ['a list holding the key', { key: 'C02', data: ['C01', 'C02'] }, true],
    ['a list element is compared whole', { key: 'C0', data: ['C01', 'C02'] }, false],
    ['an empty list', { key: 'C01', data: [] }, false],
  ])('%s', (_n, arg, result) => {
    expect(usual().u.isCtrl(arg)).toBe(result);
  });
});

describe('doCtrl, doError and doAlert', () => {
  it('adds an error marker once in brackets and takes it out again', () => {
    const { u } = usual();
    const rec: Record<string, string> = {};
    u.doError({ field: 'odo', data: rec, act: 'add' });
    // The repeated add must leave a single marker, so callers may report the same field again
    // without first checking for it.
    u.doError({ field: 'odo', data: rec, act: 'add' });
    expect(rec._error_).toBe('[odo]');
    // The field is given without brackets in both directions. Removing the last marker leaves an
    // empty text, not a missing member.
    u.doError({ field: 'odo', data: rec, act: 'del' });
    expect(rec._error_).toBe('');
  });

  // The three operations take the same argument and differ in the member they write and in
  // bracketing, so one table can drive them all. `doCtrl` writes the field as given, making
  // "[WS]MOD", while `doError` and `doAlert` put brackets round a bare name.
  type Op = 'doCtrl' | 'doError' | 'doAlert';
  it.each<[string, Op, Record<string, unknown>, MarkArg, Record<string, unknown>]>([
    [
      'del of a missing marker',
      'doCtrl',
      { _ctrl_: '[WS]' },
      { field: '[BK]', act: 'del' },
      { _ctrl_: '[WS]' },
    ],
    ['a record without the text', 'doCtrl', {}, { field: '[BK]', act: 'del' }, { _ctrl_: '' }],
    [
      'add of a contained marker',
      'doCtrl',
      { _ctrl_: '[WS][BK]' },
      { field: '[WS]', act: 'add' },
      { _ctrl_: '[WS][BK]' },
    ],
    [
      'the control marker is written as given',
      'doCtrl',
      { _ctrl_: '[WS]' },
      { field: 'MOD', act: 'add' },
      { _ctrl_: '[WS]MOD' },
    ],
    [
      'del cuts the first occurrence only',
      'doCtrl',
      { _ctrl_: '[A][B][A]' },
      { field: '[A]', act: 'del' },
      { _ctrl_: '[B][A]' },
    ],
    [
      'a bracketed field is not bracketed again',
      'doError',
      {},
      { field: '[odo]', act: 'add' },
      { _error_: '[odo]' },
    ],
    [
      'an alert marker',
      'doAlert',
      { _alert_: '[CAR]' },
      { field: 'BOOKING', act: 'add' },
      { _alert_: '[CAR][BOOKING]' },
    ],
    ['an empty field only creates the text', 'doAlert', {}, { field: '', act: 'add' }, { _alert_: '' }],
    [
      'an unknown act changes nothing',
      'doError',
      { _error_: '[a]' },
      { field: 'b', act: 'put' },
      { _error_: '[a]' },
    ],
    [
      'a null text counts as empty',
      'doError',
      { _error_: null },
      { field: 'b', act: 'add' },
      { _error_: '[b]' },
    ],
  ])('%s', (_n, op, rec, arg, after) => {
    // The record is changed in place; the result is read from `rec` and not from a return value.
    usual().u[op]({ ...arg, data: rec });
    expect(rec).toEqual(after);
  });

  it.each([undefined, 'text', ['a'], { field: 'x', act: 'add' }])(
    'ignores an unusable argument %j',
    (arg) => {
      // `untyped` lets values past the compiler that the signature forbids. The last one is well
      // formed except that it has no record to write to.
      expect(() => usual().u.doCtrl(untyped(arg))).not.toThrow();
    },
  );
});

// Empty means an empty text, null or an empty list; 0, false and a blank are kept as values. A
// nested record comes out as the list of its kept values, so `{ x: '', y: 2 }` turns into `[2]`.
// Elements of a list are tested only as a whole, which is why `{ z: '' }` survives with its empty
// member.
describe('doAnlsFilter', () => {
  it('drops empty values and empty elements, keeping zeros, flags and blanks', () => {
    const data = {
      a: '',
      b: 0,
      c: [1, '', null],
      d: [],
      e: { x: '', y: 2 },
      f: ' ',
      g: false,
      h: null,
      i: [{ z: '' }],
    };
    // The snapshot is taken before the call, so the later comparison shows that filtering left the
    // input unchanged.
    const before = structuredClone(data);
    const out = usual().u.doAnlsFilter({ data });
    expect(out).toEqual({ b: 0, c: [1], e: [2], f: ' ', g: false, i: [{ z: '' }] });
    expect(data).toEqual(before);
    const copied = out.i;
    // This check narrows the unknown result for the compiler and also fails the test if the list
    // is missing. The write after it must not reach the source, so the elements have to be copies
    // as well as the list.
    if (!isList(copied) || !isRecord(copied[0])) throw new Error('the list was not copied');
    copied[0].z = 'changed';
    expect(data.i[0].z).toBe('');
  });

  it.each([undefined, {}, { data: null }, { data: 'text' }, { data: [1, 2] }])('gives {} for %j', (arg) => {
    expect(usual().u.doAnlsFilter(arg)).toEqual({});
  });
});

describe('processImg', () => {
  // Collects what the fake drawing context receives. The setters keep the last font and fill style
  // assigned, the two lists every call's arguments.
  let drawn: { fillText: unknown[][]; font: string; fillStyle: string; drawImage: unknown[][] };

  beforeEach(() => {
    // The gallery image stays in the document after a call, so the body is emptied to give each
    // test a new one.
    document.body.innerHTML = '';
    drawn = { fillText: [], font: '', fillStyle: '', drawImage: [] };
    const ctx = {
      drawImage: (...a: unknown[]) => drawn.drawImage.push(a),
      fillText: (...a: unknown[]) => drawn.fillText.push(a),
      set font(v: string) {
        drawn.font = v;
      },
      set fillStyle(v: string) {
        drawn.fillStyle = v;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fake<CanvasRenderingContext2D>(ctx));
    // A `function` is needed here, since an arrow would not receive the canvas as `this`. Putting
    // the canvas size in the returned text lets the tests read the exported dimensions without
    // decoding a picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      t,
    ) {
      return `data:${t};size=${this.width}x${this.height}`;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Done here and not in the test that fakes the timers, so that real timers return even when an
    // assertion there fails.
    vi.useRealTimers();
  });

  const gallery = () => document.getElementById(GALLERY_IMAGE) as HTMLImageElement;
  /** Lets the queued call reach the image, then plays its load with the given size. */
  async function load(w: number, h: number) {
    // The image does not exist or has no source until the queued work begins, hence the polling.
    // An event sent earlier would find no image to load.
    await vi.waitFor(() => expect(gallery()?.getAttribute('src')).toBeTruthy());
    // The properties are configurable because the same image element serves a second picture, and
    // defining them again would otherwise throw.
    Object.defineProperty(gallery(), 'naturalWidth', { value: w, configurable: true });
    Object.defineProperty(gallery(), 'naturalHeight', { value: h, configurable: true });
    gallery().dispatchEvent(new Event('load'));
  }

  it('writes the date and time in a strip under the picture and exports a JPEG', async () => {
    const { u, wait } = usual();
    // The promise is kept and not awaited at once: it settles only after the load event that the
    // test itself sends, so awaiting it here would hang.
    const done = u.processImg({ src: '/a.png' });
    // The overlay is up before the call returns.
    expect(wait.show).toHaveBeenCalledOnce();
    await load(640, 480);
    await expect(done).resolves.toEqual({ ERR: 'OK', ret: '', src: 'data:image/jpeg;size=640x496' });
    expect(drawn.drawImage).toEqual([[gallery(), 0, 0, 640, 480]]);
    // The strip adds 16 pixels, making 480 into 496, and the text's baseline lies 2 above the
    // bottom, at 494. The text has 20 characters counted at 7 pixels each, plus a margin of 2, so
    // it starts at 640 - 140 - 2 = 498. The clock's seconds are not shown.
    expect(drawn.fillText).toEqual([['2023-05-01 (一) 10:20', 640 - 7 * 20 - 2, 494]]);
    expect([drawn.font, drawn.fillStyle]).toEqual(['bold 14px sans-serif', 'white']);
    expect(wait.show).toHaveBeenCalledOnce();
    expect(wait.hide).toHaveBeenCalledOnce();
    expect(document.getElementById(CANVAS_IMAGE)).toBeNull();
    // The canvas is removed after the export, but the image element stays for reuse, without its
    // source and placed far off the screen.
    expect(gallery().hasAttribute('src')).toBe(false);
    expect([gallery().style.left, gallery().style.top, gallery().style.position]).toEqual([
      '-99999px',
      '-99999px',
      'absolute',
    ]);
  });

  it.each([undefined, {}, { src: '' }, { src: null }])(
    'without a picture %j rejects and shows no overlay',
    async (arg) => {
      const { u, wait } = usual();
      await expect(u.processImg(arg)).rejects.toEqual({ ERR: MISSING_SRC, ret: '' });
      // The missing source is found before the overlay goes up, so there is nothing to hide
      // afterwards.
      expect(wait.show).not.toHaveBeenCalled();
    },
  );

  it('a picture that fails to load rejects and ends the overlay', async () => {
    const { u, wait } = usual();
    const done = u.processImg({ src: '/broken.png' });
    await vi.waitFor(() => expect(gallery()?.getAttribute('src')).toBe('/broken.png'));
    gallery().dispatchEvent(new Event('error'));
    await expect(done).rejects.toEqual({ ERR: LOAD_FAILED, ret: '' });
    expect(wait.hide).toHaveBeenCalledOnce();
    expect(document.getElementById(CANVAS_IMAGE)).toBeNull();
  });

  it('a picture that does not load in 10 s rejects and ends the overlay; a late load changes nothing', async () => {
    vi.useFakeTimers();
    const { u, wait } = usual();
    const done = u.processImg({ src: '/slow.png' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires; otherwise it could be reported as unhandled.
    const seen = expect(done).rejects.toEqual({ ERR: LOAD_TIMEOUT, ret: '' });
    await vi.advanceTimersByTimeAsync(9999);
    expect(wait.hide).not.toHaveBeenCalled();
    // This last millisecond completes 10,000, which places the limit exactly between the two
    // checks of `hide`.
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(wait.hide).toHaveBeenCalledOnce();
    gallery().dispatchEvent(new Event('load'));
    expect(drawn.fillText).toEqual([]);
  });

  it('a second call waits for the first picture, and each gets its own', async () => {
    const { u, wait } = usual();
    const first = u.processImg({ src: '/a.png' });
    const second = u.processImg({ src: '/b.png' });
    await load(100, 50);
    await expect(first).resolves.toMatchObject({ src: 'data:image/jpeg;size=100x66' });
    // Both calls share one image element, so the test waits for the second source by name before
    // sending another load. That keeps the 200 by 100 size from being credited to the first
    // picture; with the strip it gives 200 by 116.
    await vi.waitFor(() => expect(gallery().getAttribute('src')).toBe('/b.png'));
    await load(200, 100);
    await expect(second).resolves.toMatchObject({ src: 'data:image/jpeg;size=200x116' });
    expect(wait.show).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll(`#${GALLERY_IMAGE}`)).toHaveLength(1);
  });

  it('a picture that cannot be drawn rejects and ends the overlay', async () => {
    // Browsers throw this error when a canvas holding a picture from another origin without
    // permission is exported. It comes after a successful load, so the overlay has to end on this
    // path too.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError');
    });
    const { u, wait } = usual();
    const done = u.processImg({ src: 'https://elsewhere.test/a.jpg' });
    await load(10, 10);
    await expect(done).rejects.toMatchObject({ ret: '' });
    expect(wait.hide).toHaveBeenCalledOnce();
  });
});
