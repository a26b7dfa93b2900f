/*
 * Plays the choices of a checkout against two cars and two workshops and reads the order record
 * after each step. The form helper builds a new checkout per test, and tests that place an order
 * swap its stubbed updateItem to capture or refuse it. A car is chosen before a method, because
 * the method rule and the receiver copy both read the chosen car. The last block checks how the
 * list handed to the cart window is narrowed to records.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { jsonOf } from '../testing/json';
import { car } from '../testing/records';
import { handedRows } from './product-man';
import { ShopCheckout } from './shop-checkout';

/**
 * The first car is registered by its owner, so its name and phones come from the owner fields; the
 * second is registered by its driver and carries a department key that matches no workshop below.
 */
const CARS: Row[] = [
  car({
    registerby: 'owner',
    owner: '林怡君',
    ownermobilephone: '0912',
    ownerphone: '02-1',
    owneraddress: '台北',
    driver: '王小明',
    drivermobilephone: '0933',
    driverphone: '02-2',
    driveraddress: '新北',
    eventdealerdeptcode: 'NC,W01',
  }),
  car({
    registerid: 'R2',
    regono: 'XYZ-9',
    registerby: 'driver',
    driver: '陳',
    eventdealerdeptcode: 'ZZ,NONE',
  }),
];
/**
 * The whole dealerdeptcode is the match key. 'NC,W01' is the first car's own workshop; 'NC,W02' is
 * reached here by choosing it.
 */
const DEPTS: Row[] = [
  {
    dealerdeptcode: 'NC,W01',
    dealer: '北辰',
    dealercode: 'NC',
    dept: '內湖',
    deptcode: 'W01',
    phone: '02-9',
    address: '瑞光路',
    coord: '25,121',
  },
  {
    dealerdeptcode: 'NC,W02',
    dealer: '北辰',
    dealercode: 'NC',
    dept: '松山',
    deptcode: 'W02',
    phone: '02-8',
    address: '八德路',
    coord: '25,122',
  },
];

/**
 * The default reply has no updateitem, so an order placed with it would get no eventno.
 */
function form(updateItem: (a: { item?: Row }) => Promise<Row> = async () => ({ ERR: 'OK' })) {
  return new ShopCheckout(CARS, DEPTS, { ProductTool: { updateItem }, self: '1', send: '3' });
}

describe('the checkout form', () => {
  it('fills and locks the workshop under self pickup, and frees it for delivery', () => {
    const c = form();
    c.chooseCar('R1');
    expect(c.item.registername).toBe('林怡君');
    // With no method chosen yet the workshop counts as locked too.
    expect(c.workshopLocked()).toBe(true);
    c.chooseMethod('1');
    // The phone's field name is built from registerby: 'owner' + 'mobilephone' reads '0912'.
    expect([c.item.dept, c.item.deptphone, c.item.pickupname, c.item.mobilephone]).toEqual([
      '內湖',
      '02-9',
      '林怡君',
      '0912',
    ]);
    expect(c.workshopLocked()).toBe(true);
    expect(c.canPay()).toBe(true);
    c.chooseMethod('3');
    // Clearing blanks deptcode, which canPay requires, so delivery waits for a chosen workshop.
    expect([c.item.dept, c.item.dealerdeptcode, c.workshopLocked(), c.canPay()]).toEqual([
      '',
      '',
      false,
      false,
    ]);
    // The pickup name of the earlier choice stays in the record.
    expect(c.item.pickupname).toBe('林怡君');
    c.chooseWorkshop({ dealerdeptcode: 'NC,W02' });
    expect([c.item.dept, c.canPay()]).toEqual(['松山', true]);
  });

  it('empties the workshop on another car but keeps the method; an unknown workshop leaves it empty', () => {
    const c = form();
    c.chooseCar('R1');
    c.item.pickupmethodid = '1';
    c.chooseMethod('1');
    c.chooseCar('R2');
    // chooseCar blanks the workshop and leaves the method alone; the new car's workshop comes in
    // when the method is chosen again.
    expect([c.item.pickupmethodid, c.item.dept, c.item.registername]).toEqual(['1', '', '陳']);
    c.chooseMethod('1');
    // The car's key is copied before the lookup. The lookup finds nothing, so deptcode stays blank
    // and payment stays closed.
    expect([c.item.dealerdeptcode, c.item.dept, c.canPay()]).toEqual(['ZZ,NONE', '', false]);
  });

  it('copies the owner, then the driver, into the receiver, and empties it on a second tap', () => {
    const c = form();
    c.chooseCar('R1');
    // The receiver record is created by the first call that needs it.
    expect(c.item.receiveinfo).toBeUndefined();
    c.toggleSource('ownerdata');
    expect(c.item.receiveinfo).toEqual({
      receiveby: '林怡君',
      receivebymobilephone: '0912',
      receivebyphone: '02-1',
      receivebyaddress: '台北',
    });
    c.toggleSource('driverdata');
    expect([c.item.usedsource, c.receiver().receiveby, c.receiver().receivebyaddress]).toEqual([
      'driverdata',
      '王小明',
      '新北',
    ]);
    c.toggleSource('driverdata');
    expect([c.item.usedsource, c.receiver().receiveby]).toEqual(['', '']);
  });

  it('sends the totals as shown with the lines, the receiver of an earlier choice included', async () => {
    const sent: Row[] = [];
    const c = form(async (a) => {
      // The order is copied as it is sent, because place goes on writing the order number and the
      // receiver's memo into the same record.
      sent.push(jsonOf(JSON.stringify(a.item ?? {})));
      return { ERR: 'OK', updateitem: [{ eventno: 'SO1', eventdate: '2026-12-30 10:00:00' }] };
    });
    c.chooseCar('R1');
    c.chooseMethod('3');
    c.toggleSource('ownerdata');
    // Going over to self pickup leaves the receiver filled, so it is sent as well.
    c.chooseMethod('1');
    c.item.memo = '下午取';
    const lines = [{ articleextid: 'P1', price: '750', qty: 2, subtotal: '1,500' }];
    await c.place({ qty: '2', price: '1,500' }, lines);
    expect(sent[0]).toMatchObject({
      qty: '2',
      price: '1,500',
      items: lines,
      paymentmethodid: 'credit',
      receiveinfo: { receiveby: '林怡君' },
    });
    expect([c.item.eventno, c.receiver().memo]).toEqual(['SO1', '下午取']);
  });

  it('keeps the form as it was when the order is refused', async () => {
    const c = form(async () => {
      throw { ERR: 'E422', MSG: '價格已變更' };
    });
    c.chooseCar('R1');
    c.chooseMethod('1');
    await expect(c.place({ qty: '1', price: '10' }, [])).rejects.toMatchObject({ ERR: 'E422' });
    // The rejection leaves place before the order number is read from a reply.
    expect([c.item.eventno, c.item.dept]).toEqual([undefined, '內湖']);
  });
});

describe('the lists the cart window is handed', () => {
  it('keeps the very list of records, which its opener goes on changing', () => {
    const lines = [{ articleextid: 'A' }, { articleextid: 'B' }];
    // toBe compares identity: a filtered copy would miss what the opener adds later.
    expect(handedRows(lines)).toBe(lines);
  });

  it.each([
    ['a list with items that are no record', [{ articleextid: 'A' }, 'x', null, 3], [{ articleextid: 'A' }]],
    ['no list', { articleextid: 'A' }, []],
    ['nothing', undefined, []],
  ])('reads %s as its records only', (_name, handed, found) => {
    expect(handedRows(handed)).toEqual(found);
  });
});
