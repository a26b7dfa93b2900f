/** Which of the car carousel's sub-views, title and arrows show, by the host's modes. */
import type { FieldArg } from '../ui/fields';
import type { CarRecord } from './car-record';

/**
 * `as const` keeps the literal names, and the return type below is a record over them. A name
 * added here without a flag in the returned object fails to compile.
 */
export const SHOW_FIELDS = [
  'CarBase',
  'CarHistory',
  'CarInsurance',
  'CarSvcSuggest',
  'CarSvcInfo',
  'BonusBase',
  'BonusRecords',
  'BonusBoutique',
  'BonusDesc',
  'Membership',
  'CarExtendedWarranty',
  'title',
  'RegoNoPrev',
  'RegoNoNext',
  'defaultcar',
  'bonus',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];

export interface CarouselSetting {
  role: string;
  bonus: string;
  reddot: string;
  frommenu?: string;
}

type Modes = { baseMode?: string; partMode?: string };

/**
 * Nothing is decided during this call: each flag is a closure that reads `attr()`, `setting` or
 * `items` when asked. Cars therefore have to be changed inside the same `items` array, as a
 * replacement array would not be seen.
 */
export function useCarMainShows(
  setting: CarouselSetting,
  items: CarRecord[],
  attr: () => Modes,
  carAt: (a: FieldArg) => CarRecord | undefined,
): Record<ShowField, (a: FieldArg) => boolean> {
  const view = (name: string) => () => attr().baseMode === name;
  return {
    CarBase: view('CarBase'),
    CarHistory: view('CarHistory'),
    CarInsurance: view('CarInsurance'),
    CarSvcSuggest: view('CarSvcSuggest'),
    CarSvcInfo: view('CarSvcInfo'),
    BonusBase: view('BonusBase'),
    BonusRecords: view('BonusRecords'),
    BonusBoutique: view('BonusBoutique'),
    BonusDesc: view('BonusDesc'),
    Membership: view('Membership'),
    CarExtendedWarranty: view('CarExtendedWarranty'),
    // Hides the title for listed combinations and shows it otherwise, including when no mode is
    // set. For example, `CarInsurance` with `CarInsList` passes both comparisons and shows it,
    // while `CarInsClaim` hides it.
    title: () => {
      const { baseMode, partMode } = attr();
      if (baseMode === 'CarSvcInfo' || baseMode === 'BonusDesc') return false;
      if (baseMode === 'CarInsurance') return partMode !== 'CarInsInfo' && partMode !== 'CarInsClaim';
      if (baseMode === 'BonusBoutique') return partMode !== 'BoutiqueUnit';
      if (baseMode === 'Membership') return setting.frommenu !== 'bonusboutique';
      return true;
    },
    RegoNoPrev: () => items.length > 2,
    RegoNoNext: () => items.length > 2,
    // When `carAt` finds no car, the optional chaining gives undefined, which is not 'Y', so the
    // mark stays hidden.
    defaultcar: (a) => setting.role === 'bonus' && carAt(a)?.defaultcar === 'Y',
    bonus: () => setting.bonus === 'Y' && (setting.role === 'bonus' || setting.role === 'membership'),
  };
}
