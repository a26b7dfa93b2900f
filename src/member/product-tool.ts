/**
 * ProductTool: the shop's service over the "product" resource. Paged loads add completed rows
 * to the resource's live list; loads with an intent come back as the server sent them.
 */
import type { BasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import { guarded } from '../core/faults';
import type { Registry } from '../core/module';
import { rows } from '../core/read';
import { isArgRecord, isRecord } from '../core/types';
import type { ProductRecord } from './product-man';
import type { OrderRecord } from './shop-checkout';

export interface ProductToolDeps {
  storage(): Pick<Registry['StorageMan'], 'removeItem'>;
}

/** The conditions of a product list: the kind of product, the cars, a points filter, an order period. */
export type ProductConds = {
  type?: string;
  registerid?: string | null;
  bonus?: string;
  /** The order list's period: "3m" and the like. */
  orderperiod?: string;
};

/** A product asked for by its key. */
export type ProductKey = { id?: unknown };

export interface ProductListQuery {
  cond?: ProductConds;
  page?: number;
  size?: number;
  reset?: boolean;
  intent?: string;
}

/** A failure as the callers see it: the server's reply, or false when the request failed. */
const failure = (e: unknown): unknown => (isRecord(e) && 'ERR' in e ? e : false);

export class ProductTool {
  constructor(
    private readonly man: BasisMan<ProductRecord>,
    private readonly deps: ProductToolDeps,
  ) {}

  async viewList(arg: ProductListQuery = {}): Promise<ReplyItem> {
    if (arg.reset === true) this.man.resetQuery();
    const page = arg.page ?? 1;
    const size = arg.size ?? this.man.getSize();
    this.man.setConds(isArgRecord(arg.cond) ? arg.cond : {});
    const extras: { page: number; size: number; intent?: string } = { page, size };
    if (arg.intent) extras.intent = arg.intent;
    this.man.setHashs(extras);
    try {
      return await this.man.searchItems();
    } catch (e) {
      throw failure(e);
    }
  }

  async viewUnit(cond?: ProductKey): Promise<ReplyItem> {
    try {
      return await this.man.searchItem(cond ?? {});
    } catch (e) {
      throw failure(e);
    }
  }

  appendList(arg?: { items?: unknown }): void {
    const found = rows(arg?.items);
    if (found.length > 0) this.man.appendItems(found);
  }

  getItems(): ProductRecord[] {
    return this.man.getItems();
  }

  /** The loaded product: the resource's record, shaped by the item hook. */
  getItem(): ProductRecord {
    return this.man.getItem();
  }

  getSize(): number {
    return this.man.getSize();
  }

  async updateItem(arg: { item?: OrderRecord; intent?: string } = {}): Promise<ReplyItem> {
    if (arg.intent) this.man.setHashs({ intent: arg.intent });
    let reply: ReplyItem;
    try {
      reply = await this.man.updateItem({ item: arg.item ?? {}, act: 'insert' });
    } catch (e) {
      throw failure(e);
    }
    // The order stands once the server took it: a storage fault must not report it as failed.
    guarded(() => this.deps.storage().removeItem('shopcar'));
    return reply;
  }
}
