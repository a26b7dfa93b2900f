/**
 * Registers the UI framework on the app module: the modal stack and its host, the dialog
 * and window services, the busy overlay and the dialog components. The shell places
 * `DialogHost` in its root and calls `install` on the Vue app.
 */
import type { App, Component } from 'vue';
import type { AppModule } from '../core/module';
import { ngCarousel } from './carousel/carousel';
import { UI_CONTEXT } from './context';
import { AppDialogCell } from './dialog/dialog-cell';
import { AppDialogGrid } from './dialog/dialog-grid';
import { AppDialogGroupCell } from './dialog/dialog-group-cell';
import { createDialogMan, type DialogConfig, type DialogService, dialogDefaults } from './dialog/dialog-man';
import { AppDialogText } from './dialog/dialog-text';
import { installGestures } from './gesture/gesture';
import { createModalHost } from './modal/host';
import { ModalStack } from './modal/modal';
import { UiRegistry } from './registry';
import { vPageScroll } from './scroll/paging';
import { createWaitMan, type WaitService } from './wait/wait-man';
import { createWindowMan, type WindowConfig, type WindowService, windowDefaults } from './window/window-man';

export interface UiShell {
  /** The component that draws every open dialog and window; placed once in the root. */
  DialogHost: Component;
  /** Registers the UI's components and directives on a Vue app. */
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
  }
  interface ProviderRegistry {
    DialogMan: DialogConfig;
    WindowMan: WindowConfig;
  }
}

export function registerUi(m: AppModule): UiShell {
  const registry = new UiRegistry()
    .component('appDialogText', AppDialogText)
    .component('appDialogCell', AppDialogCell)
    .component('appDialogGroupCell', AppDialogGroupCell)
    .component('appDialogGrid', AppDialogGrid);
  m.constant('UiRegistry', registry);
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
        () => ({ stack: mod.get('ModalMan'), registry, util: mod.get('UtilMan'), wait: mod.get('WaitMan') }),
        dialog.labels,
        dialog.defaults,
      ),
  });

  const windowSettings = windowDefaults();
  m.provider('WindowMan', {
    config: { setDefaults: (d) => void (d && Object.assign(windowSettings, d)) },
    get: (mod) =>
      createWindowMan(
        () => ({ stack: mod.get('ModalMan'), registry, params: mod.get('ParamMan') }),
        windowSettings,
      ),
  });

  m.config((mod) => {
    const staging = mod.has('APP_STAGING') ? mod.get('APP_STAGING') : undefined;
    const closeByDocument = staging?.DIALOG_SET01 === 'Y';
    mod.providerOf('DialogMan').setDefaults({ closeByDocument });
    mod.providerOf('WindowMan').setDefaults({ closeByDocument });
  });

  const shell: UiShell = {
    DialogHost: createModalHost(() => m.get('ModalMan')),
    install(app) {
      for (const [name, def] of registry.entries()) app.component(name, def);
      app.directive('page-scroll', vPageScroll);
      app.directive('carousel', ngCarousel);
      installGestures(app);
      app.provide(UI_CONTEXT, {
        get util() {
          return m.get('UtilMan');
        },
        msg: () => m.get('ParamMan').getMsg(),
      });
    },
  };
  m.constant('UiShell', shell);
  return shell;
}
