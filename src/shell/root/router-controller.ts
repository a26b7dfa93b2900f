/**
 * The root controller: the device back button, and the listeners of the usage counters
 * and visited screens. It lives as long as the page.
 */

import type { RootEvents } from '../../core/events';
import { reportFault } from '../../core/faults';
import type { UsageCounter } from './hits';

export const EXIT_STATES = ['splashscreen', 'termsofuse', 'main.home'];
export const HOME_STATES = ['main.booking', 'main.ticket'];

export interface RootDeps {
  events(): RootEvents;
  device(): { on(type: string, fn: (d: unknown) => void): void; exit(): void };
  /** The modal stack: open boxes and closing the topmost. */
  modal(): { openIds(): string[]; closeTop(): boolean };
  /** The slide-in menu: closed by a back before the state's rule applies. */
  menu(): { close(): boolean } | undefined;
  dialog(): { confirm(a: { data: string; layout?: string }): Promise<unknown> };
  msg(): Record<string, string>;
  define(): { CONFIRM_Y?: string };
  stateName(): string;
  menuMode(): string | null | undefined;
  /** Opens home in place of the current history entry. */
  home(): unknown;
  usage: UsageCounter;
}

/** What the back button does in a state and screen mode (a dialog open aside). */
export function backAction(state: string, mode: string | null | undefined): 'exit' | 'home' | 'screen' {
  if (EXIT_STATES.includes(state)) return 'exit';
  if (HOME_STATES.includes(state)) return 'home';
  return mode === 'unit' ? 'screen' : 'home';
}

export class RouterController {
  private started = false;

  constructor(private readonly deps: RootDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const d = this.deps;
    d.events().on('HitsAnalysis', (p) => d.usage.hit(p));
    d.events().on('PathsAnalysis', (p) => void d.usage.path(p).catch(reportFault));
    d.device().on('backbutton', () => void this.backButton());
  }

  /**
   * The start-up's address asked for once it is over: on a screen where the back button asks
   * to leave, it does the same; elsewhere the screen stays. (The browser's back is `backButton`.)
   */
  historyBack(): void {
    if (backAction(this.deps.stateName(), this.deps.menuMode()) === 'exit') void this.backButton();
  }

  async backButton(): Promise<void> {
    const d = this.deps;
    const modal = d.modal();
    if (modal.openIds().length > 0) {
      modal.closeTop();
      return;
    }
    if (d.menu()?.close()) return;
    const action = backAction(d.stateName(), d.menuMode());
    if (action === 'home') {
      // In place of the screen's entry: a second home entry would leave a back that does nothing.
      d.home();
      return;
    }
    if (action === 'screen') {
      d.events().emit('backButton', {});
      return;
    }
    const question = d.msg().exitapp ?? '是否要離開App？';
    let answer: unknown;
    try {
      answer = await d.dialog().confirm({ data: question, layout: 'exitapp' });
    } catch {
      // Closed without an answer: the app stays.
      return;
    }
    if (answer === (d.define().CONFIRM_Y ?? 'YES')) d.device().exit();
  }
}
