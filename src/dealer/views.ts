/**
 * The dealer, news and nearby-place screens, the nearest-outlets window, and the recall and place
 * services only they use (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, UnitsOf } from '../core/module';
import { appFacilityFooter } from './facility-footer';
import { appFacilityList } from './facility-list';
import { appFacility } from './facility-screen';
import { appFacilityUnit } from './facility-unit';
import { makeRecallMan } from './news';
import { appNewsFooter } from './news-footer';
import { appNewsList } from './news-list';
import { appNews } from './news-screen';
import { appNewsUnit } from './news-unit';
import { type PlaceRecord, PlaceTool, placePrepareList, readPlace } from './place';
import { appPlacenearby } from './place-nearby';
import { appWindowPlace } from './window-place';

/** The services only the news and nearby-place screens use. */
export const lateUnits = {
  RecallMan: (mod: AppModule): BasisMan => makeRecallMan(mod.get('BasisMan')),
  // `prepareList` is replaced on the finished instance before it is returned, so no caller gets
  // the service with its former one. `BasisMan` is fetched from the module because it is a
  // registered class, not an import.
  PlaceMan: (mod: AppModule): BasisMan<PlaceRecord> => {
    const man = new (mod.get('BasisMan'))({ api: 'place', page: 0, size: 1000, read: readPlace });
    man.prepareList = placePrepareList;
    return man;
  },
  PlaceTool: (mod: AppModule): PlaceTool =>
    new PlaceTool(mod.get('PlaceMan'), {
      // Looked up on use, so creating `PlaceTool` does not create these three. The distances come
      // from `FacilityTool`, which `registerDealers` registers.
      wait: () => mod.get('WaitMan'),
      distances: () => mod.get('FacilityTool'),
      tools: () => mod.get('ToolMan'),
    }),
};

declare module '../core/module' {
  // The types are derived from the table above, so a service added to `lateUnits` is known to
  // `get` without a second entry, unlike the hand-written list in `register.ts`.
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

declare module '../shell/states/state-table' {
  // Just the three whole screens are declared here; the list, unit, footer and window components
  // are registered below without an entry.
  interface Screens {
    appFacility: typeof appFacility;
    appNews: typeof appNews;
    appPlacenearby: typeof appPlacenearby;
  }
}

/**
 * `UiRegistry` has to be obtainable from the module when this runs, because it is fetched at once
 * and not through a getter.
 */
export function registerDealersViews(m: AppModule): void {
  // The services are handed over before the components that use them are registered.
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appFacility', appFacility)
    .component('appFacilityList', appFacilityList)
    .component('appFacilityUnit', appFacilityUnit)
    .component('appFacilityFooter', appFacilityFooter)
    .component('appNews', appNews)
    .component('appNewsList', appNewsList)
    .component('appNewsUnit', appNewsUnit)
    .component('appNewsFooter', appNewsFooter)
    .component('appPlacenearby', appPlacenearby)
    .component('appWindowPlace', appWindowPlace);
}
