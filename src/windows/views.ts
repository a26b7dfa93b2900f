/** The pop-up windows, each family in a folder with its `views.ts` (the late script). */
import type { AppModule } from '../core/module';
import { registerDevtoolsViews } from './devtools/views';
import { registerDocumentsViews } from './documents/views';
import { registerMapWindowViews } from './map/views';
import { registerMultiPicWindowsViews } from './multipic/views';
import { registerPhotoWindowViews } from './photo/views';
import { registerPickersViews } from './pickers/views';
import { registerStaffWindowsViews } from './staff/views';
import { registerTranslateWindowsViews } from './translate/views';

/**
 * Hands the same module to each family in turn, and each registers its own parts on it, as the
 * translate family does with its late unit and its component. A new family needs both an import
 * and a call here, or its windows stay unregistered.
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
