/** The name-list selection dialog, with an optional quick filter. */
import { computed, defineComponent, type ExtractPropTypes, reactive } from 'vue';
import type { UtilMan } from '../../core/util';
import { text, useUi } from '../context';
import { byField, type FieldArg, templateFields } from '../fields';
import { vPlaceholder } from '../inputs/placeholder';
import { fnProp, listProp, recordProp } from '../props';
import { withComposed } from '../tpl';
import { buttonClass, buttonShown } from './dialog-buttons';
import { type ChoiceRow, type DialogParam, isPick, type PickEntry } from './types';

/** The quick filter's row test: every row while the text is empty, else names holding it. */
export function quickFilter(textOf: () => string): (row: ChoiceRow) => boolean {
  // Reads the text on every call rather than once, which lets a computed list that uses this test
  // follow the typing. The match is case-sensitive, and rows without a text name drop out as soon
  // as something is typed.
  return (row) => {
    const t = textOf();
    if (!t) return true;
    const name = row?.name;
    return typeof name === 'string' && name !== '' && name.includes(t);
  };
}

/**
 * These tuples also type the records in `cellFields`: a field added here without a matching entry
 * there fails to compile.
 */
const SHOW_FIELDS = ['readonly', 'reset', 'button', 'quickfilter'] as const;
const CLASS_FIELDS = ['mainwrap', 'buttons', 'selitem'] as const;
const CLICK_FIELDS = ['selitem'] as const;
templateFields('./dialog-cell.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

const cellProps = {
  param: { type: recordProp<DialogParam>(), required: true },
  items: { type: listProp<ChoiceRow>(), default: () => [] },
  bucket: { type: recordProp<Record<number, PickEntry>>(), default: () => ({}) },
  onReset: { type: fnProp<() => void>(), required: true },
  onSelect: { type: fnProp<(index: number) => void>(), required: true },
  onButton: { type: fnProp<(index: number) => void>(), required: true },
} as const;

type CellProps = Readonly<ExtractPropTypes<typeof cellProps>>;

/** The filter text and the rows it lets through. */
function cellFilter(props: CellProps) {
  const item = reactive({ quickfilter: '' });
  const test = quickFilter(() => item.quickfilter);
  const shown = computed(() => props.items.filter(test));
  // Only the field "content" is filtered; the test handed out for other fields lets each row
  // through.
  const filterOption = (field: string) => (field === 'content' ? test : () => true);
  return { item, shown, filterOption };
}

/** A row's position in the full list: the shown position, or while filtering the last row of that name. */
function positionIn(props: CellProps, item: { quickfilter: string }, util: Pick<UtilMan, 'arrayOfIndex'>) {
  // With rows a, b, c and the filter "b", the shown position is 0 but the full list's is 1. The
  // picks are kept under full-list positions, so the shown one would mark and pick row a.
  return (row: ChoiceRow | undefined, at: number): number =>
    item.quickfilter ? Number(util.arrayOfIndex({ data: props.items, val: row?.name, key: 'name' })) : at;
}

/**
 * Takes `param` once, at setup, and the handlers read its flags from that object on each call.
 */
function cellFields(props: CellProps, position: (row: ChoiceRow | undefined, at: number) => number) {
  const p = props.param;
  const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
    // Despite its name, true while the dialog is not read-only; `setup` uses it to decide whether
    // the button bar is drawn.
    readonly: () => !p.readonly,
    reset: () => p.reset && !p.readonly,
    button: buttonShown(p),
    quickfilter: () => p.quickfilter,
  };
  const matchClass: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string[]> = {
    mainwrap: () => (p.quickfilter ? ['rw-filtered'] : []),
    buttons: buttonClass(p),
    // A missing row becomes position -1, which holds no pick, so the cell stays unmarked.
    selitem: ({ row, data }) => (isPick(props.bucket[position(data, row ?? -1)]) ? ['rw-picked'] : []),
  };
  const onClick: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
    // Uses the same position lookup as the mark above, so a tap toggles the very row whose mark
    // the user sees, filtered or not.
    selitem: ({ row, data }) => props.onSelect(position(data, row ?? -1)),
  };
  return {
    show: byField(show, false),
    matchClass: byField(matchClass, []),
    onClick: byField(onClick, undefined),
  };
}

export const appDialogCell = withComposed(
  defineComponent({
    name: 'appDialogCell',
    // The dialogs also serve hosts without the app's directives.
    directives: { placeholder: vPlaceholder },
    props: cellProps,
    setup(props) {
      const ui = useUi();
      const { item, shown, filterOption } = cellFilter(props);
      // Shares `item` with the filter, so the position lookup switches over the moment text is
      // entered.
      const fields = cellFields(props, positionIn(props, item, ui.util));
      return {
        title: computed(() => props.param.title),
        buttons: computed(() => props.param.button),
        buttonBar: computed(() => fields.show({ field: 'readonly' })),
        hint: computed(() => text(ui, 'app021')),
        item,
        shown,
        filterOption,
        ...fields,
      };
    },
  }),
  './dialog-cell.htm',
);
