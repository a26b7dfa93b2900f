/**
 * The main script: creates the app module and registers every unit on it. The settings
 * script of the build is appended after it and calls `RidewellApp.settings`; the page
 * starts the module once the content is in place.
 */
import { AppModule } from './core/module';
import { applySettings, registerCore } from './core/register';
import type { AppStaging, BuildSettings } from './core/settings';
import { registerUi } from './ui/index';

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
registerUi(app);

window.RidewellApp = {
  module: app,
  settings: (build, staging) => applySettings(app, build, staging, window.oFORM?.initDir ?? ''),
  start: () => app.start(),
};
