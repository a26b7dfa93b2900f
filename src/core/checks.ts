/**
 * Form checks: the required-field check of `UpdateMan` and the value checks that
 * `validateData` of `UtilMan` applies by field kind.
 */
import { isArgRecord, isRecord } from './types';

type Texts = () => Record<string, string>;

export interface RequiredArg {
  data?: unknown;
  field?: Record<string, string>;
  ext?: string[];
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

/** The text form of a value, '' for anything that cannot be read as text. */
function textOf(v: unknown): string {
  if (isEmptyValue(v)) return '';
  try {
    return String(v);
  } catch {
    return '';
  }
}

export class UpdateMan {
  constructor(private readonly msg: Texts) {}

  /** Turns the required members of each record into text and lists those that are missing or blank. */
  checkRequired(arg?: RequiredArg): { errmsg: string } {
    const texts = this.msg();
    const result = { errmsg: '' };
    const a: RequiredArg = isArgRecord(arg) ? arg : {};
    const ext = Array.isArray(a.ext) && a.ext.length > 0 ? a.ext : [];
    const data = a.data;
    const field = isArgRecord(a.field) ? a.field : undefined;
    const emptyData =
      data === undefined ||
      data === null ||
      data === '' ||
      (Array.isArray(data) && data.length === 0) ||
      (isRecord(data) && Object.keys(data).length === 0);
    // Any other data is one record: a text or a number has none of the fields.
    if (!isRecord(arg) || emptyData || !field || Object.keys(field).length === 0) {
      result.errmsg = (texts.systemerror ?? '') + '<br />';
      return result;
    }
    const failuresOf = (rec: unknown): string[] => {
      const failed: string[] = [];
      for (const [key, label] of Object.entries(field)) {
        if (!isRecord(rec) || !(key in rec)) {
          failed.push(label);
          continue;
        }
        const value = textOf(rec[key]);
        rec[key] = value;
        if (value.trim() === '') failed.push(label);
      }
      return failed;
    };
    if (Array.isArray(data)) {
      const lines: string[] = [];
      data.forEach((rec, i) => {
        const failed = failuresOf(rec);
        if (failed.length > 0) lines.push('#' + (i + 1) + ': ' + failed.join(','));
      });
      if (lines.length > 0) {
        result.errmsg = (texts.FillRequired ?? '') + '<br /><mark>' + lines.join('<br />') + '</mark>';
      }
      return result;
    }
    const labels = [...failuresOf(data), ...ext];
    if (labels.length > 0) {
      result.errmsg = (texts.FillRequired ?? '') + '<br /><mark>' + labels.join(',') + '</mark>';
    }
    return result;
  }
}

export interface CheckArg {
  data?: unknown;
  field?: string;
}

const argData = (arg: unknown) => (isRecord(arg) ? textOf(arg.data) : '');

export function checkMobilephone(arg?: CheckArg): boolean {
  const v = argData(arg);
  return v !== '' && /^09[0-9]{8}$/.test(v);
}

export function checkPhoneLength(arg?: CheckArg): boolean {
  const v = argData(arg);
  if (v === '') return false;
  const field = isRecord(arg) ? arg.field : undefined;
  if (field === 'area') return v.length >= 2;
  if (field === 'phone') return v.length >= 6;
  return true;
}

// The same language as the classic pattern, written without nested quantifiers so that a
// long address that does not match is refused in linear time.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function checkEmail(arg?: CheckArg): boolean {
  const v = argData(arg);
  return v !== '' && EMAIL.test(v);
}

const REGONO = [
  /^[A-Z0-9]{2}-[A-Z0-9]{4}$/,
  /^[A-Z0-9]{4}-[A-Z0-9]{2}$/,
  /^[\u4e00-\u9fa5][A-Z0-9]+$/,
  /^[A-Z0-9]{3}-[A-Z0-9]{4}$/,
  /^[A-Z0-9]{3}-[A-Z0-9]{2}$/,
  /^[A-Z0-9]{2}-[A-Z0-9]{3}$/,
  /^[A-Z0-9]{3}-[A-Z0-9]{3}$/,
];

export function checkRegono(arg?: CheckArg): boolean {
  const raw = argData(arg);
  if (raw === '') return false;
  const v = raw.trim();
  if (v === '') return true;
  return REGONO.some((p) => p.test(v));
}

/** The value checks by name, as `validateData` looks them up. */
export type ValueChecks = Partial<
  Record<'checkMobilephone' | 'checkPhoneLength' | 'checkEmail' | 'checkRegono', (arg: CheckArg) => boolean>
>;

export const VALUE_CHECKS: ValueChecks = { checkMobilephone, checkPhoneLength, checkEmail, checkRegono };
