/*
 * Drives a paginator as a caller would: set the size, hand in a reply, move, hand in the next
 * reply, then read the public fields and button states. Replies are plain objects, so no server
 * takes part. Each generated row's `n` equals its absolute position, which makes a misplaced row
 * show up.
 */
import { describe, expect, it } from 'vitest';
import { Paginator, paginMan } from './pagin-man';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ n: from + i }));
const navs = (p: Paginator) => ['first', 'prev', 'next', 'last'].map((n) => p.getNav(n));

describe('the paginator', () => {
  it('walks a list of 45 rows in pages of 20', () => {
    const p = paginMan();
    p.initPagin({ size: 20 });
    p.fillPage({ total: 45, items: rows(0, 20) });
    expect([p.records, p.pages, p.page, p.pageitems]).toEqual([45, 3, 1, [1]]);
    expect(Object.keys(p.items).length).toBe(20);
    expect(navs(p)).toEqual([false, false, true, true]);

    p.goPage('next');
    expect([p.page, p.record]).toEqual([2, 40]);
    // Only the first fill after `initPagin` or `destroy` reads the total, so 99 is ignored and 45
    // stays.
    p.fillPage({ total: 99, items: rows(20, 20) });
    expect(p.records).toBe(45);
    expect(p.items[39]).toEqual({ n: 39 });
    expect(navs(p)).toEqual([true, true, true, true]);
    expect(p.hasPage('2')).toBe(true);

    p.goPage('last');
    p.fillPage({ items: rows(40, 5) });
    expect(p.items.slice(40)).toEqual(rows(40, 5));
    // Page 3 holds rows 40 to 44, yet `getItem` returns `size` slots; the other 15 are holes,
    // which `filter` skips.
    expect(p.getItem().filter(Boolean)).toEqual(rows(40, 5));
    expect(p.getItem()).toHaveLength(20);
    expect(navs(p)).toEqual([true, true, false, false]);
  });

  // Targets are rounded, then clamped to 1..3; 'abc' gives no number, so the page stays where it
  // was.
  it.each([
    [0, 1],
    [99, 3],
    [2.4, 2],
    ['2', 2],
    ['abc', 3],
    ['first', 1],
  ])('goPage(%j) from the last of 3 pages gives page %i', (where, page) => {
    const p = new Paginator();
    p.initPagin({ size: 20 });
    p.fillPage({ total: 45, items: [] });
    p.goPage('last');
    p.goPage(where);
    expect(p.page).toBe(page);
  });

  // The bar needs more rows than one page holds: 20 of 20 shows none, while 30 gives ceil(30 / 20)
  // = 2 pages.
  it.each([
    ['no total', { items: [] }, -1, 1, false],
    ['totalrows', { totalrows: 30, items: [] }, 30, 2, true],
    ['a total of one page', { total: 20, items: [] }, 20, 1, false],
  ])('a first reply with %s: records %i, pages %i, bar %s', (_, reply, records, pages, bar) => {
    const p = new Paginator();
    p.initPagin({ size: 20 });
    p.fillPage(reply);
    expect([p.records, p.pages, p.showBar('paginbar')]).toEqual([records, pages, bar]);
  });

  it('answers false for unknown names and pages, and destroy keeps the size', () => {
    const p = new Paginator();
    p.initPagin({ size: 10 });
    p.fillPage({ total: 25, items: rows(0, 10) });
    expect([p.getNav('other'), p.getNav(), p.showBar('x'), p.hasPage(), p.hasPage('x')]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    p.destroy();
    expect([p.items, p.pageitems, p.pages, p.page, p.records, p.record, p.size]).toEqual([
      [],
      [],
      0,
      0,
      0,
      0,
      10,
    ]);
    // `destroy` also resets the first-fill flag, so this reply's total is read again.
    p.fillPage({ total: 5, items: rows(0, 5) });
    expect(p.records).toBe(5);
  });

  it('each call of the service makes its own paginator', () => {
    expect(paginMan()).not.toBe(paginMan());
  });
});
