/**
 * The input, form and touch directives, registered on a Vue app. Directive names drop the
 * `ng` of their family (`ngCstRadio` is `v-cst-radio`) and keep `ft` for the cleaning ones
 * (`ftRegono` is `v-ft-regono`).
 */
import type { App, Directive } from 'vue';
import type { Registry } from '../../core/module';
import { vElasticarea } from '../elastic/elastic-area';
import { vElasticscroll } from '../elastic/elastic-scroll';
import { vGesture } from '../gesture/ng-gesture';
import { vScrollEvent } from '../scroll/scroll-event';
import { vScrollSlick } from '../scroll/scroll-slick';
import { vBindUnit } from './bind-unit';
import { cleaningDirectives } from './cleaners';
import { makeCstRadio } from './cst-radio';
import { vCstSelect } from './cst-select';
import { vJumptab } from './jumptab';
import { installPageInputs } from './page-inputs';
import { vPlaceholder } from './placeholder';
import { makeRequired } from './required';
import { makeDbclick, vStopprop } from './taps';
import { makeThousandth } from './thousandth';

export interface InputSources {
  schemes(): Pick<Registry['SchemeMan'], 'format' | 'thousandth'>;
  /** The form-check counter (reactive); 0 until a form has been checked. */
  formChecked(): number;
}

// Shared by every radio and every double-touch element of the page, whichever app shows it.
const cstRadio = makeCstRadio();
const dbclick = makeDbclick();

export function inputDirectives(sources: InputSources): Record<string, Directive<HTMLElement, never>> {
  return {
    ...cleaningDirectives(() => sources.schemes()),
    thousandth: makeThousandth(() => sources.schemes()),
    required: makeRequired(() => sources.formChecked()),
    placeholder: vPlaceholder,
    'bind-unit': vBindUnit,
    'cst-radio': cstRadio,
    'cst-select': vCstSelect,
    jumptab: vJumptab,
    'scroll-slick': vScrollSlick,
    'scroll-event': vScrollEvent,
    elasticarea: vElasticarea,
    elasticscroll: vElasticscroll,
    gesture: vGesture,
    stopprop: vStopprop,
    dbclick,
  };
}

export function installInputs(app: App, sources: InputSources): void {
  for (const [name, d] of Object.entries(inputDirectives(sources))) app.directive(name, d);
  if (typeof document !== 'undefined') app.onUnmount(installPageInputs(document));
}
