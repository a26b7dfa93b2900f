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

/** What the department window reads of the booking or order it picks a workshop for. */
interface DeptFact {
  registerid?: unknown;
  dealerdeptcode?: unknown;
  eventdealerdeptcode?: unknown;
  eventdealer?: unknown;
  eventdealercode?: unknown;
  eventdeptcode?: unknown;
}

/**
 * A window that only shows, or closes without an answer of its own. A window whose answer
 * the table does not type answers what its opener must check: the record it picked, the
 * value it was given back, or nothing.
 */
type Shows<F = undefined> = { fact: F; answer: unknown };

/** The hosted window's fact: its page, how it is laid out, and the form it prints. */
export interface HostedFact {
  src?: unknown;
  layouttype?: unknown;
  hidesave?: unknown;
  formtype?: unknown;
  id?: unknown;
  /** The token of the window whose page's "layout" messages this window's page sends. */
  parent?: unknown;
  showiosclass?: unknown;
  mainstyle?: unknown;
  outerstyle?: unknown;
}

export interface WindowLayouts {
  'booking-rego': Shows;
  bookingdept: { fact: DeptFact; answer: { dealerdeptcode: string } };
  ododashboard: Shows<{
    initial?: unknown;
    initialdate?: unknown;
    actual?: unknown;
    actualdate?: unknown;
    odoitem?: unknown;
  }>;
  /** The package picked, whole; a reset answers a record without keys. */
  regularsvc: { fact: { opcode?: unknown }; answer: { opcode?: unknown; desc?: unknown } };
  'cctv-list': Shows<{ data?: unknown }>;
  'must-call': Shows;
  question: Shows;
  quote: { fact: { id?: unknown; ctcItem?: unknown }; answer: QuoteAnswer };
  tickettype: Shows<{ id?: unknown; name?: unknown; groupid?: unknown }>;
  questionnaire: {
    fact: { id?: unknown; registerid?: unknown; deviceno?: unknown };
    answer: QuestionnaireAnswer;
  };
  place: Shows;
  'boutique-unit': Shows<{ items?: unknown; row?: unknown; productCount?: unknown }>;
  shopcar: Shows<{
    items?: unknown;
    attr?: unknown;
    carItems?: unknown;
    facilityItems?: unknown;
    mode?: string;
  }>;
  tran: Shows<{ token?: string }>;
  'ma-devtool': Shows;
  'ma-tracelog': Shows;
  userverify: Shows;
  iframe: Shows<HostedFact>;
  map: Shows<{ marker?: unknown; markers?: unknown; origin?: unknown; destination?: unknown }>;
  canvas: Shows;
  'multi-canvas': { fact: { img?: unknown; id?: unknown }; answer: MultiCanvasAnswer };
  'multi-pic': Shows<{ id?: unknown; items?: unknown }>;
  photo: Shows<{ src?: unknown }>;
  date: { fact: { date?: unknown }; answer: DateAnswer };
  datetime: { fact: { date?: unknown; time?: unknown }; answer: DatetimeAnswer };
  time: { fact: { time?: unknown }; answer: { time?: string } };
  timesetting: { fact: { minstep?: unknown }; answer: StepAnswer };
  /** The staff pickers take the picked employee, whole, or the picks under `data`. */
  emplist: Shows<Row>;
  switching: Shows<Row>;
  treeview: Shows<{ items?: unknown; selitem?: unknown }>;
  'ma-translatei18n': Shows<{ appid?: unknown; msgid?: unknown }>;
}

export type Layout = keyof WindowLayouts;
export type LayoutFact<L extends Layout> = WindowLayouts[L]['fact'];
export type LayoutAnswer<L extends Layout> = WindowLayouts[L]['answer'];

/** What an opener asks of the window of layout `L`. */
export interface LayoutOptions<L extends Layout> extends Omit<WindowOptions, 'layout' | 'fact'> {
  layout: L;
  fact?: LayoutFact<L>;
}
