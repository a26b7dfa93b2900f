/**
 * The pop-up windows: each family registers its units (`register…`, the start script) and its
 * window components (`register…Views`, the late script).
 */
import type { AppModule } from '../core/module';
import { registerMapWindow, registerMapWindowViews } from './map/register';
import { registerMultiPicWindows, registerMultiPicWindowsViews } from './multipic/register';
import { registerPhotoWindowViews } from './photo/register';
import { registerPickersViews } from './pickers/register';
import { registerTranslateWindowsViews } from './translate/register';

export function registerWindows(m: AppModule): void {
  registerMapWindow(m);
  registerMultiPicWindows(m);
}

export function registerWindowsViews(m: AppModule): void {
  registerMapWindowViews(m);
  registerMultiPicWindowsViews(m);
  registerPhotoWindowViews(m);
  registerPickersViews(m);
  registerTranslateWindowsViews(m);
}
