// The questionnaires of the demo member through the app's resource, over HTTP.
import { describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import { registerDealers } from '../../src/dealer/register';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { control, recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS });
/**
 * Collects what the faked `DialogMan.alert` receives. It is shared by the whole file and never
 * emptied, so a test should look at the last entry, not at the length.
 */
const shown: unknown[] = [];

/**
 * `WaitMan` does nothing here, and `DialogMan` records each alert instead of showing it, so the
 * message a user would see can be checked.
 */
function appFor() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      WaitMan: fake<Registry['WaitMan']>({ show: () => ({ sn: '' }), hide: () => {} }),
      DialogMan: fake<Registry['DialogMan']>({ alert: async (a) => void shown.push(a) }),
    } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerCars,
    registerDealers,
  );
}

describe("the demo member's questionnaires", () => {
  it('lists the open ones of the cars, loads one ready to answer, takes its answers once', async () => {
    await control(standIn.base, 'reset', {});
    const m = appFor();
    // These two texts are what the failure alert below is built from: `nom101` opens its body and
    // `mmError` is its title.
    m.get('ParamMan').setItem({ key: 'msg', data: { nom101: '送出問卷失敗！', mmError: '錯誤' } });
    await m.get('CarTool').viewList({ reset: true });
    const man = m.get('QuestionnaireMan');
    man.setConds({ registerid: 'R0001,R0002' });
    await man.searchItems();
    // `open` is false for both although neither is answered yet, so it does not tell whether a
    // questionnaire is answered; `isanswered` does.
    expect(man.getItems().map((r) => [r.id, r.registerid, r.open])).toEqual([
      ['Q001', 'R0001', false],
      ['Q002', 'R0002', false],
    ]);

    const tool = m.get('QuestionnaireTool');
    await tool.viewUnit({ id: 'Q001', registerid: 'R0001', listrow: 0 });
    const rec = tool.getItem();
    expect(rec.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Every option of the demo names a question that exists.
    expect(recordsIn(rec.items).map((q) => recordsIn(q.items).map((o) => o.gotorow))).toEqual([
      [1, 1, 1],
      [2, 2],
      [3],
    ]);

    // Two answer rows are enough for a questionnaire of three questions: the record is accepted
    // without a row for the third.
    const answer = { id: 'Q001', registerid: 'R0001', items: [{ id: 'Q001-1-1' }, { id: 'Q001-2-1' }] };
    const reply = await tool.updateUnit({ act: 'insert', item: answer });
    expect(reply.ERR).toBe('OK');
    // The very same record is refused the second time, so one car answers a questionnaire once.
    await expect(tool.updateUnit({ act: 'insert', item: answer })).rejects.toMatchObject({ ERR: 'E409' });
    // The body joins the app's own text and the server's message, each followed by a line break.
    expect(shown.at(-1)).toEqual({ data: '送出問卷失敗！<br />您已填寫過此問卷<br />', title: '錯誤' });

    man.resetQuery();
    await man.searchItems();
    expect(man.getItems().map((r) => r.id)).toEqual(['Q002']);
    // The answered questionnaire has left the list but can still be loaded by its id, now marked
    // as answered.
    await tool.viewUnit({ id: 'Q001' });
    expect(tool.getItem().isanswered).toBe('Y');
  });

  // Each record is spread after the id Q002, so it supplies everything else. The last case has a
  // valid option and value; only the car or device is lacking.
  it.each([
    ['an option of another questionnaire', { registerid: 'R0002', items: [{ id: 'Q001-1-1' }] }],
    ['no answer row', { registerid: 'R0002', items: [] }],
    ['neither car nor device', { items: [{ id: 'Q002-2-1', value: '800' }] }],
  ])('refuses an answer with %s and keeps the questionnaire open', async (_n, rec) => {
    await control(standIn.base, 'reset', {});
    const tool = appFor().get('QuestionnaireTool');
    await expect(tool.updateUnit({ act: 'insert', item: { id: 'Q002', ...rec } })).rejects.toMatchObject({
      ERR: 'E408',
    });
    await tool.viewUnit({ id: 'Q002' });
    expect(tool.getItem().isanswered).toBe('N');
  });

  it('takes the answers of a device without a car', async () => {
    await control(standIn.base, 'reset', {});
    const tool = appFor().get('QuestionnaireTool');
    // The same option as in the refused case without car or device, now with a device number, is
    // taken. Its value '0' counts as an answer, not as a missing one.
    const item = { id: 'Q002', deviceno: 'DV1', items: [{ id: 'Q002-2-1', value: '0' }] };
    expect((await tool.updateUnit({ act: 'insert', item })).ERR).toBe('OK');
  });
});
