/**
 * StorageMan: the persistent key/value store between runs. Every operation reads the
 * whole store, changes it and writes it back, so operations run one at a time in call
 * order. The store lives in native storage through the device agent, or ("v1") in the
 * web view's local storage, beside the boot loader's own keys and (in a plain browser) the
 * device's preferences, which it leaves alone.
 *
 * A job ends after `JOB_TIMEOUT` even when its answer never came. When that happens while its
 * save was with the device, the write may still land: the job rejects with `WRITE_UNKNOWN`,
 * not as failed. The bridge hands the late answer to no other job, and the agent runs the
 * next command only after the write has ended.
 */
import { decrypt, encrypt } from '../core/cipher';
import { record, text } from '../core/read';
import { isRecord } from '../core/types';
import { toServerJson } from '../core/wire';
import { BOOT_OWNED_KEYS, DEVICE_PREFS_PREFIX } from './boot-keys';

/** A local storage key of the member's "v1" store: not the boot loader's, not the device's. */
const pageKey = (k: string) => !BOOT_OWNED_KEYS.includes(k) && !k.startsWith(DEVICE_PREFS_PREFIX);

export type Store = Record<string, string>;

/** The device's answer as a store: its texts by key, the only values the device keeps. */
function storeOf(payload: unknown): Store | undefined {
  if (!isRecord(payload)) return undefined;
  const store: Store = {};
  for (const [k, v] of Object.entries(payload)) if (typeof v === 'string') store[k] = v;
  return store;
}

export interface StorageResult {
  ERR: string;
  MSG?: string;
  items?: unknown;
  /** Keys of a `getAllItems` that were stored but did not read; they count as absent. */
  unreadable?: string[];
}

export interface StorageDeps {
  readStorage(cb: (payload: unknown, failed: boolean) => void): void;
  saveStorage(store: Store, cb: (payload: unknown, failed: boolean) => void): void;
  /** Pass phrase of the encrypted values: the API key. */
  passPhrase(): string;
  /** The variant switch, read at each load and save. */
  variant(): string | undefined;
  local(): Storage;
}

export const MISSING_MSG = '無符合的暫存資料<br />';
/** A job whose answer never comes ends after this, so the queue goes on. */
export const JOB_TIMEOUT = 5000;
/** `ERR` of a job that ended while its save was with the device: whether it landed is unknown. */
export const WRITE_UNKNOWN = 'NGx003';
/**
 * The queue's pace: a job queued with none running starts two steps later (the queue wakes a
 * step after, and takes it up a step after that), one queued behind another a step after that
 * one ended. The local store's reads and writes take a step each.
 */
export const STEP_MS = 100;

/** A running job; once it has timed out, late answers must not carry it on to a write. */
interface Job {
  dead: boolean;
  /** Its save has been handed to the device. */
  saving: boolean;
}

class Failed {
  constructor(readonly result: StorageResult) {}
}

const fail = (result: StorageResult = { ERR: '' }) => new Failed(result);

export class StorageMan {
  private readonly queue: {
    job: (j: Job) => Promise<StorageResult>;
    settle: (ok: boolean, r: StorageResult) => void;
  }[] = [];
  processing = false;
  /**
   * Values that did not read, by key: the next save drops each one still stored as it was,
   * so a record sealed under an old key or cut short does not stay for good.
   */
  private readonly unreadable = new Map<string, string>();

  constructor(private readonly deps: StorageDeps) {}

  private enqueue(job: (j: Job) => Promise<StorageResult>): Promise<StorageResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, settle: (ok, r) => (ok ? resolve(r) : reject(r)) });
      setTimeout(() => this.kick(false), STEP_MS);
    });
  }

  private kick(forced: boolean): void {
    setTimeout(() => {
      if (this.queue.length === 0) {
        this.processing = false;
        return;
      }
      if (this.processing && !forced) return;
      this.processing = true;
      const next = this.queue.shift()!;
      const run: Job = { dead: false, saving: false };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          run.dead = true;
          reject(fail({ ERR: run.saving ? WRITE_UNKNOWN : '' }));
        }, JOB_TIMEOUT);
      });
      Promise.race([Promise.resolve().then(() => next.job(run)), limit])
        .then(
          (r) => next.settle(true, r),
          (e: unknown) => next.settle(false, e instanceof Failed ? e.result : { ERR: '' }),
        )
        .finally(() => {
          clearTimeout(timer);
          this.kick(true);
        });
    }, STEP_MS);
  }

  private native(): boolean {
    return this.deps.variant() !== 'v1';
  }

  private load(run: Job): Promise<Store> {
    if (!this.native()) {
      return new Promise((resolve) =>
        setTimeout(() => {
          if (run.dead) return;
          const local = this.deps.local();
          const store: Store = {};
          for (let i = 0; i < local.length; i++) {
            const k = local.key(i);
            if (k !== null && pageKey(k)) store[k] = local.getItem(k) ?? '';
          }
          resolve(store);
        }, STEP_MS),
      );
    }
    return new Promise((resolve, reject) =>
      this.deps.readStorage((payload, failed) => {
        if (run.dead) return;
        const store = failed ? undefined : storeOf(payload);
        if (store) resolve(store);
        else reject(fail());
      }),
    );
  }

  private save(run: Job, store: Store): Promise<void> {
    if (run.dead) return new Promise(() => {});
    if (!this.native()) {
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (run.dead) return;
          try {
            // New keys first, then only the keys no longer in the set: nothing is lost half-way.
            const local = this.deps.local();
            for (const [k, v] of Object.entries(store)) if (pageKey(k)) local.setItem(k, v);
            const stale: string[] = [];
            for (let i = 0; i < local.length; i++) {
              const k = local.key(i);
              if (k !== null && !Object.hasOwn(store, k) && pageKey(k)) stale.push(k);
            }
            for (const k of stale) local.removeItem(k);
            resolve();
          } catch {
            reject(fail());
          }
        }, STEP_MS),
      );
    }
    run.saving = true;
    return new Promise((resolve, reject) =>
      this.deps.saveStorage(store, (_payload, failed) => {
        if (!run.dead) failed ? reject(fail()) : resolve();
      }),
    );
  }

  private write(values: unknown, sealed: boolean): Promise<StorageResult> {
    return this.enqueue(async (run) => {
      const store = await this.load(run);
      const dropped = this.dropUnreadable(store);
      const map = values && typeof values === 'object' && !Array.isArray(values) ? values : {};
      for (const [k, v] of Object.entries(map)) {
        const text = toServerJson(v);
        store[k] = sealed ? encrypt(text, this.deps.passPhrase(), 128) : text;
      }
      await this.save(run, store);
      this.forget(dropped);
      return { ERR: 'OK' };
    });
  }

  /** Leaves out of `store` the values that did not read and are still as they were. */
  private dropUnreadable(store: Store): Map<string, string> {
    const dropped = new Map<string, string>();
    for (const [k, text] of this.unreadable)
      if (Object.hasOwn(store, k) && store[k] === text) {
        delete store[k];
        dropped.set(k, text);
      }
    return dropped;
  }

  /** Once saved without them, the dropped values need no more watching. */
  private forget(dropped: Map<string, string>): void {
    for (const [k, text] of dropped) if (this.unreadable.get(k) === text) this.unreadable.delete(k);
  }

  private parse(text: string, sealed: boolean): unknown {
    const plain = sealed ? decrypt(text, this.deps.passPhrase(), 128) : text;
    return JSON.parse(plain);
  }

  private read(arg: unknown, sealed: boolean): Promise<StorageResult> {
    return this.enqueue(async (run) => {
      const id = text(record(arg).id);
      if (!id) throw fail({ ERR: 'NGx001', MSG: MISSING_MSG, items: null });
      let store: Store;
      try {
        store = await this.load(run);
      } catch {
        throw fail({ ERR: '', items: null });
      }
      if (!Object.hasOwn(store, id)) throw fail({ ERR: 'NGx002', MSG: MISSING_MSG, items: null });
      try {
        return { ERR: 'OK', items: this.parse(store[id], sealed) };
      } catch {
        throw fail({ ERR: '', items: null });
      }
    });
  }

  setItem(values?: Record<string, unknown>): Promise<StorageResult> {
    return this.write(values, false);
  }

  setEncItem(values?: Record<string, unknown>): Promise<StorageResult> {
    return this.write(values, true);
  }

  getItem(arg: { id?: string }): Promise<StorageResult> {
    return this.read(arg, false);
  }

  getEncItem(arg: { id?: string }): Promise<StorageResult> {
    return this.read(arg, true);
  }

  getAllItems(arg?: { nom?: string[]; enc?: string[] }): Promise<StorageResult> {
    return this.enqueue(async (run) => {
      let store: Store;
      try {
        store = await this.load(run);
      } catch {
        throw fail({ ERR: '', items: {} });
      }
      const items: Record<string, unknown> = {};
      const unreadable: string[] = [];
      const lists: [string[] | undefined, boolean][] = [
        [arg?.nom, false],
        [arg?.enc, true],
      ];
      // One record that no longer reads (sealed under another key, cut short) must not stop
      // the others: it counts as absent, and whoever owns it writes it again.
      for (const [keys, sealed] of lists) {
        for (const k of keys ?? []) {
          if (!k || !Object.hasOwn(store, k)) continue;
          try {
            items[k] = this.parse(store[k], sealed);
          } catch {
            unreadable.push(k);
            this.unreadable.set(k, store[k]);
          }
        }
      }
      const told = unreadable.length > 0 ? { unreadable } : {};
      if (Object.keys(items).length === 0) throw fail({ ERR: '', items: {}, ...told });
      return { ERR: 'OK', items, ...told };
    });
  }

  removeItem(keys?: string | string[] | Record<string, string>): Promise<StorageResult> {
    const list =
      keys === undefined || keys === null
        ? []
        : typeof keys === 'string'
          ? [keys]
          : Array.isArray(keys)
            ? keys
            : Object.values(keys);
    return this.enqueue(async (run) => {
      const store = await this.load(run);
      const dropped = this.dropUnreadable(store);
      for (const k of list) delete store[k];
      await this.save(run, store);
      this.forget(dropped);
      return { ERR: 'OK' };
    });
  }

  clearItem(): Promise<StorageResult> {
    return this.enqueue(async (run) => {
      await this.save(run, {});
      this.unreadable.clear();
      return { ERR: 'OK' };
    });
  }
}
