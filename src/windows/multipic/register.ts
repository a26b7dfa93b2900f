/** Registers the multi-picture editor, its annotation carousel, the single annotation canvas and `MultiPicTool`. */
import type { AppModule } from '../../core/module';
import { MultiPicTool } from './multi-pic-tool';
import { appWindowCanvas } from './window-canvas';
import { appWindowMultiCanvas } from './window-multi-canvas';
import { appWindowMultiPic } from './window-multi-pic';

declare module '../../core/module' {
  interface Registry {
    MultiPicTool: MultiPicTool;
  }
}

export function registerMultiPicWindows(m: AppModule): void {
  m.service('MultiPicTool', (mod) => new MultiPicTool(mod.get('ParamMan')));
  m.get('UiRegistry')
    .component('appWindowCanvas', appWindowCanvas)
    .component('appWindowMultiCanvas', appWindowMultiCanvas)
    .component('appWindowMultiPic', appWindowMultiPic);
}
