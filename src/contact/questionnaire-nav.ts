/**
 * The way through one questionnaire: which questions show, what an answer changes, where
 * the member goes next (branching questionnaires follow the chosen options and cut the path
 * when an earlier answer changes), the scrolling and the spacer below the last question,
 * and the send. Kept apart from the component so the rules run without a page.
 */
import { reactive } from 'vue';
import { filled } from '../core/read';
import type { AnswerItem, Question, Questionnaire } from './questionnaire-records';
import type { BuiltAnswers, QuestAttr } from './questionnaire-tool';
import { MODE, reqState } from './questionnaire-tool';

export const START_MS = 0;
export const MEASURE_MS = 5;
export const SCROLL_MS = 500;

/** What the navigation measures and moves on the page. */
export interface QuestView {
  /** The height of the element with this id, or null when the page holds none. */
  height(id: string): number | null;
  /** The question area's own height, or null before it exists. */
  contentHeight(): number | null;
  /** Scrolls the area to the offset, read once the page shows the move's outcome. */
  scrollTo(offset: () => number, ms: number): void;
}

export interface QuestionnaireNavDeps {
  item: Questionnaire;
  attr: QuestAttr;
  answer: AnswerItem;
  view: QuestView;
  msg(): Record<string, string>;
  start(a: { listrow: number }): void;
  build(a: { data: Questionnaire }): BuiltAnswers | undefined;
  submit(answer: AnswerItem): void;
  warn(text: string): void;
}

const num = (v: unknown) => Number(v);

export class QuestionnaireNav {
  readonly sizes = reactive({ content: 0, spacer: 0 });
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly d: QuestionnaireNavDeps) {}

  private get questions(): Question[] {
    return this.d.item.items ?? [];
  }

  private get count(): number {
    return this.questions.length;
  }

  get branching(): boolean {
    return this.d.item.hasgoto === 'Y';
  }

  onPath(q: Question | undefined): boolean {
    return !!q && this.d.attr.proc.some((r) => r.seq === q.seq);
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  /** The component started: the navigation restarts on the next turn, and the area is measured. */
  begin(listrow: number): void {
    this.later(() => this.d.start({ listrow }), START_MS);
    if (this.d.view.contentHeight() === null) return;
    this.later(() => {
      this.sizes.content = this.d.view.contentHeight() ?? 0;
      const at = this.questions[this.d.attr.curr];
      if (at) this.spaceheight(at);
    }, MEASURE_MS);
  }

  end(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  questShown(row: number, q: Question): boolean {
    return !this.branching || row === this.d.attr.next || this.onPath(q);
  }

  confirmShown(): boolean {
    if (!this.branching) return true;
    const { next, last } = this.d.attr;
    const before = this.questions[last];
    if (before?.hasans !== true) return false;
    if (next === this.count) return true;
    const at = this.questions[next];
    return !!at && at.mode === MODE.text && !filled(at.req);
  }

  footerShown(): boolean {
    return this.branching && !this.confirmShown();
  }

  remind(): string {
    if (!this.branching) return '';
    const remaining = (this.count > 0 ? this.count - 1 : 0) - this.d.attr.next + 1;
    return (this.d.msg().nom103 ?? '').replace('%AA%', String(remaining));
  }

  /** An answer of question `data` changed (for a single choice, `row` is the option tapped). */
  onChange(row: number | undefined, data: Question): void {
    const p = this.questions.findIndex((q) => q.seq === data.seq);
    data.hasreq = reqState(data);
    data.hasans = false;
    const ans = data.ans;
    const options = data.items;
    const answered = (j: number) => {
      data.hasreq = true;
      data.hasans = true;
      data.gotorow = options[j]?.gotorow;
    };
    if (data.mode === MODE.single) {
      if (filled(ans[0]?.id)) answered(row ?? 0);
    } else if (data.mode === MODE.multiple) {
      options.forEach((_o, j) => {
        if (filled(ans[j]?.id)) answered(j);
      });
    } else if (data.mode === MODE.number || data.mode === MODE.text) {
      options.forEach((_o, j) => {
        if (filled(ans[j]?.val)) answered(j);
      });
    }
    this.gonext(p, data);
  }

  gonext(p: number, data: Question): void {
    const attr = this.d.attr;
    if (this.branching && p < attr.curr) {
      // Going back: the path is cut at this question and every later answer cleared.
      data.islock = false;
      attr.last = p - 1 > 0 ? p - 1 : p;
      attr.curr = p;
      const cut = attr.proc.findIndex((r) => r.seq === data.seq);
      if (cut >= 0) attr.proc.splice(cut);
      for (const q of this.questions) {
        if (q.hasans !== true || num(q.seq) <= num(data.seq)) continue;
        q.hasreq = reqState(q);
        q.hasans = false;
        q.islock = false;
        for (const k of Object.keys(q.ans)) delete q.ans[k];
      }
    } else {
      attr.last = attr.curr;
      attr.curr = p;
    }
    const before = this.questions[attr.last];
    if (attr.curr !== attr.last && before && before.hasans === true) before.islock = true;
    if (!this.onPath(data)) attr.proc.push(data);
    this.navigate(data);
  }

  /** The next question after `data`, and the scroll that brings it up. */
  navigate(data: Question): void {
    const attr = this.d.attr;
    const questions = this.questions;
    const order = this.branching ? attr.proc : questions;
    for (const r of order) {
      // By its position: the path may hold the reactive stand-ins of the questions.
      const at = num(r.row);
      if (at >= 0 && at <= attr.curr && r.hasans !== true) {
        attr.next = at;
        return;
      }
    }
    if (data.gotorow !== undefined && data.gotorow !== null) {
      attr.next = num(data.gotorow);
      // Answered questions further down the chain are passed over.
      for (const q of questions) if (q.row === attr.next && q.hasans === true) attr.next = num(q.gotorow);
    }
    const atNext = questions[attr.next];
    let target: Pick<Question, 'seq' | 'mode'> =
      atNext && (data.mode === MODE.single || attr.next < attr.curr) ? atNext : data;
    const spaced = target;
    this.later(() => this.spaceheight(spaced), 0);
    const end = attr.next === this.count;
    if (target.mode !== MODE.single && end) return;
    if (target.mode === MODE.single && end) target = { seq: String(this.count + 1), mode: '' };
    const seq = num(target.seq);
    const path = [...attr.proc];
    const offset = () =>
      path.reduce(
        (sum, r) => (num(r.seq) < seq ? sum + (this.d.view.height('quest_' + r.seq) ?? 0) : sum),
        0,
      );
    this.d.view.scrollTo(offset, SCROLL_MS);
  }

  /** The spacer lets the target question scroll up to the top of the area. */
  spaceheight(target: Pick<Question, 'seq'>): void {
    const h = (id: string) => this.d.view.height(id) ?? 0;
    let sum = 0;
    if (this.branching) {
      if (this.d.attr.next !== this.count) sum += h('quest_' + target.seq);
      if (this.confirmShown()) sum += h('quest_confirm') - 10;
    } else {
      for (const q of this.questions) if (!this.onPath(q) || q.hasans !== true) sum += h('quest_' + q.seq);
      sum += h('quest_confirm');
    }
    this.sizes.spacer = Math.max(0, this.sizes.content - sum);
  }

  confirm(): void {
    const attr = this.d.attr;
    const atNext = this.questions[attr.next];
    if (this.branching && atNext && !this.onPath(atNext)) attr.proc.push(atNext);
    const built = this.d.build({ data: this.d.item });
    if (!built?.update) return;
    this.d.answer.items = built.data;
    if (built.data.length > 0) this.d.submit(this.d.answer);
    else this.d.warn(this.d.msg().nom089 ?? '');
  }
}
