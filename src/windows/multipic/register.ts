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
  m.late('MultiPicTool');
}

export function registerMultiPicWindowsViews(m: AppModule): void {
  registerMultiPicLateUnits(m);
  m.get('UiRegistry')
    .component('appWindowCanvas', appWindowCanvas)
    .component('appWindowMultiCanvas', appWindowMultiCanvas)
    .component('appWindowMultiPic', appWindowMultiPic);
}

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerMultiPicLateUnits(m: AppModule): void {
  m.provideLate('MultiPicTool', (mod) => new MultiPicTool(mod.get('ParamMan')));
}
