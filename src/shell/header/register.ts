/** Registers the header: the tool where screens and header meet, and the header component. */
import type { AppModule } from '../../core/module';
import { appMainHeader } from './main-header';
import { MainHeaderTool } from './main-header-tool';

declare module '../../core/module' {
  interface Registry {
    MainHeaderTool: MainHeaderTool;
  }
}

export function registerHeader(m: AppModule): void {
  m.service('MainHeaderTool', (mod) => new MainHeaderTool(() => mod.get('SysMan')));
  m.get('UiRegistry').component('appMainHeader', appMainHeader);
}
