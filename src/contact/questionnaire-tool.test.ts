/*
 * Exercises the questionnaire hooks and QuestionnaireTool on plain records, without a page or a
 * server. Records go through the shaping first, so the builder tests work on settled positions and
 * emptied answers. The tests then fill in answers by hand, in place of the navigation, and read
 * the rows, the alert text and the overlay calls that come out. For a branching questionnaire the
 * path in the tool's own `attr.proc` must be filled as well, since the builder skips questions
 * that are not on it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BasisMan } from '../core/basis';
import type { Row } from '../core/types';
import { fake } from '../testing/module';
import { prepared, quest } from '../testing/questionnaires';
import { car } from '../testing/records';
import type { Answers, Question } from './questionnaire-records';
import { QuestionnaireTool, questPrepareList, shapeQuestionnaire } from './questionnaire-tool';

/**
 * The texts differ from one another, so an expected alert also proves which key supplied its body
 * and its title.
 */
const MSG = {
  nom101: '送出問卷失敗！',
  nom102: '請填寫以下題目：',
  systemerror: '系統忙碌',
  mmWarning: '警告',
  mmError: '錯誤',
};

/**
 * Builds a new tool per call, so `attr.proc` starts empty and no path leaks between tests. `alert`
 * has to return a promise, because the tool chains `.catch` onto its result.
 */
function tool(over: Partial<BasisMan> = {}) {
  const alert = vi.fn(async () => undefined);
  const wait = { show: vi.fn(() => ({ sn: '' })), hide: vi.fn() };
  const man = fake<BasisMan>({ getItem: () => ({}), ...over });
  const t = new QuestionnaireTool(man, {
    dialog: () => ({ alert }),
    wait: () => wait,
    msg: () => MSG,
    doc: () => undefined,
  });
  return { t, alert, wait };
}

describe('the questionnaire hooks', () => {
  it("takes a row's car from the member's car with its plate, and keeps the server's for an unknown plate", () => {
    const rows: Row[] = [
      { id: 'Q1', regono: 'ABC-1234', registerid: 'X1' },
      { id: 'Q2', regono: 'ZZZ-0000', registerid: 'X2' },
    ];
    // The hook returns nothing and changes the rows in place, so the check reads the same array it
    // passed in.
    questPrepareList(() => [car({ registerid: 'R0001' })])({ data: rows });
    expect(rows.map((r) => [r.registerid, r.open])).toEqual([
      ['R0001', false],
      ['X2', false],
    ]);
  });

  // The tested option belongs to the question at position 0 of three. Target '3' is found at
  // position 2; with no target, seq 1 + 1 gives '2', position 1. Modes '1' and '2' ignore the
  // named target and also land on 1. Naming itself gives the count, 3, while the unknown '9' stays
  // -1 because this is not the last question.
  it.each([
    ['a single choice naming a later question', '0', ['3'], 2],
    ['a single choice without a target', '0', [''], 1],
    ['a text input naming a later question', '3', ['3'], 2],
    ['a multiple choice naming a later question', '1', ['3'], 1],
    ['a number input naming a later question', '2', ['3'], 1],
    ['an option naming its own question', '0', ['1'], 3],
    ['an option naming no question', '0', ['9'], -1],
  ])('%s leads to position %s', (_n, mode, gotos, gotorow) => {
    const rec = prepared('Y', [quest('1', mode, 'Y', gotos), quest('2', '0', ''), quest('3', '0', '', [''])]);
    expect(rec.items[0].items[0].gotorow).toBe(gotorow);
  });

  it('every option of the last question without a valid target ends the questionnaire', () => {
    // At position 1 of two, the empty target becomes '3' and is not found, '7' is not found
    // either, and '2' is the question itself. All three therefore end at the count, 2.
    const rec = prepared('Y', [quest('1', '0', 'Y', ['2']), quest('2', '0', '', ['', '7', '2'])]);
    expect(rec.items[1].items.map((o) => o.gotorow)).toEqual([2, 2, 2]);
  });

  it('prepares the answer state, the dates and the placeholders of text inputs', () => {
    const text = quest('2', '3', '', ['', '']);
    text.items[0].remark = '選填';
    delete text.items[1].name;
    const rec = prepared('N', [quest('1', '0', 'Y', ['']), text]);
    expect(rec.date).toBe('2024-05-01');
    expect(rec.items.map((q) => [q.row, q.hasreq, q.hasans, q.ans])).toEqual([
      [0, null, false, {}],
      [1, true, false, {}],
    ]);
    expect(rec.items[1].items.map((o) => o.msg)).toEqual(['選0 (選填)', '']);
  });

  it('leaves out the questions and options that are no records, numbering the rest', () => {
    const first = quest('1', '0', 'Y', ['', '']);
    const options: unknown[] = [null, ...first.items, 'x'];
    // Non-records are dropped before positions are given, so the option after the leading null is
    // row 0, not 1. `String` merely fills the date formatter's place; no date is checked here.
    const rec = shapeQuestionnaire({ id: 'Q1', items: [7, { ...first, items: options }, null] }, String);
    expect(rec.items.map((q) => [q.seq, q.row])).toEqual([['1', 0]]);
    expect(rec.items[0].items.map((o) => [o.id, o.row])).toEqual([
      ['1-0', 0],
      ['1-1', 1],
    ]);
  });
});

describe('the answer builder', () => {
  // Sets by hand what the navigation's `onChange` would: the rows come from `ans`, the check for
  // missing required questions from `hasans`.
  const answered = (q: Question, ans: Answers) => Object.assign(q, { ans, hasans: true, hasreq: true });

  it('builds one row per choice and per filled input, a number 0 included', () => {
    const rec = prepared('N', [
      quest('1', '0', 'Y', ['', '']),
      quest('2', '1', '', ['', '', '']),
      quest('3', '2', 'Y', ['', '']),
      quest('4', '3', '', ['']),
    ]);
    // A single choice keeps its pick under key 0 even when the second option is chosen; the
    // multiple choice below is keyed by option position.
    answered(rec.items[0], { 0: { id: '1-1' } });
    answered(rec.items[1], { 0: { id: '2-0' }, 1: { id: '' }, 2: { id: '2-2' } });
    answered(rec.items[2], { 0: { val: '0' }, 1: { val: '' } });
    const { t, alert } = tool();
    expect(t.transferUpdateData({ data: rec })).toEqual({
      data: [{ id: '1-1' }, { id: '2-0' }, { id: '2-2' }, { id: '3-0', value: '0' }],
      update: true,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('names the missing required questions in order in one alert, and sends nothing', () => {
    const rec = prepared('N', [
      quest('1', '0', '', ['']),
      quest('2', '0', 'Y', [''], '車況'),
      quest('3', '0', '', ['']),
      quest('4', '0', '', ['']),
      quest('5', '2', 'Y', [''], '里程'),
    ]);
    // Nothing is answered, but only the two questions with `req` 'Y' are reported, numbered by
    // their seq.
    const { t, alert } = tool();
    const built = t.transferUpdateData({ data: rec });
    expect(built?.update).toBe(false);
    expect(built?.errmsg).toBe('請填寫以下題目：<br /><mark>Q2:車況, Q5:里程</mark>');
    expect(alert).toHaveBeenCalledWith({ data: built?.errmsg, title: '警告' });
  });

  it('in a branching questionnaire takes only the questions on the path', () => {
    const rec = prepared('Y', [
      quest('1', '0', 'Y', ['3']),
      quest('2', '0', 'Y', ['']),
      quest('3', '3', '', ['']),
    ]);
    const { t } = tool();
    // With an empty path even the required questions are skipped, so nothing counts as missing and
    // `update` is true with no rows.
    expect(t.transferUpdateData({ data: rec })).toEqual({ data: [], update: true });
    answered(rec.items[0], { 0: { id: '1-0' } });
    answered(rec.items[2], { 0: { val: '好' } });
    // Question 2 is required and unanswered but off the path, so it neither adds a row nor blocks
    // the update.
    t.attr.proc.push(rec.items[0], rec.items[2]);
    expect(t.transferUpdateData({ data: rec })).toEqual({
      data: [{ id: '1-0' }, { id: '3-0', value: '好' }],
      update: true,
    });
    expect(t.transferUpdateData({})).toBeUndefined();
  });
});

describe('the answer write', () => {
  it.each([
    ['a refusal with a text', { ERR: 'E409', MSG: '已填寫' }, '送出問卷失敗！<br />已填寫<br />'],
    ['a failed request', false, '系統忙碌<br />'],
  ])('alerts %s under the error title, hides the overlay and rejects', async (_n, err, text) => {
    // `false` is not a record, so the second case has no server text to show and falls back to the
    // system message alone.
    const { t, alert, wait } = tool({ updateItem: () => Promise.reject(err) });
    await expect(t.updateUnit({ act: 'insert', item: { id: 'Q1', items: [] } })).rejects.toBe(err);
    expect(alert).toHaveBeenCalledWith({ data: text, title: '錯誤' });
    expect([wait.show.mock.calls.length, wait.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends the answer record with its action', async () => {
    const updateItem = vi.fn(async () => ({ ERR: 'OK' }));
    const { t, alert } = tool({ updateItem });
    await t.updateUnit({ act: 'insert', item: { id: 'Q1', registerid: 'R1', items: [{ id: 'a' }] } });
    expect(updateItem).toHaveBeenCalledWith({
      act: 'insert',
      item: { id: 'Q1', registerid: 'R1', items: [{ id: 'a' }] },
    });
    expect(alert).not.toHaveBeenCalled();
  });
});
