/** The hooks of the showcase's resource: picture sources of its rows, display texts of one accessory. */
import type { Reader } from '../core/read';
import { pictureSource } from './product-man';

/** An accessory of the showcase: the members its hooks shape and its views read. */
export interface OptionRecord {
  id?: unknown;
  icon?: unknown;
  image?: unknown;
  iconcontent?: unknown;
  imagecontent?: unknown;
  price?: unknown;
  description2?: unknown;
  descriptionhtml?: unknown;
}

/** An accessory as the server sends it: the list hook shapes the very rows. */
export const readOption: Reader<OptionRecord> = (row) => row;

export function optionPrepareList() {
  return (arg?: { data?: OptionRecord[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    for (const row of arg.data) {
      row.icon = pictureSource(row.iconcontent, row.icon) ?? row.icon ?? '';
      row.image = pictureSource(row.imagecontent, row.image) ?? row.image ?? '';
    }
  };
}

export function optionPrepareItem(price: (v: unknown) => string) {
  return (arg?: { data?: OptionRecord }): void => {
    const item = arg?.data;
    if (!item) return;
    item.price = price(item.price);
    item.descriptionhtml = item.description2;
  };
}
