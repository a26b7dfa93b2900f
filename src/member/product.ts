/**
 * `appProduct`: the parts shop. It owns the cart (lines, totals, the stored copy) and shows the
 * product list or one product's detail, with the cart's footer under both.
 */
import { defineComponent, provide, reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import {
  type CartFacade,
  PRODUCT_CART,
  PRODUCT_SCREEN,
  type ProductAction,
  type ProductAttr,
  type ProductFacade,
} from './product-hosts';
import type { ProductRecord } from './product-man';
import { ShopCart } from './shop-cart';

const SHOW_FIELDS = ['list', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./product.htm', { show: SHOW_FIELDS });

/**
 * Setup builds the cart and the screen facade first, provides both to the child components, then
 * hooks up the header and finally chooses the list mode.
 */
export const appProduct = withTpl(
  defineComponent({
    name: 'appProduct',
    setup() {
      const tool = useUnit('ProductTool');
      const states = useUnit('StateMan');
      const storage = useUnit('StorageMan');
      const price = useUnit('RowFormats').price;
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // `articeletotal` is handed to the cart as its totals record and changed in place, so
      // whoever reads it through `attr` sees new totals without a copy.
      const attr: ProductAttr = reactive({ articeletotal: {}, productlist: {} });
      // Shared by the cart, the cart facade and the views, so it must never be replaced by another
      // array.
      const lines: ProductRecord[] = reactive([]);
      const shop = new ShopCart(lines, attr.articeletotal, { price, storage: () => storage });
      const items = tool.getItems();
      const item = tool.getItem();
      const view = reactive({ mode: 'list' });
      // A placeholder, since `setMode` needs the header function while `useScreenHeader` needs the
      // facade, whose actions call `setMode`.
      let header: (mode: string, button?: 'goHome' | 'goBack') => void = () => {};
      const setMode = (mode: 'list' | 'unit') => {
        view.mode = mode;
        header(mode, mode === 'list' ? 'goHome' : 'goBack');
      };
      const actions: Record<ProductAction, () => void> = {
        goHome: () => states.goQuietly('main.home'),
        goBack: () => setMode('list'),
        goUnit: () => {},
      };
      const facade: ProductFacade = {
        // The own-property check keeps inherited names such as 'toString' from being called as
        // actions; an unknown or missing name does nothing.
        doAction: (name) => (name && Object.hasOwn(actions, name) ? actions[name]() : undefined),
        getAttr: () => attr,
        getItems: () => items,
        getItem: () => item,
        viewItem: async ({ index }) => {
          const row = items[index];
          // Set before the load, because the detail's add button finds its list row by this index.
          attr.currIndx = index;
          const reply = await tool.viewUnit({ id: row?.articleextid });
          // Reached only when the load succeeded; a rejection goes to the caller and the list
          // stays on view.
          setMode('unit');
          return reply;
        },
        viewList: async (options) => {
          const reply = await tool.viewList(options);
          // Only a fresh first load of the shop restores the stored cart. Later pages must not, as
          // each restore adds the stored quantities again.
          if (options.intent === 'prod' && options.reset === true) {
            // Limits the restore to the rows of this reply: with 20 items it works on items 0 to
            // 19.
            const count = Array.isArray(reply.items) ? reply.items.length : 0;
            // After the list has appended the page: the restore works on its live rows.
            setTimeout(() => void shop.restore(items.slice(0, count)), 0);
          }
          return reply;
        },
      };
      const cart: CartFacade = {
        setItems: (a) => shop.setItems(a),
        setItemAttribute: (line) => shop.setItemAttribute(line),
        getItems: () => lines,
      };
      provide(PRODUCT_SCREEN, facade);
      provide(PRODUCT_CART, cart);
      header = useScreenHeader(toolbar, facade);
      // Must follow the assignment of `header`, or the first mode would reach only the placeholder
      // and the header would not learn of it.
      setMode('list');
      const shows: Record<ShowField, () => boolean> = {
        list: () => view.mode === 'list',
        unit: () => view.mode === 'unit',
      };
      return { show: byField(shows, false) };
    },
  }),
  './product.htm',
);
