/**
 * The app's write ids over the envelope: which creating writes carry one, and a write whose
 * answer was lost sent again with the device number the first try wrote into its record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { ignoreFailure } from '../../src/core/faults';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import { applySettings, registerCore } from '../../src/core/register';
import { isRecord, type Row } from '../../src/core/types';
import { WRITE_ID } from '../../src/core/wire';
import { installConnWrappers } from '../../src/core/wrappers';
import { registerDealers } from '../../src/dealer/register';
import { registerMembers } from '../../src/member/register';
import { registerHome } from '../../src/shell/home/register';
import { fake, testModule } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { UiRegistry } from '../../src/ui/registry';
import { standInToday } from '../fixtures';
import { useStandIn } from '../stand-in-hooks';
import { control, controlRecords } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });
beforeEach(() => standIn.stand.state.faults.clear());

/** The app's module over the stand-in, with the layers over ConnMan that write the device number. */
function app() {
  // The screen-side managers are fakes that do nothing or answer at once, while the registrations
  // below are the app's own, so a write runs through the real layers down to HTTP.
  const m = testModule(
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      WaitMan: fake<Registry['WaitMan']>({ show: () => ({ sn: '' }), hide: () => {} }),
      DialogMan: fake<Registry['DialogMan']>({ alert: async () => true }),
      UiRegistry: new UiRegistry(),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerHome(mod);
      registerCars(mod);
      registerDealers(mod);
      registerMembers(mod);
      applySettings(mod, { url: standIn.url, ...SETTINGS });
      mod.config((x) =>
        installConnWrappers(x, {
          // The wrappers' wait and dialog hooks need no screen here: `alert` resolves at once, so
          // a failed write does not hang waiting for someone to close a message.
          wait: () => ({ show: () => {}, hide: () => {} }),
          dialog: () => ({ setLabel: () => {}, alert: async () => true }),
          device: () => ({ load: () => {}, exit: () => {} }),
          stateName: () => 'main.home',
        }),
      );
    },
  );
  // The wrappers take the device number from these system parameters: 'DV1' here is the value
  // later expected in the caller's record, and the id the synchronisation below is asked with.
  m.get('ParamMan').setGroups({ sys: { items: { today: standInToday(), deviceno: 'DV1' } } });
  return m;
}

/** The records the stand-in was sent for `resource`'s creating writes, in order. */
async function inserts(resource: string): Promise<Row[]> {
  const log = await controlRecords(standIn.base, 'log');
  return log
    .filter((r) => r.resource === resource && r.verb === 'ins')
    .map((r) => (isRecord(r.qry) ? r.qry : {}));
}

describe('which creating writes carry a write id', () => {
  it.each<[string, 'RescueMan' | 'TicketMan' | 'AppraisalMan' | 'QuestionnaireMan' | 'ProductMan', string]>([
    ['a rescue call', 'RescueMan', 'rescue'],
    ['a contact-us ticket or showroom visit', 'TicketMan', 'contactus'],
    ['an appraisal request', 'AppraisalMan', 'appraisal'],
    ['a questionnaire answer', 'QuestionnaireMan', 'questionnaire'],
    ['a shop order', 'ProductMan', 'product'],
  ])('%s does', async (_name, man, resource) => {
    // Only what was sent matters, so a refusal of this bare item is ignored; the log is read
    // afterwards either way.
    await app()
      .get(man)
      .updateItem({ act: 'insert', item: { regono: 'ABC-1234' } })
      .catch(ignoreFailure);
    const [sent] = await inserts(resource);
    // 36 characters of lower-case hex and hyphens, the length of a UUID in text form. Had no write
    // been logged, `sent` would be undefined and this line would throw.
    expect(sent[WRITE_ID]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the read bonus of a news item, a mark, sends exactly the cars and the news id', async () => {
    const m = app();
    // The device's synchronisation registers the member's cars on it: the points go to one of them.
    await new (m.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }).searchItem({
      id: 'DV1',
      ts: '',
      registerid: '',
    });
    const reply = await m
      .get('NewsTool')
      .updateReadBonus({ act: 'insert', item: { registerid: 'R0001', newsid: 'N001' } });
    expect(reply.ERR).toBe('OK');
    // Compares the whole list and whole records: a second insert, or an added write id or device
    // number, would fail it.
    expect(await inserts('news')).toEqual([{ registerid: 'R0001', newsid: 'N001' }]);
  });
});

describe('a rescue call whose answer was lost', () => {
  it('takes the device number into the caller’s record and, sent again, keeps its id: one call', async () => {
    // One manager serves all three tries and the final read.
    const man = app().get('RescueMan');
    const call: Row = { regono: 'ABC-1234', memo: '拋錨' };
    // The fault stays on until it is replaced, so it loses the answers of both the first and the
    // second try.
    await control(standIn.base, 'fault', { resource: 'rescue', kind: 'drop' });
    await expect(man.updateItem({ act: 'insert', item: call })).rejects.toBe(false);
    // The device number is written into the very object the caller passed, not into a copy, so a
    // later try with `call` starts from a different record than the first did.
    expect(call).toEqual({ regono: 'ABC-1234', memo: '拋錨', deviceno: 'DV1' });
    // A copy of the record as the screen first had it is the same call too.
    await expect(man.updateItem({ act: 'insert', item: { regono: 'ABC-1234', memo: '拋錨' } })).rejects.toBe(
      false,
    );
    // Posted without a kind, this ends the drop, and the next write gets its answer.
    await control(standIn.base, 'fault', { resource: 'rescue' });
    await man.updateItem({ act: 'insert', item: call });
    const sent = await inserts('rescue');
    // The two lost tries are in the log as well: the requests arrived and only their answers were
    // dropped.
    expect(sent).toHaveLength(3);
    // One distinct value among three sends means the id depended neither on object identity nor on
    // whether the device number was already in the record.
    expect(new Set(sent.map((s) => s[WRITE_ID])).size).toBe(1);
    man.setConds({});
    await man.searchItems();
    expect(man.getItems()).toHaveLength(1);
  });
});
