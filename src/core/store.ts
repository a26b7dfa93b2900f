/** A store over one server resource: its list and current record are the resource's own. */
import type { BasisMan } from './basis';
import { isEmptyRecord, lastIndex } from './rows';
import { isRecord } from './types';

/** The record type of a store's resource, as its reader gives it. */
type ItemOf<M extends BasisMan> = ReturnType<M['getItems']>[number];

export class ResourceStore<M extends BasisMan = BasisMan> {
  constructor(readonly man: M) {}

  atItem(arg?: { index?: number; key?: string }): void {
    const { index, key } = arg ?? {};
    // No index is none, as `setIndex` takes it.
    this.man.atItem(index ?? -1);
    this.man.setPKey(key);
  }
  setIndex(i?: number): void {
    this.man.setIndex(i);
  }
  getPKey() {
    return this.man.getPKey();
  }
  getIndex() {
    return this.man.getIndex();
  }
  getItem() {
    return this.man.getItem();
  }
  getItems() {
    return this.man.getItems();
  }

  /** A list query: conditions and extras replace the resource's; `reset` starts from page one. */
  viewList(arg?: { cond?: object; intent?: object; reset?: boolean }) {
    const { cond, intent, reset } = arg ?? {};
    if (reset === true) this.man.resetQuery();
    this.man.setConds(cond ?? {});
    this.man.setHashs(intent ?? {});
    return this.man.searchItems();
  }

  /**
   * Merges synchronisation rows by their markers: "[MOD]" replaces the matching row or adds
   * it, "[DEL]" removes it. An empty list takes every row through `append`, except removals;
   * the result tells that case.
   */
  protected mergeRows(
    rows: ItemOf<M>[],
    act: (row: ItemOf<M>) => string,
    find: (row: ItemOf<M>) => number,
    append: (rows: ItemOf<M>[]) => void,
    hooks: {
      removing?(old: ItemOf<M>): void;
      replacing?(row: ItemOf<M>, old: ItemOf<M> | undefined): void;
    } = {},
  ): boolean {
    const list = this.getItems();
    if (list.length === 0) {
      append(rows.filter((r) => act(r) !== '[DEL]'));
      return true;
    }
    for (const row of rows) {
      const a = act(row);
      const at = find(row);
      if (a === '[DEL]') {
        if (at < 0) continue;
        hooks.removing?.(list[at]);
        list.splice(at, 1);
      } else if (a === '[MOD]') {
        hooks.replacing?.(row, at >= 0 ? list[at] : undefined);
        if (at >= 0) list.splice(at, 1, row);
        else list.push(row);
      }
    }
    return false;
  }
}

/** A store of records that belong to one car each, found by the car's `registerid`. */
export class CarRecordStore<M extends BasisMan = BasisMan> extends ResourceStore<M> {
  removeList(arg?: { item?: object }): void {
    const item = arg?.item;
    if (!isRecord(item) || isEmptyRecord(item)) return;
    const at = lastIndex(this.getItems(), 'registerid', item.registerid);
    if (at >= 0) this.getItems().splice(at, 1);
    this.reselect();
  }

  /** After removals the selected row is found again by its key, or none when it is gone. */
  protected reselect(): void {
    const key = this.man.getPKey();
    if (!key || this.man.getIndex() < 0) return;
    this.man.setIndex(lastIndex(this.getItems(), 'registerid', key));
  }
}
