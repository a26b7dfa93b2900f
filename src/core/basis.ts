/**
 * BasisMan: the server resource class. One instance per server resource holds what a
 * screen works on (current record, loaded list, pending files, query, one-shot extras,
 * sort list) and offers the four server operations. `item`, `items` and `uploads` are
 * reactive and changed in place, because screens bind to those very objects.
 */
import { reactive } from 'vue';
import type { ConnMan, ReplyItem } from './conn';
import { deepCopy, emptyObject, refill } from './copy';
import { type Reader, record, rows } from './read';
import { isRecord, type Row } from './types';
import { isEmptySlot, toServerJson, WRITE_ID } from './wire';

export interface BasisOptions<T extends object = Row> {
  api?: string | null;
  /** Types the resource's loaded records as they arrive; without one they stay plain records. */
  read?: Reader<T>;
  page?: number;
  size?: number;
  /**
   * The member under which the app writes a new record with the id the server issued for it
   * beforehand: that id tells a repeat from a second record, and an "already exists" answer
   * for it is the write having landed.
   */
  ownId?: string;
  /**
   * Creating writes carry the app's write id: a repeat of one (an order, a ticket, a rescue
   * call …) would make a second record the member sees. A mark (a read bonus, a hit) carries none.
   */
  writeId?: boolean;
}

/** Pending upload entries: a list, or lists by field. */
export type Uploads = unknown[] | Record<string, unknown>;

export type Hook<T> = (arg: { data: T }) => void;

/**
 * The one-shot extras of the next request, sent as they were set; the members read here are
 * the server's `intent`, and a list's page and size. A type, so that it still passes as a plain record.
 */
export type QueryExtras = {
  intent?: unknown;
  page?: unknown;
  size?: unknown;
};

/** The server's "already exists" answer. */
export const EXISTS = 'E409';

/** A server's answer, as opposed to a request that got none (or none that could be read). */
const answered = (e: unknown): boolean => isRecord(e) && typeof e.ERR === 'string' && e.ERR !== '';

/** A record key as the stores keep it: the server's keys are texts, a number its text; none is null. */
const keyText = (v: unknown): string | null =>
  typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);

function newWriteId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The ids chosen for records whose creating write is unanswered: the same record (the same
 * object, or an equal copy of it) sent again with the same content takes the same id, until a
 * write of it is answered. An id stands for one content: a record changed since it was sent
 * takes a new one, or the server would answer the edit with the record it stored first.
 */
export class WriteIds {
  private readonly byRecord = new WeakMap<object, Kept>();
  private last: Kept | undefined;

  take(record: object): string {
    const text = toServerJson(record);
    const kept = [this.byRecord.get(record), this.last].find((k) => k?.texts.includes(text));
    const taken = { texts: [text], id: kept?.id ?? newWriteId() };
    this.byRecord.set(record, taken);
    this.last = taken;
    return taken.id;
  }

  /**
   * The record as it went out: packing wrote the device number into it. That is no change of
   * its content, so a try of the record as it is now, or as it was, keeps its id.
   */
  packed(record: object): void {
    const kept = this.byRecord.get(record);
    const text = toServerJson(record);
    if (kept && !kept.texts.includes(text)) kept.texts.push(text);
  }

  settle(record: object): void {
    this.byRecord.delete(record);
    this.last = undefined;
  }
}

interface Kept {
  /** The record's content when it was taken, and as it went out. */
  texts: string[];
  id: string;
}

/** Resolves on "OK"; rejects with the reply otherwise, or with the send's failure. */
function settle(reply: ReplyItem): ReplyItem {
  if (reply?.ERR !== 'OK') throw reply;
  return reply;
}

export class BasisMan<T extends object = Row> {
  index = -1;
  pkey: string | null = null;
  api: string | null;
  readonly ownId: string;
  readonly writeId: boolean;
  page: number;
  size: number;
  item: Row = reactive({});
  items: T[];
  uploads: Uploads = reactive([]);
  /** The query's conditions, one-shot extras and sorts go to the server as they were set. */
  conds: object = {};
  hashs: QueryExtras = {};
  sorts: object = {};
  /** Counts the times the list started over: a page asked for before that is not this list's. */
  private restarts = 0;
  private readonly writeIds = new WriteIds();
  prepareList?: Hook<T[]>;
  private readonly read: Reader<T>;
  prepareItem?: Hook<Row>;

  constructor(
    protected readonly conn: () => ConnMan,
    options?: BasisOptions<T>,
  ) {
    const o: BasisOptions<T> = isRecord(options) ? options : {};
    // Without a reader the records are the plain records the default type says.
    this.read = o.read ?? ((r) => r as T);
    this.items = reactive<T[]>([]) as T[];
    this.api = o.api ? o.api : null;
    this.page = o.page ? o.page : 0;
    this.size = o.size ? o.size : 20;
    this.ownId = o.ownId ? o.ownId : '';
    this.writeId = o.writeId === true && !this.ownId;
  }

  atItem(i: number): void {
    this.index = i;
    refill(this.item, this.items[i]);
  }

  setIndex(i?: number): void {
    this.index = i === undefined ? -1 : i;
  }

  setPKey(k?: string | null): void {
    this.pkey = k ? k : '';
  }

  putItem(record?: object): void {
    if (!record) return;
    refill(this.item, record);
  }

  setUploads(x?: unknown): void {
    if (x === undefined || x === null) return;
    if (Array.isArray(this.uploads)) {
      this.uploads.splice(0, this.uploads.length, ...deepCopy(Array.isArray(x) ? x : []));
    } else if (isRecord(x) && x.field) {
      this.uploads[String(x.field)] = x.data;
    }
  }

  setConds(c: object): void {
    this.conds = c;
  }

  setHashs(h: object): void {
    this.hashs = h;
  }

  setSorts(list: object[]): void {
    this.sorts = list;
  }

  appendItems(x?: unknown): void {
    if (x === undefined || x === null) return;
    this.items.push(...rows(Array.isArray(x) ? x : [x], this.read));
  }

  getSize(): number {
    return this.size;
  }
  getPKey(): string | null {
    return this.pkey;
  }
  getIndex(): number {
    return this.index;
  }
  getItem(): Row {
    return this.item;
  }
  getItems(): T[] {
    return this.items;
  }
  getUploads(): Uploads {
    return this.uploads;
  }

  /** Adds or removes the "[field]" marker in the record's `_error_`. */
  setError(arg?: { act?: string; field?: string }): void {
    const { act, field } = record(arg);
    if (!('_error_' in this.item)) this.item._error_ = '';
    const mark = '[' + field + ']';
    const current = String(this.item._error_);
    if (act === 'add' && field && !current.includes(mark)) this.item._error_ = current + mark;
    if (act === 'del' && field && current.includes(mark)) this.item._error_ = current.replace(mark, '');
  }

  clearData(): void {
    this.index = -1;
    this.pkey = null;
    emptyObject(this.item);
    this.clearUploads();
  }

  clearUploads(): void {
    if (Array.isArray(this.uploads)) this.uploads.splice(0);
    else emptyObject(this.uploads);
  }

  resetQuery(): void {
    this.restarts += 1;
    this.page = 0;
    this.items.splice(0);
  }

  onDestroy(): void {
    emptyObject(this.item);
    this.clearUploads();
    this.index = -1;
    this.pkey = null;
    this.restarts += 1;
    this.page = 0;
    this.conds = {};
    this.hashs = {};
    this.sorts = {};
    // Screens still holding the old record keep an empty object.
    this.item = reactive({});
    this.items.splice(0);
  }

  async searchItem(query?: unknown, options?: unknown): Promise<ReplyItem> {
    const q = deepCopy(record(query));
    const opts = record(options);
    const hasId = 'id' in q;
    const id = q.id;
    if (hasId) delete q.id;
    const slot1 = 'qry' in q ? q.qry : q;
    const isIntent = 'intent' in q;
    const slot2 = isIntent ? { intent: q.intent } : undefined;
    const loading = 'force' in opts ? Boolean(opts.force) : !isIntent;
    const path = this.conn().pack('qry', [this.api ?? '', id], [slot1, slot2]);
    const reply = settle(await this.conn().send(path));
    if (loading) {
      this.clearData();
      this.pkey = hasId ? keyText(id) : null;
      const first = reply.items?.[0];
      if (isRecord(first)) Object.assign(this.item, deepCopy(first));
      // `row` names a loaded row, whose copy then stands for the record.
      const row =
        typeof q.row === 'number' || typeof q.row === 'string' ? this.items[Number(q.row)] : undefined;
      if (row !== undefined) {
        this.index = Number(q.row);
        Object.assign(this.item, deepCopy(row));
      }
      if (typeof this.prepareItem === 'function') this.prepareItem({ data: this.item });
    }
    return reply;
  }

  async searchItems(_ignored?: unknown, options?: unknown): Promise<ReplyItem> {
    const opts = record(options);
    const extras = { ...this.hashs };
    const paged = 'force' in opts ? Boolean(opts.force) : !extras.intent;
    if (paged) {
      extras.page = 'page' in extras ? extras.page : this.page + 1;
      extras.size = 'size' in extras ? extras.size : this.size;
    }
    const path = this.conn().pack('qry', [this.api ?? ''], [this.conds, extras, this.sorts]);
    const restarts = this.restarts;
    const reply = settle(await this.conn().send(path));
    if (paged && restarts !== this.restarts) return reply;
    if (paged) {
      const loaded = rows(reply.items, this.read);
      if (typeof this.prepareList === 'function') this.prepareList({ data: loaded });
      this.items.push(...loaded);
      this.page += 1;
    } else {
      this.hashs = {};
    }
    return reply;
  }

  async insertItem(given?: unknown): Promise<ReplyItem> {
    const rec = record(given);
    rec.mapkey = rec.mapkey ? rec.mapkey : 'id';
    const path = this.conn().pack('new', [this.api ?? ''], [rec, { ...this.hashs }]);
    const reply = settle(await this.conn().send(path));
    const first = reply.items?.[0];
    const key = isRecord(first) ? first[String(rec.mapkey)] : undefined;
    this.pkey = key ? (keyText(key) ?? '') : '';
    if (this.pkey) refill(this.item, first);
    else emptyObject(this.item);
    return reply;
  }

  async updateItem(options?: unknown): Promise<ReplyItem> {
    const opts = record(options);
    const sending = isRecord(opts.item) && Object.keys(opts.item).length > 0 ? opts.item : this.item;
    const files = 'uploads' in opts ? opts.uploads : this.uploads;
    const act = 'act' in opts ? opts.act : '';
    const verb = act === 'insert' ? 'ins' : act === 'delete' ? 'del' : 'mod';
    const extras = { ...this.hashs };
    // A new record goes with an id of its own; one written under the server's id needs none.
    const own = this.ownId && verb !== 'del' ? sending[this.ownId] : undefined;
    const sent =
      verb === 'ins' && this.writeId ? { ...sending, [WRITE_ID]: this.writeIds.take(sending) } : sending;
    const path = this.conn().pack(verb, [this.api ?? '', sending.id], [sent, extras]);
    if (sent !== sending) {
      // What packing wrote into the record (the device number) belongs to the caller's record too.
      for (const [name, value] of Object.entries(sent))
        if (name !== WRITE_ID && typeof value !== 'object' && sending[name] !== value) sending[name] = value;
      this.writeIds.packed(sending);
    }
    let reply: ReplyItem;
    try {
      reply = await this.conn().send(path, files);
    } catch (e) {
      if (answered(e)) this.writeIds.settle(sending);
      throw e;
    } finally {
      this.hashs = {};
    }
    if (answered(reply)) this.writeIds.settle(sending);
    if (reply?.ERR === EXISTS && !isEmptySlot(own) && !extras.intent) return this.landed(own);
    return settle(reply);
  }

  /**
   * The record written under the app's own id exists: an earlier try whose answer was lost
   * wrote it. It is read back and answered as the write would have been.
   */
  private async landed(id: unknown): Promise<ReplyItem> {
    let found: ReplyItem['items'] = [];
    try {
      const path = this.conn().pack('qry', [this.api ?? '', id], [this.conds]);
      const reply = await this.conn().send(path);
      if (reply?.ERR === 'OK' && Array.isArray(reply.items))
        found = reply.items.filter((r) => isRecord(r) && String(r[this.ownId]) === String(id));
    } catch {
      // The write itself landed: a failed read-back answers it with no rows.
    }
    return { ERR: 'OK', MSG: '', items: deepCopy(found) };
  }
}

export interface BasisManClass {
  new <T extends object>(options: BasisOptions<T> & { read: Reader<T> }): BasisMan<T>;
  new (options?: BasisOptions): BasisMan;
}

/** The class as a service: its instances reach ConnMan through the module. */
export function bindBasisMan(conn: () => ConnMan): BasisManClass {
  return class<T extends object = Row> extends BasisMan<T> {
    constructor(options?: BasisOptions<T>) {
      super(conn, options);
    }
  };
}
