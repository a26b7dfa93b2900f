/**
 * The points screen's data and actions, apart from its component so that tests can drive
 * them: the view state shared with the sub-views, the transactions of the last year, the gift
 * queries with their filters and counts, and the header's modes.
 */
import { defineComponent, onBeforeUnmount, provide, reactive } from 'vue';
import type { BasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import type { Registry } from '../core/module';
import { filled, rows, text } from '../core/read';
import { isArgRecord, isList, isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Facade, Toolbar } from '../shell/header/main-header-tool';
import { BONUS_FACADE } from '../shell/hosts/facades';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { RightsRecord } from './bonus';
import {
  BONUS_SCREEN,
  type BonusAction,
  type BonusAttr,
  type BonusFacade,
  type BonusQuery,
  type BonusView,
  type FilterOption,
  type GiftQuery,
  MEMBERSHIP_POINTS,
  type PointsTransaction,
  type RecordsItem,
} from './bonus-hosts';
import type { ProductRecord } from './product-man';

/**
 * Each unit is narrowed to the methods used here, so a test can pass small objects in place of
 * whole units.
 */
export interface BonusUnits {
  BonusTool: Pick<Registry['BonusTool'], 'getItem' | 'getItems'>;
  BonusMan: Pick<Registry['BonusMan'], 'searchItem'>;
  CarTool: Pick<Registry['CarTool'], 'getPKey'>;
  ProductMan: Pick<
    BasisMan<ProductRecord>,
    'resetQuery' | 'setConds' | 'setHashs' | 'searchItems' | 'getItems' | 'clearData'
  >;
  ParamMan: Pick<Registry['ParamMan'], 'getMsg' | 'getDefine'>;
  WaitMan: Pick<Registry['WaitMan'], 'show' | 'hide'>;
  StateMan: Pick<Registry['StateMan'], 'goQuietly' | 'params'>;
  SysMan: Pick<Registry['SysMan'], 'setMenuMode' | 'getMenuMode'>;
  MainHeaderTool: Pick<Registry['MainHeaderTool'], 'onMount' | 'refresh' | 'onInit' | 'onDestroy'>;
  APP_STAGING: Pick<Registry['APP_STAGING'], 'SC02'>;
  RowFormats: Pick<Registry['RowFormats'], 'fullDate' | 'price'>;
}

/**
 * The values `enter` accepts as a start view from the state's parameters.
 */
export const BASE_MODES = ['BonusBase', 'BonusRecords', 'BonusBoutique', 'BonusDesc'] as const;
/**
 * Maps a sub-view to the message key of its caption. `doAction` also uses it as the list of views
 * that "go" plus a name may enter, so a new view needs an entry here; `satisfies` makes the
 * compiler ask for one.
 */
const CAPTIONS: Readonly<Record<string, string>> = {
  BonusRecords: 'bonusrecord',
  BonusBoutique: 'bonusboutique',
  BonusDesc: 'bonusdesc',
} satisfies Record<BonusView, string>;
const LAYOUT_WIDTH = 768;
const GIFT = 'GIFT';

/** The grid's columns at a page width: 3 from the wide layout's width on, else 2. */
export const gridColumns = (width: number, wide = LAYOUT_WIDTH) => (wide <= width ? 3 : 2);

/** Empty cells that complete the last row of n tiles in c columns. */
export const fillerCount = (n: number, columns: number) => (n % columns === 0 ? 0 : columns - (n % columns));

/** Fillers of the coupon and contract grids of every car, by list and car. */
export function fillOut(records: RightsRecord[], columns: number): BonusAttr['setFillOut'] {
  const out: BonusAttr['setFillOut'] = { Coupon: {}, Contract: {} };
  for (const rec of records) {
    // Both lists get a number for each car, even when the record lacks the list. Three coupons in
    // two columns give 3 % 2 = 1, hence one filler; a missing list counts as 0 entries and gives
    // 0.
    for (const list of ['Coupon', 'Contract'] as const) {
      const n = Array.isArray(rec[list]) ? rec[list].length : 0;
      out[list][String(rec.registerid)] = fillerCount(n, columns);
    }
  }
  return out;
}

/** The points filter of the selected car's balance: '0,' and its digits; '0,0' without a balance. */
export function currentFilter(record: RightsRecord): string {
  // Only the first points entry counts as the balance.
  const first = isList(record.Bonus) ? record.Bonus[0] : undefined;
  if (!isRecord(first)) return '0,0';
  // Dropping everything but word characters removes the thousands separators that formatting put
  // in: "12,500" becomes "0,12500". A comma left in would read as a further part of the range.
  return '0,' + String(first.bonus ?? '').replace(/\W/g, '');
}

/** The filter an option sends: none for 'all', the balance for 'current', else its own id. */
export function optionFilter(id: string, record: RightsRecord): string {
  // The empty text means no filter: the gift query then leaves the condition out altogether.
  if (id === 'all') return '';
  if (id === 'current') return currentFilter(record);
  return id;
}

/** A select entry's shown text without its bracketed part: "1000~2000(12)" -> "1000~2000". */
export function optionName(text: string): string {
  // First "(" and last ")" are taken, so several groups go together: "全部(3)(4)" becomes "全部".
  // Without a "(", or with the last ")" before it, the text is returned unchanged.
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return text;
  return text.slice(0, open) + text.slice(close + 1);
}

/** The gift list's conditions: the car, the kind, and a points filter or the options to count. */
type GiftConds = {
  registerid: string | null;
  type: string;
  bonus?: string;
  items?: FilterOption[];
};

/**
 * The three public objects are reactive and get changed in place, not replaced, because the
 * sub-views and the header hold on to them. Call `enter` once after construction and `leave` when
 * the screen goes; the actions in between set the view state first and then the header.
 */
export class BonusScreen {
  readonly attr: BonusAttr;
  readonly recordsItem: RecordsItem = reactive({ items: [] });
  readonly toolbar: Toolbar = reactive({});

  constructor(
    private readonly u: BonusUnits,
    width: number,
  ) {
    this.attr = reactive<BonusAttr>({
      baseMode: 'BonusBase',
      partMode: '',
      count: {},
      setFillOut: {},
      productlist: { optitems: [], selected: 'all' },
    });
    // A missing, zero or non-numeric setting falls back to 768.
    const wide = Number(u.ParamMan.getDefine().CHANGE_CAR_LAYOUT_WIDTH) || LAYOUT_WIDTH;
    // Computed once, from the rights held now and the width passed in, so the rights must be in
    // the store before the screen is built.
    this.attr.setFillOut = fillOut(u.BonusTool.getItems(), gridColumns(width, wide));
  }

  record(): RightsRecord {
    return this.u.BonusTool.getItem();
  }

  private msg(): Record<string, string> {
    return this.u.ParamMan.getMsg();
  }

  enter(facade: Facade): void {
    // The header gets the toolbar before the first `setViewMode`, which looks for the buttons
    // `goHome` and `goBack` on it; this class never creates them itself.
    this.u.MainHeaderTool.onMount({ toolbar: this.toolbar, facade });
    this.setViewMode('main');
    const params = this.u.StateMan.params();
    // The parameter is compared with the known modes, so an unknown or missing one keeps
    // 'BonusBase'.
    const mode = BASE_MODES.find((m) => m === params.mode);
    if (mode) this.attr.baseMode = mode;
  }

  leave(): void {
    this.u.MainHeaderTool.onDestroy();
  }

  /**
   * Stores the menu mode before refreshing the header, which may read it back, then flags one
   * button and lets the header initialise the bar. 'unit' flags the back button; 'main' and 'part'
   * flag the home button. A button the bar does not have is skipped.
   */
  setViewMode(mode: 'main' | 'unit' | 'part', caption = ''): void {
    this.u.SysMan.setMenuMode(mode);
    const bar = this.toolbar;
    bar.mode = mode;
    bar.caption = caption;
    this.u.MainHeaderTool.refresh(bar);
    const shown = mode === 'unit' ? bar.goBack : bar.goHome;
    if (shown) shown.show = true;
    this.u.MainHeaderTool.onInit(bar);
  }

  /** The banner: over the base view, and over the boutique while SC02 is on. */
  showBanner(): boolean {
    const base = this.attr.baseMode;
    return base === 'BonusBase' || (base === 'BonusBoutique' && this.u.APP_STAGING.SC02 === 'Y');
  }

  backButton(): void {
    this.doAction('goBack');
  }

  /**
   * Single entry for the actions of the sub-views, the header and the back button. An empty or
   * unknown name does nothing.
   */
  doAction(name?: BonusAction, _data?: unknown): void {
    if (!name) return;
    const a = this.attr;
    if (name === 'goHome') {
      this.u.StateMan.goQuietly('main.home');
    } else if (name === 'goBack') {
      a.baseMode = 'BonusBase';
      this.setViewMode('main');
    } else if (name === 'goBackUnit') {
      // Leaving a gift's detail returns to the boutique's list; the other views have no part to
      // switch.
      if (a.baseMode === 'BonusBoutique') a.partMode = 'BoutiqueMain';
      // The name after "go" must be in the caption table. 'goBoutiqueUnit' also starts with "go",
      // but 'BoutiqueUnit' is not in the table, so it falls through to its own branch below.
      this.setViewMode('unit');
    } else if (name.startsWith('go') && Object.hasOwn(CAPTIONS, name.slice(2))) {
      const base = name.slice(2);
      a.baseMode = base;
      // Opening the records view always asks anew. The query is not awaited, so the header changes
      // at once and the rows follow.
      if (base === 'BonusRecords') this.doAction('viewBonusRecords');
      this.setViewMode('unit', this.msg()[CAPTIONS[base]] ?? '');
    } else if (name === 'viewBonusRecords') {
      void this.viewUnit({ qry: { registerid: this.record().registerid, year: '1' }, intent: 'bonustran' });
    } else if (name === 'reviewProductList') {
      // Two queries in sequence: first the counts for all options, then the first page for the
      // selected one. They share the product store's conditions, so started together the second
      // would overwrite those of the first. The page is asked for even when the counts fail, since
      // `viewProductList` handles its own failure. Passing the reactive options themselves lets
      // the new counts show directly.
      void this.viewProductList({
        reset: true,
        cond: { items: a.productlist.optitems },
        intent: { intent: 'listcount' },
      }).then(() => this.viewProductList({ reset: true }));
    } else if (name === 'goBoutiqueUnit') {
      a.partMode = 'BoutiqueUnit';
      this.setViewMode('part');
    }
  }

  /** The records query; a failure only takes the overlay away. */
  async viewUnit(query: BonusQuery): Promise<void> {
    const f = this.u.RowFormats;
    const r = this.recordsItem;
    this.u.WaitMan.show();
    try {
      const reply = await this.u.BonusMan.searchItem(query);
      if (query.intent === 'bonustran') {
        // Emptied only after the reply has arrived, so a failed query keeps the old rows, and with
        // `splice`, so that views holding this array see the change.
        r.items.splice(0);
        r.LastDate = f.fullDate(reply.LastDate, 'yyyy-MM-dd');
        // An empty closing balance stays empty here, while an empty balance in a row below is
        // shown as 0.
        r.LastBonus = filled(reply.LastBonus) ? f.price(reply.LastBonus) : '';
        for (const row of rows(reply.items)) {
          // The sign is split off before formatting and put back after: "-150" gives "-150", and
          // "1200" gives "+1,200". The records view colours a row by this minus.
          const change = text(row.issuebonus);
          const shown: PointsTransaction = {
            ...row,
            trandate: f.fullDate(row.trandate, 'yyyy-MM-dd'),
            bonus: f.price(filled(row.bonus) ? row.bonus : 0),
            issuebonus: change.startsWith('-') ? '-' + f.price(change.slice(1)) : '+' + f.price(change),
          };
          r.items.push(shown);
        }
      } else {
        r.items.splice(0);
      }
    } catch {
      // Left as it was; the next plate tap or view change asks again.
    }
    // Placed after the catch, so the overlay raised above goes away on success and on failure.
    this.u.WaitMan.hide();
  }

  /** The gift counts (intent 'listcount') or the next gift page; settles either way. */
  async viewProductList(arg: GiftQuery = {}): Promise<void> {
    const man = this.u.ProductMan;
    // Comes before the new conditions are set. A reset drops the gifts already held and starts
    // again at page 1; without it the query continues with the next page.
    if (arg.reset === true) man.resetQuery();
    const conds: GiftConds = { registerid: this.u.CarTool.getPKey(), type: GIFT };
    // A copy, so the caller's object is not the one handed to the store.
    const extras = isArgRecord(arg.intent) ? { ...arg.intent } : {};
    const counting = extras.intent === 'listcount';
    const record = this.record();
    const cond = isArgRecord(arg.cond) ? arg.cond : {};
    const options: FilterOption[] = counting && Array.isArray(cond.items) ? cond.items : [];
    if (counting) {
      // Written into the caller's own option objects, since these travel as `items` in the
      // conditions and the server counts by their `bonus`.
      for (const o of options) o.bonus = optionFilter(o.id, record);
      // Merged last, so a key in `cond` wins over the car and kind set above.
      Object.assign(conds, cond);
    } else {
      const filter = optionFilter(this.attr.productlist.selected, record);
      // With 'all' selected the filter is empty and no `bonus` condition is sent.
      if (filter) conds.bonus = filter;
    }
    man.setConds(conds);
    man.setHashs(extras);
    this.u.WaitMan.show();
    try {
      const reply: ReplyItem = await man.searchItems();
      if (counting) {
        const counts: unknown = reply.items;
        // A count reply holds one record in place of rows, such as { all: 12 }. An option whose id
        // is missing from it keeps its previous count.
        if (isRecord(counts))
          for (const o of options) {
            const n = counts[o.id];
            if (typeof n === 'number' || typeof n === 'string') o.cnt = n;
          }
      } else {
        // A missing or unreadable total becomes 0.
        this.attr.count.product = Number(reply.totalcount) || 0;
      }
    } catch {
      // Silent: the dropped gifts stay dropped until the next ask.
    }
    this.u.WaitMan.hide();
  }
}

/**
 * Wraps the screen in closures, so views can detach the functions without losing `this`. The
 * getters read at call time, so `getItem` follows a change of the selected car.
 */
export function bonusFacade(s: BonusScreen, u: Pick<BonusUnits, 'ProductMan'>): BonusFacade {
  return {
    doAction: (name, data) => s.doAction(name, data),
    getAttr: () => s.attr,
    getItem: () => s.record(),
    getRecordsItem: () => s.recordsItem,
    viewUnit: (q) => s.viewUnit(q),
    viewProductList: (a) => s.viewProductList(a),
    getProductItems: () => u.ProductMan.getItems(),
    clearProductData: () => u.ProductMan.clearData(),
  };
}

const SHOW_FIELDS = ['BonusBase'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./bonus.htm', { show: SHOW_FIELDS });

/** `appBonus`: the points screen of the state 'main.bonus'. */
export const appBonus = withTpl(
  defineComponent({
    name: 'appBonus',
    setup() {
      const units: BonusUnits = {
        BonusTool: useUnit('BonusTool'),
        BonusMan: useUnit('BonusMan'),
        CarTool: useUnit('CarTool'),
        ProductMan: useUnit('ProductMan'),
        ParamMan: useUnit('ParamMan'),
        WaitMan: useUnit('WaitMan'),
        StateMan: useUnit('StateMan'),
        SysMan: useUnit('SysMan'),
        MainHeaderTool: useUnit('MainHeaderTool'),
        APP_STAGING: useUnit('APP_STAGING'),
        RowFormats: useUnit('RowFormats'),
      };
      const events = useUnit('RootEvents');
      // Without a document the width is 0, which gives two columns.
      const width = typeof document !== 'undefined' ? document.body.clientWidth : 0;
      const screen = new BonusScreen(units, width);
      const facade = bonusFacade(screen, units);
      provide(BONUS_SCREEN, facade);
      provide(BONUS_FACADE, { getAttr: () => screen.attr, doAction: (n, d) => screen.doAction(n, d) });
      // Points data without any action, for the views that only display them.
      provide(MEMBERSHIP_POINTS, {
        getAttr: () => screen.attr,
        getItems: () => units.BonusTool.getItems(),
        getItem: () => units.BonusTool.getItem(),
      });
      // The header receives a shallow copy, so properties it might set do not reach the facade
      // provided to the sub-views.
      screen.enter({ ...facade });
      // Kept in a variable because `off` below needs the same function reference that `on` got.
      const back = () => screen.backButton();
      events.on('backButton', back);
      onBeforeUnmount(() => {
        events.off('backButton', back);
        screen.leave();
      });
      const shows: Record<ShowField, () => boolean> = { BonusBase: () => screen.showBanner() };
      return { attr: screen.attr, show: byField(shows, false) };
    },
  }),
  './bonus.htm',
);
