/**
 * Form checks: the value checks that `validateData` of `UtilMan` applies by field kind (the
 * required-field check of the screens' forms is `UpdateMan`, in required.ts).
 */
import { text } from './read';
import { isRecord } from './types';

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;

export interface CheckArg {
  data?: unknown;
  field?: string;
}

// 0 and false are no entry, as an empty field is.
const argData = (arg: unknown) => (isRecord(arg) && !isEmptyValue(arg.data) ? text(arg.data) : '');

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
