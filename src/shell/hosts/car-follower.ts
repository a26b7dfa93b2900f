/**
 * What follows the member's car selection. The car store announces a selected car to it by
 * this name, so the car folder needs nothing of the folder that keeps the points records,
 * which registers its store under it.
 */

export interface CarFollower {
  /** Selects the record of the car with this registration id; false when it has none. */
  followCar(registerid: string): boolean;
}

declare module '../../core/module' {
  interface Registry {
    CarFollower: CarFollower;
  }
}
