/** What follows the removal of a car: the default flag moves, the car and its points go, both lists are stored. */
import { deepCopy } from '../core/copy';
import type { Registry } from '../core/module';
import type { RemovedCar } from './signup-flow';

export interface SignupDeps {
  cars(): Pick<Registry['CarTool'], 'getItems' | 'removeList'>;
  bonus(): Pick<Registry['BonusTool'], 'getItems' | 'removeList'>;
  storage(): Pick<Registry['StorageMan'], 'setEncItem'>;
}

export class SignupTool {
  constructor(private readonly deps: SignupDeps) {}

  syncList(arg?: { item?: RemovedCar }): Promise<unknown> {
    const item: RemovedCar = arg?.item ?? {};
    const cars = this.deps.cars();
    const bonus = this.deps.bonus();
    if ('defregisterid' in item) {
      for (const car of cars.getItems()) car.defaultcar = car.registerid === item.defregisterid ? 'Y' : 'N';
    }
    cars.removeList({ item });
    bonus.removeList({ item });
    return this.deps
      .storage()
      .setEncItem({ cars: deepCopy(cars.getItems()), bonus: deepCopy(bonus.getItems()) });
  }
}
