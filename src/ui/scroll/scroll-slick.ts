/**
 * `v-scroll-slick`: a side-scrolling strip of equal cells comes to rest on a whole cell
 * 500 ms after the last scroll, gliding there in 300 ms. At its start or its very end it
 * stays where it is. The view and its cells are measured once, 500 ms after the strip is drawn, and made
 * a whole number per view when the view holds clearly more or less.
 *
 * The strip's first child is the track; the track's children are the cells.
 */
import { type Directive, nextTick } from 'vue';
import { keepUndo, undo } from '../teardown';

export const MEASURE_DELAY_MS = 500;
export const SNAP_DELAY_MS = 500;
export const GLIDE_MS = 300;
const FRAME_MS = 16;

/** How far a view may hold from whole cells before the cells are resized. */
const CELL_TOLERANCE = 0.2;

const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/**
 * The cells per view K for a view W wide and cells C wide, and the cell width to give the
 * cells when the view is not within 0.2 of K of them (else undefined: they stay).
 */
export function cellsPerView(view: number, cell: number): { perView: number; resizeTo?: number } {
  const ratio = view / cell;
  const perView = Math.max(1, Math.round(ratio));
  const off = Math.round(Math.abs(ratio - perView) * 100) / 100;
  return off > CELL_TOLERANCE ? { perView, resizeTo: Math.round(view / perView) } : { perView };
}

/**
 * Where a strip scrolled to `left` comes to rest, or undefined when it stays: at its start,
 * at its end (`maxLeft`), or before the cells are measured.
 */
export function snapTarget(left: number, cell: number | undefined, maxLeft: number): number | undefined {
  const target = cell ? Math.round(Math.round(left / cell) * cell) : Number.NaN;
  // Scroll offsets can be fractional on dense screens: the end is within a pixel.
  if (left <= 0 || Math.abs(left - maxLeft) < 1 || Number.isNaN(target)) return undefined;
  return target;
}

const num = (text: string) => Number.parseFloat(text) || 0;

function contentWidth(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return el.clientWidth - num(s.paddingLeft) - num(s.paddingRight);
}

function outerWidth(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return Math.round(el.getBoundingClientRect().width + num(s.marginLeft) + num(s.marginRight));
}

/** Gives a cell an outer width, margins included. */
function setOuterWidth(el: HTMLElement, outer: number): void {
  const s = getComputedStyle(el);
  let inner = outer - num(s.marginLeft) - num(s.marginRight);
  if (s.boxSizing !== 'border-box') {
    inner -= num(s.paddingLeft) + num(s.paddingRight) + num(s.borderLeftWidth) + num(s.borderRightWidth);
  }
  el.style.width = Math.max(0, inner) + 'px';
}

export const vScrollSlick: Directive<HTMLElement, unknown> = {
  mounted(el) {
    let cell: number | undefined;
    let measureTimer: ReturnType<typeof setTimeout> | undefined;
    let snapTimer: ReturnType<typeof setTimeout> | undefined;
    let frame: ReturnType<typeof setTimeout> | undefined;
    let gone = false;

    const cells = () => {
      const track = el.firstElementChild;
      return track ? Array.from(track.children).filter((c) => c instanceof HTMLElement) : [];
    };
    // The view is read with its cells, not at the mount: a read there laid out the page mid-draw.
    const measure = () => {
      const list = cells();
      if (!list.length) return;
      const view = contentWidth(el);
      cell = outerWidth(list[0]);
      if (!cell) return;
      const { resizeTo } = cellsPerView(view, cell);
      if (resizeTo === undefined) return;
      cell = resizeTo;
      for (const c of list) setOuterWidth(c, resizeTo);
    };
    const glide = (to: number) => {
      clearTimeout(frame);
      const from = el.scrollLeft;
      const started = Date.now();
      const step = () => {
        if (gone) return;
        const p = Math.min(1, (Date.now() - started) / GLIDE_MS);
        el.scrollLeft = from + (to - from) * swing(p);
        if (p < 1) frame = setTimeout(step, FRAME_MS);
      };
      step();
    };
    const onScroll = () => {
      clearTimeout(snapTimer);
      const target = snapTarget(el.scrollLeft, cell, el.scrollWidth - el.offsetWidth);
      if (target === undefined) return;
      snapTimer = setTimeout(() => glide(target), SNAP_DELAY_MS);
    };
    void nextTick().then(() => {
      if (!gone) measureTimer = setTimeout(measure, MEASURE_DELAY_MS);
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    keepUndo(el, 'scroll-slick', () => {
      gone = true;
      el.removeEventListener('scroll', onScroll);
      clearTimeout(measureTimer);
      clearTimeout(snapTimer);
      clearTimeout(frame);
    });
  },
  unmounted: (el) => undo(el, 'scroll-slick'),
};
