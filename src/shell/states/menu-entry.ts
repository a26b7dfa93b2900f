/** The menu entry that opens a screen state by name; the booking and sign-up screens use it. */
import type { Router } from 'vue-router';
import { deepCopy } from '../../core/copy';
import type { Row } from '../../core/types';

export interface MenuEntry {
  /** Opens the screen state of that name; its params travel in the history state. */
  goEntry(state: string, arg?: { params?: Row }): Promise<unknown>;
}

export function makeMenuEntry(router: () => Pick<Router, 'push'>): MenuEntry {
  return {
    goEntry(state, arg) {
      const params = deepCopy(arg?.params ?? {});
      return router().push({ name: state, state: { params } });
    },
  };
}
