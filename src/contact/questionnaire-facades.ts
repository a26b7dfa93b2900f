/** What the questionnaire screen and window offer the question component inside them. */
import { type InjectionKey, inject } from 'vue';
import type { ReplyItem } from '../core/conn';
import type { AnswerItem, QuestionnaireEntry } from './questionnaire-records';
import type { MemberCar } from './records';

export interface SurveyAttr {
  /** The position of the row whose questionnaire was loaded last. */
  currrow: number;
}

export type SurveyAction = 'goHome' | 'insert' | 'update';

/** The questionnaire screen's facade, for its list, the question component and the header. */
export interface SurveyFacade {
  doAction(action: SurveyAction, options?: unknown): unknown;
  getAttr(): SurveyAttr;
  getCarItems(): Record<string, MemberCar>;
  getItems(): QuestionnaireEntry[];
  getUpdateItem(): AnswerItem;
  viewList(a?: { reset?: boolean }): Promise<ReplyItem>;
  viewUnit(a?: { row?: number }): Promise<void>;
  [member: string]: unknown;
}

/** The questionnaire window, for its question component. */
export interface QuestWindow {
  getUpdateItem(): AnswerItem;
  onSubmit(a: { index: number }): Promise<void>;
}

export const SURVEY_FACADE: InjectionKey<SurveyFacade> = Symbol('SurveyFacade');
export const QUEST_WINDOW: InjectionKey<QuestWindow> = Symbol('QuestWindow');

export function useSurveyFacade(): SurveyFacade {
  const facade = inject(SURVEY_FACADE, undefined);
  if (!facade) throw new Error('the questionnaire list outside its screen');
  return facade;
}
