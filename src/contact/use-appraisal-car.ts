/** The car appraised: one of the member's, its registered fields locked, or another typed in. */
import { ref } from 'vue';
import { deepCopy } from '../core/copy';
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import type { AppraisalRecord } from './records';
export const LOCK_FIELDS = [
  'enterregono',
  'franchise',
  'model',
  'modelyear',
  'bodyno',
  'engineno',
  'firstregodate',
] as const;

type LockField = (typeof LOCK_FIELDS)[number];

export function useAppraisalCar() {
  const cars = useUnit('CarTool');
  const windows = useUnit('WindowMan');
  const carItems = cars.getItems();
  // The car is a copy: the request's fields never reach the member's stored car.
  const copyCar = (): AppraisalRecord => deepCopy(cars.getItem());
  const known = cars.getIndex();
  cars.gotoItem({ row: known > -1 ? known : 0 });
  const itemind = ref(cars.getIndex());
  const item = ref<AppraisalRecord>(itemind.value > -1 ? copyCar() : {});
  const registered = () => text(item.value.registerid) !== '';
  const locks: Record<LockField, (a: FieldArg) => boolean> = {
    enterregono: () => itemind.value !== -1,
    franchise: registered,
    model: registered,
    modelyear: registered,
    bodyno: registered,
    engineno: registered,
    firstregodate: registered,
  };
  const carClicks = {
    selCar: (a: FieldArg) => {
      cars.gotoItem({ row: Number(a.row) });
      item.value = copyCar();
      itemind.value = cars.getIndex();
    },
    selOther: () => {
      item.value = {};
      itemind.value = -1;
    },
    firstregodate: () => {
      const record = item.value;
      windows
        .refWin({ layout: 'date', title: '首次領牌日', fact: { date: record.registerdate } })
        .then((answer) => {
          // The window's reset answers with no date at all: that empties the field.
          record.registerdate = answer.date ?? '';
        })
        // Closing the date window rejects: the date stays.
        .catch(() => undefined);
    },
  };
  return { carItems, itemind, item, registered, locks, carClicks };
}
