/**
 * The freeway traffic reply as the traffic screen reads it: kilometre marks, the merge of
 * the interchanges' positions into the sections, the direction labels, the congestion
 * filter and the section nearest to a position.
 */
import { type Reader, rows } from '../core/read';
import { isRecord } from '../core/types';

/** A row of a freeway's sections: the section, or a camera, in `Data`. */
export interface TrafficRow {
  Data?: unknown;
}

/** A roadside camera, as the traffic reply wraps it in `Data`. */
export interface TrafficCamera {
  cctvid?: string;
  url?: string;
  locationkm?: string;
  RoadSection?: { Start?: unknown };
}

/** A freeway section of the traffic reply (the row's `Data`), with an interchange merged in. */
export interface TrafficSection {
  roadsection?: string;
  direction?: string;
  northtokm?: string;
  southtokm?: string;
  displaykm?: number;
  enddisplaykm?: number;
  northlevel?: unknown;
  southlevel?: unknown;
  GPSX?: unknown;
  GPSY?: unknown;
  northurl?: { Data?: TrafficCamera }[];
  southurl?: { Data?: TrafficCamera }[];
}

/** An interchange of `locationinfo`: merged, every field, into the section it names. */
export interface TrafficInterchange {
  interchange?: string;
}

// Both go on as they came: the merge writes into the sections' `Data` and copies interchanges whole.
export const readTrafficRow: Reader<TrafficRow> = (row) => row;
export const readInterchange: Reader<TrafficInterchange> = (row) => row;

/**
 * A member of the reply that holds lists by freeway (`items`, `locationinfo`), each list read
 * by `read`: a freeway whose value is no list has none, and one that is no record is left out.
 */
export function byRoad<T>(v: unknown, read: Reader<T>): { [road: string]: T[] } {
  const out: { [road: string]: T[] } = {};
  if (isRecord(v)) for (const [road, list] of Object.entries(v)) out[road] = rows(list, read);
  return out;
}

/** A level above this is congested. */
export const JAM_LEVEL = 2;

/** "12K+345" → 12.345; undefined for a text too short to be a mark. */
export function kmValue(mark: unknown): number | undefined {
  const text = typeof mark === 'string' ? mark : '';
  if (text.length < 5) return undefined;
  const whole = Number.parseInt(text.slice(0, -4), 10);
  const metres = Number(text.slice(-3));
  if (Number.isNaN(whole) || Number.isNaN(metres)) return undefined;
  return whole + metres * 0.001;
}

/** The camera's kilometre: the second-to-last part of its id. */
export function cameraKm(cctvid: unknown): string | undefined {
  const parts = String(cctvid ?? '').split('-');
  return parts.length > 1 ? parts[parts.length - 2] : undefined;
}

// The reply's rows are read through their `Data` here, as sections or cameras.
export const dataOf = (row: unknown): TrafficSection => (isRecord(row) && isRecord(row.Data) ? row.Data : {});
export const cameraOf = (row: unknown): TrafficCamera =>
  isRecord(row) && isRecord(row.Data) ? row.Data : {};

/**
 * Copies each interchange of `locationinfo` into the rows of its freeway: a row matched by
 * an earlier interchange takes its kilometre from `northtokm`, one matched by the last from
 * `southtokm`; every row takes its end kilometre from `southtokm`.
 */
export function mergeLocations(items: unknown, locationinfo: unknown): void {
  if (!isRecord(items) || !isRecord(locationinfo)) return;
  for (const [road, entries] of Object.entries(locationinfo)) {
    if (!Object.hasOwn(items, road)) continue;
    const list: TrafficInterchange[] = rows(entries);
    const sections = rows(items[road]);
    list.forEach((entry, i) => {
      const last = i === list.length - 1;
      for (const row of sections) {
        const w = dataOf(row);
        const mark = last ? w.southtokm : w.northtokm;
        if (last) w.enddisplaykm = kmValue(w.southtokm);
        if (w.roadsection !== entry.interchange || !mark) continue;
        Object.assign(w, entry);
        w.displaykm = kmValue(mark);
        for (const side of ['northurl', 'southurl'] as const)
          for (const cam of rows(w[side])) {
            const c = cameraOf(cam);
            c.locationkm = cameraKm(c.cctvid);
          }
      }
    });
  }
}

const LABELS: Record<string, [string, string]> = {
  SN: ['<i class="caret_d_b caret_narrow"></i>南下', '北上<i class="caret_u_b caret_narrow"></i>'],
  EW: ['<i class="caret_l_b caret_narrow"></i>向西', '向東<i class="caret_r_b caret_narrow"></i>'],
};

/** The two direction labels of a freeway's rows; undefined when it has none (keep the old ones). */
export function pathLabels(sections: unknown): string[] | undefined {
  const list = rows(sections);
  if (list.length === 0) return undefined;
  const dir = String(dataOf(list[0]).direction ?? '');
  return Object.hasOwn(LABELS, dir) ? [...LABELS[dir]] : [];
}

export const congested = (row: unknown): boolean => {
  const w = dataOf(row);
  return Number(w.southlevel) > JAM_LEVEL || Number(w.northlevel) > JAM_LEVEL;
};

/** The section names of a freeway's rows for the picker: all, or the congested ones only. */
export function sectionNames(sections: unknown, onlyJams: boolean): string[] {
  return rows(sections)
    .filter((row) => !onlyJams || congested(row))
    .map((row) => String(dataOf(row).roadsection ?? ''));
}

const coordinate = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));

/**
 * The freeway and section nearest to a position, in plain degrees; a later row wins a tie
 * and rows without coordinates never win.
 */
export function nearestSection(
  items: unknown,
  at: { lat: number; lng: number },
): { road?: string; section?: string } {
  const found: { road?: string; section?: string } = {};
  if (!isRecord(items)) return found;
  let best = 99999;
  for (const [road, sections] of Object.entries(items))
    for (const row of rows(sections)) {
      const w = dataOf(row);
      if (!coordinate(w.GPSX) || !coordinate(w.GPSY)) continue;
      const d = Math.sqrt((at.lat - Number(w.GPSY)) ** 2 + (at.lng - Number(w.GPSX)) ** 2);
      if (d <= best) {
        best = d;
        found.road = road;
        found.section = w.roadsection;
      }
    }
  return found;
}
