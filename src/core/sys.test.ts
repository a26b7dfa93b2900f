// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { AppModule } from './module';
import { applySettings, registerCore } from './register';
import type { AppStaging } from './settings';
import { installTranslate } from './translate';

/**
 * The tables overlap on purpose: `UpdateComplete` and `regono` stand in the general and the owner
 * table, `booking` in the owner table and its custom one. An overlay is looked up as the table
 * name, "_User." and the brand, so `langGeneralAppTW_User`, without the dot, does not match.
 */
const TABLES: Record<string, Record<string, string>> = {
  langGeneralAppTW: { UpdateComplete: '存檔完成!!', regono: '牌照號碼', logout: '登出' },
  langWindowDateTW: { am: '上午' },
  langOwnerTW: {
    UpdateComplete: '存檔完成！',
    regono: '車牌號碼',
    booking: '預約保修',
    carinfo: '愛車資訊',
    facility: '服務據點',
  },
  langOwnerTW_Custom: { booking: '預約保養', unsafe: '<mark>注意</mark><img src=x onerror="alert(1)">' },
  langGeneralAppTW_User: { x: 'not a brand overlay name' },
  'langOwnerTW_User.velto': { logout: '品牌登出' },
};

/**
 * Builds a new module for each call, so the language, user or menu that one test sets does not
 * reach the next. `staging` carries the build profile that the caption cases need.
 */
function started(staging: Partial<AppStaging> = {}, tables = TABLES) {
  const m = new AppModule('t');
  registerCore(m);
  applySettings(m, {}, staging);
  m.constant('TextTables', tables);
  return m.start();
}

describe('system store', () => {
  it('merges the language tables in order with the custom table winning', () => {
    const sys = started().get('SysMan');
    sys.setLangCode('TW');
    // The whole result is compared, so a stray text such as `x` would show up too.
    // `UpdateComplete` and `regono` come from the owner table, which is merged after the general
    // one, and `booking` from the custom table right after it.
    expect(sys.getLangItem()).toEqual({
      UpdateComplete: '存檔完成！',
      regono: '車牌號碼',
      logout: '登出',
      am: '上午',
      booking: '預約保養',
      unsafe: TABLES.langOwnerTW_Custom.unsafe,
      carinfo: '愛車資訊',
      facility: '服務據點',
    });
    // These tables hold nothing for CN, and the merge starts from an empty object, so no TW text
    // may stay behind.
    sys.setLangCode('CN');
    expect([sys.getLangCode(), sys.getLangItem()]).toEqual(['CN', {}]);
  });

  it('takes the texts of a table only', () => {
    // A content pack is read as it came: nothing makes its tables texts.
    const sent: Record<string, unknown> = { am: '上午', pm: 12, night: { text: '晚上' } };
    // The cast lets a number and a nested object past the table's type, to reach the filter at run
    // time.
    const tables = { ...TABLES, langWindowDateTW: sent as Record<string, string> };
    const sys = started({}, tables).get('SysMan');
    sys.setLangCode('TW');
    expect(sys.getLangItem()).toMatchObject({ am: '上午' });
    expect(Object.keys(sys.getLangItem())).not.toContain('pm');
    expect(Object.keys(sys.getLangItem())).not.toContain('night');
  });

  it('lays brand overlays over the live texts', () => {
    const sys = started().get('SysMan');
    sys.setLangCode('TW');
    // The brand is lowercased before the lookup, so "VELTO" finds `langOwnerTW_User.velto`. Its
    // `logout` replaces a text that came from the general table: an overlay lies over the merged
    // texts, not over its own table alone.
    expect(sys.setLangMBrand('VELTO')).toBe(true);
    expect([sys.getLangMBrand(), sys.getLangItem().logout]).toEqual(['velto', '品牌登出']);
    expect(sys.setLangMBrand('other')).toBe(false);
  });

  // The facility caption changes only when `from` and `to` both match, hence the row with `from`
  // alone matching. `main.home` and an unknown code have no rule and give an empty caption.
  // Sign-up in a mode other than "list" or "unit" keeps the caption already there.
  it.each([
    ['main.booking', undefined, {}, '預約保養'],
    ['main.car', undefined, {}, '愛車資訊'],
    ['main.facility', undefined, { from: 'LINE', to: 'main.salespoint', act: '' }, '銷售據點'],
    ['main.facility', undefined, { from: 'LINE', to: 'main.booking', act: '' }, '服務據點'],
    ['main.acquaint', undefined, {}, '加入好友'],
    ['main.home', undefined, {}, ''],
    ['main.nosuch', undefined, {}, ''],
    ['main.signup', 'part', {}, 'previous'],
  ])('caption of %s (mode %s)', (code, mode, profile, caption) => {
    const sys = started({ PROFILE01: { from: '', act: '', ...profile } }).get('SysMan');
    sys.setLangCode('TW');
    // Set first, so that the sign-up row can show the old name surviving and the other rows can
    // show it being overwritten.
    sys.getMenu().name = 'previous';
    sys.setMenuCode(code);
    if (mode) sys.setMenuMode(mode);
    expect(sys.getMenuName()).toBe(caption);
    expect(sys.getMenu().name).toBe(caption);
  });

  // The shorter side decides, so 360 × 640 and 640 × 360 are both "middle". The last two rows sit
  // on the limits: 350 still counts as small, and 650 already as large.
  it.each([
    [360, 640, 'middle'],
    [320, 568, 'small'],
    [768, 1024, 'large'],
    [640, 360, 'middle'],
    [350, 900, 'small'],
    [650, 650, 'large'],
  ])('screen %i × %i is %s', (w, h, cls) => {
    const root = document.documentElement;
    // jsdom does no layout and reports zero sizes, so the sizes are defined on the root element
    // itself. `configurable` lets the next case define them again.
    Object.defineProperty(root, 'clientWidth', { value: w, configurable: true });
    Object.defineProperty(root, 'clientHeight', { value: h, configurable: true });
    expect(started().get('SysMan').getScreenClass()).toBe(cls);
  });

  // Only "ios" has a rule, so "android" gives false even on an Android agent. An empty id gives
  // false before the agent is read.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { id: 'IOS' }, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', { id: 'ios' }, true],
    ['Mozilla/5.0 (Linux; Android 14)', { id: 'ios' }, false],
    ['Mozilla/5.0 (Linux; Android 14)', { id: 'android' }, false],
    ['Mozilla/5.0 (iPhone)', { id: '' }, false],
  ])('isUserAgent on %s with %j', (ua, arg, expected) => {
    const sys = started().get('SysMan');
    sys.getUserAgent = () => ua;
    expect(sys.isUserAgent(arg)).toBe(expected);
    // The id is lowercased in the caller's own object: "IOS" reads "ios" afterwards.
    if (arg.id) expect(arg.id).toBe(arg.id.toLowerCase());
  });

  it('starts empty and keeps live items', () => {
    const sys = started().get('SysMan');
    expect([sys.getMenuCode(), sys.getMenuMode(), sys.getPosition(), sys.getLangCode()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const user = sys.getUserInfo();
    user.isconnnet = true;
    sys.onLogout();
    // Logout must empty the same object, because code that fetched the user earlier still holds
    // it.
    expect(sys.getUserInfo()).toBe(user);
    expect(user).toEqual({});
    sys.setLoginUser({ now: '2023-05-11', workshop: 'W1' });
    expect(user).toMatchObject({ now: '2023-05-11', workshop: 'W1', workshopid: '' });
    // A key without data is ignored and does not create an undefined entry.
    sys.setPreference({ key: 'k' });
    expect(sys.getPreference()).toEqual({});
  });
});

describe('translation', () => {
  it('loads through the loader without changing the language code, and falls back to the key', async () => {
    const m = started();
    const sys = m.get('SysMan');
    sys.setLangCode('TW');
    // The loader replaces the store's merged texts but leaves the code alone, so at this point the
    // code is TW while the store's texts are those of CN, here none.
    const cn = await m.get('TranslateMan')({ key: 'CN' });
    expect(cn).toEqual({});
    expect(sys.getLangCode()).toBe('TW');

    const tr = m.get('Translator');
    await tr.use('TW');
    expect([tr.t('UpdateComplete'), tr.t('appgenie')]).toEqual(['存檔完成！', 'appgenie']);
    await tr.use('CN');
    // CN merges to nothing here, yet a key known from TW is still expected to give its TW text and
    // not the bare key.
    expect(tr.t('regono')).toBe('車牌號碼');
  });

  it('renders texts sanitised through the directive and follows a language change', async () => {
    const m = started();
    const tr = m.get('Translator');
    await tr.use('TW');
    const el = document.createElement('div');
    document.body.append(el);
    const app = createApp({
      template: `<p v-translate="'booking'"></p><i v-translate="'nosuch'"></i><b>{{ $t('regono') }}</b><u v-translate="'unsafe'"></u>`,
    });
    installTranslate(app, tr);
    app.mount(el);
    await nextTick();
    // An unknown key is shown as itself. In the marked-up text the `mark` and `img` elements stay,
    // while the `onerror` attribute is gone.
    expect(el.innerHTML).toBe(
      '<p>預約保養</p><i>nosuch</i><b>車牌號碼</b><u><mark>注意</mark><img src="x"></u>',
    );
    // Plain texts are written as text, and follow the language as marked-up ones do.
    await tr.use('CN');
    // Vue updates the page in a later tick, so the element is read only after it.
    await nextTick();
    expect(el.querySelector('p')?.innerHTML).toBe(tr.t('booking'));
    expect(el.querySelector('p')?.childNodes).toHaveLength(1);
    app.unmount();
  });
});

describe('the app texts merged for TW', () => {
  it('hold the owner and custom texts over the general ones', async () => {
    const { registerTexts } = await import('./texts/index');
    const m = new AppModule('t');
    registerCore(m);
    registerTexts(m);
    m.start();
    const sys = m.get('SysMan');
    sys.setLangCode('TW');
    const t = sys.getLangItem();
    expect([t.UpdateComplete, t.regono, t.lastsvc]).toEqual(['存檔完成！', '車牌號碼', '上次保養']);
    // The owner table's own wording must have lost to the custom table.
    expect(t.booking).not.toBe('預約保修');
    for (const key of ['am', 'pm', 'begin', 'end', 'hour1', 'minute1', 'nomWDate001', 'nomWDate002']) {
      expect(t[key]).toBeTruthy();
    }
    // An empty text has to arrive as an empty string: undefined would mean that the key was
    // dropped in the merge.
    expect(t.menu101).toBe('');
  });
});
