/** The drawing over one picture: its state, its area, the busy overlay up until it is loaded. */
import { reactive, ref } from 'vue';
import { useUnit } from '../../core/use-unit';
import { Sketch, type SketchState } from './sketch';

export function useCanvasSketch(view: { changed: boolean }) {
  const wait = useUnit('WaitMan');
  const state = reactive<SketchState>({
    event: undefined,
    edt: false,
    mod: false,
    beg: false,
    end: false,
  });
  const paint = ref<HTMLElement | null>(null);
  // A picture that fails to load must not leave the busy overlay up.
  const sketch = new Sketch(state, {
    onStroke: () => void (view.changed = true),
    onSettled: () => wait.hide(),
  });
  return { state, paint, sketch };
}
