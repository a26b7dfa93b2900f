/** Test helpers of the input directives: an app with them installed, and typing as a user does. */
import { type App, createApp, nextTick, reactive, ref } from 'vue';
import { SchemeMan } from '../core/numbers';
import { installInputs } from '../ui/inputs/index';

/** The form-check counter the mounted directives read. */
export const formChecked = ref(0);

/** Mounts a template over a reactive `item` (and any more state) with the directives installed. */
export async function mountInputs<S extends Record<string, unknown>>(
  template: string,
  state: S = {} as S,
): Promise<{ item: Record<string, unknown>; app: App; root: HTMLElement } & S> {
  document.body.innerHTML = '<div id="app"></div>';
  const item = reactive<Record<string, unknown>>({});
  const app = createApp({ setup: () => ({ item, ...state }), template });
  installInputs(app, { schemes: () => new SchemeMan(), formChecked: () => formChecked.value });
  app.mount('#app');
  await nextTick();
  return { item, app, root: document.getElementById('app')!, ...state };
}

export const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => document.querySelector<T>(sel)!;

/** The field's text becomes `text`, as one keystroke or paste makes it. */
export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await nextTick();
}

/** An input method composes `letters` in the field, then commits `committed`. */
export async function compose(
  el: HTMLInputElement,
  before: string,
  letters: string,
  committed: string,
): Promise<void> {
  el.dispatchEvent(new Event('compositionstart', { bubbles: true }));
  el.value = before + letters;
  el.dispatchEvent(Object.assign(new Event('input', { bubbles: true }), { isComposing: true }));
  await nextTick();
  el.value = before + committed;
  el.dispatchEvent(Object.assign(new Event('input', { bubbles: true }), { isComposing: true }));
  el.dispatchEvent(new Event('compositionend', { bubbles: true }));
  await nextTick();
}
