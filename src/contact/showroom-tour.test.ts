// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DefineMan } from '../core/codes';
import type { Registry } from '../core/module';
import { rows } from '../core/read';
import { isList, type Row } from '../core/types';
import { ModuleUpdatedTime } from '../shell/root/module-updated-time';
import { fake } from '../testing/module';
import { type Sent, screenWorld, settle } from '../testing/screen-world';
import { appShowroomTour } from './showroom-tour';
import { appShowroomTourUnit } from './showroom-tour-unit';

/**
 * The assertions below compare these texts literally inside alerts and answer texts, so rewording
 * an entry means rewording the expected strings too.
 */
const MSG = {
  FillRequired: '請填寫以下欄位:',
  nom131: '您想買新車或二手車',
  nom136: '您買車的主要用途',
  nom137: '請問您是首購或換車',
  nom139: '您想安排在哪個據點賞車',
  contactby: '聯絡人',
  contactphone: '聯絡電話',
  model: '車型',
  mobilephone: '行動電話',
  DataError: '資料錯誤！',
  UpdateFail: '存檔失敗！',
  nom121: '已收到您的需求',
};

function tourScreen(answer?: (s: Sent) => Row | undefined) {
  const w = screenWorld({
    screen: appShowroomTour,
    components: { appShowroomTourUnit },
    // Keys from the test's own `answer` win over the default items. For a 'mod' answered with ERR
    // the reply is `{ items: [], ERR: 'E405' }`; when `answer` gives undefined, the spread adds
    // nothing and the default stands.
    answer: (s) => {
      const intent = String(s.slots[1]?.intent ?? '');
      const items = intent === 'modellist' ? [{ makeid: 'VELTO', code: 'ARIA', model: 'Velto Aria' }] : [];
      return { items, ...answer?.(s) };
    },
    params: {
      msg: MSG,
      define: DefineMan,
      purchasetype: [
        { id: 'NEW', name: '新車' },
        { id: 'USED', name: '二手車' },
      ],
      sys: { newcarfranchiseid: 'VELTO' },
      rbopurpose: [{ id: '1', name: '家庭使用' }],
      purchasestatus: [{ id: '3', name: '換車' }],
    },
    menuMode: 'unit',
    fakes: {
      // The picker takes its first row.
      DialogMan: { refWin: async (o) => (isList(o?.data) ? [o.data[0]] : []) },
      DeviceMan: { tellPosition: (cb) => cb?.({}) },
    },
    entries: {
      CarTool: fake<Registry['CarTool']>({ getItems: () => [] }),
      FacilityTool: fake<Registry['FacilityTool']>({
        // The outlet code holds a comma on purpose: the test expects 'NC,S01' to reach the record
        // whole, not split at the comma.
        getItems: () => [{ dealerdeptcode: 'NC,S01', dept: '松江', _ctrl_: '[SR]' }],
        getDistance2: async (a) => a?.data ?? [],
      }),
      ModuleUpdatedTime: new ModuleUpdatedTime(),
      APP_STAGING: fake<Registry['APP_STAGING']>({ PROFILE01: { from: '', act: '' } }),
    },
  });
  // `item` is a function so that each assertion reads the current record at that moment, not the
  // one present at mounting.
  return { sent: w.sent, alerts: w.rec.alerts, item: () => w.m.get('TicketMan').getItem() };
}

const $ = <T extends Element>(sel: string) => document.querySelector<T>(sel);
/**
 * Flips a box, so a second call with the same selector unticks it. Setting `checked` from script
 * fires no event, hence the explicit change. A missing box throws, which makes a section that
 * never appeared fail the test at once.
 */
const tick = async (sel: string) => {
  const el = $<HTMLInputElement>(`${sel} input`);
  if (!el) throw new Error(`no box ${sel}`);
  el.checked = !el.checked;
  el.dispatchEvent(new Event('change'));
  await settle();
};
/**
 * Enters a value and leaves the field: input carries the value, blur stands for the member moving
 * on.
 */
const type = async (name: string, value: string) => {
  const el = $<HTMLInputElement>(`[name=${name}]`);
  if (!el) throw new Error(`no field ${name}`);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(new Event('blur'));
  await settle();
};

describe('the showroom-visit screen', () => {
  it('shows sections one after another and never hides one; a member without cars sends without registerid', async () => {
    const w = tourScreen();
    await settle();
    // Nothing is answered yet, so the second step must not be there.
    expect($('[data-step="2"]')).toBeNull();
    await tick('[data-purchasetype=USED]');
    // The used-car block asks the makes and the used colours (answered empty here).
    expect(w.sent.map((s) => s.slots[1]?.intent)).toEqual(['franchiselist', 'colourlist']);
    // Ticking the same box again takes the answer back: the id becomes empty text, not undefined,
    // and the used-car block goes with it.
    await tick('[data-purchasetype=USED]');
    expect(w.item().purchasetypeid).toBe('');
    expect($('[data-block=usedcar]')).toBeNull();
    expect($('[data-step="2"]')).toBeNull();
    // The car list is empty, so the insert action finds no first car and never sets the key.
    expect(w.item().registerid).toBeUndefined();
  });

  it('lists every missing label with the model last; a send goes as ins, the next as mod with its failure alone', async () => {
    // Only the 'mod' is refused; the 'ins' before it succeeds, which lets one screen show both
    // outcomes.
    const w = tourScreen((s) => (s.verb === 'mod' ? { ERR: 'E405' } : undefined));
    await settle();
    await tick('[data-purchasetype=NEW]');
    $<HTMLInputElement>('[name=newcarmodel]')?.click();
    await settle();
    // The row proves that the click really opened the picker, since the optional call above would
    // pass silently without the input.
    expect(rows(w.item().newcarItems)[0]).toMatchObject({ modelcode: 'ARIA', model: 'Velto Aria' });
    await tick('[data-rbopurpose="1"]');
    await tick('[data-purchasestatus="3"]');
    await tick('.showroom-helping');
    await tick('.showroom-outlet');
    expect(w.item()).toMatchObject({ usedcarhelping: 'Yes', dealerdeptcode: 'NC,S01' });
    // These four were ticked above, so this pass empties them. The helping box is not among them,
    // yet its answer must be empty afterwards.
    for (const box of [
      '[data-purchasetype=NEW]',
      '[data-rbopurpose="1"]',
      '[data-purchasestatus="3"]',
      '.showroom-outlet',
    ])
      await tick(box);
    // Unticked answers hide no section.
    expect($('.showroom-submit')).not.toBeNull();
    expect(w.item().usedcarhelping).toBe('');
    $<HTMLButtonElement>('.showroom-submit')?.click();
    await settle();
    // One alert carries all seven labels, joined by commas inside a single mark. The model is
    // missing as well, because the new-car choice it belonged to was unticked, and it comes after
    // the contact fields.
    expect(w.alerts).toEqual([
      '請填寫以下欄位:<br /><mark>您想買新車或二手車,您買車的主要用途,請問您是首購或換車,您想安排在哪個據點賞車,聯絡人,聯絡電話,車型</mark>',
    ]);
    await tick('[data-purchasetype=NEW]');
    $<HTMLInputElement>('[name=newcarmodel]')?.click();
    await settle();
    for (const box of ['[data-rbopurpose="1"]', '[data-purchasestatus="3"]', '.showroom-outlet'])
      await tick(box);
    await type('custname', '林小姐');
    await type('phone', '0922333444');
    await type('memo', '週末');
    $<HTMLButtonElement>('.showroom-submit')?.click();
    await settle();
    $<HTMLButtonElement>('.showroom-submit')?.click();
    await settle();
    // Lookups travel as 'qry', so dropping them leaves the writes alone.
    const writes = w.sent.filter((s) => s.verb !== 'qry');
    // The second click on the same form goes as 'mod' because the first write succeeded. Neither
    // carries an intent left behind by the model lookup.
    expect(writes.map((s) => [s.verb, s.slots[1]])).toEqual([
      ['ins', { category: 'SHOWROOMTOUR' }],
      ['mod', { category: 'SHOWROOMTOUR' }],
    ]);
    expect(writes[0].slots[0].answertext).toMatchObject({
      purchasetype: '您想買新車或二手車 ? 答覆：新車',
      facility: '您想安排在哪個據點賞車 ? 答覆：松江',
      phone: '聯絡電話：0922333444',
      memo: '其他留言：週末',
    });
    // The memo is free text, so it appears among the answer texts but has no entry among the ids.
    expect(writes[0].slots[0].answerid).not.toHaveProperty('memo');
    // The first alert is the refusal of the empty form, checked above. The refused 'mod' brought
    // ERR but no MSG, so nothing stands before the closing break.
    expect(w.alerts.slice(1)).toEqual(['已收到您的需求', '存檔失敗！<br />']);
  });
});
