/**
 * The driver's assistant `appAssistant`: outside sites a driver uses often, and the fuel
 * company's current prices, loaded on each entry into a table that lives with the page.
 */
import { defineComponent, type InjectionKey, inject, onMounted, provide, reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { ignoreFailure } from '../core/faults';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { withTpl } from '../ui/tpl';
import type { CarRecord } from './car-record';
import { type FuelPrices, fillFuelPrices } from './gas-price';

export type AssistantAction = 'goHome' | 'goBack';

export type AssistantFacade = {
  doAction(action?: AssistantAction, data?: unknown): void;
  getCarItems(): CarRecord[];
};
export type GasPriceFacade = { getItems(): FuelPrices };

const ASSISTANT: InjectionKey<{ assistant: AssistantFacade; prices: GasPriceFacade }> =
  Symbol('AssistantFacade');

export function useAssistantFacades() {
  const facades = inject(ASSISTANT, undefined);
  if (!facades) throw new Error('an assistant view outside the assistant screen');
  return facades;
}

export const appAssistant = withTpl(
  defineComponent({
    name: 'appAssistant',
    setup() {
      const states = useUnit('StateMan');
      const man = useUnit('GasPriceMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const cars = useUnit('CarTool');
      const msgs = useUnit('ParamMan').getMsg();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      const given = states.params();
      let enter: (mode: string, button?: 'goHome' | 'goBack') => void = () => {};
      const assistant: AssistantFacade = {
        doAction: (action) => {
          if (action === 'goHome') states.goQuietly('main.home');
          else if (action === 'goBack') enter('list');
        },
        getCarItems: () => cars.getItems(),
      };
      const prices: GasPriceFacade = { getItems: () => man.getFuelPrices() };
      provide(ASSISTANT, { assistant, prices });
      // The next screen mounts its own facade over this one's.
      enter = useScreenHeader(toolbar, assistant, false);

      const loadPrices = async (): Promise<ReplyItem> => {
        man.setConds({});
        wait.show();
        try {
          const reply = await man.searchItems();
          // The list hook over the whole reply: its prices come beside the page's rows.
          fillFuelPrices(man.getFuelPrices(), reply);
          return reply;
        } catch (failure) {
          const msg = isRecord(failure) && failure.MSG ? String(failure.MSG) : (msgs.systemerror ?? '');
          void dialog.alert({ data: `${msg}<br />`, title: msgs.mmError ?? '' });
          throw failure;
        } finally {
          wait.hide();
        }
      };
      onMounted(() => {
        if (!('id' in given)) enter('list');
        // A failed load has shown its alert.
        void loadPrices().catch(ignoreFailure);
      });
      return { toolbar };
    },
  }),
  './assistant.htm',
);
