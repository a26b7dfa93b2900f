/**
 * Registers the root: the event bus, the form-check counter, the shell's directives, the
 * usage counters and visited screens, the push and URL-scheme routing, and the root
 * controller, which starts in the run phase.
 */

import type { Plugin } from 'vue';
import type { BasisMan } from '../../core/basis';
import { createRootEvents, type RootEvents } from '../../core/events';
import type { AppModule } from '../../core/module';
import { openPush } from '../start/app-start';
import { shellDirectives } from './directives';
import { HitsTool, UsageCounter } from './hits';
import { ModuleUpdatedTime } from './module-updated-time';
import { PushRouting } from './push-routing';
import { RouterController } from './router-controller';

declare module '../../core/module' {
  interface Registry {
    RootEvents: RootEvents;
    ShellDirectives: Plugin;
    HitsMan: BasisMan;
    HitsTool: HitsTool;
    UsageCounter: UsageCounter;
    RouterController: RouterController;
    PushRouting: PushRouting;
    /** The form-check counter that the form screens clear and raise. */
    ModuleUpdatedTime: ModuleUpdatedTime;
  }
}

export function registerRoot(m: AppModule): void {
  if (!m.has('RootEvents')) m.service('RootEvents', () => createRootEvents());
  m.service('ModuleUpdatedTime', () => new ModuleUpdatedTime());
  m.service('ShellDirectives', (mod) => shellDirectives(() => mod.get('RootEvents')));
  m.service('HitsMan', (mod) => new (mod.get('BasisMan'))({ api: 'hits', page: 0, size: 999 }));
  m.service('HitsTool', (mod) => new HitsTool(() => mod.get('HitsMan')));
  m.service(
    'UsageCounter',
    (mod) =>
      new UsageCounter({
        hits: () => mod.get('HitsTool'),
        storage: () => mod.get('StorageMan'),
        cars: () => mod.get('CarTool'),
        menuCode: () => mod.get('SysMan').getMenuCode(),
      }),
  );
  m.service('RouterController', (mod) => {
    const states = () => mod.get('StateMan');
    return new RouterController({
      events: () => mod.get('RootEvents'),
      device: () => mod.get('DeviceMan'),
      modal: () => mod.get('ModalMan'),
      menu: () => (mod.has('SlideMenu') ? mod.get('SlideMenu') : undefined),
      dialog: () => mod.get('DialogMan'),
      msg: () => mod.get('ParamMan').getMsg(),
      define: () => mod.get('ParamMan').getDefine(),
      stateName: () => states().currentName(),
      menuMode: () => mod.get('SysMan').getMenuMode(),
      home: () => states().replace('main.home'),
      usage: mod.get('UsageCounter'),
    });
  });
  // The start-up sequence holds the before-first-home flag and the queues.
  m.service(
    'PushRouting',
    (mod) =>
      new PushRouting(
        { direct: (data) => openPush(mod, data), go: (s) => mod.get('StateMan').go(s) },
        mod.has('AppStart') ? mod.get('AppStart') : undefined,
      ),
  );
  m.run((mod) => {
    if (mod.has('StateMan')) mod.get('RouterController').start();
  });
}
