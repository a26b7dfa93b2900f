/**
 * DOMPurify, which the page loads only when bound HTML is first asked for. Until it is in, markup
 * shows as its plain text (never as markup), and what was drawn so is drawn again once it is.
 */
import type { DOMPurify } from 'dompurify';
import { LIBRARIES, loadLibrary } from './libraries';

declare global {
  interface Window {
    DOMPurify?: DOMPurify;
  }
}

let lib: DOMPurify | undefined;
let asked = false;
/** What was drawn without the library, by element: only the last drawing of each is redone. */
const redraw = new Map<Element, () => string>();

/** The library where it is in, without asking for it. */
export function heldPurifier(): DOMPurify | undefined {
  if (lib) return lib;
  const got = globalThis.window?.DOMPurify;
  return got ? use(got) : undefined;
}

/** The library where it is in; otherwise undefined, and it is asked for. */
export function purifier(): DOMPurify | undefined {
  const held = heldPurifier();
  if (!held && globalThis.window?.document && !asked) void loadPurifier();
  return held;
}

/** Loads the library; resolves once it is in, or undefined when it cannot be. */
export async function loadPurifier(): Promise<DOMPurify | undefined> {
  if (lib) return lib;
  asked = true;
  try {
    await loadLibrary(LIBRARIES.purify);
  } catch {
    // The next ask tries again; meanwhile markup stays plain text.
    asked = false;
    return undefined;
  }
  const got = globalThis.window?.DOMPurify;
  return got ? use(got) : undefined;
}

/** Takes the library given (tests, or a page that loaded it itself). */
export function setPurifier(p: DOMPurify | undefined): void {
  lib = undefined;
  asked = false;
  if (p) use(p);
}

function use(p: DOMPurify): DOMPurify {
  lib = p;
  const list = [...redraw];
  redraw.clear();
  for (const [el, html] of list) el.innerHTML = html();
  return p;
}

/** Sets `el`'s HTML from `html`; a drawing made before the library was in is made again once it is. */
export function drawHtml(el: Element, html: () => string): void {
  const ready = purifier() !== undefined;
  el.innerHTML = html();
  if (ready) redraw.delete(el);
  else redraw.set(el, html);
}

/** `el` is drawn otherwise from now on: a drawing made without the library is not made again. */
export function forgetHtml(el: Element): void {
  redraw.delete(el);
}
