/**
 * Registers the UI framework on the app module: the modal stack and its host, the dialog
 * and window services, the busy overlay and the dialog components. The shell places
 * `DialogHost` in its root and calls `install` on the Vue app.
 */
import { type App, type Component, inject } from 'vue';
import { type AppModule, CONFIG_ORDER } from '../core/module';
import { stagingSwitch } from '../core/settings';
import { MODULE_KEY, provideModule } from '../core/use-unit';
import { ngCarousel } from './carousel/carousel';
import { createDialogMan, type DialogConfig, type DialogService, dialogDefaults } from './dialog/dialog-man';
import { appDialogText } from './dialog/dialog-text';
import { installGestures } from './gesture/gesture';
import { installPageInputs } from './inputs/page-inputs';
import type { LateViews } from './late-views';
import { ModalStack } from './modal/modal';
import { RwModalHost } from './modal/modal-host';
import { UiRegistry } from './registry';
import { THROTTLE_MILLISECONDS, vPageScroll } from './scroll/paging';
import { createWaitMan, type WaitService } from './wait/wait-man';
import { createWindowMan, type WindowConfig, type WindowService, windowDefaults } from './window/window-man';

export interface UiShell {
  /** The component that draws every open dialog and window; placed once in the root. */
  DialogHost: Component;
  /** Registers the UI's components and directives on a Vue app, and gives it the module. */
  install(app: App): void;
}

declare module '../core/module' {
  interface Registry {
    UiRegistry: UiRegistry;
    ModalMan: ModalStack;
    WaitMan: WaitService;
    DialogMan: DialogService;
    WindowMan: WindowService;
    UiShell: UiShell;
    /** The late script's screens and windows; the main script registers it. */
    LateViews: LateViews;
    /** The least time between two checks of paging on scroll. */
    THROTTLE_MILLISECONDS: number;
  }
  interface ProviderRegistry {
    DialogMan: DialogConfig;
    WindowMan: WindowConfig;
  }
}

export function registerUi(m: AppModule): UiShell {
  // The selection dialogs (cell, group, grid) come with the screens that open them (`registerUiViews`).
  const registry = new UiRegistry().component('appDialogText', appDialogText);
  m.constant('UiRegistry', registry);
  m.constant('THROTTLE_MILLISECONDS', THROTTLE_MILLISECONDS);
  m.service('ModalMan', () => new ModalStack());
  m.service('WaitMan', () => createWaitMan());

  const dialog = dialogDefaults();
  m.provider('DialogMan', {
    config: {
      setDefaults: (d) => void (d && Object.assign(dialog.defaults, d)),
      setLabel: (l) => void (l && Object.assign(dialog.labels, l)),
    },
    get: (mod) =>
      createDialogMan(
        () => ({
          stack: mod.get('ModalMan'),
          registry,
          util: mod.get('UtilMan'),
          wait: mod.get('WaitMan'),
          late: mod.has('LateViews') ? mod.get('LateViews') : undefined,
        }),
        dialog.labels,
        dialog.defaults,
      ),
  });

  const windowSettings = windowDefaults();
  m.provider('WindowMan', {
    config: { setDefaults: (d) => void (d && Object.assign(windowSettings, d)) },
    get: (mod) =>
      createWindowMan(
        () => ({
          stack: mod.get('ModalMan'),
          registry,
          params: mod.get('ParamMan'),
          late: mod.has('LateViews') ? mod.get('LateViews') : undefined,
          wait: () => mod.get('WaitMan'),
        }),
        windowSettings,
      ),
  });

  const closeByDocument = (mod: AppModule) => stagingSwitch(mod, 'DIALOG_SET01') === 'Y';
  m.config(CONFIG_ORDER.dialogs, (mod) =>
    mod.providerOf('DialogMan').setDefaults({ closeByDocument: closeByDocument(mod) }),
  );
  m.config(CONFIG_ORDER.windows, (mod) =>
    mod.providerOf('WindowMan').setDefaults({ closeByDocument: closeByDocument(mod) }),
  );

  const shell: UiShell = {
    DialogHost: RwModalHost,
    install(app) {
      // The assembled app provides its module already; a bare host app gets it here.
      if (!app.runWithContext(() => inject(MODULE_KEY, null))) provideModule(app, m);
      registry.attach(app);
      app.directive('page-scroll', vPageScroll);
      app.directive('carousel', ngCarousel);
      installGestures(app);
      // The form, tip, dial and endless-row directives come with the screens (`registerUiViews`).
      if (typeof document !== 'undefined') app.onUnmount(installPageInputs(document));
    },
  };
  m.constant('UiShell', shell);
  return shell;
}
