// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootEvents } from '../core/events';
import type { Registry } from '../core/module';
import { appSetting } from '../core/settings';
import { ModuleUpdatedTime } from '../shell/root/module-updated-time';
import { fake } from '../testing/module';
import { car, carsOf } from '../testing/records';
import { screenWorld, settle as settleAll } from '../testing/screen-world';
import type { CarRecord } from './car-record';
import { appRescue } from './rescue';
import { appRescueMain } from './rescue-main';
import type { RescueCall } from './rescue-record';
import { appRescueUnit } from './rescue-unit';

interface World {
  /**
   * 'missing' makes the storage read throw, while an empty or absent list reads normally as no
   * calls.
   */
  stored?: RescueCall[] | 'missing';
  cars: CarRecord[];
  /**
   * The server's date, set apart from the device clock, which the fake timers control.
   */
  today: string;
  refuse?: boolean;
}

/** The rescue screen over a module of fakes; `written` holds each write of the stored calls. */
function mountRescue(w: World) {
  const written: unknown[] = [];
  const positions: string[] = [];
  const world = screenWorld({
    screen: appRescue,
    components: { appRescueMain, appRescueUnit },
    startGroups: true,
    params: {
      sys: { today: w.today },
      msg: { nom067: ' ( 已呼叫 %AA% )', nom069: '%AA% 已於 %BB% 呼叫' },
    },
    fakes: {
      DeviceMan: {
        // Calls back at once, inside the request itself, so no test has to wait for a device.
        tellPosition: (cb) => {
          positions.push('asked');
          cb?.({ coords: { latitude: 25.04, longitude: 121.51 } });
        },
      },
      SysMan: { getPosition: () => ({ lat: 25.04, lng: 121.51 }) },
    },
    entries: {
      APP_SETTING: appSetting({ phones: { rescue: '0800', service: '0900' } }, ''),
      MapAdapter: fake<Registry['MapAdapter']>({
        reverseGeocode: async () => ({
          status: 'OK',
          results: [
            {
              address_components: [{ long_name: '中正區', types: ['administrative_area_level_3'] }],
              formatted_address: '100臺北市中正區忠孝西路一段49號',
            },
          ],
        }),
      }),
      StorageMan: fake<Registry['StorageMan']>({
        getEncItem: async () => {
          // A failed read throws a plain object with an `ERR` code, not an Error, and so does a
          // refused request below.
          if (w.stored === 'missing') throw { ERR: 'NGx002' };
          return { ERR: 'OK', items: w.stored ?? [] };
        },
        setEncItem: async (v) => {
          // The JSON copy freezes the list as it was at this write; holding the list itself would
          // let later changes alter earlier entries.
          written.push(JSON.parse(JSON.stringify(v?.rescue)));
          return { ERR: 'OK' };
        },
      }),
      CarTool: fake<Registry['CarTool']>({ getItems: () => w.cars }),
      RescueMan: fake<Registry['RescueMan']>({
        updateItem: async () => {
          if (w.refuse) throw { ERR: 'E400', MSG: '請挑選車輛' };
          // This time carries seconds and no weekday, unlike the stored calls in the tests. The
          // mark takes only the month and day from it, so '2026-03-16 13:45:00' shows as 03-16.
          return { ERR: 'OK', items: [{ id: 'RS1', applytime: `${w.today} 13:45:00` }] };
        },
      }),
      WindowMan: fake<Registry['WindowMan']>({ refWin: () => new Promise(() => {}) }),
      RootEvents: createRootEvents(),
      ModuleUpdatedTime: new ModuleUpdatedTime(),
      ToolMan: fake<Registry['ToolMan']>({ contactService: () => {} }),
    },
  });
  return { unmount: world.unmount, written, alerts: world.rec.alerts, positions };
}

const settle = () => settleAll(5);

describe('the rescue screen', () => {
  beforeEach(() => {
    // Only the date and these two timer functions are faked. Promises stay real, so the screen's
    // asynchronous steps still run while its delays wait for the test to advance them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Months count from 0, so this is 16 March, 09:05.
    vi.setSystemTime(new Date(2026, 2, 16, 9, 5));
  });
  // Without this the faked clock would stay in place after the test.
  afterEach(() => vi.useRealTimers());

  it('rewrites the stored calls on entry without the old ones, and opens on the called page', async () => {
    const cars = carsOf('A', 'B');
    // At 09:05 on 16 March the first call is recent until 13:45 that day. The second ended on 15
    // March at 13:45, and the third is recent by its time but belongs to no registered car.
    const stored = [
      { regono: 'A', applytime: '2026-03-15 (日) 13:45', id: 'recent' },
      { regono: 'B', applytime: '2026-03-14 (六) 13:45', id: 'old' },
      { regono: 'GONE', applytime: '2026-03-15 (日) 13:45', id: 'gone' },
    ];
    const { written } = mountRescue({ stored, cars, today: '2026-03-16' });
    await settle();
    // The outer array is the list of writes, the inner one the calls stored: a single write
    // holding a single call.
    expect(written).toEqual([[stored[0]]]);
    expect(cars[0].rescuests).toBe(' ( 已呼叫 03-15 )');
    expect(cars[1].rescuests).toBe('');
    expect(document.querySelector('.rescue_called')).not.toBeNull();
    expect(document.querySelectorAll('.rescue_call')).toHaveLength(1);
    // One car is free: the request for another car is offered.
    expect(document.querySelector('.rescue_other')).not.toBeNull();
  });

  it('without stored calls starts on the process page and every car can be called for', async () => {
    // The car carries a mark from before this visit. It has to be cleared on entry, or the car
    // would still count as called for.
    const cars = [car({ regono: 'A', rescuests: 'stale', rescuedate: 'x' })];
    const { written } = mountRescue({ stored: 'missing', cars, today: '2026-03-16' });
    await settle();
    // A failed read leads to no write, whereas an empty list that was read is written back once,
    // as the refused case below shows.
    expect(written).toEqual([]);
    expect(cars[0].rescuests).toBe('');
    expect(document.querySelector('.rescue_process')).not.toBeNull();
  });

  it('a sent request is stored and marks its car; a refused one stores nothing', async () => {
    for (const refuse of [false, true]) {
      const cars = [car({ regono: 'A', registerby: 'owner', owner: '王', ownermobilephone: '09' })];
      const { written, alerts, unmount } = mountRescue({ stored: [], cars, today: '2026-03-16', refuse });
      await settle();
      // Leads to the form, whose fields are looked up next.
      (document.querySelector('.rescue_send') as HTMLElement).click();
      await settle();
      const select = document.querySelector('#RescueRegono') as HTMLSelectElement;
      select.value = 'A';
      // Setting a value from script fires no event, so the change is dispatched by hand for the
      // form to take it over; the inputs below need the same.
      select.dispatchEvent(new Event('change'));
      const type = document.querySelector('#RescueType') as HTMLSelectElement;
      type.value = '1';
      type.dispatchEvent(new Event('change'));
      (document.querySelector('#RescueZip') as HTMLInputElement).value = '100';
      document.querySelector('#RescueZip')?.dispatchEvent(new Event('input'));
      (document.querySelector('#RescueCity') as HTMLInputElement).value = '臺北市';
      document.querySelector('#RescueCity')?.dispatchEvent(new Event('input'));
      await settle();
      (document.querySelector('.rescue_submit') as HTMLElement).click();
      await settle();
      // With setTimeout faked, a delay on the way never ends by itself; this fires what is due
      // within 200 ms.
      vi.advanceTimersByTime(200);
      await settle();
      if (refuse) {
        // The one empty list is the rewrite on entry; the refused request adds no second write.
        expect(written).toEqual([[]]);
        expect(alerts).toEqual(['請挑選車輛']);
        expect(cars[0].rescuests).toBe('');
      } else {
        expect(alerts).toEqual([]);
        // One write on entry and one for the sent request.
        expect(written).toHaveLength(2);
        // District and street were never typed: they come from the geocoder's answer, the street
        // being what follows 中正區. The name comes from the car's owner.
        expect(written[1]).toMatchObject([
          { regono: 'A', id: 'RS1', name: '王', cst: { suburb: '中正區', addr: '忠孝西路一段49號' } },
        ]);
        expect(cars[0].rescuests).toBe(' ( 已呼叫 03-16 )');
        expect(document.querySelector('.rescue_called')).not.toBeNull();
      }
      // The queries search the whole document, so a screen left mounted would be found first in
      // the second round.
      unmount();
    }
  });
});
