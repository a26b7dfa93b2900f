/**
 * The screens and windows of the late script: loaded once, right after the first screen, and
 * waited for by a state or a window whose component is not registered yet.
 */
import type { WaitService } from './wait/wait-man';

export interface LateViews {
  /** Whether the late script has run (or the content has none: its start script holds all). */
  readonly loaded: boolean;
  /** Loads the late script unless it is loaded or under way; resolves once it ran or failed. */
  load(): Promise<void>;
}

export function lateViews(fetchViews: () => Promise<void>): LateViews {
  let loading: Promise<void> | undefined;
  const views = {
    loaded: false,
    load(): Promise<void> {
      if (views.loaded) return Promise.resolve();
      loading ??= fetchViews().then(
        () => {
          views.loaded = true;
        },
        () => {
          // What waits goes on (to the placeholder); the next wait asks again.
          loading = undefined;
        },
      );
      return loading;
    },
  };
  return views;
}

/** How long a wait for the late script goes without the busy overlay. */
export const BUSY_AFTER_MS = 300;

/** Waits for the late script; the busy overlay shows when that takes long. */
export async function waitForViews(
  late: LateViews,
  wait: () => Pick<WaitService, 'show' | 'hide'>,
): Promise<void> {
  if (late.loaded) return;
  let sn = '';
  const timer = setTimeout(() => {
    sn = wait().show({ type: 'queue' }).sn;
  }, BUSY_AFTER_MS);
  try {
    await late.load();
  } finally {
    clearTimeout(timer);
    if (sn) wait().hide({ sn });
  }
}

/** Runs `fn` when the page is idle (or soon, where the browser cannot say). */
export function whenIdle(fn: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 50);
}

/**
 * Loads the late script once the first screen after the splash screen has been entered, when
 * the page is idle; `loaded` runs once it has.
 */
export function loadAfterFirstScreen(
  afterEach: (hook: (to: { name?: unknown }) => void) => () => void,
  late: LateViews,
  idle: (fn: () => void) => void = whenIdle,
  loaded: () => void = () => {},
): void {
  const stop = afterEach((to) => {
    if (typeof to.name !== 'string' || to.name === 'splashscreen') return;
    stop();
    idle(() => void late.load().then(() => late.loaded && loaded()));
  });
}
