/**
 * The shop's cart: its lines (the very rows of the product list, or stored lines that the shop no
 * longer sells, marked expired), its totals as display texts, the encrypted copy kept on the device
 * and the restore of that copy against the shop's first page.
 */
import type { Registry } from '../core/module';
import { isRecord } from '../core/types';
import type { ProductRecord } from './product-man';

export const CART_KEY = 'shopcar';

export interface CartTotals {
  qty?: string;
  price?: string;
  bExpire?: boolean;
}

export interface ShopCartDeps {
  price(value: unknown): string;
  storage(): Pick<Registry['StorageMan'], 'setEncItem' | 'getEncItem'>;
}

/** A number text of the shop ("1,500"); empty or unreadable counts as 0. */
export const shopNumber = (v: unknown): number => Number(String(v ?? '').replaceAll(',', '')) || 0;

export class ShopCart {
  constructor(
    /** The cart lines, changed only in place: the views and the cart window hold them. */
    readonly lines: ProductRecord[],
    /** The totals record, changed only in place. */
    readonly totals: CartTotals,
    private readonly deps: ShopCartDeps,
  ) {}

  /** One change; true when an 'add' changed the cart. */
  setItems(arg: { act?: string; data?: ProductRecord; qty?: number }): boolean {
    const data = arg.data;
    if (!isRecord(data)) return arg.act !== 'del' && arg.act !== 'add';
    const adding = arg.qty ? arg.qty : shopNumber(data.qty) || 1;
    const unit = shopNumber(data.price);
    let totalQty = shopNumber(this.totals.qty);
    let totalPrice = shopNumber(this.totals.price);
    const line = this.lines.filter((l) => l.articleextid === data.articleextid).at(-1);
    const oldQty = line ? shopNumber(line.qty) || 1 : 0;
    const oldSubtotal = line ? shopNumber(line.subtotal) : 0;
    const newQty = line ? oldQty + adding : adding;
    const del = (): boolean => {
      if (!line) return false;
      totalQty -= oldQty;
      totalPrice -= oldSubtotal;
      this.totals.qty = this.deps.price(totalQty);
      this.totals.price = this.deps.price(totalPrice);
      this.lines.splice(this.lines.lastIndexOf(line), 1);
      this.store();
      return false;
    };
    if (arg.act === 'del') return del();
    if (arg.act !== 'add') return true;
    if (newQty === 0) return del();
    const target = line ?? data;
    target.qty = newQty;
    target.subtotal = this.deps.price(unit * newQty);
    if (!line) this.lines.push(data);
    this.store();
    this.totals.qty = this.deps.price(totalQty + adding);
    this.totals.price = this.deps.price(totalPrice + unit * adding);
    return true;
  }

  /** A stored line whose product the shop no longer lists: counted, but blocking payment. */
  setItemAttribute(line: ProductRecord): void {
    line.expire = 'Y';
    this.lines.push(line);
    const qty = shopNumber(line.qty);
    this.totals.qty = this.deps.price(shopNumber(this.totals.qty) + qty);
    this.totals.price = this.deps.price(shopNumber(this.totals.price) + shopNumber(line.price) * qty);
  }

  hasExpired(): boolean {
    return this.lines.some((l) => l.expire === 'Y');
  }

  /** Brings the stored cart back over the first page's rows; a missing or unreadable copy is ignored. */
  async restore(rows: ProductRecord[]): Promise<void> {
    let stored: unknown;
    try {
      stored = (await this.deps.storage().getEncItem({ id: CART_KEY })).items;
    } catch {
      return;
    }
    if (!Array.isArray(stored)) return;
    for (const line of stored) {
      if (!isRecord(line)) continue;
      const row = rows.filter((r) => r.articleextid === line.articleextid).at(-1);
      if (!row) {
        this.setItemAttribute(line);
        continue;
      }
      if (String(row.price) === String(line.price)) {
        if (line.pricechanged) {
          row.pricechanged = 'Y';
          row.formerprice = line.formerprice;
        }
      } else {
        row.pricechanged = 'Y';
        row.formerprice = line.price;
      }
      this.setItems({ act: 'add', data: row, qty: shopNumber(line.qty) });
    }
  }

  private store(): void {
    // Not awaited: a cart change cannot fail, and the next change writes the whole cart again.
    void this.deps
      .storage()
      .setEncItem({ [CART_KEY]: this.lines.map((l) => ({ ...l })) })
      .catch(() => undefined);
  }
}
