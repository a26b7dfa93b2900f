/**
 * The car screen with its carousel, sub-views and windows, the road-assistance screens (lamp
 * guide, traffic with its cameras, rescue, fuel prices), and the services only they use (the late
 * script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, UnitsOf } from '../core/module';
import { appAssistant } from './assistant';
import { appAssistantMain } from './assistant-main';
import { appCar } from './car';
import { appCarBase } from './car-base';
import { appCarFooter } from './car-footer';
import { appCarHistory } from './car-history';
import { appCarInsurance } from './car-insurance';
import { appCarMain } from './car-main';
import { appCarSvcinfo } from './car-svcinfo';
import { appCarSvcsuggest } from './car-svcsuggest';
import { type GasPriceMan, makeGasPriceMan } from './gas-price';
import { appInstrument } from './instrument';
import { appInstrumentList } from './instrument-list';
import { appInstrumentMain } from './instrument-main';
import { quotePrepareItem } from './quote-man';
import { appRescue } from './rescue';
import { appRescueMain } from './rescue-main';
import { appRescueUnit } from './rescue-unit';
import { installToggleLampRow } from './toggle-lamp-row';
import { appTraffic } from './traffic';
import { makeTrafficMan, type TrafficMan } from './traffic-man';
import { appWindowCctvList } from './window-cctv-list';
import { appWindowMustCall } from './window-must-call';
import { appWindowQuestion } from './window-question';
import { appWindowQuote } from './window-quote';

/** The services only the car and road-assistance screens use. */
export const lateUnits = {
  // Builds the quote manager from the module's `BasisMan` class, then gives this one instance its
  // own `prepareItem`, leaving other managers untouched.
  QuoteMan: (mod: AppModule): BasisMan => {
    const man = new (mod.get('BasisMan'))({ api: 'quote', page: 0, size: 20 });
    const f = mod.get('RowFormats');
    man.prepareItem = quotePrepareItem({
      // A quantity the scheme formatter gives no text for becomes '', so the row gets a string
      // either way.
      quantity: (v) => mod.get('SchemeMan').format({ field: 'Number', data: v, scheme: 'n:q' }) ?? '',
      price: f.price,
      // The wrapper passes on just the value and calls `odo` on `f`. `price` and `fullDate` are
      // handed over as bare functions, so they must not rely on `f` being their `this`.
      odo: (v) => f.odo(v),
      fullDate: f.fullDate,
    });
    return man;
  },
  // A `BasisMan` with options and no row preparation of its own; sending a rescue request calls
  // its `updateItem` with the insert action.
  RescueMan: (mod: AppModule): BasisMan =>
    new (mod.get('BasisMan'))({ api: 'rescue', page: 0, size: 20, writeId: true }),
  // This factory and the next one receive the `BasisMan` class, not an instance, and return a
  // wider type than the two managers above. The traffic screen's state and clicks get their area
  // and section calls from here.
  TrafficMan: (mod: AppModule): TrafficMan => makeTrafficMan(mod.get('BasisMan')),
  GasPriceMan: (mod: AppModule): GasPriceMan => makeGasPriceMan(mod.get('BasisMan')),
};

/**
 * Merges the late units into the module's registry type, derived from `lateUnits` itself. A
 * factory added to that object is therefore typed without a second list to maintain.
 */
declare module '../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

/**
 * Adds the five full screens to the state table's types. This has no effect at run time: a new
 * screen needs an entry here and a component registration below.
 */
declare module '../shell/states/state-table' {
  interface Screens {
    appCar: typeof appCar;
    appInstrument: typeof appInstrument;
    appTraffic: typeof appTraffic;
    appAssistant: typeof appAssistant;
    appRescue: typeof appRescue;
  }
}

/**
 * Makes this group of screens available to a module: first the late units, then the lamp row
 * helper, then the components. Components look their units up by name during setup, so the units
 * have to be registered before a screen is mounted.
 */
export function registerCarsViews(m: AppModule): void {
  m.late(lateUnits);
  // Receives the global `window`, so this registration needs a browser or an environment that
  // imitates one.
  installToggleLampRow(window);
  // The strings are the names components are looked up by, so renaming one means changing its
  // users too. Sub-views and windows are registered here as well, although the screen types above
  // do not list them.
  m.get('UiRegistry')
    .component('appCar', appCar)
    .component('appCarMain', appCarMain)
    .component('appCarBase', appCarBase)
    .component('appCarFooter', appCarFooter)
    .component('appCarHistory', appCarHistory)
    .component('appCarInsurance', appCarInsurance)
    .component('appCarSvcsuggest', appCarSvcsuggest)
    .component('appCarSvcinfo', appCarSvcinfo)
    .component('appWindowQuote', appWindowQuote)
    .component('appWindowQuestion', appWindowQuestion)
    .component('appInstrument', appInstrument)
    .component('appInstrumentMain', appInstrumentMain)
    .component('appInstrumentList', appInstrumentList)
    .component('appTraffic', appTraffic)
    .component('appWindowCctvList', appWindowCctvList)
    .component('appRescue', appRescue)
    .component('appRescueMain', appRescueMain)
    .component('appRescueUnit', appRescueUnit)
    .component('appWindowMustCall', appWindowMustCall)
    .component('appAssistant', appAssistant)
    .component('appAssistantMain', appAssistantMain);
}
