/** The hosted-page window, the print service and the e-form and e-sign services (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, UnitsOf } from '../../core/module';
import { ESignToolMan, LayoutToolMan, type ToolDeps } from './layout-tool';
import { PrintMan } from './print-man';
import { appWindowIframe } from './window-iframe';

/**
 * Called inside a factory, so `ConnMan` and `WaitMan` are fetched when a tool unit is built, not
 * when this module loads.
 */
const tools = (mod: AppModule): ToolDeps => ({
  conn: mod.get('ConnMan'),
  wait: mod.get('WaitMan'),
  alert: (a) => mod.get('DialogMan').alert(a),
  msgs: () => mod.get('ParamMan').getMsg(),
});

/**
 * The single list of these units: its keys are the unit names and its factories' return types feed
 * `Registry` below, so a new unit needs an entry here and no separate declaration.
 */
export const lateUnits = {
  PrintMan: (mod: AppModule): PrintMan => new PrintMan(() => mod.get('ConnMan')),
  LayoutMan: (mod: AppModule): BasisMan => new (mod.get('BasisMan'))({ api: 'layout', page: 0, size: 15 }),
  ESignMan: (mod: AppModule): BasisMan => new (mod.get('BasisMan'))({ api: 'esign', page: 0, size: 15 }),
  LayoutToolMan: (mod: AppModule): LayoutToolMan =>
    new LayoutToolMan({
      ...tools(mod),
      layouts: mod.get('LayoutMan'),
      jump: (link, options) => new Promise((resolve) => mod.get('DeviceMan').jump(link, options, resolve)),
    }),
  ESignToolMan: (mod: AppModule): ESignToolMan =>
    new ESignToolMan({
      ...tools(mod),
      esigns: mod.get('ESignMan'),
      // `resolve` is handed over as the device's callback, so the caller can await whatever the
      // bridge reports.
      openFile: (file, mime, ext) =>
        new Promise((resolve) => mod.get('DeviceMan').openFile(file, mime, ext, resolve)),
    }),
};

declare module '../../core/module' {
  // Derived from the table, so names and types cannot drift from the factories.
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerDocumentsViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry').component('appWindowIframe', appWindowIframe);
}
