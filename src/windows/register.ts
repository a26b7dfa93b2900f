/** The reusable windows, one family per folder. */
import type { AppModule } from '../core/module';
import { registerTranslateWindows } from './translate/register';

export function registerWindows(m: AppModule): void {
  registerTranslateWindows(m);
}
