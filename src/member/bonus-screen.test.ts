/*
 * Drives the points screen's class without mounting its component. `world` registers the member
 * stores in a test module, fakes the connection, fills in cars and rights, and builds the screen
 * over them. A request that reaches the fake connection is unpacked, logged in `asked` and
 * answered by the case's own function, so a case can check both what was sent and what the screen
 * made of the reply. The closing cases call the text helpers for filter options and the detail
 * title directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCars } from '../car/register';
import { DefineMan } from '../core/codes';
import type { ConnMan, ReplyItem } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { MainHeaderTool } from '../shell/header/main-header-tool';
import { packedOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { points } from '../testing/records';
import { untyped } from '../testing/untyped';
import { registerViewHelpers } from '../ui/helpers';
import { unitTitle } from './bonus-boutique';
import { BonusScreen, type BonusUnits, optionName } from './bonus-screen';
import { registerMembers } from './register';

// A count reply carries one record of counts where rows usually are.
const OK = (items: unknown = [], more: Row = {}): ReplyItem => ({
  ERR: 'OK',
  MSG: '',
  items: untyped<Row[]>(items),
  ...more,
});

/**
 * One request as a case sees it: the first target entry, then the first slot as conditions and the
 * second as extras.
 */
interface Asked {
  resource: string;
  conds: Row;
  extras: Row;
}

type Answer = (a: Asked) => Promise<ReplyItem>;

/** The points screen over the real stores, its requests answered by `answer`. */
function world(rights: Row[], answer: Answer = async () => OK(), width = 360) {
  const asked: Asked[] = [];
  // Shows and hides are counted apart, so a case can tell that an overlay which was raised also
  // went away after a failure.
  const overlay = { shown: 0, hidden: 0 };
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        // Packed as plain JSON so that `send` can take the path apart again and the cases can
        // compare conditions as objects.
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path: string) => {
          const { target, slots } = packedOf(path);
          // A slot that was not sent becomes an empty record, which lets cases compare extras
          // without checking for undefined.
          const a = { resource: String(target[0]), conds: slots[0] ?? {}, extras: slots[1] ?? {} };
          asked.push(a);
          return answer(a);
        },
      }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      StorageMan: fake<Registry['StorageMan']>({}),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerCars(mod);
      registerMembers(mod);
    },
  );
  // Must precede the screen, whose constructor reads the layout width from these definitions.
  m.get('ParamMan').setItem({ key: 'define', data: DefineMan });
  m.get('ParamMan').setItem({
    key: 'msg',
    data: { bonusrecord: '紅利記錄', nom024: '可兌換紅利精品 ( %AA% )' },
  });
  m.get('CarTool').appendList({
    items: rights.map((r) => ({ registerid: String(r.registerid), regono: 'P' })),
  });
  // Filled before the screen is built, because the constructor computes the filler cells from the
  // rights it finds at that moment.
  m.get('BonusTool').appendList({ items: rights });
  // Selects the first car, so the queries below carry the key of the first record in `rights`.
  m.get('CarTool').gotoItem({ row: 0 });
  // Shared by the header and the SysMan entry: what `setMenuMode` writes here is what the header
  // reads back.
  let menuMode: string | null = null;
  const header = new MainHeaderTool(() => ({ getMenuMode: () => menuMode, getMenuName: () => '紅利資訊' }));
  const units: BonusUnits = {
    BonusTool: m.get('BonusTool'),
    BonusMan: m.get('BonusMan'),
    CarTool: m.get('CarTool'),
    ProductMan: m.get('ProductMan'),
    ParamMan: m.get('ParamMan'),
    WaitMan: { show: () => ({ sn: String(++overlay.shown) }), hide: () => void overlay.hidden++ },
    StateMan: { goQuietly: vi.fn(), params: () => ({}) },
    SysMan: { setMenuMode: (mode) => void (menuMode = mode), getMenuMode: () => menuMode },
    MainHeaderTool: header,
    APP_STAGING: { SC02: 'N' },
    RowFormats: m.get('RowFormats'),
  };
  const screen = new BonusScreen(units, width);
  return { screen, asked, overlay, header, product: m.get('ProductMan') };
}

/**
 * Entries with nothing but an id; the filler computation looks at the length alone.
 */
const list = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: String(i) }));
const balances = (bonus: string) => [points({ id: 'B1', dealer: 'D', bonus })];

// From 768 px on the grid has three columns, so 5 entries leave one cell free, 6 leave none and 7
// leave two. At 767 px it has two, and both 5 and 7 leave one. No entries need no fillers.
describe('the coupon and contract fillers', () => {
  it.each([
    [768, 5, 1],
    [768, 6, 0],
    [768, 7, 2],
    [767, 5, 1],
    [767, 7, 1],
    [360, 0, 0],
    [1024, 4, 2],
  ])('at %i px, %i entries take %i filler cells', (width, n, fillers) => {
    const { screen } = world([{ registerid: 'A', Coupon: list(n), Contract: list(n) }], undefined, width);
    expect(screen.attr.setFillOut.Coupon.A).toBe(fillers);
    expect(screen.attr.setFillOut.Contract.A).toBe(fillers);
  });

  // Car B has neither list and still gets a 0 under its key, so a lookup by car finds a number.
  // Car A's three coupons in two columns leave one cell.
  it('counts a missing list as empty, per car', () => {
    const { screen } = world([{ registerid: 'A', Coupon: list(3) }, { registerid: 'B' }], undefined, 360);
    expect(screen.attr.setFillOut).toEqual({ Coupon: { A: 1, B: 0 }, Contract: { A: 0, B: 0 } });
  });
});

describe('the points filter of the gift queries', () => {
  const options = () => [
    { id: 'all', name: '全部' },
    { id: 'current', name: '可兌換' },
    { id: '0,1000', name: '1000 以下' },
  ];

  // The separator is stripped, so "12,500" becomes the range "0,12500". A missing list and an
  // empty one both fall back to "0,0".
  it.each([
    ['a balance with separators', balances('12,500'), '0,12500'],
    ['no points entry at all', [], '0,0'],
    ['no points list', undefined, '0,0'],
  ])("'current' with %s sends %s", async (_what, Bonus, filter) => {
    const { screen, asked } = world([{ registerid: 'A', Bonus }]);
    screen.attr.productlist.optitems.push(...options());
    await screen.viewProductList({
      reset: true,
      cond: { items: screen.attr.productlist.optitems },
      intent: { intent: 'listcount' },
    });
    // The counting query writes a filter into each option before sending: empty for 'all', the
    // balance for 'current', and the option's own id otherwise.
    expect(asked[0].conds.items).toMatchObject([{ bonus: '' }, { bonus: filter }, { bonus: '0,1000' }]);
    expect(asked[0].extras).toEqual({ intent: 'listcount' });
    screen.attr.productlist.selected = 'current';
    await screen.viewProductList({ reset: true });
    // With 'current' selected the same filter now travels as the query's own condition. The screen
    // adds no paging itself; page 1 and size 20 come from the product store after the reset.
    expect(asked[1].conds).toEqual({ registerid: 'A', type: 'GIFT', bonus: filter });
    expect(asked[1].extras).toEqual({ page: 1, size: 20 });
  });

  // The count reply is one record keyed by option id. 'all' goes from 1 to 12, 'nosuch' matches no
  // option and is ignored, and 'current' is absent from the reply and so keeps its 5.
  it('takes only the counts of options it names, and the gift total of a page', async () => {
    const { screen } = world([{ registerid: 'A' }], async (a) =>
      a.extras.intent === 'listcount'
        ? OK({ all: 12, nosuch: 3 })
        : OK([{ articleextid: 'G1', bonus: '10' }], { totalcount: 31 }),
    );
    screen.attr.productlist.optitems.push(
      { id: 'all', name: '', cnt: 1 },
      { id: 'current', name: '', cnt: 5 },
    );
    screen.doAction('reviewProductList');
    // `doAction` returns no promise, so the case waits for the total, which is set by the second
    // of the two chained queries; the counts are in place by then.
    await vi.waitFor(() => expect(screen.attr.count.product).toBe(31));
    expect(screen.attr.productlist.optitems.map((o) => o.cnt)).toEqual([12, 5]);
  });

  // The old gift is gone although the query brought nothing, and one show is matched by one hide.
  it('fails silently: the overlay goes, the dropped gifts stay dropped', async () => {
    const { screen, overlay, product } = world([{ registerid: 'A' }], async () => ({
      ERR: 'E500',
      MSG: 'x',
    }));
    product.items.push({ articleextid: 'OLD' });
    await screen.viewProductList({ reset: true });
    expect([product.items.length, overlay.shown, overlay.hidden]).toEqual([0, 1, 1]);
  });
});

describe('the transactions of the last year', () => {
  it('signs each change and formats the balance summary', async () => {
    const { screen, asked } = world([{ registerid: 'A' }], async () =>
      OK(
        [
          { trandate: '2026-03-01 10:00:00', bonus: '12500', issuebonus: '1200' },
          { trandate: '2026-02-01 10:00:00', bonus: '', issuebonus: '-150' },
        ],
        { LastDate: '2025-12-30 00:00:00', LastBonus: '9500' },
      ),
    );
    // Entering the view starts the query by itself. A positive change gains a plus, a negative one
    // keeps its minus, and an empty balance reads "0".
    screen.doAction('goBonusRecords');
    await vi.waitFor(() => expect(screen.recordsItem.items.length).toBe(2));
    expect(asked[0]).toMatchObject({ resource: 'rights', conds: { registerid: 'A', year: '1' } });
    expect(asked[0].extras).toEqual({ intent: 'bonustran' });
    expect(screen.recordsItem.items.map((r) => [r.trandate, r.bonus, r.issuebonus])).toEqual([
      ['2026-03-01', '12,500', '+1,200'],
      ['2026-02-01', '0', '-150'],
    ]);
    expect([screen.recordsItem.LastDate, screen.recordsItem.LastBonus]).toEqual(['2025-12-30', '9,500']);
  });

  // Rows are cleared only once a reply is there, so the rejected second query leaves the first
  // one's row. Two hides show that the overlay is taken away on both paths.
  it('keeps the shown transactions when a later query fails', async () => {
    let fail = false;
    const { screen, overlay } = world([{ registerid: 'A' }], async () =>
      fail ? Promise.reject(new Error('offline')) : OK([{ trandate: '', bonus: '1', issuebonus: '1' }]),
    );
    await screen.viewUnit({ qry: { registerid: 'A', year: '1' }, intent: 'bonustran' });
    fail = true;
    await screen.viewUnit({ qry: { registerid: 'A', year: '1' }, intent: 'bonustran' });
    expect(screen.recordsItem.items.length).toBe(1);
    expect(overlay.hidden).toBe(2);
  });
});

describe('the filter options and the detail title', () => {
  // The cut runs from the first "(" to the last ")", which removes both groups of "(3)(4)" and
  // keeps a space before the bracket. When the last ")" stands before the first "(", the text
  // stays whole.
  it.each([
    ['1000~2000(12)', '1000~2000'],
    ['1000~2000 (12)', '1000~2000 '],
    ['全部(3)(4)', '全部'],
    ['a)b(c', 'a)b(c'],
    ['全部精品', '全部精品'],
  ])('the shown text %s names the option %s', (text, name) => {
    expect(optionName(text)).toBe(name);
  });

  // 'all' and 'current' are titled by name alone. A range has the counted message appended to its
  // name, and an id that matches no option leaves just that message.
  it.each([
    ['all', '全部'],
    ['current', '可兌換'],
    ['0,1000', '1000 以下可兌換紅利精品 ( 12 )'],
    ['none', '可兌換紅利精品 ( 12 )'],
  ])('the window opened on %s is titled %s', (selected, title) => {
    const options = [
      { id: 'all', name: '全部' },
      { id: 'current', name: '可兌換' },
      { id: '0,1000', name: '1000 以下' },
    ];
    expect(unitTitle(options, selected, 12, { nom024: '可兌換紅利精品 ( %AA% )' })).toBe(title);
  });
});
