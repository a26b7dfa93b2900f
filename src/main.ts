/**
 * The main script: creates the app module and registers every unit on it. The settings
 * script of the build is appended after it and calls `RidewellApp.settings`; the boot
 * loader's release of the page-ready hold then starts the module.
 */
import { createApp } from 'vue';
import { registerHelpers } from './core/helpers';
import { AppModule } from './core/module';
import { applySettings, registerCore } from './core/register';
import type { AppStaging, BuildSettings } from './core/settings';
import { registerTexts } from './core/texts/index';
import { registerDevice } from './device/register';
import { registerUi } from './ui/index';

export interface RidewellGlobal {
  module: AppModule;
  settings(build: Partial<BuildSettings>, staging?: Partial<AppStaging>): void;
  start(): AppModule;
}

declare global {
  interface Window {
    RidewellApp: RidewellGlobal;
  }
}

const app = new AppModule('app');
registerCore(app);
registerTexts(app);
registerUi(app);
registerDevice(app);

/** An injected template by its file name. */
function tpl(name: string): string {
  return document.getElementById(name)?.innerHTML ?? '';
}

function start(): AppModule {
  app.start();
  // Until the screens exist the root shows the start-up screen.
  createApp({ template: tpl('./splashscreen.htm') }).mount('#app');
  window.postMessage({ type: 'load', data: {} }, '*');
  window.SysIniter?.appReady();
  return app;
}
registerHelpers(app);

window.RidewellApp = {
  module: app,
  settings: (build, staging) => applySettings(app, build, staging, window.oFORM?.initDir ?? ''),
  start,
};

// Test pages without the boot loader start the module themselves.
window.SysIniter?.onReady(() => window.RidewellApp.start());
