/** Registers the car resource and the vehicle store. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { moduleFormats } from '../core/storeformats';
import { carPrepareList } from './car';
import { CarTool } from './cartool';

declare module '../core/module' {
  interface Registry {
    CarMan: BasisMan;
    CarTool: CarTool;
  }
}

export function registerCars(m: AppModule): void {
  m.service('CarMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'car', page: 0, size: 20 });
    man.prepareList = carPrepareList({
      msg: () => mod.get('ParamMan').getMsg(),
      sys: () => mod.get('ParamMan').getItem('sys'),
      depts: () => mod.get('FacilityTool').getItems(),
      formats: moduleFormats(mod),
    });
    return man;
  });
  m.service(
    'CarTool',
    (mod) =>
      new CarTool(mod.get('CarMan'), {
        // ToolMan and StorageMan are registered by the helpers and device units.
        ctrl: () => mod.get('ToolMan'),
        storage: () => mod.get('StorageMan'),
        dialog: () => mod.get('DialogMan'),
        msg: () => mod.get('ParamMan').getMsg(),
        bonus: () => mod.get('BonusMan'),
      }),
  );
}
