/**
 * The product list's pages: the first asked at once, the next when the pager reaches the end.
 * A first page draws the rows of one screen first and the rest after that frame is painted.
 */
import { computed, onBeforeUnmount, ref } from 'vue';
import type { ReplyItem } from '../core/conn';
import { ignoreFailure } from '../core/faults';
import { rows } from '../core/read';
import { useUnit } from '../core/use-unit';
import { failureAlert, useProductFacades } from './product-hosts';
import type { ProductRecord } from './product-man';

/** The display prices of a shop row. */
export function formatPrices(row: ProductRecord, price: (v: unknown) => string): void {
  row.listpricefmt = price(row.listprice);
  row.pricefmt = price(row.price);
}

/** Rows that fill the first screen of a tall phone (a row is some 260 px high). */
export const FIRST_ROWS = 4;

/** Runs `fn` once the next frame has been painted (two frames on), or soon where there are none. */
function afterPaint(fn: () => void): () => void {
  const view = typeof window === 'undefined' ? undefined : window;
  if (!view?.requestAnimationFrame) {
    const t = setTimeout(fn, 16);
    return () => clearTimeout(t);
  }
  let id = view.requestAnimationFrame(() => {
    id = view.requestAnimationFrame(fn);
  });
  return () => view.cancelAnimationFrame(id);
}

export function useProductPages() {
  const { facade } = useProductFacades();
  const tool = useUnit('ProductTool');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const cars = useUnit('CarTool');
  const price = useUnit('RowFormats').price;
  const msg = useUnit('ParamMan').getMsg();
  const attr = facade.getAttr();
  const cond = () => ({ registerid: cars.getItemsKey().join(',') });
  const append = (reply: ReplyItem) => {
    const page: ProductRecord[] = rows(reply.items);
    for (const r of page) formatPrices(r, price);
    tool.appendList({ items: page });
    return page;
  };
  const failed = (e: unknown) => {
    wait.hide();
    void dialog.alert(failureAlert(e, msg)).catch(ignoreFailure);
  };
  // The pager checks as soon as it is mounted, when the empty list is "at its end": no next
  // page before the first has come.
  const firstIn = ref(false);
  const pagingOff = computed(() => !firstIn.value || attr.productlist.listDisabled === true);
  const items = facade.getItems();
  const drawn = ref(Number.POSITIVE_INFINITY);
  const shown = computed(() => (items.length > drawn.value ? items.slice(0, drawn.value) : items));
  let cancel = () => {};
  onBeforeUnmount(() => cancel());
  const first = () => {
    attr.productlist = { page: 1 };
    wait.show();
    facade.viewList({ reset: true, intent: 'prod', cond: cond(), page: 1 }).then((reply) => {
      drawn.value = FIRST_ROWS;
      append(reply);
      wait.hide();
      // The pager waits for the whole page: with one screen of rows drawn the list is "at its end".
      cancel = afterPaint(() => {
        drawn.value = Number.POSITIVE_INFINITY;
        firstIn.value = true;
      });
    }, failed);
  };
  const onLoadMore = () => {
    const list = attr.productlist;
    if (list.listDisabled === true) return;
    list.page = (list.page ?? 1) + 1;
    list.listDisabled = true;
    wait.show();
    facade.viewList({ intent: 'prod', cond: cond(), page: list.page }).then((reply) => {
      const got = rows(reply.items).length;
      if (got > 0 && got >= tool.getSize()) list.listDisabled = false;
      append(reply);
      wait.hide();
    }, failed);
  };
  return { rows: shown, pagingOff, first, onLoadMore };
}
