/**
 * The recent rescue calls, kept encrypted on the device for a day by the server's date and the
 * device clock, and the registered cars that have none.
 */
import { reactive } from 'vue';
import { deepCopy } from '../core/copy';
import type { Report } from '../core/faults';
import { useUnit } from '../core/use-unit';
import type { CarRecord } from './car-record';
import { markCar, type RescueDates, recentCalls, rescueNow } from './rescue-calls';
import type { RescueCall } from './rescue-record';

export const RESCUE_KEY = 'rescue';

export type RescueAttr = { mainMode?: 'process' | 'successful' };

/** The module's date shift and display filter, as the day rule reads them. */
function useRescueDates(): RescueDates {
  const util = useUnit('UtilMan');
  const formats = useUnit('RowFormats');
  return {
    nextDay: (text) => util.calculateDate({ cal: '+1D', data: text }),
    format: (text, format) => formats.fullDate(text, format),
  };
}

export function useRescueCalls(attr: RescueAttr, report: Report) {
  const storage = useUnit('StorageMan');
  const cars = useUnit('CarTool');
  const params = useUnit('ParamMan');
  const msgs = params.getMsg();
  const dates = useRescueDates();
  const items: RescueCall[] = reactive([]);
  const free: CarRecord[] = reactive([]);

  // A call the device could not keep is still shown until the screen closes.
  const saveCalls = () => storage.setEncItem({ [RESCUE_KEY]: deepCopy(items) }).catch(report);

  const readCalls = async () => {
    const registered = cars.getItems();
    for (const car of registered) {
      car.rescuedate = '';
      car.rescuests = '';
    }
    let stored: unknown;
    try {
      stored = (await storage.getEncItem({ id: RESCUE_KEY })).items;
    } catch {
      // Calls the device cannot read are no recent calls: every car may call.
      attr.mainMode = 'process';
      free.splice(0, free.length, ...registered);
      return;
    }
    const now = rescueNow(String(params.getItem('sys').today ?? ''), new Date());
    const { kept, free: open } = recentCalls(registered, stored, now, dates, msgs.nom067 ?? '');
    items.splice(0, items.length, ...kept);
    free.splice(0, free.length, ...open);
    await saveCalls();
    attr.mainMode = kept.length > 0 ? 'successful' : 'process';
  };

  /** Keeps an accepted call, and its car no longer offers a call. */
  const remember = (call: RescueCall) => {
    items.push(deepCopy(call));
    void saveCalls();
    const at = free.findIndex((car) => car.regono === call.regono);
    if (at >= 0) {
      markCar(free[at], String(call.applytime), dates, msgs.nom067 ?? '');
      free.splice(at, 1);
    }
  };

  return { items, free, readCalls, remember };
}
