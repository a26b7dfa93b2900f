/** The hooks of the showcase's resource: picture sources of its rows, display texts of one accessory. */
import type { Row } from '../core/types';
import { pictureSource } from './product-man';

export function optionPrepareList() {
  return (arg?: { data?: Row[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    for (const row of arg.data) {
      row.icon = pictureSource(row.iconcontent, row.icon) ?? row.icon ?? '';
      row.image = pictureSource(row.imagecontent, row.image) ?? row.image ?? '';
    }
  };
}

export function optionPrepareItem(price: (v: unknown) => string) {
  return (arg?: { data?: Row }): void => {
    const item = arg?.data;
    if (!item) return;
    item.price = price(item.price);
    item.descriptionhtml = item.description2;
  };
}
