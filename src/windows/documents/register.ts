/** Registers the hosted-page window, the print service and the e-form and e-sign services. */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { ESignToolMan, LayoutToolMan, type ToolDeps } from './layout-tool';
import { PrintMan } from './print-man';
import { appWindowIframe } from './window-iframe';

/**
 * Types the unit names for `get`, and has to stay in step with the names announced and provided
 * below.
 */
declare module '../../core/module' {
  interface Registry {
    PrintMan: PrintMan;
    LayoutMan: BasisMan;
    ESignMan: BasisMan;
    LayoutToolMan: LayoutToolMan;
    ESignToolMan: ESignToolMan;
  }
}

/**
 * Announces the names whose factories `registerDocumentsLateUnits` supplies; a unit added to one
 * list belongs in the other and in `Registry`.
 */
export function registerDocuments(m: AppModule): void {
  m.late('PrintMan');
  m.late('LayoutMan');
  m.late('ESignMan');
  m.late('LayoutToolMan');
  m.late('ESignToolMan');
}

/** The windows (the late script). */
export function registerDocumentsViews(m: AppModule): void {
  registerDocumentsLateUnits(m);
  m.get('UiRegistry').component('appWindowIframe', appWindowIframe);
}

/** The units only the windows use; tests that drive them without windows call it too. */
export function registerDocumentsLateUnits(m: AppModule): void {
  // The connection is passed as a function, which `PrintMan` calls at each request, so building
  // the unit does not fetch it yet.
  m.provideLate('PrintMan', (mod) => new PrintMan(() => mod.get('ConnMan')));
  // The parentheses matter: `get('BasisMan')` gives a class to construct, and without them `new`
  // would apply to `mod.get` itself.
  m.provideLate('LayoutMan', (mod) => new (mod.get('BasisMan'))({ api: 'layout', page: 0, size: 15 }));
  m.provideLate('ESignMan', (mod) => new (mod.get('BasisMan'))({ api: 'esign', page: 0, size: 15 }));
  const tools = (mod: AppModule): ToolDeps => ({
    conn: mod.get('ConnMan'),
    wait: mod.get('WaitMan'),
    // Dialog and messages are looked up at each call, whereas `conn` and `wait` are fetched as
    // soon as `tools` runs.
    alert: (a) => mod.get('DialogMan').alert(a),
    msgs: () => mod.get('ParamMan').getMsg(),
  });
  m.provideLate(
    'LayoutToolMan',
    (mod) =>
      new LayoutToolMan({
        ...tools(mod),
        layouts: mod.get('LayoutMan'),
        // Turns the callback form into a promise, which stays pending for as long as the device
        // bridge does not call back.
        jump: (link, options) => new Promise((resolve) => mod.get('DeviceMan').jump(link, options, resolve)),
      }),
  );
  m.provideLate(
    'ESignToolMan',
    (mod) =>
      new ESignToolMan({
        ...tools(mod),
        esigns: mod.get('ESignMan'),
        openFile: (file, mime, ext) =>
          new Promise((resolve) => mod.get('DeviceMan').openFile(file, mime, ext, resolve)),
      }),
  );
}
