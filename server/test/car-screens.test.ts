// The car screens' queries, quotations and the FAQ, through the app's resources over HTTP.
import { describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import type { Row } from '../../src/core/types';
import { registerMembers } from '../../src/member/register';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { UiRegistry } from '../../src/ui/registry';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Ts%t0027%ab', key: '00ff11ee22dd33cc44bb55aa66997788' };
/**
 * The demo data is restored between tests, so the answer given to quotation Q0001 in one test does
 * not show up in another.
 */
const standIn = useStandIn({ settings: SETTINGS, testMode: true, reset: true });

function appFor() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      UiRegistry: new UiRegistry(),
    } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerCars,
    registerMembers,
  );
}

/**
 * Takes the rows out of a reply; one without items counts as an empty list.
 */
const rows = (r: Row): Row[] => recordsIn(r.items ?? []);

describe('the car screen queries', () => {
  it('lists repair years newest first, then pages the orders of a year', async () => {
    const car = appFor().get('CarMan');
    const years = rows(await car.searchItem({ intent: 'repairyear', qry: { registerid: 'R0001' } }));
    const thisYear = new Date().getFullYear();
    // The years are compared with a sorted copy of themselves, so the test fixes their order
    // without naming a year.
    expect(years.map((y) => Number(y.year))).toEqual(
      [...years.map((y) => Number(y.year))].sort((a, b) => b - a),
    );
    // The counts of the years add up to the same 4 orders that the unfiltered list below reports
    // as its TOTAL.
    expect(years.reduce((n, y) => n + Number(y.cnt), 0)).toBe(4);
    // Checked as an upper bound, because the newest order need not fall into the current year, for
    // instance when the tests run in January.
    expect(Number(years[0].year)).toBeLessThanOrEqual(thisYear);

    // Empty roperiod and royear narrow nothing, so all orders of the car are paged. Pages count
    // from 1.
    const all = await car.searchItem({
      intent: 'repairorder',
      qry: { registerid: 'R0001', roperiod: '', royear: '', rolistsize: 3, rolistpage: 1 },
    });
    // TOTAL covers every matching order while items holds one page: 4 against 3 here, which leaves
    // one order for page 2.
    expect(all.TOTAL).toBe(4);
    expect(rows(all)).toHaveLength(3);
    const second = await car.searchItem({
      intent: 'repairorder',
      qry: { registerid: 'R0001', roperiod: '', royear: '', rolistsize: 3, rolistpage: 2 },
    });
    // Page 2 has to go on after page 1; a server that ignored rolistpage would send the first
    // order again.
    expect(rows(second).map((r) => r.id)).not.toContain(rows(all)[0].id);
    // The year is taken from the first answer, so the filter is tried with a year known to have
    // orders.
    const ofYear = rows(
      await car.searchItem({
        intent: 'repairorder',
        qry: { registerid: 'R0001', roperiod: '', royear: years[0].year },
      }),
    );
    expect(ofYear.every((r) => String(r.trandate).startsWith(String(years[0].year)))).toBe(true);
  });

  // Having nothing to report and asking wrongly are told apart: a car without an extended warranty
  // gets an empty list, while a query that names no car is rejected with E400.
  it('answers the insurance, suggestion and warranty of the car asked, and refuses a query without a car', async () => {
    const car = appFor().get('CarMan');
    const ins = rows(await car.searchItem({ intent: 'ins', qry: { registerid: 'R0003' } }));
    expect(ins).toHaveLength(1);
    // An expiry that is not known arrives as an empty text and not as a missing member.
    expect(ins[0].optioninsexpire).toBe('');
    const suggest = rows(
      await car.searchItem({ intent: 'svcsuggest', qry: { registerid: 'R0001', svcsuggestid: 'SG001' } }),
    );
    // The suggestion is a row with a list of its own, so items is read twice: once from the reply
    // and once from the row.
    expect(recordsIn(suggest[0].items).length).toBeGreaterThan(0);
    expect(rows(await car.searchItem({ intent: 'extendedwarranty', qry: { registerid: 'R0002' } }))).toEqual(
      [],
    );
    await expect(car.searchItem({ intent: 'ins', qry: {} })).rejects.toMatchObject({ ERR: 'E400' });
  });
});

/** A device the demo member's cars are registered on: its first run, then the start that brings them. */
async function memberDevice(m: ReturnType<typeof appFor>): Promise<string> {
  // Each synchronisation gets its own BasisMan, so the second starts without anything left from
  // the first.
  const sync = () => new (m.get('BasisMan'))({ api: 'sync', page: 0, size: 999 });
  // The order matters: the first call, with an empty id, brings the device number, and the second
  // can only be sent once that number is known.
  const deviceno = sysParamsOf(await sync().searchItem({ id: '', ts: '', registerid: '' })).deviceno;
  await sync().searchItem({ id: deviceno, ts: '', registerid: '', hits: {}, paths: {}, devicetype: 'Phone' });
  return deviceno;
}

describe('quotations', () => {
  it('reads a quotation whose lines add up, and gives a line’s page', async () => {
    const m = appFor();
    const deviceno = await memberDevice(m);
    const quote = m.get('QuoteMan');
    // The record read stays in QuoteMan, and getItem hands it out afterwards. The device number
    // goes along in qry, which is why memberDevice has to run first.
    await quote.searchItem({ id: 'Q0001', qry: { deviceno } });
    // The amount arrives as text with its thousands separator, so it is compared as text.
    expect(quote.getItem().totalamt).toBe('2,000');
    const line = recordsIn(quote.getItem().items)[0];
    // A line's page is asked for with the line's own members plus the device, under the id of the
    // quotation.
    const page = rows(await quote.searchItem({ id: 'Q0001', qry: { ...line, deviceno }, intent: 'ReadUrl' }));
    expect(String(page[0].url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/brakepad\.html$/);
  });

  it('an answer goes onto the attention of the car it belongs to, for the next synchronisation', async () => {
    const m = appFor();
    const deviceno = await memberDevice(m);
    // Answers the quotation with N, which the check below looks for on the car.
    await m.get('QuoteMan').updateItem({ item: { id: 'Q0001', decision: 'N', deviceno } });
    const cars = standIn.stand.table.stores.car.rows;
    // Reads the status of the first attention of each stored car, with an empty text for a car
    // that has none. Only the third car, the quotation's, turns to N; the second keeps its 1.
    expect(cars.map((c) => recordsIn(c.attnItems ?? [])[0]?.statusid ?? '')).toEqual(['', '1', 'N']);
    await expect(
      m.get('QuoteMan').updateItem({ item: { id: 'Q0001', decision: 'X', deviceno } }),
    ).rejects.toMatchObject({
      ERR: 'E400',
    });
  });
});

describe('the FAQ', () => {
  it('lists the questions without their answers, and reads one answer with its pictures', async () => {
    const faq = appFor().get('FaqMan');
    await faq.searchItems();
    // In the list each question is closed and not loaded, and the missing mimetype shows that no
    // answer came along with it.
    expect(faq.getItems().map((r) => [r.id, r.open, r.loaded, r.mimetype])).toEqual([
      ['F001', false, false, undefined],
      ['F002', false, false, undefined],
      ['F003', false, false, undefined],
    ]);
    // Reading by id fetches the one answer, which is then found in getItem rather than in the
    // list.
    await faq.searchItem({ id: 'F002' });
    expect(faq.getItem().contenthtml).toMatch(
      /<br \/><img class="unloaded" src="http:\/\/127\.0\.0\.1:\d+\/demo\/points\.svg"/,
    );
  });
});
