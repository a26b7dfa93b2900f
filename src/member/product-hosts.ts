/** The facades the shop screen publishes to its list, detail and footer. */
import { type InjectionKey, inject } from 'vue';
import type { ReplyItem } from '../core/conn';
import type { ProductRecord } from './product-man';
import type { ProductListQuery } from './product-tool';
import type { CartTotals } from './shop-cart';

export interface ProductAttr {
  articeletotal: CartTotals;
  currIndx?: number;
  productlist: { page?: number; listDisabled?: boolean };
}

/** 'goUnit' does nothing: the list opens a product by `viewItem`. */
export type ProductAction = 'goHome' | 'goBack' | 'goUnit';

export type ProductFacade = {
  doAction(name?: ProductAction, data?: unknown): void;
  getAttr(): ProductAttr;
  getItems(): ProductRecord[];
  getItem(): ProductRecord;
  viewItem(arg: { index: number }): Promise<ReplyItem>;
  viewList(options: ProductListQuery): Promise<ReplyItem>;
};

export interface CartFacade {
  setItems(arg: { act?: string; data?: ProductRecord; qty?: number }): boolean;
  setItemAttribute(line: ProductRecord): void;
  getItems(): ProductRecord[];
}

export const PRODUCT_SCREEN: InjectionKey<ProductFacade> = Symbol('ProductFacade');
export const PRODUCT_CART: InjectionKey<CartFacade> = Symbol('CartFacade');

export function useProductFacades(): { facade: ProductFacade; cart: CartFacade } {
  const facade = inject(PRODUCT_SCREEN, undefined);
  const cart = inject(PRODUCT_CART, undefined);
  if (!facade || !cart) throw new Error('a shop view outside the shop screen');
  return { facade, cart };
}

/** The thousands-separated text the shop shows, read as a number. */
export const asNumber = (v: unknown): number => Number(String(v ?? '').replaceAll(',', '')) || 0;

const serverText = (e: unknown): string =>
  typeof e === 'object' && e !== null && 'MSG' in e ? String(e.MSG ?? '') : '';

/** The message of a failed request: the server's "MSG", else the system-error text. */
export function failureText(e: unknown, msg: Record<string, string>): string {
  const server = serverText(e);
  return (server !== '' ? server : (msg.systemerror ?? '')) + '<br />';
}

/**
 * The alert of a failed shop request, under the message table's alert title ("警告"); a server
 * refusal may be given a title of its own (the pickup methods' refusal reads "錯誤").
 */
export function failureAlert(
  e: unknown,
  msg: Record<string, string>,
  refusedTitle = 'mmWarning',
): { data: string; title: string } {
  const title = serverText(e) !== '' ? refusedTitle : 'mmWarning';
  return { data: failureText(e, msg), title: msg[title] ?? '' };
}
