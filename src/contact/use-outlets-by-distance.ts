/**
 * The showroom outlets nearest first: the member's position is asked once, and the departments
 * come back with their distances; an outlet without one stays at the end.
 */
import { type Ref, ref } from 'vue';
import { text } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import type { Department } from './records';

const SALESPOINT = '[SR]';

/**
 * Gives null for an error reply or one without a finite latitude, so `locate` then leaves the
 * stored position as it is.
 */
const latLng = (reply: unknown): { lat: number; lng: number } | null => {
  const c = isRecord(reply) && isRecord(reply.coords) ? reply.coords : undefined;
  return c && typeof c.latitude === 'number' && Number.isFinite(c.latitude)
    ? { lat: c.latitude, lng: Number(c.longitude) }
    : null;
};

/** The sales outlets by distance; those without one last, equal ones in list order. */
export function salesOutlets(rows: Department[], isOutlet: (r: Department) => boolean): Department[] {
  // Infinity puts an outlet without a distance last. Two of them subtract to NaN, which is falsy,
  // so the sort falls through to the list position.
  const dist = (r: Department) =>
    typeof r.distance === 'number' && Number.isFinite(r.distance) ? r.distance : Infinity;
  // `orgrow` is taken before the filter and so stays an index into the full list. Distances 5,
  // none, 2, none, all of them outlets, come out with `orgrow` 2, 0, 1, 3.
  return rows
    .map((row, orgrow) => ({ row, orgrow }))
    .filter((x) => isOutlet(x.row))
    .sort((a, b) => dist(a.row) - dist(b.row) || a.orgrow - b.orgrow)
    .map((x) => ({ ...x.row, orgrow: x.orgrow }));
}

export function useOutletsByDistance(rows: Department[], report: (err: unknown) => void) {
  const tools = useUnit('ToolMan');
  const device = useUnit('DeviceMan');
  const sys = useUnit('SysMan');
  const wait = useUnit('WaitMan');
  const facilityTool = useUnit('FacilityTool');
  const params = useUnit('ParamMan');
  const facilityItems: Ref<Department[]> = ref(rows);

  // Shows no wait mark itself but hides one, both when there is no position and when the distance
  // lookup settles.
  const locate = () => {
    device.tellPosition((reply: unknown) => {
      const at = latLng(reply);
      if (at) sys.setPosition(at);
      // Read back from `SysMan` instead of using `at`, so a position stored earlier still serves
      // when the device gives none.
      const now = sys.getPosition();
      if (!now || typeof now.lat !== 'number') {
        wait.hide();
        return;
      }
      // Row copies go to the lookup, so the list on screen changes only when the result replaces
      // it; a failure is reported and the old list stays.
      const rows = facilityItems.value.map((r) => ({ ...r }));
      // Without distances the outlets keep their list order.
      void facilityTool
        .getDistance2({ nowlocation: `${now.lat},${now.lng}`, data: rows })
        .then((withDistance) => {
          facilityItems.value = withDistance.map((r) => ({ ...r }));
        }, report)
        .finally(() => wait.hide());
    });
  };

  // Filters and sorts anew at each call, so the order follows `facilityItems` once the distances
  // arrive.
  const outlets = () =>
    salesOutlets(facilityItems.value, (r) => tools.isCtrl({ key: SALESPOINT, data: r._ctrl_ }));
  // `a.row` counts in the full list, not in the sorted outlets. An unknown row gives an empty
  // text, and an empty address or phone is dropped so that no joiner is left hanging.
  const deptinfo = (a: FieldArg) => {
    const row = facilityItems.value[Number(a.row)];
    if (!row) return '';
    return [text(row.address), text(row.phone)]
      .filter((v) => v !== '')
      .join(params.getDefine().SYM_SUMMARYJOIN ?? ' ‧ ');
  };

  return { facilityItems, locate, outlets, deptinfo };
}
