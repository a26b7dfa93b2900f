/** The tooltip, image-load, infinite-scroll and developer-switch directives. */
import type { App } from 'vue';
import { type DevtoolSources, makeDevtool } from './devtool';
import { vImgLoaded } from './img-loaded';
import { vInfiniteScroll } from './infinite-scroll';
import { vTooltip } from './tooltip';

export function installTips(app: App, devtool: DevtoolSources): void {
  app.directive('tooltip', vTooltip);
  app.directive('img-loaded', vImgLoaded);
  app.directive('infinite-scroll', vInfiniteScroll);
  app.directive('devtool', makeDevtool(devtool));
}
