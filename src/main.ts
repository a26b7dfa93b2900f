/**
 * The main script: creates the app module and registers every unit on it. The settings
 * script of the build is appended after it and calls `RidewellApp.settings`; the boot
 * loader's release of the page-ready hold then starts the module.
 */
import type dayjs from 'dayjs';
import type { App } from 'vue';
import { registerAssembly, startApp } from './assembly';
import { registerCars } from './car/register';
import { registerHelpers } from './core/helpers';
import { LIBRARIES, loadLibrary } from './core/libraries';
import { AppModule } from './core/module';
import { loadPurifier } from './core/purifier';
import { applySettings, registerCore } from './core/register';
import type { AppStaging, BuildSettings } from './core/settings';
import { registerTexts } from './core/texts/index';
import { registerDealers } from './dealer/register';
import { registerDevice } from './device/register';
import { registerMembers } from './member/register';
import { registerShell } from './shell/register';
import { prepareScreens } from './shell/start/prepare-screens';
import { registerViewHelpers } from './ui/helpers';
import { registerUi } from './ui/index';
import { lateViews, loadAfterFirstScreen } from './ui/late-views';

export interface RidewellGlobal {
  module: AppModule;
  /** What the late script calls: registers its screens and windows on the app module. */
  views(register: (m: AppModule) => void): void;
  settings(build: Partial<BuildSettings>, staging?: Partial<AppStaging>): void;
  start(): Promise<App>;
  /** The mounted Vue app, once started. */
  vue?: App;
}

declare global {
  interface Window {
    RidewellApp: RidewellGlobal;
    dayjs?: typeof dayjs;
  }
}

/** Dates are read and shown only by the late script's windows: dayjs comes with it, in Chinese. */
async function loadDates(): Promise<void> {
  if (!window.dayjs) {
    await loadLibrary(LIBRARIES.dayjs);
    await loadLibrary(LIBRARIES.dayjsLocale);
  }
  window.dayjs?.locale('zh-tw');
}

const app = new AppModule('app');
registerCore(app);
registerTexts(app);
registerHelpers(app);
registerViewHelpers(app);
registerUi(app);
registerDevice(app);
registerAssembly(app);
registerCars(app);
registerDealers(app);
registerMembers(app);
registerShell(app);
// The screens and windows come in the late script, which the boot loader holds until asked.
app.constant(
  'LateViews',
  lateViews(async () => {
    // What it binds is sanitised as it is made, not drawn as plain text first.
    await Promise.all([loadDates(), loadPurifier()]);
    await (window.SysIniter?.loadLate?.() ?? Promise.resolve());
  }),
);

async function start(): Promise<App> {
  // Asked for now, beside the start-up's first wait, so the server's HTML finds it in.
  void loadPurifier();
  const vue = await startApp(app, '#app');
  loadAfterFirstScreen(
    (hook) => app.get('Router').afterEach(hook),
    app.get('LateViews'),
    undefined,
    () => prepareScreens(app),
  );
  window.RidewellApp.vue = vue;
  // The start-up sequence releases the device splash once the first screen is chosen.
  window.SysIniter?.appReady();
  return vue;
}

window.RidewellApp = {
  module: app,
  views: (register) => register(app),
  settings: (build, staging) => applySettings(app, build, staging, window.oFORM?.initDir ?? ''),
  start,
};

// Test pages without the boot loader start the module themselves.
window.SysIniter?.onReady(() => void window.RidewellApp.start());
