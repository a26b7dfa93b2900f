/**
 * Paging on scroll: asks for the next page whenever the end of the content comes within one
 * visible height of the element's visible end, unless paging is disabled. The position is
 * checked at most once per interval (a check that falls inside the interval runs at its end).
 */
import type { Directive } from 'vue';

/** Registered under this name; a screen's pager takes the module's value. */
export const THROTTLE_MILLISECONDS = 1000;

export interface PagerOptions {
  disabled(): boolean;
  onPage(): void;
  interval?: number;
}

export interface Pager {
  /** Asks for a check (throttled). */
  check(): void;
  destroy(): void;
}

export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= el.clientHeight;
}

export function createPager(el: HTMLElement, opts: PagerOptions): Pager {
  const interval = opts.interval ?? THROTTLE_MILLISECONDS;
  let last = Number.NEGATIVE_INFINITY;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  const run = () => {
    pending = null;
    last = Date.now();
    if (alive && !opts.disabled() && nearEnd(el)) opts.onPage();
  };
  const check = () => {
    if (!alive || pending) return;
    const wait = last + interval - Date.now();
    if (wait <= 0) run();
    else pending = setTimeout(run, wait);
  };
  el.addEventListener('scroll', check, { passive: true });
  return {
    check,
    destroy() {
      alive = false;
      if (pending) clearTimeout(pending);
      el.removeEventListener('scroll', check);
    },
  };
}

export interface PageScrollValue {
  disabled: boolean;
  onPage: () => void;
  interval?: number;
}

const pagers = new WeakMap<HTMLElement, { pager: Pager; value: PageScrollValue }>();

/** `v-page-scroll="{ disabled, onPage, interval }"`: paging on the element's own scrolling. */
export const vPageScroll: Directive<HTMLElement, PageScrollValue> = {
  mounted(el, { value }) {
    // The pager reads the latest binding, which `updated` swaps in.
    const latest = { value };
    const pager = createPager(el, {
      disabled: () => latest.value.disabled,
      onPage: () => latest.value.onPage(),
      interval: value.interval,
    });
    pagers.set(el, Object.assign(latest, { pager }));
    pager.check();
  },
  updated(el, { value }) {
    const state = pagers.get(el);
    if (!state) return;
    const reopened = state.value.disabled && !value.disabled;
    state.value = value;
    if (reopened) state.pager.check();
  },
  beforeUnmount(el) {
    pagers.get(el)?.pager.destroy();
    pagers.delete(el);
  },
};
