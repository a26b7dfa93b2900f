/**
 * `v-safe-html`: how every template shows server HTML. The value is the HTML text, or
 * {html, onClick, inView} (inView: shown in the first view, its first picture loads at once); without a handler of its own a tap on a link goes to the showing
 * component's `onClick`. The host is marked `data-server-html`, whose style keeps what the
 * HTML draws inside the host (safe-html.css).
 */
import type { App, Directive, DirectiveBinding } from 'vue';
import { compileBindHtml, delegateLinks, type LinkClick } from '../core/bind-html';
import { drawHtml, forgetHtml } from '../core/purifier';

type Handler = (arg: LinkClick) => unknown;
type Value = string | null | undefined | { html?: string | null; onClick?: Handler; inView?: boolean };

interface State {
  html: string | null | undefined;
  inView: boolean;
  handler: () => Handler | undefined;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, State>();

function read(binding: DirectiveBinding<Value>): {
  html: string | null | undefined;
  inView: boolean;
  handler: () => Handler | undefined;
} {
  const v = binding.value;
  const own = v !== null && typeof v === 'object' ? v.onClick : undefined;
  const html = v !== null && typeof v === 'object' ? v.html : v;
  const inView = v !== null && typeof v === 'object' && v.inView === true;
  const instance = binding.instance as { onClick?: Handler } | null;
  return { html, inView, handler: () => own ?? instance?.onClick };
}

function render(el: HTMLElement, html: string | null | undefined, inView: boolean) {
  drawHtml(el, () => compileBindHtml({ data: html, inView }) ?? '');
}

export const safeHtml: Directive<HTMLElement, Value> = {
  mounted(el, binding) {
    const { html, inView, handler } = read(binding);
    const state: State = { html, inView, handler, remove: () => {} };
    state.remove = delegateLinks(el, () => state.handler());
    states.set(el, state);
    el.setAttribute('data-server-html', '');
    render(el, html, inView);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    const { html, inView, handler } = read(binding);
    state.handler = handler;
    if (html !== state.html || inView !== state.inView) {
      state.html = html;
      state.inView = inView;
      render(el, html, inView);
    }
  },
  unmounted(el) {
    states.get(el)?.remove();
    states.delete(el);
    // Drawn before DOMPurify came: a screen gone is not held for its redraw.
    forgetHtml(el);
  },
};

export function installSafeHtml(app: App): void {
  app.directive('safe-html', safeHtml);
}
