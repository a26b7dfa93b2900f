/**
 * The facades a car screen publishes to what it encloses: its carousel, sub-views and the
 * header. The carousel also serves the points and membership screens, which publish the
 * host facades of their own role.
 */
import { type InjectionKey, inject } from 'vue';
import type { ReplyItem } from '../core/conn';
import type { Row } from '../core/types';
import type { CarAttr } from './car-screen';

export interface CarFacade {
  doAction(name?: string, data?: unknown): void;
  getAttr(): CarAttr;
  getItems(): Row[];
  getItem(): Row;
  getRepairYearItems(): Row[];
  getROHItems(): Row[];
  getINSItem(): Row;
  getSvcSuggestItem(): Row[];
  getCarExtendedWarrantyItems(): Row[];
  viewCarRepairYear(): Promise<void>;
  viewHistory(): Promise<void>;
  viewInsurance(): Promise<void>;
  viewCarSvcSuggest(): Promise<void>;
  viewExtendedWarranty(): Promise<void>;
  printFile(arg?: { type?: string; id?: unknown }): Promise<void>;
  contactService(arg?: { method?: string; data?: Row }): void;
}

/** A host of the carousel in the roles "bonus" and "membership": its view state and actions. */
export interface HostFacade {
  getAttr(): { baseMode: string; partMode: string; [more: string]: unknown };
  doAction(name?: string, data?: unknown): void;
}

/** The selected car's points record, as the car screen publishes it. */
export interface CarBonusFacade {
  getItem(): Row;
}

export interface FaqFacade {
  getItem(): Row;
  getItems(): Row[];
  viewList(): Promise<ReplyItem>;
  viewUnit(arg?: { id?: unknown; row?: number }): Promise<void>;
  onDestroy(): void;
}

export const CAR_FACADE: InjectionKey<CarFacade> = Symbol('CarFacade');
export const CAR_BONUS_FACADE: InjectionKey<CarBonusFacade> = Symbol('CarBonusFacade');
export const FAQ_FACADE: InjectionKey<FaqFacade> = Symbol('FaqFacade');
export const BONUS_FACADE: InjectionKey<HostFacade> = Symbol('BonusFacade');
export const MEMBERSHIP_FACADE: InjectionKey<HostFacade> = Symbol('MembershipFacade');

function required<T>(key: InjectionKey<T>, what: string): T {
  const found = inject(key, undefined);
  if (!found) throw new Error(`${what} outside the car screen`);
  return found;
}

export const useCarFacade = () => required(CAR_FACADE, 'a car view');
export const useCarBonusFacade = () => required(CAR_BONUS_FACADE, 'a car view');
export const useFaqFacade = () => required(FAQ_FACADE, 'a car view');
