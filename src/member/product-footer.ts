/**
 * `appProductFooter`: the cart's totals under the shop, the cart window, the member's orders,
 * and the deletion of a cart line on the cart window's behalf.
 */
import { defineComponent } from 'vue';
import { ignoreFailure } from '../core/faults';
import { rows } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { asNumber, failureAlert, useProductFacades } from './product-hosts';
import type { ProductRecord } from './product-man';
import type { OrderRecord } from './shop-checkout';

const SHOW_FIELDS = ['shopfooter', 'total'] as const;
const CLICK_FIELDS = ['shopcar', 'orderlist', 'delitem'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./product-footer.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

/** The history's display texts: each line's subtotal and price and each order's subtotal. */
export function formatOrders(orders: OrderRecord[], price: (v: unknown) => string): void {
  // Overwrites the amounts in place with display text, so run it once per reply, before the orders
  // are shown. An order's subtotal is formatted as received, not summed from its lines.
  for (const order of orders) {
    for (const line of rows(order.items)) {
      line.subtotal = price(line.subtotal);
      line.price = price(line.price);
    }
    order.subtotal = price(order.subtotal);
  }
}

export const appProductFooter = withTpl(
  defineComponent({
    name: 'appProductFooter',
    setup() {
      const { facade, cart } = useProductFacades();
      const windows = useUnit('WindowMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const cars = useUnit('CarTool');
      const facilities = useUnit('FacilityTool');
      const price = useUnit('RowFormats').price;
      const msg = useUnit('ParamMan').getMsg();
      const attr = facade.getAttr();
      const items = facade.getItems();
      const lines = cart.getItems();
      // The totals object shared through the screen's attributes, not a copy: `deleteLine` writes
      // its expiry mark here for the other views to see.
      const total = attr.articeletotal;
      // Built on each click, so it covers the cars registered at that moment; keys A and B give
      // the registerid 'A,B'.
      const cond = () => ({ registerid: cars.getItemsKey().join(',') });
      const shows: Record<ShowField, () => boolean> = {
        shopfooter: () => lines.length > 0,
        // The quantity may be text with separators: '1,200' reads as 1200, while an empty or
        // unreadable value reads as 0 and hides the total.
        total: () => asNumber(total.qty) !== 0,
      };
      // Removes a line from the cart, then clears the quantity wherever the shop still shows that
      // product. The id is read first, before the cart handles the line.
      const deleteLine = (line: ProductRecord) => {
        const id = line.articleextid;
        // The last listed row with this id, should the list hold it twice. A product that is not
        // on the loaded pages gives undefined, and then only the cart and the expiry mark change.
        const row = items.filter((r) => r.articleextid === id).at(-1);
        cart.setItems({ act: 'del', data: line });
        if (row) {
          row.qty = '';
          const item = facade.getItem();
          // The open detail is cleared only if it shows the deleted product; another product keeps
          // its quantity.
          if (item.articleextid === id) item.qty = '';
        }
        // Worked out after the removal, so the mark goes off once the last expired line is gone
        // and stays on while another remains.
        total.bExpire = lines.some((l) => l.expire === 'Y');
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        shopcar: () => {
          // The window receives the cart's own array and attributes, and its delete clicks come
          // back through `config.click` to `delitem` here, so the deletion runs on the shared
          // lines.
          void windows
            .refWin({
              layout: 'shopcar',
              size: 'fullscreen',
              title: msg.shoppingcartcontent ?? '',
              fact: { items: lines, attr, carItems: cars.getItems(), facilityItems: facilities.getItems() },
              config: { click: (a: FieldArg) => clicks[a.field === 'delitem' ? 'delitem' : 'shopcar'](a) },
            })
            .catch(ignoreFailure);
        },
        orderlist: () => {
          wait.show();
          facade.viewList({ intent: 'orderlist', cond: cond() }).then(
            (reply) => {
              // The amounts are turned into text before the window opens, since it is handed these
              // same order objects.
              const orders: OrderRecord[] = rows(reply.items);
              formatOrders(orders, price);
              void windows
                .refWin({
                  layout: 'shopcar',
                  size: 'fullscreen',
                  title: '歷史購買清單',
                  fact: { items: orders, mode: 'orderlist' },
                })
                .catch(ignoreFailure);
              wait.hide();
            },
            (e: unknown) => {
              // The wait display is closed before the alert is raised, so it does not stay up
              // while the member reads the message.
              wait.hide();
              void dialog.alert(failureAlert(e, msg)).catch(ignoreFailure);
            },
          );
        },
        delitem: (a) => {
          // A click may bring the line itself or just its index in the cart; the line wins when
          // both are present. If neither leads to a line, nothing is deleted.
          const line = a.data ?? (typeof a.row === 'number' ? lines[a.row] : undefined);
          if (line) deleteLine(line);
        },
      };
      return { total, lines, show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './product-footer.htm',
);
