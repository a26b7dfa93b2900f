/**
 * `appWindowBoutiqueUnit`: one gift's detail, loaded afresh on each page, with a pager over
 * the gifts the catalogue has loaded (never further than the server's count).
 */
import { reactive } from 'vue';
import type { Registry } from '../core/module';
import { filled } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { defineWindow } from '../ui/window/define-window';
import type { WindowLayouts } from '../ui/window/layouts';
import { handedRows, type ProductRecord } from './product-man';

/**
 * The four pager names feed the shown, clickable and class fields alike, so a button added here
 * needs an entry in each of the three records in setup, and a target in go.
 */
const PAGER = ['firstpage', 'prevpage', 'nextpage', 'lastpage'] as const;
type Pager = (typeof PAGER)[number];
const SHOW_FIELDS = ['description', 'carousel', 'carouseldot', 'addbonus', 'productCount', ...PAGER] as const;
const CLICK_FIELDS = [...PAGER, 'link'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./window-boutique-unit.htm', { show: SHOW_FIELDS, matchClass: PAGER, onClick: CLICK_FIELDS });

/**
 * What the pager needs from outside, narrowed to the methods it calls, so it can run without the
 * component or the unit registry.
 */
export interface BoutiqueUnitUnits {
  ProductTool: Pick<Registry['ProductTool'], 'viewUnit' | 'getItem'>;
  WaitMan: Pick<Registry['WaitMan'], 'show' | 'hide'>;
  DialogMan: Pick<Registry['DialogMan'], 'alert'>;
  msg: Record<string, string>;
}

/** A link of the server's description goes out only to a web page, never to another scheme. */

/** The window's pages: its index over the loaded gifts, bounded by the server's count. */
export class BoutiquePager {
  /**
   * Reactive because the template and the show checks read it: index is the zero-based position in
   * items, loading is true while a detail is being fetched.
   */
  readonly state = reactive({ index: 0, loading: false });
  readonly items: ProductRecord[];
  readonly productCount: number;

  constructor(
    fact: WindowLayouts['boutique-unit']['fact'],
    private readonly u: BoutiqueUnitUnits,
    private readonly show: (shown: boolean) => void,
  ) {
    this.items = handedRows(fact.items);
    // A missing or non-numeric count becomes 0. There are then no pages, and at index 0 all four
    // buttons are disabled.
    this.productCount = Number(fact.productCount) || 0;
    this.state.index = Number(fact.row) || 0;
  }

  /** Pages: the server's count, but no further than the gifts loaded. */
  pages(): number {
    // With a server count of 50 and 20 gifts loaded there are 20 pages; with a count of 3 and 20
    // loaded there are 3.
    return Math.min(this.productCount, this.items.length);
  }

  disabled(p: Pager): boolean {
    const i = this.state.index;
    // With 3 pages, the first two buttons are disabled at index 0 and the last two at index 2. A
    // single page disables all four.
    return p === 'firstpage' || p === 'prevpage' ? i <= 0 : i >= this.pages() - 1;
  }

  go(p: Pager): Promise<void> {
    // This guard keeps the targets below in range: prevpage needs an index above 0, and nextpage
    // one below the last page.
    if (this.disabled(p)) return Promise.resolve();
    const i = this.state.index;
    const to = { firstpage: 0, prevpage: i - 1, nextpage: i + 1, lastpage: this.pages() - 1 }[p];
    // The index must move before load runs, because load picks the gift from it.
    this.state.index = to;
    return this.load();
  }

  /**
   * Fetches the detail of the gift at the current index. The result is not returned: the tool
   * keeps it, and the window reads it through getItem. A failed fetch is handled here and does not
   * reject, so callers may drop the promise.
   */
  async load(): Promise<void> {
    const gift = this.items[this.state.index];
    this.u.WaitMan.show();
    this.state.loading = true;
    try {
      await this.u.ProductTool.viewUnit({ id: gift?.articleextid });
    } catch {
      this.state.loading = false;
      // The window is shown on failure too; it was hidden at setup, and without this a failed
      // first load would leave it hidden behind the alert.
      this.show(true);
      this.u.WaitMan.hide();
      const msg = this.u.msg;
      void this.u.DialogMan.alert({ data: (msg.systemerror ?? '') + '<br />', title: msg.mmError ?? '' });
      return;
    }
    this.show(true);
    this.state.loading = false;
    this.u.WaitMan.hide();
  }
}

export const appWindowBoutiqueUnit = withTpl(
  defineWindow({
    name: 'appWindowBoutiqueUnit',
    setup(props) {
      const tool = useUnit('ProductTool');
      const units: BoutiqueUnitUnits = {
        ProductTool: tool,
        WaitMan: useUnit('WaitMan'),
        DialogMan: useUnit('DialogMan'),
        msg: useUnit('ParamMan').getMsg(),
      };
      const device = useUnit('DeviceMan');
      const pager = new BoutiquePager(props.param.fact ?? {}, units, (shown) =>
        props.onShow?.({ show: shown }),
      );
      // Hidden until the first load settles, so the member does not see the window before its gift
      // has arrived.
      props.onShow?.({ show: false });
      void pager.load();
      // A function rather than a value, so each render reads the item the tool holds at that
      // moment, after paging as well.
      const gift = () => tool.getItem();
      const images = (): string[] => {
        const list = gift().images;
        return Array.isArray(list) ? list : [];
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        description: () => filled(gift().description),
        // The carousel is taken away during a load and comes back with the next gift's images.
        carousel: () => !pager.state.loading,
        carouseldot: () => images().length > 1,
        // Points plus a surcharge are shown only when both parts are filled in.
        addbonus: () => filled(gift().addbonus) && filled(gift().addprice),
        // Tests the server's count, not pages(): with 5 gifts on the server and 1 loaded, the
        // count still shows although no button can page.
        productCount: () => pager.productCount > 1,
        firstpage: () => pager.disabled('firstpage'),
        prevpage: () => pager.disabled('prevpage'),
        nextpage: () => pager.disabled('nextpage'),
        lastpage: () => pager.disabled('lastpage'),
      };
      const dim = (p: Pager) => () => (pager.disabled(p) ? 'btn_die' : '');
      const classes: Record<Pager, () => string> = {
        firstpage: dim('firstpage'),
        prevpage: dim('prevpage'),
        nextpage: dim('nextpage'),
        lastpage: dim('lastpage'),
      };
      const page = (p: Pager) => () => void pager.go(p);
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        firstpage: page('firstpage'),
        prevpage: page('prevpage'),
        nextpage: page('nextpage'),
        lastpage: page('lastpage'),
        link: (a) => {
          const link = webLink(a.data?.link);
          // When webLink yields nothing for the description's link, the tap is ignored.
          if (link) device.link(link);
        },
      };
      return {
        title: props.param.title,
        state: pager.state,
        pages: () => pager.pages(),
        gift,
        images,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './window-boutique-unit.htm',
);
