/**
 * The dealer list's grouping (own dealer and the others, by kind and city), its row tests
 * and distance order, and the position step that races the device's answer against 5000 ms.
 */
import { deepCopy } from '../core/copy';
import type { DeptRecord } from './dept-record';

export const POSITION_LIMIT_MS = 5000;
export const NO_CITY = '999';
export const USED_CAR = '[UC]';

export interface CityEntry {
  id: string;
  name: string;
  cnt: number;
  open: boolean;
}

export interface Section {
  id: 'own' | 'oth';
  name: string;
}

export interface DealerGroups {
  owncityItem: Record<string, CityEntry[]>;
  othcityItem: Record<string, CityEntry[]>;
  type: Section[];
  uctype: Section[];
}

/** The kinds the dealer offers: each run of two word characters of the sys text ("[WS][SR]"). */
export const offeredKinds = (facilitytype: unknown): string[] =>
  String(facilitytype ?? '').match(/\w\w/g) ?? [];

/** The first of "[WS]", "[SR]", "[UC]" that the sys text names, whatever their order there. */
export function firstKind(facilitytype: unknown, kinds: readonly string[]): string {
  const text = String(facilitytype ?? '');
  return kinds.find((k) => text.includes(k)) ?? '';
}

export const sectionOf = (row: DeptRecord, byRoot: boolean): Section['id'] =>
  byRoot && row.owned === 'Y' ? 'own' : 'oth';

const ctrlOf = (row: DeptRecord) => String(row?._ctrl_ ?? '');

/**
 * Counts the stored rows by section, kind and city. A row without a city is put under
 * "999" in the store itself, so the list and the city entries agree.
 */
export function groupDepartments(
  rows: DeptRecord[],
  kinds: readonly string[],
  opts: { byRoot: boolean; other: string },
): DealerGroups {
  const groups: DealerGroups = { owncityItem: {}, othcityItem: {}, type: [], uctype: [] };
  for (const kind of kinds) {
    groups.owncityItem[kind] = [];
    groups.othcityItem[kind] = [];
  }
  for (const row of rows) {
    for (const kind of kinds) {
      if (!ctrlOf(row).includes(kind)) continue;
      const list =
        sectionOf(row, opts.byRoot) === 'own' ? groups.owncityItem[kind] : groups.othcityItem[kind];
      if (!row.cityid) row.cityid = NO_CITY;
      const id = String(row.cityid);
      const entry = list.find((c) => c.id === id);
      if (entry) entry.cnt += 1;
      else list.push({ id, name: row.city ? String(row.city) : opts.other, cnt: 1, open: false });
    }
  }
  const anyOwn = kinds.some((k) => groups.owncityItem[k].length > 0);
  if (anyOwn) {
    const own: Section = { id: 'own', name: String(rows[0]?.dealer ?? '') };
    groups.type.push(own);
    if ((groups.owncityItem[USED_CAR]?.length ?? 0) > 0) groups.uctype.push({ ...own });
  }
  groups.type.push({ id: 'oth', name: opts.other });
  groups.uctype.push({ id: 'oth', name: opts.other });
  return groups;
}

/** A section's city entries of one kind, by city id as text. */
export function citiesOf(groups: DealerGroups, section: Section, kind: string): CityEntry[] {
  const list = (section.id === 'own' ? groups.owncityItem : groups.othcityItem)[kind] ?? [];
  return [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** A department of the city (its id exactly), the kind and the section. */
export function inCity(
  row: DeptRecord,
  city: Pick<CityEntry, 'id'>,
  kind: string,
  section: Section,
  byRoot: boolean,
) {
  return (
    String(row?.cityid ?? '') === city.id &&
    !!kind &&
    ctrlOf(row).includes(kind) &&
    sectionOf(row, byRoot) === section.id
  );
}

export function inSection(row: DeptRecord, kind: string, section: Section, byRoot: boolean) {
  return !!kind && ctrlOf(row).includes(kind) && sectionOf(row, byRoot) === section.id;
}

const hasDistance = (row: DeptRecord): row is DeptRecord & { distance: number } =>
  typeof row?.distance === 'number' && Number.isFinite(row.distance);

/** Nearest first; rows without a distance after, equal distances in store order. */
export function byDistance(rows: DeptRecord[]): DeptRecord[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const [da, db] = [hasDistance(a.row), hasDistance(b.row)];
      if (hasDistance(a.row) && hasDistance(b.row) && a.row.distance !== b.row.distance)
        return a.row.distance - b.row.distance;
      if (da !== db) return da ? -1 : 1;
      return a.i - b.i;
    })
    .map((x) => x.row);
}

export interface PositionDeps {
  online(): boolean;
  tellPosition(cb: (reply: unknown) => void): void;
  setPosition(p: { lat: number; lng: number }): void;
  getPosition(): { lat: number; lng: number } | null;
  getDistance2(arg: { nowlocation: string; data: DeptRecord[] }): Promise<DeptRecord[]>;
  wait(): { show(): { sn: string }; hide(o?: { sn: string }): void };
}

const latitudeOf = (reply: unknown): { lat: number; lng: number } | null => {
  if (!reply || typeof reply !== 'object' || !('coords' in reply)) return null;
  const c = reply.coords;
  if (!c || typeof c !== 'object' || !('latitude' in c) || !('longitude' in c)) return null;
  const { latitude, longitude } = c;
  return typeof latitude === 'number' && Number.isFinite(latitude)
    ? { lat: latitude, lng: Number(longitude) }
    : null;
};

/**
 * The list's position step: `show` gets the rows to list. The first of the distances, a
 * failed position or the 5000 ms limit ends the wait; distances that come after the limit
 * still replace the rows. Resolves when the wait has ended.
 */
export function positionStep(
  store: DeptRecord[],
  deps: PositionDeps,
  show: (rows: DeptRecord[]) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const wait = deps.wait();
    const { sn } = wait.show();
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (rows?: DeptRecord[]) => {
      if (ended) return;
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      show(deepCopy(rows ?? store));
      wait.hide({ sn });
      resolve();
    };
    if (!deps.online()) {
      end();
      return;
    }
    timer = setTimeout(() => end(), POSITION_LIMIT_MS);
    deps.tellPosition((reply) => {
      const at = latitudeOf(reply);
      if (at) deps.setPosition(at);
      const now = deps.getPosition();
      if (!now || typeof now.lat !== 'number') {
        end();
        return;
      }
      void deps.getDistance2({ nowlocation: `${now.lat},${now.lng}`, data: store }).then((rows) => {
        if (ended) show(deepCopy(rows));
        else end(rows);
      });
    });
  });
}
