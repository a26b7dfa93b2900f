/**
 * The slide-in menu `appDropmenu` (the bars button of the main frame and its list) and the
 * quick bar `appQuickbarmenu`, a strip of screen shortcuts that no view places.
 */
import { defineComponent, nextTick, onMounted, reactive, ref } from 'vue';
import type { AppModule } from '../../core/module';
import type { Row } from '../../core/storedeps';
import { LINKS, pickLink } from '../homescreen/links';
import { withComposed } from '../peers';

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
];

export const RED_DOT = 'mark_rnd mark_rnd_red mark_rnd_abs2rt';
export const QUICK_STATES: Readonly<Record<string, string>> = Object.freeze({
  goBooking: 'main.booking',
  goCar: 'main.car',
  goBonus: 'main.bonus',
  goAssistant: 'main.assistant',
  goInstrument: 'main.instrument',
  goFacility: 'main.facility',
  goTicket: 'main.ticket',
  goTraffic: 'main.traffic',
  goRescue: 'main.rescue',
  goNews: 'main.news',
});

export interface LevelRecord {
  code: string | null;
  level: number;
  levelItem: string[];
  classItem: Record<string, string>;
  below: string | null;
}

/** One change of the menu level: "next" goes deeper, "back" returns, anything else restarts at field. */
export function changeLevel(rec: Partial<LevelRecord>, field: string, type?: string): LevelRecord {
  rec.code ??= null;
  rec.level ??= 1;
  rec.levelItem ??= [];
  rec.classItem ??= {};
  if (type === 'back') {
    rec.level -= 1;
    rec.levelItem.pop();
  } else if (type === 'next') {
    rec.level += 1;
    rec.levelItem.push(field);
  } else rec.levelItem.splice(0, rec.levelItem.length, field);
  if (rec.level <= 0) {
    rec.level = 1;
    rec.levelItem.splice(1);
  }
  rec.code = rec.levelItem.at(-1) ?? null;
  rec.below = rec.levelItem.length >= 2 ? (rec.levelItem.at(-2) ?? null) : null;
  return rec as LevelRecord;
}

/** How far to scroll the quick bar so the block of the current screen sits in the middle. */
export function quickScroll(listWidth: number, blockWidth: number, blockLeft: number): number {
  if (!(blockWidth > 0)) return 0;
  const fit = Math.floor(listWidth / blockWidth);
  const side = Math.floor((fit - 1) / 2);
  return blockLeft - blockWidth * side - 8;
}

export function menuScreens(m: AppModule) {
  const header = () => m.get('MainHeaderTool');
  const home = () => m.get('HomeTool');
  const states = () => m.get('StateMan');
  const go = (state: string, p?: Row) => {
    try {
      void Promise.resolve(states().go(state, p)).catch(() => {});
    } catch {
      // The guards decide; a refusal leaves the member where he is.
    }
  };
  const ios = () => m.get('SysMan').isUserAgent({ id: 'ios' });
  const staging = (): Row => (m.has('APP_STAGING') ? (m.get('APP_STAGING') as Row) : {});

  const AppDropmenu = withComposed(
    defineComponent({
      name: 'appDropmenu',
      setup() {
        const params = m.get('ParamMan');
        const item = home().getItem();
        const sysItems: Row = { ...(params.getItem('sys') ?? {}) };
        const define = params.getDefine() as Row;
        const toolbar = header().getToolbar();
        const open = ref(false);
        const levels = reactive(changeLevel({}, 'main'));
        const tool = m.get('ToolMan');

        const toggleClass = () => {
          levels.classItem.dropmenu = open.value ? 'fadeOutLeft' : 'fadeInLeft';
        };
        const toggle = () => {
          toggleClass();
          void nextTick().then(() => {
            open.value = !open.value;
            if (!open.value) changeLevel(levels, 'main');
          });
        };
        const fromLine = () => {
          const from = staging().PROFILE01?.from;
          return !!from && from === (define.PLATFORM_LINE ?? 'LINE');
        };
        const alertHas = (code: string) => tool.isCtrl({ key: code, data: String(item._alert_ ?? '') });

        return {
          item,
          sysItems,
          define,
          levels,
          links: LINKS,
          isOpen: open,
          show(a: { field?: string; data?: Row }) {
            switch (a?.field) {
              case 'goDropmenu': {
                const b = toolbar.goDropmenu;
                return !!b && b.active === true && b.show === true && !fromLine();
              }
              case 'dropmenu':
                return open.value;
              case 'main':
              case 'setup':
                return levels.code === a.field;
              case 'questionnaire':
                return states().data('main.questionnaire')?.isopen === true;
              case 'carextendedwarranty':
                return (Array.isArray(item.carlist) ? item.carlist : []).some(
                  (c: Row) => Number(c.extwarrantycnt) > 0,
                );
              case 'alarm':
                return item.alarm?.[String(a.data?.type ?? '')] !== undefined;
              case 'product':
              case 'traffic':
                return sysItems[a.field] === (define.OPEN_Y ?? 'Y');
              default:
                return false;
            }
          },
          matchClass(a: { field?: string; data?: Row }) {
            switch (a?.field) {
              case 'dropmenu':
              case 'main':
              case 'setup':
                return levels.classItem[a.field] ?? '';
              case 'booking':
                return alertHas(define.ALERT_SIGN_BOOKING ?? '[BOOKING]') ? RED_DOT : '';
              case 'car':
                return alertHas(define.ALERT_SIGN_CAR ?? '[CAR]') ? RED_DOT : '';
              case 'bonus':
                return alertHas(define.ALERT_SIGN_BONUS ?? '[BONUS]') ? RED_DOT : '';
              case 'news':
                return home().getNotifyCnt({ field: 'goNews' }) !== 0 ? RED_DOT : '';
              case 'alarm':
                return item.alarm?.[String(a.data?.type ?? '')] !== undefined
                  ? 'mark_rnd mark_rnd_abs2rt mark_rnd_red'
                  : '';
              default:
                return '';
            }
          },
          onClick(a: { field?: string; data?: Row }) {
            const field = String(a?.field ?? '');
            if (field === 'dropmenu') return toggle();
            if (MENU_STATES.includes(field)) {
              toggleClass();
              void nextTick().then(() => {
                open.value = false;
                changeLevel(levels, 'main');
              });
              return go(`main.${field}`, { params: { ...(a.data ?? {}) } });
            }
            switch (field) {
              case 'notify':
                return home().showNotifyEventList();
              case 'setup':
                if (levels.code === 'setup') return;
                if (levels.code) levels.classItem[levels.code] = 'fadeOutLeft';
                levels.classItem.setup = 'fadeInRight';
                return void nextTick().then(() => changeLevel(levels, 'setup', 'next'));
              case 'back':
                if (levels.below) levels.classItem[levels.below] = 'fadeInLeft';
                if (levels.code) levels.classItem[levels.code] = 'fadeOutRight';
                return void nextTick().then(() => changeLevel(levels, '', 'back'));
              case 'clrStorage':
                return m
                  .get('DialogMan')
                  .confirm({ data: '確認清空暫存?' })
                  .then(
                    async (answer) => {
                      if (answer !== (define.CONFIRM_Y ?? 'YES')) return;
                      await m.get('StorageMan').clearItem();
                      location.reload();
                    },
                    () => {},
                  );
              case 'contact':
                return tool.contactService({ method: 'TEL', data: { account: a.data?.phone } });
              case 'gostore': {
                const store = (m.has('APP_SETTING') ? (m.get('APP_SETTING') as Row).store : undefined) ?? {};
                const link = ios() ? store.ios : store.android;
                if (link) m.get('DeviceMan').link(String(link));
                return;
              }
              case 'jumpurl':
                if (a.data?.url) m.get('DeviceMan').jump(String(a.data.url), {});
                return;
              case 'linkurl': {
                const address = pickLink(a.data?.url, ios());
                if (address) m.get('DeviceMan').link(address);
                return;
              }
            }
          },
        };
      },
    }),
    './dropmenu.htm',
  );

  const AppQuickbarmenu = withComposed(
    defineComponent({
      name: 'appQuickbarmenu',
      setup() {
        const code = m.get('SysMan').getMenuCode() ?? '';
        const list = ref<HTMLElement | null>(null);
        onMounted(() => {
          setTimeout(() => {
            const el = list.value ?? document.getElementById('quickbarmenulist');
            const block = document.getElementById(`QUICK_${code.replace('main.', '').toUpperCase()}`);
            if (!el || !block) return;
            el.scrollLeft = quickScroll(el.clientWidth, block.offsetWidth, block.offsetLeft);
          }, 100);
        });
        return {
          list,
          matchClass(a: { field?: string }) {
            const state = QUICK_STATES[String(a?.field ?? '')];
            return state && state === code ? 'navOn' : '';
          },
          onClick(a: { field?: string; data?: Row }) {
            const field = String(a?.field ?? '');
            if (field === 'contact')
              return m.get('ToolMan').contactService({ method: 'TEL', data: { account: a.data?.phone } });
            if (field === 'goCar' || field === 'goBonus')
              return go(QUICK_STATES[field], { params: { ...(a.data ?? {}) } });
            if (Object.hasOwn(QUICK_STATES, field)) go(QUICK_STATES[field]);
          },
        };
      },
    }),
    './quickbarmenu.htm',
  );

  return { AppDropmenu, AppQuickbarmenu };
}
