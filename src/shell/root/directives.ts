/**
 * The shell's directives: `v-paths-anls` announces a visited screen, `v-frameload` reports a
 * loaded frame, and `v-hits-anls` announces a counted tap.
 */
import type { Directive, Plugin } from 'vue';
import type { RootEvents } from '../../core/events';
import { isRecord } from '../../core/types';
import { makeHitsAnls } from './hits';

/**
 * The state sits on the element itself, under a symbol that cannot clash with a DOM property or
 * with the state of `v-frameload`.
 */
const PATHS = Symbol('paths-anls');
type PathsEl = HTMLElement & { [PATHS]?: { value: unknown; off: () => void } };

/**
 * The bus is passed as a function and looked up at each click, so the directive can be made before
 * the bus is built.
 */
export function makePathsAnls(events: () => RootEvents): Directive<PathsEl, unknown> {
  return {
    mounted(el, binding) {
      // The click handler reads this object, not `binding`, so `updated` can swap the value
      // without adding a second listener.
      const state = { value: binding.value, off: () => {} };
      const onClick = () => {
        const rec = isRecord(state.value) ? state.value : {};
        // Without a non-empty text `field` the click is silent: `{field: '', row: 1}` announces
        // nothing.
        if (typeof rec.field === 'string' && rec.field)
          events().emit('PathsAnalysis', { ...rec, field: rec.field });
      };
      el.addEventListener('click', onClick);
      state.off = () => el.removeEventListener('click', onClick);
      el[PATHS] = state;
    },
    updated(el, binding) {
      if (el[PATHS]) el[PATHS].value = binding.value;
    },
    unmounted(el) {
      el[PATHS]?.off();
      delete el[PATHS];
    },
  };
}

type FrameCallback = (arg: { oParam: { elem: HTMLElement } }) => unknown;
const FRAME = Symbol('frameload');
type FrameEl = HTMLElement & { [FRAME]?: { cb: FrameCallback | undefined; off: () => void } };

export const vFrameload: Directive<FrameEl, FrameCallback | undefined> = {
  mounted(el, binding) {
    const state = { cb: binding.value, off: () => {} };
    // The callback is looked up when the load happens, so a frame that loads after a re-render
    // calls the newest one.
    const onLoad = () => {
      if (typeof state.cb === 'function') state.cb({ oParam: { elem: el } });
    };
    el.addEventListener('load', onLoad);
    state.off = () => el.removeEventListener('load', onLoad);
    el[FRAME] = state;
  },
  updated(el, binding) {
    if (el[FRAME]) el[FRAME].cb = binding.value;
  },
  unmounted(el) {
    // `off` needs the same function that was added, which is why the state carries it.
    el[FRAME]?.off();
    delete el[FRAME];
  },
};

export function shellDirectives(events: () => RootEvents): Plugin {
  return {
    install(app) {
      app.directive('paths-anls', makePathsAnls(events));
      app.directive('frameload', vFrameload);
      app.directive('hits-anls', makeHitsAnls(events));
    },
  };
}
