/**
 * The transition handlers: the start handler's checks (splash first, the re-entry rule,
 * car, network, parameter preloads) and the success handler's bookkeeping.
 */

import type { ReplyItem } from '../../core/conn';
import { ignoreFailure, letFail } from '../../core/faults';
import type { Registry } from '../../core/module';
import type { Transition, TransitionHandlers } from './state-man';
import type { StateArgs, StateData } from './state-table';

export const REENTRY_MS = 1000;

export interface GuardDeps {
  now(): number;
  data(name: string): StateData | undefined;
  go(name: string, params?: StateArgs): unknown;
  /** The member's cars; only whether there is one matters here. */
  cars(): readonly unknown[];
  online(): boolean;
  rescueSwitch(): string;
  define(): { READ_Y?: string; CONFIRM_Y?: string };
  msg(): Record<string, string>;
  dialog(): {
    alert(a: { data: string; title: string }): Promise<unknown>;
    confirm(a: { data: string; title: string }): Promise<unknown>;
  };
  wait(): { show(): unknown; hide(): unknown };
  params(): Pick<Registry['ParamMan'], 'searchParam' | 'setGroups'>;
  setMenuCode(code: string): void;
  /** The refresh synchronisation on a return to home. */
  refreshHome(): void;
  /** Hands the queued push and URL-scheme opens to their routing. */
  releaseQueues(): void;
  /** The before-first-home flag. */
  firstHome: { pending: boolean };
  /** The start-up's address was asked for once it is over (typed, a link). */
  historyBack(): void;
  /** The browser went back from a screen: it acts as the device's back button. */
  browserBack(): void;
  /** Closes the windows and dialogs of the screen being left. */
  leaveScreen(): void;
}

const HOME = 'main.home';
const quietly = letFail;

export function needsCar(t: Transition, deps: Pick<GuardDeps, 'rescueSwitch' | 'define'>): boolean {
  if (t.to.car === 'always') return true;
  return t.to.car === 'rescue' && deps.rescueSwitch() === (deps.define().READ_Y ?? 'Y');
}

/** Groups of a parameter reply: everything but the reply's own members. */
export function replyGroups(reply: ReplyItem): Omit<ReplyItem, 'ERR' | 'MSG' | 'items'> {
  const { ERR: _e, MSG: _m, items: _i, ...groups } = reply ?? {};
  return groups;
}

export function createHandlers(deps: GuardDeps): TransitionHandlers {
  const msg = (key: string, fallback: string) => deps.msg()[key] ?? fallback;

  function askForCar(): void {
    const d = deps.dialog();
    d.confirm({
      data: msg('nom041', '請先新增一台愛車<br />註冊愛車後可開啟更多功能！'),
      title: msg('mmInformation', '訊息'),
    })
      .then((answer) => {
        if (answer === (deps.define().CONFIRM_Y ?? 'YES')) quietly(deps.go('main.signup'));
      })
      .catch(ignoreFailure);
  }

  async function preload(t: Transition, data: StateData, type: number): Promise<void> {
    const wait = deps.wait();
    wait.show();
    try {
      const reply = await deps.params().searchParam({ type });
      deps.params().setGroups(replyGroups(reply));
      data.isloaded = true;
      // The repeated transition must pass the re-entry check.
      delete data.lastenter;
      quietly(deps.go(t.to.name, t.toParams));
      wait.hide();
    } catch {
      quietly(deps.go(HOME));
      quietly(
        deps.dialog().alert({
          data: msg('systemerror', '系統錯誤，請重新操作!') + '<br />',
          title: msg('mmError', '錯誤'),
        }),
      );
      wait.hide();
    }
  }

  return {
    start(t) {
      const name = t.to.name;
      // The router puts the address back; the back button's rules say what happens instead
      // (a state they open takes the entry the browser went back to, see StateMan).
      if (t.back && t.from && t.from.name !== 'splashscreen') {
        deps.browserBack();
        return false;
      }
      if (name === 'splashscreen') {
        // The start-up runs once: a way back to its empty screen (its address typed) leaves
        // the member where he is.
        if (!t.from || t.from.name === 'splashscreen') return true;
        deps.historyBack();
        return false;
      }
      if (!deps.data('splashscreen')?.isloaded) {
        quietly(deps.go('splashscreen'));
        return false;
      }
      const data = t.to.data;
      const now = deps.now();
      if (data.lastenter !== undefined && now - data.lastenter <= REENTRY_MS) return false;
      // Stored before the checks below: a refused transition also counts as an entry.
      data.lastenter = now;
      if (needsCar(t, deps) && deps.cars().length === 0) {
        askForCar();
        return false;
      }
      if (t.to.remote.isremote) {
        if (!deps.online()) {
          quietly(
            deps.dialog().alert({
              data: msg('connecterror', '連線異常，請檢查網路訊號!') + '!<br />',
              title: msg('mmWarning', '警告'),
            }),
          );
          return false;
        }
        const type = t.to.remote.type;
        if (type && !data.isloaded) {
          void preload(t, data, type);
          return false;
        }
      }
      if (t.from) deps.leaveScreen();
      return true;
    },

    success(t) {
      const name = t.to.name;
      const from = t.from?.name ?? '';
      if (name === HOME) {
        const online = deps.online();
        if (online && from && from !== HOME && t.to.data.isloaded) deps.refreshHome();
        if (deps.firstHome.pending && online && from !== HOME) {
          deps.firstHome.pending = false;
          deps.releaseQueues();
        }
      }
      const data = t.to.data;
      data.isloaded = true;
      if (data.loadtimes !== undefined) data.loadtimes++;
      deps.setMenuCode(name);
    },

    error() {
      deps.wait().hide();
    },
  };
}
