/*
 * Runs `StartUp` against an in-memory store, fake device and network answers, and a real
 * `ParamMan`. `world` builds one start per test and hands back its parts, and the `events` log
 * records the order of spinner, splash, retry and navigation. The first group drives `boot` or
 * `firstScreen` on fake timers, so each advance of the clock decides how far the sequence has
 * come. The second group calls `applyParams` directly on real timers, because its work is
 * synchronous apart from the promise of the save. Tests change `deps` or `net` before the step
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefineMan, PathMan } from '../../core/codes';
import type { ConnMan } from '../../core/conn';
import type { Registry } from '../../core/module';
import { ParamMan } from '../../core/params';
import type { Row } from '../../core/types';
import { ArcMan } from '../../device/arc-man';
import { fake } from '../../testing/module';
import { MAP_START_LIMIT_MS } from './map-script';
import { NETWORK_CHECK_MS, StartUp, type StartupDeps } from './start-up';

const OK = { ERR: 'OK' };

/** A stored value that no longer reads: cut short, or sealed under another key. */
const UNREADABLE = Symbol('unreadable');

/**
 * Keeps stored values in `data` and a history of saves in `writes`. A seed value of `UNREADABLE`
 * stands for a key that exists but cannot be read, which the start must tell apart from a key that
 * was not stored.
 */
function storage(seed: Row = {}) {
  const data: Row = { ...seed };
  const writes: Row[] = [];
  const got = (id: string) =>
    !(id in data)
      ? Promise.reject({ ERR: 'NGx002' })
      : data[id] === UNREADABLE
        ? Promise.reject({ ERR: '', items: null })
        : Promise.resolve({ ERR: 'OK', items: data[id] });
  return {
    data,
    writes,
    getItem: ({ id }: { id: string }) => got(id),
    getEncItem: ({ id }: { id: string }) => got(id),
    // Resolves with whatever reads and names the rest in `unreadable`; it rejects when nothing
    // reads. With `params` good and `cars` damaged it resolves with `params` and lists `cars`.
    // With nothing stored it rejects with an empty `unreadable`, and that empty list is how
    // `StartUp` recognises a new installation.
    getAllItems: async ({ nom = [], enc = [] }: { nom?: string[]; enc?: string[] }) => {
      const items: Row = {};
      const unreadable = [...nom, ...enc].filter((k) => data[k] === UNREADABLE);
      // A key that is not stored lands in neither `items` nor `unreadable`, so it leaves no trace
      // in the answer.
      for (const k of [...nom, ...enc]) if (k in data && data[k] !== UNREADABLE) items[k] = data[k];
      if (Object.keys(items).length === 0) throw { ERR: '', items: {}, unreadable };
      return { ERR: 'OK', items, unreadable };
    },
    setItem: async (v?: Row) => {
      // A snapshot, taken before the merge: `StartUp` keeps changing its one `owner` object, and a
      // kept reference could show later values instead of what was saved at this moment.
      writes.push(structuredClone(v ?? {}));
      Object.assign(data, v);
      return OK;
    },
  };
}

/**
 * `StartUp` holds the same `deps` object that is returned here and looks its members up at each
 * call, so a test can replace `loadMap`, `device` or `retry` after this returns, as long as it
 * does so before the step that calls it.
 */
function world(
  opts: { online?: boolean; stored?: Row; queued?: boolean; begin?: string; arc?: Registry['ArcMan'] } = {},
) {
  const events: string[] = [];
  // An object rather than a plain flag, so that a test can bring the network back between two
  // attempts of the same start.
  const net = { online: opts.online ?? true };
  const store = storage(opts.stored);
  const params = new ParamMan(() => fake<ConnMan>({}), { DefineMan, PathMan });
  const device = {
    on: vi.fn(),
    off: vi.fn(),
    // The network state is read when the timer fires, not when the question is asked, and the
    // answer needs the clock to move once more after the 300 ms wait.
    tellConnection: (cb: (a: string) => void) => setTimeout(() => cb(net.online ? 'Y' : 'N'), 0),
    setBadge: vi.fn(),
    load: () => void events.push('splash released'),
    jump: vi.fn(),
  };
  // Both calls resolve without bringing parameters or opening a screen. An online start therefore
  // ends at the synchronisation here, and no `go` event follows it.
  const sync = { online: vi.fn(async () => {}), firstRun: vi.fn(async () => {}) };
  const upgrade = { upgrade: vi.fn() };
  // Holds no connection state at first, so `online()` is false until `tellConnection` has answered
  // through `setOnline`.
  let user: Row = {};
  const lang = { code: '' };
  const deps: StartupDeps = {
    wait: () => ({
      show: () => {
        events.push('wait.show');
        return { sn: '' };
      },
      hide: () => void events.push('wait.hide'),
    }),
    // Hands out one shared object on every call; a spy set on `w.deps.device()` would otherwise
    // miss the calls that `StartUp` makes.
    device: () => device,
    storage: () => store,
    cars: () => undefined,
    bonus: () => undefined,
    hits: () => undefined,
    sync: () => sync,
    // Rejects at once, so in most tests the map costs no time and the 300 ms network wait starts
    // right away. Tests about the map wait put their own promise here.
    loadMap: () => Promise.reject(new Error('no map')),
    online: () => user.isconnnet === true,
    setOnline: (on) => {
      user = { ...user, isconnnet: on };
    },
    params: () => params,
    setChunk: vi.fn(),
    sys: () => ({
      setLangCode: (c) => {
        lang.code = c;
      },
      getLangItem: () => ({ confirm: '確認', mmInformation: '訊息' }),
    }),
    setDialogLabels: vi.fn(),
    // Without a terms date `chooseFirst` skips the terms screen, leaving the choice between home
    // and the begin page.
    termsDate: () => undefined,
    fullDate: (v) => String(v ?? '').slice(0, 10),
    staging: () => ({ BEGINPAGE: opts.begin ?? '-EMPTY-', BEGINPAGE_PARAMS: { x: 1 } }),
    go: (s, p) => void events.push(`go ${s}${p ? ' ' + JSON.stringify(p) : ''}`),
    upgrade: () => opts.arc ?? upgrade,
    queued: () => opts.queued === true,
    // Resolves immediately, as if the button were pressed at once, so a dead end goes straight
    // into its next attempt. Tests that need to look at the alert itself replace this with a
    // promise that stays open.
    retry: async (a) => {
      events.push(`retry ${a.data} ${a.title} ${a.label}`);
    },
    // A fixed clock, which makes the `ver` of a saved owner record predictable.
    now: () => 1700000000000,
  };
  const start = new StartUp(deps);
  return { start, events, store, params, sync, net, upgrade, lang, deps };
}

/**
 * Shapes an answer the way `applyParams` receives it: groups of `items` rows. For example `{
 * deviceno: 'NEW' }` becomes the row `{ id: 'deviceno', value: 'NEW' }`. The `msg` group is there
 * to show that it is dropped in favour of the texts from `getLangItem`.
 */
const reply = (sys: Row) => ({
  sys: { items: Object.entries(sys).map(([id, value]) => ({ id, value })) },
  msg: { items: { ignored: 'x' } },
  ver: { items: [{ id: 'android', value: '1.0' }] },
  city: { items: [{ id: 'TPE', name: '台北市' }] },
});

describe('the start-up sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a first start online runs the first-run synchronisation', async () => {
    const w = world();
    const done = w.start.boot();
    // 400 ms covers the whole way to the synchronisation: the first timer of 0 ms, the 300 ms
    // network wait and the timer of the device's answer.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(w.sync.firstRun).toHaveBeenCalledOnce();
    expect(w.events[0]).toBe('wait.show');
  });

  it('the network check waits 300 ms after the map script settled', async () => {
    const w = world();
    const asked = vi.spyOn(w.deps.device(), 'tellConnection');
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(asked).toHaveBeenCalledOnce();
  });

  it('lets the app mount once the map script settled, with the network check already timed', async () => {
    const w = world();
    let loaded!: () => void;
    w.deps.loadMap = () => new Promise<void>((r) => (loaded = r));
    const asked = vi.spyOn(w.deps.device(), 'tellConnection');
    let mounted = false;
    void w.start.mapSettled.then(() => (mounted = true));
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(500);
    expect(mounted).toBe(false);
    loaded();
    // Advancing by nothing still lets pending promises run, which is enough for `mapSettled`. The
    // network wait has begun by then but has its full 300 ms ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(mounted).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toHaveBeenCalledOnce();
  });

  it('goes on without a map script that never answers, once its wait is over', async () => {
    const w = world();
    w.deps.loadMap = () => new Promise<void>(() => {});
    const asked = vi.spyOn(w.deps.device(), 'tellConnection');
    let mounted = false;
    void w.start.mapSettled.then(() => (mounted = true));
    const done = w.start.boot();
    await vi.advanceTimersByTimeAsync(MAP_START_LIMIT_MS - 1);
    expect(mounted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(mounted).toBe(true);
    // The network check keeps its own wait after it.
    await vi.advanceTimersByTimeAsync(NETWORK_CHECK_MS - 1);
    expect(asked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(asked).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(w.sync.firstRun).toHaveBeenCalledOnce();
  });

  it('lets the app mount when the boot steps fail before the map script', async () => {
    const w = world();
    w.deps.device = () => {
      throw new Error('no device');
    };
    // The expectation is attached before the clock moves, so that the rejection has a handler when
    // it happens. `mapSettled` still resolves because `boot` settles it in its `finally`.
    const failed = expect(w.start.boot()).rejects.toThrow('no device');
    await vi.advanceTimersByTimeAsync(0);
    await failed;
    await expect(w.start.mapSettled).resolves.toBeUndefined();
  });

  it('a first start offline releases the splash before its alert, and recovers on retry', async () => {
    const w = world({ online: false });
    let retried!: () => void;
    // The promise stays open until the test presses the button through `retried`, which holds the
    // start at its alert while the events are compared.
    w.deps.retry = (a) => {
      w.events.push(`retry ${a.data} ${a.title} ${a.label}`);
      return new Promise<void>((r) => (retried = r));
    };
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    // The spinner hides last because `deadEnd` delays that by 50 ms, while the splash release and
    // the alert follow each other directly.
    expect(w.events).toEqual([
      'wait.show',
      'splash released',
      'retry 連線異常，請檢查網路訊號!<br /> 警告 重試',
      'wait.hide',
    ]);
    expect(w.sync.firstRun).not.toHaveBeenCalled();
    w.net.online = true;
    retried();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.sync.firstRun).toHaveBeenCalledOnce();
  });

  it('a failed first run is a dead end too: splash released, alert, retry', async () => {
    const w = world();
    // Fails the first call and no later one. The default `retry` then leads to a second attempt
    // after another network wait, hence the two calls at the end.
    w.sync.firstRun.mockRejectedValueOnce(new Error('x'));
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.events).toContain('splash released');
    expect(w.events).toContain('retry 系統錯誤，請重新操作!<br /> 警告 重試');
    await vi.advanceTimersByTimeAsync(400);
    expect(w.sync.firstRun).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('stored lists that no longer read count as absent: the start goes on %s', async (_n, online) => {
    // Here the list read rejects with `params` and `cars` named as unreadable, which `readLists`
    // takes as empty lists. The same rejection with no name in it is the dead end tested below.
    const w = world({
      online,
      stored: { appStackOwner: { deviceno: 'D1' }, params: UNREADABLE, cars: UNREADABLE },
    });
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.events.filter((e) => e.startsWith('retry'))).toEqual([]);
    if (online) expect(w.sync.online).toHaveBeenCalledWith({ params: {}, cars: {}, hits: {}, paths: {} });
    else expect(w.events).toContain('go main.home');
  });

  it('no stored list at all is a dead end with the system error', async () => {
    const w = world({ stored: { appStackOwner: { deviceno: 'D1' } } });
    // An alert that stays open keeps the start from going round again, since the store would give
    // the same result each time.
    w.deps.retry = () => new Promise(() => {});
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.events.slice(0, 2)).toEqual(['wait.show', 'splash released']);
    expect(w.sync.online).not.toHaveBeenCalled();
  });

  it('a later start online sends the stored record and lists; a partial owner record is kept as it is', async () => {
    const w = world({
      stored: { appStackOwner: { deviceno: 'D1' }, params: { x: { items: [] } }, paths: { R1: ['a'] } },
    });
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    // The stored fields are laid over an empty record, so the missing ones come out as empty
    // strings rather than undefined.
    expect(w.start.owner).toEqual({ ver: '', stacktime: '', deviceno: 'D1', termsofuse: '' });
    expect(w.sync.online).toHaveBeenCalledWith({
      params: { x: { items: [] } },
      cars: {},
      hits: {},
      paths: { R1: ['a'] },
    });
  });

  const copy = { ver: 1690000000000, stacktime: 'S1', deviceno: 'D1', termsofuse: '2024-01-01' };
  const params = { sys: { items: { deviceno: 'D1', stacktime: 'S1', language: 'TW' } } };
  // The parameters hold just the number and the stack time, so a record rebuilt from them has no
  // version or terms date. A rebuild from the copy keeps all four fields.
  const fromParams = { ver: '', stacktime: 'S1', deviceno: 'D1', termsofuse: '' };
  it.each([
    ['the record unreadable', { appStackOwner: UNREADABLE, appStackOwnerCopy: copy, params }, copy],
    [
      'the record and its copy unreadable',
      { appStackOwner: UNREADABLE, appStackOwnerCopy: UNREADABLE, params },
      fromParams,
    ],
    [
      'the record unreadable, no copy (stored by an older version)',
      { appStackOwner: UNREADABLE, params },
      fromParams,
    ],
    ['the record gone, the copy left', { appStackOwnerCopy: copy }, copy],
    ['the record not a record', { appStackOwner: 'D1', appStackOwnerCopy: copy, params }, copy],
    ['the record without its number', { appStackOwner: { termsofuse: '' }, params }, fromParams],
  ])(
    '%s: the owner record is rebuilt, stored again and synchronised as that device',
    async (_n, stored, owner) => {
      const w = world({ stored });
      void w.start.boot();
      await vi.advanceTimersByTimeAsync(400);
      expect(w.sync.firstRun).not.toHaveBeenCalled();
      expect(w.start.owner).toEqual(owner);
      // Where just the copy is left, no list is stored either. The `rebuilt` flag of `readLists`
      // then lets empty lists go on to the synchronisation, where an ordinary start would stop at
      // the system error.
      expect(w.sync.online).toHaveBeenCalledOnce();
      expect(w.store.writes).toEqual([{ appStackOwner: owner, appStackOwnerCopy: owner }]);
    },
  );

  it('the record unreadable offline: the start goes on offline as that device', async () => {
    const w = world({ online: false, stored: { appStackOwner: UNREADABLE, params } });
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.start.owner).toEqual(fromParams);
    expect(w.events).toEqual(['wait.show', 'go main.home', 'wait.hide', 'splash released']);
  });

  it.each([
    ['nothing stored', {}],
    [
      'nothing that reads holds a number',
      { appStackOwner: UNREADABLE, appStackOwnerCopy: UNREADABLE, params: { sys: { items: {} } } },
    ],
  ])('%s: the first run gives the device its number', async (_n, stored) => {
    const w = world({ stored });
    const reads = vi.spyOn(w.store, 'getAllItems');
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.sync.firstRun).toHaveBeenCalledOnce();
    // A new installation's start waits on one storage job, as before there was a copy.
    expect(reads).toHaveBeenCalledTimes(Object.keys(stored).length === 0 ? 1 : 2);
    expect(w.sync.online).not.toHaveBeenCalled();
    // A number is saved once parameters arrive through `applyParams`, which the fake first run
    // does not call. A write here would mean that a record had been rebuilt from nothing.
    expect(w.store.writes).toEqual([]);
  });

  it('a readable record with its number is taken as it is, over its copy and the parameters', async () => {
    const w = world({ stored: { appStackOwner: { deviceno: 'D2' }, appStackOwnerCopy: copy, params } });
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.start.owner.deviceno).toBe('D2');
    expect(w.store.writes).toEqual([]);
  });

  it('a later start offline loads the stored parameters and opens home 1000 ms later', async () => {
    const stored = { define: { items: { X: 1 } }, msg: { items: { confirm: 'OK!' } }, city: { items: [1] } };
    const w = world({ online: false, stored: { appStackOwner: { deviceno: 'D1' }, params: stored } });
    void w.start.boot();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.params.getItem('city')).toEqual([1]);
    // The stored `define` group holds `X` alone, so finding `READ_Y` shows that loading stored
    // groups leaves more in the table than the stored entries.
    expect(w.params.getDefine().READ_Y).toBe('Y');
    expect(w.sync.online).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.events).toEqual(['wait.show', 'go main.home', 'wait.hide', 'splash released']);
  });

  it('chooses the first screen 1000 ms after it is called and releases the splash 100 ms later', async () => {
    const w = world();
    w.start.firstScreen();
    await vi.advanceTimersByTimeAsync(999);
    expect(w.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Navigation comes before the spinner goes, so the spinner covers the change of screen. No
    // `wait.show` appears because `boot` was not run.
    expect(w.events).toEqual(['go main.home', 'wait.hide']);
    await vi.advanceTimersByTimeAsync(99);
    expect(w.events).not.toContain('splash released');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.events).toContain('splash released');
  });

  it('opens the begin page with its params when one is set', async () => {
    const w = world({ begin: 'main.car' });
    w.start.firstScreen();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.events).toContain('go main.car {"params":{"x":1}}');
  });
});

describe('applying parameters', () => {
  it('makes the sys group, loads the texts, saves the owner record with the params', async () => {
    const w = world();
    // The owner record is still empty, so the server's number `NEW` is accepted. No language is
    // sent, and `TW` is used for the texts without being written into the `sys` group.
    w.start.applyParams({
      data: reply({ today: '2024-06-01', deviceno: 'NEW', stacktime: 'S9', chunkuploadsize: '500' }),
    });
    expect(w.params.getItem('sys')).toEqual({
      today: '2024-06-01',
      deviceno: 'NEW',
      stacktime: 'S9',
      chunkuploadsize: '500',
    });
    expect(w.lang.code).toBe('TW');
    expect(w.params.getMsg()).toEqual({ confirm: '確認', mmInformation: '訊息' });
    expect(w.deps.setChunk).toHaveBeenCalledWith('500');
    // The texts contain no `cancel` entry, so the label for "no" comes from the fallback in
    // `takeTables`.
    expect(w.deps.setDialogLabels).toHaveBeenCalledWith({ info: '訊息', yes: '確認', no: '取消' });
    await Promise.resolve();
    expect(w.store.data.appStackOwner).toEqual({
      ver: 1700000000000,
      stacktime: 'S9',
      deviceno: 'NEW',
      termsofuse: '',
    });
    // Record, copy and parameters go out in a single save.
    expect(w.store.writes).toEqual([
      expect.objectContaining({ appStackOwnerCopy: w.store.data.appStackOwner, params: expect.anything() }),
    ]);
    expect(w.store.data).toHaveProperty('params.city', { items: [{ id: 'TPE', name: '台北市' }] });
    // The `ver` rows have become a map keyed by id, since no open is waiting.
    expect(w.params.getItem('ver')).toEqual({ android: '1.0' });
    expect(w.upgrade.upgrade).toHaveBeenCalledOnce();
  });

  it('hands the upgrade parameters to the real prompt, which asks once per run', async () => {
    const session = new Map<string, string>();
    const asked: unknown[] = [];
    const arc = new ArcMan({
      alert: vi.fn(),
      confirm: async (a, b) => void asked.push([a, b]),
      link: vi.fn(),
      search: () => '?v=2.4.1',
      // Both calls share this one session map; the marks left by the first prompt are what keep
      // the second call quiet.
      session: () => ({ getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) }),
      now: () => new Date(2024, 5, 3),
    });
    const sys = {
      version: 'Y',
      upgradelink: 'https://store.example/app',
      upgrademsg: '',
      upgradebuttons: '{"Y":"更新","N":"稍後"}',
    };
    const w = world({ arc });
    w.start.applyParams({ data: reply(sys) });
    w.start.applyParams({ data: reply(sys) });
    // One entry after two calls. The JSON in `upgradebuttons` supplies the labels: `Y` names the
    // YES button and `N` the secondary NO button.
    expect(asked).toEqual([
      [
        { data: 'App有新版本，是否要開啟連結？' },
        [
          { id: 'YES', label: '更新', secondary: false },
          { id: 'NO', label: '稍後', secondary: true },
        ],
      ],
    ]);
    // The date mark is the day of the month from the fixed clock, 3 June giving `3`, and the code
    // is the `v` value of the page's query.
    expect(Object.fromEntries(session)).toEqual({ 'owner.versiondate': '3', 'owner.versioncode': '2.4.1' });
  });

  it('keeps the stored device number over a different one from the server', async () => {
    const w = world();
    Object.assign(w.start.owner, { deviceno: 'MINE' });
    w.start.applyParams({ data: reply({ deviceno: 'OTHER' }) });
    // When the stored number replaces the server's, the language in use is written into the `sys`
    // group along with it, although the reply had none.
    expect(w.params.getItem('sys')).toMatchObject({ deviceno: 'MINE', language: 'TW' });
    expect(w.start.owner.deviceno).toBe('MINE');
  });

  it.each([
    [false, { android: '1.0' }, 1],
    [true, [{ id: 'android', value: '1.0' }], 0],
  ])(
    'with an open waiting %s, the ver group is %j and the upgrade prompt runs %d times',
    async (queued, ver, prompts) => {
      const w = world({ queued });
      w.start.applyParams({ data: reply({ version: 'Y' }) });
      expect(w.params.getItem('ver')).toEqual(ver);
      expect(w.upgrade.upgrade).toHaveBeenCalledTimes(prompts);
      await Promise.resolve();
      // The save runs before the check for a waiting open, so the `ver` group is stored in both
      // cases.
      expect(w.store.data).toHaveProperty('params.ver', expect.anything());
    },
  );

  it('does nothing without data', () => {
    const w = world();
    w.start.applyParams({});
    // The fake `setItem` merges as soon as it is called, so a save would already show here without
    // waiting.
    expect(w.store.data).toEqual({});
  });
});
