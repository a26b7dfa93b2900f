/** The multi-picture editor, its annotation carousel, the single annotation canvas and `MultiPicTool` (the late script). */
import type { AppModule, Units } from '../../core/module';
import { MultiPicTool } from './multi-pic-tool';
import { appWindowCanvas } from './window-canvas';
import { appWindowMultiCanvas } from './window-multi-canvas';
import { appWindowMultiPic } from './window-multi-pic';

declare module '../../core/module' {
  interface Registry {
    MultiPicTool: MultiPicTool;
  }
}

export const multiPicUnits: Units = {
  MultiPicTool: (mod) => new MultiPicTool(mod.get('ParamMan')),
};

export function registerMultiPicWindowsViews(m: AppModule): void {
  m.late(multiPicUnits);
  m.get('UiRegistry')
    .component('appWindowCanvas', appWindowCanvas)
    .component('appWindowMultiCanvas', appWindowMultiCanvas)
    .component('appWindowMultiPic', appWindowMultiPic);
}
