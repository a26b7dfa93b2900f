/** The departments with their distances from the phone, asked once the list is on screen. */
import { onMounted, type Ref, ref } from 'vue';
import { useUnit } from '../core/use-unit';
import type { DeptRecord } from './dept-record';
import { positionStep } from './facility-groups';

/**
 * Call it synchronously in a component's setup, since `onMounted` binds to the current instance.
 * The returned ref is empty at first and is filled when `positionStep` hands over rows.
 */
export function useDepartmentsByDistance(departments: DeptRecord[]): Ref<DeptRecord[]> {
  const sys = useUnit('SysMan');
  const device = useUnit('DeviceMan');
  const store = useUnit('FacilityTool');
  const wait = useUnit('WaitMan');
  const items = ref<DeptRecord[]>([]);
  onMounted(() => {
    void positionStep(
      departments,
      {
        // Strict comparison: an unset flag counts as offline, not as unknown.
        online: () => sys.getUserInfo().isconnnet === true,
        tellPosition: (cb) => device.tellPosition(cb),
        setPosition: (p) => sys.setPosition(p),
        getPosition: () => sys.getPosition(),
        getDistance2: (a) => store.getDistance2(a),
        wait: () => wait,
      },
      (rows) => {
        items.value = rows;
      },
    );
  });
  return items;
}
