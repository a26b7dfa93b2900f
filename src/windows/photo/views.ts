/** The photo viewer (the late script). */
import type { AppModule } from '../../core/module';
import { appWindowPhoto } from './window-photo';

export function registerPhotoWindowViews(m: AppModule): void {
  m.get('UiRegistry').component('appWindowPhoto', appWindowPhoto);
}
