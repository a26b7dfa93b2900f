/**
 * Texts of one key in every language, for the in-app text editor: a load by key and application
 * id, a machine translation made here (a marked copy of the text, no outside call), and a save
 * of all the key's texts, kept in memory per server.
 */

import { record } from '../../src/core/read';
import { TEXT_TABLES } from '../../src/core/texts/index';
import { isRecord } from '../../src/core/types';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

const LANGS = ['zh-tw', 'zh-cn', 'en-us'] as const;
const TAGS: Record<string, string> = { 'zh-tw': 'zh-TW', 'zh-cn': 'zh', 'en-us': 'en' };

/** The stand-in's machine translation: the text behind its target tag. */
export const fakeTranslation = (text: string, target: string): string => `[${target}] ${text}`;

function shippedText(key: string): string {
  for (const table of Object.values(TEXT_TABLES)) if (typeof table[key] === 'string') return table[key];
  return '';
}

/** A key's text in one language, as the editor reads and saves it. */
interface LangText {
  msg?: unknown;
  editflag: string;
  brandflag?: unknown;
}

/** A key's texts by language. */
type KeyTexts = Record<string, LangText>;

function firstTexts(key: string): KeyTexts {
  const tw = shippedText(key) || key;
  const items: KeyTexts = {};
  for (const lang of LANGS) {
    const msg = lang === 'zh-tw' ? tw : fakeTranslation(tw, TAGS[lang] ?? lang);
    items[lang] = { msg, editflag: '', brandflag: '' };
  }
  return items;
}

export const translatei18n: ResourceDef = {
  make: () => {
    const saved = new Map<string, KeyTexts>();
    return (req) => {
      const rec = record(req.qry);
      if (req.verb === 'qry' && req.sfx.intent === 'translateGoogleAPI') {
        const { text, target } = rec;
        if (typeof text !== 'string' || !text || typeof target !== 'string' || !target)
          return fail('E422', '翻譯內容不完整');
        return ok([{ [target]: fakeTranslation(text, target) }]);
      }
      if (req.verb === 'qry') {
        const appid = typeof rec.appid === 'string' ? rec.appid : '';
        if (!appid || !req.id) return fail('E422', '缺少應用程式或文字代碼');
        const items = saved.get(`${appid}/${req.id}`) ?? firstTexts(req.id);
        return ok([{ appid, msgid: req.id, items: structuredClone(items) }]);
      }
      if (req.verb === 'mod') {
        const { appid, msgid, msgItems } = rec;
        if (typeof appid !== 'string' || !appid || typeof msgid !== 'string' || !msgid || !isRecord(msgItems))
          return fail('E422', '文字資料不完整');
        const items: KeyTexts = {};
        for (const [k, texts] of Object.entries(msgItems))
          if (isRecord(texts)) items[k] = { ...texts, editflag: '' };
        const langs = Object.keys(items);
        saved.set(`${appid}/${msgid}`, items);
        return ok([{ updatedlangs: langs }]);
      }
      return fail('E405', '不支援的操作');
    };
  },
};
