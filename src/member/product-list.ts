/**
 * `appProductList`: the shop's parts page by page (the next page on scroll), each row added to
 * the cart by its button or opened in the detail by a tap.
 */
import { computed, defineComponent, ref } from 'vue';
import type { ReplyItem } from '../core/conn';
import { ignoreFailure } from '../core/faults';
import type { Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { asNumber, failureAlert, useProductFacades } from './product-hosts';

const SHOW_FIELDS = ['qty', 'icon'] as const;
const CLASS_FIELDS = ['productlist', 'selected', 'price', 'listprice'] as const;
const CLICK_FIELDS = ['goUnit', 'add'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./productlist.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

/** The display prices of a shop row. */
export function formatPrices(row: Row, price: (v: unknown) => string): void {
  row.listpricefmt = price(row.listprice);
  row.pricefmt = price(row.price);
}

/** A list price above the price: the price shows as an alert and the list price struck through. */
export const discounted = (row: Row | undefined, own = 'price'): boolean =>
  !!row && asNumber(row.listprice) > asNumber(row[own]);

export const appProductList = withTpl(
  defineComponent({
    name: 'appProductList',
    setup() {
      const { facade, cart } = useProductFacades();
      const tool = useUnit('ProductTool');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const cars = useUnit('CarTool');
      const price = useUnit('RowFormats').price;
      const msg = useUnit('ParamMan').getMsg();
      const attr = facade.getAttr();
      const items = facade.getItems();
      const lines = cart.getItems();
      const cond = () => ({ registerid: cars.getItemsKey().join(',') });
      const append = (reply: ReplyItem) => {
        const rows: Row[] = Array.isArray(reply.items) ? reply.items : [];
        for (const r of rows) formatPrices(r, price);
        tool.appendList({ items: rows });
        return rows;
      };
      const failed = (e: unknown) => {
        wait.hide();
        void dialog.alert(failureAlert(e, msg)).catch(ignoreFailure);
      };
      // The pager checks as soon as it is mounted, when the empty list is "at its end": no next
      // page before the first has come.
      const firstIn = ref(false);
      const pagingOff = computed(() => !firstIn.value || attr.productlist.listDisabled === true);
      const first = () => {
        attr.productlist = { page: 1 };
        wait.show();
        facade.viewList({ reset: true, intent: 'prod', cond: cond(), page: 1 }).then((reply) => {
          append(reply);
          firstIn.value = true;
          wait.hide();
        }, failed);
      };
      const onLoadMore = () => {
        const list = attr.productlist;
        if (list.listDisabled === true) return;
        list.page = (list.page ?? 1) + 1;
        list.listDisabled = true;
        wait.show();
        facade.viewList({ intent: 'prod', cond: cond(), page: list.page }).then((reply) => {
          const rows = Array.isArray(reply.items) ? reply.items : [];
          if (rows.length > 0 && rows.length >= tool.getSize()) list.listDisabled = false;
          append(reply);
          wait.hide();
        }, failed);
      };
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
        items,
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
