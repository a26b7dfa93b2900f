/**
 * The windows by layout: what each opener hands in as `fact` and what the window answers when
 * it accepts. `refWin` reads this table, so an opener gets its window's answer typed.
 */
import type { Row } from '../../core/types';
import type { WindowOptions } from '../../core/window-options';

/** The date window answers the date picked; its reset answers a record without keys. */
export interface DateAnswer {
  date?: string;
  today?: string;
}

export interface DatetimeAnswer extends DateAnswer {
  hour?: string;
  min?: string;
  time?: string;
  timefrom?: string;
  timeto?: string;
  datetime?: string;
}

export interface StepAnswer {
  minspace?: number | '';
}

export interface QuoteAnswer {
  id: unknown;
  decision?: 'Y' | 'N';
}

/** One answer row of a questionnaire: the option chosen, with the text typed for the open ones. */
export interface QuestionnaireRow {
  id: string;
  value?: string;
}

export interface QuestionnaireAnswer {
  id: string;
  registerid?: string;
  deviceno?: string;
  items: QuestionnaireRow[];
}

export interface MultiCanvasAnswer {
  id: unknown;
  event: unknown;
  title: unknown;
}

/**
 * A fact or an answer of no fixed shape: the opener and its window agree on the fields, and
 * the window hands the record on whole.
 */
export type OpenRecord = Row;

/** A window that only shows, or closes without an answer of its own. */
type Shows<F = OpenRecord> = { fact: F; answer: unknown };

export interface WindowLayouts {
  'booking-rego': { fact: OpenRecord; answer: OpenRecord };
  bookingdept: { fact: OpenRecord; answer: { dealerdeptcode: string } };
  ododashboard: {
    fact: {
      initial?: unknown;
      initialdate?: unknown;
      actual?: unknown;
      actualdate?: unknown;
      odoitem?: unknown;
    };
    answer: OpenRecord;
  };
  regularsvc: { fact: { opcode?: unknown }; answer: OpenRecord };
  'cctv-list': Shows<{ data?: unknown }>;
  'must-call': Shows;
  question: Shows;
  quote: { fact: { id?: unknown; ctcItem?: unknown }; answer: QuoteAnswer };
  tickettype: { fact: { id?: unknown; name?: unknown; groupid?: unknown }; answer: OpenRecord };
  questionnaire: {
    fact: { id?: unknown; registerid?: unknown; deviceno?: unknown };
    answer: QuestionnaireAnswer;
  };
  place: Shows;
  'boutique-unit': Shows<{ items?: unknown; row?: unknown; productCount?: unknown }>;
  shopcar: {
    fact: { items?: unknown; attr?: unknown; carItems?: unknown; facilityItems?: unknown; mode?: string };
    answer: OpenRecord;
  };
  tran: Shows<{ token?: string }>;
  'ma-devtool': Shows;
  'ma-tracelog': Shows;
  userverify: { fact: OpenRecord; answer: OpenRecord };
  iframe: { fact: OpenRecord; answer: OpenRecord };
  map: { fact: OpenRecord; answer: OpenRecord };
  canvas: { fact: OpenRecord; answer: OpenRecord };
  'multi-canvas': { fact: { img?: unknown; id?: unknown }; answer: MultiCanvasAnswer };
  'multi-pic': { fact: OpenRecord; answer: OpenRecord };
  photo: Shows<{ src?: unknown }>;
  date: { fact: { date?: unknown }; answer: DateAnswer };
  datetime: { fact: { date?: unknown; time?: unknown }; answer: DatetimeAnswer };
  time: { fact: { time?: unknown }; answer: { time?: string } };
  timesetting: { fact: { minstep?: unknown }; answer: StepAnswer };
  emplist: { fact: OpenRecord; answer: OpenRecord };
  switching: { fact: OpenRecord; answer: OpenRecord };
  treeview: { fact: { items?: unknown; selitem?: unknown }; answer: OpenRecord };
  'ma-translatei18n': { fact: { appid?: unknown; msgid?: unknown }; answer: OpenRecord };
}

export type Layout = keyof WindowLayouts;
export type LayoutFact<L extends Layout> = WindowLayouts[L]['fact'];
export type LayoutAnswer<L extends Layout> = WindowLayouts[L]['answer'];

/** What an opener asks of the window of layout `L`. */
export interface LayoutOptions<L extends Layout> extends Omit<WindowOptions, 'layout' | 'fact'> {
  layout: L;
  fact?: LayoutFact<L>;
}
