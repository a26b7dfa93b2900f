/**
 * The warning-lamp guide `appInstrument`: a turntable of lamps and a list of them, both kept
 * alive for the visit so that the turntable keeps its lamp while the list shows.
 */
import { defineComponent, type InjectionKey, inject, onMounted, provide, reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';

/**
 * The actions a lamp view may ask for; `actions` in setup is a Record over this union, so a new
 * name here does not compile until it has a handler.
 */
export type InstrumentAction = 'goHome' | 'goBack' | 'goList';

export type InstrumentFacade = {
  doAction(action?: InstrumentAction, data?: unknown): void;
};

/**
 * The key stays private to this module, so views reach the facade through `useInstrumentFacade`.
 */
const INSTRUMENT_FACADE: InjectionKey<InstrumentFacade> = Symbol('InstrumentFacade');

/**
 * Must run in the setup of a component below the guide, because inject searches the ancestors'
 * provisions. A view mounted elsewhere gets an error at once instead of an undefined facade.
 */
export function useInstrumentFacade(): InstrumentFacade {
  const facade = inject(INSTRUMENT_FACADE, undefined);
  if (!facade) throw new Error('a lamp view outside the lamp guide');
  return facade;
}

const SHOW_FIELDS = ['main', 'list'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./instrument.htm', { show: SHOW_FIELDS });

export const appInstrument = withTpl(
  defineComponent({
    name: 'appInstrument',
    setup() {
      const states = useUnit('StateMan');
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // A stand-by until `useScreenHeader` returns the real function: that call needs the facade,
      // and the facade's actions need `enter`. The actions read the variable when they run, so
      // they see the later assignment.
      let enter: (mode: string) => void = () => {};
      const actions: Record<InstrumentAction, () => void> = {
        goHome: () => states.goQuietly('main.home'),
        goBack: () => enter('main'),
        goList: () => enter('list'),
      };
      const facade: InstrumentFacade = {
        // The own-key test makes a missing action, or an inherited name such as "toString", do
        // nothing.
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
      };
      provide(INSTRUMENT_FACADE, facade);
      enter = useScreenHeader(toolbar, facade);
      // While the mode is '', both show tests below are false.
      onMounted(() => enter('main'));
      const shows: Record<ShowField, () => boolean> = {
        main: () => toolbar.mode === 'main',
        list: () => toolbar.mode === 'list',
      };
      return { toolbar, facade, show: byField(shows, false) };
    },
  }),
  './instrument.htm',
);
