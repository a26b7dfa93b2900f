// The shop's requests of the product resource over HTTP: pages, orders checked against the catalogue, history.
import { describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import type { Row } from '../../src/core/types';
import { registerMembers } from '../../src/member/register';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { inPeriod } from '../resources/product';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { control, recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0031%ab', key: '00ff11ee22dd33cc44bb55aa66997731' };
/**
 * The tests that expect an empty order list rely on the reset: an order left by an earlier test
 * would show up in it.
 */
const standIn = useStandIn({ settings: SETTINGS, testMode: true, reset: true });

/** The keys the shop took out of storage: an order placed empties the cart. */
const removed: unknown[] = [];

function shop() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    {
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      StorageMan: fake<Registry['StorageMan']>({
        // Records the keys and answers with an empty `ERR`, standing for a removal that went
        // through.
        removeItem: (keys) => {
          removed.push(keys);
          return Promise.resolve({ ERR: '' });
        },
      }),
    } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerCars,
    registerMembers,
  ).get('ProductTool');
}

const rows = (reply: Row): Row[] => recordsIn(reply.items ?? []);
/**
 * Orders below are placed for `R0001`, one of the two ids asked here, so a list asked with this
 * condition finds them.
 */
const COND = { registerid: 'R0001,R0002' };

/** An order of `n` of the first product at the price the app shows, totals as texts. */
async function orderOf(tool: Registry['ProductTool'], n: number, over: Row = {}): Promise<Row> {
  // The price is read from the catalogue at the time of the call, so an order made before a price
  // change keeps the old one.
  const [first] = rows(await tool.viewList({ intent: 'prod', cond: COND, page: 1 }));
  const unit = Number(first.price);
  // At a unit price of 1500, two pieces make 3000 and are sent as `3,000`. The head of the order
  // carries its quantity as text and the line as a number. `over` comes last and so replaces any
  // of these fields.
  return {
    registerid: 'R0001',
    pickupmethodid: '1',
    dealerdeptcode: 'NC,W01',
    qty: String(n),
    price: (unit * n).toLocaleString('en-US'),
    items: [{ ...first, qty: n, price: first.price, subtotal: (unit * n).toLocaleString('en-US') }],
    ...over,
  };
}

describe('the shop of the stand-in', () => {
  it('pages the parts by 20 and leaves the resource list alone', async () => {
    const tool = shop();
    const one = rows(await tool.viewList({ reset: true, intent: 'prod', cond: COND, page: 1 }));
    const two = rows(await tool.viewList({ intent: 'prod', cond: COND, page: 2 }));
    expect(one).toHaveLength(20);
    // A second page that is neither empty nor full shows that paging goes on past 20 and stops at
    // the end of the list.
    expect(two.length).toBeGreaterThan(0);
    expect(two.length).toBeLessThan(20);
    expect([...one, ...two].every((r) => r.type === 'PROD' && r.bonusnum === undefined)).toBe(true);
    // The rows reach the caller through the reply alone; the tool's own item list must stay empty.
    expect(tool.getItems()).toHaveLength(0);
  });

  it('takes an order whose totals carry separators, and lists it by period', async () => {
    const tool = shop();
    const order = await orderOf(tool, 2);
    // Guards the test itself: a total below 1,000 would have no separator, and the case would go
    // untested.
    expect(String(order.price)).toContain(',');
    const reply = await tool.updateItem({ item: order, intent: 'productorder' });
    const placed = recordsIn(reply.updateitem)[0];
    expect(placed.eventno).toMatch(/^SO\d+$/);
    expect(removed).toEqual(['shopcar']);
    const recent = rows(await tool.viewList({ intent: 'orderlist', cond: { ...COND, orderperiod: '3m' } }));
    // Exactly one order comes back, with the quantity and the total as they were sent, separator
    // included.
    expect(recent.map((o) => [o.eventno, o.qty, o.price])).toEqual([[placed.eventno, '2', order.price]]);
    // An order placed just now is too young for `over`, and the next query finds nothing because
    // `R0003` placed no order.
    expect(
      rows(await tool.viewList({ intent: 'orderlist', cond: { ...COND, orderperiod: 'over' } })),
    ).toEqual([]);
    expect(rows(await tool.viewList({ intent: 'orderlist', cond: { registerid: 'R0003' } }))).toEqual([]);
  });

  // Each change gets a valid order and returns only the fields to spoil. They are spread over the
  // order, so everything else in it stays correct and the refusal can be put down to that one
  // change.
  it.each([
    [
      'a line priced below the catalogue',
      (o: Row) => ({ items: [{ ...recordsIn(o.items)[0], price: '1' }] }),
    ],
    ['totals that do not add up', () => ({ price: '1' })],
    [
      'a product that is not sold',
      (o: Row) => ({ items: [{ ...recordsIn(o.items)[0], articleextid: 'G0001' }] }),
    ],
    ['a quantity of none', (o: Row) => ({ qty: '0', items: [{ ...recordsIn(o.items)[0], qty: 0 }] })],
  ])('refuses %s with a message', async (_name, change) => {
    const tool = shop();
    const order = await orderOf(tool, 1);
    await expect(
      tool.updateItem({ item: { ...order, ...change(order) }, intent: 'productorder' }),
    ).rejects.toMatchObject({ ERR: 'E422', MSG: expect.any(String) });
    // A refused order must leave no trace, so the history is asked without a period, which would
    // show an order of any age.
    expect(rows(await tool.viewList({ intent: 'orderlist', cond: COND }))).toEqual([]);
  });

  it('reprices a product through the test control, so an order at the old price is refused', async () => {
    const tool = shop();
    const order = await orderOf(tool, 1);
    const id = recordsIn(order.items)[0].articleextid;
    // The order was made before this call and still carries the old price, which is why it is
    // refused further down although it was correct when it was put together.
    expect((await control(standIn.base, 'product-price', { articleextid: id, price: '3333' })).ok).toBe(true);
    const [first] = rows(await tool.viewList({ intent: 'prod', cond: COND, page: 1 }));
    expect(first.price).toBe('3333');
    await expect(tool.updateItem({ item: order, intent: 'productorder' })).rejects.toMatchObject({
      ERR: 'E422',
    });
    // An article the catalogue does not know is answered with 400, so a mistyped id in a test does
    // not pass unnoticed.
    expect((await control(standIn.base, 'product-price', { articleextid: 'NOPE', price: '1' })).status).toBe(
      400,
    );
  });

  it.each([
    ['3m', 10, true],
    ['3m', 120, false],
    ['1y', 120, true],
    ['over', 120, false],
    ['over', 400, true],
    [undefined, 400, true],
  ])('places an order %s days old in period %s', (period, days, inside) => {
    // The current time is passed in, so the outcome does not change with the day the test runs.
    const now = new Date('2026-06-30T12:00:00');
    // One day is 86,400,000 ms, so 10 days back gives `2026-06-20 12:00:00` where local time is
    // UTC. `toISOString` writes UTC while `now` is read as local time, so elsewhere the text
    // shifts by some hours; the ages chosen lie weeks away from the ends of the periods, so this
    // cannot change a result.
    const when = new Date(now.getTime() - days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(inPeriod(when, period, now)).toBe(inside);
  });
});
