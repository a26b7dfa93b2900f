/**
 * Products: the gifts that points buy (type "GIFT"), read by points range a page at a time
 * with the number that match (`totalcount`), counted per filter option (intent "listcount"),
 * and read one by one by `articleextid`; the shop's parts (type "PROD", intent "prod" by page),
 * its orders (write intent "productorder": every line and the totals, texts with separators
 * such as "1,500", checked against the catalogue, a mismatch refused with "E422") and their
 * history (intent "orderlist" by `orderperiod`: '3m', '1y', 'over'); the accessories of the
 * showcase are type "OPT".
 */
import { record } from '../../src/core/read';
import { isList, isRecord } from '../../src/core/types';
import { ORDER_LIMIT, oversize } from '../caps';
import { fromTaipei, taipeiStamp } from '../clock';
import { loadFixture, standInToday } from '../fixtures';
import { fail, type Reply } from '../protocol';
import type { Owner } from '../records';
import {
  callerOf,
  FirstAnswers,
  FixtureStore,
  type Intent,
  ok,
  owns,
  type ResourceDef,
  writeIdOf,
} from '../store';

/** A product of the catalogue, as the fixture gives it (the test control reprices one). */
interface Product {
  /** GIFT, PROD or OPT. */
  type?: unknown;
  /** The points a gift costs ("1,500"). */
  bonus?: unknown;
  articleextid?: unknown;
  articleno?: unknown;
  articlename?: unknown;
  price?: unknown;
}

/** A line of a placed order, priced by the catalogue. */
interface OrderLine {
  articleextid: unknown;
  articleno: unknown;
  articlename: unknown;
  price: string;
  qty: string;
  subtotal: string;
}

/**
 * An order as placed: what the app sent (its car and device among it), with the delivery memo,
 * its lines and totals as checked, and its number and time.
 */
interface PlacedOrder extends Owner {
  receiveinfo: object;
  items: OrderLine[];
  /** Totals as shown ("1,500"); `subtotal` the price without separators. */
  qty: string;
  price: string;
  subtotal: string;
  eventno: string;
  eventdate: string;
}

const GIFT = 'GIFT';
const PART = 'PROD';

/** A points range "low,high" (either end may be empty, both included); '' is no range. */
export function parseRange(text: unknown): { low: number; high: number } | undefined | false {
  if (text === undefined || text === null || text === '') return undefined;
  const m = /^\s*(\d*)\s*,\s*(\d*)\s*$/.exec(String(text));
  if (!m || (m[1] === '' && m[2] === '')) return false;
  return { low: m[1] === '' ? 0 : Number(m[1]), high: m[2] === '' ? Number.POSITIVE_INFINITY : Number(m[2]) };
}

const points = (row: Product) => Number(String(row.bonus ?? '').replaceAll(',', '')) || 0;

function gifts(store: FixtureStore, range: unknown): Product[] | Reply {
  const r = parseRange(range);
  if (r === false) return fail('E400', '紅利區間格式不正確');
  const all = store.rows.filter((row) => row.type === GIFT);
  return r ? all.filter((row) => points(row) >= r.low && points(row) <= r.high) : all;
}

const listcount: Intent = (req, store) => {
  const q = record(req.qry);
  if (q.type !== GIFT) return counted({});
  const counts: Record<string, number> = {};
  for (const option of isList(q.items) ? q.items : []) {
    if (!isRecord(option) || typeof option.id !== 'string') continue;
    const found = gifts(store, option.bonus);
    if (!Array.isArray(found)) return found;
    counts[option.id] = found.length;
  }
  return counted(counts);
};

/** The counts come as one object from option id to count, not as a list. */
function counted(counts: Record<string, number>): Reply {
  const reply: Reply = { ERR: 'OK', MSG: '' };
  Object.assign(reply, { items: counts });
  return reply;
}

/** A number text of the app ("1,500"); NaN when it is not one. */
export function amount(v: unknown): number {
  const text = String(v ?? '')
    .replaceAll(',', '')
    .trim();
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

const shopPage: Intent = (req, store) => {
  const size = Math.max(1, Number(req.sfx.size) || 20);
  const page = Math.max(1, Number(req.sfx.page) || 1);
  const rows = store.rows.filter((row) => row.type === PART);
  return ok(structuredClone(rows.slice((page - 1) * size, page * size)), { total: rows.length });
};

const DAY = 86_400_000;

/** Whether an order placed at `when` belongs to the period ('3m', '1y', 'over'; none: all). */
export function inPeriod(when: string, period: unknown, now = new Date()): boolean {
  const t = fromTaipei(when);
  const age = now.getTime() - t;
  if (period === '3m') return age <= 92 * DAY;
  if (period === '1y') return age <= 366 * DAY;
  if (period === 'over') return age > 366 * DAY;
  return true;
}

const fmt = (n: number) => n.toLocaleString('en-US');

/** The order's lines and totals as the catalogue prices them; a text naming the first mismatch otherwise. */
export function checkOrder(
  order: { items?: unknown; qty?: unknown; price?: unknown },
  catalogue: readonly Product[],
): { lines: OrderLine[]; qty: number; price: number } | string {
  const items = isList(order.items) ? order.items : [];
  if (items.length === 0) return '訂單沒有品項';
  const lines: OrderLine[] = [];
  let qty = 0;
  let price = 0;
  for (const line of items) {
    if (!isRecord(line)) return '訂單品項格式不正確';
    const product = catalogue.find((p) => p.type === PART && p.articleextid === line.articleextid);
    if (!product) return `商品已下架：${String(line.articlename ?? line.articleextid ?? '')}`;
    const q = amount(line.qty);
    if (!Number.isInteger(q) || q < 1) return `數量不正確：${String(product.articlename)}`;
    const unit = amount(product.price);
    if (amount(line.price) !== unit) return `價格已變更：${String(product.articlename)}，請重新確認購物車`;
    qty += q;
    price += unit * q;
    lines.push({
      articleextid: product.articleextid,
      articleno: product.articleno,
      articlename: product.articlename,
      price: String(unit),
      qty: String(q),
      subtotal: String(unit * q),
    });
  }
  if (amount(order.qty) !== qty || amount(order.price) !== price)
    return '訂單總計與品項不符，請重新確認購物車';
  return { lines, qty, price };
}

function orders(): { productorder: Intent; orderlist: Intent } {
  const placed: PlacedOrder[] = [];
  const firstAnswers = new FirstAnswers();
  let seq = 0;
  const productorder: Intent = (req, store) => {
    const order = record(req.qry);
    const writeId = writeIdOf(order);
    const again = firstAnswers.replay(firstAnswers.madeBy(placed, writeId, order), writeId, order);
    if (again) return again;
    const refused = oversize(order);
    if (refused) return refused;
    const checked = checkOrder(order, store.rows);
    if (typeof checked === 'string') return fail('E422', checked);
    if (!order.registerid || !order.pickupmethodid || !order.dealerdeptcode)
      return fail('E400', '請選擇車輛、取貨方式與服務廠');
    seq += 1;
    const eventdate = taipeiStamp();
    const eventno = `SO${standInToday().replaceAll('-', '')}${String(seq).padStart(4, '0')}`;
    const { items: _sent, ...rest } = order;
    const receiver = isRecord(rest.receiveinfo) ? rest.receiveinfo : {};
    const row: PlacedOrder = {
      ...structuredClone(rest),
      receiveinfo: { ...receiver, memo: rest.memo ?? '' },
      items: checked.lines,
      qty: fmt(checked.qty),
      price: fmt(checked.price),
      subtotal: String(checked.price),
      eventno,
      eventdate,
    };
    placed.unshift(row);
    // The oldest orders go first: a member's history reads the latest 20 at most.
    placed.splice(ORDER_LIMIT);
    const reply: Reply = { ERR: 'OK', MSG: '', items: [], updateitem: [{ eventno, eventdate }] };
    firstAnswers.remember(row, writeId, reply, order);
    return reply;
  };
  const orderlist: Intent = (req, store) => {
    const caller = callerOf(req, store.options.table?.devices);
    const period = record(req.qry).orderperiod;
    const rows = placed.filter((o) => owns(caller, o) && inPeriod(o.eventdate, period));
    return ok(structuredClone(rows.slice(0, 20)));
  };
  return { productorder, orderlist };
}

export const product: ResourceDef = {
  make: (table) => {
    const { productorder, orderlist } = orders();
    const store = new FixtureStore(loadFixture('product'), {
      key: 'articleextid',
      intents: { listcount, prod: shopPage, orderlist },
      writeIntents: { productorder },
      table,
    });
    // The test control that reprices a product reaches the rows here.
    table.stores.product = store;
    return (req) => {
      if (req.verb !== 'qry' || req.id || req.sfx.intent) return store.handle(req);
      const q = record(req.qry);
      if (q.type !== GIFT) return store.handle(req);
      const found = gifts(store, q.bonus);
      if (!Array.isArray(found)) return found;
      const size = Math.max(1, Number(req.sfx.size) || 20);
      const page = Math.max(1, Number(req.sfx.page) || 1);
      return ok(structuredClone(found.slice((page - 1) * size, page * size)), { totalcount: found.length });
    };
  },
};
