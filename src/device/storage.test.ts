/*
 * Runs StorageMan against the real bridge and agent, joined by a fake window, with a fake platform
 * holding the preferences. A call on the store waits in its job queue, posts a command through the
 * window and gets its answer the same way, while the "v1" variant works on an in-memory local
 * storage instead. Each of these hops is a timer, so nothing moves until a test advances the fake
 * clock, usually through `settle`. The tests then compare the promise's result with what is left
 * in the preferences or in local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decrypt, encrypt } from '../core/cipher';
import { fake } from '../testing/module';
import { DevAgent } from './agent/agent';
import { DeviceMan } from './bridge';
import { FakePlatform } from './platform/fake';
import { JOB_TIMEOUT, MISSING_MSG, type StorageDeps, StorageMan, WRITE_UNKNOWN } from './storage';

/**
 * The store's pass phrase. Tests that seal or decrypt values themselves must use the same one, and
 * a value sealed under another key serves as an unreadable one.
 */
const KEY = '00112233445566778899aabbccddeeff';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * Writing this key throws and stores nothing, while keys written before it stay, as when a
   * storage runs full in the middle of a save.
   */
  failOn?: string;
  get length() {
    return this.map.size;
  }
  /**
   * Keys come in insertion order, and removing one shifts the rest: with a, b and c stored,
   * `key(0)` is b once a is gone. Code that removes keys while counting upwards would skip some.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  /**
   * Only an absent key gives null; a stored empty string comes back as it is.
   */
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (k === this.failOn) throw new Error('quota');
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  dump() {
    return Object.fromEntries(this.map);
  }
}

/** The bridge and the agent on one window of their own, as in the page. */
function native() {
  const listeners: EventListenerOrEventListenerObject[] = [];
  const win: Window & typeof globalThis = fake<Window & typeof globalThis>({
    document: fake<Document>({ addEventListener: () => {} }),
    navigator: fake<Navigator>({ userAgent: '' }),
    location: fake<Location>({ search: '' }),
    // The event type is ignored, so every function added here receives every posted message.
    addEventListener: (_t: string, fn: EventListenerOrEventListenerObject) => void listeners.push(fn),
    // Delivers on a later timer, so the sender has finished its own step before a listener runs,
    // and under fake timers a reply needs the clock to advance.
    postMessage: (msg: unknown) =>
      setTimeout(() => {
        // The clone gives the receivers their own copy, so they cannot change an object the sender
        // still holds. Bridge and agent were both built with `win`, which is therefore the source
        // of messages in either direction.
        const event = fake<MessageEvent>({ data: structuredClone(msg), source: win });
        for (const fn of listeners) typeof fn === 'function' ? fn(event) : fn.handleEvent(event);
      }, 0),
  });
  const platform = new FakePlatform();
  const agent = new DevAgent(platform, { pendingUrl: '' }, win);
  agent.watchCommands();
  const dev = new DeviceMan({ window: win, alert: () => {} });
  win.addEventListener('message', dev.onMessage);
  const local = new MemoryStorage();
  let variant = 'v2';
  // The two bridge calls are wrapped in mocks, so a test can count them or replace a single answer
  // while the rest go through to the real bridge.
  const deps: StorageDeps = {
    readStorage: vi.fn((cb) => dev.readStorage(cb)),
    saveStorage: vi.fn((s, cb) => dev.saveStorage(s, cb)),
    passPhrase: () => KEY,
    // Read through the closure, so `setVariant` also affects a store that has already been built.
    variant: () => variant,
    local: () => local,
  };
  const store = new StorageMan(deps);
  return {
    store,
    deps,
    platform,
    local,
    agent,
    // A fresh copy on each call: a result kept by a test does not follow later writes.
    prefs: () => Object.fromEntries(platform.prefs),
    setVariant: (v: string) => void (variant = v),
  };
}

/** Settles a promise under fake timers. */
async function settle<T>(p: Promise<T>, ms = 2000): Promise<{ ok: boolean; value: T }> {
  // Both outcomes are recorded before the clock moves, so a rejection becomes `ok: false` instead
  // of going unhandled while the timers run.
  let out: { ok: boolean; value: T } | undefined;
  p.then(
    (value) => void (out = { ok: true, value }),
    (value) => void (out = { ok: false, value }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // Without this check a job that hangs would hand the test an undefined result instead of a clear
  // failure.
  if (!out) throw new Error('not settled');
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the job queue', () => {
  it('starts a job about 200 ms after the call, the next about 100 ms after the previous one ended', async () => {
    const { store, deps } = native();
    const first = store.getAllItems({ nom: ['a'] });
    const second = store.getAllItems({ nom: ['a'] });
    // No key `a` is stored, so both reads reject. The outcome does not matter here, but each
    // rejection needs a handler.
    first.catch(() => {});
    second.catch(() => {});
    // Counted from the calls: no read at 199 ms, the first at 200, still one at 299 and the second
    // by 309. The spare 10 ms cover the message hops of the first job.
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.readStorage).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.readStorage).toHaveBeenCalledTimes(1);
    // The first answer comes at once (0 ms hops); the next job waits 100 ms after it.
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.readStorage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(deps.readStorage).toHaveBeenCalledTimes(2);
  });

  it('a job without an answer fails after 5 s and the queue goes on; its late answer writes nothing', async () => {
    const { store, deps, platform } = native();
    let late: ((payload: unknown, failed: boolean) => void) | undefined;
    // Keeps the first job's callback without calling it, so that job gets no answer; the second
    // job reads through the real bridge again.
    vi.mocked(deps.readStorage).mockImplementationOnce((cb) => void (late = cb));
    const stuck = store.setItem({ a: 1 });
    const next = store.setItem({ b: 2 });
    const r1 = await settle(stuck, 200 + JOB_TIMEOUT);
    expect(r1).toEqual({ ok: false, value: { ERR: '' } });
    // This answer claims success, so a job that still listened would go on to save `a`. The single
    // save and the stored `b` alone show that it was ignored.
    late?.({ old: '1' }, false);
    const r2 = await settle(next);
    expect(r2).toEqual({ ok: true, value: { ERR: 'OK' } });
    expect(deps.saveStorage).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(platform.prefs)).toEqual({ 'com.quenlar.app.b': '2' });
  });

  it('a write answered after the job limit ends as unknown, and its late answer reaches no later job', async () => {
    const { store, platform, prefs } = native();
    platform.prefs.set('com.quenlar.app.cars', 'C');
    platform.prefs.set('com.quenlar.app.params', 'P');
    // The write starts at about 200 ms and the job is given up 5 s later, at 5200, but the value
    // lands only at about 6200, while the next job's turn has come.
    platform.slowPrefs.set('com.quenlar.app.hits', JOB_TIMEOUT + 1000);
    const slow = store.setItem({ hits: 1 });
    const next = store.setItem({ paths: 2 });
    // The error differs from that of a plain failure because the write had already been sent and
    // may still succeed. Here it does: `hits` is among the stored keys at the end.
    expect(await settle(slow, 200 + JOB_TIMEOUT)).toEqual({ ok: false, value: { ERR: WRITE_UNKNOWN } });
    expect(await settle(next, 3000)).toEqual({ ok: true, value: { ERR: 'OK' } });
    expect(prefs()).toEqual({
      'com.quenlar.app.cars': 'C',
      'com.quenlar.app.params': 'P',
      'com.quenlar.app.hits': '1',
      'com.quenlar.app.paths': '2',
    });
  });
});

describe('native variant', () => {
  // Both calls are made before either job has run. The second save must therefore build on what
  // the first one stored, or `cars` would be lost.
  it('two setEncItem calls in a row both persist, encrypted', async () => {
    const { store, prefs } = native();
    const a = store.setEncItem({ cars: [{ id: 1 }] });
    const b = store.setEncItem({ bonus: { p: 5 } });
    expect((await settle(a)).value).toEqual({ ERR: 'OK' });
    expect((await settle(b)).value).toEqual({ ERR: 'OK' });
    const saved = prefs();
    expect(Object.keys(saved).sort()).toEqual(['com.quenlar.app.bonus', 'com.quenlar.app.cars']);
    // Quotes are not in the cipher text's alphabet: letters alone could appear in it by chance.
    expect(saved['com.quenlar.app.cars']).not.toContain('"id"');
    expect(decrypt(saved['com.quenlar.app.cars'], KEY)).toBe('[{"id":1}]');
    // The empty name in the list is passed over: it yields no item and does not make the read
    // fail.
    const read = await settle(store.getAllItems({ enc: ['cars', 'bonus', ''] }));
    expect(read.value).toEqual({ ERR: 'OK', items: { cars: [{ id: 1 }], bonus: { p: 5 } } });
  });

  it('a foreign native key is not read, and neither a save nor clearing the store removes it', async () => {
    const { store, platform, prefs } = native();
    platform.prefs.set('other.plugin.setting', 'F');
    platform.prefs.set('com.quenlar.app.params', '{"a":1}');
    expect((await settle(store.getItem({ id: 'other.plugin.setting' }))).value).toMatchObject({
      ERR: 'NGx002',
    });
    // The `$$hash` property is left out of the stored text, which is just {"id":"x"}.
    await settle(store.setItem({ owner: { id: 'x', $$hash: 1 } }));
    expect(prefs()).toEqual({
      'other.plugin.setting': 'F',
      'com.quenlar.app.params': '{"a":1}',
      'com.quenlar.app.owner': '{"id":"x"}',
    });
    await settle(store.clearItem());
    expect(prefs()).toEqual({ 'other.plugin.setting': 'F' });
  });

  it('a save that fails half-way rejects and keeps every key that was there', async () => {
    const { store, platform, prefs } = native();
    platform.prefs.set('com.quenlar.app.cars', 'C');
    platform.prefs.set('com.quenlar.app.hits', 'H');
    // The platform refuses to write this key. A save that removed the old keys before writing the
    // new ones would lose `cars` and `hits` here.
    platform.failingPrefs.add('com.quenlar.app.bonus');
    const r = await settle(store.setItem({ bonus: 1 }));
    expect(r).toEqual({ ok: false, value: { ERR: '' } });
    expect(prefs()).toEqual({ 'com.quenlar.app.cars': 'C', 'com.quenlar.app.hits': 'H' });
  });

  // A missing id and an absent key have codes of their own, while a value that is there but does
  // not decrypt gives an empty one. 'toString' must count as absent although every plain object
  // inherits it, so the lookup has to test own keys.
  it.each([
    [
      'getItem without id',
      (s: StorageMan) => s.getItem({}),
      { ERR: 'NGx001', MSG: MISSING_MSG, items: null },
    ],
    [
      'getItem of an absent key',
      (s: StorageMan) => s.getItem({ id: 'cars' }),
      { ERR: 'NGx002', MSG: MISSING_MSG, items: null },
    ],
    [
      'getEncItem of an inherited name',
      (s: StorageMan) => s.getEncItem({ id: 'toString' }),
      { ERR: 'NGx002', MSG: MISSING_MSG, items: null },
    ],
    [
      'getAllItems with nothing present',
      (s: StorageMan) => s.getAllItems({ nom: ['a'], enc: ['b'] }),
      { ERR: '', items: {} },
    ],
    [
      'getEncItem of a plain value',
      (s: StorageMan) => s.getEncItem({ id: 'params' }),
      { ERR: '', items: null },
    ],
  ])('%s rejects', async (_n, act, result) => {
    const { store, platform } = native();
    platform.prefs.set('com.quenlar.app.params', '{"a":1}');
    expect(await settle(act(store))).toEqual({ ok: false, value: result });
  });

  it('resolves for one present key, an unchanged rewrite and removing an absent key', async () => {
    const { store, platform, prefs } = native();
    platform.prefs.set('com.quenlar.app.params', '{"a":1}');
    // One present key is enough for success; `none` is simply missing from the items.
    expect((await settle(store.getAllItems({ nom: ['params', 'none'] }))).value).toEqual({
      ERR: 'OK',
      items: { params: { a: 1 } },
    });
    // Without an argument the store is written back as it was loaded, and that counts as a
    // success.
    expect((await settle(store.setItem())).value).toEqual({ ERR: 'OK' });
    expect((await settle(store.removeItem('none'))).value).toEqual({ ERR: 'OK' });
    expect(prefs()).toEqual({ 'com.quenlar.app.params': '{"a":1}' });
    // Given an object, the keys to remove are its values, not its property names: this removes
    // `params`, not `x`.
    expect((await settle(store.removeItem({ x: 'params' }))).value).toEqual({ ERR: 'OK' });
    expect(prefs()).toEqual({});
  });

  it('a failed load writes nothing', async () => {
    const { store, deps } = native();
    // The second argument marks the answer as a failure. The job must stop there, since what the
    // device holds is unknown and a save would rest on nothing.
    vi.mocked(deps.readStorage).mockImplementationOnce((cb) => cb({ code: 'X', message: 'm' }, true));
    expect(await settle(store.setItem({ a: 1 }))).toEqual({ ok: false, value: { ERR: '' } });
    expect(deps.saveStorage).not.toHaveBeenCalled();
  });
});

const CARS = [{ registerid: 'R1' }];
/**
 * Builds a value in the form an encrypted save stores, JSON first and then cipher text, so a test
 * can place it in the preferences directly.
 */
const sealed = (v: unknown, key = KEY) => encrypt(JSON.stringify(v), key);
const half = (text: string) => text.slice(0, Math.floor(text.length / 2));

/** Stored values that no longer read, beside readable ones. */
const unreadableCases: [string, Record<string, string>, string[]][] = [
  ['cars sealed under another key', { cars: sealed(CARS, 'ffeeddccbbaa99887766554433221100') }, ['cars']],
  ['cars empty', { cars: '' }, ['cars']],
  ['the cipher text of cars cut short', { cars: sealed(CARS).slice(0, 10) }, ['cars']],
  ['cars cut in half', { cars: half(sealed(CARS)) }, ['cars']],
  ['params cut in half', { params: half('{"sys":{"items":[{"id":"a","value":"1"}]}}') }, ['params']],
  ['cars not cipher text at all', { cars: '[{"registerid":"R1"}]' }, ['cars']],
];

describe('stored values that no longer read', () => {
  // A function, because each case overwrites entries in the object it gets and must not change
  // those of the next.
  const readable = () => ({
    'com.quenlar.app.params': '{"sys":{}}',
    'com.quenlar.app.cars': sealed(CARS),
    'com.quenlar.app.bonus': sealed([{ p: 1 }]),
  });
  // `depts` is requested but not stored. It must be missing from the items without being listed as
  // unreadable, which is kept for keys that have a value.
  const all = { nom: ['params'], enc: ['cars', 'bonus', 'depts'] };

  it.each(unreadableCases)('%s: the others are read, that one counts as absent', async (_n, bad, keys) => {
    const { store, platform } = native();
    const stored = readable();
    for (const [k, v] of Object.entries(bad)) stored[`com.quenlar.app.${k}` as keyof typeof stored] = v;
    for (const [k, v] of Object.entries(stored)) platform.prefs.set(k, v);
    const good = { params: { sys: {} }, cars: CARS, bonus: [{ p: 1 }] };
    // The expected items are the full set less the damaged keys, so the test also fails if a bad
    // value takes a readable one with it.
    for (const k of keys) delete good[k as keyof typeof good];
    expect(await settle(store.getAllItems(all))).toEqual({
      ok: true,
      value: { ERR: 'OK', items: good, unreadable: keys },
    });
  });

  it('with nothing else stored the read fails as with none present, naming what did not read', async () => {
    const { store, platform } = native();
    platform.prefs.set('com.quenlar.app.cars', 'x');
    expect(await settle(store.getAllItems(all))).toEqual({
      ok: false,
      value: { ERR: '', items: {}, unreadable: ['cars'] },
    });
  });

  // The last entry of each case is what the action itself leaves, added to the two keys that must
  // survive every time, `params` and `depts`. An empty entry means that `cars` is gone.
  it.each([
    [
      'a write of other keys drops it',
      (s: StorageMan) => s.setItem({ hits: 1 }),
      { 'com.quenlar.app.hits': '1' },
    ],
    ['removing another key drops it', (s: StorageMan) => s.removeItem('bonus'), {}],
    [
      'a write of its own key replaces it',
      (s: StorageMan) => s.setItem({ cars: [] }),
      { 'com.quenlar.app.cars': '[]' },
    ],
  ])('%s at the next save; a value stored since is kept', async (_n, act, left) => {
    const { store, platform, prefs } = native();
    platform.prefs.set('com.quenlar.app.cars', 'x');
    platform.prefs.set('com.quenlar.app.depts', 'y');
    platform.prefs.set('com.quenlar.app.params', '{}');
    // This read finds `cars` and `depts` unreadable. The next save acts on that finding, but has
    // to check the stored value again before it drops a key.
    await settle(store.getAllItems(all));
    // Written again in between: readable now, so not to be dropped.
    const depts = sealed([]);
    // Written past the store, which can learn of the new value only by loading again.
    platform.prefs.set('com.quenlar.app.depts', depts);
    expect((await settle(act(store))).value).toEqual({ ERR: 'OK' });
    expect(prefs()).toEqual({ 'com.quenlar.app.params': '{}', 'com.quenlar.app.depts': depts, ...left });
  });
});

describe('"v1" variant', () => {
  it('keeps the store in local storage; clearItem also removes the other keys there', async () => {
    const { store, local, deps, setVariant } = native();
    setVariant('v1');
    // Not written by the store, yet handled like its own keys: it survives both saves and goes
    // with `clearItem`.
    local.setItem('owner.lastmodified', '123');
    await settle(store.setEncItem({ cars: [1] }));
    await settle(store.setItem({ params: { a: 1 } }));
    expect(Object.keys(local.dump()).sort()).toEqual(['cars', 'owner.lastmodified', 'params']);
    expect((await settle(store.getEncItem({ id: 'cars' }))).value).toEqual({ ERR: 'OK', items: [1] });
    await settle(store.clearItem());
    expect(local.dump()).toEqual({});
    expect(deps.readStorage).not.toHaveBeenCalled();
  });

  // The actions name the protected keys on purpose: `setItem` tries to overwrite 'owner.staged'
  // and `removeItem` to delete 'owner.refused'. Both jobs still report success and leave those
  // values as they were.
  it.each([
    ['clearItem', (s: StorageMan) => s.clearItem()],
    ['setItem', (s: StorageMan) => s.setItem({ cars: [2], 'owner.staged': 'x' })],
    ['removeItem', (s: StorageMan) => s.removeItem(['cars', 'owner.refused'])],
  ])('%s leaves the boot loader its own keys, also those written while the job runs', async (_n, act) => {
    const { store, local, setVariant } = native();
    setVariant('v1');
    local.setItem('owner.staged', '2000');
    local.setItem('cars', '[1]');
    const job = act(store);
    // The boot loader refuses a pack between the job's load and its save.
    await vi.advanceTimersByTimeAsync(300);
    // The key did not exist when the job was called, so protecting just the keys found at that
    // moment would not be enough.
    local.setItem('owner.refused', '["2000"]');
    expect((await settle(job)).value).toEqual({ ERR: 'OK' });
    expect(local.getItem('owner.staged')).toBe('2000');
    expect(local.getItem('owner.refused')).toBe('["2000"]');
    // The protected keys are hidden from reads too: a value is stored, but the answer is the one
    // for an absent key.
    expect(await settle(store.getItem({ id: 'owner.staged' }))).toMatchObject({
      ok: false,
      value: { ERR: 'NGx002' },
    });
  });

  it.each([
    ['clearItem', (s: StorageMan) => s.clearItem()],
    ['setItem', (s: StorageMan) => s.setItem({ cars: [2] })],
  ])("%s leaves alone the device's preferences a plain browser keeps there", async (_n, act) => {
    const { store, local, setVariant } = native();
    setVariant('v1');
    local.setItem('device:other.plugin.setting', 'on');
    local.setItem('cars', '[1]');
    const job = act(store);
    // Another plugin saves its setting while the job runs.
    await vi.advanceTimersByTimeAsync(300);
    // What follows 'device:' looks like one of the app's own preference names, but the prefix
    // decides: the key stays, with its new value.
    local.setItem('device:com.quenlar.app.cars', 'N');
    expect((await settle(job)).value).toEqual({ ERR: 'OK' });
    expect(local.getItem('device:other.plugin.setting')).toBe('on');
    expect(local.getItem('device:com.quenlar.app.cars')).toBe('N');
    expect(await settle(store.getItem({ id: 'device:other.plugin.setting' }))).toMatchObject({
      ok: false,
      value: { ERR: 'NGx002' },
    });
  });

  it('a save that fails half-way keeps every key that was there', async () => {
    const { store, local, setVariant } = native();
    setVariant('v1');
    local.setItem('a', '1');
    local.setItem('b', '2');
    // Writing `c` throws in the middle of the save. `a` and `b` must still be there, so they may
    // not be cleared ahead of the write.
    local.failOn = 'c';
    expect(await settle(store.setItem({ c: 3 }))).toEqual({ ok: false, value: { ERR: '' } });
    expect(local.dump()).toEqual({ a: '1', b: '2' });
  });
});
