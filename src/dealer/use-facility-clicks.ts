/** What the facility list's buttons do: map, phone, a city opened alone, the kind tabs. */
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import type { DeptRecord } from './dept-record';
import type { DealerGroups } from './facility-groups';
import type { useFacilityFacade } from './facility-screen';

export const KINDS = ['[WS]', '[SR]', '[UC]'] as const;
/**
 * The kinds are spread in so that `ClickField` covers them, and the `Record` return type then
 * makes the compiler demand a handler for each name.
 */
export const CLICK_FIELDS = ['departmentmap', 'phone', 'title', 'nearby', 'signup', ...KINDS] as const;
type ClickField = (typeof CLICK_FIELDS)[number];

const rowOf = (a: FieldArg): DeptRecord => a.data ?? {};

export function useFacilityClicks(
  facade: ReturnType<typeof useFacilityFacade>,
  groups: DealerGroups,
  kind: () => string,
  msgs: { map?: string },
): Record<ClickField, (a: FieldArg) => void> {
  const windows = useUnit('WindowMan');
  const states = useUnit('StateMan');
  const attr = facade.getAttr();
  // Builds one handler per tab. They all write to the `attr` object fetched once above, so the
  // choice is shared through its filter.
  const pickKind = (k: string) => () => {
    attr.filter.depttype = k;
  };
  return {
    departmentmap: (a) => {
      const row = rowOf(a);
      // A department without an address has no map to open, and the click does nothing.
      if (!row.address) return;
      facade.contactService({
        method: 'MAP',
        data: { mode: 'marker', title: msgs.map ?? '', code: row.dealerdeptcode },
      });
    },
    phone: (a) => {
      const row = rowOf(a);
      if (row.phonefmt) facade.contactService({ method: 'TEL', data: { account: row.phonefmt } });
    },
    title: (a) => {
      const city = a.data;
      if (!city) return;
      // Remembered before the loop, which also closes the clicked city when it is in these lists.
      // Clicking a closed city leaves it as the one open; clicking an open one leaves all of the
      // current kind closed.
      const was = city.open === true;
      for (const list of [groups.owncityItem[kind()] ?? [], groups.othcityItem[kind()] ?? []])
        for (const c of list) c.open = false;
      city.open = !was;
    },
    // Closing the map window rejects; it hands nothing back.
    nearby: () => void windows.refWin({ layout: 'place', size: 'fullscreen' }).catch(() => undefined),
    signup: () => states.goQuietly('main.signup', { params: { action: 'insert' } }),
    '[WS]': pickKind('[WS]'),
    '[SR]': pickKind('[SR]'),
    '[UC]': pickKind('[UC]'),
  };
}
