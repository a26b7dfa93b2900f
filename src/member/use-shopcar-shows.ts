/** What the cart window shows in each of its modes: the cart, the checkout, a placed order, the history. */
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import { asNumber } from './product-hosts';
import type { CartTotals } from './shop-cart';
import type { ShopCheckout } from './shop-checkout';
import type { ShopView } from './use-shop-orders';

export const SHOW_FIELDS = [
  'shopcar',
  'pay',
  'orderdetail',
  'orderlist',
  'emptyorderlist',
  'paybtn',
  'paybill',
  'coord',
  'receiveinfo',
  'pickupinfo',
  'driver',
  'icon',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];

/** `self` and `send` are the pick-up methods "at the workshop" and "sent to the member". */
export function useShopcarShows(
  view: ShopView,
  checkout: ShopCheckout,
  total: CartTotals,
  methods: { self: string; send: string },
) {
  const m = useModule();
  const define = useUnit('ParamMan').getDefine();
  const item = checkout.item;
  const isLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define.PLATFORM_LINE ?? 'LINE');
  const mode = (name: string) => () => view.sMode === name;
  const shows: Record<ShowField, (a: FieldArg) => boolean> = {
    shopcar: mode('shopcar'),
    pay: mode('pay'),
    orderdetail: mode('orderdetail'),
    orderlist: mode('orderlist'),
    emptyorderlist: () => view.items.length === 0,
    paybtn: () => asNumber(total.qty) > 0 && total.bExpire !== true,
    paybill: () => checkout.canPay(),
    coord: () => !isLine() && !!item.coord,
    receiveinfo: (a) => (a.data ?? item).pickupmethodid === methods.send,
    pickupinfo: (a) => a.data?.pickupmethodid === methods.self,
    driver: () => !!checkout.car.driver,
    icon: (a) => !!a.data?.icon,
  };
  return shows;
}
