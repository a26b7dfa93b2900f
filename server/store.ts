/**
 * The generic fixture resource: an in-memory copy of a JSON fixture with list paging,
 * read by id, "new" (a new key), "ins", "mod" and "del"; intents plug in per resource.
 */
import { randomUUID } from 'node:crypto';
import { isRecord, type Row } from '../src/core/types';
import { WRITE_ID } from '../src/core/wire';
import { CappedMap, oversize, ROW_LIMIT } from './caps';
import type { DeviceBook } from './devices';
import { type ApiRequest, fail, type Reply } from './protocol';
import type { Note, Owner } from './records';
import type { Handler, ResourceEnv, ResourceTable } from './resource-types';

export type { Handler };

export type Intent = (req: ApiRequest, store: FixtureStore) => Reply | Promise<Reply>;

export interface FixtureOptions {
  /** The member that keys a row. */
  key?: string;
  intents?: Record<string, Intent>;
  /** Members of a new record beside its key. */
  fresh?: (req: ApiRequest) => object;
  /** The table the store belongs to, for intents that read other resources or the devices. */
  table?: ResourceTable;
  /** Members the server gives a new record beside what was sent (a creation time, derived lists). */
  stamp?: (record: Row) => object;
  /** A refusal of a new record before it is stored (a full slot), or nothing to store it. */
  admit?: (record: Row, store: FixtureStore) => Reply | undefined;
  /** Writes that carry an intent of these names are answered by it instead. */
  writeIntents?: Record<string, Intent>;
  env?: ResourceEnv;
  /**
   * 'member': the rows are the members' own (a device's, or a car's), and every list, read,
   * change and removal reaches only the caller's (`owns`); a list without a caller is empty.
   */
  scope?: 'member';
}

/** A resource of the table: a fixture store with these options, or a handler of its own. */
export interface ResourceDef {
  /** Name of the JSON file under server/fixtures. */
  fixture?: string;
  key?: string;
  intents?: Record<string, Intent>;
  writeIntents?: Record<string, Intent>;
  stamp?: FixtureOptions['stamp'];
  admit?: FixtureOptions['admit'];
  fresh?: FixtureOptions['fresh'];
  scope?: FixtureOptions['scope'];
  /** A handler of its own instead of the fixture store. */
  handler?: Handler;
  /**
   * A handler with state of its own, made afresh for each server (and each test reset); it
   * may read, at request time, the stores of the other resources of its table.
   */
  make?: (table: ResourceTable, env: ResourceEnv) => Handler;
}

const ok = (items: unknown[] = [], more: object = {}): Reply => ({ ERR: 'OK', MSG: '', items, ...more });

export { ok };

/** A write is stored only when its answer can be written out; otherwise nothing changes. */
function answerable(reply: Reply): boolean {
  try {
    JSON.stringify(reply);
    return true;
  } catch {
    return false;
  }
}

const UNANSWERABLE = () => fail('E500', '資料無法儲存，未做任何變更');

/** The id the app chose for the record a write creates, when it sent one. */
export function writeIdOf(record: unknown): string {
  const id = isRecord(record) ? record[WRITE_ID] : undefined;
  return typeof id === 'string' ? id : '';
}

/** A value as JSON with every record's members in name order, so equal contents give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isRecord(value))
    return `{${Object.keys(value)
      .sort()
      .filter((k) => value[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`)
      .join(',')}}`;
  return JSON.stringify(value) ?? 'null';
}

/** What a write stands for: its record without the write id. */
export function contentOf(record: unknown): string {
  if (!isRecord(record)) return canonical(record);
  const { [WRITE_ID]: _id, ...rest } = record;
  return canonical(rest);
}

/** A write id sent again with another record: the first record stays, and the member is told. */
export const OTHER_CONTENT = () => fail('E422', '此筆資料已以不同的內容送出過，未做任何變更，請重新送出');

/** The device a write came from: the number the transport wrote into its record ('' without one). */
const writerOf = (record: unknown): string =>
  isRecord(record) && typeof record.deviceno === 'string' ? record.deviceno : '';

/** Who asks: the device number the transport wrote into the request, and the cars whose rows it reaches. */
export interface Caller {
  deviceno: string;
  cars: Set<string>;
}

const carList = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];

/**
 * The caller of a request. The wire names a device only by its number, which the transport
 * writes into a record that names no car; a record that names a car carries its registration
 * instead. With a number, the cars are those registered on that device (a car it names counts
 * only then); without one, the cars the record names.
 */
export function callerOf(req: ApiRequest, devices?: DeviceBook): Caller {
  const q = isRecord(req.qry) ? req.qry : {};
  const deviceno = writerOf(q);
  if (!deviceno) return { deviceno, cars: new Set(carList(q.registerid)) };
  return { deviceno, cars: new Set(devices?.get(deviceno)?.registered.keys() ?? []) };
}

/** A row is the caller's when its device wrote it, or, written for a car without a number, the car is the caller's. */
export function owns(caller: Caller, row: Owner): boolean {
  if (typeof row.deviceno === 'string' && row.deviceno) return row.deviceno === caller.deviceno;
  return typeof row.registerid === 'string' && row.registerid !== '' && caller.cars.has(row.registerid);
}

interface Kept {
  id: string;
  writer: string;
  content: string;
  reply: Reply;
}

/**
 * The first answer to each write by the id the app chose for it, kept against the row the
 * write made with the device it came from and what it held: a repeat of that id from that
 * device with the same record is answered the same, one with another record is refused, and
 * to another device the id is unknown. The answer goes when the row goes.
 */
export class FirstAnswers {
  private readonly answers = new WeakMap<object, Kept>();

  remember(row: object, id: string, reply: Reply, sent: unknown): void {
    if (id)
      this.answers.set(row, {
        id,
        writer: writerOf(sent),
        content: contentOf(sent),
        reply: structuredClone(reply),
      });
  }

  /** The row among `rows` that this device's write of this id made. */
  madeBy<T extends object>(rows: Iterable<T>, id: string, sent: unknown): T | undefined {
    if (!id) return undefined;
    const writer = writerOf(sent);
    for (const row of rows) {
      const kept = this.answers.get(row);
      if (kept?.id === id && kept.writer === writer) return row;
    }
    return undefined;
  }

  /** The first answer when `row` was made by this device's write of this id and `sent` repeats it. */
  replay(row: object | undefined, id: string, sent: unknown): Reply | undefined {
    const kept = row && id ? this.answers.get(row) : undefined;
    if (!kept || kept.id !== id || kept.writer !== writerOf(sent)) return undefined;
    return kept.content === contentOf(sent) ? structuredClone(kept.reply) : OTHER_CONTENT();
  }
}

export class FixtureStore {
  /**
   * The records as the fixture or a write gave them, kept whole: the store reads only their
   * key and their owner, and answers them as they are.
   */
  rows: Row[];
  readonly key: string;
  /** What a resource records beside its rows, by record id (the booking's files left in the store). */
  readonly notes = new CappedMap<string, Note>(ROW_LIMIT);
  readonly firstAnswers = new FirstAnswers();
  /** The keys of the fixture's own rows, which the demo needs and room is never made from. */
  private readonly seeded: Set<string>;

  constructor(
    seed: Row[],
    readonly options: FixtureOptions = {},
  ) {
    this.rows = structuredClone(seed);
    this.key = options.key ?? 'id';
    this.seeded = new Set(this.rows.map((r) => String(r[this.key])));
  }

  /** Keeps a written row, making room by dropping the oldest written rows past `ROW_LIMIT`. */
  add(row: Row): void {
    this.rows.push(row);
    let written = this.rows.filter((r) => !this.seeded.has(String(r[this.key]))).length;
    for (let at = 0; written > ROW_LIMIT && at < this.rows.length; ) {
      if (this.seeded.has(String(this.rows[at][this.key]))) at += 1;
      else {
        this.rows.splice(at, 1);
        written -= 1;
      }
    }
  }

  find(id: string): Row | undefined {
    return this.rows.find((r) => String(r[this.key]) === id);
  }

  newKey(): string {
    return randomUUID().replaceAll('-', '').slice(0, 16).toUpperCase();
  }

  /** Rows whose members equal every non-empty condition that names a member rows carry. */
  filter(conds: unknown): Row[] {
    if (!isRecord(conds)) return this.rows;
    const known = new Set(this.rows.flatMap((r) => Object.keys(r)));
    const tests = Object.entries(conds).filter(
      ([k, v]) => known.has(k) && v !== '' && v !== null && typeof v !== 'object',
    );
    return this.rows.filter((r) => tests.every(([k, v]) => String(r[k]) === String(v)));
  }

  /** The first answer again when this insert repeats one: by the app's write id, or by the key it sent. */
  repeated(record: unknown, id: string): Reply | undefined {
    if (writeIdOf(record)) return this.again(record);
    return id ? this.firstAnswers.replay(this.find(id), id, record) : undefined;
  }

  /** The answer to a write that repeats one by its write id (a refusal when its record differs). */
  again(sent: unknown): Reply | undefined {
    const writeId = writeIdOf(sent);
    return this.firstAnswers.replay(this.firstAnswers.madeBy(this.rows, writeId, sent), writeId, sent);
  }

  /** Whether the caller of `req` may see and change `row`: always, unless the rows are the members'. */
  mine(req: ApiRequest): (row: Row) => boolean {
    if (this.options.scope !== 'member') return () => true;
    const caller = callerOf(req, this.options.table?.devices);
    return (row) => owns(caller, row);
  }

  /** The conditions of a list: the caller's number names whose rows, not a member rows must carry. */
  private conditions(req: ApiRequest): unknown {
    if (this.options.scope !== 'member' || !isRecord(req.qry)) return req.qry;
    const { deviceno: _d, ...conds } = req.qry;
    return conds;
  }

  handle: Handler = async (req) => {
    const { verb, sfx } = req;
    if (verb === 'qry') {
      if (sfx.intent) {
        const intents = this.options.intents ?? {};
        const name = String(sfx.intent);
        const intent = Object.hasOwn(intents, name) ? intents[name] : undefined;
        return intent ? intent(req, this) : fail('E407', `不支援的查詢：${sfx.intent}`);
      }
      const mine = this.mine(req);
      if (req.id) {
        const row = this.find(req.id);
        return row && mine(row) ? ok([row]) : fail('E406', '查無此筆資料');
      }
      const size = Math.max(1, Number(sfx.size) || 20);
      const page = Math.max(1, Number(sfx.page) || 1);
      const rows = this.filter(this.conditions(req)).filter(mine);
      return ok(rows.slice((page - 1) * size, page * size), { total: rows.length });
    }
    const writeIntents = this.options.writeIntents ?? {};
    const wi =
      typeof sfx.intent === 'string' && Object.hasOwn(writeIntents, sfx.intent)
        ? writeIntents[sfx.intent]
        : undefined;
    if (wi) return wi(req, this);
    const record: Row = isRecord(req.qry) ? { ...req.qry } : {};
    if (verb === 'ins' || verb === 'mod') {
      const refused = oversize(record);
      if (refused) return refused;
    }
    if (verb === 'new') {
      const mapkey = typeof record.mapkey === 'string' && record.mapkey ? record.mapkey : 'id';
      return ok([{ ...(this.options.fresh?.(req) ?? {}), [mapkey]: this.newKey() }]);
    }
    // Files uploaded just before the write come with it as the record's appendix.
    if (req.files?.length) {
      record.appendix = req.files.map((f) => ({
        name: f.name,
        type: f.type,
        size: f.bytes.length,
        url: `/uploads/${req.upload}/${encodeURIComponent(f.name)}`,
      }));
    }
    const id = req.id || String(record[this.key] ?? '');
    if (verb === 'ins') {
      const again = this.repeated(record, id);
      if (again) return again;
      const row = { ...record, ...(this.options.stamp?.(record) ?? {}), [this.key]: id || this.newKey() };
      if (this.find(String(row[this.key]))) return fail('E409', '資料已存在');
      if (!this.mine(req)(row)) return fail('E403', '此資料不屬於本裝置');
      const refused = this.options.admit?.(row, this);
      if (refused) return refused;
      const reply = ok([row]);
      if (!answerable(reply)) return UNANSWERABLE();
      this.add(row);
      this.firstAnswers.remember(row, writeIdOf(record) || id, reply, record);
      return reply;
    }
    const mine = this.mine(req);
    const at = this.rows.findIndex((r) => String(r[this.key]) === id && mine(r));
    if (at < 0) return fail('E406', '查無此筆資料');
    if (verb === 'mod') {
      const row = { ...this.rows[at], ...record, [this.key]: this.rows[at][this.key] };
      // Changes add up in one row: the row as it would be stays under the record's limit.
      const refused = oversize(row);
      if (refused) return refused;
      // A change does not hand the row to another device or car.
      if (!mine(row)) return fail('E403', '此資料不屬於本裝置');
      const reply = ok([row]);
      if (!answerable(reply)) return UNANSWERABLE();
      this.rows[at] = row;
      return reply;
    }
    this.rows.splice(at, 1);
    return ok([]);
  };
}
