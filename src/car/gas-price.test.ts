/*
 * Checks how a reply's "CPC" rows become the price table, how the resource pages from visit to
 * visit, and how `siteUrl` joins a host and a page. The table tests call `fillFuelPrices` directly
 * on a plain object; the paging test runs the whole resource over a fake connection that notes the
 * pages asked for.
 */
import { describe, expect, it } from 'vitest';
import { bindBasisMan } from '../core/basis';
import type { ConnMan, ReplyItem } from '../core/conn';
import { isRecord } from '../core/types';
import { fake } from '../testing/module';
import { siteUrl } from './assistant-main';
import { type FuelPrice, type FuelPrices, fillFuelPrices, makeGasPriceMan } from './gas-price';

const row = (fuelcode: string, price: string): FuelPrice => ({ fuelcode, price });

describe('the fuel price table', () => {
  it('keys the "CPC" rows by fuel code with their card classes, a later row replacing an earlier one', () => {
    const table: FuelPrices = {};
    // Code 92 comes twice, at 29 and then 29.1; the later row stays, so four keys come from five
    // rows.
    fillFuelPrices(table, {
      CPC: {
        items: [row('92', '29'), row('95', '30'), row('98', '32'), row('diesel', '27'), row('92', '29.1')],
      },
    });
    expect(Object.keys(table.CPC ?? {})).toEqual(['92', '95', '98', 'diesel']);
    expect(Object.values(table.CPC ?? {}).map((r) => r.classname)).toEqual([
      'CPC_92',
      'CPC_95',
      'CPC_98',
      'CPC_diesel',
    ]);
    expect(table.CPC?.['92']?.price).toBe('29.1');
  });

  it.each([
    ['an empty list', { CPC: { items: [] } }],
    ['no prices at all', { items: [] }],
    ['page rows', [row('92', '1')]],
    ['nothing', undefined],
  ])('%s keeps the prices of an earlier visit', (_, reply) => {
    const table: FuelPrices = {};
    fillFuelPrices(table, { CPC: { items: [row('95', '30')] } });
    // Holds the table object itself, so the check below fails even if an equal one were built
    // anew.
    const before = table.CPC;
    fillFuelPrices(table, reply);
    expect(table.CPC).toBe(before);
  });

  it('is never reset: each visit asks for the next page', async () => {
    const pages: unknown[] = [];
    const conn = fake<ConnMan>({
      pack: (_verb, _target, slots) => {
        // The second slot carries the request's extra fields, among them the page number.
        const extras = slots?.[1];
        pages.push(isRecord(extras) ? extras.page : undefined);
        return 'path';
      },
      send: async (): Promise<ReplyItem> => ({ ERR: 'OK', items: [], CPC: { items: [row('92', '29')] } }),
    });
    const man = makeGasPriceMan(bindBasisMan(() => conn));
    // The resource starts at page 0 and counts on with each search, hence 1, 2 and 3.
    for (let i = 0; i < 3; i++) await man.searchItems();
    expect(pages).toEqual([1, 2, 3]);
    // The hook the paging calls sees page rows only: the table fills from the whole reply.
    expect(man.getFuelPrices()).toEqual({});
  });
});

describe('outside sites', () => {
  // A host works with or without its scheme, and a slash on both sides is joined into one. Without
  // a host the result is empty, not a bare page path.
  it.each([
    ['www.ebill.test', '/Others/ETag/Index', 'https://www.ebill.test/Others/ETag/Index'],
    ['https://www.ebill.test/', '/', 'https://www.ebill.test/'],
    ['', '/', ''],
    [undefined, '/', ''],
  ])('host %j and page %s open %j', (host, page, url) => {
    expect(siteUrl(host, page)).toBe(url);
  });
});
