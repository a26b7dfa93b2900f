/**
 * The cleaning chain of a text field: the steps that the `v-ft-*` and length directives add
 * run on every input event before the field's model binding reads the text, so the model
 * only ever gets the cleaned text and the field shows it at once. The listener captures, so
 * it runs before `v-model`'s own on the same element, whatever the order of the attributes.
 *
 * While an input method composes (Chinese input), the field holds letters that are not yet
 * the text: the chain stands aside and cleans once the composition is committed.
 */

/** One cleaning step: the text so far in, the cleaned text out. */
export type Step = (text: string) => string;

export type TextField = HTMLInputElement | HTMLTextAreaElement;

interface Chain {
  steps: Step[];
  /** Steps that judge the cleaned text (length guards): they run after every other step. */
  late: Step[];
  composing: boolean;
  off: () => void;
}

const chains = new WeakMap<TextField, Chain>();

/** The field's text through every step; the empty text ends the chain. */
function runSteps(el: TextField, text: string): string {
  const chain = chains.get(el);
  if (!chain) return text;
  let out = text;
  for (const step of [...chain.steps, ...chain.late]) {
    if (out === '') return '';
    out = step(out);
  }
  return out;
}

function clean(el: TextField): void {
  const typed = el.value;
  const out = runSteps(el, typed);
  if (out !== typed) el.value = out;
}

function chainOf(el: TextField): Chain {
  const known = chains.get(el);
  if (known) return known;
  const made: Chain = { steps: [], late: [], composing: false, off: () => {} };
  const onInput = (e: Event) => {
    if (made.composing || ('isComposing' in e && e.isComposing === true)) return;
    clean(el);
  };
  const onStart = () => {
    made.composing = true;
  };
  // Runs before the model binding's own composition end, which hands the text on.
  const onEnd = () => {
    made.composing = false;
    clean(el);
  };
  el.addEventListener('input', onInput, true);
  el.addEventListener('compositionstart', onStart, true);
  el.addEventListener('compositionend', onEnd, true);
  made.off = () => {
    el.removeEventListener('input', onInput, true);
    el.removeEventListener('compositionstart', onStart, true);
    el.removeEventListener('compositionend', onEnd, true);
  };
  chains.set(el, made);
  return made;
}

/** Adds a step to the end of the field's chain; returns its removal. */
export function addStep(el: TextField, step: Step, opts: { late?: boolean } = {}): () => void {
  const chain = chainOf(el);
  const list = opts.late ? chain.late : chain.steps;
  list.push(step);
  return () => {
    const at = list.indexOf(step);
    if (at >= 0) list.splice(at, 1);
    if (!chain.steps.length && !chain.late.length) {
      chain.off();
      chains.delete(el);
    }
  };
}

/**
 * Puts a text into the field as if typed: it passes the chain again and the model binding
 * takes the result.
 */
export function setViewValue(el: TextField, text: string): void {
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A text field, or null for any other element (the cleaning directives need one). */
export function textField(el: Element): TextField | null {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}
