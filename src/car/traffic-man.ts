/**
 * `TrafficMan`: the "traffic" resource with its freeway and section lists. The lists are
 * kept for the life of the app and changed in place, so the pickers that hold them follow.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { isList, isRecord } from '../core/types';
import type { TrafficInterchange } from './traffic-rows';

export interface TrafficStores {
  setRoadArea(list?: unknown): void;
  getRoadArea(): string[];
  setRoadSection(record?: unknown): void;
  getRoadSection(): Record<string, string[]>;
  getLocationInfo(): { [road: string]: TrafficInterchange[] };
}

export type TrafficMan = BasisMan & TrafficStores;

/**
 * Anything that is no list becomes an empty one, and null or undefined entries become '' instead
 * of the words "null" and "undefined".
 */
const texts = (list: unknown): string[] => (isList(list) ? list.map((v) => String(v ?? '')) : []);

export function makeTrafficMan(Basis: BasisManClass): TrafficMan {
  const man = new Basis({ api: 'traffic', page: 0, size: 20 });
  // The three containers live in this closure and are never reassigned; a screen holding one would
  // stop following if a setter swapped in a new object.
  const roadarea: string[] = reactive([]);
  const roadsection: Record<string, string[]> = reactive({});
  const locationinfo: { [road: string]: TrafficInterchange[] } = reactive({});
  const stores: TrafficStores = {
    setRoadArea(list) {
      if (list === undefined || list === null) return;
      // Empties and refills in one call, so the array handed out by getRoadArea stays the same.
      roadarea.splice(0, roadarea.length, ...texts(list));
    },
    getRoadArea: () => roadarea,
    setRoadSection(record) {
      if (!isRecord(record)) return;
      // Merges by freeway: one named in the record has its list replaced, the others keep theirs.
      // With N1 and N3 held, a record of only N1 leaves N3 as it was.
      for (const [road, list] of Object.entries(record)) {
        const held = roadsection[road];
        if (held) held.splice(0, held.length, ...texts(list));
        else roadsection[road] = texts(list);
      }
    },
    getRoadSection: () => roadsection,
    getLocationInfo: () => locationinfo,
  };
  // Adds the store methods to the instance itself, so it still answers to everything the basis
  // class gives it.
  return Object.assign(man, stores);
}
