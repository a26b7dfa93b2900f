/**
 * Title drag: while a finger rests on a box's title the box follows it; once the finger
 * lifts the box stays where it is and dragging is off again.
 */
import type { ModalBox } from './modal';

export const DRAG_DELAY_MS = 300;

/** The handle of a box: the first element of its title bar. */
export function titleHandle(el: HTMLElement): HTMLElement | null {
  const handle = el.querySelector('.rw-titlebar')?.firstElementChild;
  return handle instanceof HTMLElement ? handle : null;
}

/** Makes the box draggable while a touch that started on `handle` lasts. Returns the unbinding. */
export function bindTitleDrag(box: ModalBox, handle: HTMLElement): () => void {
  let last: { x: number; y: number } | null = null;
  const doc = handle.ownerDocument;
  const move = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!last || !t) return;
    box.dx += t.pageX - last.x;
    box.dy += t.pageY - last.y;
    last = { x: t.pageX, y: t.pageY };
    if (e.cancelable) e.preventDefault();
  };
  const off = () => {
    last = null;
    doc.removeEventListener('touchmove', move);
    doc.removeEventListener('touchend', off);
    doc.removeEventListener('touchcancel', off);
  };
  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t) return;
    last = { x: t.pageX, y: t.pageY };
    doc.addEventListener('touchmove', move, { passive: false });
    doc.addEventListener('touchend', off);
    doc.addEventListener('touchcancel', off);
  };
  handle.addEventListener('touchstart', start, { passive: true });
  return () => {
    off();
    handle.removeEventListener('touchstart', start);
  };
}

/** From 300 ms after opening, the box's title becomes its drag handle (never for fullscreen boxes). */
export function titleDragOnOpen(box: ModalBox, fullscreen: boolean): void {
  if (fullscreen || !box.el || !box.id) return;
  setTimeout(() => {
    if (!box.el?.isConnected) return;
    const handle = titleHandle(box.el);
    if (handle) bindTitleDrag(box, handle);
  }, DRAG_DELAY_MS);
}
