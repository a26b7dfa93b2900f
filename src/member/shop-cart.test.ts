/*
 * Runs the shop's cart against a device store held in memory and checks lines, totals and the
 * stored copy. The first group changes the cart through `setItems`, whose totals are display texts
 * that each change has to read back as numbers. The second starts from a stored copy and lets
 * `restore` match it with the rows of a first page. Lines and totals are reactive, as on the
 * screen, so object identity has to be checked on the raw objects.
 */
import { describe, expect, it } from 'vitest';
import { reactive, toRaw } from 'vue';
import { SchemeMan } from '../core/numbers';
import type { Row } from '../core/types';
import { makePrice } from '../ui/filters';
import { type CartTotals, ShopCart } from './shop-cart';

/**
 * The shop's real price formatter, so the totals carry the thousands commas that the cart must be
 * able to parse again.
 */
const price = makePrice(() => new SchemeMan());

/** A cart over an in-memory device store that keeps what was last written. */
function cart(stored?: unknown, readFails = false) {
  // Holds the stored copy and counts the writes, which shows that each change is saved.
  const device: { shopcar?: unknown; writes: number } = { shopcar: stored, writes: 0 };
  const storage = {
    setEncItem: async (v?: Record<string, unknown>) => {
      device.shopcar = v?.shopcar;
      device.writes += 1;
      return { ERR: 'OK' };
    },
    getEncItem: async () => {
      // Rejects even when something is stored, which stands for a copy that cannot be read.
      if (readFails) throw { ERR: '' };
      return { ERR: 'OK', items: device.shopcar };
    },
  };
  const lines: Row[] = reactive([]);
  const totals: CartTotals = reactive({});
  return { shop: new ShopCart(lines, totals, { price, storage: () => storage }), lines, totals, device };
}

const row = (id: string, p: string): Row => ({ articleextid: id, articlename: id, price: p });

describe('the cart lines and totals', () => {
  it('adds a product three times as one line, and reads totals of 1,200 and more back', () => {
    const { shop, lines, totals, device } = cart();
    const a = row('A', '400');
    for (let i = 0; i < 3; i++) expect(shop.setItems({ act: 'add', data: a, qty: 1 })).toBe(true);
    // Repeated adds of the same key raise the quantity of the one line instead of pushing another.
    expect(lines).toEqual([a]);
    expect([a.qty, a.subtotal, totals.qty, totals.price]).toEqual([3, '1,200', '3', '1,200']);
    shop.setItems({ act: 'add', data: row('B', '300'), qty: 1 });
    // The old total '1,200' has to be read as 1200: 1200 + 300 gives '1,500'. Read without
    // removing the comma it would count as 0, and the total would be '300'.
    expect([totals.qty, totals.price]).toEqual(['4', '1,500']);
    // Three adds of A and one of B, each writing the whole cart.
    expect(device.writes).toBe(4);
    expect((device.shopcar as Row[]).map((l) => [l.articleextid, l.qty])).toEqual([
      ['A', 3],
      ['B', 1],
    ]);
  });

  it('deletes exactly the line its quantity and subtotal, and nothing for a product not in it', () => {
    const { shop, lines, totals } = cart();
    const a = row('A', '1,250');
    const b = row('B', '980');
    shop.setItems({ act: 'add', data: a, qty: 2 });
    shop.setItems({ act: 'add', data: b, qty: 1 });
    // 2 × 1,250 + 980 = 3,480.
    expect(totals.price).toBe('3,480');
    // A deletion returns false even when it removed a line; true is kept for an add that changed
    // the cart.
    expect(shop.setItems({ act: 'del', data: a })).toBe(false);
    expect(lines).toEqual([b]);
    // The line's quantity 2 and subtotal 2,500 are taken off: 3 - 2 = 1 and 3,480 - 2,500 = 980.
    expect([totals.qty, totals.price]).toEqual(['1', '980']);
    expect(shop.setItems({ act: 'del', data: row('C', '10') })).toBe(false);
    expect([lines.length, totals.qty, totals.price]).toEqual([1, '1', '980']);
    shop.setItems({ act: 'del', data: b });
    expect([lines.length, totals.qty, totals.price]).toEqual([0, '0', '0']);
  });

  it('turns an add of a net quantity of none into a deletion', () => {
    const { shop, lines } = cart();
    const a = row('A', '100');
    shop.setItems({ act: 'add', data: a, qty: 1 });
    // 1 + (-1) leaves 0, so the line is removed instead of staying with no quantity.
    expect(shop.setItems({ act: 'add', data: a, qty: -1 })).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('the restore of the stored cart', () => {
  it('marks a changed price, keeps an earlier mark, and brings a product off the first page back expired', async () => {
    // One stored line for each case: A has a new price, B an old mark at an unchanged price, and
    // GONE is missing from the page.
    const stored = [
      { ...row('A', '500'), qty: 2, subtotal: '1,000' },
      { ...row('B', '700'), qty: 1, pricechanged: 'Y', formerprice: '650' },
      { ...row('GONE', '1,200'), qty: 1 },
    ];
    const { shop, lines, totals } = cart(stored);
    const page = [row('A', '550'), row('B', '700'), row('C', '90')];
    await shop.restore(page);
    // A takes the page's price 550 and remembers 500 as the former one. B costs 700 in both
    // places, so its earlier mark with 650 is carried over. GONE keeps its stored price and is
    // marked expired. C was not stored and stays out.
    expect(
      lines.map((l) => [l.articleextid, l.price, l.qty, l.pricechanged, l.formerprice, l.expire]),
    ).toEqual([
      ['A', '550', 2, 'Y', '500', undefined],
      ['B', '700', 1, 'Y', '650', undefined],
      ['GONE', '1,200', 1, undefined, undefined, 'Y'],
    ]);
    // The line is the page's own row and not a copy of the stored one, so the list and the cart
    // show the same quantity.
    expect(toRaw(lines[0])).toBe(page[0]);
    // Counted at today's prices, the expired line included: 2 × 550 + 700 + 1,200 = 3,000, for 2 +
    // 1 + 1 = 4 pieces.
    expect([totals.qty, totals.price]).toEqual(['4', '3,000']);
    expect(shop.hasExpired()).toBe(true);
    shop.setItems({ act: 'del', data: lines[2] });
    // The expired state is derived from the lines, so it ends with the removal of the last expired
    // one.
    expect(shop.hasExpired()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['an unreadable copy', [row('A', '1')], true],
  ])('leaves the cart empty and silent with %s', async (_name, stored, fails) => {
    const { shop, lines, totals } = cart(stored, fails);
    await shop.restore([row('A', '1')]);
    expect(lines).toEqual([]);
    // Still an empty record, not zeros: without a usable copy the restore returns before it
    // touches the totals.
    expect(totals).toEqual({});
  });
});
