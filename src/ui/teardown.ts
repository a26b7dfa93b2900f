/**
 * What a directive must undo when its element goes (listeners, timers, watchers), kept per
 * element and per directive, so several directives on one element stay apart.
 */
const undos = new WeakMap<Element, Map<string, () => void>>();

/** Keeps the undo of a directive on an element; one kept before is run first. */
export function keepUndo(el: Element, name: string, undo: () => void): void {
  let map = undos.get(el);
  if (!map) undos.set(el, (map = new Map()));
  map.get(name)?.();
  map.set(name, undo);
}

/** Runs and forgets the undo of a directive on an element. */
export function undo(el: Element, name: string): void {
  const map = undos.get(el);
  map?.get(name)?.();
  map?.delete(name);
}
