/** A store over one server resource: its list and current record are the resource's own. */
import type { BasisMan } from './basis';

type Row = Record<string, any>;

export class ResourceStore<M extends BasisMan = BasisMan> {
  constructor(readonly man: M) {}

  atItem(arg?: { index?: number; key?: string }): void {
    const { index, key } = arg ?? {};
    this.man.atItem(index as number);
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
  viewList(arg?: { cond?: Row; intent?: Row; reset?: boolean }) {
    const { cond, intent, reset } = arg ?? {};
    if (reset === true) this.man.resetQuery();
    this.man.setConds(cond ?? {});
    this.man.setHashs(intent ?? {});
    return this.man.searchItems();
  }
}
