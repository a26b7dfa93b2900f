/** Registers the dealer departments, the news and the recall notices. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { FacilityTool, facilityPrepareList } from './facility';
import { appFacilityFooter } from './facility-footer';
import { appFacilityList } from './facility-list';
import { appFacility } from './facility-screen';
import { appFacilityUnit } from './facility-unit';
import { makeNewsMan, makeRecallMan, type NewsMan, NewsTool } from './news';
import { type BodyEnv, collectStyles } from './news-body';
import { appNewsFooter } from './news-footer';
import { appNewsList } from './news-list';
import { appNews } from './news-screen';
import { appNewsUnit } from './news-unit';
import { PlaceTool, placePrepareList } from './place';
import { appPlacenearby } from './place-nearby';
import { appWindowPlace } from './window-place';

declare module '../core/module' {
  interface Registry {
    FacilityMan: BasisMan;
    FacilityTool: FacilityTool;
    NewsMan: NewsMan;
    RecallMan: BasisMan;
    NewsTool: NewsTool;
    PlaceMan: BasisMan;
    PlaceTool: PlaceTool;
  }
}

export function registerDealers(m: AppModule): void {
  m.service('FacilityMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'facility', page: 0, size: 999 });
    man.prepareList = facilityPrepareList({ setGroups: (g) => mod.get('ParamMan').setGroups(g) });
    return man;
  });
  m.service(
    'FacilityTool',
    (mod) =>
      new FacilityTool(mod.get('FacilityMan'), {
        ctrl: () => mod.get('ToolMan'),
        msg: () => mod.get('ParamMan').getMsg(),
      }),
  );
  m.service('NewsMan', (mod) => {
    const env: BodyEnv = {
      styles: () =>
        typeof document === 'undefined' ? [] : collectStyles(document, mod.get('APP_SETTING').FONT_DIR),
      createUrl: (doc) => URL.createObjectURL(new Blob([doc], { type: 'text/html' })),
      release: (url) => URL.revokeObjectURL(url),
    };
    return makeNewsMan(mod.get('BasisMan'), env);
  });
  m.late('PlaceMan');
  m.late('PlaceTool');
  m.service('RecallMan', (mod) => makeRecallMan(mod.get('BasisMan')));
  m.service(
    'NewsTool',
    (mod) =>
      new NewsTool(mod.get('NewsMan'), {
        // The home store and the usage counters belong to the app shell, when it is registered.
        hits: () => (mod.has('HitsTool') ? mod.get('HitsTool').getItem() : {}),
        home: () => (mod.has('HomeTool') ? mod.get('HomeTool') : undefined),
        dialog: () => mod.get('DialogMan'),
        wait: () => mod.get('WaitMan'),
        msg: () => mod.get('ParamMan').getMsg(),
      }),
  );
}

/** The dealer, news and nearby-place screens and the nearest-outlets window (the late script). */
export function registerDealersViews(m: AppModule): void {
  registerDealersLateUnits(m);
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

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerDealersLateUnits(m: AppModule): void {
  m.provideLate('PlaceMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'place', page: 0, size: 1000 });
    man.prepareList = placePrepareList;
    return man;
  });
  m.provideLate(
    'PlaceTool',
    (mod) =>
      new PlaceTool(mod.get('PlaceMan'), {
        wait: () => mod.get('WaitMan'),
        distances: () => mod.get('FacilityTool'),
        tools: () => mod.get('ToolMan'),
      }),
  );
}
