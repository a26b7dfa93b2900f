/**
 * `v-elasticarea="'true'"` (or "true|Y"): a text area grows and shrinks with its text between
 * its first height and its max-height. The text is measured in one hidden mirror text area
 * that every elastic field of the page shares, so a measurement lays out one element.
 *
 * Options, split at '|': the first part switches it on when not empty (any text, "false"
 * too); the second, "Y", measures again at every redraw while the field is on screen.
 * Out: the event "elastic:resize" on the field (detail {element, previous, height}); in:
 * "elastic:adjust" copies the field's styles into the mirror again and measures.
 */
import type { Directive } from 'vue';
import { timerSet } from '../../core/timers';
import { keepUndo, undo } from '../teardown';

export const MIRROR_ID = 'ElasticArea';
/** A model change, a window resize or "elastic:adjust" measures again this much later. */
export const FORCED_MS = 250;
/** Without a max-height a field may grow this far. */
export const NO_MAX_PX = 90000;

export const MIRROR_BASE_STYLE =
  'position:absolute;top:-999px;right:auto;bottom:auto;left:0px;overflow:hidden;' +
  'box-sizing:border-box;-webkit-box-sizing:border-box;-moz-box-sizing:border-box;' +
  'min-height:0px !important;height:0px !important;padding:0px;word-wrap:break-word;border:0px;';

/** The properties a field copies into the mirror, in this order. */
export const COPIED = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'letter-spacing',
  'line-height',
  'text-transform',
  'word-spacing',
  'text-indent',
] as const;

export function elasticOptions(value: unknown): { on: boolean; immediacy: boolean } {
  const parts = (value === undefined || value === null ? '' : String(value)).split('|').map((p) => p.trim());
  return { on: parts[0] !== '', immediacy: parts[1] === 'Y' };
}

const px = (text: string) => Number.parseFloat(text) || 0;

/** The least height: min-height or height, whichever is larger ("auto" height: min-height × rows). */
export function minHeightOf(style: Pick<CSSStyleDeclaration, 'minHeight' | 'height'>, rows: number): number {
  const height = style.height === 'auto' || style.height === '100%' ? 0 : px(style.height);
  const least = Math.max(px(style.minHeight), height);
  return style.height === 'auto' ? least * rows : least;
}

export function maxHeightOf(style: Pick<CSSStyleDeclaration, 'maxHeight'>): number {
  const max = px(style.maxHeight);
  return max > 0 ? max : NO_MAX_PX;
}

/** The height for the mirror's content height: capped at the max, raised to the min. */
export const fitHeight = (content: number, min: number, max: number) => Math.max(min, Math.min(max, content));

function makeMirror(doc: Document): HTMLTextAreaElement {
  const mirror = doc.createElement('textarea');
  mirror.id = MIRROR_ID;
  mirror.setAttribute('aria-hidden', 'true');
  mirror.tabIndex = -1;
  mirror.dataset.elastic = '';
  mirror.setAttribute('style', MIRROR_BASE_STYLE);
  return mirror;
}

const setUp = new WeakSet<HTMLTextAreaElement>();
const fields = new WeakMap<HTMLTextAreaElement, { forced: () => void; measure: () => void; text: string }>();

function bind(el: HTMLTextAreaElement, immediacy: boolean): void {
  const doc = el.ownerDocument;
  const win = doc.defaultView;
  if (!win?.getComputedStyle) return;
  el.style.overflow = 'hidden';
  el.style.overflowY = 'hidden';
  el.style.setProperty('word-wrap', 'break-word');
  // Taken out and put back, so the browser lays the text out afresh.
  const text = el.value;
  el.value = '';
  el.value = text;

  const found = doc.getElementById(MIRROR_ID);
  const mirror = found instanceof HTMLTextAreaElement ? found : makeMirror(doc);
  const own = mirror === found ? undefined : mirror;
  const style = win.getComputedStyle(el);
  const min = minHeightOf(style, el.rows);
  const max = maxHeightOf(style);
  if (setUp.has(el)) return;
  if (own) doc.body.append(own);
  el.style.resize = style.resize === 'none' || style.resize === 'vertical' ? 'none' : 'horizontal';
  setUp.add(el);

  let copied = false;
  let measuring = false;
  const timers = timerSet();
  const { later } = timers;
  const copyStyles = () => {
    const copiedStyle = COPIED.map((p) => `${p}:${style.getPropertyValue(p)};`).join('');
    mirror.setAttribute('style', MIRROR_BASE_STYLE + copiedStyle);
    copied = true;
  };
  const measure = () => {
    if (measuring) return;
    if (!copied) copyStyles();
    measuring = true;
    mirror.value = el.value;
    const width = style.width;
    mirror.style.width = width.endsWith('px')
      ? Math.trunc(px(width)) + 'px'
      : width === '100%'
        ? '60%'
        : width;
    const height = fitHeight(mirror.scrollHeight, min, max);
    const previous = style.height;
    if (height !== px(previous)) {
      el.dispatchEvent(new CustomEvent('elastic:resize', { detail: { element: el, previous, height } }));
      el.style.height = height + 'px';
    }
    later(() => {
      measuring = false;
    }, 1);
  };
  const forced = () =>
    later(() => {
      measuring = false;
      measure();
    }, FORCED_MS);
  const onAdjust = () => {
    copyStyles();
    forced();
  };
  el.addEventListener('input', measure);
  el.addEventListener('elastic:adjust', onAdjust);
  win.addEventListener('resize', forced);
  fields.set(el, {
    forced,
    measure: () => {
      if (immediacy && el.offsetWidth > 0) measure();
    },
    text: el.value,
  });
  later(measure, 0);
  keepUndo(el, 'elasticarea', () => {
    el.removeEventListener('input', measure);
    el.removeEventListener('elastic:adjust', onAdjust);
    win.removeEventListener('resize', forced);
    timers.clear();
    own?.remove();
    fields.delete(el);
    setUp.delete(el);
  });
}

export const vElasticarea: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const opts = elasticOptions(binding.value);
    if (el instanceof HTMLTextAreaElement && opts.on) bind(el, opts.immediacy);
  },
  updated(el) {
    const field = el instanceof HTMLTextAreaElement ? fields.get(el) : undefined;
    if (!field || !(el instanceof HTMLTextAreaElement)) return;
    // A redraw after the model changed: measure again once the text has settled.
    if (el.value !== field.text) {
      field.text = el.value;
      field.forced();
    }
    field.measure();
  },
  unmounted: (el) => undo(el, 'elasticarea'),
};
