/**
 * `v-carousel`: an endless, self-advancing carousel. Each slide stays for its own seconds
 * (asked of the screen's duration callback), moves take 300 ms with swing easing, and at
 * the end of the list the first slide comes in from the right (the "wrapped" order, where
 * the first and last slides float right) instead of running back.
 */
import { type Directive, nextTick } from 'vue';
import { trackPointer } from '../gesture/gesture';

export const STEP_MS = 300;
const FRAME_MS = 16;

export type DurationFn = (arg: { oParam: { index: number } }) => unknown;

/**
 * What the carousel moves and marks; the directive gives the DOM's, tests a fake. It reads no
 * layout: the view's width comes from whoever watches its size.
 */
export interface CarouselView {
  count(): number;
  /** Gives every slide the width and the list n times it. */
  layout(width: number): void;
  getLeft(): number;
  setLeft(px: number): void;
  /** Wrapped order: the first and the last slide float right. */
  setWrapped(on: boolean): void;
  setDot(index: number): void;
}

export interface CarouselOptions {
  /** The attribute value: seconds, optionally "|" and an axis letter. */
  value: string;
  duration?: DurationFn;
}

const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/** Reads "3" or "3|h": the default seconds and the axis. */
export function parseCarouselValue(value: unknown): { seconds: number; axis: 'h' | 'v' } {
  const [secs, axis] = String(value ?? '').split('|');
  const n = Number(secs);
  return {
    seconds: n > 0 ? n : 3,
    axis: (axis ?? '').trim().toLowerCase() === 'v' ? 'v' : 'h',
  };
}

export class Carousel {
  private readonly seconds: number;
  private S = 0;
  private L = 0;
  private n = 0;
  private wrapped = false;
  private forward = true;
  private tap = false;
  private touching = false;
  private lastX = 0;
  private secs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frame: ReturnType<typeof setTimeout> | undefined;
  private animating = false;
  private readonly queue: { forward: boolean; auto: boolean }[] = [];
  private running = false;
  private destroyed = false;
  /** A width that came while a move ran: taken when it ends. */
  private pendingWidth: number | undefined;

  constructor(
    private readonly view: CarouselView,
    private readonly opts: CarouselOptions,
  ) {
    this.seconds = parseCarouselValue(opts.value).seconds;
  }

  /** True once it runs (two or more slides). */
  get active(): boolean {
    return this.running;
  }

  get isWrapped(): boolean {
    return this.wrapped;
  }

  get offset(): number {
    return Math.abs(this.view.getLeft());
  }

  /** Starts with the view's width: slides are exactly as wide as the view, whatever the page's margins. */
  start(width: number): void {
    const first = this.ask(0);
    this.n = this.view.count();
    if (this.n < 2) return;
    this.secs = first || this.seconds;
    this.size(width);
    this.view.setDot(0);
    this.running = true;
    this.startTimer();
  }

  /** The view's new width: slides and list take it, and the list stays at the same slide. */
  resize(width: number): void {
    if (!this.running || Math.round(width) === this.S) return;
    if (this.animating) {
      this.pendingWidth = width;
      return;
    }
    const old = this.S;
    this.size(width);
    if (old) this.view.setLeft((this.view.getLeft() * this.S) / old);
  }

  private size(width: number): void {
    const w = Math.round(width);
    this.view.layout(w);
    this.S = w;
    this.L = this.n * w;
  }

  destroy(): void {
    this.destroyed = true;
    this.clearTimer();
    if (this.frame !== undefined) clearTimeout(this.frame);
  }

  // Gestures (horizontal axis).
  down(x: number): void {
    if (!this.running) return;
    this.tap = true;
    this.touching = true;
    this.lastX = x;
    this.clearTimer();
  }

  move(x: number): void {
    if (!this.running || !this.touching) return;
    const m = x - this.lastX;
    if (m > 0) this.forward = false;
    this.lastX = x;
    if (m !== 0) this.tap = false;
    if (this.tap) return;
    this.seam(m);
  }

  up(): void {
    if (!this.running || !this.touching) return;
    // A tap leaves the carousel idle until a later drag ends.
    if (this.tap) return;
    this.touching = false;
    this.step(this.forward, false);
    this.startTimer();
  }

  private ask(index: number): number {
    let answer: unknown;
    try {
      answer = this.opts.duration?.({ oParam: { index } });
    } catch {
      answer = undefined;
    }
    const n = Number(answer);
    return answer === '' || answer == null || !(n > 0) ? 0 : n;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private startTimer(): void {
    this.clearTimer();
    if (this.destroyed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.touching) return;
      this.step(true, true);
    }, this.secs * 1000);
  }

  private step(forward: boolean, auto: boolean): void {
    if (this.animating) {
      this.queue.push({ forward, auto });
      return;
    }
    const off = this.offset;
    const base = Math.floor(off / this.S) * this.S;
    const target = forward ? base + this.S : base;
    this.animate(-target, () => {
      if (this.pendingWidth !== undefined) {
        const width = this.pendingWidth;
        this.pendingWidth = undefined;
        this.resize(width);
      }
      this.seam(0);
      this.forward = true;
      const index = Math.floor(this.offset / this.S) + (this.wrapped ? 1 : 0);
      this.secs = this.ask(index) || this.seconds;
      if (auto) this.startTimer();
      const next = this.queue.shift();
      if (next) this.step(next.forward, next.auto);
    });
  }

  private animate(to: number, done: () => void): void {
    this.animating = true;
    const from = this.view.getLeft();
    const began = Date.now();
    const tick = () => {
      this.frame = undefined;
      if (this.destroyed) return;
      const p = Math.min(1, (Date.now() - began) / STEP_MS);
      this.view.setLeft(p >= 1 ? to : from + (to - from) * swing(p));
      if (p < 1) {
        this.frame = setTimeout(tick, FRAME_MS);
        return;
      }
      this.animating = false;
      done();
    };
    this.frame = setTimeout(tick, FRAME_MS);
  }

  private setOffset(off: number): void {
    this.view.setLeft(-off);
  }

  private moveBy(m: number): void {
    this.view.setLeft(this.view.getLeft() + m);
  }

  private natural(off: number, dot: number): void {
    this.wrapped = false;
    this.view.setWrapped(false);
    this.setOffset(off);
    this.view.setDot(dot);
  }

  /** Keeps the endless order at the list's ends; also moves the list by a finger step. */
  private seam(m: number): void {
    const { S, L, n } = this;
    if (!this.wrapped) {
      const off = this.offset;
      if (this.forward && off >= L - S && off <= L) {
        this.wrapped = true;
        this.view.setWrapped(true);
        this.setOffset(L - 2 * S);
        this.view.setDot(n - 1);
        return;
      }
      if (off > L) this.setOffset(0);
      else if (this.view.getLeft() > 0) {
        this.wrapped = true;
        this.view.setWrapped(true);
        this.view.setLeft(-(L - S) + m);
      } else this.moveBy(m);
      this.view.setDot(Math.floor(this.offset / S));
      return;
    }
    this.moveBy(m);
    this.view.setDot(this.forward ? 0 : n - 1);
    const off = this.offset;
    const seamAt = L - 2 * S;
    if (off >= seamAt) {
      if (off - seamAt >= S) this.natural(0, 0);
    } else if (this.forward) {
      if (seamAt - off > S) this.natural(0, 0);
    } else this.natural((n - 1) * S, n - 2);
  }
}

/** The DOM face: the element holds the slide list ('ul' of 'li') and the dots ('ol.carouseldot'). */
export function domView(el: HTMLElement): CarouselView {
  const list = () => {
    const ul = el.querySelector(':scope > ul');
    return ul instanceof HTMLElement ? ul : null;
  };
  const slides = () => Array.from(list()?.children ?? []).filter((c) => c instanceof HTMLElement);
  const dots = () => Array.from(el.querySelector(':scope > ol.carouseldot')?.children ?? []);
  return {
    count: () => slides().length,
    layout(w) {
      for (const s of slides()) s.style.width = `${w}px`;
      const ul = list();
      if (ul) ul.style.width = `${w * slides().length}px`;
    },
    getLeft: () => Number.parseFloat(list()?.style.left ?? '') || 0,
    setLeft(px) {
      const ul = list();
      if (ul) ul.style.left = `${px}px`;
    },
    setWrapped(on) {
      const all = slides();
      all[0]?.classList.toggle('fr', on);
      all.at(-1)?.classList.toggle('fr', on);
    },
    setDot(i) {
      dots().forEach((d, k) => {
        d.classList.toggle('act', k === i);
      });
    },
  };
}

export type CarouselBinding = string | { value?: string; duration?: DurationFn };

const running = new WeakMap<HTMLElement, { carousel: Carousel; unbind: () => void }>();

/**
 * Tells `sized` the element's width after each layout that changed it, starting with the first:
 * the observer reports it once layout is done, where reading it in between writes would force one.
 * Without an observer (an old web view) the width is read once, after the current update.
 */
function watchWidth(el: HTMLElement, sized: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    void nextTick().then(() => sized(el.clientWidth));
    return () => {};
  }
  const observer = new ResizeObserver((entries) => {
    const width = entries.at(-1)?.contentRect.width ?? 0;
    if (width > 0) sized(width);
  });
  observer.observe(el);
  return () => observer.disconnect();
}

function options(v: CarouselBinding): CarouselOptions {
  return typeof v === 'object' && v
    ? { value: String(v.value ?? ''), duration: v.duration }
    : { value: String(v) };
}

/** `v-carousel="{value: '3', duration: getDuration}"` (or just the seconds). */
export const ngCarousel: Directive<HTMLElement, CarouselBinding> = {
  mounted(el, binding) {
    const carousel = new Carousel(domView(el), options(binding.value));
    const untrack = trackPointer(el, {
      down: (p) => carousel.down(p.x),
      move: (p) => carousel.move(p.x),
      up: () => carousel.up(),
    });
    let started = false;
    // The repeated slides exist once the view has been laid out.
    const unwatch = watchWidth(el, (width) => {
      if (running.get(el)?.carousel !== carousel) return;
      if (started) carousel.resize(width);
      else {
        started = true;
        carousel.start(width);
      }
    });
    running.set(el, {
      carousel,
      unbind: () => {
        untrack();
        unwatch();
      },
    });
  },
  unmounted(el) {
    const r = running.get(el);
    r?.carousel.destroy();
    r?.unbind();
    running.delete(el);
  },
};
