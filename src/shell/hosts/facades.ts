/**
 * What a screen hands the views it encloses, when views of several features read the same
 * thing: the member's cars, the dealer's departments, a FAQ list, and the hosts of the car
 * carousel (the car screen's own, and the points and membership screens that show it too).
 */
import { type InjectionKey, inject } from 'vue';
import type { ReplyItem } from '../../core/conn';
import type { Row } from '../../core/types';

/** The member's cars and the one selected; `C` is the car record of the screen that hands them. */
export interface CarFacade<C extends object = Row> {
  getItem(): C;
  getItems(): C[];
}

/** The dealer's departments (workshops and showrooms). */
export interface DeptFacade<D extends object = Row> {
  getItems(): D[];
}

/** A list of the FAQ resource: each answer is fetched the first time its question opens. */
export interface FaqFacade<F extends object = Row> {
  getItem(): F;
  getItems(): F[];
  viewList(): Promise<ReplyItem>;
  viewUnit(arg?: { id?: unknown; row?: number }): Promise<void>;
  onDestroy(): void;
}

/** A host of the car carousel in the roles "bonus" and "membership": its view state and actions. */
export interface HostFacade<A extends string = string> {
  /** The view state the carousel reads; a host's state holds more of its own. */
  getAttr(): { baseMode: string; partMode: string };
  doAction(name?: A, data?: unknown): void;
}

/** The points screen's actions that the carousel calls. */
export type BonusHostAction = 'goBonusRecords' | 'viewBonusRecords' | 'reviewProductList';
/** The membership host's one action. */
export type MembershipHostAction = 'setMemberRuleFade';

export const FAQ_FACADE: InjectionKey<FaqFacade> = Symbol('FaqFacade');
export const BONUS_FACADE: InjectionKey<HostFacade<BonusHostAction>> = Symbol('BonusFacade');
export const MEMBERSHIP_FACADE: InjectionKey<HostFacade<MembershipHostAction>> = Symbol('MembershipFacade');

/** The FAQ list of the screen around, if it has one. */
export const useFaqFacade = (): FaqFacade | undefined => inject(FAQ_FACADE, undefined);
