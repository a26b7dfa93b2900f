/**
 * Dealer departments: the list hook of the "facility" resource, and FacilityTool, the
 * store over that resource's live list with the app's one great-circle distance routine.
 */
import type { BasisMan } from '../core/basis';
import type { Registry } from '../core/module';
import { rows } from '../core/read';
import { syncAct } from '../core/rows';
import { ResourceStore } from '../core/store';
import { isRecord } from '../core/types';
import { type DeptGroup, type DeptRecord, type Measured, readDept } from './dept-record';

export interface FacilityHookDeps {
  setGroups(groups: { [group: string]: { items: DeptGroup[] } }): void;
}

/**
 * Builds the hook that `syncList` runs on a batch before merging it. It writes the derived fields
 * into the rows themselves and gathers regions and cities in lists that start empty at each run.
 * Without an array it returns early and leaves the groups as they were.
 */
export function facilityPrepareList(deps: FacilityHookDeps) {
  // The department rows enter the app here, from the list the server answered.
  return (arg?: { data?: DeptRecord[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    const regions: DeptGroup[] = [];
    const cities: DeptGroup[] = [];
    arg.data.forEach((row, i) => {
      row.unitmode = false;
      row.orgrow = i;
      // The joined key, such as "D1,W1", by which the screens find and mark a department.
      row.dealerdeptcode = row.dealercode + ',' + row.deptcode;
      if (typeof row.address === 'string') row.address = row.address.trim();
      if (row.imagecontent) row.image = 'data:image/jpeg;base64,' + row.imagecontent;
      // Drops the extension and the hyphens: "02-2799-1234#12" becomes "0227991234".
      if (row.phone) row.phonefmt = String(row.phone).split('#')[0].replaceAll('-', '');
      // Bound through the sanitising HTML binding, never as raw markup.
      if (row.servicecontent) row.servicecontenthtml = row.servicecontent;
      // Set before parsing, so a row without a usable region ends with '' and not with an id it
      // brought along.
      row.regionid = '';
      if (row.region) {
        try {
          const region: unknown = JSON.parse(String(row.region));
          if (isRecord(region)) {
            // The first row with a given `seq` decides the region's name; later ones just refer to
            // it.
            if (!regions.some((r) => r.id === region.seq))
              regions.push({ id: region.seq, name: region.name });
            row.regionid = region.seq;
          }
        } catch {
          row.regionid = '';
        }
      }
      // As with regions, the first row of a city supplies its name and `seq`.
      if (row.cityid && !cities.some((c) => c.id === row.cityid)) {
        cities.push({ id: row.cityid, name: row.city, seq: row.cityseq });
      }
    });
    // Both groups are handed over even when empty, so entries of an earlier batch do not linger.
    deps.setGroups({ facilityregion: { items: regions }, facilitycity: { items: cities } });
  };
}

export interface FacilityToolDeps {
  ctrl(): Pick<Registry['ToolMan'], 'getSyncCtrl'>;
  msg(): Record<string, string>;
}

/**
 * In metres, which makes `greatCircle` return metres too.
 */
const EARTH = 6378137;

/** "lat,lng" as two numbers, or null. */
export function readPosition(text: unknown): [number, number] | null {
  if (typeof text !== 'string' || !text.includes(',')) return null;
  const parts = text.split(',');
  // Exactly two non-empty parts are needed: "25," and "25,121,3" both give null. `parseFloat` then
  // skips leading blanks, so "25.0, 121.5" is read.
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return null;
  const lat = Number.parseFloat(parts[0]);
  const lng = Number.parseFloat(parts[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/**
 * The haversine formula on a sphere, with both points as latitude and longitude in degrees. Two
 * points one degree of latitude apart come out at about 111,319 m, and equal points at 0.
 */
export function greatCircle(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d / 180) * Math.PI;
  const [p1, p2] = [rad(a[0]), rad(b[0])];
  const dl = rad(a[1]) - rad(b[1]);
  const s = Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s)) * EARTH;
}

export class FacilityTool extends ResourceStore<BasisMan<DeptRecord>> {
  constructor(
    man: BasisMan<DeptRecord>,
    private readonly deps: FacilityToolDeps,
  ) {
    super(man);
  }

  override getItems(): DeptRecord[] {
    return this.man.getItems();
  }

  // The selected department is a copy of a listed one; screens bind to that very object.
  override getItem(): DeptRecord {
    return this.man.getItem();
  }

  appendList(arg?: { items?: readonly unknown[] }): void {
    for (const row of rows(arg?.items, readDept)) {
      // Both codes together identify a department in `syncList`, so a row that lacks one could not
      // be found again and is passed over.
      if (!row?.dealercode || !row?.deptcode) continue;
      this.man.appendItems(row);
    }
  }

  syncList(arg?: { items?: readonly unknown[] }): void {
    const depts = rows(arg?.items, readDept);
    // Must precede the merge, so that the rows that enter the store already carry
    // `dealerdeptcode`, `phonefmt` and the other derived fields.
    this.man.prepareList?.({ data: depts });
    const ctrl = this.deps.ctrl();
    const list = this.getItems();
    // Searches from the end, so of two equal departments the later one is replaced or removed. The
    // length is read at each call, which lets the search follow a list that changes during the
    // merge.
    const find = (r: DeptRecord) => {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].dealercode === r.dealercode && list[i].deptcode === r.deptcode) return i;
      }
      return -1;
    };
    this.mergeRows(
      depts,
      (r) => syncAct(ctrl, r),
      find,
      (items) => this.appendList({ items }),
    );
  }

  /**
   * Writes `distance` in metres and its text into the given rows and resolves with that same
   * array, so callers see their own rows change. If the start position cannot be read, the rows
   * come back untouched.
   */
  getDistance2<T extends Measured>(arg?: { nowlocation?: string; data?: T[] }): Promise<T[]> {
    const now = arg?.nowlocation ?? '';
    const data = arg?.data ?? [];
    return new Promise((resolve) => {
      setTimeout(() => {
        const here = readPosition(now);
        if (here) {
          const unit = this.deps.msg().odounit ?? '';
          for (const row of data) {
            const there = readPosition(row?.coord);
            // A row whose own coordinate cannot be read is skipped and keeps whatever distance it
            // had.
            if (!there) continue;
            const d = greatCircle(here, there);
            row.distance = d;
            // Rounds to hundreds of metres and then writes kilometres: 2350 gives 23.5, then 24,
            // then "2.4" before the unit.
            row.distancefmt = String(Math.round(d / 100) / 10) + unit;
          }
        }
        resolve(data);
      }, 50);
    });
  }
}
