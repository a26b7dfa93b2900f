/** The pop-up windows: each family registers its window components and units. */
import type { AppModule } from '../core/module';
import { registerMapWindow } from './map/register';
import { registerMultiPicWindows } from './multipic/register';
import { registerPhotoWindow } from './photo/register';
import { registerPickers } from './pickers/register';
import { registerTranslateWindows } from './translate/register';

export function registerWindows(m: AppModule): void {
  registerMapWindow(m);
  registerMultiPicWindows(m);
  registerPhotoWindow(m);
  registerPickers(m);
  registerTranslateWindows(m);
}
