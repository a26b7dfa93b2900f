/**
 * `v-elasticscroll`: a container keeps its natural height until its content would pass its
 * max-height, and is then fixed at that height, once, so the scrolling region inside it has
 * a definite height.
 */
import type { Directive } from 'vue';
import { keepUndo, undo } from '../teardown';
import { NO_MAX_PX } from './elastic-area';

/** The leading digits and points of a computed length ("70.5px" → 70.5); 0 without them. */
export function leadingNumber(text: string): number {
  const m = /^[\d.]+/.exec(text);
  return m ? Number.parseFloat(m[0]) || 0 : 0;
}

const fixed = new WeakSet<HTMLElement>();
const checks = new WeakMap<HTMLElement, () => void>();

export const vElasticscroll: Directive<HTMLElement, unknown> = {
  mounted(el) {
    const win = el.ownerDocument.defaultView;
    if (!win?.getComputedStyle || fixed.has(el)) return;
    // One live style object, read at every check.
    const style = win.getComputedStyle(el);
    const max = leadingNumber(style.maxHeight) > 0 ? leadingNumber(style.maxHeight) : NO_MAX_PX;
    const check = () => {
      if (fixed.has(el)) return;
      if (leadingNumber(style.height) + 1 > max) {
        el.style.height = max + 'px';
        fixed.add(el);
      }
    };
    checks.set(el, check);
    // Content drawn by child components changes the height without a redraw of this one.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : undefined;
    observer?.observe(el);
    check();
    keepUndo(el, 'elasticscroll', () => {
      observer?.disconnect();
      checks.delete(el);
    });
  },
  updated: (el) => checks.get(el)?.(),
  unmounted: (el) => undo(el, 'elasticscroll'),
};
