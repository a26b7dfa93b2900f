/**
 * The showroom-visit screen `appShowroomTour`: it owns the request (the current record of
 * `TicketMan`), answers the form's catalogue lookups, checks the required answers and writes
 * the request with the category 'SHOWROOMTOUR'.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import type { DeptFacade } from '../shell/hosts/facades';
import { withTpl } from '../ui/tpl';
import type { MemberCar, TicketRecord } from './records';
import { useShowroomSend } from './use-showroom-send';

/**
 * The keys of the `actions` table in setup; a new action needs an entry in both, which the Record
 * type enforces.
 */
export type ShowroomTourAction = 'insert' | 'update' | 'goHome';

export type ShowroomTourFacade = {
  doAction(action?: ShowroomTourAction, data?: unknown): void;
  getItem(): TicketRecord;
  getCarItems(): MemberCar[];
  /** The screen's view state, empty: the header only asks for it. */
  getAttr(): object;
  /**
   * Resolves with the reply. On failure the alert has already been raised when the promise
   * rejects, so a caller must catch it but need not tell the member again.
   */
  linkItems(arg?: { cond?: Record<string, string>; intent?: string }): Promise<ReplyItem>;
};

const SHOWROOM_FACADE: InjectionKey<{ tour: ShowroomTourFacade; dept: DeptFacade }> =
  Symbol('ShowroomTourFacade');

/**
 * Must be called during the setup of a component below the screen. The explicit undefined default
 * keeps Vue from warning first, so the error thrown here is what a misplaced form reports.
 */
export function useShowroomFacades(): { tour: ShowroomTourFacade; dept: DeptFacade } {
  const facades = inject(SHOWROOM_FACADE, undefined);
  if (!facades) throw new Error('the showroom-visit form outside its screen');
  return facades;
}

export const appShowroomTour = withTpl(
  defineComponent({
    name: 'appShowroomTour',
    setup() {
      const m = useModule();
      const man = useUnit('TicketMan');
      const cars = useUnit('CarTool');
      const facilities = useUnit('FacilityTool');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const params = useUnit('ParamMan');
      const checks = useUnit('ModuleUpdatedTime');
      // Messages and defines are read at each use, not copied once at setup.
      const msg = () => params.getMsg();
      const define = () => params.getDefine();
      const attr: object = reactive({});
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // Shared by reference with `useShowroomSend`: the insert action sets 'insert' here on each
      // new request.
      const state = { action: '' };
      // Without a staging profile the left side is undefined, which never equals the platform
      // text, so the answer is false.
      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE');
      // Swallows a rejected dialog, so callers may leave the promise unawaited without an
      // unhandled rejection.
      const alert = (data: string, title: string) => dialog.alert({ data, title }).catch(() => undefined);

      const linkItems: ShowroomTourFacade['linkItems'] = async (arg) => {
        // Conditions and hashes are both set on every lookup, with an empty object for an omitted
        // argument, so an earlier intent is not carried into the next search.
        man.setConds(isRecord(arg?.cond) ? arg.cond : {});
        man.setHashs(arg?.intent ? { intent: arg.intent } : {});
        wait.show();
        try {
          const reply = await man.searchItems();
          wait.hide();
          return reply;
        } catch (failure) {
          const t = msg();
          // A failure with MSG '查詢失敗' shows '查詢失敗<br />'; one without falls back to the system
          // error text. The alert is not awaited, so the wait sign goes at once and does not stay
          // until the dialog is closed.
          void alert(
            (isRecord(failure) && failure.MSG ? String(failure.MSG) : (t.systemerror ?? '')) + '<br />',
            t.mmError ?? '',
          );
          wait.hide();
          // Passed on so that the caller does not take a failed lookup for an empty list.
          throw failure;
        }
      };

      const send = useShowroomSend(state, alert, fromLine);

      const actions: Record<ShowroomTourAction, () => void> = {
        insert: () => {
          state.action = 'insert';
          // Clearing comes before the first car's id is written; the other way round the id would
          // be cleared too.
          man.clearData();
          const first = cars.getItems()[0];
          if (first) man.getItem().registerid = first.registerid;
          checks.clear();
          enter('unit');
        },
        update: () => void send(),
        goHome: () => states.goQuietly('main.home'),
      };
      const tour: ShowroomTourFacade = {
        // Testing for an own key makes an unknown name, or an inherited one such as 'toString', do
        // nothing. `data` is accepted by the type but not used here.
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
        getItem: () => man.getItem(),
        getCarItems: () => cars.getItems(),
        getAttr: () => attr,
        linkItems,
      };
      provide(SHOWROOM_FACADE, { tour, dept: { getItems: () => facilities.getItems() } });
      const enter = useScreenHeader(toolbar, tour);
      // Has to follow the line that sets `enter`: the insert action calls it, and reading the
      // constant earlier would throw a ReferenceError.
      tour.doAction('insert');
      onBeforeUnmount(() => man.onDestroy());
      return { toolbar };
    },
  }),
  './showroomtour.htm',
);
