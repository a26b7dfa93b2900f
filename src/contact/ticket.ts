/**
 * The contact-us screen `appTicket`: it owns the ticket (the current record of `TicketMan`),
 * publishes `TicketFacade` to its form and the header, checks the ticket and writes it.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { withTpl } from '../ui/tpl';
import type { Choice, MemberCar, TicketRecord } from './records';
import { prepareTicket } from './ticket-rules';
import { useTicketSend } from './use-ticket-send';

/** The form's error marks, and the districts of each city asked for, by city id. */
export type TicketAttr = { _error_: string; [cityid: string]: Choice[] | string };

export type TicketAction = 'insert' | 'update' | 'goHome';

export type TicketFacade = {
  doAction(action?: TicketAction, data?: unknown): void;
  getItem(): TicketRecord;
  getCarItems(): MemberCar[];
  getAttr(): TicketAttr;
  linkItems(arg?: { cond?: Record<string, string>; intent?: string }): Promise<ReplyItem>;
};

const TICKET_FACADE: InjectionKey<TicketFacade> = Symbol('TicketFacade');

/**
 * The explicit `undefined` default keeps Vue from warning about a missing injection, so a form
 * used without the provider ends in this one clear error.
 */
export function useTicketFacade(): TicketFacade {
  const facade = inject(TICKET_FACADE, undefined);
  if (!facade) throw new Error('the ticket form outside the contact-us screen');
  return facade;
}

/**
 * Takes the text of `MSG` when the failure is a record with a non-empty one, else the fallback: `{
 * MSG: 'Closed' }` gives `Closed<br />`.
 */
const failureText = (reply: unknown, fallback: string) =>
  (isRecord(reply) && reply.MSG ? String(reply.MSG) : fallback) + '<br />';

export const appTicket = withTpl(
  defineComponent({
    name: 'appTicket',
    setup() {
      const m = useModule();
      const man = useUnit('TicketMan');
      const cars = useUnit('CarTool');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const params = useUnit('ParamMan');
      const checks = useUnit('ModuleUpdatedTime');
      const msg = () => params.getMsg();
      const define = () => params.getDefine();
      const attr: TicketAttr = reactive({ _error_: '' });
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // A plain object passed by reference: `insert` sets the action here and the send made by
      // `useTicketSend` works on the same object. Keep mutating it; a replaced object would leave
      // the send with the old one.
      const state = { action: '' };
      // With no such switch the left side is undefined, which never equals the platform name, so
      // the answer is false.
      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE');

      // Conditions and hashes are set on the shared `TicketMan` before the search, so a call
      // without arguments clears both instead of reusing the last ones.
      const linkItems: TicketFacade['linkItems'] = async (arg) => {
        man.setConds(isRecord(arg?.cond) ? arg.cond : {});
        // Set at each lookup: an intent left by a failed one must not ride on the next request.
        man.setHashs(arg?.intent ? { intent: arg.intent } : {});
        wait.show();
        try {
          const reply = await man.searchItems();
          wait.hide();
          return reply;
        } catch (failure) {
          const data = failureText(failure, msg().systemerror ?? '');
          // The alert is not awaited, so the wait mark goes at once, and its own rejection is
          // swallowed so that it can't hide the real failure.
          void dialog.alert({ data, title: msg().mmError ?? '' }).catch(() => undefined);
          wait.hide();
          // The member has been told, but the caller still gets the rejection and must handle it.
          throw failure;
        }
      };

      // `facade` is declared further down, so it is wrapped in a function and first read when the
      // send finishes.
      const send = useTicketSend(state, fromLine, () => facade.doAction('goHome'));

      const actions: Record<TicketAction, () => void> = {
        insert: () => {
          state.action = 'insert';
          // Cleared first, so that `prepareTicket` fills the new current record and not the one
          // being left.
          man.clearData();
          prepareTicket(man.getItem(), cars.getItems());
          checks.clear();
          enter('unit');
        },
        update: () => void send(),
        goHome: () => states.goQuietly('main.home'),
      };
      const facade: TicketFacade = {
        // `Object.hasOwn` lets only the three own actions run: an inherited name such as
        // `toString`, or no action, does nothing. `data` is not used here.
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
        getItem: () => man.getItem(),
        getCarItems: () => cars.getItems(),
        getAttr: () => attr,
        linkItems,
      };
      provide(TICKET_FACADE, facade);
      const enter = useScreenHeader(toolbar, facade);
      // Must follow the line above: `insert` calls `enter`, which can't be read before its
      // declaration has run.
      facade.doAction('insert');
      onBeforeUnmount(() => man.onDestroy());
      return { attr, toolbar };
    },
  }),
  './ticket.htm',
);
