/** Registers the hosted-page window, the print service and the e-form and e-sign services. */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { ESignToolMan, LayoutToolMan, type ToolDeps } from './layout-tool';
import { PrintMan } from './print-man';
import { appWindowIframe } from './window-iframe';

declare module '../../core/module' {
  interface Registry {
    PrintMan: PrintMan;
    LayoutMan: BasisMan;
    ESignMan: BasisMan;
    LayoutToolMan: LayoutToolMan;
    ESignToolMan: ESignToolMan;
  }
}

export function registerDocuments(m: AppModule): void {
  m.get('UiRegistry').component('appWindowIframe', appWindowIframe);
  m.service('PrintMan', (mod) => new PrintMan(() => mod.get('ConnMan')));
  m.service('LayoutMan', (mod) => new (mod.get('BasisMan'))({ api: 'layout', page: 0, size: 15 }));
  m.service('ESignMan', (mod) => new (mod.get('BasisMan'))({ api: 'esign', page: 0, size: 15 }));
  const tools = (mod: AppModule): ToolDeps => ({
    conn: mod.get('ConnMan'),
    wait: mod.get('WaitMan'),
    alert: (a) => mod.get('DialogMan').alert(a),
    msgs: () => mod.get('ParamMan').getMsg(),
  });
  m.service(
    'LayoutToolMan',
    (mod) =>
      new LayoutToolMan({
        ...tools(mod),
        layouts: mod.get('LayoutMan'),
        jump: (link, options) => new Promise((resolve) => mod.get('DeviceMan').jump(link, options, resolve)),
      }),
  );
  m.service(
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
