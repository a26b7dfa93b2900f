/**
 * The multi-picture window's model: groups of rows of slots built from the record's stored
 * photo lists, their counts and limits, and the rebuild that writes the slots back into the
 * stored lists and into the opener's list of files waiting for upload.
 */
import type { DefineTable } from '../../core/codes';
import { record, rows, text } from '../../core/read';
import { isRecord } from '../../core/types';
import type { UploadEntry } from '../../core/upload';
import type { UtilMan } from '../../core/util';
import { MODE_FORM, MODE_ITEM } from './multi-pic-tool';

/**
 * Doubles as the property name of a group's rows and of the stored lists in `attr`, and is written
 * to an upload as `cat`.
 */
export type Kind = 'pics' | 'vids';

/**
 * Two fields tell emptiness apart: an empty `name` means no file was ever put here, an empty `src`
 * means there is nothing to show. A deleted slot has lost its `src` but keeps its `name`, which
 * the rebuild needs to find the stored entry.
 */
export interface Slot {
  id: string;
  name: string;
  /**
   * Row index plus one; `reveal` sets it again after rows have moved.
   */
  seq: number;
  src: string;
  flag: string;
  mode: string;
  _editing_: boolean;
  group: string;
}

export interface PicRow {
  /**
   * Display only: a hidden row may hold a file and is still written by `rebuild`.
   */
  show: boolean;
  /** One slot per half: the group id in a "FORM" group, before and after in an "ITEM" group. */
  slots: Record<string, Slot>;
}

export interface PicGroup {
  id: string;
  title: string;
  mode: string;
  visible: string;
  /**
   * The number of rows built at construction, 0 when missing; the layout's field of the same name
   * is a limit on the count instead.
   */
  picsmax: number;
  vidsmax: number;
  pics: PicRow[];
  vids: PicRow[];
  /**
   * Counts per half, keyed like the slots of a row.
   */
  total: Record<string, number>;
  totalvideo: Record<string, number>;
  _editing_: boolean;
}

export interface PicLayout {
  /**
   * Keyed by the key the layout came with, which need not equal the group's `id`; the stored lists
   * go by `id`.
   */
  group: Record<string, PicGroup>;
  /**
   * -1 stands for no limit, and 0 means full from the start.
   */
  picsmax: number;
  vidsmax: number;
  total: number;
  totalvideo: number;
  _editing_: boolean;
}

/** An entry of a stored photo list: written back as it came, with the slot's fields set. */
export interface PhotoEntry {
  name?: unknown;
  src?: unknown;
  seq?: unknown;
  group?: unknown;
  flag?: unknown;
  /**
   * Only the exact value `video` sends an entry to the video list; anything else, or nothing,
   * makes it a photo.
   */
  type?: unknown;
}

/** An entry of the opener's list of files waiting for upload: the opener's own, or this window's. */
export interface PendingUpload {
  name?: unknown;
  src?: unknown;
}

/** An entry of the opener's list of files waiting for upload, as this window writes it. */
export interface OpenerUpload extends UploadEntry {
  name: string;
  src: string;
  up_attributetype: string;
  up_objectid: unknown;
  up_objectlineid: string;
  cat: Kind;
}

export interface PicFacade {
  getUploads(): PendingUpload[];
  setUploads(list: PendingUpload[]): void;
  getFileSrc(arg: { data: { name: string } }): string;
  saveItem(arg: { item: PicResult }): Promise<unknown>;
}

/**
 * "FORM" groups fill `photo` and `video` directly, "ITEM" groups add an element to `items`.
 */
export interface PicResult {
  id?: unknown;
  photo?: string;
  video?: string;
  items?: { id: string; photo: string; video: string }[];
}

export interface PicHalf {
  id: string;
  name: string;
  shortname: string;
}

export interface ModelDeps {
  define: DefineTable;
  msg: Record<string, string>;
  util: Pick<UtilMan, 'arraySort'>;
  now?: () => number;
  random?: () => number;
}

/**
 * `Number` turns both null and an empty text into 0, so these are caught first and get the
 * fallback. `'3'` gives 3, while `'abc'` and infinite values give the fallback.
 */
const numberOr = (v: unknown, otherwise: number) => {
  if (v === undefined || v === null || v === '') return otherwise;
  const n = Number(v);
  return Number.isFinite(n) ? n : otherwise;
};

/** The stored entries of a photo list text; a text that does not parse holds none. */
export function parseEntries(photo: unknown): PhotoEntry[] {
  if (typeof photo !== 'string' || photo === '') return [];
  try {
    return rows(JSON.parse(photo));
  } catch {
    return [];
  }
}

/** Whole-number ids first in rising order, then the others as they were added. */
export function mapOrder(ids: string[]): string[] {
  // BigInt compares ids of any length exactly, where plain numbers lose digits beyond 2^53. The
  // sort is needed although objects list index-like keys first, because a key such as `007` is not
  // treated as an index.
  const whole = ids.filter((id) => /^\d+$/.test(id)).sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1));
  return [...whole, ...ids.filter((id) => !/^\d+$/.test(id))];
}

const noFacade: PicFacade = {
  getUploads: () => [],
  setUploads: () => {},
  getFileSrc: () => '',
  saveItem: () => Promise.resolve(),
};

/**
 * The constructor reads the record into `attr` and lays the entries out in slots. Edits then go to
 * the slots, followed by `change`, or through `remove`; `rebuild` carries the slots back into
 * `attr`, `item` and the facade's uploads. Until a rebuild, `item` does not reflect edits.
 * `destroy` must be called at the end, or uploads set aside at opening are not returned.
 */
export class MultiPicModel {
  readonly layout: PicLayout;
  /**
   * Holds deleted entries too, although they get no slot, so that they are written back with the
   * rest.
   */
  readonly attr: {
    pics: Record<string, PhotoEntry[]>;
    vids: Record<string, PhotoEntry[]>;
    comparetype: PicHalf[];
  };
  readonly item: PicResult = {};
  readonly ctrl: string;
  readonly isedit: boolean;
  readonly facade: PicFacade;
  private readonly recordId: unknown;
  /**
   * Ids that the record's own items brought along; a group outside this set yields uploads but no
   * part of the result.
   */
  private readonly stored = new Set<string>();
  private kept: PendingUpload[] | undefined;

  constructor(
    param: { fact?: unknown; config?: unknown },
    private readonly deps: ModelDeps,
  ) {
    const d = deps.define;
    const fact = record(param.fact);
    const config = record(param.config);
    this.recordId = fact.id;
    // A partial facade is enough, as missing methods come from `noFacade`. Spreading copies own
    // properties only, so methods that live on a class prototype would not be taken over.
    this.facade = { ...noFacade, ...(isRecord(config.facade) ? config.facade : {}) };
    this.isedit = !!config.isedit;
    const update = !!config.update;
    // A given text wins even when empty, which then grants nothing. Otherwise `isedit` gives
    // insert, modify and delete, `update` alone gives modify, and `update` adds its own right in
    // both cases.
    this.ctrl =
      typeof config._ctrl_ === 'string'
        ? config._ctrl_
        : (this.isedit
            ? d.CTRL_CANINSERT + d.CTRL_CANMODIFY + d.CTRL_CANDELETE
            : update
              ? d.CTRL_CANMODIFY
              : '') + (update ? d.CTRL_CANUPDATE : '');
    this.attr = {
      pics: {},
      vids: {},
      comparetype: [
        { id: d.SUBATTRTYPE_BEFORE, name: deps.msg.beforerepair ?? '', shortname: deps.msg.before ?? '' },
        { id: d.SUBATTRTYPE_AFTER, name: deps.msg.afterrepair ?? '', shortname: deps.msg.after ?? '' },
      ],
    };
    // 1. The stored lists of the record's groups.
    for (const entry of rows(fact.items)) {
      const id = text(entry.id);
      this.stored.add(id);
      // Items that repeat an id share one list instead of replacing each other's entries.
      const pics = (this.attr.pics[id] ??= []);
      const vids = (this.attr.vids[id] ??= []);
      for (const e of parseEntries(entry.photo)) (e.type === 'video' ? vids : pics).push(e);
      // Sorting comes before placing, because list order decides which entry wins a shared
      // position and who gets a free slot first.
      deps.util.arraySort({ data: pics, key: 'group', dir: d.ORDERBY_DESC });
      deps.util.arraySort({ data: vids, key: 'group', dir: d.ORDERBY_DESC });
    }
    // 2. The layout.
    const given = record(config.layout);
    const groups = record(given.group);
    this.layout = {
      group: {},
      picsmax: numberOr(given.picsmax, -1),
      vidsmax: numberOr(given.vidsmax, 2),
      total: 0,
      totalvideo: 0,
      _editing_: false,
    };
    // 3, 4. Groups, their rows and the stored files placed into them.
    for (const key of mapOrder(Object.keys(groups))) {
      const g = groups[key];
      if (!isRecord(g) || g.id === undefined || g.id === null || g.id === '') continue;
      const group: PicGroup = {
        id: text(g.id),
        title: text(g.title),
        mode: g.mode === MODE_ITEM ? MODE_ITEM : MODE_FORM,
        visible: g.visible === undefined || g.visible === '' ? d.SHOW_Y : text(g.visible),
        picsmax: numberOr(g.picsmax, 0),
        vidsmax: numberOr(g.vidsmax, 0),
        pics: [],
        vids: [],
        total: {},
        totalvideo: {},
        _editing_: false,
      };
      // Zeroes are set before placing, so a half without files reads 0 and not undefined.
      for (const h of this.halves(group)) {
        group.total[h] = 0;
        group.totalvideo[h] = 0;
      }
      this.layout.group[key] = group;
      // The rows must exist before `place` runs, since it looks for slots and makes none.
      for (let r = 0; r < group.picsmax; r++) this.newRow(group, 'pics', r);
      for (let r = 0; r < group.vidsmax; r++) this.newRow(group, 'vids', r);
      this.place(group, 'pics');
      this.place(group, 'vids');
    }
    // 5. The next empty photo row, where a photo may be added.
    for (const group of this.groups()) {
      // Waits until the files of the whole layout are counted, as the limit spans the groups: with
      // a limit of 3 and groups holding 2 and 1 photos, no group is revealed here.
      if (!this.picsFull() && this.can('insert')) this.reveal(group, 'pics');
    }
    // 6. While the window is open its uploads are its own; the opener's come back on destroy.
    if (this.can('update')) {
      // Copied before the facade's list is emptied, so changes to that array do not reach the kept
      // one.
      this.kept = [...this.facade.getUploads()];
      this.facade.setUploads([]);
    }
  }

  can(right: 'insert' | 'modify' | 'delete' | 'update'): boolean {
    const d = this.deps.define;
    const code = {
      insert: d.CTRL_CANINSERT,
      modify: d.CTRL_CANMODIFY,
      delete: d.CTRL_CANDELETE,
      update: d.CTRL_CANUPDATE,
    }[right];
    return this.ctrl.includes(code);
  }

  picsFull(): boolean {
    // With a limit of 0, 0 > -1 and 0 <= 0 hold, so it is full without any photo; with -1 the
    // first test fails and it is never full.
    return this.layout.picsmax > -1 && this.layout.picsmax <= this.layout.total;
  }

  vidsFull(): boolean {
    return this.layout.vidsmax > -1 && this.layout.vidsmax <= this.layout.totalvideo;
  }

  /** Groups in map order. */
  groups(): PicGroup[] {
    return mapOrder(Object.keys(this.layout.group)).map((k) => this.layout.group[k]);
  }

  halves(group: PicGroup): string[] {
    const d = this.deps.define;
    return group.mode === MODE_ITEM ? [d.SUBATTRTYPE_BEFORE, d.SUBATTRTYPE_AFTER] : [group.id];
  }

  findGroup(id: unknown): PicGroup | undefined {
    const key = text(id);
    // Looks for an own key, so an id such as `constructor` does not return something inherited.
    return Object.hasOwn(this.layout.group, key) ? this.layout.group[key] : undefined;
  }

  /**
   * Gives undefined for a missing group, a row index that is no number or out of range, and a half
   * the group does not have; `change` and `remove` rely on that to do nothing.
   */
  slot(group: PicGroup | undefined, kind: Kind, r: unknown, half: unknown): Slot | undefined {
    if (!group || typeof r !== 'number') return undefined;
    const row = group[kind][r];
    const h = text(half);
    return row && Object.hasOwn(row.slots, h) ? row.slots[h] : undefined;
  }

  /**
   * Appends at the end in any case; `r` only sets the slots' `seq` to `r + 1`, and without it
   * nothing is added.
   */
  newRow(group: PicGroup, kind: Kind, r?: number, src = '', show = false): void {
    if (r === undefined) return;
    const slots: Record<string, Slot> = {};
    for (const h of this.halves(group)) slots[h] = this.newSlot(r + 1, src);
    group[kind].push({ show, slots });
  }

  private newSlot(seq: number, src: string): Slot {
    const now = this.deps.now ?? Date.now;
    const random = this.deps.random ?? Math.random;
    // The floor yields 0 to 99999, and padding keeps the tail at five digits, so 42 becomes
    // `00042`.
    const tail = String(Math.floor(random() * 100000)).padStart(5, '0');
    return {
      id: `${this.deps.define.FAKEID_PICS}${now()}${tail}`,
      name: '',
      seq,
      src,
      flag: '',
      mode: this.deps.define.MODE_NORMAL,
      _editing_: false,
      group: '',
    };
  }

  private place(group: PicGroup, kind: Kind): void {
    const d = this.deps.define;
    const list = this.attr[kind][group.id];
    if (!list?.length) return;
    const waiting: [PhotoEntry, string][] = [];
    for (const e of list) {
      if (e.flag === d.DELETE_FLAG) continue;
      const half = text(e.group) || group.id;
      // Counted before a slot is sought, so a file that finds no row still uses up the limit.
      this.count(group, kind, half, 1);
      // `seq` 1 means index 0. A missing or unreadable `seq` gives index -1, which has no row, so
      // the entry waits.
      const row = group[kind][numberOr(e.seq, 0) - 1];
      const slot = row && Object.hasOwn(row.slots, half) ? row.slots[half] : undefined;
      if (row && slot) {
        row.show = true;
        slot.name = text(e.name);
        slot.flag = text(e.flag);
        slot.src = text(e.src) || this.facade.getFileSrc({ data: { name: slot.name } });
      } else waiting.push([e, half]);
    }
    // A second pass, so that a waiting entry cannot take a slot whose rightful entry comes later
    // in the list. With `a` at 9 and `b` at 2, `b` is placed first and `a` then gets row 1.
    for (const [e, half] of waiting) {
      const row = group[kind].find((w) => Object.hasOwn(w.slots, half) && w.slots[half].name === '');
      if (!row) continue;
      const slot = row.slots[half];
      row.show = true;
      slot.name = text(e.name);
      slot.flag = text(e.flag);
      slot.src = this.facade.getFileSrc({ data: { name: slot.name } });
    }
  }

  private count(group: PicGroup, kind: Kind, half: string, n: number): void {
    if (kind === 'pics') {
      group.total[half] = (group.total[half] ?? 0) + n;
      this.layout.total += n;
    } else {
      group.totalvideo[half] = (group.totalvideo[half] ?? 0) + n;
      this.layout.totalvideo += n;
    }
  }

  /** Renumbers the rows; shows the first empty row and hides every later one. */
  reveal(group: PicGroup, kind: Kind): void {
    let seenEmpty = false;
    group[kind].forEach((row, i) => {
      const slots = Object.values(row.slots);
      for (const s of slots) s.seq = i + 1;
      // Tests `src`, not `name`, so a deleted slot counts as empty; a pair is empty only when both
      // halves are.
      const empty = slots.every((s) => !s.src);
      if (seenEmpty) row.show = false;
      else if (empty) {
        row.show = true;
        seenEmpty = true;
      }
    });
  }

  /** After a slot changed: marks it, recounts its half and reveals the group again. */
  change(group: PicGroup, kind: Kind, r: number, half: string): void {
    const slot = this.slot(group, kind, r, half);
    if (!slot) return;
    this.layout._editing_ = true;
    group._editing_ = true;
    slot._editing_ = true;
    const del = this.deps.define.DELETE_FLAG;
    // Counts from the slots afresh, so calling `change` twice for one edit does not count it
    // twice.
    const held = group[kind].filter((row) => {
      const s = row.slots[half];
      return s?.src && s.flag !== del;
    }).length;
    const totals = kind === 'pics' ? group.total : group.totalvideo;
    // Passes the difference, which may be negative: a total of 1 with 2 held adds 1 to both the
    // half and the layout, and after a delete the same step subtracts.
    this.count(group, kind, half, held - (totals[half] ?? 0));
    this.reveal(group, kind);
  }

  /** Writes the slots into the stored lists and the result, and the uploads to the facade. */
  rebuild(): void {
    // The object is emptied and refilled, not replaced, so whoever holds a reference to `item`
    // sees the new result.
    for (const k of Object.keys(this.item)) delete this.item[k as keyof PicResult];
    this.item.id = this.recordId;
    this.item.items = [];
    const working = [...this.facade.getUploads()];
    for (const group of this.groups()) {
      for (const kind of ['pics', 'vids'] as const) {
        for (const row of group[kind]) {
          for (const h of this.halves(group)) {
            const slot = row.slots[h];
            // Has to be set before `uploadStep`, which copies it into the stored entry and the
            // upload.
            slot.group = group.mode === MODE_ITEM ? h : '';
            this.uploadStep(working, group, slot, kind);
          }
        }
      }
      if (!this.stored.has(group.id)) continue;
      const photo = JSON.stringify(this.attr.pics[group.id] ?? []);
      const video = JSON.stringify(this.attr.vids[group.id] ?? []);
      if (group.mode === MODE_FORM) {
        this.item.photo = photo;
        this.item.video = video;
      } else this.item.items.push({ id: group.id, photo, video });
    }
    this.facade.setUploads(working);
  }

  private uploadStep(working: PendingUpload[], group: PicGroup, slot: Slot, kind: Kind): void {
    if (!slot.name) return;
    const d = this.deps.define;
    const list = (this.attr[kind][group.id] ??= []);
    // The name is the link between slot and entry; when several share it, the last is the one
    // updated. Assigning only the slot's fields leaves others, such as `type`, as they came.
    const stored = list.findLast((e) => e.name === slot.name);
    const fields = { seq: slot.seq, name: slot.name, group: slot.group, flag: slot.flag };
    if (stored) Object.assign(stored, fields);
    else list.push(fields);
    const at = working.findLastIndex((e) => isRecord(e) && e.name === slot.name);
    if (slot.flag === d.INSERT_FLAG || slot.flag === d.MODIFY_FLAG) {
      if (at >= 0) working[at].src = slot.src;
      else {
        const entry: OpenerUpload = {
          name: slot.name,
          src: slot.src,
          up_attributetype: group.mode === MODE_ITEM ? slot.group : '',
          up_objectid: this.recordId,
          up_objectlineid: group.mode === MODE_ITEM ? group.id : '',
          cat: kind,
        };
        working.push(entry);
      }
    } else if (slot.flag === d.DELETE_FLAG && at >= 0) working.splice(at, 1);
  }

  /** The window is gone: the opener's uploads kept at opening go back to it. */
  destroy(): void {
    // Replaces whatever uploads the window gathered meanwhile. Clearing `kept` makes a second call
    // do nothing.
    if (this.kept) this.facade.setUploads(this.kept);
    this.kept = undefined;
  }

  /** Deletes the slot's file and, in a "FORM" group (or an emptied pair), its row. */
  remove(group: PicGroup, kind: Kind, r: number, half: string): void {
    const slot = this.slot(group, kind, r, half);
    if (!slot) return;
    slot.src = '';
    slot.flag = this.deps.define.DELETE_FLAG;
    slot.mode = this.deps.define.MODE_NORMAL;
    // Must run while the row is still in the group, because the rebuild visits rows only; once
    // spliced out, the delete flag would never reach the stored entry. The slot's `name` is left
    // in place for the same step.
    this.rebuild();
    const rows = group[kind];
    const emptied = Object.values(rows[r].slots).every((s) => !s.src);
    if (group.mode === MODE_FORM || emptied) {
      // Adding a blank row before taking one out keeps the number of rows, and makes index `r`
      // valid even if the last row goes. Of four rows the new one starts with `seq` 5, and
      // `reveal` brings it back to 4.
      this.newRow(group, kind, rows.length);
      rows.splice(r, 1);
    }
    // After the splice, `r` points at the row that moved up, so that row's slot is the one marked
    // as edited; the recount covers the whole half.
    this.change(group, kind, r, half);
  }
}
