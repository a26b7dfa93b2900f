/**
 * The main script: creates the app module and registers every unit on it. The settings
 * script of the build is appended after it and calls `RidewellApp.settings`; the page
 * starts the module once the content is in place.
 */
import { registerHelpers } from './core/helpers';
import { AppModule } from './core/module';
import { applySettings, registerCore } from './core/register';
import type { AppStaging, BuildSettings } from './core/settings';

export interface RidewellGlobal {
  module: AppModule;
  settings(build: Partial<BuildSettings>, staging?: Partial<AppStaging>): void;
  start(): AppModule;
}

declare global {
  interface Window {
    RidewellApp: RidewellGlobal;
    oFORM?: { initDir?: string };
  }
}

const app = new AppModule('app');
registerCore(app);
registerHelpers(app);

window.RidewellApp = {
  module: app,
  settings: (build, staging) => applySettings(app, build, staging, window.oFORM?.initDir ?? ''),
  start: () => app.start(),
};
