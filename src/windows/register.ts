/**
 * The pop-up windows: each family registers its units (`register…`, the start script) and its
 * window components (`register…Views`, the late script).
 */
import type { AppModule } from '../core/module';
import { registerDevtools, registerDevtoolsViews } from './devtools/register';
import { registerDocuments, registerDocumentsViews } from './documents/register';
import { registerMapWindow, registerMapWindowViews } from './map/register';
import { registerMultiPicWindows, registerMultiPicWindowsViews } from './multipic/register';
import { registerPhotoWindowViews } from './photo/register';
import { registerPickersViews } from './pickers/register';
import { registerStaffWindows, registerStaffWindowsViews } from './staff/register';
import { registerTranslateWindowsViews } from './translate/register';

/**
 * Registers the units of five families. Photo, pickers and translate are absent because they are
 * imported with window components only.
 */
export function registerWindows(m: AppModule): void {
  registerDevtools(m);
  registerDocuments(m);
  registerMapWindow(m);
  registerMultiPicWindows(m);
  registerStaffWindows(m);
}

/**
 * Registers the window components of all eight families imported here. A new family with both
 * kinds needs a line in each function, as neither calls the other.
 */
export function registerWindowsViews(m: AppModule): void {
  registerDevtoolsViews(m);
  registerDocumentsViews(m);
  registerMapWindowViews(m);
  registerMultiPicWindowsViews(m);
  registerPhotoWindowViews(m);
  registerPickersViews(m);
  registerStaffWindowsViews(m);
  registerTranslateWindowsViews(m);
}
