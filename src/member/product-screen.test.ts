// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { registerCars } from '../car/register';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import { fake } from '../testing/module';
import { screenWorld, settle } from '../testing/screen-world';
import { appProduct } from './product';
import { appProductList } from './product-list';
import { appProductUnit } from './product-unit';
import { FIRST_ROWS } from './use-product-pages';

/**
 * Builds n rows with predictable keys, so order can be asserted by name: rows('NEW', 3) gives
 * NEW0, NEW1 and NEW2.
 */
const rows = (prefix: string, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    articleextid: `${prefix}${i}`,
    articlename: `${prefix} ${i}`,
    price: 100,
  }));

/** The shop over the real product store, with `old` rows left in it by an earlier visit. */
function shop(old: Row[], fresh: Row[]) {
  // One entry per product request: the number of product rows in the DOM when that request was
  // answered. Its length therefore also counts the requests.
  const drawnAtAsk: number[] = [];
  const w = screenWorld({
    screen: appProduct,
    mountLater: true,
    // The cart's footer has its own tests.
    components: { appProductList, appProductUnit, appProductFooter: defineComponent({ render: () => null }) },
    directives: { 'page-scroll': {}, 'scroll-slick': {}, translate: {} },
    register: registerCars,
    entries: {
      StorageMan: fake<Registry['StorageMan']>({ getEncItem: async () => ({ ERR: 'OK', items: [] }) }),
    },
    answer: (s) => {
      if (s.target[0] !== 'product') return undefined;
      drawnAtAsk.push(document.querySelectorAll('.product-row').length);
      // Each reply carries copies, because the shop writes quantities and price marks onto the
      // rows it lists and the fixtures must not change.
      return { items: fresh.map((r) => ({ ...r })) };
    },
  });
  // The old rows have to be in the store before the mount, because the screen takes its list
  // during setup, as on a second visit.
  w.m.get('ProductTool').appendList({ items: old });
  w.mount();
  return { ...w, drawnAtAsk };
}

const shown = () => [...document.querySelectorAll('.product-row')].map((e) => e.getAttribute('data-product'));

describe('the shop list on entry', () => {
  it('asks for the first page before any row of the earlier visit is drawn', async () => {
    const w = shop(rows('OLD', 20), rows('NEW', 3));
    // Checked before anything is awaited: one request so far, made with 0 rows drawn. Had the old
    // list been drawn first, this would read [20].
    expect(w.drawnAtAsk).toEqual([0]);
    expect(shown()).toEqual([]);
    await settle();
    expect(shown()).toEqual(['NEW0', 'NEW1', 'NEW2']);
    const asked = w.sent.filter((s) => s.target[0] === 'product');
    expect(asked).toHaveLength(1);
    expect(asked[0].slots[1]).toMatchObject({ page: 1, intent: 'prod' });
  });

  it('draws one screen of the first page, and the rest once that frame is painted', async () => {
    const w = shop([], rows('NEW', 20));
    await settle();
    expect(shown()).toHaveLength(FIRST_ROWS);
    expect(shown()[0]).toBe('NEW0');
    // All 20 rows came with the first reply, so the growth from FIRST_ROWS to 20 is drawing alone;
    // the request count below confirms it.
    await vi.waitFor(() => expect(shown()).toHaveLength(20));
    // No second page is asked while only the first screen was drawn.
    expect(w.sent.filter((s) => s.target[0] === 'product')).toHaveLength(1);
  });
});
