/**
 * `v-scroll-loop` on a horizontally scrolling row (its first child the track, the track's
 * children the cells): an endless row. Copies of the cells stand before and after them, and one
 * more is added at whichever end the user scrolls towards; the row only grows. A tap on a copy
 * reaches the cell it copies, so copies act as their cells do.
 */
import { type Directive, nextTick } from 'vue';
import { keepUndo, undo } from '../teardown';

export const LOOP_MARGIN_PX = 10;
/** Prepending again waits this long, as the row settles after a prepend. */
export const PREPEND_LOCK_MS = 150;

/** A deep copy of a cell: the copy of an element is an element. */
function copyCell(cell: Element): Element {
  const copy = cell.cloneNode(true);
  if (!(copy instanceof Element)) throw new TypeError('a cell copied as no element');
  return copy;
}

export const vScrollLoop: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const track = el.firstElementChild;
    if (!track) return;
    const cells = Array.from(track.children).filter((c) => c instanceof HTMLElement);
    const n = cells.length;
    const W = el.clientWidth;
    const T = track.scrollWidth;
    const C = n > 0 ? Math.floor(cells[0]!.getBoundingClientRect().width) : 0;
    const K = C > 0 ? Math.round(W / C) : 0;
    if (K <= 1 || n <= 1 || Math.round(T - C / 2) < W) return;
    const F = Math.floor(n / 2);
    const pattern = cells.map((c) => {
      const copy = copyCell(c);
      copy.id = '';
      return copy;
    });
    const source = new WeakMap<Element, HTMLElement>();
    const copyOf = (i: number, mark: string): Element => {
      const copy = copyCell(pattern[i]!);
      copy.setAttribute('data-clone', mark);
      source.set(copy, cells[i]!);
      return copy;
    };
    let frontPtr = F;
    let backPtr = F - 1;
    let point = 0;
    let locked: ReturnType<typeof setTimeout> | undefined;

    const onScroll = () => {
      const p = el.scrollLeft;
      let moves: number;
      let dir: 'R' | 'L';
      if (point > p) {
        moves = Math.floor((point - p) / (C - LOOP_MARGIN_PX));
        dir = 'R';
        if (p < C) moves = 1;
      } else {
        moves = Math.floor((p - point) / (C - LOOP_MARGIN_PX));
        dir = 'L';
        if (track.scrollWidth - p - 1 < W) moves = 1;
      }
      if (moves !== 1) return;
      if (dir === 'R') {
        if (locked === undefined) {
          const copy = copyOf(backPtr, 'R');
          track.insertBefore(copy, track.firstChild);
          copy.setAttribute('data-clone', '1');
          backPtr = backPtr === 0 ? n - 1 : backPtr - 1;
          locked = setTimeout(() => {
            locked = undefined;
          }, PREPEND_LOCK_MS);
        }
        el.scrollLeft = point;
      } else {
        const copy = copyOf(frontPtr, 'L');
        track.appendChild(copy);
        copy.setAttribute('data-clone', '1');
        frontPtr = frontPtr === n - 1 ? 0 : frontPtr + 1;
      }
      point = el.scrollLeft;
    };
    // A tap on a copy is a tap on its cell.
    const onClick = (e: Event) => {
      const target = e.target instanceof Element ? e.target.closest('[data-clone]') : null;
      const cell = target ? source.get(target) : undefined;
      if (!cell) return;
      e.stopPropagation();
      e.preventDefault();
      cell.click();
    };

    void nextTick().then(() => {
      for (let i = 0; i < F; i++) track.appendChild(copyOf(i, '1'));
      const first = track.firstChild;
      for (let i = F; i < n; i++) track.insertBefore(copyOf(i, '1'), first);
      point = (n - F) * C;
      el.addEventListener('scroll', onScroll, { passive: true });
      track.addEventListener('click', onClick, true);
    });
    keepUndo(el, 'scroll-loop', () => {
      el.removeEventListener('scroll', onScroll);
      track.removeEventListener('click', onClick, true);
      clearTimeout(locked);
    });
  },
  unmounted: (el) => undo(el, 'scroll-loop'),
};
