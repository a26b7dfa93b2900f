/**
 * In-app text editing: the "translatei18n" resource through which the editor window loads and
 * stores the texts of one key in every language, the long press that opens that window, and
 * the application of saved texts to the running app. The facility is off (`open` false): no
 * build of this app switches it on, and only the maker's sibling apps have tables it can change.
 */

import type { BasisMan } from './basis';
import type { ReplyItem } from './conn';
import { record, text } from './read';
import { isRecord } from './types';
import type { WindowOptions } from './window-options';

export interface LangEntry {
  code: string;
  name: string;
  iso639: string;
  active: boolean;
  show: boolean;
  /** Set by the editor: whether the loaded key has a text in this language. */
  hastext?: boolean;
}

/** Application id -> prefix of its text tables (prefix + language code [+ "_Custom"]). */
export const MAP_APPS: Readonly<Record<string, string>> = {
  Tallyboard: 'langTallyboard',
  Bayboard: 'langBayboard',
  Slipboard: 'langSlipboard',
  Wrenchboard: 'langWrenchboard',
};

export function languageMap(): Record<string, LangEntry> {
  return {
    'zh-tw': { code: 'TW', name: '繁體中文', iso639: 'zh-TW', active: true, show: true },
    'zh-cn': { code: 'CN', name: '简体中文', iso639: 'zh', active: true, show: false },
    'en-us': { code: 'US', name: 'English', iso639: 'en', active: true, show: true },
    'th-th': { code: 'TH', name: 'ไทย', iso639: 'th', active: true, show: false },
    'id-id': { code: 'ID', name: 'Orang indonesia', iso639: 'id', active: true, show: false },
    'vi-vn': { code: 'VN', name: 'Tiếng việt', iso639: 'vi', active: true, show: false },
  };
}

export const CHANGE_LANG_MS = 300;
export const EDITOR_LAYOUT = 'ma-translatei18n';

export interface Translatei18nDeps {
  resource(): BasisMan;
  /** The application id of the texts being edited (`i18napp` of the settings). */
  appId(): string;
  tables(): Record<string, Record<string, string>>;
  sys(): {
    getLangItem(): Record<string, string>;
    getLangCode(): string | null;
    setLangCode(code: string): void;
  };
  setMsg(texts: Record<string, string>): void;
  /** The translation facility: switch language, or reload the current one. */
  useLang(code: string): unknown;
  reload(): unknown;
  refWin(options: WindowOptions): Promise<unknown>;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export class Translatei18nMan {
  /** While false a long press keeps its default action. */
  open = false;
  readonly mapApps = MAP_APPS;
  readonly mapLangs = languageMap();
  /** One editor per press: a press raises a context menu and a hold alike. */
  private editing = false;

  constructor(private readonly d: Translatei18nDeps) {}

  searchItem(query?: unknown, options?: unknown): Promise<ReplyItem> {
    return this.d.resource().searchItem(query, options);
  }
  updateItem(options?: unknown): Promise<ReplyItem> {
    return this.d.resource().updateItem(options);
  }
  onDestroy(): void {
    this.d.resource().onDestroy();
  }

  getLangs(): Record<string, LangEntry> {
    return this.mapLangs;
  }

  /** The long press (context menu) on an element showing the text `key`. */
  press(key: string, e: Event): void {
    if (!this.open) return;
    const appid = this.d.appId();
    if (!appid || !key) return;
    e.preventDefault();
    e.stopPropagation();
    if (this.editing) return;
    this.editing = true;
    this.d
      .refWin({ layout: EDITOR_LAYOUT, size: 'large', fact: { appid, msgid: key } })
      .catch(() => undefined)
      .finally(() => {
        this.editing = false;
      });
  }

  changeLang(arg?: { id?: unknown }): void {
    const id = arg?.id;
    if (!filled(id)) return;
    setTimeout(() => {
      void this.d.useLang(id);
      const sys = this.d.sys();
      sys.setLangCode(id);
      this.d.setMsg(sys.getLangItem());
    }, CHANGE_LANG_MS);
  }

  /**
   * Applies saved texts: only over keys that already hold a non-empty text. The current texts
   * take the text of the current language only, since they are that language's merge.
   */
  updateLangText(arg?: { data?: unknown }): void {
    const data = arg?.data;
    if (!isRecord(data) || !filled(data.appid) || !filled(data.msgid)) return;
    const { appid, msgid } = data;
    const sys = this.d.sys();
    const current = sys.getLangItem();
    const items = record(data.msgItems);
    const updated: unknown[] = Array.isArray(data.updated) ? data.updated : [];
    const prefix = this.mapApps[appid];
    const tables = this.d.tables();
    for (const key of updated) {
      if (typeof key !== 'string') continue;
      const rec = items[key];
      const lang = Object.hasOwn(this.mapLangs, key) ? this.mapLangs[key] : undefined;
      if (!isRecord(rec) || !lang || !prefix || !rec.editflag) continue;
      const msg = text(rec.msg);
      if (lang.code === sys.getLangCode() && filled(current[msgid])) current[msgid] = msg;
      const name = prefix + lang.code;
      const custom = tables[`${name}_Custom`];
      const plain = tables[name];
      if (custom && filled(custom[msgid])) custom[msgid] = msg;
      else if (plain && filled(plain[msgid])) plain[msgid] = msg;
    }
    this.d.setMsg(current);
    void this.d.reload();
  }
}
