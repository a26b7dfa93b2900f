/**
 * `appOption`: the accessories showcase, one page holding every accessory; a row opens the
 * accessory's own page, and a banner calls the department responsible for the member's car.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import { isArgRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import type { CarFacade } from '../shell/hosts/facades';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { OptionRecord } from './option-man';

const SHOW_FIELDS = ['list', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./option.htm', { show: SHOW_FIELDS });

export type OptionAction = 'goHome' | 'goList' | 'goBack';

export type OptionFacade = {
  doAction(action?: OptionAction, data?: unknown): void;
  /** The showcase's own state: nothing is kept in it yet. */
  getAttr(): OptionAttr;
  getItem(): OptionRecord;
  getItems(): OptionRecord[];
  viewList(arg?: { cond?: OptionConds }): Promise<void>;
  viewItem(arg?: { data?: OptionRecord; row?: number }): Promise<void>;
};

export type OptionAttr = Record<string, never>;

/** The showcase's conditions: the kind of product, accessories unless named. */
export type OptionConds = { type?: string };

/**
 * `appOption` provides both keys during its set-up, and `useOptionFacades` reads them in the views
 * below it.
 */
export const OPTION_SCREEN: InjectionKey<OptionFacade> = Symbol('OptionFacade');
export const OPTION_CARS: InjectionKey<CarFacade> = Symbol('CarFacade');

/**
 * Call it during the set-up of a component rendered inside `appOption`, as `inject` needs that
 * context. The explicit undefined default keeps Vue from warning about a missing key, so the error
 * below is the one report.
 */
export function useOptionFacades(): { facade: OptionFacade; cars: CarFacade } {
  const facade = inject(OPTION_SCREEN, undefined);
  const cars = inject(OPTION_CARS, undefined);
  if (!facade || !cars) throw new Error('the showcase list outside the showcase');
  return { facade, cars };
}

/** The phone of the first car, in list order, whose responsible department has one. */
export const showcasePhone = (cars: { eventdeptphone1?: unknown }[]): string =>
  String(
    cars.find((c) => c.eventdeptphone1 !== undefined && c.eventdeptphone1 !== '')?.eventdeptphone1 ?? '',
  );

export const appOption = withTpl(
  defineComponent({
    name: 'appOption',
    setup() {
      const man = useUnit('OptionMan');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const carTool = useUnit('CarTool');
      const sys = useUnit('SysMan');
      const define = useUnit('ParamMan').getDefine();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const attr: OptionAttr = reactive({});
      const view = reactive({ mode: 'list' });
      // A placeholder, so that `setMode` and the facade can be built before the real header
      // exists. `useScreenHeader` needs the finished facade, and its result replaces this function
      // further down.
      let header: (mode: string, button?: 'goHome' | 'goBack') => void = () => {};
      // The one place that changes the mode, which keeps the visible part and the header button in
      // step: 'list' shows goHome, 'unit' shows goBack.
      const setMode = (mode: 'list' | 'unit') => {
        view.mode = mode;
        header(mode, mode === 'list' ? 'goHome' : 'goBack');
      };
      const actions: Record<OptionAction, () => void> = {
        goHome: () => states.goQuietly('main.home'),
        goList: () => setMode('list'),
        goBack: () => setMode('list'),
      };
      const facade: OptionFacade = {
        // Own keys only: an unknown name, or an inherited one such as 'toString', does nothing
        // instead of calling something outside the table.
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
        getAttr: () => attr,
        getItem: () => man.getItem(),
        getItems: () => man.getItems(),
        viewList: async (arg) => {
          // A copy, so the default type filled in below is not written into the caller's object.
          // With no conditions, `cond` becomes { type: 'OPT' } unless the parameters define
          // PRODUCT_TYPE_OPT; a type given by the caller is kept.
          const cond: OptionConds = isArgRecord(arg?.cond) ? { ...arg.cond } : {};
          if (cond.type === undefined) cond.type = define.PRODUCT_TYPE_OPT ?? 'OPT';
          wait.show();
          // The query is set up anew on every call, and the reset comes first so that the
          // conditions set after it are the ones `searchItems` runs with.
          man.resetQuery();
          man.setConds(cond);
          man.setHashs({});
          try {
            await man.searchItems();
          } catch {
            // A failed load leaves the showcase empty, without a message.
          } finally {
            wait.hide();
          }
        },
        viewItem: async (arg) => {
          // Without an id nothing is requested and the list stays. An id of 0 is accepted, as only
          // undefined, null and '' count as missing.
          const id = arg?.data?.id;
          if (id === undefined || id === null || id === '') return;
          wait.show();
          try {
            await man.searchItem({ id, row: arg?.row });
            // Reached only after the read succeeds, so a failed one leaves the member on the list.
            // The wait display is closed in either case by the `finally`.
            setMode('unit');
          } catch {
            // Nothing changes when the accessory cannot be read.
          } finally {
            wait.hide();
          }
        },
      };
      provide(OPTION_SCREEN, facade);
      provide(OPTION_CARS, { getItem: () => carTool.getItem(), getItems: () => carTool.getItems() });
      header = useScreenHeader(toolbar, facade);
      // Must follow the assignment of `header`: run earlier, it would reach the placeholder and
      // the header would miss its first mode and home button.
      facade.doAction('goList');
      onBeforeUnmount(() => {
        sys.setMenuMode('');
        man.onDestroy();
      });
      const shows: Record<ShowField, () => boolean> = {
        list: () => view.mode === 'list',
        unit: () => view.mode === 'unit',
      };
      // `item` is fetched once, during set-up, so the detail shows a later accessory only if `man`
      // loads it into this same object.
      return { item: man.getItem(), show: byField(shows, false) };
    },
  }),
  './option.htm',
);
