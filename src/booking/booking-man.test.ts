/*
 * Runs the booking hooks and resources on a test module whose connection, cars and workshops are
 * fakes, while the core, helper and car registrations are the real ones. The hooks change the rows
 * they are given, so the tests keep hold of their own arrays and look at them after the call. The
 * resource tests instead look at the recorded requests and at the lists the managers hold. `app`
 * builds a new module on each call, so page numbers and pending files do not carry over from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import { registerCars } from '../car/register';
import type { ConnMan } from '../core/conn';
import { registerHelpers } from '../core/helpers';
import type { Registry } from '../core/module';
import { registerCore } from '../core/register';
import type { Row } from '../core/types';
import { packedOf } from '../testing/json';
import { fake, testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import type { RegularsvcRow } from './records';

const MSG = { odounit: '公里', booked: '已預約' };

/**
 * The booking resources of a module on the server date 2024-05-10, over the given cars and
 * departments; every request is recorded and answered with one row.
 */
function app(cars: Row[] = [], depts: Row[] = []) {
  // Holds the packed text of the requests in sending order; `packedOf` turns an entry back into
  // its verb, target and slots.
  const paths: string[] = [];
  const m = testModule(
    {
      ConnMan: fake<ConnMan>({
        // Packing as plain JSON keeps the conditions and the page readable in the recorded path.
        pack: (verb, target = [], slots = []) => JSON.stringify({ verb, target, slots }),
        send: async (path) => {
          paths.push(path);
          return { ERR: 'OK', MSG: '', items: [{ day: 1 }] };
        },
      }),
      CarTool: fake<Registry['CarTool']>({ getItems: () => cars }),
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => depts }),
    } satisfies Partial<Registry>,
    (mod) => {
      registerCore(mod);
      registerHelpers(mod);
      registerViewHelpers(mod);
      registerCars(mod);
    },
  );
  // The list hook asks for its messages when it runs, not when it is made, so it is enough to set
  // them before a test calls it.
  m.get('ParamMan').setItem({ key: 'msg', data: MSG });
  m.get('ParamMan').setItem({ key: 'sys', data: { today: '2024-05-10' } });
  return { m, paths };
}

describe('the booking list hook', () => {
  const depts: Row[] = [
    {
      dealerdeptcode: 'D1,W1',
      phone: '02-2799-1234',
      phonefmt: '0227991234',
      coord: '25,121',
      address: '內湖路一段',
    },
  ];

  it('formats bookings, completes the workshop and marks the booked cars', () => {
    // Car A starts with leftovers of an earlier booking. They have to be replaced, which shows
    // that the hook resets the cars before it marks the booked ones.
    const cars: Row[] = [
      { registerid: 'A', isbooking: true, bookingsts: 'x', duedate: 'old' },
      { registerid: 'B' },
    ];
    // The second booking matches neither a car nor a workshop. Its contact fields must come out as
    // empty texts, not undefined, and no car may be marked for it.
    const rows: Row[] = [
      {
        registerid: 'A',
        odo: '32150',
        duedate: '2024-05-12 09:30',
        bookingcreated: '2024-05-01 10:00:00',
        dealercode: 'D1',
        deptcode: 'W1',
        dealer: '北辰汽車',
        dept: '內湖廠',
      },
      { registerid: 'Z', odo: '', duedate: '2024-05-13 14:00', dealercode: 'D9', deptcode: 'W9' },
    ];
    const hook = app(cars, depts).m.get('BookingMan').prepareList!;
    hook({ data: rows });
    expect(rows[0]).toMatchObject({
      odofmt: '32,150 公里',
      duedatefmt: '2024-05-12 (日) 09:30',
      bookingcreatedfmt: '2024-05-01 (三) 10:00',
      dealerdeptcode: 'D1,W1',
      deptphone: '02-2799-1234',
      deptphonefmt: '0227991234',
      deptcoord: '25,121',
      deptaddress: '內湖路一段',
    });
    expect(rows[1]).toMatchObject({
      odofmt: '',
      deptphone: '',
      deptphonefmt: '',
      deptcoord: '',
      deptaddress: '',
    });
    expect(cars[0]).toMatchObject({
      id: 'A',
      isbooking: true,
      bookingsts: ' (已預約)',
      duedate: '2024-05-12 09:30',
      duedatefmt: '2024-05-12 (日) 09:30',
      bookeddealer: '北辰汽車',
      bookeddept: '內湖廠',
    });
    // Car B has no booking, yet it gets its `id` and the blank booking fields, because the reset
    // loop covers the cars before any row is looked at.
    expect(cars[1]).toMatchObject({
      id: 'B',
      isbooking: false,
      bookingsts: '',
      duedate: '',
      duedatefmt: '',
      bookeddealer: '',
      bookeddept: '',
    });
    // An empty list still runs the reset, so cancelling the last booking frees car A. Only an
    // argument without a `data` array returns early.
    hook({ data: [] });
    expect(cars[0]).toMatchObject({ isbooking: false, bookingsts: '', duedatefmt: '' });
  });

  it('sums the selected lines of a package', () => {
    // In P1 only the first line is selected, so the sum is 1200 and the 701 of the second is left
    // out. The line of P2 has no `selected` at all and the sum stays 0.
    const rows: RegularsvcRow[] = [
      {
        opcode: 'P1',
        itemlist: [
          { price: '1200', qty: '1', subtotal: '1200', selected: true },
          { price: '350.5', qty: '2', subtotal: '701', selected: false },
        ],
      },
      { opcode: 'P2', itemlist: [{ price: '10', subtotal: '10' }] },
    ];
    app().m.get('RegularsvcMan').prepareList!({ data: rows });
    expect(rows.map((r) => r.selprice)).toEqual([1200, 0]);
    // An unselected line is formatted as well. The price format drops the fraction, so 350.5 reads
    // "350", while the subtotal is formatted from its own field and not worked out from the price.
    expect(rows[0].itemlist?.[1]).toMatchObject({ pricefmt: '350', subtotalfmt: '701' });
  });
});

describe('the booking resources', () => {
  it('keep the pending files of each block apart, and a map after clearing', () => {
    const { m } = app();
    const man = m.get('BookingMan');
    man.setUploads({ field: 'Photo0', data: [{ src: 'a' }] });
    man.setUploads({ field: 'Photoother', data: [{ src: 'b' }] });
    expect(Object.keys(man.getUploads())).toEqual(['Photo0', 'Photoother']);
    man.clearUploads();
    man.onDestroy();
    expect(man.getUploads()).toEqual({});
    // Clearing has to leave a map, since the pending files are stored under names such as "Photo0"
    // and not under indexes.
    expect(Array.isArray(man.getUploads())).toBe(false);
    // The tool hands out the manager's own list, not a copy, so a reader sees later changes.
    expect(m.get('BookingTool').getItems()).toBe(man.getItems());
  });

  it.each([
    ['bookingcapacity', 'BookingCapacityMan'],
    ['mechanic', 'MechanicMan'],
    ['svcadvisor', 'SvcAdvisorMan'],
  ] as const)('%s reads the next page with each choice, never going back to the first', async (api, name) => {
    const { m, paths } = app();
    const man = m.get(name);
    // The empty `registerid` is filtered out by `given`, which is why the first request below
    // carries only two conditions.
    await man.readFor({ dealercode: 'D1', deptcode: 'W1', registerid: '' });
    await man.readFor({ dealercode: 'D2', deptcode: 'W5', datetime: '2024-05-12 09:30' });
    const sent = paths.map(packedOf);
    // The second choice has other conditions but still asks for page 2, because nothing resets the
    // manager between the two reads.
    expect(sent.map((s) => s.slots[1])).toEqual([
      { page: 1, size: 999 },
      { page: 2, size: 999 },
    ]);
    expect(sent[0].slots[0]).toEqual({ dealercode: 'D1', deptcode: 'W1' });
    expect(sent[0].target[0]).toBe(api);
    // Each reply is added to a list that nobody reads; the callers take the reply.
    expect(man.getItems()).toEqual([{ day: 1 }, { day: 1 }]);
  });
});
