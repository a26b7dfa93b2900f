/**
 * Registers the car resource, the vehicle store, the quotation resource, the car screen with its
 * carousel, sub-views and windows, and the road-assistance screens with their resources.
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { appAssistant } from './assistant';
import { appAssistantMain } from './assistant-main';
import { appCar } from './car';
import { appCarBase } from './car-base';
import { appCarFooter } from './car-footer';
import { appCarHistory } from './car-history';
import { appCarInsurance } from './car-insurance';
import { appCarMain } from './car-main';
import { carPrepareList } from './car-man';
import { appCarSvcinfo } from './car-svcinfo';
import { appCarSvcsuggest } from './car-svcsuggest';
import { CarTool } from './car-tool';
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

declare module '../core/module' {
  interface Registry {
    CarMan: BasisMan;
    CarTool: CarTool;
    QuoteMan: BasisMan;
  }
}

export function registerCars(m: AppModule): void {
  m.service('CarMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'car', page: 0, size: 20 });
    man.prepareList = carPrepareList({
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
        follower: () => (mod.has('CarFollower') ? mod.get('CarFollower') : undefined),
      }),
  );
  m.late('QuoteMan');
  registerRoadAssistance(m);
}

/** The car screen with its carousel, sub-views and windows, and the road-assistance screens (the late script). */
export function registerCarsViews(m: AppModule): void {
  registerCarsLateUnits(m);
  installToggleLampRow(window);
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

declare module '../core/module' {
  interface Registry {
    TrafficMan: TrafficMan;
    RescueMan: BasisMan;
    GasPriceMan: GasPriceMan;
  }
}

/** Road assistance: the lamp guide, traffic with its cameras, rescue, fuel prices and links. */
function registerRoadAssistance(m: AppModule): void {
  m.late('TrafficMan');
  m.service('RescueMan', (mod) => new (mod.get('BasisMan'))({ api: 'rescue', page: 0, size: 20 }));
  m.late('GasPriceMan');
}

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerCarsLateUnits(m: AppModule): void {
  m.provideLate('QuoteMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'quote', page: 0, size: 20 });
    const f = mod.get('RowFormats');
    man.prepareItem = quotePrepareItem({
      quantity: (v) => mod.get('SchemeMan').format({ field: 'Number', data: v, scheme: 'n:q' }) ?? '',
      price: f.price,
      odo: (v) => f.odo(v),
      fullDate: f.fullDate,
    });
    return man;
  });
  m.provideLate('TrafficMan', (mod) => makeTrafficMan(mod.get('BasisMan')));
  m.provideLate('GasPriceMan', (mod) => makeGasPriceMan(mod.get('BasisMan')));
}
