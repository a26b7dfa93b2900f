/** The translation editor window (the late script). */
import type { AppModule } from '../../core/module';
import { appWindowMaTranslatei18n } from './ma-translatei18n';

export function registerTranslateWindowsViews(m: AppModule): void {
  m.get('UiRegistry').component('appWindowMaTranslatei18n', appWindowMaTranslatei18n);
}
