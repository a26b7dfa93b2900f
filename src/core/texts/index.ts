import { langGeneralAppTW } from './general';
import { langOwnerTW, langOwnerTW_Custom } from './owner';
import { langWindowDateTW, langWindowMapTW, langWindowOdodashboardTW, langWindowPhotoTW } from './windows';

export {
  langGeneralAppTW,
  langOwnerTW,
  langOwnerTW_Custom,
  langWindowDateTW,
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
  langOwnerTW,
  langOwnerTW_Custom,
};
