/** The calendar's opening and closing: one open on the page, placed where it fits. */
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { CalendarModel } from './calendar';

/**
 * Opens and closes one calendar and keeps its box within the viewport. All users share
 * `openPickers`, through which `open` closes the others before it registers its own closer.
 * Closing and unmounting both take that closer out again.
 */
type Closer = { close(): void };
/** Every open picker of the page: opening one closes them all. */
const openPickers = new Set<Closer>();

export function useCalendarOpen(
  model: CalendarModel,
  refresh: () => void,
  { wrap, calendar }: { wrap: Ref<HTMLElement | undefined>; calendar: Ref<HTMLElement | undefined> },
  disabled: () => boolean,
) {
  const closer: Closer = {
    close: () => {
      model.close();
      openPickers.delete(closer);
      refresh();
    },
  };

  const position = () => {
    const w = wrap.value;
    const c = calendar.value;
    if (!w || !c) return;
    // Cleared before measuring, or the box would be judged at its shifted place.
    w.classList.remove('top', 'left');
    const box = c.getBoundingClientRect();
    if (box.top > window.innerHeight / 2 && box.top > box.height) w.classList.add('top');
    if (box.right > window.innerWidth) w.classList.add('left');
  };
  const open = () => {
    // Loops over a copy, as each `close` deletes from the set. This runs before the disabled test,
    // so even a disabled picker closes the rest.
    for (const p of [...openPickers]) p.close();
    if (disabled()) return;
    model.isOpen = true;
    openPickers.add(closer);
    refresh();
    void nextTick(position);
  };

  const onDocument = () => {
    if (model.isOpen && model.opts.blurclose) void nextTick(closer.close);
  };
  onMounted(() => {
    document.addEventListener('click', onDocument);
    window.addEventListener('resize', position);
  });
  onBeforeUnmount(() => {
    document.removeEventListener('click', onDocument);
    window.removeEventListener('resize', position);
    openPickers.delete(closer);
  });
  return { closer, open };
}
