/**
 * `v-scroll-group`: side-scrolling strips of one group (the booking form's time header and
 * slots) move together, whichever the member scrolls.
 */
import type { Directive } from 'vue';

const GROUP_ATTR = 'data-scroll-group';
const SCROLL = Symbol('scroll-group');
const FOLLOWING = Symbol('scroll-group-following');
const FOLLOWED_TO = Symbol('scroll-group-followed-to');

type ScrollEl = HTMLElement & {
  [SCROLL]?: () => void;
  [FOLLOWING]?: boolean;
  /** Where the strip was moved to follow another, until its scroll event comes. */
  [FOLLOWED_TO]?: number;
};

/** Until the next frame, a strip moved to follow another does not lead the group itself. */
function follow(el: ScrollEl, left: number): void {
  el[FOLLOWING] = true;
  // At once, never smoothly: the steps of a smooth scroll would lead the group back.
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'instant' });
  else el.scrollLeft = left;
  // A busy page may bring the echo after the frames below: its position still tells it.
  el[FOLLOWED_TO] = el.scrollLeft;
  const view = el.ownerDocument.defaultView;
  const release = () => {
    el[FOLLOWING] = false;
  };
  if (view?.requestAnimationFrame) view.requestAnimationFrame(() => view.requestAnimationFrame(release));
  else setTimeout(release, 32);
}

/** The group of an attribute value: its first name before " | ". */
export const scrollGroupOf = (value: string) => value.split(' | ')[0];

export const vScrollGroup: Directive<ScrollEl, string> = {
  mounted(el, binding) {
    el.setAttribute(GROUP_ATTR, String(binding.value ?? ''));
    const onScroll = () => {
      // The echo of being moved to follow another strip (a narrower strip stops short of it).
      const echo = el[FOLLOWING] || el.scrollLeft === el[FOLLOWED_TO];
      el[FOLLOWED_TO] = undefined;
      if (echo) return;
      const tag = el.tagName;
      if (!tag) return;
      const group = scrollGroupOf(el.getAttribute(GROUP_ATTR) ?? '');
      const left = el.scrollLeft;
      for (const other of Array.from(el.ownerDocument.querySelectorAll<ScrollEl>(`${tag}[${GROUP_ATTR}]`))) {
        if (other !== el && other.getAttribute(GROUP_ATTR) === group && other.scrollLeft !== left)
          follow(other, left);
      }
    };
    el[SCROLL] = onScroll;
    el.addEventListener('scroll', onScroll, { passive: true });
  },
  updated(el, binding) {
    el.setAttribute(GROUP_ATTR, String(binding.value ?? ''));
  },
  unmounted(el) {
    if (el[SCROLL]) el.removeEventListener('scroll', el[SCROLL]);
    delete el[SCROLL];
  },
};
