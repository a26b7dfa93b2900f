/** What the dialog components read of the app besides their bindings: helpers and texts. */
import { type InjectionKey, inject } from 'vue';
import { BUILTIN_MSG, type MsgTable, standaloneUtils, type Utils } from './core-needs';

export interface UiContext {
  util: Utils;
  msg(): MsgTable;
}

export const UI_CONTEXT: InjectionKey<UiContext> = Symbol('UiContext');

const standalone: UiContext = { util: standaloneUtils(), msg: () => BUILTIN_MSG };

export function useUi(): UiContext {
  return inject(UI_CONTEXT, standalone);
}

/** A text of the message table; a missing key shows the key. */
export function text(ui: UiContext, key: string): string {
  return ui.msg()[key] ?? key;
}
