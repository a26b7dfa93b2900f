/** The pop-up windows: each family registers its window components and units. */
import type { AppModule } from '../core/module';
import { registerPickers } from './pickers/register';

export function registerWindows(m: AppModule): void {
  registerPickers(m);
}
