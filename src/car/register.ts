/**
 * Registers the car resource, the vehicle store and the row formats the list hooks write, and
 * the road-assistance screens with their resources.
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { appAssistant } from './assistant';
import { appAssistantMain } from './assistant-main';
import { carPrepareList } from './car';
import { CarTool } from './car-tool';
import { type GasPriceMan, makeGasPriceMan } from './gas-price';
import { appInstrument } from './instrument';
import { appInstrumentList } from './instrument-list';
import { appInstrumentMain } from './instrument-main';
import { appRescue } from './rescue';
import { appRescueMain } from './rescue-main';
import { appRescueUnit } from './rescue-unit';
import { installToggleLampRow } from './toggle-lamp-row';
import { appTraffic } from './traffic';
import { makeTrafficMan, type TrafficMan } from './traffic-man';
import { appWindowCctvList } from './window-cctv-list';
import { appWindowMustCall } from './window-must-call';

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
        bonus: () => mod.get('BonusMan'),
      }),
  );
  registerRoadAssistance(m);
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
  m.service('TrafficMan', (mod) => makeTrafficMan(mod.get('BasisMan')));
  m.service('RescueMan', (mod) => new (mod.get('BasisMan'))({ api: 'rescue', page: 0, size: 20 }));
  m.service('GasPriceMan', (mod) => makeGasPriceMan(mod.get('BasisMan')));
  if (typeof window !== 'undefined') installToggleLampRow(window);
  if (!m.has('UiRegistry')) return;
  m.get('UiRegistry')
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
