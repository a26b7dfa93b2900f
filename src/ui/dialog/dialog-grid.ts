/** The grid selection dialog: column captions over a scrolled body that pages on scroll. */
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref } from 'vue';
import { vSafeHtml } from '../purify';
import { vPageScroll } from '../scroll/paging';
import { withTpl } from '../tpl';
import type { DialogParam } from './types';

export interface GridColumn {
  field?: string;
  caption?: string;
  width?: string;
  edittype?: 'ro_text' | 'ro_html' | 'image' | string;
  classname?: string;
  subhead?: { field?: string; caption?: string; classname?: string }[];
}

interface Arg {
  field: string;
  row?: number;
  data?: any;
}

/** Columns with their defaults; a grid opened by the name "grid" has none. */
export function gridColumns(layout: unknown): GridColumn[] {
  if (!Array.isArray(layout)) return [];
  return layout.map((c: GridColumn) => ({
    ...c,
    edittype: c.edittype || 'ro_text',
    width: c.width || 'auto',
  }));
}

const HEAD_FALLBACK_PX = 32;

export const AppDialogGrid = withTpl(
  defineComponent({
    name: 'appDialogGrid',
    directives: { safeHtml: vSafeHtml, pageScroll: vPageScroll },
    props: {
      param: { type: Object as PropType<DialogParam>, required: true },
      items: { type: Array as PropType<any[]>, default: () => [] },
      bucket: { type: Object as PropType<Record<number, any>>, default: () => ({}) },
      scrollDisabled: { type: Boolean, default: true },
      selGroupAll: { type: Boolean, default: false },
      onReset: { type: Function as PropType<() => void>, required: true },
      onScroll: { type: Function as PropType<() => void>, required: true },
      onSelect: { type: Function as PropType<(index: number) => void>, required: true },
      onClick: { type: Function as PropType<(o: { field: string }) => void>, required: true },
      onButton: { type: Function as PropType<(index: number) => void>, required: true },
    },
    emits: ['update:selGroupAll'],
    setup(props, { emit }) {
      const p = props.param;
      const layout = gridColumns(p.layout);
      const head = ref<HTMLElement | null>(null);
      const body = ref<HTMLElement | null>(null);
      const headHeight = ref(0);
      let timer: ReturnType<typeof setTimeout> | null = null;

      const value = (r: any, c: { field?: string }) => (c.field ? r?.[c.field] : undefined);
      const locked = (field: string, row: number, data: any) =>
        p.readonly || (!!p.funcDiaLock && p.funcDiaLock({ field, row, data }) === true);
      const picked = (row: number) => props.bucket[row]?._SELECTED_ === 'Y';

      const show = ({ field, row, data }: Arg): boolean => {
        switch (field) {
          case 'reset':
            return p.reset && !p.readonly;
          case 'button': {
            const id = p.button[row ?? -1]?.id;
            if (id === 'YES') return !p.readonly && p.multiple;
            if (id === 'NO') return !p.readonly;
            return false;
          }
          case 'ro_text':
          case 'ro_html':
            return layout[row ?? -1]?.edittype === field;
          case 'image': {
            const col = layout[row ?? -1];
            const v = col ? value(props.items[data?.prow], col) : undefined;
            return col?.edittype === 'image' && v !== undefined && v !== null && v !== '';
          }
          case 'selbox':
            return p.multiple && !p.lockpick;
          case 'canselall':
            return p.multiple && !p.lockpick && !p.readonly && p.canselall;
          default:
            return false;
        }
      };
      const lock = ({ field, row, data }: Arg): boolean => {
        if (field === 'locked') return p.readonly;
        if (field === 'selrow' || field === 'selbox') return locked(field, row ?? -1, data);
        return true;
      };
      const matchClass = ({ field, row, data }: Arg): string[] => {
        switch (field) {
          case 'buttons':
            return row === 0 && p.button.length > 1 ? ['rw-button-secondary'] : [];
          case 'gridbody':
            return p.multiline ? ['rw-grid-multiline'] : [];
          case 'headcell':
          case 'cell': {
            const col = layout[row ?? -1];
            const out = col?.subhead?.length ? ['rw-grid-stacked'] : [];
            if (field === 'cell' && col?.classname) out.push(col.classname);
            return out;
          }
          case 'selrow': {
            const extra = p.funcDiaClass?.({ field: 'selrow', row: row ?? -1, data });
            const out = Array.isArray(extra) ? [...extra] : [];
            if (!p.multiple && picked(row ?? -1)) out.push('rw-picked');
            return out;
          }
          case 'selbox':
            return lock({ field: 'selbox', row, data }) ? ['rw-greyed'] : [];
          default:
            return [];
        }
      };
      const matchStyle = ({ field }: Arg) =>
        field === 'gridbodywrap' ? { height: `calc(100% - ${headHeight.value || HEAD_FALLBACK_PX}px)` } : {};
      const onGridClick = ({ field, row, data }: Arg) => {
        if (field !== 'selrow' && field !== 'selbox') return;
        if (lock({ field, row, data })) return;
        props.onSelect(row ?? -1);
      };
      const switchAll = () => {
        emit('update:selGroupAll', !props.selGroupAll);
        props.onClick({ field: 'selGroupAll' });
      };

      onMounted(() => {
        headHeight.value = head.value?.offsetHeight ?? 0;
        timer = setTimeout(() => {
          const h = head.value;
          const b = body.value;
          if (h && b && b.offsetWidth !== h.scrollWidth) b.style.width = `${h.scrollWidth}px`;
        }, 100);
      });
      onBeforeUnmount(() => {
        if (timer) clearTimeout(timer);
      });

      return {
        title: p.title,
        content: props.items,
        buttons: p.button,
        layout,
        multiple: p.multiple,
        head,
        body,
        value,
        picked,
        show,
        lock,
        matchClass,
        matchStyle,
        onGridClick,
        switchAll,
      };
    },
  }),
  './dialog-grid.htm',
);
