/**
 * The hooks of the "product" resource, shared by the shop and the gift boutique: a gift page
 * gets its display texts and picture sources and is ordered by points within itself; a loaded
 * product gets its prices, its description with links that reach the showing screen, and its
 * detail pictures.
 */
import type { Registry } from '../core/module';
import { filled, type Reader, rows } from '../core/read';
import { isList, isRecord, type Row } from '../core/types';

/**
 * A product of the "product" resource as its hooks leave it, and as the cart holds it: the
 * members the shop, the cart and the gift boutique read. Prices are display texts once the
 * item hook has run; the cart writes `qty` and `subtotal` into the very rows.
 */
export interface ProductRecord extends Row {
  articleextid?: string;
  articlename?: string;
  price?: string | number;
  orgprice?: string | number;
  listprice?: string | number;
  /** The shop list's display prices. */
  pricefmt?: string;
  listpricefmt?: string;
  bonus?: string;
  bonusnum?: number;
  description?: string;
  description2?: string;
  icon?: string;
  iconsrc?: string;
  imagesrc?: string;
  /** The detail pictures of a loaded product. */
  images?: string[];
  qty?: number | string;
  subtotal?: string;
  /** 'Y' on a stored cart line whose product the shop no longer lists. */
  expire?: string;
  /** 'Y' when the price changed since the line was stored, with the price it had. */
  pricechanged?: string;
  formerprice?: unknown;
}

/**
 * The records of a list a window is handed: the very list when every item is a record, as
 * its opener (the footer removing a line) keeps changing it; else a list of its records.
 */
export const handedRows = (v: unknown) => (isList(v) && v.every(isRecord) ? v : rows(v));

/** A product as the server sends it: the hooks shape the very rows, which the page's sort reorders in place. */
export const readProduct: Reader<ProductRecord> = (row) => row;

export interface ProductHookDeps {
  price(value: unknown): string;
  util(): Pick<Registry['UtilMan'], 'arraySort' | 'compileBindHtml'>;
}

const JPEG = 'data:image/jpeg;base64,';
const orZero = (v: unknown) => (filled(v) ? v : 0);

/** A picture from its base64 content, else its address, else none. */
export function pictureSource(content: unknown, url: unknown): string | undefined {
  if (filled(content)) return JPEG + String(content);
  if (filled(url)) return String(url);
  return undefined;
}

/** Points as a number; thousands separators count for nothing. */
export const pointsNumber = (v: unknown): number => Number(String(v ?? '').replaceAll(',', '')) || 0;

export function productPrepareList(deps: ProductHookDeps) {
  return (arg?: { data?: ProductRecord[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    for (const row of arg.data) {
      row.bonusnum = pointsNumber(row.bonus);
      row.bonus = deps.price(orZero(row.bonus));
      row.description = row.description2;
      const icon = pictureSource(row.iconcontent, row.icon);
      if (icon !== undefined) row.iconsrc = icon;
      const image = pictureSource(row.imagecontent, row.image);
      if (image !== undefined) row.imagesrc = image;
    }
    // The hook's contract is the page's own list: the sort refills it in place.
    deps.util().arraySort({ data: arg.data, key: 'bonusnum', dir: 'DESC' });
  };
}

export function productPrepareItem(deps: ProductHookDeps) {
  return (arg?: { data?: ProductRecord }): void => {
    const item = arg?.data;
    if (!item) return;
    item.bonus = deps.price(orZero(item.bonus));
    item.addbonus = filled(item.addbonus) ? deps.price(item.addbonus) : '';
    item.addprice = filled(item.addprice) ? deps.price(item.addprice) : '';
    item.orgprice = item.price;
    item.price = deps.price(item.price);
    const description = deps.util().compileBindHtml({ data: item.description2 }) ?? '';
    item.description2 = description;
    item.description = description;
    const images: string[] = [];
    for (let i = 1; i <= 5; i++) {
      const src = pictureSource(item['imagecontent' + i], item['image' + i]);
      if (src !== undefined) images.push(src);
    }
    item.images = images;
  };
}
