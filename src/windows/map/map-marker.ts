/**
 * `appMapMarker`: one marker on the enclosing map view. Its position is read once, when
 * the marker is made; a marker without `@tap` takes no taps.
 */
import { defineComponent, onUnmounted, type PropType, watch } from 'vue';
import type { MapHandle } from './map-adapter';
import { useMapView } from './map-view';

export const appMapMarker = defineComponent({
  name: 'appMapMarker',
  props: {
    /** The marker's element id. */
    id: { type: String, default: '' },
    /** Address or coordinate text. */
    at: { type: String, default: '' },
    icon: { type: String, required: true },
    /** Width and height the icon is scaled to. */
    size: { type: Array as PropType<number[]>, required: true },
    onTap: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props) {
    const view = useMapView();
    let marker: MapHandle | null = null;
    const stop = watch(
      view,
      (map) => {
        if (!map || marker) return;
        const tap = props.onTap;
        marker = map.addMarker({
          id: props.id || undefined,
          at: props.at,
          icon: { url: props.icon, width: props.size[0] ?? 0, height: props.size[1] ?? 0 },
          onTap: tap ? () => tap() : undefined,
        });
      },
      { immediate: true },
    );
    onUnmounted(() => {
      stop();
      marker?.remove();
    });
    return () => null;
  },
});
