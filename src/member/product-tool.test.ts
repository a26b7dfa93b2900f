/*
 * Checks the product service together with its resource, and then the pager of the detail window
 * by itself. The first group goes through `world`, which fakes only the connection and the device
 * store: a call on the tool becomes a recorded request, takes the next canned reply and comes back
 * as shaped rows. Replies are consumed in order, so a test must list them in the order of its
 * calls. The second group builds a pager over stub units that log each load, alert and change of
 * visibility.
 */
import { describe, expect, it } from 'vitest';
import type { ConnMan, ReplyItem } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { packedOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import { registerMembers } from './register';
import { BoutiquePager, type BoutiqueUnitUnits } from './window-boutique-unit';

/**
 * A successful reply; `more` is spread last, so it can add fields or override the defaults.
 */
const OK = (items: Row[] = [], more: Row = {}): ReplyItem => ({ ERR: 'OK', MSG: '', items, ...more });

/** The product resource and its service, each reply taken in turn from `replies`. */
function world(replies: ReplyItem[]) {
  // The slots of each request in sending order: asked[0] belongs to the first call.
  const asked: Row[][] = [];
  const removed: unknown[] = [];
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        // Packs as plain JSON so that `packedOf` can read the slots back out of the path given to
        // `send`.
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path: string) => {
          asked.push(packedOf(path).slots);
          // Once the listed replies are used up, further requests get an empty success, so a test
          // names only the replies it cares about.
          return replies.shift() ?? OK();
        },
      }),
      StorageMan: fake<Registry['StorageMan']>({
        // Records the key instead of deleting anything; the order test reads `removed` to see if
        // and when the cart was dropped.
        removeItem: async (k) => {
          removed.push(k);
          return { ERR: 'OK' };
        },
      }),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerMembers(mod);
    },
  );
  return { tool: m.get('ProductTool'), asked, removed };
}

const gift = (id: string, bonus: string, more: Row = {}) => ({ articleextid: id, bonus, ...more });

describe('the gift pages of the product resource', () => {
  it('orders each page by points, highest first, within that page only', async () => {
    const { tool, asked } = world([
      OK([gift('a', '300'), gift('b', '1200'), gift('c', '50')]),
      OK([gift('d', '5000'), gift('e', '10')]),
    ]);
    await tool.viewList();
    await tool.viewList({ page: 2 });
    // The two pages are sorted separately and then joined: d with 5000 points stays behind c with
    // 50, because c came with page 1. `bonus` becomes a display text while `bonusnum` keeps the
    // number, 1200 for '1,200'.
    expect(tool.getItems().map((g) => [g.articleextid, g.bonus, g.bonusnum])).toEqual([
      ['b', '1,200', 1200],
      ['a', '300', 300],
      ['c', '50', 50],
      ['d', '5,000', 5000],
      ['e', '10', 10],
    ]);
    // Page 1 and size 20 are filled in by the service when the caller gives neither.
    expect(asked[0]).toEqual([{}, { page: 1, size: 20 }, {}]);
  });

  it('prepares the picture sources: content before address, none without either', async () => {
    const { tool } = world([
      OK([
        gift('a', '1', { iconcontent: 'QUJD', icon: 'http://x/i.svg', image: 'http://x/m.svg' }),
        gift('b', '1', { iconcontent: '', icon: '', imagecontent: '', image: '' }),
      ]),
    ]);
    await tool.viewList();
    const [a, b] = tool.getItems();
    // Gift a has both content and an address for its icon, and the content wins as a data URI; its
    // image has only the address, which is used as it is.
    expect([a.iconsrc, a.imagesrc]).toEqual(['data:image/jpeg;base64,QUJD', 'http://x/m.svg']);
    // Empty texts count as no picture, and the field is then left out altogether, not set to an
    // empty source.
    expect(['iconsrc' in b, 'imagesrc' in b]).toEqual([false, false]);
  });

  it('hands rows of a query with an intent back untouched, adding none to the list', async () => {
    const { tool } = world([OK([gift('a', '300')])]);
    const reply = await tool.viewList({ intent: 'prod' });
    // Compared with a newly built gift, so a formatted `bonus` or an added `bonusnum` would fail
    // here.
    expect(reply.items).toEqual([gift('a', '300')]);
    expect(tool.getItems()).toEqual([]);
  });

  it('completes a loaded product: prices, numbered pictures in order, the description', async () => {
    const { tool } = world([
      OK([
        gift('a', '1500', {
          price: '2000',
          addbonus: '500',
          image2: 'http://x/2.svg',
          imagecontent4: 'QUJD',
          description2: '<p>好禮</p>',
        }),
      ]),
    ]);
    await tool.viewUnit({ id: 'a' });
    const p = tool.getItem();
    // The price before formatting is kept as `orgprice`, '2000', beside the display text '2,000'.
    // The missing `addprice` becomes an empty text, not 0.
    expect([p.bonus, p.addbonus, p.addprice, p.orgprice, p.price]).toEqual([
      '1,500',
      '500',
      '',
      '2000',
      '2,000',
    ]);
    // Gaps in the numbering are skipped: only numbers 2 and 4 are filled, which gives two pictures
    // in that order.
    expect(p.images).toEqual(['http://x/2.svg', 'data:image/jpeg;base64,QUJD']);
    expect(p.description).toBe(p.description2);
  });

  it('removes the stored cart only after an order was written', async () => {
    const { tool, removed } = world([{ ERR: 'E500', MSG: 'no' }, OK()]);
    // The server's own reply is what rejects, so a caller can still read its ERR and MSG.
    await expect(tool.updateItem({ item: { id: 'x' }, intent: 'productorder' })).rejects.toMatchObject({
      ERR: 'E500',
    });
    expect(removed).toEqual([]);
    await tool.updateItem({ item: { id: 'x' } });
    // The second reply is the OK one. The removal goes by the cart's storage key, and it happens
    // without an intent too.
    expect(removed).toEqual(['shopcar']);
  });
});

describe('the detail window pager', () => {
  // A pager over stub units; with `fails` set each load is logged first and then rejects.
  function pager(fact: Row, fails = false) {
    const loads: unknown[] = [];
    const alerts: unknown[] = [];
    const shown: boolean[] = [];
    const overlay = { hidden: 0 };
    const units: BoutiqueUnitUnits = {
      ProductTool: {
        viewUnit: async (c) => {
          loads.push(c?.id);
          // False is what the product service throws when the request itself failed and there is
          // no server reply to pass on.
          if (fails) throw false;
          return OK();
        },
        getItem: () => ({}),
      },
      WaitMan: { show: () => ({ sn: '' }), hide: () => void overlay.hidden++ },
      DialogMan: { alert: async (a) => void alerts.push(a) },
      msg: { systemerror: '系統忙碌', mmError: '錯誤' },
    };
    const p = new BoutiquePager(fact, units, (s) => void shown.push(s));
    return { p, loads, alerts, shown, overlay };
  }
  const items = (n: number) => Array.from({ length: n }, (_v, i) => ({ articleextid: 'G' + i }));

  it('stops at the loaded gifts when the server counts more', async () => {
    const { p, loads } = pager({ items: items(20), row: '3', productCount: 24 });
    // The pager can only step through gifts it holds, so 20 loaded items win over a count of 24.
    expect(p.pages()).toBe(20);
    await p.go('lastpage');
    // The index counts from 0, so the last of 20 gifts is 19.
    expect([p.state.index, p.disabled('nextpage'), p.disabled('prevpage')]).toEqual([19, true, false]);
    await p.go('nextpage');
    // Still one load: a step past the end neither moves the index nor asks the server again.
    expect(loads).toEqual(['G19']);
  });

  it('with 5 gifts opened on the fifth, next and last are disabled and first works', async () => {
    const { p, loads } = pager({ items: items(5), row: 4, productCount: 5 });
    expect(PAGER_STATES(p)).toEqual([false, false, true, true]);
    await p.go('firstpage');
    expect([p.state.index, loads]).toEqual([0, ['G0']]);
  });

  it('a failed load shows the content again, takes the overlay away and says so', async () => {
    const { p, alerts, shown, overlay } = pager({ items: items(2), row: 0, productCount: 2 }, true);
    await p.load();
    // The content is shown once, the overlay is hidden once and the loading flag is cleared, so
    // the window stays usable after a failure.
    expect([shown, overlay.hidden, p.state.loading]).toEqual([[true], 1, false]);
    expect(alerts).toEqual([{ data: '系統忙碌<br />', title: '錯誤' }]);
  });
});

/**
 * The disabled flags in button order: first, previous, next, last. Being a const below its users,
 * it is read only when a test runs, after the whole module has been evaluated.
 */
const PAGER_STATES = (p: BoutiquePager) =>
  (['firstpage', 'prevpage', 'nextpage', 'lastpage'] as const).map((f) => p.disabled(f));
