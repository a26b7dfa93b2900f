/**
 * A dealer department of the "facility" resource (a workshop or a showroom) as the app reads
 * it, with what the list hook and the distance routine add. Departments are also read by
 * other features, which see the fields named here and the record's other members as sent.
 */
import type { Reader } from '../core/read';
import type { Row } from '../core/types';

export interface DeptRecord extends Row {
  dealercode?: string;
  deptcode?: string;
  /** "dealercode,deptcode", the key a department is found by. */
  dealerdeptcode?: string;
  dealer?: string;
  dept?: string;
  zipcode?: string;
  address?: string;
  phone?: string;
  /** The phone without extension and dashes, for dialling. */
  phonefmt?: string;
  email?: string;
  /** "lat,lng". */
  coord?: string;
  openinghour?: string;
  servicecontent?: string;
  servicecontenthtml?: string;
  url?: string;
  imagecontent?: string;
  image?: string;
  owned?: string;
  cityid?: string;
  city?: string;
  cityseq?: number | string;
  /** The region as the server sends it: JSON of {seq, name}. */
  region?: string;
  regionid?: unknown;
  unitmode?: boolean;
  orgrow?: number;
  /** Metres from the member, once measured, and its text in kilometres. */
  distance?: number;
  distancefmt?: string;
  _ctrl_?: string;
}

/** A department as it enters: every member kept as sent. */
export const readDept: Reader<DeptRecord> = (row) => ({ ...row });

/** A row the distance routine measures: a department or a place. */
export interface Measured {
  coord?: unknown;
  distance?: number;
  distancefmt?: string;
}

/** A group entry of the departments' regions or cities. */
export interface DeptGroup {
  id?: unknown;
  name?: unknown;
  seq?: unknown;
}
