/**
 * `appSetting`, the settings screen: loads this device's settings record on entry, adds the
 * app version to it, and publishes `SettingFacade` to the push switch.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import type { Reader } from '../core/read';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { withTpl } from '../ui/tpl';
import { memberSys } from './member-sys';

/** The device's settings record of the "setting" resource. */
export interface SettingRecord {
  /** Whether pushes reach the device: the codes SEL_Y and SEL_N. */
  push?: string;
  /**
   * Filled in by the screen after the record has loaded.
   */
  appver?: string;
}

/** The settings record as the server sends it; the screen writes it back as it came. */
export const readSetting: Reader<SettingRecord> = (row) => row;

export type SettingAction = 'goHome' | 'goBack';

/**
 * What the push switch may use of the screen; it reaches the resource only through this.
 */
export type SettingFacade = {
  doAction(action: SettingAction): void;
  getItem(): SettingRecord;
  updateItem(): Promise<ReplyItem>;
};

/**
 * Not exported, so other modules get the facade through `useSettingFacade` alone.
 */
const SETTING_FACADE: InjectionKey<SettingFacade> = Symbol('SettingFacade');

export function useSettingFacade(): SettingFacade {
  const facade = inject(SETTING_FACADE, undefined);
  // Fails at setup with a clear text, instead of later at the first click on an undefined facade.
  if (!facade) throw new Error('the settings switch outside the settings screen');
  return facade;
}

export const appSetting = withTpl(
  defineComponent({
    name: 'appSetting',
    setup() {
      const m = useModule();
      const header = useUnit('MainHeaderTool');
      const sys = useUnit('SysMan');
      const states = useUnit('StateMan');
      const man = useUnit('SettingMan');
      const params = useUnit('ParamMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const events = useUnit('RootEvents');
      const toolbar: Toolbar = reactive({});
      // A refused navigation is swallowed; one function serves the toolbar and the device's back
      // button.
      const home = () => void states.go('main.home').catch(() => undefined);
      const facade: SettingFacade = {
        doAction: (action) => {
          // The screen has no inner pages, so back and home both lead to the main screen.
          if (action === 'goHome' || action === 'goBack') home();
        },
        getItem: () => man.getItem(),
        // Sends the record as it currently stands, so a caller changes it first and then calls
        // this.
        updateItem: () => man.updateItem({ act: 'modify' }),
      };
      provide(SETTING_FACADE, facade);
      header.onMount({ toolbar, facade });
      sys.setMenuMode('unit');
      toolbar.mode = sys.getMenuMode();
      toolbar.caption = '';
      header.refresh(toolbar);
      // Checked first because the toolbar starts out empty and the button entry may be absent.
      if (toolbar.goHome) toolbar.goHome.show = true;
      header.onInit(toolbar);
      events.on('backButton', home);
      onBeforeUnmount(() => {
        // Needs the same function reference that was registered; a new arrow function here would
        // leave the old handler active after the screen is gone.
        events.off('backButton', home);
        header.onDestroy();
      });

      const msg = params.getMsg();
      // The overlay goes up before the request, and both outcomes below take it down again.
      wait.show();
      man
        .searchItem({ id: memberSys(params.getItem('sys')).deviceno })
        .then(() => {
          // Written after the load, onto the record the load delivered. Without `ArcMan` the
          // version is an empty text.
          man.getItem().appver = m.has('ArcMan') ? m.get('ArcMan').version() : '';
          wait.hide();
        })
        .catch((e: unknown) => {
          // Prefers the server's message; a failure without one, such as a plain false, falls back
          // to the general system error text.
          const text =
            e && typeof e === 'object' && 'MSG' in e && e.MSG ? String(e.MSG) : (msg.systemerror ?? '');
          // Not awaited, so the overlay is lifted at once and does not wait for the user to close
          // the dialog.
          void dialog.alert({ data: text + '<br />', title: msg.mmError ?? '' }).catch(() => undefined);
          wait.hide();
        });
      return {};
    },
  }),
  './setting.htm',
);
