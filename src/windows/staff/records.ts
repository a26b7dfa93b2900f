/**
 * The employee list resource's records as the staff windows read them. A picked employee goes
 * back to the screen that asked as it came, so each record keeps every field it was sent with.
 */
import type { Reader } from '../../core/read';
import type { Row } from '../../core/types';

/** An employee of the list; the list hook adds the display fields and the tick. */
export interface EmployeeRecord {
  id?: string;
  employee?: string;
  employeecode?: string;
  name?: string;
  code?: string;
  dept?: string;
  deptcode?: string;
  deptid?: string;
  /** Discount ceilings: a number from the server, its percent text once the hook has run. */
  lbrmaxdiscratio?: unknown;
  ptsmaxdiscratio?: unknown;
  sel?: boolean;
}

export const readEmployee: Reader<EmployeeRecord> = (r) => ({ ...r });

/** A row of an intent query (a department, a dealer, a job duty); their ids come as texts or numbers. */
export interface IntentRow extends Row {
  id?: string | number;
  pid?: string | number;
  name?: string;
  code?: string;
}

export const readIntentRow: Reader<IntentRow> = (r) => ({ ...r });

/**
 * What the picker resolves with: the employee, or the ticked ones with their department; it
 * starts as the caller's preselection, fields and all.
 */
export interface EmployeePick extends Row {
  id?: unknown;
  name?: unknown;
  code?: unknown;
  dept?: unknown;
  deptcode?: unknown;
  deptid?: unknown;
  lbrmaxdiscratio?: unknown;
  ptsmaxdiscratio?: unknown;
  items?: EmployeeRecord[];
}
