// Road assistance reads the stand-in's traffic, fuel prices and rescue resources over HTTP.
import { describe, expect, it } from 'vitest';
import { fillFuelPrices } from '../../src/car/gas-price';
import { registerCars } from '../../src/car/register';
import { mergeLocations } from '../../src/car/traffic-rows';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import { isRecord } from '../../src/core/types';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordIn, recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS });

function appFor() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    { ToolMan: fake<Registry['ToolMan']>(fakeCtrl) } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerCars,
  );
}

describe('road assistance on the stand-in', () => {
  it("answers traffic with each freeway's sections, section names and interchanges", async () => {
    const man = appFor().get('TrafficMan');
    const reply = await man.searchItems();
    expect(reply.roadarea).toEqual(['國道1號', '國道3號', '國道4號']);
    const items = recordIn(reply.items);
    // Array equality minds the order, so the sections must be keyed in the same order as the names
    // in `roadarea`.
    expect(Object.keys(items)).toEqual(reply.roadarea);
    /** A freeway's sections, each its `Data`. */
    const sections = (road: string) => recordsIn(items[road]).map((r) => recordIn(r.Data));
    expect(recordIn(reply.roadsection)['國道1號']).toEqual(sections('國道1號').map((d) => d.roadsection));
    // The merge writes into `items` itself and its result is not used. `sections` reads `items`
    // afresh on each call, so `n1` has to be taken after this line to show the merged fields.
    mergeLocations(items, reply.locationinfo);
    const n1 = sections('國道1號');
    expect(
      n1.every((d) => typeof d.GPSX === 'string' && d.GPSX !== '' && typeof d.displaykm === 'number'),
    ).toBe(true);
    expect(sections('國道4號')[0].direction).toBe('EW');
    const cams = n1
      .flatMap((d) => [...recordsIn(d.southurl), ...recordsIn(d.northurl)])
      .map((c) => recordIn(c.Data));
    const origin = standIn.url.replace(/\/\?car=$/, '');
    expect(cams.every((c) => typeof c.url === 'string' && c.url.startsWith(origin))).toBe(true);
    expect(cams.every((c) => typeof c.locationkm === 'string')).toBe(true);
  });

  it('answers fuel prices under "CPC" for the four fuels, on every page asked', async () => {
    const man = appFor().get('GasPriceMan');
    // The second round fills the prices of a manager that has been filled before, as a second page
    // of the app would.
    for (let visit = 0; visit < 2; visit++) {
      const reply = await man.searchItems();
      fillFuelPrices(man.getFuelPrices(), reply);
    }
    // Keys that look like whole numbers are listed first and in rising order whatever the order of
    // filling, so `diesel` comes last here.
    expect(Object.keys(recordIn(man.getFuelPrices().CPC))).toEqual(['92', '95', '98', 'diesel']);
  });

  it('writes a rescue call with its id and the time of the call, and refuses a call without a car', async () => {
    const man = appFor().get('RescueMan');
    const reply = await man.updateItem({
      act: 'insert',
      // The number the app's transport writes into a record that names no car.
      item: { deviceno: 'DV1', regono: 'ABC-1234', typeid: '1', geo: {}, cst: {} },
    });
    const [row] = reply.items ?? [];
    // The item was sent without an id, so the one matched here was given by the answer.
    expect(row).toMatchObject({ regono: 'ABC-1234', id: expect.stringMatching(/^RS/) });
    expect(isRecord(row) ? row.applytime : '').toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A refusal rejects the promise with the answer's `ERR`; it does not resolve to an answer the
    // caller must look into.
    await expect(man.updateItem({ act: 'insert', item: { regono: '', cst: {} } })).rejects.toMatchObject({
      ERR: 'E400',
    });
  });
});
