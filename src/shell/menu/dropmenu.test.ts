// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { Registry } from '../../core/module';
import { type AppLinks, appSetting, STAGING_DEFAULTS } from '../../core/settings';
import { langOwnerTW, langOwnerTW_Custom } from '../../core/texts';
import type { Row } from '../../core/types';
import { LINK_ENTRIES, TEST_LINKS } from '../../testing/links';
import { fake } from '../../testing/module';
import { screenWorld } from '../../testing/screen-world';
import type { HeaderButton, Toolbar } from '../header/main-header-tool';
import { appDropmenu, changeLevel } from './dropmenu';
import { SlideMenu } from './slide-menu';

describe('menu levels', () => {
  it('goes one level deeper and back, and back', () => {
    // The record passed in is changed in place and returned, so `rec` stays one object through all
    // three calls and the later results need no assignment.
    const rec = changeLevel({}, 'main');
    expect(rec).toMatchObject({ code: 'main', level: 1, levelItem: ['main'], below: null });
    changeLevel(rec, 'setup', 'next');
    expect(rec).toMatchObject({ code: 'setup', level: 2, levelItem: ['main', 'setup'], below: 'main' });
    // "back" ignores its field: the path shrinks from ['main', 'setup'] to ['main'] and the code
    // is read off its end, so the empty string never enters the record.
    changeLevel(rec, '', 'back');
    expect(rec).toMatchObject({ code: 'main', level: 1, below: null });
  });
});

/**
 * A button that passes both checks of the menu, `active` and `show`; a case overrides just the
 * flag it is about.
 */
const SHOWN: HeaderButton = { active: true, show: true, locked: false, cnt: null };

/** Texts by key as the member reads them: the override table wins. */
const TEXTS: Record<string, string> = { ...langOwnerTW, ...langOwnerTW_Custom };
/**
 * Writes the text once, on mounting. A key without a text shows as itself, so a missing
 * translation turns up in the list comparison.
 */
const translate = {
  mounted(el: HTMLElement, b: { value: string }) {
    el.textContent = TEXTS[b.value] ?? b.value;
  },
};

/** The menu over the world's fakes, the header's menu button, and what the menu did. */
function menuWorld(
  opts: { sys?: Row; button?: Partial<HeaderButton>; from?: string; links?: Partial<AppLinks> } = {},
) {
  const toolbar: Toolbar = reactive({ goDropmenu: { ...SHOWN, ...opts.button } });
  // The real class, not a fake: the menu attaches itself to it in its setup, and the tests then
  // call it from outside, as the back button does.
  const slideMenu = new SlideMenu();
  const w = screenWorld({
    screen: appDropmenu,
    directives: { translate, 'hits-anls': {} },
    startGroups: true,
    params: { sys: { ...opts.sys } },
    fakes: {
      MainHeaderTool: { getToolbar: () => toolbar },
      StateMan: { data: () => undefined },
      SysMan: { isUserAgent: () => false },
    },
    entries: {
      APP_SETTING: appSetting({ links: opts.links ?? TEST_LINKS }, ''),
      APP_STAGING: { ...STAGING_DEFAULTS, PROFILE01: { from: opts.from ?? '', act: '' } },
      HomeTool: fake<Registry['HomeTool']>({ getItem: () => reactive({ alarm: {} }) }),
      ToolMan: fake<Registry['ToolMan']>({}),
      StorageMan: fake<Registry['StorageMan']>({}),
      SlideMenu: slideMenu,
    },
  });
  const { root } = w;
  // Two ticks are needed: the tap only sets the animation class and flips `open` a tick later, and
  // the list is drawn in the flush after that flip. Where the button is hidden the call does
  // nothing.
  const open = async () => {
    root.querySelector<HTMLElement>('.dropmenu-button')?.click();
    await nextTick();
    await nextTick();
  };
  return { root, calls: w.rec.events, open, slideMenu };
}

describe('the slide-in menu', () => {
  it('opens, and an entry closes it and opens its state with a reload', async () => {
    const f = menuWorld();
    await f.open();
    expect(f.root.querySelector('.dropmenu-list')).not.toBeNull();
    f.root.querySelector<HTMLElement>('[data-entry="car"]')?.click();
    await nextTick();
    await nextTick();
    expect(f.root.querySelector('.dropmenu-list')).toBeNull();
    expect(f.calls).toContain('go main.car {"params":{}}');
  });

  it('tells the back button it is open, and closes when told to', async () => {
    const f = menuWorld();
    // False means there was nothing to close.
    expect(f.slideMenu.close()).toBe(false);
    await f.open();
    expect(f.slideMenu.isOpen()).toBe(true);
    // The answer comes at once, while the menu's own flag turns false a tick later; hence the two
    // ticks before the state is read again.
    expect(f.slideMenu.close()).toBe(true);
    await nextTick();
    await nextTick();
    expect([f.slideMenu.isOpen(), f.root.querySelector('.dropmenu-list')]).toEqual([false, null]);
    expect(f.slideMenu.close()).toBe(false);
    await f.open();
    expect(f.root.querySelector('.dropmenu-list')).not.toBeNull();
  });

  // In the last case both flags would show the button, and the launch source alone hides it.
  it.each([
    [{ active: true, show: true }, '', true],
    [{ active: true, show: false }, '', false],
    [{ active: false, show: true }, '', false],
    [{ active: true, show: true }, 'LINE', false],
  ])('button %j launched from %j shown: %s', (button, from, shown) => {
    const { root } = menuWorld({ button, from });
    expect(root.querySelector('.dropmenu-button') !== null).toBe(shown);
  });

  // The menu's whole list; the shop, accessories, contact, FAQ, chat and settings have none.
  const ENTRIES = [
    '首頁',
    '註冊愛車',
    '推坑活動',
    '活動資訊',
    '車系介紹',
    '服務據點',
    '預約保養',
    '愛車提醒',
    '紅利資訊',
    '道路救援',
    '停車場',
    '加油站',
    '即時路況',
    '費用查詢',
    '連絡 Velto',
    'Kestride',
  ];
  // Of the 16 entries, 15 stay with both flags off: roadjoy takes its own entry away, while
  // traffic N removes no label.
  it.each([
    ['Y', 'Y', ENTRIES],
    ['N', 'N', ENTRIES.filter((e) => e !== '推坑活動')],
  ])(
    'lists exactly its entries, in order, with sys roadjoy %s, traffic %s and product Y',
    async (roadjoy, traffic, entries) => {
      const f = menuWorld({ sys: { roadjoy, traffic, product: 'Y' } });
      await f.open();
      const items = [...f.root.querySelectorAll('.dropmenu-list li')];
      // Comparing the whole array checks order and number too, so an extra entry fails as well as
      // a lost one.
      expect(items.map((li) => li.textContent?.trim())).toEqual(entries);
      expect(items.every((li) => li.querySelector('img'))).toBe(true);
    },
  );

  it('the campaign entry shows only while sys roadjoy is Y', async () => {
    for (const [flag, n] of [
      ['Y', 1],
      ['N', 0],
    ] as const) {
      // Each flag gets a world of its own, because the menu copies the system parameters once in
      // its setup and would not see a later change.
      const f = menuWorld({ sys: { roadjoy: flag } });
      await f.open();
      expect(f.root.querySelectorAll('[data-entry="roadjoy"]').length).toBe(n);
    }
  });

  it.each([
    ['Y', 'traffic', 'go main.traffic {"params":{}}'],
    ['N', 'highway', `link ${TEST_LINKS.highway}`],
    ['N', 'gasstationmap', 'go main.gasstationmap {"params":{}}'],
  ])('sys traffic %s: the %s entry gives %s', async (traffic, entry, call) => {
    const f = menuWorld({ sys: { traffic } });
    await f.open();
    f.root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    // The tap reaches the recorder synchronously, so no tick is awaited; comparing the whole list
    // also shows that nothing else was called.
    expect(f.calls).toEqual([call]);
  });

  it.each(LINK_ENTRIES)('the %s entry opens the address of the build, %s', async (entry, address) => {
    const f = menuWorld({ sys: { roadjoy: 'Y' } });
    await f.open();
    f.root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)?.click();
    expect(f.calls).toEqual([`link ${address}`]);
  });

  it('a link entry without an address shows and opens nothing', async () => {
    // An empty object, since leaving `links` out would bring in TEST_LINKS.
    const f = menuWorld({ sys: { roadjoy: 'Y' }, links: {} });
    await f.open();
    for (const [entry] of LINK_ENTRIES) {
      const li = f.root.querySelector<HTMLElement>(`[data-entry="${entry}"]`);
      // Without this check a missing entry would pass unnoticed, as the optional click skips it
      // and the call list stays empty; the second argument names the entry in the failure.
      expect(li, entry).not.toBeNull();
      li?.click();
    }
    expect(f.calls).toEqual([]);
  });
});
