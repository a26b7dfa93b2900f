/**
 * `appMapView`, the map service's view: made with the centre and zoom it is given and
 * following their changes; the parts inside it draw on the map object once it exists,
 * and `initialized` hands the map object over after they have. Opened before the map script
 * came, it waits for it; `failed` tells that it did not come (the member has been told).
 */
import {
  defineComponent,
  type InjectionKey,
  inject,
  markRaw,
  nextTick,
  onMounted,
  onUnmounted,
  provide,
  type ShallowRef,
  shallowRef,
  watch,
} from 'vue';
import { useUnit } from '../../core/use-unit';
import { useMapScript } from '../../shell/start/use-map-script';
import { withTpl } from '../../ui/tpl';
import type { MapView } from './map-adapter';

export const MAP_VIEW: InjectionKey<ShallowRef<MapView | null>> = Symbol('MapView');

/** The map object of the enclosing view: null until it exists. */
export function useMapView(): ShallowRef<MapView | null> {
  const view = inject(MAP_VIEW, null);
  if (!view) throw new Error('a map part outside a map view');
  return view;
}

export const appMapView = withTpl(
  defineComponent({
    name: 'appMapView',
    props: {
      center: { type: String, default: '' },
      zoom: { type: Number, default: 17 },
    },
    emits: { initialized: (_map: MapView) => true, failed: () => true },
    setup(props, { emit }) {
      const maps = useUnit('MapAdapter');
      const mapScript = useMapScript();
      const canvas = shallowRef<HTMLElement | null>(null);
      const view = shallowRef<MapView | null>(null);
      let gone = false;
      provide(MAP_VIEW, view);
      onMounted(async () => {
        const el = canvas.value;
        if (!el) return;
        if (!maps.loaded() && !(await mapScript(() => !gone))) {
          if (!gone) emit('failed');
          return;
        }
        if (gone || !maps.loaded()) return;
        maps.createView(el, { center: props.center, zoom: props.zoom }).then(
          async (made) => {
            if (gone) {
              made.destroy();
              return;
            }
            view.value = markRaw(made);
            // The parts place their markers first, so that the map object finds them.
            await nextTick();
            if (!gone) emit('initialized', made);
          },
          () => {
            // No view: the window's own time limit releases the screen.
          },
        );
      });
      watch(
        () => props.center,
        (c) => view.value?.setCenter(c),
      );
      watch(
        () => props.zoom,
        (z) => view.value?.setZoom(z),
      );
      // After the parts, which take their markers off first.
      onUnmounted(() => {
        gone = true;
        view.value?.destroy();
      });
      return { canvas };
    },
  }),
  './map-view.htm',
);
