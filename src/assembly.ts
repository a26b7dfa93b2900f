/**
 * Module assembly: the configuration steps of the app shell, and the Vue app that mounts
 * once the module has started. Configuration runs once per page load, before any service
 * is created, its steps in the order of `CONFIG_ORDER` wherever they are registered; the
 * settings script's own steps (POST interceptor, device bridge target, silent exception
 * handler) come last.
 */
import { type App, createApp, defineComponent } from 'vue';
import type { Router } from 'vue-router';
import { setFaultSink } from './core/faults';
import { type AppModule, CONFIG_ORDER } from './core/module';
import { installTranslate } from './core/translate';
import { provideModule } from './core/use-unit';
import { installConnWrappers } from './core/wrappers';
import { startShell } from './shell/start/register';
import { placeholderScreen } from './shell/states/placeholder';
import { awaitLateScreens, stateComponent } from './shell/states/state-component';
import { createStateMan, type StateMan } from './shell/states/state-man';
import { type StateTable, stateTable } from './shell/states/state-table';
import { bindLongPress } from './ui/gesture/long-press';
import { COMPILER_OPTIONS } from './ui/precompile';

export interface DatePickerConfig {
  setDefaults(d: Partial<DatePickerDefaults>): void;
}

export interface DatePickerDefaults {
  locale: string;
  format: string;
  startView: string;
  today: boolean;
}

/** The options the Vue app's run-time template compiler runs with. */
export type TemplateCompilerOptions = App['config']['compilerOptions'];

declare module './core/module' {
  interface Registry {
    TemplateCompiler: TemplateCompilerOptions;
    DatePicker: DatePickerDefaults;
    StateTable: StateTable;
    StateMan: StateMan;
    Router: Router;
  }
  interface ProviderRegistry {
    TemplateCompiler: { setOptions(o: TemplateCompilerOptions): void };
    DatePicker: DatePickerConfig;
  }
}

export function registerAssembly(m: AppModule): void {
  const compiler: TemplateCompilerOptions = {};
  m.provider('TemplateCompiler', {
    config: { setOptions: (o) => void Object.assign(compiler, o) },
    get: () => ({ ...compiler }),
  });
  const picker: DatePickerDefaults = { locale: 'en', format: '', startView: 'day', today: false };
  m.provider('DatePicker', {
    config: { setDefaults: (d) => void Object.assign(picker, d) },
    get: () => ({ ...picker }),
  });
  m.constant('StateTable', stateTable());
  m.service('StateMan', (mod) => {
    const pending = (name: string, inMain: boolean) =>
      placeholderScreen(
        name,
        {
          header: () => mod.get('MainHeaderTool'),
          caption: () => mod.get('SysMan').getMenuName(),
          mode: () => mod.get('SysMan').getMenuMode(),
          goHome: () => void mod.get('StateMan').go('main.home'),
        },
        inMain,
      );
    const states = createStateMan(mod.get('StateTable'), (def) =>
      stateComponent(def, mod.get('UiRegistry'), pending),
    );
    if (mod.has('LateViews'))
      awaitLateScreens(states.router, states, mod.get('UiRegistry'), mod.get('LateViews'), () =>
        mod.get('WaitMan'),
      );
    return states;
  });
  m.service('Router', (mod) => mod.get('StateMan').router);

  // The app runs without the template compiler's comment keeping.
  m.config(CONFIG_ORDER.compiler, (mod) => mod.providerOf('TemplateCompiler').setOptions(COMPILER_OPTIONS));
  // dayjs itself comes with the late script, which sets its language (src/main.ts).
  m.config(CONFIG_ORDER.datePicker, (mod) => {
    mod
      .providerOf('DatePicker')
      .setDefaults({ locale: 'zh-tw', format: 'YYYY-MM-DD', startView: 'month', today: true });
  });
  // The three layers over ConnMan; CrossUploadMan is registered with the core.
  m.config(CONFIG_ORDER.connWrappers, (mod) =>
    installConnWrappers(mod, {
      wait: () => mod.get('WaitMan'),
      dialog: () => mod.get('DialogMan'),
      device: () => mod.get('DeviceMan'),
      stateName: () => String(mod.get('Router').currentRoute.value.name ?? ''),
    }),
  );
  // Translation: preferred and fallback "TW", texts from TranslateMan.
  m.config(CONFIG_ORDER.translation, (mod) => {
    const tr = mod.providerOf('Translator');
    tr.preferredLanguage('TW');
    tr.fallbackLanguage('TW');
    tr.useLoader('TranslateMan');
  });
}

const Root = defineComponent({
  name: 'appRoot',
  template: '<router-view></router-view><dialog-host></dialog-host>',
});

/** Starts the module and mounts its Vue app once the texts of the preferred language are in. */
export async function startApp(m: AppModule, el: string | Element): Promise<App> {
  m.start();
  const app = createVueApp(m);
  await m.get('Translator').use();
  await startShell(m);
  app.mount(el);
  return app;
}

/** The Vue app of a started module: router, UI, texts, filters, the silent exception handler. */
export function createVueApp(m: AppModule): App {
  const app = createApp(Root);
  provideModule(app, m);
  Object.assign(app.config.compilerOptions, m.get('TemplateCompiler'));
  const handler = m.get('Exceptions').handler;
  if (handler) app.config.errorHandler = handler;
  // Faults caught outside Vue (listeners, handlers) take the same path.
  setFaultSink(handler);
  const ui = m.get('UiShell');
  app.component('dialog-host', ui.DialogHost);
  ui.install(app);
  app.use(m.get('ViewHelpers'));
  if (m.has('ShellDirectives')) app.use(m.get('ShellDirectives'));
  // The editing service comes with the late script; before it no editing can be switched on.
  installTranslate(app, m.get('Translator'), (el, key) =>
    bindLongPress(el, (e) => {
      if (m.has('Translatei18nMan')) m.get('Translatei18nMan').press(key(), e);
    }),
  );
  // The frame keys its screen view by the entered-state count.
  app.config.globalProperties.$states = m.get('StateMan');
  app.use(m.get('Router'));
  return app;
}
