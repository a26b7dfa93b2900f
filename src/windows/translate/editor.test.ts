/*
 * Drives TranslateEditor through its injected dependencies, with neither a server nor a real
 * window. The helper world builds the editor over stubs that write waits, alerts, confirmations,
 * saves, opened pages and closing into one events array, so the tests can check the order of steps
 * as well as their content. The editor begins loading when it is constructed, so every test but
 * the cancelling one waits with settle before it goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyItem } from '../../core/conn';
import { languageMap } from '../../core/translatei18n-man';
import type { Row } from '../../core/types';
import { type EditorDeps, TranslateEditor } from './editor';

/**
 * The & and # would cut a query string short if left unescaped, which the web page test relies on.
 * Only en-us has a brandflag, so the edit test can see it sent back unchanged.
 */
const TEXTS = {
  'zh-tw': { msg: '確認 & #1', editflag: '', brandflag: '' },
  'en-us': { msg: 'OK', editflag: '', brandflag: 'Y' },
};

/**
 * By default the load succeeds and the confirmation is answered YES; a test overrides just the
 * part it is about.
 */
function world(opts: { load?: () => Promise<ReplyItem>; answer?: unknown; fact?: Row } = {}) {
  const events: unknown[] = [];
  const langs = languageMap();
  const man: EditorDeps['man'] = {
    getLangs: () => langs,
    searchItem: vi.fn(async (q?: unknown) => {
      // A query with an intent is answered as a machine translation, any other as the load of the
      // key.
      if (q && typeof q === 'object' && 'intent' in q) return { ERR: 'OK', items: [{ en: 'Confirm' }] };
      // Cloned, so that a test editing the loaded texts does not change TEXTS, which the edit test
      // compares against.
      return opts.load ? opts.load() : { ERR: 'OK', items: [{ items: structuredClone(TEXTS) }] };
    }),
    updateItem: vi.fn(async () => {
      // Puts 'saved' off by a microtask. Without this it would be recorded during the call itself,
      // and an editor closing without waiting for the save could not be told apart.
      await Promise.resolve();
      events.push('saved');
      return { ERR: 'OK', items: [{ updatedlangs: ['en-us'] }] };
    }),
    updateLangText: vi.fn(),
    changeLang: vi.fn(),
  };
  const deps: EditorDeps = {
    man,
    langCode: () => 'TW',
    msgs: () => ({
      mmError: '錯誤',
      mmInformation: '訊息',
      mmWarning: '警告',
      UpdateComplete: '更新成功',
      systemerror: '系統錯誤',
    }),
    wait: () => ({ show: () => events.push('wait'), hide: () => events.push('hide') }),
    alert: (a) => events.push(['alert', a.data, a.title]),
    confirm: async (a) => {
      events.push(['confirm', a.data]);
      return opts.answer ?? 'YES';
    },
    pageAddress: () => 'https://mt.example/',
    openPage: (url) => events.push(['page', url]),
  };
  const editor = new TranslateEditor(opts.fact ?? { appid: 'Ridewell', msgid: 'confirm' }, deps, (i) =>
    events.push(['close', i]),
  );
  return { editor, man, events, langs };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the stubbed load has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the translation editor', () => {
  it('loads the key and marks the languages that have a text', async () => {
    const w = world();
    await settle();
    expect(w.man.searchItem).toHaveBeenCalledWith({ id: 'confirm', qry: { appid: 'Ridewell' } });
    // zh-cn is a known language without a stored text, so its mark stays empty and its hastext is
    // false.
    expect(w.editor.item.langItems).toMatchObject({ 'zh-tw': 'Y', 'en-us': 'Y', 'zh-cn': '' });
    expect([w.langs['zh-tw'].hastext, w.langs['zh-cn'].hastext]).toEqual([true, false]);
  });

  it('without an application id loads nothing', async () => {
    const w = world({ fact: { msgid: 'confirm' } });
    await settle();
    expect(w.man.searchItem).not.toHaveBeenCalled();
  });

  it('accepting without an edit saves, closes at once and shows "更新完成!!" afterwards', async () => {
    const w = world();
    await settle();
    // Drops the events of the load, so that the list below holds those of submit alone.
    w.events.length = 0;
    await w.editor.submit(1);
    // 'close' before 'saved' shows that the window does not wait for the save, while the message
    // and the end of the wait display follow it.
    expect(w.events).toEqual(['wait', ['close', 1], 'saved', ['alert', '更新完成!!', '訊息'], 'hide']);
  });

  it('an edited text is sent whole, marked, after the confirmation; the reply says what applies', async () => {
    const w = world();
    await settle();
    w.editor.item.msgItems['en-us'].msg = 'Okay';
    w.editor.edited('en-us');
    await w.editor.submit(1);
    // Both languages are sent although only en-us was edited; the editflag M tells them apart.
    expect(w.man.updateItem).toHaveBeenCalledWith({
      act: 'update',
      item: {
        appid: 'Ridewell',
        msgid: 'confirm',
        deflangcode: 'TW',
        msgItems: { ...TEXTS, 'en-us': { msg: 'Okay', editflag: 'M', brandflag: 'Y' } },
        langItems: [],
      },
    });
    // The updated languages match updatedlangs in the stubbed reply.
    expect(w.man.updateLangText).toHaveBeenCalledWith({
      data: expect.objectContaining({ msgid: 'confirm', updated: ['en-us'] }),
    });
    expect(w.events.slice(-2)).toEqual([['alert', '更新成功', '訊息'], 'hide']);
    expect(w.editor.attr.watchCollection.item).toBe(false);
  });

  // The first text is two spaces, so blanks count as empty, and the events show that it is refused
  // before any confirmation is asked.
  it.each([
    ['an emptied text is refused', '  ', 'YES', [['alert', '文字不可為空白!!', '警告']]],
    [
      'a refused confirmation keeps the window',
      'Okay',
      'NO',
      [['confirm', '<mark>將會複寫回檔案</mark><br />是否確認存檔?']],
    ],
  ])('%s', async (_, text, answer, events) => {
    const w = world({ answer });
    await settle();
    w.events.length = 0;
    w.editor.item.msgItems['en-us'].msg = text;
    w.editor.edited('en-us');
    await w.editor.submit(1);
    expect(w.events).toEqual(events);
    expect(w.man.updateItem).not.toHaveBeenCalled();
  });

  it('cancel closes without saving', async () => {
    const w = world();
    // Called without an index, submit counts as a cancel and closes with 0.
    await w.editor.submit();
    expect(w.events).toContainEqual(['close', 0]);
    expect(w.man.updateItem).not.toHaveBeenCalled();
  });

  it('a machine translation fills the text and marks it; the web page gets the whole text', async () => {
    const w = world();
    await settle();
    await w.editor.machineTranslate('en-us');
    // The language codes are converted for this query: zh-tw goes out as zh-TW and en-us as plain
    // en.
    expect(w.man.searchItem).toHaveBeenLastCalledWith({
      id: 'confirm',
      intent: 'translateGoogleAPI',
      qry: { text: '確認 & #1', source: 'zh-TW', target: 'en' },
    });
    expect(w.editor.item.msgItems['en-us']).toMatchObject({ msg: 'Confirm', editflag: 'M' });
    w.editor.openPage('en-us');
    // The page event is the last one. Parsing its address decodes the parameters, so the text
    // comes back whole only if & and # were escaped.
    const page = new URL(String((w.events.at(-1) as unknown[])[1]));
    expect(Object.fromEntries(page.searchParams)).toEqual({
      op: 'translate',
      hl: 'zh-tw',
      tl: 'en-us',
      text: '確認 & #1',
    });
  });

  it('a failed load alerts the reason under the error title', async () => {
    // Rejects with an object shaped like a failed reply; its MSG is what the alert shows, with a
    // line break added.
    const w = world({ load: () => Promise.reject({ ERR: 'E1', MSG: '沒有資料' }) });
    await settle();
    expect(w.events).toContainEqual(['alert', '沒有資料<br />', '錯誤']);
  });
});
