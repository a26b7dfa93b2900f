/** The questionnaire's records as its hooks leave them, and the answer sent back. */
import type { Reader } from '../core/read';
import { isList, isRecord, type Row } from '../core/types';
import type { QuestionnaireAnswer, QuestionnaireRow } from '../ui/window/layouts';

/** What one input of a question holds: the option chosen, or the text typed. */
export interface AnswerInput {
  id?: string;
  val?: string;
}

/** A question's inputs by position; a single choice keeps its pick at 0. */
export type Answers = Record<string, AnswerInput | undefined>;

export interface QuestionOption {
  id?: string;
  name?: string;
  remark?: string;
  /** The seq of the question this option leads to. */
  gotoseq: string;
  /** Its position: the question count for the end, -1 for none. */
  gotorow: number;
  row: number;
  /** A text answer's label: the name and its remark. */
  msg?: string;
}

export interface Question extends Row {
  seq?: string;
  name?: string;
  mode?: string;
  req?: string;
  row: number;
  /** Required and unanswered: null; otherwise true. */
  hasreq: true | null;
  hasans: boolean;
  ans: Answers;
  items: QuestionOption[];
  /** Answered and passed on a branching way: shown faded. */
  islock?: boolean;
  /** Where the chosen option leads. */
  gotorow?: number;
}

/** The resource's current record: empty before a load, else shaped by the detail hook. */
export interface Questionnaire {
  id?: string;
  name?: string;
  hasgoto?: string;
  isanswered?: string;
  date?: string;
  enterdate?: string;
  items?: Question[];
}

/** An open questionnaire of the list, for one of the member's cars. */
export interface QuestionnaireEntry extends Row {
  id?: string;
  name?: string;
  regono?: string;
  /** Taken from the member's car with the plate by the list hook. */
  registerid?: string;
  /** Set by the list: whether its questions are shown. */
  open?: boolean;
}

export const readQuestionnaireEntry: Reader<QuestionnaireEntry> = (row) => ({ ...row });

/** A questionnaire as a load leaves it. */
export type LoadedQuestionnaire = Questionnaire & { items: Question[] };

/** The answer payload: one questionnaire, the car (or the device) and the answer rows. */
export type AnswerItem = QuestionnaireAnswer;

/** One answer row: the option chosen, with the text typed for number and text questions. */
export type AnswerRow = QuestionnaireRow;

/** A question the template hands back: the detail hook has given it its answers and options. */
export function isQuestion(v: unknown): v is Question {
  return isRecord(v) && isRecord(v.ans) && isList(v.items);
}
