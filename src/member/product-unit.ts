/** `appProductUnit`: one part with its pictures, added to the cart as its list row. */
import { defineComponent } from 'vue';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { asNumber, useProductFacades } from './product-hosts';
import { discounted } from './product-list';

const SHOW_FIELDS = ['description', 'qty'] as const;
const CLASS_FIELDS = ['productunit', 'price', 'listprice'] as const;
const CLICK_FIELDS = ['add'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
// Declares the field names the template may pass to each function; the Record types below make the
// compiler demand a handler for each name.
templateFields('./productunit.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appProductUnit = withTpl(
  defineComponent({
    name: 'appProductUnit',
    setup() {
      const { facade, cart } = useProductFacades();
      const attr = facade.getAttr();
      const items = facade.getItems();
      const item = facade.getItem();
      // The cart's live array, changed only in place, so holding it from setup on still shows
      // later lines.
      const lines = cart.getItems();
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        description: () => !!item.description,
        qty: () => true,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // With lines in the cart the page takes the class that goes with a visible footer.
        productunit: () => (lines.length > 0 ? 'product-unit-withfooter' : ''),
        price: () => (discounted(item, 'orgprice') ? 'falert' : ''),
        listprice: () => (discounted(item, 'orgprice') ? 'strike' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        // Adds the row of the product list, not the loaded detail record, because the cart's lines
        // are the list's own rows.
        add: () => {
          // `currIndx` is set when a product is opened from the list; without it, or with an index
          // past the list, the click does nothing.
          const row = typeof attr.currIndx === 'number' ? items[attr.currIndx] : undefined;
          if (!row) return;
          cart.setItems({ act: 'add', data: row, qty: 1 });
          // The cart counts on the list row, so the quantity shown in the detail is raised here by
          // the same one.
          item.qty = asNumber(item.qty) + 1;
        },
      };
      return {
        item,
        // Before a product is loaded there may be no picture array, and the template then gets an
        // empty one.
        images: () => (Array.isArray(item.images) ? item.images : []),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './productunit.htm',
);
