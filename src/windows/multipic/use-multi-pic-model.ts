/**
 * The record of the multi-picture window as its template reads it: the model, made reactive,
 * and the lookups of a field call's group and slot.
 */
import { reactive } from 'vue';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import type { FieldArg } from '../../ui/fields';
import type { WindowParam } from '../../ui/window/window-man';
import { type Kind, MultiPicModel, type PicGroup, type Slot } from './multi-pic-model';
import { MODE_FORM } from './multi-pic-tool';

export function useMultiPicModel(param: WindowParam) {
  const params = useUnit('ParamMan');
  const msg = params.getMsg();
  const d = params.getDefine();
  const elem = params.getObject({ key: 'module', to: 'elem' });
  // `raw` and `m` share the same data, but only changes made through `m`, the reactive proxy, are
  // noticed by the template.
  const raw = new MultiPicModel(param, { define: d, msg, util: useUnit('UtilMan') });
  const m = reactive(raw) as MultiPicModel;

  // The lookups go through `m`, so the groups and slots they return are reactive as well and can
  // be written to directly.
  const groupOf = (a: FieldArg) => m.findGroup(a.data?.group);
  const slotOf = (a: FieldArg, kind: Kind = 'pics') => m.slot(groupOf(a), kind, a.row, a.data?.subid);
  const isForm = (g: PicGroup | undefined) => g?.mode === MODE_FORM;
  // A slot offers adding only while it is empty, the overall photo limit is not reached and
  // inserting is allowed.
  const canAdd = (s: Slot | undefined) => !!s && !s.src && !m.picsFull() && m.can('insert');
  // Deleting needs the slot to be marked first, so it takes a separate step from the mark.
  const canDel = (s: Slot | undefined) => !!s && s.mode === d.MODE_PREDEL && m.can('delete');

  return {
    raw,
    m,
    d,
    msg,
    videoTiles: isRecord(elem) && elem.bookingappendix === d.MODULE_Y,
    groupOf,
    slotOf,
    isForm,
    canAdd,
    canDel,
  };
}

export type MultiPicState = ReturnType<typeof useMultiPicModel>;
