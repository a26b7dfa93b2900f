/** The arrows of a form group's photo strip: which way more photos lie as it scrolls. */
import { type Ref, reactive } from 'vue';
import type { MultiPicModel } from './multi-pic-model';

export function useStripArrows(m: MultiPicModel, root: Ref<HTMLElement | null>) {
  const arrows = reactive({
    strip: null as HTMLElement | null,
    max: 0,
    rows: 0,
    prev: false,
    next: false,
  });

  const onScroll = (a: { group?: unknown }) => {
    const g = m.findGroup(a.group);
    if (!g) return;
    if (!arrows.strip || !m.can('insert') || !m.can('delete')) {
      const strip = root.value?.querySelector<HTMLElement>('#mainphoto') ?? null;
      const tile = strip?.querySelector<HTMLElement>('li');
      if (!strip || !tile) return;
      arrows.strip = strip;
      arrows.rows = g.pics.filter((r) => r.show).length;
      // The furthest scroll position: five tiles of 100 pixels in a 320 pixel strip give 180. Only
      // shown rows count, and the first tile's width stands for them all.
      arrows.max = tile.offsetWidth * arrows.rows - strip.clientWidth;
    }
    arrows.prev = false;
    arrows.next = false;
    // Three photos or fewer get no arrows, whatever the scroll position.
    if (arrows.rows <= 3) return;
    const left = arrows.strip.scrollLeft;
    // At the left edge only `next` is set and beyond the maximum only `prev`. Anywhere between,
    // including exactly at the maximum, both are set.
    if (left === 0) arrows.next = true;
    else if (left > arrows.max) arrows.prev = true;
    else {
      arrows.prev = true;
      arrows.next = true;
    }
  };

  return { arrows, onScroll };
}
