/**
 * What the dialog components read of the app besides their bindings: helpers and texts.
 * Inside an app they are the module's; a host without a module may provide its own under
 * `UI_CONTEXT`; a dialog drawn with neither still works on built-in ones.
 */
import { type InjectionKey, inject } from 'vue';
import type { ParamMan } from '../core/params';
import { MODULE_KEY } from '../core/use-unit';
import type { UtilMan } from '../core/util';
import { BUILTIN_MSG, standaloneUtils } from './standalone';

export interface UiContext {
  util: UtilMan;
  msg: ParamMan['getMsg'];
}

export const UI_CONTEXT: InjectionKey<UiContext> = Symbol('UiContext');

const standalone: UiContext = { util: standaloneUtils(), msg: () => BUILTIN_MSG };

/** Only inside a component's setup. */
export function useUi(): UiContext {
  const own = inject(UI_CONTEXT, null);
  if (own) return own;
  const m = inject(MODULE_KEY, null);
  if (!m) return standalone;
  return {
    get util() {
      return m.get('UtilMan');
    },
    msg: () => m.get('ParamMan').getMsg(),
  };
}

/** A text of the message table; a missing key shows the key. */
export function text(ui: UiContext, key: string): string {
  return ui.msg()[key] ?? key;
}
