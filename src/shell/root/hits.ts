/**
 * Usage counters and visited screens. Taps that templates declare with `v-hits-anls`
 * ({type, id}) are counted per transaction type and uploaded to "hits" every 300 s; cars
 * picked on a screen record that screen per car in the stored "paths".
 */
import type { Directive } from 'vue';
import type { BasisMan } from '../../core/basis';
import { deepCopy, emptyObject } from '../../core/copy';
import type { RootEvents } from '../../core/events';
import { reportFault, settled } from '../../core/faults';
import { filled, record, text } from '../../core/read';
import { isList, isRecord, type Row } from '../../core/types';
import type { CarKeys } from '../hosts/synced-lists';

/** The usage counters as stored and uploaded: per transaction type a count, or counts by id. */
export interface UsageCounts {
  [trantypeid: string]: number | { [id: string]: number };
}

/** The visited screens per car registration id, as stored: lists of state names. */
export interface ScreensByCar {
  [registerid: string]: string[];
}

/** Stored counters, read leniently as counting does: a count that does not read is 0. */
export function readUsageCounts(v: unknown): UsageCounts {
  const out: UsageCounts = {};
  for (const [type, n] of Object.entries(record(v))) {
    if (!isRecord(n)) {
      out[type] = Number(n) || 0;
      continue;
    }
    const byId: { [id: string]: number } = {};
    for (const [id, c] of Object.entries(n)) byId[id] = Number(c) || 0;
    out[type] = byId;
  }
  return out;
}

/** Stored visited screens: a car's list keeps its state names, anything else is left out. */
export function readScreensByCar(v: unknown): ScreensByCar {
  const out: ScreensByCar = {};
  for (const [car, codes] of Object.entries(record(v)))
    if (isList(codes)) out[car] = codes.filter((c) => typeof c === 'string');
  return out;
}

/** A declared hit as announced: its transaction type and the id it counts under. */
export interface Hit {
  trantypeid?: unknown;
  id?: unknown;
}

/** Transaction-type ids by the `type` of a declared hit. */
export const HIT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  facilityunit: 'VX978wB40229097329',
  facility: 'VX978wB40229097329',
  dropmenu: 'VX978m48801982AC8C',
  bonusdesc: 'VX97B1q1442858FCBC',
  svcinfo: 'VX97B1T488423F58A4',
  insinfo: 'VX97FaL55823204CCE',
  insclaim: 'VX97FbO8313265C554',
  newsunit: 'VX3DGKl4367775A97B',
  etag: 'VX3DGQp623636AAD95',
  parkingfee: 'VX3DGMS0348544A207',
  instrument: 'VX978sr991265533BF',
  assistant: 'VY9QGQD054248EE957',
  car: 'VY9QFjm466530AA991',
  bonus: 'VY1UEm602532897192',
});

export const UPLOAD_EVERY_MS = 300 * 1000;

/** `v-hits-anls="{type, id}"`: on each click, announces the hit when its type is known. */
export function makeHitsAnls(events: () => RootEvents): Directive<HTMLElement, unknown> {
  const values = new WeakMap<HTMLElement, { value: unknown; off: () => void }>();
  return {
    mounted(el, binding) {
      const state = { value: binding.value, off: () => {} };
      const onClick = () => {
        const rec = { ...record(state.value) };
        const id = HIT_TYPES[text(rec.type)];
        if (!id) return;
        try {
          events().emit('HitsAnalysis', { ...rec, trantypeid: id });
        } catch (err) {
          // Counting must never break the tap itself.
          reportFault(err);
        }
      };
      el.addEventListener('click', onClick);
      state.off = () => el.removeEventListener('click', onClick);
      values.set(el, state);
    },
    updated(el, binding) {
      const s = values.get(el);
      if (s) s.value = binding.value;
    },
    unmounted(el) {
      values.get(el)?.off();
      values.delete(el);
    },
  };
}

/** Whether every counter reads as a count, or counts by id. */
function isUsageCounts(v: Row): v is UsageCounts {
  return Object.values(v).every(
    (n) => typeof n === 'number' || (isRecord(n) && Object.values(n).every((c) => typeof c === 'number')),
  );
}

/** The usage counters: the live current record of `HitsMan`, counted into in place. */
export class HitsTool {
  constructor(
    private readonly man: () => Pick<BasisMan, 'getItem' | 'putItem' | 'clearData' | 'updateItem'>,
  ) {}

  setItem(arg?: { item?: unknown }): void {
    this.man().putItem(readUsageCounts(arg?.item));
  }

  getItem(): UsageCounts {
    const item = this.man().getItem();
    if (isUsageCounts(item)) return item;
    // Something else wrote into the record: it is read as counting reads stored counters.
    const read = readUsageCounts(item);
    emptyObject(item);
    Object.assign(item, read);
    return isUsageCounts(item) ? item : read;
  }

  clearItem(): void {
    this.man().clearData();
  }

  updateItem(arg?: { item?: { registerid: string; item: UsageCounts } }): Promise<unknown> {
    const item = record(arg?.item);
    return this.man().updateItem({ act: 'insert', item });
  }
}

/** Adds one hit to the counters in place. */
export function countHit(counters: UsageCounts, hit: Hit): boolean {
  const type = text(hit.trantypeid);
  if (!type) return false;
  const id = filled(hit.id) ? String(hit.id) : '';
  const had = counters[type];
  if (id) {
    const byId = typeof had === 'object' ? had : (counters[type] = {});
    byId[id] = (byId[id] ?? 0) + 1;
  } else counters[type] = (typeof had === 'number' ? had : 0) + 1;
  return true;
}

/** Takes the counts that were sent away from the live counters; what came after stays. */
export function subtractCounts(live: UsageCounts, sent: UsageCounts): void {
  for (const [type, was] of Object.entries(sent)) {
    const now = live[type];
    if (typeof was === 'object' && typeof now === 'object') {
      for (const [id, n] of Object.entries(was)) {
        const left = (now[id] ?? 0) - n;
        if (left > 0) now[id] = left;
        else delete now[id];
      }
      if (Object.keys(now).length === 0) delete live[type];
    } else if (typeof was !== 'object' && typeof now !== 'object') {
      const left = (now ?? 0) - was;
      if (left > 0) live[type] = left;
      else delete live[type];
    }
  }
}

export interface UsageDeps {
  hits(): HitsTool;
  storage(): {
    getEncItem(a: { id: string }): Promise<{ items?: unknown }>;
    setEncItem(v: { hits: UsageCounts } | { paths: ScreensByCar }): Promise<unknown>;
    removeItem(keys: string[]): Promise<unknown>;
  };
  cars(): {
    getItems(): readonly CarKeys[];
    getIndex(): number;
    /** The cars by registration id; only the ids are read. */
    getItemsToKey(a: { key: string }): object;
  };
  /** The state name current now (the menu code). */
  menuCode(): string | null | undefined;
}

/**
 * Counting, the upload timer and the visited screens. The counters live in memory and are
 * written through after each hit; an upload forgets only the counts it carried, so hits
 * that arrive while it is on its way are kept. Visited-screen records are read, extended
 * and written one after the other, so two quick picks never overwrite each other.
 */
export class UsageCounter {
  private timer: ReturnType<typeof setInterval> | undefined;
  private uploading = false;
  private paths: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: UsageDeps) {}

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  hit(payload: unknown): void {
    const hit = isRecord(payload) ? payload : {};
    const counters = this.deps.hits().getItem();
    if (!countHit(counters, hit)) return;
    this.store(counters);
    if (this.timer === undefined) this.timer = setInterval(() => void this.tick(), UPLOAD_EVERY_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One tick of the upload timer. */
  async tick(): Promise<void> {
    if (this.uploading) return;
    const tool = this.deps.hits();
    const counters = tool.getItem();
    const keys = Object.keys(this.deps.cars().getItemsToKey({ key: 'registerid' }));
    if (keys.length === 0 || Object.keys(counters).length === 0) return;
    const sent = deepCopy(counters);
    this.uploading = true;
    try {
      await tool.updateItem({ item: { registerid: keys.join(','), item: sent } });
    } catch {
      // Kept in memory and storage; the timer tries again.
      return;
    } finally {
      this.uploading = false;
    }
    const live = tool.getItem();
    subtractCounts(live, sent);
    if (Object.keys(live).length === 0) {
      tool.clearItem();
      this.stop();
      await this.deps.storage().removeItem(['hits']).catch(reportFault);
    } else this.store(live);
  }

  /** A car picked on the current screen ({field, row}); resolves once it is stored. */
  path(payload: unknown): Promise<unknown> {
    const ev = isRecord(payload) ? payload : {};
    // The screen of the moment of the pick, not of the moment the write runs.
    const code = String(this.deps.menuCode() ?? '');
    const job = this.paths.then(() => this.recordPath(ev, code));
    this.paths = settled(job);
    return job;
  }

  private async recordPath(ev: { row?: unknown }, code: string): Promise<void> {
    const cars = this.deps.cars();
    const list = cars.getItems() ?? [];
    const given = filled(ev.row) ? Number(ev.row) : Number.NaN;
    let row = Number.isInteger(given) ? given : cars.getIndex();
    if (row < 0 && list.length > 0) row = 0;
    const id = list[row]?.registerid;
    if (!filled(id)) return;
    const key = String(id);
    const storage = this.deps.storage();
    const paths = await storage.getEncItem({ id: 'paths' }).then(
      (r) => readScreensByCar(r?.items),
      (): ScreensByCar => ({}),
    );
    const mine = paths[key] ?? (paths[key] = []);
    if (!mine.includes(code)) mine.push(code);
    await storage.setEncItem({ paths });
  }

  private store(counters: UsageCounts): void {
    this.deps
      .storage()
      .setEncItem({ hits: deepCopy(counters) })
      .catch(reportFault);
  }
}
