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
import type { ReplyItem } from '../core/conn';
import { deepCopy, emptyObject } from '../core/copy';
import { ignoreFailure } from '../core/faults';
import { asArray } from '../core/rows';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { CarRecord } from './car-record';
import { fillAddress, markCar, newRequest, type RescueDates, recentCalls, rescueNow } from './rescue-calls';
import type { RescueAddress, RescueCall, RescueRequest } from './rescue-record';

export const RESCUE_KEY = 'rescue';
export const MARK_DELAY_MS = 200;

export type RescueAttr = { mainMode?: 'process' | 'successful' };

export type RescueFacade = {
  doAction(action?: string, data?: unknown): void;
  getAttr(): RescueAttr;
  getItem(): RescueRequest;
  getItems(): RescueCall[];
  getCarItems(): CarRecord[];
  getUnRescueCar(): CarRecord[];
  updateItem(): Promise<void>;
  updateCheckUnit(): boolean;
};

const RESCUE_FACADE: InjectionKey<RescueFacade> = Symbol('RescueFacade');

export function useRescueFacade(): RescueFacade {
  const facade = inject(RESCUE_FACADE, undefined);
  if (!facade) throw new Error('a rescue view outside the rescue screen');
  return facade;
}

const SHOW_FIELDS = ['main', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./rescue.htm', { show: SHOW_FIELDS });

/** The module's date shift and display filter, as the day rule reads them. */
function useRescueDates(): RescueDates {
  const util = useUnit('UtilMan');
  const formats = useUnit('RowFormats');
  return {
    nextDay: (text) => util.calculateDate({ cal: '+1D', data: text }),
    format: (text, format) => formats.fullDate(text, format),
  };
}

/** The phone's position, else the one kept from earlier in the run, turned into the request's address. */
function useLocate(item: RescueRequest) {
  const m = useModule();
  const device = useUnit('DeviceMan');
  const sys = useUnit('SysMan');
  return () =>
    new Promise<void>((resolve, reject) => {
      device.tellPosition((reply) => {
        const coords = isRecord(reply) ? reply.coords : undefined;
        if (isRecord(coords) && typeof coords.latitude === 'number' && Number.isFinite(coords.latitude))
          sys.setPosition({ lat: coords.latitude, lng: Number(coords.longitude) });
        const at = sys.getPosition();
        if (!at || !m.has('MapAdapter')) {
          reject(new Error('no position'));
          return;
        }
        item.geo.lat = at.lat;
        item.geo.lng = at.lng;
        m.get('MapAdapter')
          .reverseGeocode({ lat: at.lat, lng: at.lng })
          .then(
            (answer) => (fillAddress(item, answer) ? resolve() : reject(new Error(answer.status))),
            reject,
          );
      });
    });
}

export const appRescue = withTpl(
  defineComponent({
    name: 'appRescue',
    setup() {
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const storage = useUnit('StorageMan');
      const sys = useUnit('SysMan');
      const tool = useUnit('ToolMan');
      const params = useUnit('ParamMan');
      const cars = useUnit('CarTool');
      const man = useUnit('RescueMan');
      const windows = useUnit('WindowMan');
      const update = useUnit('UpdateMan');
      const checks = useUnit('ModuleUpdatedTime');
      const events = useUnit('RootEvents');
      const formats = useUnit('RowFormats');
      const dates = useRescueDates();
      const msgs = params.getMsg();
      const sysItems = params.getItem('sys');
      const attr: RescueAttr = reactive({});
      const items: RescueCall[] = reactive([]);
      const free: CarRecord[] = reactive([]);
      const item: RescueRequest = reactive(newRequest());
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const locate = useLocate(item);
      const timers = new Set<ReturnType<typeof setTimeout>>();

      const saveCalls = () => storage.setEncItem({ [RESCUE_KEY]: deepCopy(items) }).catch(() => undefined);

      const readCalls = async () => {
        const registered = cars.getItems();
        for (const car of registered) {
          car.rescuedate = '';
          car.rescuests = '';
        }
        let stored: unknown;
        try {
          stored = (await storage.getEncItem({ id: RESCUE_KEY })).items;
        } catch {
          attr.mainMode = 'process';
          free.splice(0, free.length, ...registered);
          return;
        }
        const now = rescueNow(String(params.getItem('sys').today ?? ''), new Date());
        const { kept, free: open } = recentCalls(registered, stored, now, dates, msgs.nom067 ?? '');
        items.splice(0, items.length, ...kept);
        free.splice(0, free.length, ...open);
        await saveCalls();
        attr.mainMode = kept.length > 0 ? 'successful' : 'process';
      };

      const startRequest = async () => {
        wait.show();
        emptyObject(item);
        Object.assign(item, newRequest());
        try {
          await locate();
          enter('unit', 'goBack');
        } catch {
          void dialog.alert({ data: msgs.nowlocationerror ?? '', title: msgs.mmInformation ?? '' });
        } finally {
          wait.hide();
        }
      };

      const updateCheckUnit = () => {
        const cst: RescueAddress = isRecord(item.cst) ? item.cst : {};
        const labels: [string, string][] = [
          ['zipcode', msgs.zipcode ?? 'zipcode'],
          ['city', msgs.faultcity ?? 'faultcity'],
          ['suburb', msgs.faultarea ?? ''],
          ['addr', msgs.faultaddress ?? ''],
        ];
        const ext = labels.filter(([key]) => cst[key] === '').map(([, label]) => label);
        const field = {
          regono: msgs.regono ?? '',
          name: msgs.fullname ?? '',
          mobile: msgs.mobile ?? '',
          typeid: msgs.faultsection ?? 'faultsection',
        };
        const { errmsg } = update.checkRequired({ data: item, field, ext });
        checks.raise();
        if (errmsg) {
          void dialog.alert({ data: errmsg, title: msgs.mmWarning ?? '' });
          return false;
        }
        return true;
      };

      const accepted = (reply: ReplyItem) => {
        const first: { id?: string; applytime?: string } = asArray(reply.items)[0] ?? {};
        item.id = first.id;
        item.applytime = formats.fullDate(first.applytime, 'yyyy-MM-dd w HH:mm');
        items.push(deepCopy(item));
        void saveCalls();
        const at = free.findIndex((car) => car.regono === item.regono);
        if (at >= 0) {
          markCar(free[at], String(item.applytime), dates, msgs.nom067 ?? '');
          free.splice(at, 1);
        }
        attr.mainMode = 'successful';
        enter('main');
      };

      const updateItem = async () => {
        wait.show();
        let reply: ReplyItem;
        try {
          reply = await man.updateItem({ act: 'insert', item: deepCopy(item) });
        } catch (failure) {
          const msg = isRecord(failure) && failure.MSG ? String(failure.MSG) : (msgs.connecterror ?? '');
          void dialog.alert({ data: msg, title: msgs.mmError ?? '' });
          wait.hide();
          return;
        }
        void windows
          .refWin({ layout: 'must-call', size: 'large', title: msgs.nom061 ?? '' })
          .catch(ignoreFailure);
        wait.hide();
        const t = setTimeout(() => {
          timers.delete(t);
          accepted(reply);
        }, MARK_DELAY_MS);
        timers.add(t);
      };

      const actions: Record<string, (data: unknown) => void> = {
        callRescue: () => {
          if (items.length === 0) void startRequest();
          else attr.mainMode = 'successful';
        },
        otherRescue: () => {
          if (free.length > 0) void startRequest();
        },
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
        doAction: (action, data) =>
          action && Object.hasOwn(actions, action) ? actions[action](data) : undefined,
        getAttr: () => attr,
        getItem: () => item,
        getItems: () => items,
        getCarItems: () => cars.getItems(),
        getUnRescueCar: () => free,
        updateItem,
        updateCheckUnit,
      };
      provide(RESCUE_FACADE, facade);
      const enter = useScreenHeader(toolbar, facade);
      const onBack = () => facade.doAction('goBack');
      events.on('backButton', onBack);
      onMounted(() => {
        enter('main');
        void readCalls();
      });
      onBeforeUnmount(() => {
        events.off('backButton', onBack);
        for (const t of timers) clearTimeout(t);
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
