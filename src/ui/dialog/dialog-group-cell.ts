/**
 * The grouped selection dialog: consecutive rows of one group id form a group. It keeps its
 * picks itself, per group and row, in the controller's pick record.
 */
import { computed, defineComponent, type ExtractPropTypes, reactive } from 'vue';
import { filled, rows } from '../../core/read';
import { isRecord } from '../../core/types';
import type { UtilMan } from '../../core/util';
import { text, useUi } from '../context';
import { byField, type FieldArg, templateFields } from '../fields';
import { vPlaceholder } from '../inputs/placeholder';
import { fnProp, listProp, recordProp } from '../props';
import { withComposed } from '../tpl';
import { buttonClass, buttonShown } from './dialog-buttons';
import { quickFilter } from './dialog-cell';
import { type ChoiceRow, type DialogParam, type GroupPicks, isPick } from './types';

/** A row of a grouped dialog, with its position among all the dialog's rows. */
export interface GroupRow extends ChoiceRow {
  row: number;
}

export interface Group {
  groupid: unknown;
  group: unknown;
  items: GroupRow[];
}

/** Consecutive rows with one group id make a group; every row learns its position as `row`. */
export function groupRows(rows: ChoiceRow[], g: string): Group[] {
  const groups: Group[] = [];
  let current: Group | null = null;
  rows.forEach((source, i) => {
    // The row itself learns its position: the dialog's picks point back at it.
    const r: GroupRow = Object.assign(source, { row: i });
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
  data: ChoiceRow;
  /** The new state of a check box or radio; absent for tiles and gap rows, which toggle. */
  checked?: boolean;
}

const HOLD_MS = 600;
let radioSeq = 0;

const SHOW_FIELDS = ['readonly', 'reset', 'quickfilter', 'button'] as const;
const CLASS_FIELDS = ['buttons', 'selitem'] as const;
templateFields('./dialog-group-cell.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS });

const groupProps = {
  param: { type: recordProp<DialogParam>(), required: true },
  items: { type: listProp<ChoiceRow>(), default: () => [] },
  bucket: { type: recordProp<Record<number, GroupPicks>>(), default: () => ({}) },
  onReset: { type: fnProp<() => void>(), required: true },
  onButton: { type: fnProp<(index: number) => void>(), required: true },
} as const;

type GroupProps = Readonly<ExtractPropTypes<typeof groupProps>>;

/** The groups, and the name of the group fields: "group" unless `fact.group` names another. */
interface GroupState {
  g: string;
  groupItems: Group[];
  /** The rows to preselect. */
  fact: ChoiceRow[];
}

function groupState(p: DialogParam, items: ChoiceRow[]): GroupState {
  const fact = isRecord(p.fact) ? p.fact : {};
  const g = filled(fact.group) ? String(fact.group) : 'group';
  return { g, groupItems: groupRows(items, g), fact: rows(fact.data) };
}

/** Marks the rows whose id (else name) is in `fact` and whose group id is there too. */
function preselect(state: GroupState, props: GroupProps, util: Pick<UtilMan, 'arrayToString'>): void {
  const { g, groupItems, fact } = state;
  const bucket = props.bucket;
  if (!fact.length || !props.items.length) return;
  const first = props.items[0] ?? {};
  const key = filled(first.id) ? 'id' : filled(first.name) ? 'name' : '';
  const values = key ? util.arrayToString({ data: fact, field: key }).split(',') : [];
  const groupValues = util.arrayToString({ data: fact, field: g + 'id' }).split(',');
  const now = Date.now();
  groupItems.forEach((grp, gi) => {
    grp.items.forEach((r, ri) => {
      const v = r[key];
      const at = filled(v) ? values.indexOf(String(v)) : -1;
      if (at < 0 || !filled(r[g + 'id']) || !groupValues.includes(String(r[g + 'id']))) return;
      bucket[gi] ??= {};
      bucket[gi][ri] = { _SELECTED_: 'Y', _SEQUENCE_: now - (grp.items.length - at), row: r.row };
    });
  });
}

/** Picking: a tap toggles, a check box or radio sets its state; a single choice resolves at once. */
function picking(
  props: GroupProps,
  state: GroupState,
  filter: { quickfilter: string },
  util: Pick<UtilMan, 'arrayOfIndex'>,
) {
  const p = props.param;
  const bucket = props.bucket;
  const { g, groupItems } = state;
  const picked = (gi: number, ri: number) => isPick(bucket[gi]?.[ri]);
  const onSelect = ({ pindex, index, data, checked }: SelArg) => {
    if (p.readonly) return;
    if (filter.quickfilter) {
      // The shown rows are fewer while filtering: find the row again among all of them.
      pindex = Number(util.arrayOfIndex({ data: groupItems, val: data?.[g + 'id'], key: 'groupid' }));
      index = Number(util.arrayOfIndex({ data: groupItems[pindex]?.items, val: data?.name, key: 'name' }));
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
  return { picked, onSelect };
}

/** A press held for 600 ms (the touch facility's hold) hands the row to the caller's `config.onHold`. */
function holding(p: DialogParam) {
  const config = p.config ?? {};
  const onHold = (arg: SelArg) => {
    if (p.readonly || typeof config.onHold !== 'function') return;
    config.onHold({ pindex: arg.pindex, index: arg.index, data: arg.data });
  };
  return { config, onHold, holdMs: HOLD_MS };
}

function groupFields(p: DialogParam, picked: (gi: number, ri: number) => boolean) {
  const at = (v: unknown) => (typeof v === 'number' ? v : -1);
  const show: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
    readonly: () => !p.readonly,
    reset: () => p.reset && !p.readonly,
    quickfilter: () => p.quickfilter,
    button: buttonShown(p),
  };
  const matchClass: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string[]> = {
    buttons: buttonClass(p),
    selitem: ({ pindex, row }) => (picked(at(pindex), row ?? -1) ? ['rw-picked'] : []),
  };
  return { show: byField(show, false), matchClass: byField(matchClass, []) };
}

/** How a group is drawn: the "svctag" group as check boxes, else by the layout. */
function presentation(p: DialogParam, grp: Group): 'check' | 'radio' | 'gap' | 'tile' {
  if (grp.groupid === 'svctag') return 'check';
  if (p.layout === 'group-cell-radio') return 'radio';
  if (p.layout === 'group-cell-gap') return 'gap';
  return 'tile';
}

export const appDialogGroupCell = withComposed(
  defineComponent({
    name: 'appDialogGroupCell',
    // The dialogs also serve hosts without the app's directives.
    directives: { placeholder: vPlaceholder },
    props: groupProps,
    setup(props) {
      const ui = useUi();
      const item = reactive({ quickfilter: '' });
      const test = quickFilter(() => item.quickfilter);
      const state = groupState(props.param, props.items);
      preselect(state, props, ui.util);
      const picks = picking(props, state, item, ui.util);
      const fields = groupFields(props.param, picks.picked);
      return {
        title: computed(() => props.param.title),
        buttons: computed(() => props.param.button),
        buttonBar: computed(() => fields.show({ field: 'readonly' })),
        hint: computed(() => text(ui, 'app021')),
        radioName: `rw-radio-${++radioSeq}-`,
        item,
        groupItems: state.groupItems,
        fact: state.fact,
        presentation: (grp: Group) => presentation(props.param, grp),
        shownRows: (grp: Group) => grp.items.filter(test),
        filterOption: (field: string) => (field === 'content' ? test : () => true),
        ...picks,
        ...holding(props.param),
        ...fields,
      };
    },
  }),
  './dialog-group-cell.htm',
);
