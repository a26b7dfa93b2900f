/** The records shared by the dialog service, its controller and its components. */
import { isRecord, type Row } from '../../core/types';
import { isOneOf } from '../fields';

/**
 * A row of a selection dialog: the caller's record, shown by the fields its layout names and
 * handed back whole. The dialog itself reads these; a pick carries its order while it is read.
 */
export interface ChoiceRow extends Row {
  id?: unknown;
  name?: unknown;
  /** Its position among all the dialog's rows, in the grouped layouts. */
  row?: number;
  grouprow?: number;
  _SEQUENCE_?: number;
}

export interface DialogButton {
  id: string;
  label: string;
  /** How the button is drawn; unset, the first of several is the secondary one. */
  secondary?: boolean;
}

export interface RowArg {
  field: string;
  row: number;
  data?: ChoiceRow;
}

export type LockFn = (arg: RowArg) => boolean | undefined;
export type ClassFn = (arg: RowArg) => string[] | undefined;

export type DialogType = 'alert' | 'confirm' | 'refWin';

/** What a long press in a grouped dialog hands to the caller. */
export interface HoldArg {
  pindex: number;
  index: number;
  data: ChoiceRow;
}

/** The caller's settings of a selection dialog; the grouped layouts call `onHold`. */
export interface RefWinConfig {
  onHold?: (arg: HoldArg) => void;
  [other: string]: unknown;
}

/** The dialog record handed to the controller and the component. */
export interface DialogParam {
  type: DialogType;
  layouttype: string;
  title: string;
  button: DialogButton[];
  config?: RefWinConfig;
  /** The preselection: rows (name list, grid) or {group, data} (grouped layouts). */
  fact?: unknown;
  /** A layout name, or the grid's columns. */
  layout: unknown;
  size?: string;
  multiple: boolean;
  readonly: boolean;
  sequence: boolean;
  lockpick: boolean;
  canselall: boolean;
  multiline: boolean;
  quickfilter: boolean;
  reset: boolean;
  funcDiaLock: LockFn | null;
  funcDiaClass: ClassFn | null;
  autoaccept?: number;
  autocancel?: number;
  width?: string | number;
  height?: string | number;
  /** An alert titled with the information title, such as a "done" notice: it is not drawn as an error. */
  notice?: boolean;
}

/** A pick: in the name list and grid keyed by row position, in the grouped layouts by group then row. */
export interface PickEntry {
  _SELECTED_: 'Y';
  _SEQUENCE_: number;
  row?: number;
  grouprow?: number;
}

/** The picks of a grouped dialog's group, by row position in the group. */
export type GroupPicks = Record<number, PickEntry>;

/** The controller's pick record: picks by row, or in the grouped layouts picks by group. */
export type Bucket = Record<number, PickEntry | GroupPicks>;

export const isPick = (v: unknown): v is PickEntry => isRecord(v) && v._SELECTED_ === 'Y';

/** The picks of one group; none for anything else. */
export const groupPicks = (v: PickEntry | GroupPicks | undefined): GroupPicks => (!v || isPick(v) ? {} : v);

export const GROUP_LAYOUTS = [
  'group-cell',
  'group-cell-oneCol',
  'group-cell-twoCol',
  'group-cell-radio',
  'group-cell-gap',
] as const;

export const CELL_LAYOUTS = ['cell-oneCol', 'cell-twoCol'] as const;

export function isGroupLayout(layout: unknown): boolean {
  return isOneOf(GROUP_LAYOUTS, layout);
}
