// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import type { Registry } from '../core/module';
import type { Row } from '../core/types';
import { registerMembers } from '../member/register';
import { MainHeaderTool } from '../shell/header/main-header-tool';
import { fake } from '../testing/module';
import { screenWorld } from '../testing/screen-world';
import { CAR_FACADE, type CarScreenFacade } from './car-hosts';
import { appCarMain } from './car-main';
import type { CarAttr } from './car-screen';
import { registerCars } from './register';

/**
 * `more` is spread last and may override either field; car('A') gives registerid 'A' and regono
 * 'P-A'.
 */
const car = (registerid: string, more: Row = {}) => ({ registerid, regono: 'P-' + registerid, ...more });

/** The carousel in role "car" under a host whose facade records the calls. */
function mountCarousel(cars: Row[], baseMode: string, before?: (tool: Registry['CarTool']) => void) {
  // The menu name is the text the caption test expects in front of the car count.
  const header = new MainHeaderTool(() => ({ getMenuMode: () => 'main', getMenuName: () => '愛車提醒' }));
  const calls: string[] = [];
  // Both modes live in one object that getAttr hands out on each call, so the carousel reads
  // `baseMode` from here at setup and again on a tap.
  const attr = { baseMode, partMode: '' };
  // Calls are logged as the name followed by the data as JSON, so doAction('viewCarHistory', {
  // changerego: true }) becomes 'viewCarHistory{"changerego":true}'.
  const facade = fake<CarScreenFacade>({
    getAttr: () => fake<CarAttr>(attr),
    doAction: (name, data) => void calls.push(`${name}${data ? JSON.stringify(data) : ''}`),
    viewInsurance: async () => void calls.push('viewInsurance'),
    viewExtendedWarranty: async () => void calls.push('viewExtendedWarranty'),
  });
  const Host = defineComponent({
    setup() {
      provide(CAR_FACADE, facade);
      return () => h(appCarMain, { setting: { role: 'car' } });
    },
  });
  // Mounting is put off until w.mount() below, because the carousel reads the list, the selection
  // and the header caption once, in its setup.
  const w = screenWorld({
    screen: Host,
    mountLater: true,
    directives: { 'scroll-slick': {}, 'paths-anls': {}, translate: {} },
    // The sub-views load data of their own; here only the strip is under test.
    components: Object.fromEntries(
      ['appCarBase', 'appCarHistory', 'appCarInsurance', 'appCarSvcsuggest', 'appCarSvcinfo'].map((c) => [
        c,
        { render: () => null },
      ]),
    ),
    entries: {
      FacilityTool: fake<Registry['FacilityTool']>({ getItems: () => [] }),
      StorageMan: fake<Registry['StorageMan']>({}),
      MainHeaderTool: header,
    },
    register: (mod) => {
      registerCars(mod);
      registerMembers(mod);
    },
  });
  const { m } = w;
  const tool = m.get('CarTool');
  // The cars go in first, then `before` can select among them; both must precede the mount.
  tool.appendList({ items: cars });
  before?.(tool);
  // The carousel appends its count to the caption it finds, so the header has to be set before the
  // mount.
  header.setHeader({ mode: 'main', caption: '' });
  w.mount();
  return { root: w.root, tool, header, calls };
}

describe('the plate carousel', () => {
  beforeEach(() => {
    // Fake timers keep the carousel's delayed scroll from firing on its own during or after a
    // case.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the row a notification selected and copies that car into the current record', () => {
    // A notification selects by row number alone: the record is still the earlier car's.
    const { tool, root } = mountCarousel([car('A'), car('B'), car('C')], 'CarBase', (t) => {
      // gotoItem makes A the current record, then setIndex moves the index alone to B. The case
      // passes only if setup calls gotoItem for the index it finds.
      t.gotoItem({ row: 0 });
      t.setIndex(1);
    });
    expect(tool.getItem().registerid).toBe('B');
    expect(root.querySelector('.car-plate.underline')?.id).toBe('REGO_INDEX_1');
  });

  it('selects the first car without a selection, counts the cars in the caption and shows the arrows', () => {
    const { tool, root, header } = mountCarousel(
      [car('A'), car('B'), car('C', { _alert_: '[attn]' })],
      'CarBase',
    );
    expect(tool.getPKey()).toBe('A');
    expect(header.getHeader().caption).toBe('愛車提醒(3)');
    expect(root.querySelectorAll('.car-plates-prev, .car-plates-next')).toHaveLength(2);
    // Only car C carries an `_alert_`, so exactly one of the three cells has the dot.
    expect(root.querySelectorAll('.mark_rnd_red')).toHaveLength(1);
  });

  it('with two cars shows no arrows', () => {
    const { root } = mountCarousel([car('A'), car('B')], 'CarBase');
    expect(root.querySelectorAll('.car-plates-prev, .car-plates-next')).toHaveLength(0);
  });

  // Each row gives the `baseMode`, the calls logged right after mounting and the whole log after
  // the tap, so the third column repeats the second. CarInsurance starts empty because setup
  // re-issues nothing for that mode; its load appears only with the tap.
  it.each([
    ['CarHistory', ['goCarHistory'], ['goCarHistory', 'viewCarHistory{"changerego":true}']],
    ['CarInsurance', [], ['viewInsurance']],
    ['CarExtendedWarranty', ['goCarExtendedWarranty'], ['goCarExtendedWarranty', 'viewExtendedWarranty']],
  ])(
    'under %s it re-issues the sub-view on start and reloads it for another plate',
    async (base, atStart, after) => {
      const { root, calls, tool } = mountCarousel([car('A'), car('B')], base);
      expect(calls).toEqual(atStart);
      // Row 0 is selected at the start, so the second plate is a real change, from A to B.
      root.querySelectorAll<HTMLElement>('.car-plate')[1].click();
      await nextTick();
      expect(tool.getPKey()).toBe('B');
      expect(calls).toEqual(after);
    },
  );

  // Row 0 is already selected, so the tap handler returns before it moves the store or asks the
  // host for a reload.
  it('a tap on the selected plate reloads nothing', async () => {
    const { root, calls } = mountCarousel([car('A'), car('B')], 'CarInsurance');
    root.querySelectorAll<HTMLElement>('.car-plate')[0].click();
    await nextTick();
    expect(calls).toEqual([]);
  });
});
