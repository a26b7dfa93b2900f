// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import type { BasisMan } from '../../core/basis';
import type { ReplyItem } from '../../core/conn';
import { createRootEvents } from '../../core/events';
import type { Row } from '../../core/types';
import { fake } from '../../testing/module';
import { car } from '../../testing/records';
import {
  HIT_TYPES,
  HitsTool,
  makeHitsAnls,
  readScreensByCar,
  readUsageCounts,
  UPLOAD_EVERY_MS,
  UsageCounter,
} from './hits';
import { PushRouting } from './push-routing';
import { backAction, RouterController } from './router-controller';

/** A stand-in for the hits resource: a scripted upload. */
function hitsMan() {
  // Each upload is recorded before it is answered, so failed ones count in `uploads` too.
  const uploads: Row[] = [];
  // Replaced through the returned `answer` setter, so a test can let one upload fail and the next
  // succeed.
  let answer: () => Promise<ReplyItem> = () => Promise.resolve({ ERR: 'OK' });
  const item: Row = {};
  const man = {
    getItem: () => item,
    // Empties and refills the same object, as `HitsTool` counts into the record in place and the
    // tests check its identity with `toBe(h.item)`.
    putItem: (r: Row) => {
      for (const k of Object.keys(item)) delete item[k];
      Object.assign(item, structuredClone(r));
    },
    clearData: () => {
      for (const k of Object.keys(item)) delete item[k];
    },
    updateItem: (a: Row) => {
      // A copy, so that counting or subtracting after the upload cannot change what the test sees
      // as sent.
      uploads.push(structuredClone(a));
      return answer();
    },
  };
  return { man, item, uploads, answer: (fn: () => Promise<ReplyItem>) => void (answer = fn) };
}

/**
 * Storage in memory. Values are cloned on the way in and out, so a test sees what was written at
 * that moment and not an object that is still being counted into.
 */
function storage() {
  const data: Row = {};
  const log: string[] = [];
  return {
    data,
    log,
    getEncItem: vi.fn(async ({ id }: { id: string }) => {
      // Gives way once before reading, so two picks that were not queued one after the other could
      // both read the old record and lose an entry.
      await Promise.resolve();
      // An absent key rejects instead of giving an empty result; `recordPath` turns that into an
      // empty record, which is how the first visited screen gets stored.
      if (!(id in data)) throw { ERR: 'NGx002' };
      return { ERR: 'OK', items: structuredClone(data[id]) };
    }),
    setEncItem: vi.fn(async (v: Row) => {
      await Promise.resolve();
      for (const [k, x] of Object.entries(v)) data[k] = structuredClone(x);
      log.push('set ' + Object.keys(v).join());
    }),
    removeItem: vi.fn(async (keys: string[]) => {
      for (const k of keys) delete data[k];
      log.push('remove ' + keys.join());
    }),
  };
}

/**
 * Joins the real `HitsTool` and `UsageCounter` to the doubles above. By default there is one car,
 * whose registration id shows up as `R1` in the uploads.
 */
function usage(cars: Row[] = [car({ regono: 'AAA-1111' })], code = 'main.car') {
  const h = hitsMan();
  const tool = new HitsTool(() => fake<BasisMan>(h.man));
  const store = storage();
  // Read again at each call, so a test can change the screen between two picks. The index of -1
  // means no car is selected, and `recordPath` then takes row 0 if there are cars.
  const state = { index: -1, code };
  const counter = new UsageCounter({
    hits: () => tool,
    storage: () => store,
    cars: () => ({
      getItems: () => cars,
      getIndex: () => state.index,
      // Cars without a registration id give no key, and with no keys at all a tick uploads
      // nothing.
      getItemsToKey: () =>
        Object.fromEntries(cars.filter((c) => c.registerid).map((c) => [String(c.registerid), c])),
    }),
    menuCode: () => state.code,
  });
  return { h, tool, store, state, counter };
}

/**
 * Lets chains of up to ten promise steps finish. It uses no timer, so it also works while the
 * timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('stored counters and visited screens, as read', () => {
  // In the third row 'abc' reads as NaN and becomes 0, while null and the empty list turn into 0
  // by `Number` itself. A list in place of the whole record gives no counters.
  it.each([
    ['counts as numbers', { A: 2, B: { x: 1 } }, { A: 2, B: { x: 1 } }],
    ['counts written as texts', { A: '3', B: { x: '2' } }, { A: 3, B: { x: 2 } }],
    ['a count that does not read is 0', { A: 'abc', B: null, C: { x: [] } }, { A: 0, B: 0, C: { x: 0 } }],
    ['no record', ['A'], {}],
  ])('counters: %s', (_, stored, read) => {
    expect(readUsageCounts(stored)).toEqual(read);
  });

  it('counters written into the resource record otherwise are read in place, as stored ones are', () => {
    const { tool, h } = usage();
    tool.setItem({ item: { A: '3' } });
    expect(h.item).toEqual({ A: 3 });
    // Writes past the tool: the text '2' is no count, so the next `getItem` converts the record
    // and refills the same object.
    h.item.B = { x: '2' };
    expect(tool.getItem()).toEqual({ A: 3, B: { x: 2 } });
    // A copy here would lose hits, since `hit` counts into whatever `getItem` returns.
    expect(tool.getItem()).toBe(h.item);
  });

  // Filtering works on two levels: a car whose value is no list is dropped whole, while a list
  // only loses the entries that are not texts.
  it.each([
    ['lists of screens', { R1: ['main.car', 'main.bonus'] }, { R1: ['main.car', 'main.bonus'] }],
    ['a car without a list is left out', { R1: 'main.car', R2: ['main.car'] }, { R2: ['main.car'] }],
    ['what is no state name is left out', { R1: ['main.car', 3, null] }, { R1: ['main.car'] }],
    ['no record', 'main.car', {}],
  ])('visited screens: %s', (_, stored, read) => {
    expect(readScreensByCar(stored)).toEqual(read);
  });
});

describe('counting hits', () => {
  it('two dealer taps and a car tap', async () => {
    const { counter, tool, store, h } = usage();
    counter.hit({ type: 'facility', id: 'empty', trantypeid: HIT_TYPES.facility });
    counter.hit({ type: 'facility', id: 'empty', trantypeid: HIT_TYPES.facility });
    counter.hit({ type: 'car', trantypeid: HIT_TYPES.car });
    // A hit with an id counts under that id, so the two taps give `{empty: 2}`; a hit without one
    // makes the type itself a plain number, here 1.
    expect(tool.getItem()).toEqual({ VX978wB40229097329: { empty: 2 }, VY9QFjm466530AA991: 1 });
    // The live counters are the hits resource's current record.
    expect(tool.getItem()).toBe(h.item);
    // `hit` does not wait for its write, so the stored copy is compared only after the pending
    // promises have run.
    await flush();
    expect(store.data.hits).toEqual(tool.getItem());
    // The first hit started a real interval of 300 s here, which would otherwise outlive the test.
    counter.stop();
  });

  it('the directive announces only known types, with their transaction id', async () => {
    const events = createRootEvents();
    const seen: unknown[] = [];
    events.on('HitsAnalysis', (p) => seen.push(p));
    const root = document.createElement('div');
    const app = createApp({
      template: `<b id="a" v-hits-anls="{type: 'car'}"></b><b id="b" v-hits-anls="{type: ''}"></b><b id="c" v-hits-anls="{type: 'newsunit', id: 7}"></b>`,
    });
    app.directive(
      'hits-anls',
      makeHitsAnls(() => events),
    );
    app.mount(root);
    // The root is never put into the document; `click()` still reaches a listener on the element
    // itself.
    for (const id of ['a', 'b', 'c']) root.querySelector<HTMLElement>('#' + id)?.click();
    // Element `b` is missing because an empty type has no entry in `HIT_TYPES`. The declared
    // fields stay in the payload and the transaction id is added to them.
    expect(seen).toEqual([
      { type: 'car', trantypeid: 'VY9QFjm466530AA991' },
      { type: 'newsunit', id: 7, trantypeid: 'VX3DGKl4367775A97B' },
    ]);
    app.unmount();
  });
});

describe('the upload timer', () => {
  beforeEach(() => {
    // The fake clock must be in place before the first hit, because that hit calls `setInterval`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('uploads 300 s after the first hit, stops after success, and a new hit starts it again', async () => {
    const { counter, h, store, tool } = usage();
    counter.hit({ trantypeid: HIT_TYPES.car });
    // One millisecond short of the period, so the next step of 1 ms lands exactly on the first
    // tick.
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS - 1);
    expect(h.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.uploads).toEqual([
      { act: 'insert', item: { registerid: 'R1', item: { VY9QFjm466530AA991: 1 } } },
    ]);
    await flush();
    expect(tool.getItem()).toEqual({});
    expect(store.data.hits).toBeUndefined();
    expect(counter.timerRunning).toBe(false);
    // Two more periods without an upload show that the interval was cleared, not merely that there
    // was nothing to send.
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS * 2);
    expect(h.uploads).toHaveLength(1);
    counter.hit({ trantypeid: HIT_TYPES.bonus });
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS);
    expect(h.uploads.at(-1)?.item).toHaveProperty('item', { VY1UEm602532897192: 1 });
  });

  it('a failed upload keeps the counters and tries again at the next tick', async () => {
    const { counter, h, store, tool } = usage();
    // The rejection ends the tick before anything is subtracted, so both the live and the stored
    // counters keep their 1 and the interval goes on.
    h.answer(() => Promise.reject({ ERR: 'NG' }));
    counter.hit({ trantypeid: HIT_TYPES.car });
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS);
    await flush();
    expect(tool.getItem()).toEqual({ VY9QFjm466530AA991: 1 });
    expect(store.data.hits).toEqual({ VY9QFjm466530AA991: 1 });
    h.answer(() => Promise.resolve({ ERR: 'OK' }));
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS);
    // Two, because the failed attempt was recorded as well.
    expect(h.uploads).toHaveLength(2);
    await flush();
    expect(tool.getItem()).toEqual({});
  });

  it('without a registered car nothing is uploaded and the timer keeps running', async () => {
    const { counter, h } = usage([]);
    counter.hit({ trantypeid: HIT_TYPES.car });
    // Three ticks pass, and each returns early for want of a registration id. The hit stays
    // counted, so the timer has to keep running for a car registered later.
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS * 3);
    expect(h.uploads).toHaveLength(0);
    expect(counter.timerRunning).toBe(true);
    counter.stop();
  });

  it('hits counted while an upload is on its way are kept, stored and uploaded next', async () => {
    const { counter, h, store, tool } = usage();
    let finish!: (v: ReplyItem) => void;
    // The upload stays open until the test calls `finish`, which leaves room to count hits while
    // it is on its way.
    h.answer(() => new Promise((r) => (finish = r)));
    counter.hit({ trantypeid: HIT_TYPES.facility, id: 'empty' });
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS);
    // The upload carries `{empty: 1}`. These two hits bring the live counters to `{empty: 2}` and
    // one car tap, and after the upload 2 - 1 leaves `{empty: 1}` while the car tap is untouched.
    counter.hit({ trantypeid: HIT_TYPES.facility, id: 'empty' });
    counter.hit({ trantypeid: HIT_TYPES.car });
    finish({ ERR: 'OK' });
    await flush();
    expect(tool.getItem()).toEqual({ VX978wB40229097329: { empty: 1 }, VY9QFjm466530AA991: 1 });
    expect(store.data.hits).toEqual(tool.getItem());
    // The timer stops only when the subtraction leaves nothing; here two counts remain for the
    // next tick.
    expect(counter.timerRunning).toBe(true);
    h.answer(() => Promise.resolve({ ERR: 'OK' }));
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS);
    expect(h.uploads.at(-1)?.item).toHaveProperty('item', {
      VX978wB40229097329: { empty: 1 },
      VY9QFjm466530AA991: 1,
    });
  });
});

describe('visited screens', () => {
  it('records each screen once per car, in order; two quick picks are both kept', async () => {
    const { counter, store, state } = usage([{ registerid: 'R1' }, { registerid: 'R2' }]);
    // Row 1 is `R2`. The pick is not awaited, yet it must keep `main.car`, the screen at the time
    // of the call, although the next line changes the screen before the write runs.
    const a = counter.path({ field: 'regono', row: 1 });
    state.code = 'main.booking';
    const b = counter.path({ field: 'regono', row: 0 });
    // The same car on the same screen again: the list already holds the name, so it is not added
    // twice.
    const c = counter.path({ field: 'regono', row: 0 });
    await Promise.all([a, b, c]);
    expect(store.data.paths).toEqual({ R2: ['main.car'], R1: ['main.booking'] });
    state.code = 'main.car';
    // No row is given and the index is -1, so the pick falls to row 0, which is `R1`; its new
    // screen goes behind the earlier one.
    await counter.path({ field: 'regono' });
    expect(store.data.paths).toEqual({ R1: ['main.booking', 'main.car'], R2: ['main.car'] });
  });

  it('a car without registration key records nothing', async () => {
    const { counter, store } = usage([{ regono: 'X' }]);
    // The promise still resolves: `recordPath` returns before it touches the storage.
    await counter.path({ field: 'regono', row: 0 });
    expect(store.setEncItem).not.toHaveBeenCalled();
  });
});

describe('the back button', () => {
  // The mode decides for `main.car`, which handles the back itself as 'unit' but goes home as
  // 'list'. `main.booking` goes home even as 'unit', and the screens that ask to leave include one
  // with no mode at all.
  it.each([
    ['splashscreen', 'main', 'exit'],
    ['termsofuse', null, 'exit'],
    ['main.home', 'main', 'exit'],
    ['main.booking', 'unit', 'home'],
    ['main.ticket', 'list', 'home'],
    ['main.car', 'unit', 'screen'],
    ['main.car', 'list', 'home'],
    ['main.news', 'main', 'home'],
    ['main.news', null, 'home'],
  ])('%s in mode %s: %s', (state, mode, action) => {
    expect(backAction(state, mode)).toBe(action);
  });

  // Builds a started controller whose doubles write what they are asked to do into `calls`, in
  // order, so a test compares the whole course of a back. An `Error` as `answer` makes the
  // question reject instead of resolving.
  function root(state: string, mode: string, open: string[] = [], answer: unknown = 'YES', menuOpen = false) {
    const events = createRootEvents();
    const calls: string[] = [];
    events.on('backButton', () => calls.push('backButton'));
    let back: ((d: unknown) => void) | undefined;
    const c = new RouterController({
      events: () => events,
      device: () => ({
        on: (t, fn) => {
          // Keeps the handler that `start` registers, so `press` goes the way of a real back
          // button.
          if (t === 'backbutton') back = fn;
        },
        exit: () => calls.push('exit'),
      }),
      modal: () => ({
        openIds: () => open,
        closeTop: () => {
          // The last id is the topmost dialog. `pop` shortens the caller's own list, so the next
          // press finds one dialog fewer.
          calls.push(`closeTop:${open.pop()}`);
          return true;
        },
      }),
      menu: () => ({
        close: () => {
          // False tells the controller that no menu was open and the back is still to be handled;
          // after one close the double answers this way.
          if (!menuOpen) return false;
          calls.push('closeMenu');
          menuOpen = false;
          return true;
        },
      }),
      dialog: () => ({
        confirm: (a) => {
          calls.push('confirm:' + a.data);
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
      }),
      msg: () => ({ exitapp: '是否要離開App？' }),
      // The answer that counts as yes comes from these definitions, so 'YES' leads to `exit` and
      // 'NO' does not.
      define: () => ({ CONFIRM_Y: 'YES' }),
      stateName: () => state,
      menuMode: () => mode,
      home: () => calls.push('home'),
      usage: usage().counter,
    });
    c.start();
    return {
      calls,
      controller: c,
      press: async () => {
        back?.({});
        // The question is answered through a promise, so `exit` can come only after the handler
        // has returned.
        await flush();
      },
    };
  }

  it('closes only the topmost of two open dialogs', async () => {
    const r = root('main.home', 'main', ['d1', 'd2']);
    await r.press();
    expect(r.calls).toEqual(['closeTop:d2']);
  });

  // Only the yes answer leaves the app. A question that ends in a rejection counts as staying, and
  // the error must not escape from the press.
  it.each([
    ['YES', ['confirm:是否要離開App？', 'exit']],
    ['NO', ['confirm:是否要離開App？']],
    [new Error('closed'), ['confirm:是否要離開App？']],
  ])('on home asks to leave; answer %s', async (answer, calls) => {
    const r = root('main.home', 'main', [], answer);
    await r.press();
    expect(r.calls).toEqual(calls);
  });

  // `historyBack` closes a dialog or asks to leave as a press does, but on the other screens it
  // does nothing: `main.news` stays put here, while a press there goes home.
  it.each([
    ['main.home', 'main', [], ['confirm:是否要離開App？', 'exit']],
    ['main.home', 'main', ['d1'], ['closeTop:d1']],
    ['termsofuse', '', [], ['confirm:是否要離開App？', 'exit']],
    ['main.news', 'main', [], []],
    ['main.car', 'unit', [], []],
    ['main.booking', 'unit', [], []],
  ])(
    'the start-up address asked for again, %s in mode %s with dialogs %j: %j',
    async (state, mode, open, calls) => {
      const r = root(state, mode, open);
      r.controller.historyBack();
      await flush();
      expect(r.calls).toEqual(calls);
    },
  );

  // The second row fixes the order: an open dialog closes before the menu. `calls` keeps growing,
  // so the last column holds the outcome of both presses together, not of the second alone.
  it.each([
    ['main.home', 'main', [], ['closeMenu'], ['closeMenu', 'confirm:是否要離開App？', 'exit']],
    ['main.home', 'main', ['d1'], ['closeTop:d1'], ['closeTop:d1', 'closeMenu']],
    ['main.car', 'unit', [], ['closeMenu'], ['closeMenu', 'backButton']],
    ['main.news', 'main', [], ['closeMenu'], ['closeMenu', 'home']],
  ])(
    'with the menu open on %s in mode %s and dialogs %j, a back closes %j first; the next goes on',
    async (state, mode, open, first, both) => {
      // The list is copied because `closeTop` takes ids out of it, and the table row should stay
      // as written.
      const r = root(state, mode, [...open], 'YES', true);
      await r.press();
      expect(r.calls).toEqual(first);
      await r.press();
      expect(r.calls).toEqual(both);
    },
  );

  it('a detail screen hears backButton; booking goes home whatever its mode', async () => {
    const a = root('main.car', 'unit');
    await a.press();
    const b = root('main.booking', 'unit');
    await b.press();
    // Both screens are in 'unit' mode, so the difference comes from the state name alone.
    expect([a.calls, b.calls]).toEqual([['backButton'], ['home']]);
  });
});

describe('push and URL-scheme routing', () => {
  function routing() {
    const calls: string[] = [];
    // No shared state is passed, so the routing starts with its own empty queues and the flag
    // still pending.
    const r = new PushRouting({
      direct: (d) => calls.push('direct:' + d.n),
      go: (s) => calls.push('go:' + s),
    });
    return { r, calls };
  }

  it('queues until released, then carries out one push and one open, push first', () => {
    const { r, calls } = routing();
    r.onUrl({ host: 'booking' });
    r.onPush({ n: 1 });
    r.onPush({ n: 2 });
    r.onUrl({ host: 'homepage' });
    expect(calls).toEqual([]);
    expect(r.queued()).toBe(true);
    r.release();
    // The push goes first although the URL open arrived before it. The earliest of each queue
    // wins, so push 2 and 'homepage' are dropped and not carried out later.
    expect(calls).toEqual(['direct:1', 'go:main.booking']);
    expect(r.queued()).toBe(false);
  });

  it('after release each open is carried out at once; unknown hosts do nothing', () => {
    const { r, calls } = routing();
    // Nothing is waiting, so this only clears the flag; from here on each arrival is handled at
    // once.
    r.release();
    r.onPush({ n: 3 });
    r.onUrl({ host: 'homepage' });
    r.onUrl({ host: 'elsewhere' });
    // Every plain object inherits a `constructor`, so a bare lookup in `URL_HOSTS` would find a
    // function. The own-key check in `byHost` makes it an unknown host like 'elsewhere'.
    r.onUrl({ host: 'constructor' });
    expect(calls).toEqual(['direct:3', 'go:main.home']);
  });
});
