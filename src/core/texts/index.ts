import type { AppModule } from '../module';
import { langGeneralAppTW } from './general';
import { langOwnerTW, langOwnerTW_Custom } from './owner';
import {
  langWindowDateTW,
  langWindowDocumentsTW,
  langWindowMapTW,
  langWindowOdodashboardTW,
  langWindowPhotoTW,
} from './windows';

export {
  langGeneralAppTW,
  langOwnerTW,
  langOwnerTW_Custom,
  langWindowDateTW,
  langWindowDocumentsTW,
  langWindowMapTW,
  langWindowOdodashboardTW,
  langWindowPhotoTW,
};

/** Every text table by its name, for registering each as a named constant. */
export const TEXT_TABLES: Record<string, Record<string, string>> = {
  langGeneralAppTW,
  langWindowMapTW,
  langWindowPhotoTW,
  langWindowOdodashboardTW,
  langWindowDateTW,
  langWindowDocumentsTW,
  langOwnerTW,
  langOwnerTW_Custom,
};

declare module '../module' {
  interface Registry {
    /** Text tables by name, where the system store looks them up (brand overlays included). */
    TextTables: Record<string, Record<string, string>>;
  }
}

/** Registers the app's text tables, with `extra` tables (brand overlays) over them. */
export function registerTexts(m: AppModule, extra: Record<string, Record<string, string>> = {}): void {
  m.constant('TextTables', { ...TEXT_TABLES, ...extra });
}
