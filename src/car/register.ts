/** Registers the car resource and the vehicle store; the screens are in `views.ts`. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { carPrepareList } from './car-man';
import { type CarRecord, readCar } from './car-record';
import { CarTool } from './car-tool';

/**
 * Merges both names into the Registry interface, so that looking them up by name is typed. This
 * adds types only; the services themselves come from `registerCars`.
 */
declare module '../core/module' {
  interface Registry {
    CarMan: BasisMan<CarRecord>;
    CarTool: CarTool;
  }
}

export function registerCars(m: AppModule): void {
  m.service('CarMan', (mod) => {
    // The parentheses make `new` apply to the class that `get` returns, not to `get` itself.
    const man = new (mod.get('BasisMan'))({ api: 'car', page: 0, size: 20, read: readCar });
    man.prepareList = carPrepareList({
      // These are functions, so each is looked up when the list is prepared, not when CarMan is
      // built; `formats` is fetched at once.
      msg: () => mod.get('ParamMan').getMsg(),
      sys: () => mod.get('ParamMan').getItem('sys'),
      depts: () => mod.get('FacilityTool').getItems(),
      formats: mod.get('RowFormats'),
    });
    return man;
  });
  m.service(
    'CarTool',
    (mod) =>
      new CarTool(mod.get('CarMan'), {
        ctrl: () => mod.get('ToolMan'),
        storage: () => mod.get('StorageMan'),
        dialog: () => mod.get('DialogMan'),
        msg: () => mod.get('ParamMan').getMsg(),
        // The follower is optional and asked for on each call: undefined where the module has
        // none.
        follower: () => (mod.has('CarFollower') ? mod.get('CarFollower') : undefined),
      }),
  );
}
