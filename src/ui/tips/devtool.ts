/**
 * `v-devtool`: two taps within 300 ms arm the element; an armed tap opens the developer window
 * "ma-devtool" when the user is a developer (`devuser`) and the sys switch `devswitch` is "Y".
 * The armed state outlives a tap that the settings stop, so one later tap may open the window.
 */
import type { Directive } from 'vue';
import { bindGesture } from '../gesture/gesture';
import { DOUBLE_TOUCH_MS } from '../inputs/taps';
import { keepUndo, undo } from '../teardown';

export interface DevtoolSources {
  /** The sys parameters; `devswitch` "Y" lets a developer in. */
  sys(): { devswitch?: unknown };
  /** The user; `devuser` marks a developer. */
  user(): { devuser?: unknown };
  open(): Promise<unknown>;
}

export function makeDevtool(sources: DevtoolSources): Directive<HTMLElement, unknown> {
  return {
    mounted(el) {
      let armed = false;
      let opening = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onTap = () => {
        const sys = sources.sys();
        const user = sources.user();
        if (timer === undefined) {
          timer = setTimeout(() => {
            timer = undefined;
          }, DOUBLE_TOUCH_MS);
        } else {
          clearTimeout(timer);
          timer = undefined;
          armed = true;
        }
        if (!user.devuser || sys.devswitch !== 'Y' || !armed || opening) return;
        armed = false;
        opening = true;
        void sources.open().then(
          () => void (opening = false),
          () => void (opening = false),
        );
      };
      const untap = bindGesture(el, { tap: onTap });
      keepUndo(el, 'devtool', () => {
        untap();
        clearTimeout(timer);
      });
    },
    unmounted: (el) => undo(el, 'devtool'),
  };
}
