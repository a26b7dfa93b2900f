/** The cart window's buttons: remove a line, pay, place the order, the workshop, the data source. */
import { reportFault } from '../core/faults';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import type { DataSource, ShopCheckout } from './shop-checkout';
import type { ShopView } from './use-shop-orders';

export const CLICK_FIELDS = [
  'delitem',
  'pay',
  'shopcar',
  'paybill',
  'dept',
  'ownerdata',
  'driverdata',
] as const;
/**
 * Derived from the list above, so a field added there without a handler in the returned record
 * fails the type check.
 */
type ClickField = (typeof CLICK_FIELDS)[number];
/** The opener's handler of the cart's lines (the footer's deletion). */
export type LineClick = (a: FieldArg) => void;

/**
 * Builds one handler per clickable field. The handlers change the mode or pass the work on:
 * deletion to the opener's click, ordering to placeOrder, the rest to the checkout.
 */
export function useShopcarClicks(
  view: Pick<ShopView, 'sMode' | 'items'>,
  checkout: ShopCheckout,
  click: LineClick,
  placeOrder: () => void,
): Record<ClickField, (a: FieldArg) => void> {
  const params = useUnit('ParamMan');
  const dialog = useUnit('DialogMan');
  const windows = useUnit('WindowMan');
  const report = reportFault;
  const msg = params.getMsg();
  const define = params.getDefine();
  const source = (s: DataSource) => () => checkout.toggleSource(s);
  return {
    delitem: (a) => {
      const line = a.data;
      if (!line) return;
      // The article name takes the place of %AA%: with no message configured, the question is just
      // the name.
      const question = (msg.nom115 ?? '%AA%').replace('%AA%', String(line.articlename ?? ''));
      dialog.confirm({ data: question, title: msg.mmQuestion ?? '' }).then((answer) => {
        // Only the confirming answer deletes; any other answer leaves the line in the cart. The
        // line object itself travels as data, so the opener's handler knows which one to remove.
        if (answer === (define.CONFIRM_Y ?? 'YES')) click({ field: 'delitem', data: line });
      }, report);
    },
    pay: () => {
      // Only switches to the checkout form; nothing is sent until paybill runs placeOrder.
      view.sMode = 'pay';
    },
    shopcar: () => {
      view.sMode = 'shopcar';
    },
    paybill: placeOrder,
    dept: () => {
      // The lock is checked on the tap, so a locked workshop never opens the picker.
      if (checkout.workshopLocked()) return;
      windows.refWin({ layout: 'bookingdept', title: '請選擇服務廠', fact: checkout.workshopFact() }).then(
        (picked) => checkout.chooseWorkshop(picked),
        // Closing the workshop window rejects: the workshop stays.
        () => undefined,
      );
    },
    ownerdata: source('ownerdata'),
    driverdata: source('driverdata'),
  };
}
