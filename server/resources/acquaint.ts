/**
 * The dedicated agent of an installation: read by its device number, written back with the
 * member's details. The cars offered are those last sent to the device; a car whose owner
 * has joined the messenger carries that profile id.
 */
import { record, text } from '../../src/core/read';
import { readFixture } from '../fixtures';
import { fail } from '../protocol';
import type { ResourceTable } from '../resource-types';
import { FixtureStore, ok, type ResourceDef } from '../store';

const WRITABLE = [
  'registerid',
  'regono',
  'name',
  'genderid',
  'mobilephone',
  'email',
  'contactperiodid',
  'memo',
];

/** A car's contact holds the salutation; the agent's form takes the id of the gender list. */
const GENDER_IDS: Record<string, string> = { 先生: 'M', 小姐: 'F' };
const genderIdOf = (salutation: string) =>
  Object.hasOwn(GENDER_IDS, salutation) ? GENDER_IDS[salutation] : '';

function vehicleItems(table: ResourceTable, deviceno: string, profiles: ReadonlyMap<string, string>) {
  const cars = table.devices.get(deviceno)?.cars;
  return [...(cars?.values() ?? [])]
    .filter((car) => !text(car._ctrl_).includes('[DEL]'))
    .map((car) => {
      const by = car.registerby === 'driver' ? 'driver' : 'owner';
      const id = car.registerid;
      return {
        id,
        regono: text(car.regono),
        name: text(car[by]),
        mobilephone: text(car[`${by}mobilephone`]),
        email: text(car[`${by}email`]),
        genderid: genderIdOf(text(car[`${by}gender`])),
        profileid: profiles.get(id) ?? '',
      };
    });
}

export const acquaint: ResourceDef = {
  make: (table) => {
    const seed = record(readFixture('acquaint'));
    const agent = record(seed.agent);
    // The messenger profile of each car whose owner joined it, by the car's key.
    const profiles = new Map(Object.entries(record(seed.profiles)).map(([car, id]) => [car, text(id)]));
    const store = new FixtureStore([], { key: 'id' });
    return (req) => {
      const id = req.id;
      if (!id) return fail('E400', '缺少裝置編號');
      if (req.verb === 'qry') {
        let row = store.find(id);
        if (!row) store.add((row = { ...agent, id }));
        return ok([{ ...row, vehicleItems: vehicleItems(table, id, profiles) }]);
      }
      if (req.verb !== 'mod') return fail('E405', '不支援的操作');
      const row = store.find(id);
      if (!row) return fail('E406', '查無此筆資料');
      const sent = record(req.qry);
      if (!text(sent.name) || !text(sent.genderid) || !text(sent.mobilephone))
        return fail('E400', '請填寫姓名、性別與行動電話');
      for (const k of WRITABLE) if (typeof sent[k] === 'string') row[k] = sent[k];
      row.isregistered = 'Y';
      return ok([{ ...row }]);
    };
  },
};
