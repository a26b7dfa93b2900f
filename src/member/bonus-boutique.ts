/**
 * `appBonusBoutique`: the gifts the selected car's points can buy, filtered by points range,
 * as a grid or a list, with the detail window that pages through the loaded gifts. The filter
 * options are read once from the layout's select; every visit starts on the first of them.
 */
import { defineComponent, onBeforeUnmount } from 'vue';
import type { Registry } from '../core/module';
import { filled } from '../core/read';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { alertClass } from './bonus-base';
import type { FilterOption } from './bonus-hosts';
import { type BonusFacade, useBonusFacade } from './bonus-hosts';
import { optionName } from './bonus-screen';
import { useBoutiqueViews } from './use-boutique-views';

const SHOW_FIELDS = [
  'bonus',
  'duedate',
  'grid',
  'list',
  'description',
  'product',
  'filter',
  'choice',
  'BoutiqueMain',
  'BoutiqueUnit',
] as const;
const CLASS_FIELDS = ['id', 'product', 'banner'] as const;
const CLICK_FIELDS = ['grid', 'list', 'gridmode', 'listmode', 'boutiqueunit', 'goBoutiqueUnit'] as const;
const CHANGE_FIELDS = ['productlist'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./bonusboutique.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onSelectChange: CHANGE_FIELDS,
});

export const SELECT_ID = 'boutique_select';

/** The options of the layout's select: its values, and its shown texts without the bracketed part. */
export function readOptions(select: HTMLSelectElement | null): FilterOption[] {
  // A missing select gives an empty list, which `startBoutique` takes as nothing to load.
  if (!select) return [];
  return Array.from(select.options).map((o) => ({ id: o.value, name: optionName(o.text) }));
}

/** The detail window's title: the chosen option's name, with the gift count for a range. */
export function unitTitle(
  options: FilterOption[],
  selected: string,
  count: number | undefined,
  msg: Record<string, string>,
): string {
  // Should two options share an id, the last one gives the name; an unknown id gives an empty
  // name.
  const chosen = options.filter((o) => o.id === selected).at(-1);
  const name = chosen?.name ?? '';
  // These two ids are not points ranges, so they carry no count. For any other, a `nom024` of
  // '(%AA%)' with count 12 turns 'A' into 'A(12)'; an undefined count leaves the place blank.
  if (selected === 'all' || selected === 'current') return name;
  return name + (msg.nom024 ?? '').replace('%AA%', String(count ?? ''));
}

export interface BoutiqueUnits {
  WindowMan: Pick<Registry['WindowMan'], 'refWin'>;
  msg: Record<string, string>;
}

/** The catalogue's start: the options (read once), their counts, then the first option's gifts. */
export function startBoutique(facade: BonusFacade, readLayout: () => HTMLSelectElement | null): () => void {
  const attr = facade.getAttr();
  const list = attr.productlist;
  attr.partMode = 'BoutiqueMain';
  // The two requests run in sequence: the gifts are asked for only after the count request has
  // resolved, and `selected` is set before that second call so that the first option is already
  // the chosen one.
  const counts = () => {
    void facade
      .viewProductList({ reset: true, cond: { items: list.optitems }, intent: { intent: 'listcount' } })
      .then(() => {
        const first = list.optitems[0];
        if (!first) return;
        list.selected = first.id;
        void facade.viewProductList({ reset: true });
      });
  };
  // The options outlive a visit in the facade's attributes, so a later visit goes straight to the
  // requests; no timer was started, hence the empty stop function.
  if (list.optitems.length > 0) {
    counts();
    return () => {};
  }
  // `setup` runs before the component's template is mounted, so the select is not in the document
  // yet; the zero delay puts the reading off until the current work is done.
  const timer = setTimeout(() => {
    const options = readOptions(readLayout());
    // Nothing is stored when no options were found, so the next visit reads the layout again.
    if (options.length === 0) return;
    list.optitems.push(...options);
    counts();
  }, 0);
  // Cancels only a reading that has not run yet; requests already sent go on.
  return () => clearTimeout(timer);
}

export const appBonusBoutique = withTpl(
  defineComponent({
    name: 'appBonusBoutique',
    setup() {
      const facade = useBonusFacade();
      const staging = useUnit('APP_STAGING');
      const units: BoutiqueUnits = { WindowMan: useUnit('WindowMan'), msg: useUnit('ParamMan').getMsg() };
      const attr = facade.getAttr();
      const record = facade.getItem();
      const gifts = facade.getProductItems();
      const { views, viewClicks } = useBoutiqueViews();
      const stop = startBoutique(facade, () => {
        // Another element under this id counts as no select, since only a select has the options
        // to read.
        const el = document.getElementById(SELECT_ID);
        return el instanceof HTMLSelectElement ? el : null;
      });
      onBeforeUnmount(stop);
      const part = (mode: string) => () => attr.partMode === mode;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        bonus: (a) => filled(a.data?.bonus),
        duedate: (a) => filled(a.data?.duedate),
        grid: () => views.grid.fade,
        list: () => views.list.fade,
        // The description belongs to the list view: it needs a row number, a gift with a filled
        // text, and the grid switched off.
        description: (a) =>
          typeof a.row === 'number' && filled(gifts[a.row]?.description) && !views.grid.fade,
        product: () => gifts.length > 0,
        filter: () => staging.SC01 === 'Y',
        // Without the `SC01` switch the choice depends on the first option's count: '12' shows it,
        // while '0', 'abc' or no count hides it.
        choice: () => {
          if (staging.SC01 === 'Y') return true;
          const cnt = attr.productlist.optitems[0]?.cnt;
          return filled(cnt) && Number.isFinite(Number(cnt)) && Number(cnt) !== 0;
        },
        BoutiqueMain: part('BoutiqueMain'),
        BoutiqueUnit: part('BoutiqueUnit'),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        id: (a) => alertClass(record, a.data),
        product: () => (views.grid.fade ? 'product_grid' : 'product_list'),
        banner: () => (staging.SC02 === 'N' ? 'p_car_wrap_nopic' : ''),
      };
      // The title is made when the window opens, from the option and count of that moment. The
      // window gets the `gifts` array itself, not a copy, so it works on the same list as this
      // screen.
      const openUnit = (row: number) => {
        const title = unitTitle(
          attr.productlist.optitems,
          attr.productlist.selected,
          attr.count.product,
          units.msg,
        );
        // Set before the window opens, so that `unitGift` already points at the tapped gift.
        attr.productrow = row;
        // Passed for both outcomes below, so the product data is cleared whether the window's
        // promise resolves or rejects.
        const done = () => facade.clearProductData();
        units.WindowMan.refWin({
          layout: 'boutique-unit',
          size: 'fullscreen',
          title,
          fact: { items: gifts, row, productCount: attr.count.product },
        }).then(done, done);
      };
      // `viewClicks` has to bring the four grid and list handlers, as the `Record` type wants all
      // six names.
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        ...viewClicks,
        boutiqueunit: (a) => {
          if (typeof a.row === 'number') openUnit(a.row);
        },
        // Shows the gift through a facade action instead of a window; the row is stored first so
        // that it is in place when the action runs.
        goBoutiqueUnit: (a) => {
          if (typeof a.row !== 'number') return;
          attr.productrow = a.row;
          facade.doAction('goBoutiqueUnit');
        },
      };
      const changes: Record<(typeof CHANGE_FIELDS)[number], () => void> = {
        productlist: () => void facade.viewProductList({ reset: true }),
      };
      return {
        attr,
        record,
        gifts,
        // A function, so each call looks up the current row; it gives undefined while no row is
        // chosen or when the row lies past the loaded gifts.
        unitGift: () => (typeof attr.productrow === 'number' ? gifts[attr.productrow] : undefined),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSelectChange: byField(changes, undefined),
      };
    },
  }),
  './bonusboutique.htm',
);
