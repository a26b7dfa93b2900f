/**
 * ProductTool: the shop's service over the "product" resource. Paged loads add completed rows
 * to the resource's live list; loads with an intent come back as the server sent them.
 */
import type { BasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import { guarded } from '../core/faults';
import type { Registry } from '../core/module';
import { isRecord, type Row } from '../core/types';
import type { ProductRecord } from './product-man';

export interface ProductToolDeps {
  storage(): Pick<Registry['StorageMan'], 'removeItem'>;
}

export interface ProductListQuery {
  cond?: Row;
  page?: number;
  size?: number;
  reset?: boolean;
  intent?: string;
}

/** A failure as the callers see it: the server's reply, or false when the request failed. */
const failure = (e: unknown): unknown => (isRecord(e) && 'ERR' in e ? e : false);

export class ProductTool {
  constructor(
    private readonly man: BasisMan,
    private readonly deps: ProductToolDeps,
  ) {}

  async viewList(arg: ProductListQuery = {}): Promise<ReplyItem> {
    if (arg.reset === true) this.man.resetQuery();
    const page = arg.page ?? 1;
    const size = arg.size ?? this.man.getSize();
    this.man.setConds(isRecord(arg.cond) ? arg.cond : {});
    const extras: Row = { page, size };
    if (arg.intent) extras.intent = arg.intent;
    this.man.setHashs(extras);
    try {
      return await this.man.searchItems();
    } catch (e) {
      throw failure(e);
    }
  }

  async viewUnit(cond?: Row): Promise<ReplyItem> {
    try {
      return await this.man.searchItem(cond ?? {});
    } catch (e) {
      throw failure(e);
    }
  }

  appendList(arg?: { items?: Row[] }): void {
    const rows = Array.isArray(arg?.items) ? arg.items : [];
    if (rows.length > 0) this.man.appendItems(rows);
  }

  // The rows reach the list and the item only through the product hooks, which shape them.
  getItems(): ProductRecord[] {
    return this.man.getItems() as ProductRecord[];
  }

  getItem(): ProductRecord {
    return this.man.getItem() as ProductRecord;
  }

  getSize(): number {
    return this.man.getSize();
  }

  async updateItem(arg: { item?: Row; intent?: string } = {}): Promise<ReplyItem> {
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
