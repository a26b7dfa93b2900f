/**
 * `appProductList`: the shop's parts page by page (the next page on scroll), each row added to
 * the cart by its button or opened in the detail by a tap.
 */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { asNumber, useProductFacades } from './product-hosts';
import type { ProductRecord } from './product-man';
import { useProductPages } from './use-product-pages';

const SHOW_FIELDS = ['qty', 'icon'] as const;
const CLASS_FIELDS = ['productlist', 'selected', 'price', 'listprice'] as const;
const CLICK_FIELDS = ['goUnit', 'add'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./productlist.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

/** A list price above the price: the price shows as an alert and the list price struck through. */
export const discounted = (row: ProductRecord | undefined, own = 'price'): boolean =>
  !!row && asNumber(row.listprice) > asNumber(row[own]);

export const appProductList = withTpl(
  defineComponent({
    name: 'appProductList',
    setup() {
      const { facade, cart } = useProductFacades();
      const price = useUnit('RowFormats').price;
      const attr = facade.getAttr();
      const items = facade.getItems();
      const lines = cart.getItems();
      const { rows, pagingOff, first, onLoadMore } = useProductPages();
      const rowOf = (a: FieldArg) => (typeof a.row === 'number' ? items[a.row] : undefined);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        qty: () => true,
        icon: (a) => !!rowOf(a)?.icon,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        productlist: () => (lines.length > 0 ? 'product-list-withfooter' : ''),
        selected: (a) => (asNumber(rowOf(a)?.qty) > 0 ? 'selected' : ''),
        price: (a) => (discounted(rowOf(a)) ? 'falert' : ''),
        listprice: (a) => (discounted(rowOf(a)) ? 'strike' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        goUnit: (a) => {
          const row = rowOf(a);
          if (!row || typeof a.row !== 'number') return;
          facade.viewItem({ index: a.row }).then(
            () => {
              const item = facade.getItem();
              item.qty = row.qty;
              item.listpricefmt = price(item.listprice);
              item.pricefmt = price(item.price);
            },
            () => {},
          );
        },
        add: (a) => {
          const row = rowOf(a);
          if (row) cart.setItems({ act: 'add', data: row, qty: 1 });
        },
      };
      // Asked in set-up: the reset empties the previous visit's rows before the first render draws them.
      first();
      return {
        rows,
        attr,
        pagingOff,
        onLoadMore,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './productlist.htm',
);
