/** The news detail's height, told by its own frame, and its pictures' loads watched. */
import { onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue';
import { useUnit } from '../core/use-unit';
import { listenFrameHeight, watchImageLoads } from './news-frame';

export function useNewsHeight() {
  const device = useUnit('DeviceMan');
  const newsheight = ref('0px');
  const frame = shallowRef<HTMLIFrameElement | null>(null);
  const pictures = shallowRef<HTMLElement | null>(null);
  let stopFrame = () => {};
  let stopPictures = () => {};
  // The height counts only from this item's own frame, and the listener goes with the detail.
  const listen = (el: HTMLIFrameElement | null) => {
    stopFrame();
    stopFrame = el
      ? listenFrameHeight(
          el,
          (h) => {
            newsheight.value = `${h}px`;
          },
          (route) => device.listenFrame(route),
        )
      : () => {};
  };
  onMounted(() => {
    listen(frame.value);
    if (pictures.value) stopPictures = watchImageLoads(pictures.value);
  });
  watch(frame, listen);
  onBeforeUnmount(() => {
    stopFrame();
    stopPictures();
  });
  return { newsheight, frame, pictures };
}
