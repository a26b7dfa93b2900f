/**
 * The checkout of the cart window: the order record the member fills in (car, pickup method,
 * workshop, receiver), the rules that tie them together, and the order's placing.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import { text } from '../core/read';
import { isList, isRecord, type Row } from '../core/types';
import type { ProductRecord } from './product-man';
import type { CartTotals } from './shop-cart';

export const SELF = '1';
export const SEND = '3';
export const WORKSHOP_FIELDS = [
  'dealerdeptcode',
  'coord',
  'deptphone',
  'deptaddress',
  'dept',
  'deptcode',
  'dealer',
  'dealercode',
];
const RECEIVER = ['receiveby', 'receivebymobilephone', 'receivebyphone', 'receivebyaddress'] as const;
const SOURCES = {
  ownerdata: ['owner', 'ownermobilephone', 'ownerphone', 'owneraddress'],
  driverdata: ['driver', 'drivermobilephone', 'driverphone', 'driveraddress'],
} as const;
export type DataSource = keyof typeof SOURCES;

export interface CheckoutUnits {
  ProductTool: Pick<Registry['ProductTool'], 'updateItem'>;
  /** The pickup method ids of self pickup and delivery. */
  self: string;
  send: string;
}

/** A car the order may be for, as the cart window is given it: the members the checkout reads. */
export interface ShopCar extends Row {
  registerid?: string;
  /** 'owner' or 'driver': whose name and phones the car is registered under. */
  registerby?: string;
  driver?: string;
  eventdealerdeptcode?: string;
  eventdealer?: string;
  eventdealercode?: string;
  eventdeptcode?: string;
}

/** A workshop of the dealer's departments, as the cart window is given it. */
export interface Workshop {
  dealerdeptcode?: string;
  coord?: string;
  phone?: string;
  address?: string;
  dept?: string;
  deptcode?: string;
  dealer?: string;
  dealercode?: string;
}

/** Who receives a sent order; the template binds each field by its name. */
export interface Receiver extends Row {
  receiveby?: string;
  receivebymobilephone?: string;
  receivebyphone?: string;
  receivebyaddress?: string;
  memo?: unknown;
}

/** The order the member fills in and sends as "productorder". */
export interface OrderRecord extends Row {
  registerid?: string;
  registername?: string;
  pickupmethodid?: string;
  dealerdeptcode?: string;
  deptcode?: string;
  paymentmethod?: string;
  usedsource?: DataSource | '';
  receiveinfo?: Receiver;
  memo?: unknown;
  coord?: string;
  qty?: string;
  price?: string;
  items?: ProductRecord[];
  eventno?: unknown;
  eventdate?: unknown;
  /** A placed order's total, as the history shows it. */
  subtotal?: string;
}

/** A pickup or delivery method of the parameters. */
export interface DeliveryMethod {
  id?: unknown;
  name?: unknown;
}

/** What the cart window lists: the cart's lines, or the orders of the history. */
export type ShopBlock = ProductRecord | OrderRecord;

/** What the workshop picker is opened with: the car's key, the chosen workshop and the car's own. */
export type WorkshopFact = {
  registerid?: string;
  dealerdeptcode?: string;
  eventdealerdeptcode?: string;
  eventdealer?: string;
  eventdealercode?: string;
  eventdeptcode?: string;
};

export class ShopCheckout {
  readonly item: OrderRecord = reactive({ paymentmethod: '信用卡', paymentmethodid: 'credit' });
  readonly state: { carItem: ShopCar } = reactive({ carItem: {} });

  constructor(
    readonly carItems: ShopCar[],
    readonly facilityItems: Workshop[],
    private readonly u: CheckoutUnits,
  ) {}

  get car(): ShopCar {
    return this.state.carItem;
  }

  clearWorkshop(): void {
    for (const f of WORKSHOP_FIELDS) this.item[f] = '';
  }

  /** The department of the record's `dealerdeptcode` (last match) into the record; none found changes nothing. */
  fillWorkshop(): void {
    const dept = this.facilityItems.filter((d) => d.dealerdeptcode === this.item.dealerdeptcode).at(-1);
    if (!dept) return;
    Object.assign(this.item, {
      coord: dept.coord,
      deptphone: dept.phone,
      deptaddress: dept.address,
      dept: dept.dept,
      deptcode: dept.deptcode,
      dealer: dept.dealer,
      dealercode: dept.dealercode,
    });
  }

  /** A car chosen (its id; the selector copied its plate into `regono`). */
  chooseCar(registerid: string): void {
    this.item.registerid = registerid;
    const car = this.carItems.filter((c) => c.registerid === registerid).at(-1);
    this.state.carItem = car ?? {};
    this.item.registername = car ? text(car[text(car.registerby)]) : '';
    this.clearWorkshop();
  }

  /** A pickup method chosen (the selector copied its name into `pickupmethod`). */
  chooseMethod(id: string): void {
    this.item.pickupmethodid = id;
    if (id === this.u.self) {
      const car = this.car;
      this.item.dealerdeptcode = text(car.eventdealerdeptcode);
      this.fillWorkshop();
      this.item.pickupname = this.item.registername;
      this.item.mobilephone = text(car[text(car.registerby) + 'mobilephone']);
    } else this.clearWorkshop();
  }

  /** The workshop is the member's to choose only under a method other than self pickup. */
  workshopLocked(): boolean {
    const id = text(this.item.pickupmethodid);
    return id === '' || id === this.u.self;
  }

  /** The fact of the workshop picker. */
  workshopFact(): WorkshopFact {
    const car = this.car;
    return {
      registerid: car.registerid,
      dealerdeptcode: this.item.dealerdeptcode,
      eventdealerdeptcode: car.eventdealerdeptcode,
      eventdealer: car.eventdealer,
      eventdealercode: car.eventdealercode,
      eventdeptcode: car.eventdeptcode,
    };
  }

  chooseWorkshop(picked: { dealerdeptcode: string }): void {
    if (!picked.dealerdeptcode) return;
    this.item.dealerdeptcode = text(picked.dealerdeptcode);
    this.fillWorkshop();
  }

  receiver(): Receiver {
    if (!isRecord(this.item.receiveinfo)) this.item.receiveinfo = {};
    return this.item.receiveinfo;
  }

  /** A data checkbox: not in use, it copies the car's data into the receiver; in use, it empties it. */
  toggleSource(source: DataSource): void {
    const r = this.receiver();
    if (this.item.usedsource === source) {
      for (const f of RECEIVER) r[f] = '';
      this.item.usedsource = '';
      return;
    }
    const from = SOURCES[source];
    r.receiveby = text(this.car[from[0]]);
    r.receivebymobilephone = text(this.car[from[1]]);
    r.receivebyphone = text(this.car[from[2]]);
    r.receivebyaddress = text(this.car[from[3]]);
    this.item.usedsource = source;
  }

  canPay(): boolean {
    const i = this.item;
    return !!i.registerid && !!i.deptcode && !!i.pickupmethodid && !!i.paymentmethod;
  }

  /** Places the order: the totals as the pay bar shows them and the cart lines go with it. */
  async place(totals: CartTotals, lines: ProductRecord[]): Promise<ReplyItem> {
    this.item.qty = totals.qty ?? '';
    this.item.price = totals.price ?? '';
    this.item.items = lines;
    const reply = await this.u.ProductTool.updateItem({ item: this.item, intent: 'productorder' });
    const placed = isList(reply.updateitem) ? reply.updateitem[0] : undefined;
    if (isRecord(placed)) {
      this.item.eventno = placed.eventno;
      this.item.eventdate = placed.eventdate;
    }
    const receiver = this.receiver();
    receiver.memo = this.item.memo;
    return reply;
  }
}
