/** The multi-picture editor, its annotation carousel, the single annotation canvas and `MultiPicTool` (the late script). */
import type { AppModule, UnitsOf } from '../../core/module';
import { MultiPicTool } from './multi-pic-tool';
import { appWindowCanvas } from './window-canvas';
import { appWindowMultiCanvas } from './window-multi-canvas';
import { appWindowMultiPic } from './window-multi-pic';

/**
 * The factory takes `ParamMan` from the module it is called with, so that unit must be obtainable
 * by the time `MultiPicTool` is built.
 */
export const lateUnits = {
  MultiPicTool: (mod: AppModule): MultiPicTool => new MultiPicTool(mod.get('ParamMan')),
};

declare module '../../core/module' {
  // The registry's types are derived from the factories above, so a unit added to `lateUnits`
  // needs no second list here.
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerMultiPicWindowsViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appWindowCanvas', appWindowCanvas)
    .component('appWindowMultiCanvas', appWindowMultiCanvas)
    .component('appWindowMultiPic', appWindowMultiPic);
}
