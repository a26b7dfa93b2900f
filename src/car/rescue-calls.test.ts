/*
 * Checks the rescue rules without mounting a screen: how long a call stays recent, how a
 * geocoder's answer becomes an address, and what choosing a car writes into the request. The day
 * shift and the date texts come from a started module, while cars, answers and the present time
 * are built by hand. The rules write into the objects they are given, so the cases look at the car
 * or request after the call as well as at the returned value.
 */
import { describe, expect, it } from 'vitest';
import { registerHelpers } from '../core/helpers';
import type { ReverseGeocode } from '../core/map-types';
import { AppModule } from '../core/module';
import { registerCore } from '../core/register';
import { car, carsOf } from '../testing/records';
import { registerViewHelpers } from '../ui/helpers';
import {
  fillAddress,
  newRequest,
  pickCar,
  type RescueDates,
  recentCalls,
  rescueLimit,
  rescueNow,
} from './rescue-calls';
import type { RescueRequest } from './rescue-record';

/** The module's own date shift and filter, as the screen uses them. */
function dates(): RescueDates {
  const m = new AppModule('t');
  registerCore(m);
  registerHelpers(m);
  registerViewHelpers(m);
  m.start();
  const util = m.get('UtilMan');
  const formats = m.get('RowFormats');
  return {
    nextDay: (t) => util.calculateDate({ cal: '+1D', data: t }),
    format: (t, f) => formats.fullDate(t, f),
  };
}

/**
 * The placeholder takes the call's date as MM-dd: a call of 2024-05-01 gives ' ( 已呼叫 05-01 )'.
 */
const NOM067 = ' ( 已呼叫 %AA% )';

describe('a call stays recent for a day', () => {
  const d = dates();
  // The limit of this call is 2024-05-02 13:45. The comparison is strict, so 13:44 on that day is
  // still recent and 13:45 is not.
  const call = { regono: 'ABC-1234', applytime: '2024-05-01 (三) 13:45', id: 'R1' };

  it.each([
    ['the same afternoon', '2024-05-01', 14, 0, true],
    ['at 09:05 the next morning (hours and minutes padded)', '2024-05-02', 9, 5, true],
    ['at 13:44 the next day', '2024-05-02', 13, 44, true],
    ['at 13:45 the next day', '2024-05-02', 13, 45, false],
    ['two days later in the morning', '2024-05-03', 9, 5, false],
  ])('%s: recent %s', (_, today, h, min, recent) => {
    // Only hours and minutes are taken from the clock, so the year 2030 has no effect: 9 and 5
    // with '2024-05-02' give '2024-05-02 09:05'.
    const now = rescueNow(today, new Date(2030, 0, 1, h, min));
    // Fresh cars for each case, because `recentCalls` marks the car objects themselves and a mark
    // left from an earlier case would keep a car out of `free`.
    const cars = carsOf('ABC-1234', 'XYZ-0001');
    const { kept, free } = recentCalls(cars, [call], now, d, NOM067);
    expect(kept.length > 0).toBe(recent);
    expect(free.map((c) => c.regono)).toEqual(recent ? ['XYZ-0001'] : ['ABC-1234', 'XYZ-0001']);
    if (recent) expect(cars[0]).toMatchObject({ rescuedate: call.applytime, rescuests: ' ( 已呼叫 05-01 )' });
  });

  it('writes the present time with two-digit hours and minutes', () => {
    expect(rescueNow('2024-05-02', new Date(2030, 0, 1, 9, 5))).toBe('2024-05-02 09:05');
    expect(rescueLimit('2024-05-01 (三) 13:45', d)).toBe('2024-05-02 13:45');
    // On the last day of May the shift has to carry into June while the clock time stays as it
    // was.
    expect(rescueLimit('2024-05-31 (五) 23:59', d)).toBe('2024-06-01 23:59');
  });

  it('drops calls without a time and of plates no longer registered, keeping the rest by car', () => {
    const stored = [
      { regono: 'GONE-1', applytime: '2024-05-01 (三) 13:45' },
      { regono: 'B', applytime: '2024-05-01 (三) 10:00', id: 'b1' },
      { regono: 'A', applytime: '' },
      { regono: 'A', applytime: '2024-05-01 (三) 11:00', id: 'a1' },
    ];
    const { kept } = recentCalls(carsOf('A', 'B'), stored, '2024-05-01 12:00', d, NOM067);
    // B was stored first, but the outer loop runs over the cars, and A is the first car. The call
    // without a time is skipped before any limit is worked out.
    expect(kept.map((c) => c.id)).toEqual(['a1', 'b1']);
    // Without cars nothing is kept, however recent the calls are; without stored calls the one car
    // is free.
    expect(recentCalls([], stored, '2024-05-01 12:00', d, NOM067)).toEqual({ kept: [], free: [] });
    expect(recentCalls([car({ regono: 'A' })], undefined, '2024-05-01 12:00', d, NOM067).free).toHaveLength(
      1,
    );
  });
});

describe('the address of a position', () => {
  // The order of `types` matters: `fillAddress` looks at the first one only, so 'political' in
  // second place is ignored.
  const part = (long_name: string, ...types: string[]) => ({ long_name, types });
  const answer = (formatted: string, ...parts: ReturnType<typeof part>[]): ReverseGeocode => ({
    status: 'OK',
    results: [{ address_components: parts, formatted_address: formatted }],
  });

  it('fills both addresses by the first kind of each component, later ones overwriting', () => {
    const item = newRequest();
    const ok = fillAddress(
      item,
      answer(
        '100台灣臺北市中正區忠孝西路一段49號',
        part('49', 'street_number'),
        part('中正區', 'administrative_area_level_3', 'political'),
        part('台灣省', 'administrative_area_level_1'),
        part('臺北市', 'administrative_area_level_2'),
        part('100', 'postal_code'),
      ),
    );
    expect(ok).toBe(true);
    // Levels 1 and 2 both map to the city, so 臺北市, coming after 台灣省, is what remains. The street
    // is the part of the formatted address that follows 中正區.
    const address = { zipcode: '100', city: '臺北市', suburb: '中正區', addr: '忠孝西路一段49號' };
    expect(item.geo).toEqual(address);
    expect(item.cst).toEqual(address);
    // The raw components are kept whole, including the street number, which maps to no field.
    expect(item.addresscomponents).toHaveLength(5);
  });

  it.each([
    [
      'no district: neither district nor street',
      answer('100臺北市', part('臺北市', 'administrative_area_level_1')),
      {},
    ],
    [
      'a district the address lacks: no street',
      answer('100臺北市', part('大安區', 'administrative_area_level_3')),
      { suburb: '大安區' },
    ],
    [
      'an empty district: the whole address',
      answer('100臺北市', part('', 'administrative_area_level_3')),
      { suburb: '', addr: '100臺北市' },
    ],
  ])('%s', (_, reply, expected) => {
    const item = newRequest();
    fillAddress(item, reply);
    expect(item.cst).toMatchObject(expected);
    // Matching against {} passes for any object, so this key test is what proves that no street
    // was written.
    expect('addr' in item.cst).toBe('addr' in expected);
  });

  it('refuses any status but "OK"', () => {
    const item = newRequest();
    expect(fillAddress(item, { status: 'ZERO_RESULTS', results: [] })).toBe(false);
    expect(fillAddress(item, undefined)).toBe(false);
    // The status is tested before the first write, so a refused answer leaves the request equal to
    // a fresh one.
    expect(item).toEqual(newRequest());
  });
});

describe('choosing a car in the form', () => {
  const NOM069 = '車牌 %AA% 已於 %BB% 呼叫道路救援';
  // A's warranty ends one day after the date passed as today and B's on that very day: the two
  // sides of a strict comparison. C carries the mark of an earlier call, and D is registered by
  // neither owner nor driver.
  const cars = [
    car({
      regono: 'A',
      registerby: 'owner',
      owner: '王小明',
      ownermobilephone: '0911',
      warrantyexpiry: '2026-03-16',
    }),
    car({
      regono: 'B',
      registerby: 'driver',
      driver: '李大華',
      drivermobilephone: '0922',
      warrantyexpiry: '2026-03-15',
    }),
    car({
      regono: 'C',
      registerby: 'other',
      rescuests: ' ( 已呼叫 03-15 )',
      rescuedate: '2026-03-15 (日) 08:00',
    }),
    car({ regono: 'D', registerby: 'company' }),
  ];

  it.each([
    ['an owner car under warranty', 'A', { name: '王小明', mobile: '0911', warrantytype: 'valid' }],
    [
      'a driver car whose warranty ends today',
      'B',
      { name: '李大華', mobile: '0922', warrantytype: 'invalid' },
    ],
    [
      'a car of neither kind keeps the contact',
      'D',
      { name: 'kept', mobile: 'kept', warrantytype: 'invalid' },
    ],
  ])('%s', (_, regono, expected) => {
    // The contact is filled beforehand to show whether it gets replaced: A and B overwrite it, D
    // leaves it alone.
    const item: RescueRequest = { ...newRequest(), regono, name: 'kept', mobile: 'kept' };
    expect(pickCar(item, cars, '2026-03-15', NOM069)).toBe('');
    expect(item).toMatchObject(expected);
  });

  it('refuses a car already called for, and fills the next car as usual', () => {
    const item: RescueRequest = { ...newRequest(), regono: 'C', name: 'x', mobile: 'y' };
    expect(pickCar(item, cars, '2026-03-15', NOM069)).toBe('車牌 C 已於 2026-03-15 (日) 08:00 呼叫道路救援');
    expect(item).toMatchObject({ regono: '', name: '', mobile: '' });
    // The refusal returns before the warranty is judged, so the field is never set.
    expect(item.warrantytype).toBeUndefined();
    // The refusal emptied the plate, so the same request needs a new choice; nothing of the
    // refused car may linger in it.
    item.regono = 'A';
    expect(pickCar(item, cars, '2026-03-15', NOM069)).toBe('');
    expect(item).toMatchObject({ name: '王小明', warrantytype: 'valid' });
  });
});
