/*
 * Drives Translatei18nMan through fakes: applying saved texts to the language tables, switching
 * the language after a delay, and opening the text editor on a long press. The tests share a
 * builder that returns the man with the plain objects behind its dependencies, so they read the
 * tables, the current texts and the language code directly after a call. `updateLangText` changes
 * those objects in place, stores the current texts again and asks for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../testing/module';
import type { BasisMan } from './basis';
import { type Translatei18nDeps, Translatei18nMan } from './translatei18n-man';

function world(opts: { appId?: string; code?: string } = {}) {
  const tables: Record<string, Record<string, string>> = {
    langTallyboardTW: { hello: '哈囉', bye: '再見', blank: '' },
    langTallyboardTW_Custom: { bye: '掰掰' },
    langTallyboardUS: { hello: 'Hello' },
  };
  // The current texts are an object of their own, holding what the plain and custom TW tables give
  // for two keys, so a change here can be told from one in `tables`.
  const current: Record<string, string> = { hello: '哈囉', bye: '掰掰' };
  const lang = { code: opts.code ?? 'TW' };
  const msgs: Record<string, string>[] = [];
  const deps: Translatei18nDeps = {
    resource: () => fake<BasisMan>({}),
    appId: () => opts.appId ?? 'Tallyboard',
    tables: () => tables,
    sys: () => ({
      getLangItem: () => current,
      getLangCode: () => lang.code,
      // Writes back into `lang`, so that a switch shows in `lang.code` and in the next
      // `getLangCode`.
      setLangCode: (c) => void (lang.code = c),
    }),
    // Records a copy, because the object handed over may be `current` itself, and later edits
    // would then change what was recorded.
    setMsg: (t) => void msgs.push({ ...t }),
    useLang: vi.fn(),
    reload: vi.fn(),
    refWin: vi.fn(async () => undefined),
  };
  return { man: new Translatei18nMan(deps), deps, tables, current, msgs, lang };
}

/**
 * Saved texts come keyed by language tag such as zh-tw, while the tables are named by code such as
 * TW; `updated` lists the tags to apply.
 */
const saved = (appid: string, msgid: string, items: Record<string, unknown>, updated: string[]) => ({
  data: { appid, msgid, msgItems: items, updated },
});

describe('applying saved texts', () => {
  // Rows name only the tables they concern. With bye saved for zh-tw, the custom table holds that
  // key and takes 拜, while the plain one keeps 再見.
  it.each([
    [
      'a custom entry wins over the plain table',
      'bye',
      { 'zh-tw': { msg: '拜', editflag: 'M' } },
      ['zh-tw'],
      {
        langTallyboardTW: { hello: '哈囉', bye: '再見', blank: '' },
        langTallyboardTW_Custom: { bye: '拜' },
      },
    ],
    [
      'an empty entry is not written',
      'blank',
      { 'zh-tw': { msg: '空', editflag: 'M' } },
      ['zh-tw'],
      {
        langTallyboardTW: { hello: '哈囉', bye: '再見', blank: '' },
      },
    ],
    [
      'a key that the table lacks is not added',
      'new',
      { 'en-us': { msg: 'N', editflag: 'M' } },
      ['en-us'],
      {
        langTallyboardUS: { hello: 'Hello' },
      },
    ],
    [
      'a record without editflag is passed over',
      'hello',
      { 'en-us': { msg: 'Hi' } },
      ['en-us'],
      {
        langTallyboardUS: { hello: 'Hello' },
      },
    ],
    [
      'a language not in the saved list is passed over',
      'hello',
      { 'en-us': { msg: 'Hi', editflag: 'M' } },
      [],
      {
        langTallyboardUS: { hello: 'Hello' },
      },
    ],
    [
      'another language writes its own table',
      'hello',
      { 'en-us': { msg: 'Hi', editflag: 'M' } },
      ['en-us'],
      {
        langTallyboardUS: { hello: 'Hi' },
      },
    ],
  ])('%s', (_, key, items, updated, expected) => {
    const w = world();
    w.man.updateLangText(saved('Tallyboard', key, items, updated));
    expect(w.tables).toMatchObject(expected);
    expect(w.deps.reload).toHaveBeenCalledOnce();
  });

  it('changes the current texts only for the current language, over a non-empty text', () => {
    const w = world();
    w.man.updateLangText(
      saved(
        'Tallyboard',
        'hello',
        { 'zh-tw': { msg: '你好', editflag: 'M' }, 'en-us': { msg: 'Hi', editflag: 'M' } },
        ['zh-tw', 'en-us'],
      ),
    );
    // The current code is TW, so the zh-tw text lands here; the en-us one belongs to the US table.
    expect(w.current.hello).toBe('你好');
    expect(w.msgs).toEqual([{ hello: '你好', bye: '掰掰' }]);
  });

  it('applies nothing for this app: its id has no tables, yet the texts are stored again and reloaded', () => {
    const w = world();
    // A deep copy is needed because the tables are changed in place; a plain reference would be
    // compared with itself.
    const before = structuredClone(w.tables);
    w.man.updateLangText(saved('Ridewell', 'hello', { 'zh-tw': { msg: '你好', editflag: 'M' } }, ['zh-tw']));
    expect(w.tables).toEqual(before);
    expect(w.msgs).toEqual([{ hello: '哈囉', bye: '掰掰' }]);
    expect(w.deps.reload).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined],
    [{}],
    [{ data: { appid: '', msgid: 'x' } }],
    [{ data: { appid: 'Tallyboard', msgid: '' } }],
  ])('does nothing for %j', (arg) => {
    const w = world();
    w.man.updateLangText(arg);
    expect(w.msgs).toEqual([]);
    expect(w.deps.reload).not.toHaveBeenCalled();
  });
});

describe('switching the language', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches 300 ms later and stores the texts again; no id does nothing', async () => {
    const w = world();
    w.man.changeLang({ id: '' });
    w.man.changeLang({ id: 'US' });
    // The async advance also lets pending promise steps run, and stopping at 299 ms pins the delay
    // from below.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.lang.code).toBe('TW');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.lang.code).toBe('US');
    expect(w.deps.useLang).toHaveBeenCalledWith('US');
    expect(w.msgs).toHaveLength(1);
  });
});

describe('the long press', () => {
  const press = (man: Translatei18nMan, key: string) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even when the editor opens.
    const e = new Event('contextmenu', { cancelable: true });
    man.press(key, e);
    return e.defaultPrevented;
  };

  it.each([
    ['off', false, 'Tallyboard', 'hello', false],
    ['without an application id', true, '', 'hello', false],
    ['without a key', true, 'Tallyboard', '', false],
    ['on, with both', true, 'Tallyboard', 'hello', true],
  ])('%s: opens the editor %s', (_, open, appId, key, opens) => {
    const w = world({ appId });
    w.man.open = open;
    expect(press(w.man, key)).toBe(opens);
    if (opens)
      expect(w.deps.refWin).toHaveBeenCalledWith({
        layout: 'ma-translatei18n',
        size: 'large',
        fact: { appid: 'Tallyboard', msgid: 'hello' },
      });
    else expect(w.deps.refWin).not.toHaveBeenCalled();
  });

  it('is off as delivered', () => {
    expect(world().man.open).toBe(false);
  });
});
