/** The records shared by the dialog service, its controller and its components. */

export interface DialogButton {
  id: string;
  label: string;
}

export interface RowArg {
  field: string;
  row: number;
  data: any;
}

export type LockFn = (arg: RowArg) => boolean | undefined;
export type ClassFn = (arg: RowArg) => string[] | undefined;

export type DialogType = 'alert' | 'confirm' | 'refWin';

/** The dialog record handed to the controller and the component. */
export interface DialogParam {
  type: DialogType;
  layouttype: string;
  title: string;
  button: DialogButton[];
  config?: Record<string, any>;
  fact?: any;
  layout: any;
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
}

/** A pick: in the name list and grid keyed by row position, in the grouped layouts by group then row. */
export interface PickEntry {
  _SELECTED_: 'Y';
  _SEQUENCE_: number;
  row?: number;
  grouprow?: number;
}

export const GROUP_LAYOUTS = [
  'group-cell',
  'group-cell-oneCol',
  'group-cell-twoCol',
  'group-cell-radio',
  'group-cell-gap',
] as const;

export const CELL_LAYOUTS = ['cell-oneCol', 'cell-twoCol'] as const;

export function isGroupLayout(layout: unknown): boolean {
  return typeof layout === 'string' && (GROUP_LAYOUTS as readonly string[]).includes(layout);
}

export const present = (v: unknown) => v !== undefined && v !== null && v !== '';
