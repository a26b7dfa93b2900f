// @vitest-environment jsdom

import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { DefineMan } from '../core/codes';
import type { MapView } from '../core/map-types';
import type { Registry } from '../core/module';
import { provideModule } from '../core/use-unit';
import { fake, testModule } from '../testing/module';
import type { PlaceRecord } from './place';
import { PLACE_INFO, usePlaceMap } from './place-map';

/** The place map of `type` over `items`, its map view a recording fake. */
function placeMap(type: string, items: PlaceRecord[]) {
  const shown = vi.fn();
  // Unmounting calls remove on the handle that onDragEnd returned, so the fake has to supply one.
  const view = fake<MapView>({
    showInfoWindow: shown,
    addInfoWindow: () => ({ remove: () => {} }),
    onDragEnd: () => ({ remove: () => {} }),
  });
  const m = testModule({
    PlaceTool: fake<Registry['PlaceTool']>({ getItems: () => items }),
    DeviceMan: fake<Registry['DeviceMan']>({}),
    SysMan: fake<Registry['SysMan']>({}),
    ParamMan: fake<Registry['ParamMan']>({ getDefine: () => DefineMan }),
  } satisfies Partial<Registry>);
  let fields: ReturnType<typeof usePlaceMap>['fields'] | undefined;
  const app = createApp(
    defineComponent({
      setup() {
        // usePlaceMap registers an unmount hook and, for type '3', a watcher, so it has to run
        // inside a component's setup. The fields are carried out through the outer variable.
        fields = usePlaceMap(type, '25.04,121.53').fields;
        return () => h('div');
      },
    }),
  );
  provideModule(app, m);
  app.mount(document.createElement('div'));
  if (!fields) throw new Error('not mounted');
  // Until a view is handed over, showInfoWindow skips its map call and the spy would record
  // nothing.
  fields.onMapReady(view);
  return { fields, shown, unmount: () => app.unmount() };
}

describe('the outlets map', () => {
  it('opens the tapped outlet again on the marker drawn once its distance is known', async () => {
    // The list has to be reactive, because the watcher rebuilds its key from each row's id and
    // distancefmt.
    const items = reactive<PlaceRecord[]>([{ id: 'NC,W01' }, { id: 'NC,W02' }]);
    const { fields, shown, unmount } = placeMap('3', items);
    fields.showInfoWindow(items[0]);
    expect(shown).toHaveBeenLastCalledWith(PLACE_INFO, 'NC,W01');
    // The first part of the watched key goes from "NC,W01|" to "NC,W01|1.2公里". The tapped id is
    // still in the list, so its window is shown a second time.
    items[0].distancefmt = '1.2公里';
    // The watcher flushes after rendering, so its call is visible only after this tick.
    await nextTick();
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenLastCalledWith(PLACE_INFO, 'NC,W01');
    unmount();
  });

  // With type '3' and no tap, the watcher runs but finds no item id. With type '2', no watcher
  // exists, even though a tap has set the id.
  it.each([
    ['no outlet was tapped', '3', false],
    ['a parking map keeps its markers', '2', true],
  ])('leaves the information window alone when %s', async (_label, type, tapped) => {
    const items = reactive<PlaceRecord[]>([{ id: 'P1' }]);
    const { fields, shown, unmount } = placeMap(type, items);
    if (tapped) fields.showInfoWindow(items[0]);
    // The tap itself counts as one call, so the baseline is 1 in the parking case and 0 in the
    // other.
    const before = shown.mock.calls.length;
    items[0].distancefmt = '300公尺';
    await nextTick();
    expect(shown.mock.calls.length).toBe(before);
    unmount();
  });
});

describe('an outlet marker picture', () => {
  it('is made once per text shown and again when the distance comes', () => {
    const row: PlaceRecord = reactive({ id: 'NC,W01', desc: '台北<南港>' });
    const { fields, unmount } = placeMap('3', [row]);
    const first = fields.bubble(row);
    expect(fields.bubble(row)).toBe(first);
    // The SVG is percent-encoded in the URL, and the name's angle brackets were escaped to
    // character codes before that.
    expect(decodeURIComponent(first.url)).toContain('台北&#60;南港&#62;');
    row.distancefmt = '2.3公里';
    const second = fields.bubble(row);
    expect(second).not.toBe(first);
    expect(decodeURIComponent(second.url)).toContain('>2.3公里</text>');
    // A second line adds 18 to the height: 18 * 1 + 22 = 40 becomes 18 * 2 + 22 = 58.
    expect(second.size[1]).toBeGreaterThan(first.size[1]);
    unmount();
  });
});
