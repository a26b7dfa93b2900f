/**
 * The grouped selection dialog: consecutive rows of one group id form a group. It keeps its
 * picks itself, per group and row, in the controller's pick record.
 */
import { defineComponent, type PropType, reactive } from 'vue';
import { text, useUi } from '../context';
import { withTpl } from '../tpl';
import { quickFilter } from './dialog-cell';
import { type DialogParam, type PickEntry, present } from './types';

export interface Group {
  groupid: unknown;
  group: unknown;
  items: any[];
}

/** Consecutive rows with one group id make a group; every row learns its position as `row`. */
export function groupRows(rows: any[], g: string): Group[] {
  const groups: Group[] = [];
  let current: Group | null = null;
  rows.forEach((r, i) => {
    r.row = i;
    const id = r[g + 'id'];
    if (!current || current.groupid !== id) {
      current = { groupid: id, group: r[g], items: [] };
      groups.push(current);
    }
    current.items.push(r);
  });
  return groups;
}

interface SelArg {
  pindex: number;
  index: number;
  data: any;
  /** The new state of a check box or radio; absent for tiles and gap rows, which toggle. */
  checked?: boolean;
}

const HOLD_MS = 600;
let radioSeq = 0;

export const AppDialogGroupCell = withTpl(
  defineComponent({
    name: 'appDialogGroupCell',
    props: {
      param: { type: Object as PropType<DialogParam>, required: true },
      items: { type: Array as PropType<any[]>, default: () => [] },
      bucket: { type: Object as PropType<Record<number, Record<number, PickEntry>>>, default: () => ({}) },
      onReset: { type: Function as PropType<() => void>, required: true },
      onButton: { type: Function as PropType<(index: number) => void>, required: true },
    },
    setup(props) {
      const ui = useUi();
      const p = props.param;
      const bucket = props.bucket;
      const config = p.config ?? {};
      const g = present(p.fact?.group) ? String(p.fact.group) : 'group';
      const item = reactive({ quickfilter: '' });
      const test = quickFilter(() => item.quickfilter);
      const groupItems = groupRows(props.items, g);
      const radioName = `rw-radio-${++radioSeq}-`;
      const fact: any[] = Array.isArray(p.fact?.data) ? p.fact.data : [];

      if (fact.length && props.items.length) {
        const first = props.items[0] ?? {};
        const key = present(first.id) ? 'id' : present(first.name) ? 'name' : '';
        const values = key ? ui.util.arrayToString({ data: fact, field: key }).split(',') : [];
        const groupValues = ui.util.arrayToString({ data: fact, field: g + 'id' }).split(',');
        const now = Date.now();
        groupItems.forEach((grp, gi) => {
          grp.items.forEach((r, ri) => {
            const v = r[key];
            const at = present(v) ? values.indexOf(String(v)) : -1;
            if (at < 0 || !present(r[g + 'id']) || !groupValues.includes(String(r[g + 'id']))) return;
            bucket[gi] ??= {};
            bucket[gi][ri] = { _SELECTED_: 'Y', _SEQUENCE_: now - (grp.items.length - at), row: r.row };
          });
        });
      }

      const picked = (gi: number, ri: number) => bucket[gi]?.[ri]?._SELECTED_ === 'Y';
      const presentation = (grp: Group) => {
        if (grp.groupid === 'svctag') return 'check';
        if (p.layout === 'group-cell-radio') return 'radio';
        if (p.layout === 'group-cell-gap') return 'gap';
        return 'tile';
      };

      const onSelect = ({ pindex, index, data, checked }: SelArg) => {
        if (p.readonly) return;
        if (item.quickfilter) {
          pindex = Number(ui.util.arrayOfIndex({ data: groupItems, val: data?.[g + 'id'], key: 'groupid' }));
          index = Number(
            ui.util.arrayOfIndex({ data: groupItems[pindex]?.items, val: data?.name, key: 'name' }),
          );
          if (pindex < 0 || index < 0) return;
        }
        if (!p.multiple) for (const k of Object.keys(bucket)) delete bucket[Number(k)];
        const had = picked(pindex, index);
        bucket[pindex] ??= {};
        const on = checked === undefined ? !had : checked;
        if (on)
          bucket[pindex][index] = {
            _SELECTED_: 'Y',
            _SEQUENCE_: Date.now(),
            row: groupItems[pindex].items[index].row,
            grouprow: pindex,
          };
        else delete bucket[pindex][index];
        if (!p.multiple) props.onButton(1);
      };

      const onHold = (arg: SelArg) => {
        if (p.readonly || typeof config.onHold !== 'function') return;
        config.onHold({ pindex: arg.pindex, index: arg.index, data: arg.data });
      };
      let holdTimer: ReturnType<typeof setTimeout> | null = null;
      const holdStart = (arg: SelArg) => {
        holdTimer = setTimeout(() => {
          holdTimer = null;
          onHold(arg);
        }, HOLD_MS);
      };
      const holdEnd = () => {
        if (holdTimer) clearTimeout(holdTimer);
        holdTimer = null;
      };

      const show = ({ field, row }: { field: string; row?: number }): boolean => {
        switch (field) {
          case 'readonly':
            return !p.readonly;
          case 'reset':
            return p.reset && !p.readonly;
          case 'quickfilter':
            return p.quickfilter;
          case 'button': {
            const id = p.button[row ?? -1]?.id;
            if (id === 'YES') return !p.readonly && p.multiple;
            if (id === 'NO') return !p.readonly;
            return false;
          }
          default:
            return false;
        }
      };
      const matchClass = ({ field, row, pindex }: { field: string; row?: number; pindex?: number }) => {
        if (field === 'buttons') return row === 0 && p.button.length > 1 ? 'rw-button-secondary' : '';
        if (field === 'selitem') return picked(pindex ?? -1, row ?? -1) ? 'rw-picked' : '';
        return '';
      };
      const shownRows = (grp: Group) => grp.items.filter(test);

      return {
        title: p.title,
        buttons: p.button,
        config,
        item,
        groupItems,
        fact,
        hint: text(ui, 'app021'),
        radioName,
        picked,
        presentation,
        shownRows,
        show,
        matchClass,
        filterOption: (field: string) => (field === 'content' ? test : () => true),
        onSelect,
        onHold,
        holdStart,
        holdEnd,
      };
    },
  }),
  './dialog-group-cell.htm',
);
