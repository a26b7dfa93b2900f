/** The pop-up windows: each family registers its window components and units. */
import type { AppModule } from '../core/module';
import { registerDevtools } from './devtools/register';
import { registerDocuments } from './documents/register';
import { registerMapWindow } from './map/register';
import { registerPhotoWindow } from './photo/register';
import { registerPickers } from './pickers/register';
import { registerStaffWindows } from './staff/register';
import { registerTranslateWindows } from './translate/register';

export function registerWindows(m: AppModule): void {
  registerDevtools(m);
  registerDocuments(m);
  registerMapWindow(m);
  registerPhotoWindow(m);
  registerPickers(m);
  registerStaffWindows(m);
  registerTranslateWindows(m);
}
