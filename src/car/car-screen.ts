/**
 * The car screen's data and actions, apart from its component so that tests can drive
 * them: the view state, the single queries of the selected car with the lists they fill,
 * the paged history per car, printing, contacts and the header's modes.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { emptyObject } from '../core/copy';
import type { Registry } from '../core/module';
import { rows, text } from '../core/read';
import type { ContactRequest } from '../core/tools';
import { isList, isRecord, type Row } from '../core/types';
import { encodeText, toServerJson } from '../core/wire';
import type { Facade, Toolbar } from '../shell/header/main-header-tool';
import {
  type CarInsurance,
  type CarRecord,
  carNotices,
  type RepairOrder,
  type RepairYear,
  readInsurance,
  readRepairOrder,
  readRepairYear,
  readSuggestLine,
  type SuggestLine,
} from './car-record';

/** The units the screen works with, taken once when it is created. */
export interface CarUnits {
  CarTool: Registry['CarTool'];
  /**
   * From here on each unit is narrowed to the members the screen calls, so a test can pass small
   * plain objects.
   */
  CarMan: Pick<Registry['CarMan'], 'searchItem'>;
  ParamMan: Pick<Registry['ParamMan'], 'getMsg' | 'getDefine' | 'getItem'>;
  WaitMan: Pick<Registry['WaitMan'], 'show' | 'hide'>;
  DialogMan: Pick<Registry['DialogMan'], 'alert'>;
  ConnMan: Pick<Registry['ConnMan'], 'send'>;
  DeviceMan: Pick<Registry['DeviceMan'], 'openFile'>;
  ToolMan: Pick<Registry['ToolMan'], 'contactService'>;
  StateMan: Pick<Registry['StateMan'], 'goQuietly' | 'params'>;
  SysMan: Pick<Registry['SysMan'], 'setMenuMode' | 'getMenuMode'>;
  MainHeaderTool: Pick<Registry['MainHeaderTool'], 'onMount' | 'refresh' | 'onInit' | 'onDestroy'>;
  APP_STAGING: Pick<Registry['APP_STAGING'], 'PROFILE01'>;
  FaqMan: Pick<Registry['FaqMan'], 'searchItems' | 'searchItem' | 'getItem' | 'getItems' | 'onDestroy'>;
  RowFormats: Pick<Registry['RowFormats'], 'fullDate' | 'odo'>;
}

/**
 * Kept as a runtime list because enter() checks the state's mode parameter against it. CarBase is
 * the overview and has no caption.
 */
export const BASE_MODES = [
  'CarBase',
  'CarHistory',
  'CarInsurance',
  'CarSvcSuggest',
  'CarSvcInfo',
  'RegSvcInfo',
  'RecallInfo',
  'CarExtendedWarranty',
] as const;
export type BaseMode = (typeof BASE_MODES)[number];

/** A car's paged history: last page asked, its size, the orders so far, the server's total. */
export interface PagedHistory {
  /**
   * Counts from 1. pagin() sets it to 0 when it leaves the preview, so that its increment lands on
   * page 1.
   */
  page: number;
  size: number;
  items: RepairOrder[];
  /**
   * -1 until the first answer has been stored.
   */
  total: number;
}

export interface CarAttr {
  baseMode: string;
  /**
   * Can also be 'CarInsMain', which goBackUnit sets although it is not among PARTS.
   */
  partMode: string;
  index: number;
  /**
   * Empty cells by registerid, worked out in the constructor for the width given there.
   */
  base: { setFillOut: Record<string, number> };
  history: {
    showEmptyMsg: boolean;
    /**
     * Runs parallel to rohItems by index; closeDetail rebuilds it whenever the orders change.
     */
    detail: { open: boolean }[];
    /**
     * 'range', 'year' or 'pagin' picks the path in viewCarHistory; with another value, such as the
     * initial '', that method does nothing.
     */
    condition: string;
    year: string;
    periodid: string;
    /**
     * Keyed by the car's registerid, so returning to a car finds the orders it had loaded.
     */
    list: Record<string, PagedHistory>;
  };
  ins: { showEmptyMsg: boolean; type: string };
  /** The suggestion in use; absent when the car record has no such field. */
  suggest: { id: string | undefined; showEmptyMsg: boolean };
}

/** The sub-views with a caption, and the parts of a sub-view: each entered by "go" + its name. */
type CarView =
  | 'CarHistory'
  | 'CarInsurance'
  | 'CarSvcSuggest'
  | 'CarSvcInfo'
  | 'RegSvcInfo'
  | 'RecallInfo'
  | 'CarExtendedWarranty';
const PARTS = ['CarInsInfo', 'CarInsClaim', 'CarSvcInfoList', 'CarSvcInfoUnit'] as const;
type CarPart = (typeof PARTS)[number];

export type CarAction =
  'goBase' | 'goBack' | 'goBackUnit' | `go${CarView | CarPart}` | 'goBooking' | 'goHome' | 'viewCarHistory';

/** The message key of each sub-view's header caption. */
const CAPTIONS: Readonly<Record<string, string>> = {
  CarHistory: 'bookingrecord',
  CarInsurance: 'carinsurance',
  CarSvcSuggest: 'svcsuggest',
  CarSvcInfo: 'svcinfo',
  RegSvcInfo: 'regularsvc',
  RecallInfo: 'recallinfo',
  CarExtendedWarranty: 'warrantyexpiry',
} satisfies Record<CarView, string>;
/**
 * Also serves as a marker: an entry of this size is still in its preview. It must differ from
 * PAGE_SIZE, or pagin() would start over at page 1 on each call.
 */
export const PREVIEW_SIZE = 3;
export const PAGE_SIZE = 10;
const LAYOUT_WIDTH = 768;

/** Empty cells that complete the last row of a grid of n notices in c columns. */
export function fillerCount(n: number, columns: number): number {
  // Zero would come out as 0 anyway; the guard matters for a negative n, as -1 in 3 columns would
  // give (3 + 1) % 3 = 1.
  if (n <= 0) return 0;
  // The outer remainder turns a full row into 0: 6 notices in 3 columns give (3 - 0) % 3 = 0, and
  // 4 give (3 - 1) % 3 = 2.
  return (columns - (n % columns)) % columns;
}

/** The grid's columns at a page width: 3 from the wide layout's width on, else 2. */
export const gridColumns = (width: number, wide = LAYOUT_WIDTH) => (wide <= width ? 3 : 2);

/** What a view asks to call or to show on the map. */
export interface ContactData {
  account?: unknown;
  title?: string;
  contactdata?: ContactRequest['data'];
  mode?: string;
}

/** A repair order query: the period or year, and the page where the list is paged. */
interface HistoryQuery {
  registerid: string;
  roperiod: string;
  royear: string;
  /**
   * Size and page come from the car's paged entry and are left out when it has none.
   */
  rolistsize?: number;
  rolistpage?: number;
}

/** What the screen reads of the state's parameters. */
interface CarParams {
  id?: unknown;
  mode?: unknown;
}

export class CarScreen {
  readonly attr: CarAttr;
  /**
   * This list and the ones below are emptied and refilled in place, never replaced, so a view that
   * took a reference at setup keeps seeing the changes.
   */
  readonly yearItems: RepairYear[] = reactive([]);
  readonly rohItems: RepairOrder[] = reactive([]);
  readonly insItem: CarInsurance = reactive({});
  readonly svcSuggestItems: SuggestLine[] = reactive([]);
  // Passed on whole: no view reads their fields.
  readonly extendedWarrantyItems: Row[] = reactive([]);
  readonly roperiodItems: { id?: unknown }[];
  /**
   * One object for the screen's life: it is handed to MainHeaderTool on mount and changed in place
   * at each refresh.
   */
  readonly toolbar: Toolbar = reactive({});
  /** The latest request of each list: an answer to an older one is dropped. */
  private readonly latest: Record<string, number> = {};
  /**
   * Shared by all lists and only counted up, so no two requests get the same number.
   */
  private seq = 0;

  constructor(
    private readonly u: CarUnits,
    width: number,
  ) {
    this.attr = reactive<CarAttr>({
      baseMode: 'CarBase',
      partMode: '',
      index: 0,
      base: { setFillOut: {} },
      history: { showEmptyMsg: false, detail: [], condition: '', year: '', periodid: '', list: {} },
      ins: { showEmptyMsg: false, type: '' },
      suggest: { id: '', showEmptyMsg: false },
    });
    const rows: unknown = u.ParamMan.getItem('roperiod');
    this.roperiodItems = isList(rows) ? rows.filter(isRecord) : [];
    // A definition that is missing, zero or not numeric makes Number() falsy, and the default
    // width of 768 applies.
    const columns = gridColumns(
      width,
      Number(u.ParamMan.getDefine().CHANGE_CAR_LAYOUT_WIDTH) || LAYOUT_WIDTH,
    );
    for (const car of this.items()) {
      const n = carNotices(car).length;
      this.attr.base.setFillOut[String(car.registerid)] = fillerCount(n, columns);
    }
  }

  items(): CarRecord[] {
    return this.u.CarTool.getItems();
  }

  car(): CarRecord {
    return this.u.CarTool.getItem();
  }

  private msg(): Record<string, string> {
    return this.u.ParamMan.getMsg();
  }

  fromLine(): boolean {
    return this.u.APP_STAGING.PROFILE01?.from === 'LINE';
  }

  /** Entry: the flagged car, the header, then the car and sub-view the state names. */
  enter(facade: Facade): void {
    // Clearing the flag on the stored record keeps a later entry from jumping back to this car.
    // With several flagged cars the last one ends up selected.
    for (const car of this.items()) {
      if (car.defaultshowcar !== 'Y') continue;
      car.defaultshowcar = 'N';
      this.u.CarTool.gotoItem({ id: car.registerid });
    }
    this.u.MainHeaderTool.onMount({ toolbar: this.toolbar, facade });
    this.setViewMode('main');
    const params: CarParams = this.u.StateMan.params();
    // Runs after the flag loop, so a car named in the state wins over a flagged one.
    if (params.id) this.u.CarTool.gotoItem({ id: String(params.id) });
    // A name outside BASE_MODES finds nothing and leaves baseMode as it was.
    const mode = BASE_MODES.find((m) => m === params.mode);
    if (mode) this.attr.baseMode = mode;
  }

  leave(): void {
    this.u.FaqMan.onDestroy();
    this.u.MainHeaderTool.onDestroy();
  }

  setViewMode(mode: 'main' | 'unit' | 'part'): void {
    // The mode must be stored first, because refreshHeader reads it back from SysMan instead of
    // taking it as an argument. That refresh also empties the caption.
    this.u.SysMan.setMenuMode(mode);
    this.refreshHeader();
  }

  refreshHeader(caption = ''): void {
    const bar = this.toolbar;
    const mode = this.u.SysMan.getMenuMode();
    bar.mode = mode;
    bar.caption = caption;
    this.u.MainHeaderTool.refresh(bar);
    // Shows a button only where the toolbar has one; a missing button is passed over, not created.
    const showing = (name: 'goHome' | 'goBack') => {
      const b = bar[name];
      if (b) b.show = true;
    };
    if (mode === 'main') showing('goHome');
    else if (mode === 'unit') {
      // When opened from LINE, the history and the regular service get no button here and the
      // warranty gets goBack. Otherwise the first two get goBack and the warranty goHome. The
      // remaining sub-views get goBack in both cases.
      const base = this.attr.baseMode;
      if (base === 'CarHistory' || base === 'RegSvcInfo') {
        if (!this.fromLine()) showing('goBack');
      } else if (base === 'CarExtendedWarranty') showing(this.fromLine() ? 'goBack' : 'goHome');
      else showing('goBack');
    }
    // Comes last so that the header tool receives the toolbar with its caption and button flags
    // already set.
    this.u.MainHeaderTool.onInit(bar);
  }

  /** The device back button in a sub-view. */
  backButton(): void {
    this.doAction(this.attr.baseMode === 'RegSvcInfo' ? 'goHome' : 'goBack');
  }

  doAction(name?: CarAction, data?: unknown): void {
    if (!name) return;
    // Exact names are tested before the "go" prefix is cut off. goBooking and goHome are neither
    // captions nor parts, so they reach their own branches further down; an unknown name does
    // nothing.
    if (name === 'goBase' || name === 'goBack') {
      this.attr.baseMode = 'CarBase';
      this.setViewMode('main');
    } else if (name === 'goBackUnit') {
      if (this.attr.baseMode === 'CarInsurance') this.attr.partMode = 'CarInsMain';
      else if (this.attr.baseMode === 'CarSvcInfo') this.attr.partMode = 'CarSvcInfoList';
      this.setViewMode('unit');
    } else if (name.startsWith('go') && name.slice(2) in CAPTIONS) {
      const base = name.slice(2);
      // Must precede setViewMode, since in unit mode the header picks its buttons by baseMode.
      this.attr.baseMode = base;
      this.setViewMode('unit');
      // The second refresh is what sets the caption, as the one in setViewMode left it empty. For
      // example goCarHistory gives 'CarHistory', whose key 'bookingrecord' is looked up in the
      // messages; a missing message gives ''.
      this.refreshHeader(this.msg()[CAPTIONS[base]] ?? '');
    } else if (name.startsWith('go') && PARTS.some((part) => part === name.slice(2))) {
      // Leaves baseMode alone, so goBackUnit still knows which sub-view the part belongs to.
      this.attr.partMode = name.slice(2);
      this.setViewMode('part');
    } else if (name === 'goBooking') {
      this.u.StateMan.goQuietly('main.booking', {
        params: { registerid: this.u.CarTool.getPKey(), index: this.u.CarTool.getIndex() },
      });
    } else if (name === 'goHome') {
      this.u.StateMan.goQuietly('main.home');
    } else if (name === 'viewCarHistory') {
      void this.viewCarHistory(isRecord(data) && data.changerego === true);
    }
  }

  private hasCar(): boolean {
    const first = this.items()[this.attr.index];
    // A record without fields counts as no car, so the queries that check this are not sent for a
    // placeholder.
    return isRecord(first) && Object.keys(first).length > 0;
  }

  /** Starts a request of one list; the answer counts only while it is the latest for that car. */
  private ticket(list: string): () => boolean {
    const n = ++this.seq;
    this.latest[list] = n;
    // The car is compared when the answer arrives. Moving from A to B and back to A without a new
    // request therefore still accepts A's answer.
    const key = this.u.CarTool.getPKey();
    return () => this.latest[list] === n && this.u.CarTool.getPKey() === key;
  }

  private query(intent: string, qry: object): Promise<ReplyItem> {
    return this.u.CarMan.searchItem({ intent, qry });
  }

  private busy<T>(work: () => Promise<T>): Promise<T | undefined> {
    this.u.WaitMan.show();
    // A rejection becomes undefined, so callers recognise a failed query by a missing reply and
    // need no catch. The wait display is hidden in both cases.
    return work().then(
      (v) => {
        this.u.WaitMan.hide();
        return v;
      },
      () => {
        this.u.WaitMan.hide();
        return undefined;
      },
    );
  }

  async viewCarHistory(changerego = false): Promise<void> {
    const h = this.attr.history;
    if (h.condition === 'range') {
      // Falls back to the first period only while none is chosen, so a choice made earlier is
      // kept.
      if (!h.periodid && this.roperiodItems[0]) h.periodid = text(this.roperiodItems[0].id);
      await this.viewHistory();
    } else if (h.condition === 'year') {
      // A ticket of its own, besides the one in viewCarRepairYear: that method resolves even when
      // its answer was dropped. Without this check an outdated run would go on with the years of
      // another car.
      const current = this.ticket('years');
      await this.viewCarRepairYear();
      if (!current()) return;
      // Also empty after a failed query, which then shows the empty message as well.
      const first = this.yearItems[0];
      if (!first) {
        h.showEmptyMsg = true;
        return;
      }
      // viewHistory reads the year from the state, so it has to be set before the call.
      h.year = text(first.year);
      first.open = true;
      await this.viewHistory();
    } else if (h.condition === 'pagin') {
      this.pagin(changerego);
    }
  }

  private pagin(changerego: boolean): void {
    const h = this.attr.history;
    const key = text(this.u.CarTool.getPKey());
    // rohItems is shared by all cars, so it is cleared first and then filled from the selected
    // car's entry.
    this.rohItems.splice(0);
    let entry = h.list[key];
    if (!entry) {
      // The first request is a preview: page 1 with 3 orders.
      entry = { page: 1, size: PREVIEW_SIZE, items: [], total: -1 };
      h.list[key] = entry;
    } else {
      this.rohItems.push(...entry.items);
      h.showEmptyMsg = entry.items.length === 0;
    }
    // While the total is still -1 no answer has been stored, so the same page is asked again
    // without moving on.
    if (entry.total !== -1) {
      // Two cases need no query: a change of car, which shows what is cached, and a fully loaded
      // history, such as 25 orders of a total of 25. The details are rebuilt to match the list
      // just restored.
      if (changerego || entry.total <= entry.items.length) {
        this.closeDetail();
        return;
      }
      // Leaving the preview starts over in pages of 10. Page 1 contains the three preview orders
      // again, so they are dropped here or they would be listed twice.
      if (entry.size === PREVIEW_SIZE) {
        entry.size = PAGE_SIZE;
        entry.page = 0;
        entry.items = [];
        this.rohItems.splice(0);
      }
      entry.page += 1;
    }
    void this.viewHistory();
  }

  private closeDetail(): void {
    const d = this.attr.history.detail;
    // One closed entry per order, replaced in place so the array itself stays the same.
    d.splice(0, d.length, ...this.rohItems.map(() => ({ open: false })));
  }

  viewCarRepairYear(): Promise<void> {
    if (!this.hasCar()) return Promise.resolve();
    this.yearItems.splice(0);
    const current = this.ticket('repairyear');
    const registerid = this.u.CarTool.getPKey();
    return this.busy(() => this.query('repairyear', { registerid })).then((reply) => {
      if (!reply || !current()) return;
      // Years arrive closed; viewCarHistory opens the first one, whose orders it then loads.
      this.yearItems.push(...rows(reply.items, readRepairYear).map((r) => ({ ...r, open: false })));
    });
  }

  viewHistory(): Promise<void> {
    if (!this.hasCar()) return Promise.resolve();
    const h = this.attr.history;
    const key = text(this.u.CarTool.getPKey());
    // In paged mode the list holds the earlier pages and the answer is appended; the other modes
    // start from an empty list.
    if (h.condition !== 'pagin') this.rohItems.splice(0);
    const qry: HistoryQuery = { registerid: key, roperiod: h.periodid, royear: h.year };
    const entry = h.list[key];
    if (entry) {
      qry.rolistsize = entry.size;
      qry.rolistpage = entry.page;
    }
    const current = this.ticket('repairorder');
    const f = this.u.RowFormats;
    return this.busy(() => this.query('repairorder', qry)).then((reply) => {
      // An outdated answer, or an outdated failure, must leave the list, the cache and the open
      // details of the current request untouched.
      if (!current()) return;
      if (reply) {
        const orders = rows(reply.items, readRepairOrder);
        for (const r of orders) {
          r.odoreadingfmt = f.odo(r.odoreading);
          r.trandatefmt = f.fullDate(r.trandate, 'yyyy-MM-dd');
          r.regodofmt = f.odo(r.regodo);
        }
        this.rohItems.push(...orders);
        h.showEmptyMsg = this.rohItems.length === 0;
        // The ticket has confirmed that the selected car is still the one asked for, so `entry`
        // and rohItems belong together. The orders are copied into a new array; otherwise the next
        // rohItems.splice(0) would empty the cache too. A reply without TOTAL counts as 0, which
        // pagin() takes as fully loaded.
        if (h.condition === 'pagin' && entry) {
          entry.total = Number(reply.TOTAL ?? 0);
          entry.items = [...this.rohItems];
        }
      } else if (h.condition !== 'pagin') {
        this.rohItems.splice(0);
      }
      // Runs after a failure too, so that the details still match the orders left in the list.
      this.closeDetail();
    });
  }

  viewInsurance(): Promise<void> {
    if (!this.hasCar()) return Promise.resolve();
    // Emptied before asking, so a failed or empty answer leaves no policy of the car shown before.
    emptyObject(this.insItem);
    const current = this.ticket('ins');
    const registerid = this.u.CarTool.getPKey();
    const f = this.u.RowFormats;
    return this.busy(() => this.query('ins', { registerid })).then((reply) => {
      if (!reply || !current()) return;
      const found = rows(reply.items, readInsurance);
      const first = found[0];
      // Covers both an empty list and a first record without fields; insItem then stays empty.
      if (!first || Object.keys(first).length === 0) return;
      for (const r of found) {
        r.forceinsexpirefmt = f.fullDate(r.forceinsexpire, 'yyyy-MM-dd w');
        r.optioninsexpirefmt = f.fullDate(r.optioninsexpire, 'yyyy-MM-dd w');
      }
      // Only the first policy is kept. Its fields are copied into the existing object, which the
      // view may already hold.
      Object.assign(this.insItem, first);
    });
  }

  viewCarSvcSuggest(): Promise<void> {
    if (!this.hasCar()) return Promise.resolve();
    this.svcSuggestItems.splice(0);
    const s = this.attr.suggest;
    const car = this.car();
    // null and an absent field both become undefined, while '' stays ''. A numeric 0 becomes '0',
    // which is not empty and does lead to a query.
    s.id = car.svcsuggestid === undefined || car.svcsuggestid === null ? undefined : String(car.svcsuggestid);
    // Drawn before the check for an empty id, so returning early also outdates a request still
    // under way.
    const current = this.ticket('svcsuggest');
    if (!s.id) {
      s.showEmptyMsg = true;
      return Promise.resolve();
    }
    const qry = { registerid: this.u.CarTool.getPKey(), svcsuggestid: s.id };
    return this.busy(() => this.query('svcsuggest', qry)).then((reply) => {
      if (!reply || !current()) return;
      // The suggestion lines are nested: the reply's first item has its own `items` list.
      const first = rows(reply.items)[0];
      if (first && isList(first.items)) this.svcSuggestItems.push(...rows(first.items, readSuggestLine));
      s.showEmptyMsg = false;
    });
  }

  viewExtendedWarranty(): Promise<void> {
    const msg = this.msg();
    if (!this.hasCar()) {
      void this.u.DialogMan.alert({ data: msg.systemerror ?? '', title: msg.mmError ?? '' });
      return Promise.resolve();
    }
    this.extendedWarrantyItems.splice(0);
    const current = this.ticket('extendedwarranty');
    const registerid = this.u.CarTool.getPKey();
    // Does not go through busy(), which would swallow the rejection whose message is needed for
    // the alert.
    this.u.WaitMan.show();
    return this.query('extendedwarranty', { registerid }).then(
      (reply) => {
        // An outdated answer is not listed, but the wait display is still hidden after it.
        if (current()) this.extendedWarrantyItems.push(...rows(reply.items));
        this.u.WaitMan.hide();
      },
      (e: unknown) => {
        const server = isRecord(e) && e.MSG ? String(e.MSG) : '';
        // The server's message is shown alone; the general message with its line break is used
        // only when the rejection carries none.
        void this.u.DialogMan.alert({
          data: server || (msg.systemerror ?? '') + '<br />',
          title: msg.mmError ?? '',
        });
        this.u.WaitMan.hide();
      },
    );
  }

  /** A printable document of the car (owner's manual) or of a repair order, opened as PDF. */
  printFile(arg?: { type?: string; id?: unknown }): Promise<void> {
    const type = text(arg?.type);
    const id = text(arg?.id);
    // The id is encoded as a single path segment, so 'RO 1/2' becomes 'RO%201%2F2'; the type
    // travels in the query as JSON.
    const path =
      '/getprintfile/' + encodeURIComponent(id) + '?qry=' + encodeText(toServerJson({ qry: { type } }));
    return this.busy(() => this.u.ConnMan.send(path)).then((reply) => {
      // The document is the first item of an OK reply. A failed request, another ERR or an empty
      // list opens nothing and raises no alert.
      const file = reply?.ERR === 'OK' && Array.isArray(reply.items) ? reply.items[0] : undefined;
      if (file) this.u.DeviceMan.openFile(file, 'application/pdf', 'pdf');
    });
  }

  contactService(arg?: { method?: string; data?: ContactData }): void {
    // Data that is not a record is replaced by an empty object, so the fields below read as
    // undefined. Methods other than TEL and MAP do nothing.
    const data: ContactData = isRecord(arg?.data) ? arg.data : {};
    if (arg?.method === 'TEL') {
      this.u.ToolMan.contactService({ method: 'TEL', data: { account: data.account } });
    } else if (arg?.method === 'MAP') {
      this.u.ToolMan.contactService({
        method: 'MAP',
        title: data.title,
        data: data.contactdata,
        config: { mode: data.mode },
      });
    }
  }

  faqList(): Promise<ReplyItem> {
    this.u.WaitMan.show();
    return this.u.FaqMan.searchItems().then(
      (reply) => {
        this.u.WaitMan.hide();
        return reply;
      },
      (e: unknown) => {
        this.u.WaitMan.hide();
        // Unlike busy(), this passes the failure on after hiding the wait display, so the caller
        // has to handle it.
        throw e;
      },
    );
  }

  async faqUnit(arg?: { id?: unknown }): Promise<void> {
    const id = text(arg?.id);
    // Without an id there is nothing to look up, so neither the wait display nor a query is
    // started.
    if (!id) return;
    this.u.WaitMan.show();
    try {
      await this.u.FaqMan.searchItem({ id });
    } catch {
      const msg = this.msg();
      void this.u.DialogMan.alert({ data: (msg.systemerror ?? '') + '<br />', title: msg.mmError ?? '' });
    }
    this.u.WaitMan.hide();
  }
}
