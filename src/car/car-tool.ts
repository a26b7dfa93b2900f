/**
 * CarTool: the app-wide store of the member's cars over the car resource. The list is the
 * resource's live list and the selection its current row, record and key; selecting a
 * car also selects that car's points record, through the car follower.
 */
import type { BasisMan } from '../core/basis';
import { deepCopy } from '../core/copy';
import type { Registry } from '../core/module';
import { rows } from '../core/read';
import { lastIndex, syncAct } from '../core/rows';
import { CarRecordStore } from '../core/store';
import type { CarFollower } from '../shell/hosts/car-follower';
import { type CarRecord, readCar } from './car-record';

export interface CarToolDeps {
  ctrl(): Pick<Registry['ToolMan'], 'getSyncCtrl'>;
  storage(): Pick<Registry['StorageMan'], 'setEncItem'>;
  dialog(): Pick<Registry['DialogMan'], 'alert'>;
  msg(): Record<string, string>;
  /** What selects its own record of the selected car (the points store), when it is there. */
  follower(): CarFollower | undefined;
}

/** Fields a replacing sync row takes over from the stored car. */
const CARRIED = ['carphoto'] as const;

const isIndexKey = (k: string) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < 2 ** 32 - 1;

export class CarTool extends CarRecordStore<BasisMan<CarRecord>> {
  constructor(
    man: BasisMan<CarRecord>,
    private readonly deps: CarToolDeps,
  ) {
    super(man);
  }

  override getItems(): CarRecord[] {
    return this.man.getItems();
  }

  // The selected car is a copy of a listed one, which the resource read; screens bind to
  // that very object, so it is not read again.
  override getItem(): CarRecord {
    return this.man.getItem();
  }

  getItemsKey(arg?: { key?: string }): string[] {
    const keys = Object.keys(this.getItemsToKey(arg));
    // Object key order: whole numbers rising, then the rest as first met.
    return [
      ...keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b)),
      ...keys.filter((k) => !isIndexKey(k)),
    ];
  }

  getItemsToKey(arg?: { key?: string }): Record<string, CarRecord> {
    const key = arg?.key ? arg.key : 'registerid';
    const out: Record<string, CarRecord> = {};
    for (const car of this.getItems()) if (car && key in car) out[String(car[key])] = deepCopy(car);
    return out;
  }

  appendList(arg?: { items?: readonly unknown[] }): void {
    for (const row of rows(arg?.items, readCar)) {
      if (!row?.registerid || !row?.regono) continue;
      if (this.getItems().some((c) => c.regono === row.regono)) continue;
      this.man.appendItems(row);
    }
  }

  storageList(): Promise<void> {
    return this.deps
      .storage()
      .setEncItem({ cars: deepCopy(this.getItems()) })
      .then(() => undefined);
  }

  syncList(arg?: { items?: readonly unknown[] }): void {
    const cars = rows(arg?.items, readCar);
    if (typeof this.man.prepareList === 'function') this.man.prepareList({ data: cars });
    const ctrl = this.deps.ctrl();
    const list = this.getItems();
    const msg = this.deps.msg();
    const tookAll = this.mergeRows(
      cars,
      (r) => syncAct(ctrl, r),
      (r: CarRecord) => lastIndex(list, 'registerid', r?.registerid),
      (items) => this.appendList({ items }),
      {
        removing: (old: CarRecord) =>
          void this.deps
            .dialog()
            .alert({
              data: '[<mark>' + old.regono + '</mark>] ' + (msg.nom082 ?? ''),
              title: msg.mmInformation ?? '',
            })
            .catch(() => undefined),
        replacing: (row, old?: CarRecord) => {
          const kept: CarRecord = {};
          if (old) for (const k of CARRIED) if (k in old) kept[k] = old[k];
          Object.assign(row, kept);
        },
      },
    );
    if (!tookAll) this.reselect();
  }

  gotoItem(arg?: { id?: string; row?: number }): boolean {
    const a = arg ?? {};
    const list = this.getItems();
    const row = a.row !== undefined ? a.row : a.id ? lastIndex(list, 'registerid', a.id) : -1;
    if (typeof row !== 'number' || !list[row]) return false;
    const key = list[row].registerid ?? '';
    this.atItem({ index: row, key });
    return this.deps.follower()?.followCar(key) ?? false;
  }
}
