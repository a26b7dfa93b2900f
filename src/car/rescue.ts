/**
 * The roadside rescue screen `appRescue`: it holds the request, the recent calls and the cars
 * without one, and publishes `RescueFacade` to its two views (the main view and the form).
 * A call is remembered on the device for a day, by the server's date and the device clock.
 */

import {
  defineComponent,
  type InjectionKey,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
} from 'vue';
import { reportFault } from '../core/faults';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { CarRecord } from './car-record';
import { newRequest } from './rescue-calls';
import type { RescueCall, RescueRequest } from './rescue-record';
import { type RescueAttr, useRescueCalls } from './use-rescue-calls';
import { useRescueSend } from './use-rescue-send';
import { useRescueStart } from './use-rescue-start';

export type RescueAction =
  'callRescue' | 'otherRescue' | 'callPhone' | 'callCamera' | 'goMain' | 'goBack' | 'goHome';

/**
 * What the two views may use of the screen. The getters hand out the live objects, so a view that
 * writes into the request or `attr` changes the screen's own state.
 */
export type RescueFacade = {
  doAction(action?: RescueAction, data?: unknown): void;
  getAttr(): RescueAttr;
  getItem(): RescueRequest;
  getItems(): RescueCall[];
  getCarItems(): CarRecord[];
  getUnRescueCar(): CarRecord[];
  updateItem(): Promise<void>;
  updateCheckUnit(): boolean;
};

const RESCUE_FACADE: InjectionKey<RescueFacade> = Symbol('RescueFacade');

/**
 * Throws at once when no `appRescue` stands above the calling component, so views need no check
 * for a missing facade.
 */
export function useRescueFacade(): RescueFacade {
  const facade = inject(RESCUE_FACADE, undefined);
  if (!facade) throw new Error('a rescue view outside the rescue screen');
  return facade;
}

const SHOW_FIELDS = ['main', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./rescue.htm', { show: SHOW_FIELDS });

export const appRescue = withTpl(
  defineComponent({
    name: 'appRescue',
    setup() {
      const states = useUnit('StateMan');
      const _wait = useUnit('WaitMan');
      const _dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const sys = useUnit('SysMan');
      const tool = useUnit('ToolMan');
      const params = useUnit('ParamMan');
      const cars = useUnit('CarTool');
      const events = useUnit('RootEvents');
      const msgs = params.getMsg();
      const sysItems = params.getItem('sys');
      // Starts without a `mainMode`, so neither the called page nor the process page passes its
      // show test until one is set.
      const attr: RescueAttr = reactive({});
      const report = reportFault;
      const calls = useRescueCalls(attr, report);
      // Both arrays are captured once here and handed out by the facade, so they must be refilled
      // in place; replacing them would leave the actions and views with the old ones.
      const { items, free, readCalls } = calls;
      const item: RescueRequest = reactive(newRequest());
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // `enter` is a const declared further down, so it is wrapped in a function that reads it
      // when called. Passing it directly would throw here, and so would running the wrapper before
      // that line.
      const startRequest = useRescueStart(item, () => enter('unit', 'goBack'));

      const { updateCheckUnit, updateItem } = useRescueSend(item, attr, calls, () => enter('main'));

      const actions: Record<RescueAction, (data: unknown) => void> = {
        // With calls in the list this only turns to the called page. A further request then goes
        // through otherRescue, which needs a car without a recent call.
        callRescue: () => {
          if (items.length === 0) void startRequest();
          else attr.mainMode = 'successful';
        },
        otherRescue: () => {
          if (free.length > 0) void startRequest();
        },
        // The data arrives untyped from a template, so it is tested before its phone is read; an
        // empty or missing number dials nothing.
        callPhone: (data) => {
          const phone = isRecord(data) ? data.phone : undefined;
          if (phone) tool.contactService({ method: 'TEL', data: { account: String(phone) } });
        },
        callCamera: () => device.shot('', 'Y', undefined),
        goMain: () => enter('main'),
        goBack: () => enter('main'),
        goHome: () => states.goQuietly('main.home'),
      };
      const facade: RescueFacade = {
        // Only own keys count as actions, so an absent or inherited name returns undefined without
        // running anything.
        doAction: (action, data) =>
          action && Object.hasOwn(actions, action) ? actions[action](data) : undefined,
        getAttr: () => attr,
        getItem: () => item,
        getItems: () => items,
        // Asked anew on each call, unlike `items` and `free`, which are fixed arrays of this
        // screen.
        getCarItems: () => cars.getItems(),
        getUnRescueCar: () => free,
        updateItem,
        updateCheckUnit,
      };
      provide(RESCUE_FACADE, facade);
      // Comes after the facade because it takes it as an argument; from here on the functions
      // above that use `enter` may run.
      const enter = useScreenHeader(toolbar, facade);
      // Held in a constant because `off` has to be given the same function as `on`. The back
      // button takes the goBack path and so ends in main mode.
      const onBack = () => facade.doAction('goBack');
      events.on('backButton', onBack);
      // The main view is entered first and the stored calls are read without waiting, so the
      // screen stands before the calls are known.
      onMounted(() => {
        enter('main');
        void readCalls();
      });
      // Without the `off`, the handler would outlive the screen and still act on its toolbar at
      // the next back button.
      onBeforeUnmount(() => {
        events.off('backButton', onBack);
        sys.setMenuMode('');
      });
      const shows: Record<ShowField, () => boolean> = {
        main: () => toolbar.mode === 'main',
        unit: () => toolbar.mode === 'unit',
      };
      return { attr, item, items, msgs, sysItems, toolbar, facade, show: byField(shows, false) };
    },
  }),
  './rescue.htm',
);
