/**
 * The translation editor's flow, apart from its component so that tests can drive it: load the
 * texts of one key in every language, edit them or fetch machine translations, and save them
 * all; the save's alerts come after the window has closed.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../../core/conn';
import { deepCopy } from '../../core/copy';
import type { LangEntry, Translatei18nMan } from '../../core/translatei18n-man';
import { isList, isRecord } from '../../core/types';

export const EDITOR_TITLE = '語系轉換維護';
export const EMPTY_TEXT = '文字不可為空白!!';
export const SAVE_QUESTION = '<mark>將會複寫回檔案</mark><br />是否確認存檔?';
export const SAVED_UNCHANGED = '更新完成!!';
/** The source language of machine translation. */
export const SOURCE_LANG = 'zh-tw';

/** A language's text of the key, saved back with every field the server sent. */
export interface LangText {
  msg?: unknown;
  editflag?: string;
  brandflag?: unknown;
}

export interface EditorRecord {
  appid: string;
  msgid: string;
  deflangcode: string;
  msgItems: Record<string, LangText>;
  langItems: Record<string, string>;
}

/**
 * What the editor needs from the app. Language code, messages, wait box and page address are
 * functions called at each use, so a read made after an await gets the value of that moment and
 * not the one from when the window opened.
 */
export interface EditorDeps {
  man: Pick<Translatei18nMan, 'searchItem' | 'updateItem' | 'getLangs' | 'updateLangText' | 'changeLang'>;
  langCode(): string;
  msgs(): Record<string, string>;
  wait(): { show(): unknown; hide(): unknown };
  alert(a: { data: string; title: string }): unknown;
  confirm(a: { data: string }): Promise<unknown>;
  /** The machine-translation service's public page ('' when the build names none). */
  pageAddress(): string;
  openPage(url: string): void;
}

/**
 * Gives '' for a failure without a string MSG, so callers can test the result as a plain yes or
 * no.
 */
const reasonOf = (e: unknown): string => (isRecord(e) && typeof e.MSG === 'string' ? e.MSG : '');

export class TranslateEditor {
  readonly item: EditorRecord;
  readonly langs: Record<string, LangEntry>;
  /**
   * `item` turns true with the first edit, by hand or by machine. It decides whether `submit`
   * checks the texts and asks, and which alert `save` ends with.
   */
  readonly attr = reactive({ watchCollection: { item: false } });
  /**
   * Stays false until `load` succeeds, which lets `save` tell a key without texts from texts that
   * never arrived.
   */
  private loaded = false;

  constructor(
    fact: { appid?: unknown; msgid?: unknown },
    private readonly d: EditorDeps,
    private readonly close: (index: number) => void,
  ) {
    // The shared map, seen through a reactive view so that the window follows its changes.
    this.langs = reactive(d.man.getLangs());
    // The tick-boxes start from the shown flags, as 'Y' or '', and `changeLang` later carries a
    // tick back the other way.
    const langItems: Record<string, string> = {};
    for (const [key, lang] of Object.entries(this.langs)) langItems[key] = lang.show ? 'Y' : '';
    this.item = reactive({
      appid: typeof fact.appid === 'string' ? fact.appid : '',
      msgid: typeof fact.msgid === 'string' ? fact.msgid : '',
      deflangcode: d.langCode(),
      msgItems: {},
      langItems,
    });
    // Not awaited: the window opens with an empty `msgItems` that `load` fills later. `load`
    // handles its own failures, so no rejection goes unhandled here.
    if (this.item.appid && this.item.msgid) void this.load();
  }

  /**
   * `lead` is used just when the failure carries a reason. Without one the general system error
   * text stands alone.
   */
  private failed(e: unknown, lead = ''): void {
    const m = this.d.msgs();
    const why = reasonOf(e);
    const data = why ? `${lead}${why}<br />` : `${m.systemerror ?? ''}<br />`;
    this.d.alert({ data, title: m.mmError ?? '' });
  }

  async load(): Promise<void> {
    const wait = this.d.wait();
    wait.show();
    try {
      const reply = await this.d.man.searchItem({ id: this.item.msgid, qry: { appid: this.item.appid } });
      const first = reply.items?.[0];
      const map = isRecord(first) && isRecord(first.items) ? first.items : {};
      // A language's text is a record; anything else the server holds there is no text.
      this.item.msgItems = Object.fromEntries(
        Object.entries(deepCopy(map)).filter((e): e is [string, LangText] => isRecord(e[1])),
      );
      this.loaded = true;
      // Set for each language, with or without a text, because the window hides the tick-box of a
      // language whose `hastext` isn't true.
      for (const [key, lang] of Object.entries(this.langs)) lang.hastext = isRecord(this.item.msgItems[key]);
    } catch (e) {
      this.failed(e);
    } finally {
      wait.hide();
    }
  }

  hasText(key: string): boolean {
    return isRecord(this.item.msgItems[key]);
  }

  /** The language's shown flag follows its tick-box. */
  changeLang(key: string): void {
    const lang = this.langs[key];
    if (lang) lang.show = this.item.langItems[key] === 'Y';
  }

  /**
   * Does nothing for a language without a record, so such a call can't raise the flag that makes
   * `submit` ask for confirmation.
   */
  edited(key: string): void {
    const rec = this.item.msgItems[key];
    if (!isRecord(rec)) return;
    rec.editflag = 'M';
    this.attr.watchCollection.item = true;
  }

  /**
   * Reads the record being edited, so unsaved changes to the source text are what gets translated.
   */
  private sourceText(): string {
    const src = this.item.msgItems[SOURCE_LANG];
    return isRecord(src) && typeof src.msg === 'string' ? src.msg : '';
  }

  openPage(key: string): void {
    const text = this.sourceText();
    const base = this.d.pageAddress();
    if (!text || !base) return;
    // The text is percent-encoded because a raw & or # in it would end the parameter early.
    // Slashes at the end of the base are cut first, so 'x//' gives 'x/?op=...' with a single
    // slash.
    const query = `op=translate&hl=${SOURCE_LANG}&tl=${key}&text=${encodeURIComponent(text)}`;
    this.d.openPage(`${base.replace(/\/+$/, '')}/?${query}`);
  }

  async machineTranslate(key: string): Promise<void> {
    const text = this.sourceText();
    // `key` names the language inside the editor, while the service is asked with the `iso639`
    // code, and the reply is looked up by that same code.
    const target = this.langs[key]?.iso639;
    if (!text || !target) return;
    const wait = this.d.wait();
    wait.show();
    let reply: ReplyItem;
    try {
      reply = await this.d.man.searchItem({
        id: this.item.msgid,
        intent: 'translateGoogleAPI',
        qry: { text, source: this.langs[SOURCE_LANG]?.iso639 ?? 'zh-TW', target },
      });
    } catch (e) {
      this.failed(e);
      wait.hide();
      return;
    }
    wait.hide();
    const items: unknown = reply.items;
    const got = isRecord(items)
      ? items[target]
      : Array.isArray(items) && isRecord(items[0])
        ? items[0][target]
        : undefined;
    // Looked up after the await, since `load` may have replaced `msgItems` meanwhile. A language
    // without a record gets no translation, and a reply that isn't a string leaves the old text.
    const rec = this.item.msgItems[key];
    if (typeof got === 'string' && isRecord(rec)) {
      rec.msg = got;
      this.edited(key);
    }
  }

  /**
   * Button 0, or no index at all, closes without saving; any other index saves. A blank text or an
   * answer other than 'YES' returns early and keeps the window open.
   */
  async submit(index?: number): Promise<void> {
    const i = index ?? 0;
    if (i === 0) {
      this.close(0);
      return;
    }
    if (this.attr.watchCollection.item) {
      // One edit puts all loaded texts under the check, not just the edited one: with 'a' in one
      // language and '  ' in another, the second trims to '' and the save stops.
      const blank = Object.values(this.item.msgItems).some(
        (rec) => !isRecord(rec) || typeof rec.msg !== 'string' || rec.msg.trim() === '',
      );
      if (blank) {
        this.d.alert({ data: EMPTY_TEXT, title: this.d.msgs().mmWarning ?? '' });
        return;
      }
      const answer = await this.d.confirm({ data: SAVE_QUESTION }).catch(() => undefined);
      if (answer !== 'YES') return;
    }
    // `save` runs up to its first await before `close` is called, so the record is copied and the
    // request made while the window is still there.
    const saving = this.save();
    this.close(i);
    await saving;
  }

  async save(): Promise<void> {
    const changed = this.attr.watchCollection.item;
    // The spread comes first so that the two fields after it override the copy. Texts that never
    // loaded go out as an empty list, and the ticks are never sent.
    const record = {
      ...deepCopy(this.item),
      msgItems: this.loaded ? deepCopy(this.item.msgItems) : [],
      langItems: [],
    };
    const wait = this.d.wait();
    wait.show();
    try {
      const reply = await this.d.man.updateItem({ act: 'update', item: record });
      const items: unknown = reply.items;
      const first = isList(items) ? items[0] : undefined;
      const updated = isRecord(items) ? items.updatedlangs : isRecord(first) ? first.updatedlangs : undefined;
      this.d.man.updateLangText({
        data: { ...deepCopy(this.item), updated: Array.isArray(updated) ? updated : [] },
      });
      if (this.item.deflangcode !== this.d.langCode()) this.d.man.changeLang({ id: this.item.deflangcode });
      const m = this.d.msgs();
      if (changed) {
        this.d.alert({ data: m.UpdateComplete ?? '', title: m.mmInformation ?? '' });
        // Cleared on success alone: after a failed save the edits still count as unsaved.
        this.attr.watchCollection.item = false;
      } else {
        this.d.alert({ data: SAVED_UNCHANGED, title: m.mmInformation ?? '' });
      }
    } catch (e) {
      const m = this.d.msgs();
      // With a reason the alert reads UpdateFail, ' : ', then the reason.
      if (reasonOf(e)) this.failed(e, `${m.UpdateFail ?? ''} : `);
      else this.failed(e);
    } finally {
      wait.hide();
    }
  }
}
