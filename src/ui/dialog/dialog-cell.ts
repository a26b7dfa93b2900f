/** The name-list selection dialog, with an optional quick filter. */
import { computed, defineComponent, type PropType, reactive } from 'vue';
import { text, useUi } from '../context';
import { withTpl } from '../tpl';
import type { DialogParam } from './types';

interface Arg {
  field: string;
  row?: number;
  data?: any;
}

/** The quick filter's row test: every row while the text is empty, else names holding it. */
export function quickFilter(textOf: () => string) {
  return (row: any) => {
    const t = textOf();
    if (!t) return true;
    const name = row?.name;
    return typeof name === 'string' && name !== '' && name.includes(t);
  };
}

export const AppDialogCell = withTpl(
  defineComponent({
    name: 'appDialogCell',
    props: {
      param: { type: Object as PropType<DialogParam>, required: true },
      items: { type: Array as PropType<any[]>, default: () => [] },
      bucket: { type: Object as PropType<Record<number, any>>, default: () => ({}) },
      onReset: { type: Function as PropType<() => void>, required: true },
      onSelect: { type: Function as PropType<(index: number) => void>, required: true },
      onButton: { type: Function as PropType<(index: number) => void>, required: true },
    },
    setup(props) {
      const ui = useUi();
      const p = props.param;
      const item = reactive({ quickfilter: '' });
      const test = quickFilter(() => item.quickfilter);
      const shown = computed(() => props.items.filter(test));

      /** Position in the full list: the shown position, or while filtering the last row of that name. */
      const position = (row: any, at: number) =>
        item.quickfilter
          ? Number(ui.util.arrayOfIndex({ data: props.items, val: row?.name, key: 'name' }))
          : at;

      const show = ({ field, row }: Arg): boolean => {
        switch (field) {
          case 'readonly':
            return !p.readonly;
          case 'reset':
            return p.reset && !p.readonly;
          case 'button': {
            const id = p.button[row ?? -1]?.id;
            if (id === 'YES') return !p.readonly && p.multiple;
            if (id === 'NO') return !p.readonly;
            return false;
          }
          case 'quickfilter':
            return p.quickfilter;
          default:
            return false;
        }
      };
      const matchClass = ({ field, row, data }: Arg): string => {
        switch (field) {
          case 'mainwrap':
            return p.quickfilter ? 'rw-filtered' : '';
          case 'buttons':
            return row === 0 && p.button.length > 1 ? 'rw-button-secondary' : '';
          case 'selitem':
            return props.bucket[position(data, row ?? -1)]?._SELECTED_ === 'Y' ? 'rw-picked' : '';
          default:
            return '';
        }
      };
      const filterOption = (field: string) => (field === 'content' ? test : () => true);
      const onClick = ({ field, row, data }: Arg) => {
        if (field === 'selitem') props.onSelect(position(data, row ?? -1));
      };
      return {
        title: p.title,
        buttons: p.button,
        item,
        shown,
        hint: text(ui, 'app021'),
        show,
        matchClass,
        filterOption,
        onClick,
      };
    },
  }),
  './dialog-cell.htm',
);
