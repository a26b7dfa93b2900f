/** The slide-in menu `appDropmenu`: the bars button of the main frame and its list of two levels. */
import { defineComponent, nextTick, onBeforeUnmount, reactive, ref } from 'vue';
import type { SysParams } from '../../core/params';
import { text } from '../../core/read';
import { stagingSwitch } from '../../core/settings';
import { useModule, useUnit } from '../../core/use-unit';
import { byField, type FieldArg, isOneOf, templateFields } from '../../ui/fields';
import { withComposed } from '../../ui/tpl';
import type { HomeItem } from '../home/home-records';
import { badgeOf } from '../home/home-tool';
import { useLinks, useOpenLink } from '../home/links';

/** Entries that open the screen state "main." + their field. */
export const MENU_STATES = [
  'home',
  'booking',
  'car',
  'bonus',
  'news',
  'facility',
  'signup',
  'instrument',
  'terms',
  'privacypolicy',
  'traffic',
  'assistant',
  'rescue',
  'ticket',
  'parkinglotmap',
  'gasstationmap',
  'facilitymap',
  'membership',
  'questionnaire',
  'option',
  'faq',
  'setting',
  'product',
  'chatroom',
] as const;
type StateField = (typeof MENU_STATES)[number];

export const RED_DOT = 'mark_rnd mark_rnd_red mark_rnd_abs2rt';

/**
 * These lists serve twice: they are handed to `templateFields` at run time, and the types drawn
 * from them key the handler records below, so a name added here without its handler does not
 * compile.
 */
const SHOW_FIELDS = [
  'goDropmenu',
  'dropmenu',
  'main',
  'setup',
  'questionnaire',
  'carextendedwarranty',
  'alarm',
  'product',
  'traffic',
] as const;
const CLASS_FIELDS = ['dropmenu', 'main', 'setup', 'booking', 'car', 'bonus', 'news', 'alarm'] as const;
const ACTION_FIELDS = [
  'dropmenu',
  'notify',
  'setup',
  'back',
  'clrStorage',
  'contact',
  'gostore',
  'jumpurl',
  'linkurl',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ActionField = (typeof ACTION_FIELDS)[number];
templateFields('./dropmenu.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: [...MENU_STATES, ...ACTION_FIELDS],
});

/**
 * `levelItem` is the path from the top level to the one shown; `code` is its last name and `below`
 * the one before it, or null. `classItem` holds animation classes by level name, plus one under
 * "dropmenu" for the list itself.
 */
export interface LevelRecord {
  code: string | null;
  level: number;
  levelItem: string[];
  classItem: Record<string, string>;
  below: string | null;
}

/** One change of the menu level: "next" goes deeper, "back" returns, anything else restarts at field. */
export function changeLevel(rec: Partial<LevelRecord>, field: string, type?: string): LevelRecord {
  const levelItem = (rec.levelItem ??= []);
  const classItem = (rec.classItem ??= {});
  let level = rec.level ?? 1;
  if (type === 'back') {
    level -= 1;
    levelItem.pop();
  } else if (type === 'next') {
    level += 1;
    levelItem.push(field);
  } else levelItem.splice(0, levelItem.length, field);
  if (level <= 0) {
    level = 1;
    levelItem.splice(1);
  }
  // Both are read off the path, not the number: ['main', 'setup'] gives code "setup" and below
  // "main", while ['main'] gives below null.
  const code = levelItem.at(-1) ?? null;
  const below = levelItem.length >= 2 ? (levelItem.at(-2) ?? null) : null;
  // Writes into the record it was given. `useLevels` passes its reactive one, so this assignment
  // is what makes the views redraw.
  return Object.assign(rec, { code, level, levelItem, classItem, below });
}

/** The list's opening and its levels, each change animated before it takes effect. */
function useLevels() {
  const open = ref(false);
  const levels = reactive(changeLevel({}, 'main'));
  // Reads `open` before it changes, so it must run first: an open list gets the class for leaving,
  // a closed one the class for entering.
  const fade = () => {
    levels.classItem.dropmenu = open.value ? 'fadeOutLeft' : 'fadeInLeft';
  };
  return {
    open,
    levels,
    toggle: () => {
      fade();
      // The change waits a tick so that the class set above is drawn first.
      void nextTick().then(() => {
        open.value = !open.value;
        // Closing resets the path, so the next opening starts at the top level and not in the
        // setup list.
        if (!open.value) changeLevel(levels, 'main');
      });
    },
    close: () => {
      fade();
      void nextTick().then(() => {
        // Set outright rather than flipped, so a second call cannot open the menu again.
        open.value = false;
        changeLevel(levels, 'main');
      });
    },
    deeper: (field: string) => {
      // Going deeper into the level already shown would put its name on the path twice, and "back"
      // would then land on the same level.
      if (levels.code === field) return;
      if (levels.code) levels.classItem[levels.code] = 'fadeOutLeft';
      levels.classItem[field] = 'fadeInRight';
      void nextTick().then(() => changeLevel(levels, field, 'next'));
    },
    back: () => {
      // The mirror of `deeper`: the upper level comes in from the left while the current one
      // leaves to the right. At the top level `below` is null and gets no class.
      if (levels.below) levels.classItem[levels.below] = 'fadeInLeft';
      if (levels.code) levels.classItem[levels.code] = 'fadeOutRight';
      void nextTick().then(() => changeLevel(levels, '', 'back'));
    },
  };
}

type Levels = ReturnType<typeof useLevels>;

/** What the menu shows: the button (not in the messenger's browser), the levels and the entries. */
function useShows(
  lv: Levels,
  item: HomeItem,
  sysItems: SysParams,
): Record<ShowField, (a: FieldArg) => boolean> {
  const m = useModule();
  const define = useUnit('ParamMan').getDefine();
  const toolbar = useUnit('MainHeaderTool').getToolbar();
  const states = useUnit('StateMan');
  // An empty or missing launch source never counts as a match.
  const fromLine = () => {
    const from = stagingSwitch(m, 'PROFILE01')?.from;
    return !!from && from === (define.PLATFORM_LINE ?? 'LINE');
  };
  // Returns the check for one flag. A missing parameter or a value other than the open sign hides
  // the entry.
  const opened = (field: 'product' | 'traffic') => () => sysItems[field] === (define.OPEN_Y ?? 'Y');
  return {
    goDropmenu: () => {
      // Looked up at each call, so a change of the reactive toolbar takes effect. The flags must
      // be exactly true, and a missing button counts as hidden.
      const b = toolbar.goDropmenu;
      return !!b && b.active === true && b.show === true && !fromLine();
    },
    dropmenu: () => lv.open.value,
    main: () => lv.levels.code === 'main',
    setup: () => lv.levels.code === 'setup',
    questionnaire: () => states.data('main.questionnaire')?.isopen === true,
    // One car is enough. Counts may come as text: "2" passes, while a missing count becomes NaN,
    // which is not above 0.
    carextendedwarranty: () => (item.carlist ?? []).some((c) => Number(c.extwarrantycnt) > 0),
    alarm: (a) => badgeOf(item, text(a.data?.type)) !== undefined,
    product: opened('product'),
    traffic: opened('traffic'),
  };
}

/** The red dots of entries with news, and the animation classes of the levels. */
function useClasses(lv: Levels, item: HomeItem): Record<ClassField, (a: FieldArg) => string> {
  const define = useUnit('ParamMan').getDefine();
  const tool = useUnit('ToolMan');
  const home = useUnit('HomeTool');
  // A level that has not been animated yet has no class, hence the empty string.
  const level = (field: 'dropmenu' | 'main' | 'setup') => () => lv.levels.classItem[field] ?? '';
  const marked = (code: string) => () =>
    tool.isCtrl({ key: code, data: text(item._alert_) }) ? RED_DOT : '';
  return {
    dropmenu: level('dropmenu'),
    main: level('main'),
    setup: level('setup'),
    booking: marked(define.ALERT_SIGN_BOOKING ?? '[BOOKING]'),
    car: marked(define.ALERT_SIGN_CAR ?? '[CAR]'),
    bonus: marked(define.ALERT_SIGN_BONUS ?? '[BONUS]'),
    news: () => (home.getNotifyCnt({ field: 'goNews' }) !== 0 ? RED_DOT : ''),
    alarm: (a) =>
      badgeOf(item, text(a.data?.type)) !== undefined ? 'mark_rnd mark_rnd_abs2rt mark_rnd_red' : '',
  };
}

const isStateField = (f: unknown): f is StateField => isOneOf(MENU_STATES, f);

/** Taps: an entry closes the menu and opens its state; the rest work the menu or leave the app. */
function useClicks(lv: Levels): (a?: FieldArg) => void {
  const m = useModule();
  const define = useUnit('ParamMan').getDefine();
  const states = useUnit('StateMan');
  const home = useUnit('HomeTool');
  const tool = useUnit('ToolMan');
  const device = useUnit('DeviceMan');
  const dialog = useUnit('DialogMan');
  const storage = useUnit('StorageMan');
  const sys = useUnit('SysMan');
  const openLink = useOpenLink();
  // The reload waits until the clearing is done. Any answer but the confirming one leaves the
  // storage alone, and a rejected dialog ends quietly in the second handler.
  const clearStorage = () =>
    dialog.confirm({ data: '確認清空暫存?' }).then(
      async (answer) => {
        if (answer !== (define.CONFIRM_Y ?? 'YES')) return;
        await storage.clearItem();
        location.reload();
      },
      () => {},
    );
  const actions: Record<ActionField, (a: FieldArg) => void> = {
    dropmenu: lv.toggle,
    notify: () => home.showNotifyEventList(),
    setup: () => lv.deeper('setup'),
    back: lv.back,
    clrStorage: () => void clearStorage(),
    contact: (a) => tool.contactService({ method: 'TEL', data: { account: a.data?.phone } }),
    gostore: () => {
      const store = m.has('APP_SETTING') ? m.get('APP_SETTING').store : undefined;
      // Any device not recognised as iOS gets the Android address; without an address nothing
      // opens.
      const link = sys.isUserAgent({ id: 'ios' }) ? store?.ios : store?.android;
      if (link) device.link(String(link));
    },
    jumpurl: (a) => {
      if (a.data?.url) device.jump(String(a.data.url), {});
    },
    linkurl: (a) => openLink(a.data?.url),
  };
  const act = byField(actions, undefined);
  return (a) => {
    // State entries are sorted out first; the action fields share no name with them. An action
    // does not close the menu unless it is the menu's own toggle.
    if (!isStateField(a?.field)) return act(a);
    lv.close();
    // The entry's data is copied into the params; an entry without data sends an empty object, not
    // undefined.
    states.goQuietly(`main.${a.field}`, { params: { ...(a.data ?? {}) } });
  };
}

export const appDropmenu = withComposed(
  defineComponent({
    name: 'appDropmenu',
    setup() {
      const params = useUnit('ParamMan');
      const item = useUnit('HomeTool').getItem();
      // A copy made once, so the entry flags stay as they were when the menu was set up.
      const sysItems: SysParams = { ...params.getSys() };
      const lv = useLevels();
      // The back button closes an open menu first.
      const detach = useUnit('SlideMenu').attach({ isOpen: () => lv.open.value, close: lv.close });
      // Without detaching, the back button's unit would keep the functions of a menu that is gone.
      onBeforeUnmount(detach);
      return {
        item,
        sysItems,
        define: params.getDefine(),
        levels: lv.levels,
        links: useLinks(),
        isOpen: lv.open,
        show: byField(useShows(lv, item, sysItems), false),
        matchClass: byField(useClasses(lv, item), ''),
        onClick: useClicks(lv),
      };
    },
  }),
  './dropmenu.htm',
);
