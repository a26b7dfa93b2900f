/** A picture or video slot's removal: a first tap marks it, the delete button takes it out. */
import type { FieldArg } from '../../ui/fields';
import type { Kind } from './multi-pic-model';
import type { useMultiPicModel } from './use-multi-pic-model';

export function useSlotRemoval({ m, d, groupOf, slotOf }: ReturnType<typeof useMultiPicModel>) {
  const predel = (kind: Kind) => (a: FieldArg) => {
    const s = slotOf(a, kind);
    if (!s || !m.can('delete') || !s.src) return;
    s.mode = s.mode === d.MODE_PREDEL ? d.MODE_NORMAL : d.MODE_PREDEL;
  };
  const del = (kind: Kind) => (a: FieldArg) => {
    const g = groupOf(a);
    if (!g || !slotOf(a, kind) || !m.can('delete') || typeof a.row !== 'number') return;
    m.remove(g, kind, a.row, String(a.data?.subid ?? ''));
  };
  return {
    predelPics: predel('pics'),
    predelVids: predel('vids'),
    delPics: del('pics'),
    delVids: del('vids'),
  };
}
