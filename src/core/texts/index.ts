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

/** Registers the text tables as named constants, where the system store looks them up. */
export function registerTexts(m: { namedConstant(name: string, value: unknown): unknown }): void {
  for (const [name, table] of Object.entries(TEXT_TABLES)) m.namedConstant(name, table);
}
