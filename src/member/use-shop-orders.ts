/**
 * What the cart window asks of the server: the delivery methods on opening, the order when the
 * member pays, and the order history of a period; each failure is told with its alert.
 */
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { formatOrders } from './product-footer';
import type { CartTotals } from './shop-cart';
import type { DeliveryMethod, OrderRecord, ShopBlock, ShopCheckout } from './shop-checkout';

/**
 * State the cart window shares with its helpers: loadMethods fills methods, loadOrders replaces
 * items, and sMode decides which part of the window is shown.
 */
export interface ShopView {
  sMode: string;
  qryperiod: string;
  items: ShopBlock[];
  methods: DeliveryMethod[];
}

export function useShopOrders(
  view: ShopView,
  checkout: ShopCheckout,
  total: CartTotals,
  alertFailure: (e: unknown, refusedTitle?: string) => void,
) {
  const params = useUnit('ParamMan');
  const tool = useUnit('ProductTool');
  const wait = useUnit('WaitMan');
  const cars = useUnit('CarTool');
  const price = useUnit('RowFormats').price;
  // The wait overlay is taken down before the alert goes up. It is the rejection handler of both
  // placeOrder and loadOrders, with no title of its own.
  const failed = (e: unknown) => {
    wait.hide();
    alertFailure(e);
  };

  const loadMethods = () => {
    wait.show();
    params.searchParam({ type: 31 }).then(
      (reply) => {
        const group = reply.productdeliverymethod;
        // A reply without a delivery group gives an empty list, so the template can loop over
        // methods in either case.
        view.methods = isRecord(group) ? rows(group.items) : [];
        wait.hide();
      },
      (e: unknown) => {
        wait.hide();
        alertFailure(e, 'mmError');
      },
    );
  };

  const placeOrder = () => {
    wait.show();
    checkout.place(total, view.items).then(() => {
      // The mode changes once the order has gone through; a rejected order leaves the member on
      // the form with the lines intact.
      view.sMode = 'orderdetail';
      wait.hide();
    }, failed);
  };

  const loadOrders = () => {
    wait.show();
    tool
      .viewList({
        intent: 'orderlist',
        cond: { registerid: cars.getItemsKey().join(','), orderperiod: view.qryperiod },
      })
      .then((reply) => {
        const orders: OrderRecord[] = rows(reply.items);
        formatOrders(orders, price);
        // The rows are formatted first, then swapped into the existing array, so whoever holds
        // view.items sees the new period. An empty reply clears the list.
        view.items.splice(0, view.items.length, ...orders);
        wait.hide();
      }, failed);
  };

  return { loadMethods, placeOrder, loadOrders };
}
