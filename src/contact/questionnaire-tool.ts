/**
 * Questionnaires: the hooks of the "questionnaire" resource, which prepare its open list and
 * the loaded questionnaire for answering, and QuestionnaireTool, which keeps the navigation
 * state of the question component, builds and checks the answer rows and writes them.
 */
import { reactive } from 'vue';
import type { BasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import { filled, rows, text } from '../core/read';
import { isRecord, type Row } from '../core/types';
import type {
  AnswerItem,
  AnswerRow,
  LoadedQuestionnaire,
  Question,
  Questionnaire,
  QuestionnaireEntry,
  QuestionOption,
} from './questionnaire-records';
import type { MemberCar } from './records';

export const MODE = { single: '0', multiple: '1', number: '2', text: '3' } as const;
const REQ_Y = 'Y';

/** The navigation through one questionnaire, shared by the question component and the builder. */
export interface QuestAttr {
  /** Position of the question to answer next; the question count at the end. */
  next: number;
  /** Position of the question answered most recently. */
  curr: number;
  /** Position of the question current before `curr`; -1 at the start. */
  last: number;
  /** The questions answered on the way through a branching questionnaire, in the order reached. */
  proc: Question[];
  header_h: number | null;
}

/** Required and unanswered: null; otherwise true (what the required marker reads). */
export const reqState = (q: { req?: unknown }): true | null => (q.req === REQ_Y ? null : true);

/** The list hook: rows closed, and the car of each row taken from the member's car with its plate. */
export function questPrepareList(cars: () => MemberCar[]) {
  return (arg?: { data?: QuestionnaireEntry[] }): void => {
    for (const row of arg?.data ?? []) {
      row.open = false;
      for (const car of cars()) if (row.regono === car.regono) row.registerid = car.registerid;
    }
  };
}

/** A questionnaire as the server sends it: the members the detail hook reshapes. */
export interface RawQuestionnaire {
  id?: string;
  date?: unknown;
  enterdate?: unknown;
  items?: unknown;
}

/**
 * The detail hook: dates shown as days, each question's answer state emptied, and each
 * option's target question settled (`gotorow`: a position, the count for the end, or -1).
 */
export function questPrepareItem(fullDate: (value: unknown, format: string) => string) {
  return (arg?: { data?: RawQuestionnaire }): void => {
    if (arg?.data) shapeQuestionnaire(arg.data, fullDate);
  };
}

/** Shapes a loaded questionnaire in place, the one place its records get their types. */
export function shapeQuestionnaire(
  rec: RawQuestionnaire,
  fullDate: (value: unknown, format: string) => string,
): LoadedQuestionnaire {
  const questions = rows(rec.items);
  const count = questions.length;
  const shaped = questions.map((q, qi): Question => {
    // Only single-choice and text answers may branch; the rest go on to the following question.
    const branches = q.mode === MODE.single || q.mode === MODE.text;
    const options = rows(q.items).map((o, oi): QuestionOption => {
      const gotoseq = branches && filled(o.gotoseq) ? text(o.gotoseq) : String(Number(q.seq) + 1);
      let at = -1;
      questions.forEach((t, ti) => {
        if (t.seq === gotoseq) at = ti;
      });
      if (at === qi || (at === -1 && qi === count - 1)) at = count;
      const shown = Object.assign(o, { row: oi, gotoseq, gotorow: at });
      if (q.mode === MODE.text) shown.msg = `${text(o.name)}${o.remark ? ` (${text(o.remark)})` : ''}`;
      return shown;
    });
    return Object.assign(q, { row: qi, hasreq: reqState(q), hasans: false, ans: {}, items: options });
  });
  return Object.assign(rec, {
    date: fullDate(rec.date, 'yyyy-MM-dd'),
    enterdate: fullDate(rec.enterdate, 'yyyy-MM-dd'),
    items: shaped,
  });
}

export interface QuestionnaireToolDeps {
  dialog(): Pick<Registry['DialogMan'], 'alert'>;
  wait(): Pick<Registry['WaitMan'], 'show' | 'hide'>;
  msg(): Record<string, string>;
  /** The page, where the list's row headers are measured; none outside a browser. */
  doc(): Document | undefined;
}

/** One questionnaire asked for: its id, the car it is for and the list row it opens under. */
export interface QuestionnaireQuery {
  id?: unknown;
  registerid?: unknown;
  listrow?: number;
}

export interface BuiltAnswers {
  data: AnswerRow[];
  update: boolean;
  errmsg?: string;
}

export class QuestionnaireTool {
  readonly attr: QuestAttr = reactive({ next: 0, curr: 0, last: -1, proc: [], header_h: null });

  constructor(
    private readonly man: BasisMan<QuestionnaireEntry>,
    private readonly deps: QuestionnaireToolDeps,
  ) {}

  setAttr(a?: { listrow?: number }): void {
    const attr = this.attr;
    attr.next = 0;
    attr.curr = 0;
    attr.last = -1;
    attr.proc.splice(0);
    attr.header_h = null;
    const header = this.deps.doc()?.getElementById('quest_header' + (a?.listrow ?? ''));
    if (header) attr.header_h = header.offsetHeight;
  }

  getAttr(): QuestAttr {
    return this.attr;
  }

  /** The questionnaire being answered: the resource's current record (a new one after its reset). */
  getItem(): Questionnaire {
    // Empty before a load; the detail hook has shaped what a load brings.
    return this.man.getItem();
  }

  viewUnit(cond?: QuestionnaireQuery): Promise<ReplyItem> {
    return this.man.searchItem(cond ?? {});
  }

  viewList(a?: {
    cond?: BasisMan['conds'];
    intent?: BasisMan['hashs'];
    reset?: boolean;
  }): Promise<ReplyItem> {
    if (a?.reset) this.man.resetQuery();
    this.man.setConds(a?.cond ?? {});
    this.man.setHashs(a?.intent ?? {});
    return this.man.searchItems();
  }

  async updateUnit(a?: { act?: string; item?: AnswerItem | Row }): Promise<ReplyItem> {
    const wait = this.deps.wait();
    wait.show();
    try {
      const reply = await this.man.updateItem({ act: a?.act, item: a?.item ?? {} });
      wait.hide();
      return reply;
    } catch (err) {
      wait.hide();
      const msg = this.deps.msg();
      const text =
        isRecord(err) && err.MSG
          ? `${msg.nom101 ?? ''}<br />${err.MSG}<br />`
          : `${msg.systemerror ?? ''}<br />`;
      void this.deps
        .dialog()
        .alert({ data: text, title: msg.mmError ?? '' })
        .catch(() => undefined);
      throw err;
    }
  }

  /** The answer rows of a questionnaire; `update` false (and an alert) when required ones are missing. */
  transferUpdateData(a?: { data?: Questionnaire }): BuiltAnswers | undefined {
    const rec = a?.data;
    if (!rec) return undefined;
    const rows: AnswerRow[] = [];
    const missing: string[] = [];
    const branching = rec.hasgoto === 'Y';
    const onPath = new Set(this.attr.proc.map((p) => p.seq));
    for (const q of rec.items ?? []) {
      if (branching && !onPath.has(q.seq)) continue;
      const ans = q.ans;
      if (q.mode === MODE.single) {
        const id = ans[0]?.id;
        if (filled(id)) rows.push({ id: String(id) });
      } else if (q.mode === MODE.multiple) {
        q.items.forEach((_o, j) => {
          const id = ans[j]?.id;
          if (filled(id)) rows.push({ id: String(id) });
        });
      } else if (q.mode === MODE.number || q.mode === MODE.text) {
        q.items.forEach((o, j) => {
          const val = ans[j]?.val;
          if (filled(val)) rows.push({ id: text(o.id), value: String(val) });
        });
      }
      if (q.req === REQ_Y && q.hasans !== true) missing.push(`Q${q.seq}:${q.name}`);
    }
    if (missing.length === 0) return { data: rows, update: true };
    const msg = this.deps.msg();
    const errmsg = `${msg.nom102 ?? ''}<br /><mark>${missing.join(', ')}</mark>`;
    void this.deps
      .dialog()
      .alert({ data: errmsg, title: msg.mmWarning ?? '' })
      .catch(() => undefined);
    return { data: rows, update: false, errmsg };
  }
}

/** Empties an answer record in place and fills it again. */
export function refillAnswer(target: AnswerItem, from: AnswerItem): void {
  delete target.registerid;
  delete target.deviceno;
  Object.assign(target, from);
}
