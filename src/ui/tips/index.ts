/** The tooltip, image-load, infinite-scroll and developer-switch directives. */
import type { App, Directive } from 'vue';
import { type DevtoolSources, makeDevtool } from './devtool';
import { vImgLoaded } from './img-loaded';
import { vInfiniteScroll } from './infinite-scroll';
import { vTooltip } from './tooltip';

/**
 * The keys become the names used after `v-` in templates. Three directives are shared objects; the
 * developer switch is built anew on each call because it closes over its sources.
 */
export function tipDirectives(devtool: DevtoolSources): Record<string, Directive<HTMLElement, never>> {
  return {
    tooltip: vTooltip,
    'img-loaded': vImgLoaded,
    'infinite-scroll': vInfiniteScroll,
    devtool: makeDevtool(devtool),
  };
}

/**
 * `v-devtool` keeps reading these sources for later taps.
 */
export function installTips(app: App, devtool: DevtoolSources): void {
  for (const [name, d] of Object.entries(tipDirectives(devtool))) app.directive(name, d);
}
