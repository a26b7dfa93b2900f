// The member's stores read the demo member's data from the stand-in over HTTP.
import { describe, expect, it } from 'vitest';
import { registerCars } from '../../src/car/register';
import { registerHelpers } from '../../src/core/helpers';
import type { Registry } from '../../src/core/module';
import type { Row } from '../../src/core/types';
import { registerDealers } from '../../src/dealer/register';
import { registerMembers } from '../../src/member/register';
import { registerHome } from '../../src/shell/home/register';
import { fake } from '../../src/testing/module';
import { fakeCtrl } from '../../src/testing/store-fakes';
import { registerViewHelpers } from '../../src/ui/helpers';
import { UiRegistry } from '../../src/ui/registry';
import { standInToday } from '../fixtures';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordIn, recordsIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS });
/**
 * Shared by the tests of this file and never emptied, so a check has to look at the last entry,
 * not at the length.
 */
const shown: unknown[] = [];

function appFor() {
  return moduleOver(
    standIn.url,
    SETTINGS,
    {
      // The marker helpers belong to another unit; the stores only need these two.
      ToolMan: fake<Registry['ToolMan']>(fakeCtrl),
      // No page here: the overlay and the dialogs record what they were asked to show.
      WaitMan: fake<Registry['WaitMan']>({ show: () => ({ sn: '' }), hide: () => {} }),
      DialogMan: fake<Registry['DialogMan']>({ alert: async (a) => void shown.push(a) }),
      // The service-progress resource registers with the home, which adds its screens.
      UiRegistry: new UiRegistry(),
    } satisfies Partial<Registry>,
    registerHelpers,
    registerViewHelpers,
    registerHome,
    registerCars,
    registerDealers,
    registerMembers,
  );
}

describe('the demo member through the stores', () => {
  it('reads departments of every kind, then cars completed from them, then points of those cars', async () => {
    const m = appFor();
    m.get('ParamMan').setGroups({
      sys: { items: { today: standInToday(), remindfrom: '-1M', remindafter: '+3M', remindstart: '+0D' } },
    });
    const depts = m.get('FacilityTool');
    await depts.viewList({});
    // Counts the departments per kind by looking for its marker inside _ctrl_, a string that can
    // hold several markers, so one department may count for more than one kind.
    const kinds = ['[WS]', '[SR]', '[UC]', '[BK]'].map(
      (k) => depts.getItems().filter((d) => String(d._ctrl_).includes(k)).length,
    );
    expect(kinds.every((n) => n > 0)).toBe(true);
    // Only the sys group was set above, so the list of cities has to come from reading the
    // departments.
    expect(m.get('ParamMan').getItem('facilitycity').length).toBeGreaterThanOrEqual(4);

    const cars = m.get('CarTool');
    // Must follow the departments, because the dealer name expected below is completed from them.
    await cars.viewList({ reset: true });
    expect(cars.getItems().map((c) => c.regono)).toEqual(['ABC-1234', 'BKT-5678', 'RDW-0031']);
    const first = cars.getItems()[0];
    // Shows the display form of the row: the mileage has its thousands separator, and the dealer
    // and department codes are joined with a comma, as in NC,W01.
    expect(first).toMatchObject({
      eventdealer: '北辰汽車',
      eventdealerdeptcode: 'NC,W01',
      lastodo: '32,150',
      _alert_: '[ntc0][ntc1][nextsvcdate]',
    });
    expect(recordsIn(first.ctcItems)[0]).toMatchObject({ mechanic: '', deptphonefmt: '0227991234' });

    const bonus = m.get('BonusTool');
    // Points are read for the cars already loaded, so CarTool has to go first. The rows come in
    // the order of the cars, which makes index 1 the row of R0002.
    await bonus.viewList({});
    expect(bonus.getItems().map((r) => recordsIn(r.Bonus)[0].bonus)).toEqual(['12,500', '860', '0']);
    expect(bonus.getItems()[1]._alert_).toBe('[BN02]');
    // Moving to a car by its id also moves the points store, so both stay on the same car.
    expect(cars.gotoItem({ id: 'R0002' })).toBe(true);
    expect(m.get('BonusMan').getItem().registerid).toBe('R0002');
  });

  it('reads the open bookings, a new id, and what a workshop offers', async () => {
    const m = appFor();
    await m.get('CarTool').viewList({});
    const booking = m.get('BookingMan');
    booking.setConds({ registerid: 'R0001,R0002' });
    booking.setHashs({ intent: 'complexItem' });
    const open = await booking.searchItems();
    expect(open.items?.map((b) => b.id)).toEqual(['BK0001']);
    // The bookings are in the reply only; a query with this intent does not fill the store's own
    // list.
    expect(booking.getItems()).toEqual([]);
    const guid = await booking.searchItem({ intent: 'guid' });
    // A new id is BK followed by sixteen capital hexadecimal digits.
    expect(String(guid.id)).toMatch(/^BK[0-9A-F]{16}$/);

    const capacity = m.get('BookingCapacityMan');
    const a = await capacity.readFor({ dealercode: 'NC', deptcode: 'W01', registerid: 'R0001' });
    // Both requests use department W01 but different dealers, so a workshop is identified by the
    // two codes together.
    const b = await capacity.readFor({ dealercode: 'NY', deptcode: 'W01', registerid: 'R0003' });
    // One calendar record per workshop, dated from the stand-in's today.
    const calendar = (r: { items?: unknown }): Row => recordIn(r.items);
    expect(recordsIn(calendar(a).capacity)[0]).toMatchObject({ date: standInToday(), time: '09:00' });
    expect(calendar(a).holiday).toEqual([expect.stringMatching(/^\d{8}$/)]);
    expect(recordsIn(calendar(b).capacity).length).toBeGreaterThan(0);
    // This asks for W02 at a given time, while the advisors below are read with an empty datetime,
    // which is accepted too.
    const techs = await m
      .get('MechanicMan')
      .readFor({ dealercode: 'NC', deptcode: 'W02', datetime: '2024-06-18 09:30' });
    expect(techs.items?.map((t) => t.employee)).toEqual(['張志豪', '吳家豪']);
    const advisors = await m
      .get('SvcAdvisorMan')
      .readFor({ dealercode: 'NC', deptcode: 'W01', datetime: '' });
    expect(advisors.items).toHaveLength(2);

    const packages = m.get('RegularsvcMan');
    packages.setConds({ registerid: 'R0001', dealercode: 'NC', deptcode: 'W01', odo: '40000' });
    await packages.searchItems();
    // Prices arrive as numbers, and a package that costs nothing is 0, not a missing value.
    expect(packages.getItems().map((p) => p.selprice)).toEqual([3200, 0]);
  });

  it('reads news pages, one item, the read bonus once, recalls and service progress', async () => {
    const m = appFor();
    // A device that has the member's cars, as its synchronisation registers them.
    await new (m.get('BasisMan'))({ api: 'sync', page: 0, size: 999 }).searchItem({
      id: 'DV-STORES',
      ts: '',
      registerid: '',
    });
    const news = m.get('NewsTool');
    await news.viewList({ cond: { registerid: 'R0001,R0002,R0003' } });
    expect(
      m
        .get('NewsMan')
        .getItems()
        .map((n) => n.id),
    ).toEqual(['N001', 'N002', 'N003', 'Q001']);
    // The whole list of cars is passed along with the news id, in the same comma-separated form as
    // the list query uses.
    await news.viewItem({ id: 'N001', registerid: 'R0001,R0002,R0003' });
    const item = m.get('NewsMan').getItem();
    // The picture is the stand-in's own, at the address the request came to.
    expect(item.contentimg).toEqual([`<img class="unloaded" src="${standIn.base}demo/summer.svg">`]);
    expect(String(item.contenturl)).toMatch(/^blob:/);
    const bonus = await news.updateReadBonus({
      act: 'insert',
      item: { registerid: 'R0001', newsid: 'N001' },
    });
    expect(bonus.MSG).toBe('恭喜您獲得 10 點會員點數！');
    // The message is not only returned: the store also shows it to the member through the dialog,
    // which the fake has recorded.
    expect(shown.at(-1)).toMatchObject({ data: '恭喜您獲得 10 點會員點數！' });
    // The same car and news item a second time is a conflict, so the bonus is paid once. This
    // needs the successful insert above to have run first.
    await expect(
      news.updateReadBonus({ act: 'insert', item: { registerid: 'R0001', newsid: 'N001' } }),
    ).rejects.toMatchObject({ ERR: 'E409' });

    const recall = m.get('RecallMan');
    await recall.searchItems();
    expect(recall.getItems()[0].regono).toBe('ABC-1234');
    const progress = m.get('SvcProgressMan');
    await progress.searchItems();
    expect(progress.getItems().map((r) => r.subject)).toEqual([
      '保修進度通知-車輛已進廠',
      '保修進度通知-維修完工',
    ]);
  });

  it('reads places around the asked centre, each once, measured from that centre', async () => {
    const m = appFor();
    const places = m.get('PlaceTool');
    const centre = '25.039083, 121.517615';
    await places.viewList({ type: '2', coord: centre, radius: 500 });
    const lots = places.getItems();
    expect(lots.length).toBeGreaterThan(0);
    // The set drops repeated ids, so equal sizes mean that no place is listed twice.
    expect(new Set(lots.map((p) => p.id)).size).toBe(lots.length);
    expect(lots.every((p) => Number(p.distance) <= 500)).toBe(true);
    // The same spot holds the same place, whatever the centre of the query.
    const first = { ...lots[0] };
    // The second query is centred on the first place found. That place was copied beforehand, so
    // the comparison does not depend on what the store does with its rows.
    await places.viewList({ type: '2', coord: String(first.coord), radius: 500 });
    // The distance is left out of the comparison, since it is now measured from another centre and
    // is expected to change.
    expect(places.getItems().find((p) => p.id === first.id)).toMatchObject({
      desc: first.desc,
      coord: first.coord,
    });

    await places.viewList({ type: '3', coord: centre, radius: 10000 });
    const outlets = places.getItems();
    // Type 3 lists the dealers' own outlets, with the dealer and department codes joined as id.
    // The order is checked too, and index 2 below depends on it.
    expect(outlets.map((p) => p.id)).toEqual(['NC,S01', 'NC,W02', 'NC,W01', 'NC,U01']);
    expect(outlets[2]).toMatchObject({ desc: '北辰汽車 台北內湖服務廠', phonefmt: '0227991234' });
  });
});
