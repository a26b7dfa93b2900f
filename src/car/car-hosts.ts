/**
 * The facades a car screen publishes to what it encloses: its carousel, sub-views and the
 * header. The carousel also serves the points and membership screens, which publish the
 * host facades of their own role (`shell/hosts/facades`).
 */
import { type InjectionKey, inject } from 'vue';
import { type CarFacade, FAQ_FACADE } from '../shell/hosts/facades';
import type { CarInsurance, CarPoints, CarRecord, RepairOrder, RepairYear, SuggestLine } from './car-record';
import type { CarAction, CarAttr, CarScreen, ContactData } from './car-screen';

/** The car screen's cars with its view state and the actions of its sub-views. */
export interface CarScreenFacade extends CarFacade {
  getItem(): CarRecord;
  getItems(): CarRecord[];
  doAction(name?: CarAction, data?: unknown): void;
  getAttr(): CarAttr;
  getRepairYearItems(): RepairYear[];
  getROHItems(): RepairOrder[];
  getINSItem(): CarInsurance;
  getSvcSuggestItem(): SuggestLine[];
  getCarExtendedWarrantyItems(): CarScreen['extendedWarrantyItems'];
  viewCarRepairYear(): Promise<void>;
  viewHistory(): Promise<void>;
  viewInsurance(): Promise<void>;
  viewCarSvcSuggest(): Promise<void>;
  viewExtendedWarranty(): Promise<void>;
  printFile(arg?: { type?: string; id?: unknown }): Promise<void>;
  contactService(arg?: { method?: string; data?: ContactData }): void;
}

/** The selected car's points record, as the car screen publishes it. */
export interface CarBonusFacade {
  getItem(): CarPoints;
}

export const CAR_FACADE: InjectionKey<CarScreenFacade> = Symbol('CarFacade');
export const CAR_BONUS_FACADE: InjectionKey<CarBonusFacade> = Symbol('CarBonusFacade');

function required<T>(key: InjectionKey<T>, what: string): T {
  const found = inject(key, undefined);
  if (!found) throw new Error(`${what} outside the car screen`);
  return found;
}

export const useCarFacade = () => required(CAR_FACADE, 'a car view');
export const useCarBonusFacade = () => required(CAR_BONUS_FACADE, 'a car view');
export const useFaqFacade = () => required(FAQ_FACADE, 'a car view');
