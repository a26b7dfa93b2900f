// The contact resources of the stand-in over HTTP: tickets with their lookups, and the agent.
import { describe, expect, it } from 'vitest';
import type { AppModule } from '../../src/core/module';
import type { Row } from '../../src/core/types';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordsIn, sysParamsOf } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS, reset: true });

function appFor() {
  return moduleOver(standIn.url, SETTINGS);
}

/**
 * The parentheses matter: get returns a class here, and without them new would apply to m.get
 * itself. Each call makes a new BasisMan, so no state carries over between syncs.
 */
const sync = (m: AppModule, request: Row) =>
  new (m.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }).searchItem(request);

/** A device of the demo member: its first run, then a start that brings the member's cars. */
async function memberDevice(m: AppModule): Promise<string> {
  // A first run has no device number yet, so the id is empty and the reply's system parameters
  // bring the number.
  const first = await sync(m, { id: '', ts: '', registerid: '' });
  const deviceno = sysParamsOf(first).deviceno;
  // The second sync names the device by its new number. The agent test depends on it, since the
  // cars it expects belong to a device that has been through this.
  await sync(m, { id: deviceno, ts: '', registerid: '', hits: {}, paths: {}, devicetype: 'Phone' });
  return deviceno;
}

describe('contact-us tickets', () => {
  it('answers each lookup by its intent and conditions, leaving the list alone', async () => {
    const man = appFor().get('TicketMan');
    // Conditions and intent stay set on the manager between searches, so each lookup sets both
    // before it asks.
    const look = async (cond: Row, intent: string) => {
      man.setConds(cond);
      man.setHashs({ intent });
      return ((await man.searchItems()).items ?? []) as Row[];
    };
    expect((await look({ cityid: 'TPE' }, 'suburb')).map((r) => r.name)).toContain('內湖區');
    // An unknown city gives an empty list, not an error; only an unknown intent is rejected, as
    // the end of this test shows.
    expect(await look({ cityid: 'NOWHERE' }, 'suburb')).toEqual([]);
    expect((await look({ purchasetypeid: 'USED' }, 'franchiselist')).map((r) => r.id)).toContain('VELTO');
    const models = await look({ purchasetypeid: '1', franchiseid: 'VELTO' }, 'modellist');
    expect(models.every((r) => r.makeid === 'VELTO' && r.code)).toBe(true);
    // Adding a model code narrows the colours to that model's two, while the purchase type alone,
    // as asked next, still yields some.
    const colours = await look({ purchasetypeid: '1', franchiseid: 'VELTO', code: 'ARIA15' }, 'colourlist');
    expect(colours.map((r) => r.extcolourcode)).toEqual(['W01', 'G02']);
    expect((await look({ purchasetypeid: 'USED' }, 'colourlist')).length).toBeGreaterThan(0);
    // Lookup results come back only in the reply. If they landed in the manager's own items, they
    // would replace the ticket list on screen.
    expect(man.getItems()).toEqual([]);
    man.setHashs({ intent: 'nosuch' });
    await expect(man.searchItems()).rejects.toMatchObject({ ERR: 'E407' });
  });

  it('writes a ticket with an id, and refuses one without a description', async () => {
    // The record from getItem is edited in place and updateItem sends it as it stands, so each
    // write carries whatever was last set.
    const man = appFor().get('TicketMan');
    Object.assign(man.getItem(), {
      // The number the app's transport writes into a record that names no car.
      deviceno: 'DV1',
      custname: '王小明',
      mobilephone: '0912000111',
      custdescription: '冷氣異音',
    });
    const reply = await man.updateItem({ act: 'insert' });
    expect(reply.items?.[0]).toMatchObject({ custdescription: '冷氣異音', id: expect.stringMatching(/^CT/) });
    // Only the description is blanked and the other fields keep their valid values, so E400 can
    // only come from the missing description.
    man.getItem().custdescription = '';
    await expect(man.updateItem({ act: 'insert' })).rejects.toMatchObject({ ERR: 'E400' });
  });
});

describe('the dedicated agent', () => {
  it("is read by the device number with the device's cars, and written back once", async () => {
    const m = appFor();
    // Runs both syncs first; the record read next would otherwise have no cars to compare.
    const deviceno = await memberDevice(m);
    const man = m.get('AcquaintMan');
    await man.searchItem({ id: deviceno });
    const item = man.getItem();
    // Before any write the record reads isregistered 'N'. The write below turns it to 'Y'.
    expect(item).toMatchObject({
      id: deviceno,
      empid: 'E0102',
      isregistered: 'N',
      lineofficialid: 'velto-north',
    });
    const cars = recordsIn(item.vehicleItems);
    expect(cars.map((c) => c.regono)).toContain('ABC-1234');
    expect(cars.find((c) => c.regono === 'ABC-1234')).toMatchObject({
      id: 'R0001',
      name: '林怡君',
      mobilephone: '0912345678',
      genderid: 'F',
      profileid: expect.stringMatching(/^U/),
    });
    Object.assign(item, { name: '林怡君', genderid: 'F', mobilephone: '0912345678', contactperiodid: '2' });
    await man.updateItem({ act: 'modify' });
    await man.searchItem({ id: deviceno });
    expect(man.getItem()).toMatchObject({ isregistered: 'Y', contactperiodid: '2' });
  });

  it('refuses a write without the required details, or to a record never read', async () => {
    const man = appFor().get('AcquaintMan');
    // A device number that never synced still gets a record, with an empty car list.
    await man.searchItem({ id: 'DV-NEW' });
    expect(man.getItem().vehicleItems).toEqual([]);
    man.getItem().name = '';
    await expect(man.updateItem({ act: 'modify' })).rejects.toMatchObject({ ERR: 'E400' });
    // All required details are filled in this time, so the only thing wrong is the id, which was
    // never read; hence E406 and not E400.
    Object.assign(man.getItem(), { id: 'DV-OTHER', name: 'a', genderid: 'M', mobilephone: '0912000111' });
    await expect(man.updateItem({ act: 'modify' })).rejects.toMatchObject({ ERR: 'E406' });
  });
});
