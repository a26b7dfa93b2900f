/**
 * The facades the points screen publishes to its sub-views, its window and the header, and
 * to screens that show the member's points beside it.
 */
import { type InjectionKey, inject } from 'vue';
import type { RightsRecord } from './bonus';
import type { ProductRecord } from './product-man';

export interface FilterOption {
  id: string;
  name: string;
  bonus?: string;
  cnt?: number | string;
}

export type BonusAttr = {
  baseMode: string;
  partMode: string;
  count: { product?: number };
  setFillOut: Record<string, Record<string, number>>;
  productlist: { optitems: FilterOption[]; selected: string };
  productrow?: number;
};

/** A points transaction of the last year, as the records query leaves it: texts to show. */
export interface PointsTransaction {
  trandate?: string;
  bonus?: string;
  /** Signed: "+1,000" or "-500". */
  issuebonus?: string;
}

/** The records query: the car's transactions of the last years ("bonustran"). */
export type BonusQuery = {
  qry?: { registerid?: string; year?: string };
  intent?: string;
};

/** A gift query: from the first page, the counts of the filter options ("listcount"), or a page of gifts. */
export interface GiftQuery {
  reset?: boolean;
  cond?: { items?: FilterOption[] };
  intent?: { intent?: string };
}

export interface RecordsItem {
  items: PointsTransaction[];
  LastDate?: string;
  LastBonus?: string;
}

/** The sub-views with a caption, each entered by "go" + its name. */
export type BonusView = 'BonusRecords' | 'BonusBoutique' | 'BonusDesc';

export type BonusAction =
  | 'goHome'
  | 'goBack'
  | 'goBackUnit'
  | `go${BonusView}`
  | 'viewBonusRecords'
  | 'reviewProductList'
  | 'goBoutiqueUnit';

export interface BonusFacade {
  doAction(name?: BonusAction, data?: unknown): void;
  getAttr(): BonusAttr;
  getItem(): RightsRecord;
  getRecordsItem(): RecordsItem;
  viewUnit(query: BonusQuery): Promise<void>;
  viewProductList(arg?: GiftQuery): Promise<void>;
  getProductItems(): ProductRecord[];
  clearProductData(): void;
}

export interface MembershipFacade {
  getAttr(): BonusAttr;
  getItems(): RightsRecord[];
  getItem(): RightsRecord;
}

export const BONUS_SCREEN: InjectionKey<BonusFacade> = Symbol('BonusFacade');
export const MEMBERSHIP_POINTS: InjectionKey<MembershipFacade> = Symbol('MembershipFacade');

export function useBonusFacade(): BonusFacade {
  const found = inject(BONUS_SCREEN, undefined);
  if (!found) throw new Error('a points view outside the points screen');
  return found;
}
