/**
 * The system store: the current screen state and mode, the user record (with the network
 * flag), the language and its merged texts, preferences and the last known position.
 */

import { record } from './read';
import type { AppStaging } from './settings';
import { isArgRecord, isRecord } from './types';

export type TextTable = Record<string, string>;

export interface MenuItem {
  code?: string;
  mode?: string;
  name?: string;
}

/**
 * The signed-in user: the login answer's members (each '' when the answer lacks it), the
 * network flag, and the members screens and tools set on it (`oaparams`: a booking an outside
 * link hands in; `xdebugstate`, `isxdebug`: the trace switch).
 */
export type UserInfo = {
  now?: unknown;
  workshop?: unknown;
  workshopid?: unknown;
  bushoursfrom?: unknown;
  bushoursto?: unknown;
  dealer?: unknown;
  dealerid?: unknown;
  employeeid?: unknown;
  dept?: unknown;
  deptid?: unknown;
  /** Whether the network is up, as the app last saw it. */
  isconnnet?: boolean;
  oaparams?: unknown;
  svrtype?: unknown;
  devuser?: unknown;
  xdebugstate?: unknown;
  isxdebug?: unknown;
};

export interface SysItems {
  menu: MenuItem;
  user: UserInfo;
  /**
   * `data` holds the texts merged last. After `loadLangItem` with a code of its own, that can be
   * another language than `code` says.
   */
  lang: { code?: string; mbrand?: string; data?: TextTable };
  preference: Record<string, unknown>;
  position: { lat: number; lng: number } | null;
}

/**
 * `extlangs` gives the table names for each language code, in merge order. `extDMM` and `extFMM`
 * name the tables that are copied into `DefineMan` and `FieldMapMan`.
 */
export interface SysBasisOptions {
  extlangs?: Record<string, string[]>;
  extDMM?: string[];
  extFMM?: string[];
}

/** The tables the store merges, by name: text tables and the code tables they extend. */
export type NamedTables = (name: string) => object | undefined;

/**
 * The members a login writes. The rest of `UserInfo`, such as `isconnnet` or `oaparams`, is left
 * as it was by `setLoginUser`.
 */
const LOGIN_MEMBERS = [
  'now',
  'workshop',
  'workshopid',
  'bushoursfrom',
  'bushoursto',
  'dealer',
  'dealerid',
  'employeeid',
] as const;

/**
 * Removes the members but keeps the object, so that holders of a reference see it emptied and not
 * a stale copy.
 */
function emptyInPlace(o: object): void {
  for (const k of Object.keys(o)) Reflect.deleteProperty(o, k);
}

export class SysBasisMan {
  items: SysItems = { menu: {}, user: {}, lang: {}, preference: {}, position: null };
  extlangs: Record<string, string[]>;
  extDMM: string[];
  extFMM: string[];

  constructor(
    protected readonly names: NamedTables,
    options?: SysBasisOptions,
  ) {
    const o = isArgRecord(options) ? options : {};
    // Copied deeply, since the options may carry the shared `LANGUAGES`: a change to this store's
    // lists must not reach it.
    this.extlangs = structuredClone(o.extlangs ?? {});
    this.extDMM = [...(o.extDMM ?? [])];
    this.extFMM = [...(o.extFMM ?? [])];
  }

  private table(name: string): TextTable | undefined {
    const t = this.names(name);
    // A table's texts only: the merged language data holds texts.
    if (!isRecord(t)) return undefined;
    // Builds a new object, so merging cannot change the registered table. A table without a single
    // text gives an empty object, which still counts as found in `setLangMBrand`; only an absent
    // one gives undefined.
    return Object.fromEntries(
      Object.entries(t).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  }

  initExtends(): void {
    this.extendDefine();
    this.extendFieldMap();
  }

  /**
   * Language, preferences and position outlive a logout. The network flag does not, as it is a
   * member of the user record.
   */
  onLogout(): void {
    emptyInPlace(this.items.menu);
    emptyInPlace(this.items.user);
  }

  setLoginUser(answer: unknown): void {
    const a = record(answer);
    // A member missing from the new answer is reset to '', so nothing of an earlier login remains
    // in it. Values such as 0 or false are kept.
    for (const k of LOGIN_MEMBERS) this.items.user[k] = a[k] ?? '';
  }

  setMenuCode(code: string): void {
    this.items.menu.code = code;
  }

  setMenuMode(mode: string): void {
    this.items.menu.mode = mode;
  }

  setUserInfo(user: UserInfo): void {
    // Swaps the object itself: a reference taken from `getUserInfo` before this call no longer
    // follows the store.
    this.items.user = user;
  }

  setPosition(position: { lat: number; lng: number } | null): void {
    this.items.position = position;
  }

  setLangCode(code: string): void {
    // The code must be set first, because `loadLangItem` without an argument reads it from here.
    this.items.lang.code = code;
    this.loadLangItem();
  }

  /** Merges the tables of a language, each followed by its "_Custom" table; later texts win. */
  loadLangItem(code?: string): void {
    const lang = code ?? this.items.lang.code ?? '';
    // Starting afresh drops the texts of the language before and also any brand overlay. `mbrand`
    // keeps its value, so `setLangMBrand` has to be called again to bring the overlay back.
    const data: TextTable = {};
    for (const name of this.extlangs[lang] ?? []) {
      // For TW, `langOwnerTW_Custom` lands right after `langOwnerTW`. The custom table of an
      // earlier entry can still be overwritten by a later entry's main table.
      Object.assign(data, this.table(name) ?? {}, this.table(name + '_Custom') ?? {});
    }
    this.items.lang.data = data;
  }

  /**
   * Call it after the language is loaded, since it takes the table names from the current code and
   * writes over the texts already merged. It returns whether at least one overlay was found.
   */
  setLangMBrand(brand?: string): boolean {
    const b = (brand ?? '').toLowerCase();
    // Usually the live object itself, so whoever holds the result of `getLangItem` sees the brand
    // texts as well. Texts of a brand set earlier stay where the new one has none.
    const data: TextTable = this.items.lang.data ?? {};
    let found = false;
    for (const name of this.extlangs[this.items.lang.code ?? ''] ?? []) {
      const overlay = this.table(name + '_User.' + b);
      if (overlay) {
        Object.assign(data, overlay);
        found = true;
      }
    }
    // Remembered even when no overlay was found.
    this.items.lang.mbrand = b;
    this.items.lang.data = data;
    return found;
  }

  extendDefine(): void {
    this.extendTable('DefineMan', this.extDMM);
  }

  extendFieldMap(): void {
    this.extendTable('FieldMapMan', this.extFMM);
  }

  private extendTable(target: string, names: string[]): void {
    const table = this.names(target);
    if (!isRecord(table)) return;
    // Writes into the registered table itself, with later names winning. Unlike in `table`, values
    // that are not texts are copied too, and an absent source adds nothing.
    for (const name of names) Object.assign(table, this.names(name) ?? {});
  }

  setPreference(arg?: { key?: string; data?: unknown }): void {
    // Undefined data leaves a stored preference untouched, while null is stored like any other
    // value.
    if (!isRecord(arg) || !arg.key || arg.data === undefined) return;
    this.items.preference[arg.key] = arg.data;
  }

  getMenu(): MenuItem {
    return this.items.menu ?? {};
  }
  getMenuCode(): string | null {
    // `||` turns an empty code into null as well, so callers have one value to test for "none".
    return this.items.menu?.code || null;
  }
  getMenuMode(): string | null {
    return this.items.menu?.mode || null;
  }
  getUserInfo(): UserInfo {
    return this.items.user ?? {};
  }
  getPosition(): { lat: number; lng: number } | null {
    return this.items.position ?? null;
  }
  getLangCode(): string | null {
    return this.items.lang?.code || null;
  }
  getLangMBrand(): string | null {
    return this.items.lang?.mbrand || null;
  }
  getLangItem(): TextTable {
    return this.items.lang?.data ?? {};
  }
  getUserAgent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }
  getPreference(): Record<string, unknown> {
    return this.items.preference ?? {};
  }

  getScreenClass(): 'small' | 'middle' | 'large' {
    const root = globalThis.document?.documentElement;
    // The shorter side is used, so turning the device does not change the class: 640 × 360 and 360
    // × 640 both give 360, "middle". Without a document the size is 0, which gives "small".
    const m = Math.min(Number(root?.clientWidth ?? 0), Number(root?.clientHeight ?? 0));
    if (m <= 350) return 'small';
    if (m >= 650) return 'large';
    return 'middle';
  }

  isUserAgent(arg?: { id?: string }): boolean {
    const a = isArgRecord(arg) ? arg : {};
    if (!a.id) return false;
    // This writes to the caller's object, whose id is lowercase afterwards.
    a.id = a.id.toLowerCase();
    const ua = this.getUserAgent();
    if (a.id === 'ios') return ua.includes('iPad') || ua.includes('iPhone');
    // An id other than "ios" has no rule and ends here, "android" included.
    return false;
  }
}

/** Header captions by state: a text key, a fixed text, or a rule. */
const CAPTIONS: Record<string, string | { text: string }> = {
  'main.booking': 'booking',
  'main.car': 'carinfo',
  'main.bonus': 'bonusinfo',
  'main.news': 'newsinfo',
  'main.terms': 'memberterms',
  'main.privacypolicy': 'privacypolicy',
  'main.instrument': 'intrumentlight',
  'main.assistant': 'assistant',
  'main.traffic': 'highway',
  'main.rescue': 'roadsideassistance',
  'main.ticket': 'contactus',
  'main.membership': 'membership',
  'main.questionnaire': 'questionnaire',
  'main.faq': 'knowledge',
  'main.option': 'option',
  'main.acquaint': { text: '加入好友' },
  'main.setting': 'setting',
  'main.product': 'bonusboutique',
  'main.showroomtour': { text: '預約賞車' },
  'main.appraisal': { text: '我要估車' },
  'main.chatroom': { text: '個別聊天室' },
};

/**
 * The order decides which text wins: the owner table stands last and so replaces general and
 * window texts. "_Custom" and brand tables are not listed, as their names are derived from these.
 */
export const LANGUAGES: Record<string, string[]> = {
  TW: [
    'langGeneralAppTW',
    'langWindowMapTW',
    'langWindowPhotoTW',
    'langWindowOdodashboardTW',
    'langWindowDateTW',
    'langWindowDocumentsTW',
    'langOwnerTW',
  ],
  CN: ['langGeneralAppCN', 'langWindowMapCN', 'langWindowPhotoCN', 'langWindowOdodashboardCN', 'langOwnerCN'],
};

export class SysMan extends SysBasisMan {
  constructor(
    names: NamedTables,
    private readonly staging: () => Partial<AppStaging>,
  ) {
    super(names, { extlangs: LANGUAGES });
  }

  /** Works out the header caption of the current state and keeps it in the menu item. */
  getMenuName(): string {
    const menu = this.items.menu;
    const texts = this.getLangItem();
    const code = menu.code ?? '';
    let caption: string;
    // Sign-up has captions for two modes only. In another mode the method returns early and leaves
    // the stored name as it was.
    if (code === 'main.signup') {
      if (menu.mode === 'list') caption = texts.registercar ?? '';
      else if (menu.mode === 'unit') caption = texts.registercar2 ?? '';
      else return menu.name ?? '';
    } else if (code === 'main.facility') {
      const profile = this.staging().PROFILE01;
      caption =
        profile?.from === 'LINE' && profile?.to === 'main.salespoint' ? '銷售據點' : (texts.facility ?? '');
    } else {
      const rule = CAPTIONS[code];
      // An unlisted code gives an empty caption, and so does a listed key that the current texts
      // lack.
      caption = rule === undefined ? '' : typeof rule === 'string' ? (texts[rule] ?? '') : rule.text;
    }
    menu.name = caption;
    return caption;
  }
}

/** The translation loader: merges the asked language's tables and resolves with the texts. */
export type TranslateLoader = (arg: { key: string }) => Promise<TextTable>;

/**
 * `sys` is called at each load, so the store need not exist yet when the loader is made.
 */
export function translateLoader(sys: () => SysBasisMan): TranslateLoader {
  return async ({ key }) => {
    const store = sys();
    // Nothing is awaited between merging and reading, so another load cannot slip in between. The
    // result is the store's live table, which a later brand overlay changes in place.
    store.loadLangItem(key);
    return store.getLangItem();
  };
}
