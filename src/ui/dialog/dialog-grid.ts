/** The grid selection dialog: column captions over a scrolled body that pages on scroll. */
import {
  type ComputedRef,
  computed,
  defineComponent,
  type ExtractPropTypes,
  onBeforeUnmount,
  onMounted,
  type Ref,
  ref,
} from 'vue';
import { useUnit } from '../../core/use-unit';
import { vElasticscroll } from '../elastic/elastic-scroll';
import { byField, type FieldArg, templateFields } from '../fields';
import { fnProp, listProp, recordProp } from '../props';
import { safeHtml as vSafeHtml } from '../safe-html';
import { vPageScroll } from '../scroll/paging';
import { withComposed } from '../tpl';
import { buttonClass, buttonShown } from './dialog-buttons';
import { type ChoiceRow, type DialogParam, isPick, type PickEntry } from './types';

/**
 * One column of the grid, taken from `param.layout` when that is an array. A column with a
 * non-empty `subhead` gets the stacked style in its header and body cells.
 */
export interface GridColumn {
  field?: string;
  caption?: string;
  width?: string;
  edittype?: 'ro_text' | 'ro_html' | 'image' | string;
  classname?: string;
  subhead?: { field?: string; caption?: string; classname?: string }[];
}

/** Columns with their defaults; a grid opened by the name "grid" has none. */
export function gridColumns(layout: unknown): GridColumn[] {
  // Each column is copied, so the defaults never reach the caller's layout. An empty `edittype` or
  // `width` takes the default as well as a missing one.
  if (!Array.isArray(layout)) return [];
  return layout.map((c: GridColumn) => ({
    ...c,
    edittype: c.edittype || 'ro_text',
    width: c.width || 'auto',
  }));
}

/**
 * Stands in for the header's height until it has been measured, and when it measures 0.
 */
const HEAD_FALLBACK_PX = 32;

const SHOW_FIELDS = ['reset', 'button', 'ro_text', 'ro_html', 'image', 'selbox', 'canselall'] as const;
const LOCK_FIELDS = ['locked', 'selrow', 'selbox'] as const;
const CLASS_FIELDS = ['buttons', 'gridbody', 'headcell', 'cell', 'selrow', 'selbox'] as const;
const STYLE_FIELDS = ['gridbodywrap'] as const;
const GRID_CLICK_FIELDS = ['selrow', 'selbox'] as const;
templateFields('./dialog-grid.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  matchStyle: STYLE_FIELDS,
  onGridClick: GRID_CLICK_FIELDS,
});

const gridProps = {
  param: { type: recordProp<DialogParam>(), required: true },
  items: { type: listProp<ChoiceRow>(), default: () => [] },
  bucket: { type: recordProp<Record<number, PickEntry>>(), default: () => ({}) },
  scrollDisabled: { type: Boolean, default: true },
  selGroupAll: { type: Boolean, default: false },
  onReset: { type: fnProp<() => void>(), required: true },
  onScroll: { type: fnProp<() => void>(), required: true },
  onSelect: { type: fnProp<(index: number) => void>(), required: true },
  onClick: { type: fnProp<(o: { field: string }) => void>(), required: true },
  onButton: { type: fnProp<(index: number) => void>(), required: true },
} as const;

type GridProps = Readonly<ExtractPropTypes<typeof gridProps>>;

/**
 * A column without a `field` has no value of its own, and a missing row gives undefined instead of
 * throwing.
 */
const value = (r: ChoiceRow | undefined, c: { field?: string }) => (c.field ? r?.[c.field] : undefined);

/**
 * The header row, measured for the body's height; 100 ms after drawing, the body takes the
 * header's width when the two differ, so that the columns line up.
 */
function measuredHead() {
  // Both stay null until the template has drawn the elements they are bound to, which is why every
  // use checks them.
  const head = ref<HTMLElement | null>(null);
  const body = ref<HTMLElement | null>(null);
  const headHeight = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  onMounted(() => {
    headHeight.value = head.value?.offsetHeight ?? 0;
    timer = setTimeout(() => {
      const h = head.value;
      const b = body.value;
      if (h && b && b.offsetWidth !== h.scrollWidth) b.style.width = `${h.scrollWidth}px`;
    }, 100);
  });
  // A dialog closed within the first 100 ms must not leave the timer running.
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer);
  });
  return { head, body, headHeight };
}

function gridFields(props: GridProps, layout: ComputedRef<GridColumn[]>, headHeight: Ref<number>) {
  const p = props.param;
  const picked = (row: number) => isPick(props.bucket[row]);
  // In the column fields `row` is the column's position, not the row's. A missing one becomes -1
  // and finds no column.
  const column = (row?: number): GridColumn | undefined => layout.value[row ?? -1];
  // A read-only dialog locks every row; otherwise `funcDiaLock` must answer exactly `true`. It is
  // told which field is asking, so a caller can lock the tap on the row and its box separately.
  const rowLocked =
    (field: 'selrow' | 'selbox') =>
    ({ row, data }: FieldArg) =>
      p.readonly || (!!p.funcDiaLock && p.funcDiaLock({ field, row: row ?? -1, data }) === true);
  // Header and body cells share the stacked style, but the column's own `classname` goes to the
  // body cells only.
  const columnClass =
    (withOwn: boolean) =>
    ({ row }: FieldArg) => {
      const col = column(row);
      const out = col?.subhead?.length ? ['rw-grid-stacked'] : [];
      if (withOwn && col?.classname) out.push(col.classname);
      return out;
    };

  const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
    reset: () => p.reset && !p.readonly,
    button: buttonShown(p),
    ro_text: ({ row }) => column(row)?.edittype === 'ro_text',
    ro_html: ({ row }) => column(row)?.edittype === 'ro_html',
    // `row` names the column here and `data.prow` the grid row. An image is drawn only when there
    // is a value: 0 counts as one, while null, undefined and empty text do not. Without `prow` the
    // lookup finds no row and nothing is drawn.
    image: ({ row, data }) => {
      const col = column(row);
      const v = col ? value(props.items[Number(data?.prow)], col) : undefined;
      return col?.edittype === 'image' && v !== undefined && v !== null && v !== '';
    },
    selbox: () => p.multiple && !p.lockpick,
    // Select-all needs every condition of the boxes and, on top, a dialog that is not read-only
    // and asks for it through `canselall`.
    canselall: () => p.multiple && !p.lockpick && !p.readonly && p.canselall,
  };
  const lock = byField<(typeof LOCK_FIELDS)[number], boolean>(
    { locked: () => p.readonly, selrow: rowLocked('selrow'), selbox: rowLocked('selbox') },
    true,
  );
  const matchClass: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string[]> = {
    buttons: buttonClass(p),
    gridbody: () => (p.multiline ? ['rw-grid-multiline'] : []),
    headcell: columnClass(false),
    cell: columnClass(true),
    selrow: ({ row, data }) => {
      // The caller's classes are copied before "rw-picked" may be added; pushing onto the returned
      // array would let the class pile up in a list the caller reuses.
      const extra = p.funcDiaClass?.({ field: 'selrow', row: row ?? -1, data });
      const out = Array.isArray(extra) ? [...extra] : [];
      // Only a single-choice dialog marks the whole row as picked.
      if (!p.multiple && picked(row ?? -1)) out.push('rw-picked');
      return out;
    },
    selbox: ({ row, data }) => (lock({ field: 'selbox', row, data }) ? ['rw-greyed'] : []),
  };
  const matchStyle: Record<(typeof STYLE_FIELDS)[number], (a: FieldArg) => Record<string, string>> = {
    // The body fills what the header leaves: a header of 40 px gives "calc(100% - 40px)". Reading
    // the ref here makes the height follow once the measurement is in.
    gridbodywrap: () => ({ height: `calc(100% - ${headHeight.value || HEAD_FALLBACK_PX}px)` }),
  };
  const select = (a: FieldArg) => {
    // The lock is checked here because the controller's `onSelect` looks only at `readonly` and
    // `lockpick` and does not ask `funcDiaLock`.
    if (!lock(a)) props.onSelect(a.row ?? -1);
  };
  return {
    picked,
    show: byField(show, false),
    lock,
    matchClass: byField(matchClass, []),
    matchStyle: byField(matchStyle, {}),
    onGridClick: byField<(typeof GRID_CLICK_FIELDS)[number], void>(
      { selrow: select, selbox: select },
      undefined,
    ),
  };
}

export const appDialogGrid = withComposed(
  defineComponent({
    name: 'appDialogGrid',
    directives: { safeHtml: vSafeHtml, pageScroll: vPageScroll, elasticscroll: vElasticscroll },
    props: gridProps,
    emits: ['update:selGroupAll'],
    setup(props, { emit }) {
      // Computed, so the columns are rebuilt when `param.layout` changes.
      const layout = computed(() => gridColumns(props.param.layout));
      const { head, body, headHeight } = measuredHead();
      const texts = useUnit('Translator');
      const switchAll = () => {
        // The new state has to be emitted before `onClick` is called. The controller reads its own
        // `selGroupAll` to choose between picking and unpicking, so the reverse order would act on
        // the old state.
        emit('update:selGroupAll', !props.selGroupAll);
        props.onClick({ field: 'selGroupAll' });
      };
      return {
        title: computed(() => props.param.title),
        content: computed(() => props.items),
        buttons: computed(() => props.param.button),
        // The grid's bar shows always; its buttons follow `readonly`.
        buttonBar: true,
        multiple: computed(() => props.param.multiple),
        layout,
        head,
        body,
        value,
        switchAll,
        selAllName: computed(() => texts.t('all1')),
        throttle: useUnit('THROTTLE_MILLISECONDS'),
        ...gridFields(props, layout, headHeight),
      };
    },
  }),
  './dialog-grid.htm',
);
