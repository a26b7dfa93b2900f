/** The menu entry that opens a screen by its entry name; the booking and sign-up screens use it. */

import type { Row } from '../../core/types';
import type { StateMan } from './state-man';

export interface MenuEntry {
  /**
   * Opens the screen of an entry through the state service, so that the guards, the
   * parameter preloads and a reload of the current state apply as to any other opening.
   * Resolves true when the screen was entered.
   */
  goEntry(entry: string, arg?: { params?: Row }): Promise<boolean>;
}

/** Entries that are sub-views of a screen: its state, and the `mode` that opens the sub-view. */
export const SUB_VIEW_ENTRIES: Record<string, { state: string; mode: string }> = {
  'main.CarHistory': { state: 'main.car', mode: 'CarHistory' },
  'main.RegSvcInfo': { state: 'main.car', mode: 'RegSvcInfo' },
  'main.BonusBoutique': { state: 'main.bonus', mode: 'BonusBoutique' },
};

export function makeMenuEntry(states: () => Pick<StateMan, 'go'>): MenuEntry {
  return {
    goEntry(entry, arg) {
      const params = arg?.params ?? {};
      const sub = Object.hasOwn(SUB_VIEW_ENTRIES, entry) ? SUB_VIEW_ENTRIES[entry] : undefined;
      if (sub) return states().go(sub.state, { params: { ...params, mode: sub.mode } });
      return states().go(entry, arg?.params === undefined ? undefined : { params });
    },
  };
}
