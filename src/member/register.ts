/** Registers the rights resource, the points store and the sign-up helper. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { moduleFormats } from '../core/storeformats';
import { BonusTool, bonusPrepareList } from './bonus';
import { SignupTool } from './signup';

declare module '../core/module' {
  interface Registry {
    BonusMan: BasisMan;
    BonusTool: BonusTool;
    SignupTool: SignupTool;
  }
}

export function registerMembers(m: AppModule): void {
  m.service('BonusMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'rights', page: 0, size: 20 });
    man.prepareList = bonusPrepareList({
      msg: () => mod.get('ParamMan').getMsg(),
      define: () => mod.get('ParamMan').getDefine(),
      sys: () => mod.get('ParamMan').getItem('sys'),
      formats: moduleFormats(mod),
    });
    return man;
  });
  m.service(
    'BonusTool',
    (mod) =>
      new BonusTool(mod.get('BonusMan'), {
        // ToolMan is registered by the helpers unit.
        ctrl: () => mod.get('ToolMan'),
        cars: () => mod.get('CarTool').getItems(),
      }),
  );
  m.service(
    'SignupTool',
    (mod) =>
      new SignupTool({
        cars: () => mod.get('CarTool'),
        bonus: () => mod.get('BonusTool'),
        // StorageMan is registered by the device unit.
        storage: () => mod.get('StorageMan'),
      }),
  );
}
