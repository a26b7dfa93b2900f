/*
 * Runs the catalogue pickers against a fake form and checks a few pure rules of the showroom
 * request. `world` wires a `ShowroomCatalogue` to a reactive item, a link that answers from
 * `CATALOGUE` and pickers that stay open until the test answers them. A case chooses a purchase
 * type, taps a field, answers the picker and then looks at the item's rows or at the recorded
 * requests. The second group needs no such set-up: it calls the range, outlet and required-answer
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { rows } from '../core/read';
import type { Row } from '../core/types';
import type { CatalogueEntry } from './records';
import { ShowroomCatalogue } from './showroom-catalogue';
import { salesOutlets } from './use-outlets-by-distance';
import { rangeAnswer } from './use-showroom-answers';
import { missingModel, requiredAnswers } from './use-showroom-send';

/**
 * Keyed by the intent of the request, so the fake link can answer by a plain look-up. The second
 * model has an empty code: picking it is how a user withdraws a model.
 */
const CATALOGUE: Record<string, Row[]> = {
  franchiselist: [{ id: 'KORU', name: 'Koru' }],
  modellist: [
    {
      makeid: 'VELTO',
      make: 'Velto',
      code: 'ARIA',
      commonname: 'Aria',
      modelname: 'Aria 1.5',
      model: 'Velto Aria',
    },
    { makeid: 'VELTO', make: 'Velto', code: '', commonname: '(不指定)' },
  ],
  colourlist: [{ extcolour: '珍珠白', extcolourcode: 'W01' }],
};

/**
 * Every call makes its own item, request log and pickers, so no case sees the lists another one
 * has fetched.
 */
function world(opts: { newMake?: string } = {}) {
  const item: Row = reactive({});
  const asked: { intent: string; cond: Row }[] = [];
  const pickers: { title: string; data: CatalogueEntry[]; answer(rows?: Row[]): void }[] = [];
  let shown = 0;
  const cat = new ShowroomCatalogue({
    item: () => item,
    link: async ({ cond, intent }) => {
      asked.push({ intent, cond });
      return { ERR: 'OK', MSG: '', items: CATALOGUE[intent] ?? [] } satisfies ReplyItem;
    },
    // The promise stays pending until the test calls `answer`. With rows it resolves; without them
    // it rejects, which the catalogue takes as a closed picker.
    pick: (o) =>
      new Promise((resolve, reject) =>
        pickers.push({ title: o.title, data: o.data, answer: (rows) => (rows ? resolve(rows) : reject(0)) }),
      ),
    newMake: () => opts.newMake ?? 'VELTO',
    msgs: () => ({ model: '車型', color: '顏色', franchise: '品牌' }),
    modelPicked: () => void shown++,
  });
  cat.reset();
  // A zero timeout runs after the promise callbacks already queued, so the request and the opening
  // of the picker are done before the test goes on.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const choose = async (type: string) => {
    // The type has to be set before `load`, which reads it from the item to decide what to fetch.
    item.purchasetypeid = type;
    cat.reset();
    await cat.load();
  };
  return { item, asked, pickers, cat, flush, choose, shown: () => shown };
}

describe('the catalogue pickers', () => {
  it('fetch each list once across new → used → new and keep the lists through the resets', async () => {
    const w = world();
    await w.choose('NEW');
    await w.choose('USED');
    await w.choose('NEW');
    await w.choose('USED');
    // The first NEW asks for the models and the first USED for makes and colours. The later two
    // rounds ask for nothing, because `reset` empties the rows but not the fetched lists.
    expect(w.asked.map((a) => a.intent)).toEqual(['modellist', 'franchiselist', 'colourlist']);
    expect(w.asked[0].cond).toEqual({ purchasetypeid: 'NEW', franchiseid: 'VELTO' });
    // No make or code is sent: the used-car colours are one list for all cars.
    expect(w.asked[2].cond).toEqual({ purchasetypeid: 'USED' });
    expect(w.item.usedcarItems).toHaveLength(2);
  });

  it('fill a new-car row keeping its colour; an entry without code empties model and colour', async () => {
    const w = world();
    await w.choose('NEW');
    // No model yet: the colour field opens nothing.
    await w.cat.click('newcarcolour', 0);
    expect(w.pickers).toEqual([]);
    // Not awaited, because the click's promise settles only after the picker is answered; an
    // `await` here would hang the test.
    void w.cat.click('newcarmodel', 0);
    await w.flush();
    w.pickers[0].answer([CATALOGUE.modellist[0]]);
    await w.flush();
    expect(rows(w.item.newcarItems)[0]).toMatchObject({
      makeid: 'VELTO',
      modelcode: 'ARIA',
      model: 'Velto Aria',
    });
    // Only the model pick reports back to the form.
    expect(w.shown()).toBe(1);
    void w.cat.click('newcarcolour', 0);
    await w.flush();
    expect(w.asked.at(-1)?.cond).toEqual({ purchasetypeid: 'NEW', franchiseid: 'VELTO', code: 'ARIA' });
    w.pickers[1].answer([CATALOGUE.colourlist[0]]);
    await w.flush();
    void w.cat.click('newcarmodel', 0);
    await w.flush();
    w.pickers[2].answer([CATALOGUE.modellist[0]]);
    await w.flush();
    // The same model was picked again after the colour. The pick writes the make and model fields
    // alone, so the colour is still there.
    expect(rows(w.item.newcarItems)[0].colour).toBe('珍珠白');
    void w.cat.click('newcarmodel', 0);
    await w.flush();
    // This entry's empty code clears the whole row, make included, since a new car's make comes
    // with its model.
    w.pickers[3].answer([CATALOGUE.modellist[1]]);
    await w.flush();
    expect(rows(w.item.newcarItems)[0]).toMatchObject({
      makeid: '',
      modelcode: '',
      model: '',
      colour: '',
      colourcode: '',
    });
  });

  it('a used row: another make keeps model and colour; the colour needs make and model; a closed picker changes nothing', async () => {
    const w = world();
    await w.choose('USED');
    // The colours are already loaded at this point; the tap opens nothing because the row has
    // neither make nor model.
    await w.cat.click('usedcarcolour', 0);
    expect(w.pickers).toEqual([]);
    void w.cat.click('usedcarmake', 0);
    await w.flush();
    w.pickers[0].answer([{ id: 'KORU', name: 'Koru' }]);
    await w.flush();
    void w.cat.click('usedcarmodel', 0);
    await w.flush();
    expect(w.asked.at(-1)).toEqual({
      intent: 'modellist',
      cond: { purchasetypeid: 'USED', franchiseid: 'KORU' },
    });
    w.pickers[1].answer([{ name: 'Koru C', code: 'KC' }]);
    await w.flush();
    void w.cat.click('usedcarcolour', 0);
    await w.flush();
    // Closes the colour picker without a choice.
    w.pickers[2].answer(undefined);
    await w.flush();
    expect(rows(w.item.usedcarItems)[0]).toMatchObject({
      makeid: 'KORU',
      model: 'Koru C',
      modelcode: 'KC',
      colour: '',
    });
    void w.cat.click('usedcarmake', 0);
    await w.flush();
    w.pickers[3].answer([{ id: 'MERID', name: 'Meridan' }]);
    await w.flush();
    // Only the make has changed: model code KC, picked under KORU, stays in the row.
    expect(rows(w.item.usedcarItems)[0]).toMatchObject({
      makeid: 'MERID',
      make: 'Meridan',
      modelcode: 'KC',
    });
  });

  it('without the new-car make no models are fetched and the model field opens nothing', async () => {
    const w = world({ newMake: '' });
    await w.choose('NEW');
    await w.cat.click('newcarmodel', 0);
    expect(w.asked).toEqual([]);
    expect(w.pickers).toEqual([]);
  });
});

describe('the showroom rules', () => {
  // The columns are the two fields, the stored answer and the new first field. With 10 and 5 the
  // answer keeps the order as typed, 10~5, while the first field drops to 5.
  it.each([
    ['10', '5', '10~5', '5'],
    ['3', '8', '3~8', '3'],
    ['', '8', '8', ''],
    ['4', '', '4', '4'],
  ])('range %s ~ %s is answered %s and leaves the first field %s', (a, b, answer, first) => {
    expect(rangeAnswer(a, b)).toEqual({ answer, first });
  });

  it('lists only sales outlets, nearest first, those without a distance last in list order', () => {
    const rows = [
      { dept: 'A', _ctrl_: '[SR]' },
      { dept: 'B', _ctrl_: '[WS]', distance: 1 },
      { dept: 'C', _ctrl_: '[SR][UC]', distance: 900 },
      { dept: 'D', _ctrl_: '[SR]' },
      { dept: 'E', _ctrl_: '[SR]', distance: 20 },
    ];
    // B is the nearest at distance 1 but is no sales outlet. `orgrow` is the place in the
    // unfiltered list, so E, now first, still carries 4.
    const out = salesOutlets(rows, (r) => String(r._ctrl_).includes('[SR]'));
    expect(out.map((r) => [r.dept, r.orgrow])).toEqual([
      ['E', 4],
      ['C', 2],
      ['A', 0],
      ['D', 3],
    ]);
  });

  it('asks a model of the list that matches the purchase type', () => {
    const withNew = { newcarItems: [{ modelcode: 'ARIA' }], usedcarItems: [{ modelcode: '' }] };
    expect(missingModel({ ...withNew, purchasetypeid: 'NEW' }, '車型')).toEqual([]);
    // Without a purchase type neither list is demanded. The case after it fails on the used list's
    // empty code, although the new list has a model.
    expect(missingModel({ ...withNew, purchasetypeid: '' }, '車型')).toEqual([]);
    expect(missingModel({ ...withNew, purchasetypeid: 'USED' }, '車型')).toEqual(['車型']);
    expect(Object.keys(requiredAnswers({}))).toEqual([
      'purchasetypeid',
      'rbopurposeid',
      'purchasestatusid',
      'dealerdeptcode',
      'custname',
      'phone',
    ]);
  });
});
