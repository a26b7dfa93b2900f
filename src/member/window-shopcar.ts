/**
 * `appWindowShopcar`: the cart window. Opened with the cart it edits the lines, takes the
 * checkout form and places the order, then shows the placed order (closing it empties the cart);
 * opened with the orders it is the member's order history by period.
 */

import { onBeforeUnmount, reactive } from 'vue';
import { reportFault } from '../core/faults';
import { record } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import { failureAlert } from './product-hosts';
import { handedRows } from './product-man';
import type { CartTotals } from './shop-cart';
import { ShopCheckout } from './shop-checkout';
import { type ShopView, useShopOrders } from './use-shop-orders';
import { CLICK_FIELDS, type LineClick, useShopcarClicks } from './use-shopcar-clicks';
import { SHOW_FIELDS, useShopcarShows } from './use-shopcar-shows';

const LOCK_FIELDS = ['pickupmethod', 'dept'] as const;
const CLASS_FIELDS = ['alert', 'ownerdata', 'driverdata'] as const;
const CHANGE_FIELDS = ['regono'] as const;
const SELECT_FIELDS = ['pickupmethod', 'orderlist'] as const;
type LockField = (typeof LOCK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type SelectField = (typeof SELECT_FIELDS)[number];
// Declares the fields that the template may use for each kind of binding. The records in setup are
// typed from the same lists, so a name added to a list needs its entry there.
templateFields('./window-shopcar.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  onSelectChange: SELECT_FIELDS,
});

export const PERIODS = [
  { id: '3m', name: '三個月內' },
  { id: '1y', name: '一年以內' },
  { id: 'over', name: '超過一年' },
];

/**
 * Checks only that the value is a function; that it accepts a FieldArg rests on the opener.
 */
const isLineClick = (v: unknown): v is LineClick => typeof v === 'function';

export const appWindowShopcar = withTpl(
  defineWindow({
    name: 'appWindowShopcar',
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const tool = useUnit('ProductTool');
      const dialog = useUnit('DialogMan');
      const report = reportFault;
      const msg = params.getMsg();
      const define = params.getDefine();
      const fact = record(props.param.fact);
      const config = record(props.param.config);
      const opened = config.click;
      // Without a handler from the opener, deletions do nothing, which lets the order history open
      // without one.
      const click: LineClick = isLineClick(opened) ? (a) => opened(a) : () => {};
      const attr = record(fact.attr);
      // When the opener hands over its totals, that very object is used, so bExpire set below
      // lands on it. Otherwise an empty reactive record stands in, whose missing qty keeps the pay
      // button hidden.
      const total: CartTotals = isRecord(attr.articeletotal) ? attr.articeletotal : reactive({});
      const view = reactive<ShopView>({
        sMode: typeof fact.mode === 'string' && fact.mode ? fact.mode : 'shopcar',
        qryperiod: '3m',
        items: handedRows(fact.items),
        methods: [],
      });
      // The codes of the two pick-up methods, taken from the definitions or their defaults. The
      // checkout and the show checks must get the same pair, or the form and its visible parts
      // would disagree.
      const self = define.CST_ORD_SELF ?? '1';
      const send = define.CST_ORD_SEND ?? '3';
      const checkout = new ShopCheckout(handedRows(fact.carItems), handedRows(fact.facilityItems), {
        ProductTool: tool,
        self,
        send,
      });
      const item = checkout.item;
      // The opener receives the checkout record itself as the selection, before the member has
      // filled in anything.
      emit('update:selection', item);
      // One expired line is enough to hide the pay button. This is worked out once, on opening as
      // the cart; the other modes leave the flag as it was.
      if (view.sMode === 'shopcar') total.bExpire = view.items.some((l) => l.expire === 'Y');
      // A failure of the alert itself is reported, so it does not end as an unhandled rejection.
      const alertFailure = (e: unknown, refusedTitle?: string) =>
        void dialog.alert(failureAlert(e, msg, refusedTitle)).catch(report);
      const orders = useShopOrders(view, checkout, total, alertFailure);
      orders.loadMethods();
      const shows = useShopcarShows(view, checkout, total, { self, send });
      const locks: Record<LockField, () => boolean> = {
        // The pick-up method stays locked until a car has been chosen.
        pickupmethod: () => !item.registerid,
        dept: () => checkout.workshopLocked(),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // Expiry outranks a price change: a line with both flags gets falert, and fhighlight is
        // left for lines that have only a new price.
        alert: (a) => (a.data?.expire === 'Y' ? 'falert' : a.data?.pricechanged === 'Y' ? 'fhighlight' : ''),
        ownerdata: () => (item.usedsource === 'ownerdata' ? 'checked' : ''),
        driverdata: () => (item.usedsource === 'driverdata' ? 'checked' : ''),
      };
      const clicks = useShopcarClicks(view, checkout, click, orders.placeOrder);
      const changes: Record<(typeof CHANGE_FIELDS)[number], () => void> = {
        // The plate field triggers the change, but the car is chosen by the registerid that the
        // record holds.
        regono: () => checkout.chooseCar(String(item.registerid ?? '')),
      };
      const selects: Record<SelectField, () => void> = {
        pickupmethod: () => checkout.chooseMethod(String(item.pickupmethodid ?? '')),
        orderlist: orders.loadOrders,
      };
      // Asks the checkout for the receiver on each write, so the value goes to whichever record is
      // the receiver at that moment.
      const setReceiver = (field: string, value: string) => {
        checkout.receiver()[field] = value;
      };
      // Closing in any other mode keeps the cart. The opener's handler is called directly, so the
      // question asked by the delete button does not appear here.
      onBeforeUnmount(() => {
        // The placed order's lines leave the cart, last first, through the footer's deletion.
        if (view.sMode !== 'orderdetail') return;
        const lines = handedRows(fact.items);
        // Going down, as in 2, 1, 0 for three lines, means that removing one does not shift the
        // positions of those still to come.
        for (let i = lines.length - 1; i >= 0; i--) click({ field: 'delitem', data: lines[i] });
      });
      return {
        title: props.param.title,
        view,
        item,
        total,
        checkout,
        periods: PERIODS,
        carItems: checkout.carItems,
        // A placed order is the single checkout record, wrapped in an array so the template can
        // loop over it as it does over cart lines or past orders.
        blocks: () => (view.sMode === 'orderdetail' ? [item] : view.items),
        setReceiver,
        show: byField(shows, false),
        lock: byField(locks, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
        onSelectChange: byField(selects, undefined),
      };
    },
  }),
  './window-shopcar.htm',
);
