/**
 * `v-tooltip="'text|…'"`: a tip bubble beside an input while it has focus, or beside any other
 * element for 3 s after a tap. The companion attribute `tooltip-pos` ("near", the default, or
 * "top") says where a tap tip is attached. A tap tip flips to the left of or above its element
 * when it would leave the view.
 */
import type { Directive } from 'vue';
import { bindGesture } from '../gesture/gesture';
import { keepUndo, undo } from '../teardown';

export const TIP_CLASS = 'tooltip bubble bghighlight_yellow2';
/**
 * Applies to tap tips; an input's tip has no such timer and stays until blur.
 */
export const TIP_LIFE_MS = 3000;
/** A near tip listens to its scroll container only after the opening tap has passed. */
export const TIP_BIND_MS = 200;
/**
 * Pixels between the bottom of the input's parent and its tip.
 */
const TIP_MARGIN = 3;

/**
 * `id` is set while this element's tip is up and is cleared by `hide`, so an absent id means there
 * is nothing to remove.
 */
interface TipState {
  text: string;
  id?: string;
  hideTimer?: ReturnType<typeof setTimeout>;
  bindTimer?: ReturnType<typeof setTimeout>;
  unbindContainer?: () => void;
}

/**
 * Lets `updated` reach the state object that the listeners hold. The text is changed in place, so
 * it counts from the next tip on.
 */
const states = new WeakMap<HTMLElement, TipState>();

/**
 * "first | more" gives "first"; null and undefined give an empty text.
 */
const tipText = (v: unknown): string =>
  String(v ?? '')
    .split('|')[0]
    ?.trim() ?? '';

/** The nearest of the element and its ancestors that scrolls, testing ten nodes at most. */
export function scrollContainer(el: HTMLElement): HTMLElement {
  const body = el.ownerDocument.body;
  let node: HTMLElement | null = el;
  for (let tested = 0; node && node !== body && tested < 10; tested++) {
    // Anything but `hidden` counts, even `visible`, as long as the content is taller than the box.
    const overflowY = getComputedStyle(node).overflowY;
    if (node.scrollHeight > node.clientHeight && overflowY !== 'hidden') return node;
    node = node.parentElement;
  }
  return body;
}

/**
 * Can be called repeatedly: timers and container listeners are released each time, and without an
 * id it stops there. The id is copied before it is cleared because the removal runs in a later
 * task.
 */
function hide(st: TipState, doc: Document): void {
  clearTimeout(st.hideTimer);
  clearTimeout(st.bindTimer);
  st.hideTimer = st.bindTimer = undefined;
  st.unbindContainer?.();
  st.unbindContainer = undefined;
  const id = st.id;
  if (!id) return;
  st.id = undefined;
  setTimeout(() => doc.getElementById(id)?.remove(), 0);
}

function makeTip(doc: Document, id: string, text: string): HTMLElement {
  const tip = doc.createElement('tip');
  tip.id = id;
  tip.className = TIP_CLASS;
  tip.textContent = text;
  return tip;
}

function inputTip(el: HTMLElement, st: TipState): void {
  const cell = el.closest('dd');
  const parent = el.parentElement;
  // One tip per cell, whichever of its inputs asked for it.
  if (!cell || !parent || cell.querySelector('tip')) return;
  const inputs = Array.from(cell.querySelectorAll('input'));
  const place = el instanceof HTMLInputElement ? inputs.indexOf(el) : -1;
  const id = `tooltip_${Math.floor(Math.random() * 1000000)}`;
  const style = [
    `top:${parent.offsetTop + parent.offsetHeight + TIP_MARGIN}px`,
    'width:auto !important',
    `max-width:${cell.clientWidth + 150}px`,
    inputs.length > 1 && place === inputs.length - 1
      ? `right:${Math.floor(parent.offsetLeft)}px`
      : `left:${Math.ceil(parent.offsetLeft)}px`,
  ].join(';');
  if (!st.text) return;
  const tip = makeTip(el.ownerDocument, id, st.text);
  tip.setAttribute('style', style);
  cell.appendChild(tip);
  st.id = id;
}

function tapTip(el: HTMLElement, st: TipState): void {
  const doc = el.ownerDocument;
  const rect = el.getBoundingClientRect();
  const win = doc.defaultView ?? window;
  const left = rect.left + win.scrollX;
  const top = rect.top + win.scrollY;
  const below = top + rect.height;
  // The id comes from the element's lower edge: 120.6 gives `tooltip_120`. A second tap while the
  // tip is up finds that id and adds nothing.
  const id = `tooltip_${Math.floor(below)}`;
  if (doc.getElementById(id)) return;
  const atTop = (el.getAttribute('tooltip-pos') ?? '').toLowerCase() === 'top';
  const view = doc.getElementById('app') ?? doc.body;
  const tip = makeTip(doc, id, st.text);
  // The tip must be in the document before its size can be measured, so it is added invisible and
  // shown once placed.
  tip.setAttribute('style', 'z-index:100000;position:fixed;width:auto;height:auto;opacity:0');
  (atTop ? view : (el.parentElement ?? view)).appendChild(tip);
  let x = left;
  let y = below;
  // With a view 320 wide, an element at 250 and a tip 100 wide, 350 exceeds 320, so the tip moves
  // to 150.
  if (x + tip.offsetWidth > view.clientWidth) x = left - tip.offsetWidth;
  if (y + tip.offsetHeight > view.clientHeight) y = top - tip.offsetHeight;
  tip.style.top = `${y}px`;
  tip.style.left = `${x}px`;
  tip.style.opacity = '1';
  st.id = id;
  st.hideTimer = setTimeout(() => hide(st, doc), TIP_LIFE_MS);
  // `hide` clears this timer too, so a tip closed within the first 200 ms never attaches listeners
  // to the container.
  st.bindTimer = setTimeout(() => {
    st.bindTimer = undefined;
    // A top tip does not close on scrolling; it waits for its hide timer or the unmounting.
    if (atTop) return;
    const box = scrollContainer(el);
    const close = () => hide(st, doc);
    const untap = bindGesture(box, { tap: close });
    box.addEventListener('scroll', close, { passive: true });
    st.unbindContainer = () => {
      untap();
      box.removeEventListener('scroll', close);
    };
  }, TIP_BIND_MS);
}

export const vTooltip: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const st: TipState = { text: tipText(binding.value) };
    states.set(el, st);
    if (el.tagName === 'INPUT') {
      const onFocus = () => inputTip(el, st);
      const onBlur = () => hide(st, el.ownerDocument);
      el.addEventListener('focus', onFocus);
      el.addEventListener('blur', onBlur);
      keepUndo(el, 'tooltip', () => {
        el.removeEventListener('focus', onFocus);
        el.removeEventListener('blur', onBlur);
        // The tip is not a child of the element, so it would outlive it without this call.
        hide(st, el.ownerDocument);
      });
    } else {
      const untap = bindGesture(el, { tap: () => tapTip(el, st) });
      keepUndo(el, 'tooltip', () => {
        untap();
        hide(st, el.ownerDocument);
      });
    }
  },
  updated(el, binding) {
    const st = states.get(el);
    if (st) st.text = tipText(binding.value);
  },
  unmounted: (el) => undo(el, 'tooltip'),
};
