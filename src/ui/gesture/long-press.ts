/**
 * A long press: the context menu that a phone's web view raises for it, and the touch
 * facility's hold where the web view raises none (iOS). Both may come for one press, so the
 * handler must take a second call calmly.
 */
import { bindGesture } from './gesture';

export function bindLongPress(el: HTMLElement, fn: (e: Event) => void): () => void {
  el.addEventListener('contextmenu', fn);
  const unhold = bindGesture(el, { hold: fn });
  return () => {
    el.removeEventListener('contextmenu', fn);
    unhold();
  };
}
