/**
 * The state service over a memory history, with the real transition handlers on fakes of
 * what they reach: the guards, the preloads and the menu entry are tested through it.
 */
import { type Mock, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { DefineMan } from '../core/codes';
import { createHandlers, type GuardDeps } from '../shell/states/guards';
import { createStateMan, type StateMan } from '../shell/states/state-man';
import { stateTable } from '../shell/states/state-table';

/**
 * The fakes in `deps` read this object at each call, so a test can change `answer`, `cars` or
 * `online` midway and the next call sees the new value.
 */
export interface StateWorld {
  sm: StateMan;
  deps: GuardDeps;
  alerts: { data: string; title: string }[];
  confirms: string[];
  answer: string;
  cars: Record<string, unknown>[];
  online: boolean;
  /**
   * By default it answers OK with one empty group named after the type: `{ type: 3 }` gives `{
   * ERR: 'OK', MSG: '', g3: { items: [] } }`.
   */
  searchParam: Mock<(c: { type: number }) => Promise<Record<string, unknown>>>;
  setGroups: Mock<(g: Record<string, unknown>) => void>;
  refreshHome: Mock<() => void>;
  releaseQueues: Mock<() => void>;
  historyBack: Mock<() => void>;
  browserBack: Mock<() => void>;
  leaveScreen: Mock<() => void>;
  wait: { show: Mock<() => void>; hide: Mock<() => void> };
}

/**
 * `over` replaces the defaults, but `deps` is set after it and so is always the one built here,
 * closing over `w`.
 */
export async function stateWorld(over: Partial<StateWorld> = {}): Promise<StateWorld> {
  const blank = defineComponent({ render: () => null });
  const sm = createStateMan(stateTable(), () => blank, createMemoryHistory());
  const w: StateWorld = {
    sm,
    alerts: [],
    confirms: [],
    answer: 'NO',
    cars: [],
    online: true,
    searchParam: vi.fn(async ({ type }: { type: number }) => ({
      ERR: 'OK',
      MSG: '',
      [`g${type}`]: { items: [] },
    })),
    setGroups: vi.fn<(g: Record<string, unknown>) => void>(),
    refreshHome: vi.fn<() => void>(),
    releaseQueues: vi.fn<() => void>(),
    historyBack: vi.fn<() => void>(),
    browserBack: vi.fn<() => void>(),
    leaveScreen: vi.fn<() => void>(),
    wait: { show: vi.fn<() => void>(), hide: vi.fn<() => void>() },
    ...over,
    deps: {
      now: () => Date.now(),
      data: (n) => sm.data(n),
      go: (n, p) => sm.go(n, p),
      cars: () => w.cars,
      online: () => w.online,
      rescueSwitch: () => 'N',
      define: () => DefineMan,
      msg: () => ({
        connecterror: '連線異常，請檢查網路訊號!',
        systemerror: 'SYS',
        mmError: '錯誤',
        mmWarning: '警告',
      }),
      dialog: () => ({
        alert: async (a) => void w.alerts.push(a),
        confirm: async (a) => {
          // Only the question's text is kept; the reply is `answer` as it stands now, 'NO' unless
          // the test set it.
          w.confirms.push(a.data);
          return w.answer;
        },
      }),
      wait: () => w.wait,
      params: () => ({ searchParam: w.searchParam, setGroups: w.setGroups }),
      setMenuCode: vi.fn(),
      // Looked up on `w` when called, so a mock assigned there later is the one that runs.
      refreshHome: () => w.refreshHome(),
      releaseQueues: () => w.releaseQueues(),
      firstHome: { pending: true },
      historyBack: () => w.historyBack(),
      browserBack: () => w.browserBack(),
      leaveScreen: () => w.leaveScreen(),
    },
  };
  // The handlers go in before the first push, so the move to '/' already runs with them in place.
  sm.setHandlers(createHandlers(w.deps));
  await sm.router.push('/');
  // No app installs this router, so the push above is the initial navigation that this waits for.
  await sm.router.isReady();
  return w;
}

/**
 * Each zero timeout lets the pending promise callbacks run out before the next turn. Under fake
 * timers it would hang until the test advances them.
 */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
