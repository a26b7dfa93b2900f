/*
 * Checks how answers move a questionnaire forward, cut its path back and decide when it can be
 * sent. `navOver` joins the real `QuestionnaireNav` and `QuestionnaireTool` over one shared
 * `attr`, and records scrolling, sending and warnings instead of doing them. The helpers `pick`,
 * `type` and `tick` first write the answer into the question and then call `onChange`, the order
 * the rules depend on. Fake timers must be in place before `navOver` runs, since it runs out the
 * pending timers itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BasisMan } from '../core/basis';
import { fake } from '../testing/module';
import { prepared, quest } from '../testing/questionnaires';
import { QuestionnaireNav } from './questionnaire-nav';
import type { AnswerItem, LoadedQuestionnaire } from './questionnaire-records';
import { QuestionnaireTool } from './questionnaire-tool';

/**
 * `%AA%` is where the number of remaining questions goes, so three left reads `剩餘<ins>3</ins>題`.
 */
const MSG = {
  nom103: '剩餘<ins>%AA%</ins>題',
  nom089: '請填寫問卷',
  nom102: '請填寫以下題目：',
  mmWarning: '警告',
};
/**
 * Scroll targets are multiples of this height: `H` is the top of position 1 and `2 * H` the top of
 * position 2, or the end of a two-question list.
 */
const H = 100;

/** The question component's rules over a questionnaire, on a page whose every question is 100 px high. */
function navOver(rec: LoadedQuestionnaire) {
  // The tool's dialog, kept apart from `warn` and `submit` below, so a test can tell which way
  // `confirm` ended.
  const alert = vi.fn(async () => undefined);
  // The copy is shallow: the tool works on the same question objects as `rec`, so its changes can
  // be seen through `q`.
  const tool = new QuestionnaireTool(fake<BasisMan>({ getItem: () => ({ ...rec }) }), {
    dialog: () => ({ alert }),
    wait: () => ({ show: () => ({ sn: '' }), hide: () => {} }),
    msg: () => MSG,
    doc: () => undefined,
  });
  // `scrollTo` receives a function that works out the position. It is called at once, so this list
  // holds plain pixel numbers.
  const scrolls: number[] = [];
  const submit = vi.fn();
  const warn = vi.fn();
  const answer: AnswerItem = { id: 'Q1', registerid: 'R1', items: [] };
  const nav = new QuestionnaireNav({
    item: rec,
    attr: tool.attr,
    answer,
    view: { height: () => H, contentHeight: () => 400, scrollTo: (o) => scrolls.push(o()) },
    msg: () => MSG,
    start: (a) => tool.setAttr(a),
    build: (a) => tool.transferUpdateData(a),
    submit,
    warn,
  });
  nav.begin(0);
  vi.runAllTimers();
  const q = (i: number) => rec.items[i];
  // Gives the visible questions by `seq`, which starts at 1 here, while `next`, `curr` and `last`
  // are positions from 0.
  const shown = () => rec.items.flatMap((x, i) => (nav.questShown(i, x) ? [x.seq] : []));
  /** Chooses option j of a single-choice question, or clears it when it is the chosen one. */
  const pick = (i: number, j: number) => {
    const id = q(i).items[j].id;
    // A single choice keeps its answer in slot 0 whichever option is taken; `tick` below uses one
    // slot per option.
    q(i).ans[0] = { id: q(i).ans[0]?.id === id ? '' : id };
    nav.onChange(j, q(i));
  };
  const type = (i: number, j: number, val: string) => {
    q(i).ans[j] = { val };
    nav.onChange(j, q(i));
  };
  const tick = (i: number, j: number, on: boolean) => {
    // Unticking leaves an entry with an empty id in the slot instead of removing it.
    q(i).ans[j] = { id: on ? q(i).items[j].id : '' };
    nav.onChange(j, q(i));
  };
  return { nav, attr: tool.attr, q, shown, pick, type, tick, scrolls, submit, warn, alert, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** "1" and "2" single choice, "3" an optional text question, each leading to the following one. */
const workedPath = () =>
  prepared('Y', [
    quest('1', '0', 'Y', ['2', '2']),
    quest('2', '0', 'Y', ['3', '3']),
    quest('3', '3', '', ['']),
  ]);

describe('a branching questionnaire', () => {
  it('walks the worked path: footer 3, then 2, then the send block', () => {
    const w = navOver(workedPath());
    expect([w.shown(), w.nav.remind(), w.nav.footerShown(), w.nav.confirmShown()]).toEqual([
      ['1'],
      '剩餘<ins>3</ins>題',
      true,
      false,
    ]);
    // Taking option 1 of the first question makes position 1 next, leaves two questions and
    // scrolls to 100.
    w.pick(0, 1);
    expect([w.attr.next, w.shown(), w.nav.remind(), w.scrolls]).toEqual([
      1,
      ['1', '2'],
      '剩餘<ins>2</ins>題',
      [H],
    ]);
    w.pick(1, 0);
    // Answering the second question locks the first. The third is optional and the last, so the
    // send block already shows while it is unanswered.
    expect([w.attr.next, w.q(0).islock, w.shown()]).toEqual([2, true, ['1', '2', '3']]);
    expect([w.nav.confirmShown(), w.nav.footerShown(), w.scrolls]).toEqual([true, false, [H, 2 * H]]);
    w.nav.confirm();
    expect(w.attr.proc.map((r) => r.seq)).toEqual(['1', '2', '3']);
    // The third question is on the path in `proc`, but it has no answer and is left out of what is
    // sent. An id such as `1-1` is question 1, option 1.
    expect(w.submit).toHaveBeenCalledWith({
      id: 'Q1',
      registerid: 'R1',
      items: [{ id: '1-1' }, { id: '2-0' }],
    });
  });

  it('going back cuts the path there and clears every later answer', () => {
    const w = navOver(workedPath());
    w.pick(0, 0);
    w.pick(1, 1);
    w.type(2, 0, '很好');
    // Changes the first answer from option 0 to option 1 after all three were given. The new
    // answer stays, so question 2 is shown again, but empty.
    w.pick(0, 1);
    expect(w.attr.proc.map((r) => r.seq)).toEqual(['1']);
    expect([w.q(1).hasans, w.q(1).ans, w.q(2).ans, w.q(1).hasreq]).toEqual([false, {}, {}, null]);
    expect([w.attr.next, w.shown(), w.nav.confirmShown()]).toEqual([1, ['1', '2'], false]);
  });

  it('focus in an earlier input cuts the path even when nothing is typed', () => {
    const rec = prepared('Y', [
      quest('1', '3', '', ['2']),
      quest('2', '0', 'Y', ['3']),
      quest('3', '0', '', ['']),
    ]);
    const w = navOver(rec);
    w.type(0, 0, '好');
    w.pick(1, 0);
    expect(w.attr.next).toBe(2);
    // `onChange` is called with no new answer written, as on mere focus. The text is still the
    // same, yet question 2 loses its answer.
    w.nav.onChange(0, w.q(0));
    expect([w.q(1).hasans, w.attr.proc.map((r) => r.seq)]).toEqual([false, ['1']]);
  });

  it('a second tap on the chosen radio makes the question next again without scrolling', () => {
    const w = navOver(workedPath());
    w.pick(0, 0);
    w.pick(1, 0);
    const scrolled = w.scrolls.length;
    // The same option again, so `pick` writes an empty id: `next` falls from 2 back to 1 and no
    // scroll is added.
    w.pick(1, 0);
    expect([w.q(1).hasans, w.attr.next, w.scrolls.length, w.nav.confirmShown()]).toEqual([
      false,
      1,
      scrolled,
      false,
    ]);
  });

  // No question has `seq` 9, so `next` becomes -1. Question 2 stays hidden and the send block does
  // not appear.
  it('an option naming no question cannot be answered past', () => {
    const rec = prepared('Y', [quest('1', '0', 'Y', ['9']), quest('2', '0', '', [''])]);
    const w = navOver(rec);
    w.pick(0, 0);
    expect([w.attr.next, w.shown(), w.nav.confirmShown()]).toEqual([-1, ['1'], false]);
  });

  // In both cases `next` ends at 2, one past the last position of two questions. Only the single
  // choice adds a scroll, to 200.
  it('a single choice that ends scrolls to the send block; a multiple choice that ends does not scroll', () => {
    const single = navOver(prepared('Y', [quest('1', '0', 'Y', ['2']), quest('2', '0', 'Y', ['2'])]));
    single.pick(0, 0);
    single.pick(1, 0);
    expect([single.attr.next, single.scrolls.at(-1)]).toEqual([2, 2 * H]);
    const multiple = navOver(prepared('Y', [quest('1', '0', 'Y', ['2']), quest('2', '1', '', ['', ''])]));
    multiple.pick(0, 0);
    const before = multiple.scrolls.length;
    multiple.tick(1, 1, true);
    expect([multiple.attr.next, multiple.scrolls.length, multiple.nav.confirmShown()]).toEqual([
      2,
      before,
      true,
    ]);
  });

  // Both options name question 3, but `next` is position 1, which is question 2.
  it('a multiple choice goes on to the following question whatever its options name', () => {
    const w = navOver(
      prepared('Y', [quest('1', '1', 'Y', ['3', '3']), quest('2', '0', '', ['']), quest('3', '0', '', [''])]),
    );
    w.tick(0, 1, true);
    expect(w.attr.next).toBe(1);
  });

  it('a text answer typed and erased at the end hides the send block again', () => {
    const w = navOver(workedPath());
    w.pick(0, 0);
    w.pick(1, 0);
    w.type(2, 0, '建議');
    expect([w.attr.next, w.nav.confirmShown()]).toEqual([3, true]);
    // Erasing takes `next` from 3 back to 2. The send block is now hidden, although it showed at
    // `next` 2 before anything was typed.
    w.type(2, 0, '');
    expect([w.attr.next, w.attr.last, w.nav.confirmShown()]).toEqual([2, 2, false]);
  });

  it('going back to position 1 leaves last at 1 and the first question locked', () => {
    const rec = prepared('Y', [
      quest('1', '0', 'Y', ['2']),
      quest('2', '0', 'Y', ['3']),
      quest('3', '0', 'Y', ['4']),
      quest('4', '0', '', ['']),
    ]);
    const w = navOver(rec);
    w.pick(0, 0);
    w.pick(1, 0);
    w.pick(2, 0);
    // Option 0 is already chosen there, so this tap clears it. Position 1 becomes both `curr` and
    // `last`, and the answer at position 2 is dropped.
    w.pick(1, 0);
    expect([w.attr.last, w.attr.curr, w.q(0).islock, w.q(2).hasans]).toEqual([1, 1, true, false]);
  });
});

describe('a plain questionnaire', () => {
  // `N` turns branching off: the options lead nowhere and only question 2 is required.
  const plain = () =>
    prepared('N', [quest('1', '0', '', ['']), quest('2', '2', 'Y', ['']), quest('3', '3', '', [''])]);

  it('shows every question and the send block from the start, without a footer', () => {
    const w = navOver(plain());
    expect([w.shown(), w.nav.confirmShown(), w.nav.footerShown(), w.nav.remind()]).toEqual([
      ['1', '2', '3'],
      true,
      false,
      '',
    ]);
  });

  // `next` is the first unanswered question, optional or not: with only position 1 answered it is
  // 0.
  it('skipping an optional question and answering a later one makes the skipped one next, without scrolling', () => {
    const w = navOver(plain());
    w.type(1, 0, '1200');
    expect([w.attr.next, w.scrolls]).toEqual([0, []]);
  });

  // The first questionnaire lacks a required answer, so the tool's dialog names that question. The
  // second has nothing required but no answer at all, so it gets the general warning through
  // `warn` and is not submitted.
  it('sends nothing while a required question is empty, and warns when nothing is answered', () => {
    const w = navOver(plain());
    w.nav.confirm();
    expect(w.alert).toHaveBeenCalledWith({
      data: '請填寫以下題目：<br /><mark>Q2:題2</mark>',
      title: '警告',
    });
    const optional = navOver(prepared('N', [quest('1', '0', '', [''])]));
    optional.nav.confirm();
    expect([optional.submit.mock.calls.length, optional.warn.mock.calls]).toEqual([0, [['請填寫問卷']]]);
  });
});
