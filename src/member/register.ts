/** Registers the rights resource and the points store; the screens are in `views.ts`. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { BonusTool, bonusPrepareList, type RightsRecord, readRights } from './bonus';

/**
 * Merges these names into the shared registry type, so that looking them up by name yields the
 * right type.
 */
declare module '../core/module' {
  interface Registry {
    BonusMan: BasisMan<RightsRecord>;
    BonusTool: BonusTool;
  }
}

export function registerMembers(m: AppModule): void {
  m.service('BonusMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'rights', page: 0, size: 20, read: readRights });
    // Message texts, codes and system data are passed as functions and so looked up when a list is
    // prepared, not when the service is built.
    man.prepareList = bonusPrepareList({
      msg: () => mod.get('ParamMan').getMsg(),
      define: () => mod.get('ParamMan').getDefine(),
      sys: () => mod.get('ParamMan').getItem('sys'),
      formats: mod.get('RowFormats'),
    });
    return man;
  });
  m.service(
    'BonusTool',
    (mod) =>
      new BonusTool(mod.get('BonusMan'), {
        ctrl: () => mod.get('ToolMan'),
        cars: () => mod.get('CarTool').getItems(),
      }),
  );
  // Resolves to the points store, so whoever asks for the follower of the cars reaches
  // `BonusTool`.
  m.service('CarFollower', (mod) => mod.get('BonusTool'));
}
