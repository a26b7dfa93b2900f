/**
 * `v-img-loaded="{ loadtip: 'process' }"`: the image stays hidden until it has loaded. With
 * `loadtip` "process" a loading tip stands beside it meanwhile, and a failed load leaves an
 * error tip whose button asks for the image again (and tells the screen's `onClick`, field
 * "reloadimg"). The tips are laid out to fit a small box such as a thumbnail (tips.css).
 */
import type { ComponentPublicInstance, Directive } from 'vue';
import { keepUndo, undo } from '../teardown';

export const LOADING_TEXT = '資料載入中，請稍候';
export const LOAD_ERROR_TEXT = '資料載入失敗，請稍候再試';
export const RELOAD_LABEL = '重新載入';

type Screen = ComponentPublicInstance & { onClick?: (a: { field: string }) => unknown };

function tip(doc: Document, classes: string, icon: string, spans: number, text: string): HTMLElement {
  const box = doc.createElement('div');
  box.className = classes;
  const i = doc.createElement('i');
  i.className = icon;
  for (let n = 0; n < spans; n++) i.appendChild(doc.createElement('span'));
  const lang = doc.createElement('lang');
  lang.textContent = text;
  box.append(i, lang);
  return box;
}

/** The tips standing right after the image. */
function clearTips(img: HTMLElement): void {
  let next = img.nextElementSibling;
  while (next?.classList.contains('wrapper_tips')) {
    const after = next.nextElementSibling;
    next.remove();
    next = after;
  }
}

function isProcess(v: unknown): boolean {
  return (
    v !== null && typeof v === 'object' && !Array.isArray(v) && 'loadtip' in v && v.loadtip === 'process'
  );
}

export const vImgLoaded: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const doc = el.ownerDocument;
    const process = isProcess(binding.value);
    const screen = binding.instance as Screen | null;
    el.style.display = 'none';
    const showLoading = () =>
      el.after(tip(doc, 'wrapper_tips ico_loading_wrap', 'ico_loading', 3, LOADING_TEXT));
    if (process) showLoading();
    const onLoad = () => {
      if (process) clearTips(el);
      el.style.display = '';
    };
    const onError = () => {
      if (!process) return;
      clearTips(el);
      const box = tip(doc, 'wrapper_tips loading_error_wrap', 'ico_loading_error', 2, LOAD_ERROR_TEXT);
      const wrap = doc.createElement('div');
      wrap.className = 'btn_rect_wrap1';
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = RELOAD_LABEL;
      wrap.appendChild(button);
      wrap.addEventListener('click', (e) => {
        // The box usually sits in a tappable row: the tap is the button's alone.
        e.stopPropagation();
        clearTips(el);
        showLoading();
        // Setting the address again fetches it anew; a failed image is not cached.
        const src = el.getAttribute('src');
        if (src !== null) el.setAttribute('src', src);
        screen?.onClick?.({ field: 'reloadimg' });
      });
      box.appendChild(wrap);
      el.after(box);
    };
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    keepUndo(el, 'img-loaded', () => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      clearTips(el);
    });
  },
  unmounted: (el) => undo(el, 'img-loaded'),
};
