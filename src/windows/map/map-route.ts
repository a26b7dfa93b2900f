/** `appMapRoute`: a driving route on the enclosing map view, between two texts read once. */
import { defineComponent, onUnmounted, watch } from 'vue';
import type { MapHandle } from './map-adapter';
import { useMapView } from './map-view';

/**
 * The injected view is null until the map object exists, and the immediate watch also covers a map
 * that is already there. The `!route` test keeps a later change of that ref from drawing a second
 * route.
 */
export const appMapRoute = defineComponent({
  name: 'appMapRoute',
  props: {
    origin: { type: String, default: '' },
    destination: { type: String, default: '' },
  },
  setup(props) {
    const view = useMapView();
    let route: MapHandle | null = null;
    const stop = watch(
      view,
      (map) => {
        if (map && !route) route = map.route(props.origin, props.destination);
      },
      { immediate: true },
    );
    onUnmounted(() => {
      stop();
      route?.remove();
    });
    return () => null;
  },
});
