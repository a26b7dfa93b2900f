/**
 * The agent screen `appAcquaint`: loads this device's dedicated agent, greets the member and
 * takes a short registration, after which the official account's add-friend link opens.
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
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { type AcquaintRecord, acquaintCars } from './records';
import { useAcquaintSend } from './use-acquaint-send';

/**
 * Milliseconds between the end of a successful load and the automatic choice of a single car. The
 * car list must be rendered by then: the choice is tried once and does nothing when the options
 * are absent.
 */
export const PRESELECT_MS = 500;
/** The field of the user record that the load sends, under its own name. */
export const USER_FIELD = 'oaparams';

export type AcquaintAction = 'goHome' | 'goBack' | 'update';

/**
 * What the form inside the screen can reach of it. The form gets this through injection and so
 * needs no props from the screen.
 */
export type AcquaintFacade = {
  doAction(action?: AcquaintAction, data?: unknown): void;
  getItem(): AcquaintRecord;
  updateItem(): Promise<ReplyItem>;
};

const ACQUAINT_FACADE: InjectionKey<AcquaintFacade> = Symbol('AcquaintFacade');

export function useAcquaintFacade(): AcquaintFacade {
  // The undefined default lets the check below raise an error that names the cause, at setup and
  // not at the first tap.
  const facade = inject(ACQUAINT_FACADE, undefined);
  if (!facade) throw new Error('the agent form outside the agent screen');
  return facade;
}

const SHOW_FIELDS = ['unit'] as const;
templateFields('./acquaint.htm', { show: SHOW_FIELDS });

/** The one car of the list, chosen as if the member had picked it. */
function chooseOnlyCar(item: AcquaintRecord): void {
  const cars = acquaintCars(item);
  const select = document.getElementById('selRegono');
  // Needs exactly one car and a rendered list of at least two options: index 0 is the blank entry,
  // index 1 the car.
  if (cars.length !== 1 || !(select instanceof HTMLSelectElement) || select.options.length < 2) return;
  select.selectedIndex = 1;
  // Changing selectedIndex fires no event by itself. Without this one the form would show the car,
  // but the item would keep neither its id nor its details.
  select.dispatchEvent(new Event('change'));
}

export const appAcquaint = withTpl(
  defineComponent({
    name: 'appAcquaint',
    setup() {
      const man = useUnit('AcquaintMan');
      const sys = useUnit('SysMan');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const params = useUnit('ParamMan');
      const device = useUnit('DeviceMan');
      const events = useUnit('RootEvents');
      const msg = () => params.getMsg();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const user = sys.getUserInfo();
      const item = man.getItem();
      let timer: ReturnType<typeof setTimeout> | undefined;

      const load = async () => {
        const query: { id: unknown; [USER_FIELD]?: unknown } = { id: params.getItem('sys').deviceno };
        // The field is added only when the user record has it, so otherwise the query holds the
        // device number alone.
        if (user[USER_FIELD] !== undefined) query[USER_FIELD] = user[USER_FIELD];
        wait.show();
        try {
          await man.searchItem(query);
        } catch (failure) {
          const t = msg();
          const data =
            (isRecord(failure) && failure.MSG ? String(failure.MSG) : (t.systemerror ?? '')) + '<br />';
          // The wait box goes before the alert opens, so it does not stay up while the member
          // reads.
          wait.hide();
          // Without its record the screen has no use: the app ends once the member has read why.
          await dialog.alert({ data, title: t.mmError ?? '' }).catch(() => undefined);
          // Reached even when the alert itself rejects. The return after it keeps the preselection
          // timer from being started.
          device.exit();
          return;
        }
        wait.hide();
        // The handle is kept so that leaving the screen can cancel a pending choice.
        timer = setTimeout(() => chooseOnlyCar(man.getItem()), PRESELECT_MS);
      };

      const { updateItem, send } = useAcquaintSend();

      const home = () => states.goQuietly('main.home');
      const actions: Record<AcquaintAction, () => void> = {
        goHome: home,
        goBack: home,
        update: () => void send(),
      };
      const facade: AcquaintFacade = {
        // Only the object's own names count, so an inherited one such as "toString" is ignored, as
        // are an unknown name and a missing one.
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
        getItem: () => man.getItem(),
        updateItem,
      };
      // Must run during setup: the form injects the facade when it is created, and throws if it is
      // not there.
      provide(ACQUAINT_FACADE, facade);
      const enter = useScreenHeader(toolbar, facade);
      enter('unit');
      useUnit('ModuleUpdatedTime').clear();
      // Kept in a constant because off() needs the very function that on() received.
      const onBack = () => facade.doAction('goBack');
      events.on('backButton', onBack);
      // The load starts only once the screen is mounted, and is not awaited.
      onMounted(() => void load());
      onBeforeUnmount(() => {
        events.off('backButton', onBack);
        // A timer left running would look for the car list in a document that may already show
        // another screen.
        if (timer) clearTimeout(timer);
      });
      // The form appears only while the toolbar is in the 'unit' mode, which is asked for with
      // enter('unit') above.
      const shows = { unit: () => toolbar.mode === 'unit' };
      return { item, show: byField(shows, false) };
    },
  }),
  './acquaint.htm',
);
