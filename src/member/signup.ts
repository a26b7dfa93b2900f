/**
 * `appSignup`, the car-registration screen: it owns the registration flow and the header,
 * and publishes `SignupFacade` to its two views, the car list and the registration form.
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
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { type SignupFacade, SignupFlow } from './signup-flow';

const SIGNUP_FACADE: InjectionKey<SignupFacade> = Symbol('SignupFacade');

/** The facade of the registration screen around one of its views. */
export function useSignupFacade(): SignupFacade {
  const facade = inject(SIGNUP_FACADE, undefined);
  if (!facade) throw new Error('a registration view outside the registration screen');
  return facade;
}

const SHOW_FIELDS = ['list', 'unit', 'line'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./signup.htm', { show: SHOW_FIELDS });

export const appSignup = withTpl(
  defineComponent({
    name: 'appSignup',
    setup() {
      const m = useModule();
      const header = useUnit('MainHeaderTool');
      const events = useUnit('RootEvents');
      const toolbar: Toolbar = reactive({});
      const flow = new SignupFlow(m, toolbar, useUnit('StateMan').params());
      provide(SIGNUP_FACADE, flow.facade);
      header.onMount({ toolbar, facade: flow.facade });
      const back = () => void flow.doAction('goBack');
      // The views are set up before the screen is mounted.
      onMounted(() => {
        events.on('backButton', back);
        flow.start();
      });
      onBeforeUnmount(() => {
        events.off('backButton', back);
        flow.end();
      });
      const shows: Record<ShowField, () => boolean> = {
        list: () => flow.view.mode === 'list',
        unit: () => flow.view.mode === 'unit',
        line: () => flow.isLine(),
      };
      return { show: byField(shows, false) };
    },
  }),
  './signup.htm',
);
