/** The system parameters the registration and the points screens read. */
import { record } from '../core/read';

type SysValue = string | number;

export interface MemberSys {
  deviceno?: SysValue;
  /** The server's day, sent with a synchronisation. */
  today?: SysValue;
  /** How long a registration code holds, in seconds. */
  registersec?: SysValue;
  registerlength?: SysValue;
  /** Date shifts of the reminder window ("+30D" ...). */
  remindstart?: string;
  remindafter?: string;
}

/** Reads them off the parameter store's "sys" record; a member of another kind counts as absent. */
export function memberSys(sys: unknown): MemberSys {
  const s = record(sys);
  const sysValue = (key: keyof MemberSys): SysValue | undefined => {
    const v = s[key];
    return typeof v === 'string' || typeof v === 'number' ? v : undefined;
  };
  const sysText = (key: keyof MemberSys): string | undefined => {
    const v = s[key];
    return typeof v === 'string' ? v : undefined;
  };
  return {
    deviceno: sysValue('deviceno'),
    today: sysValue('today'),
    registersec: sysValue('registersec'),
    registerlength: sysValue('registerlength'),
    remindstart: sysText('remindstart'),
    remindafter: sysText('remindafter'),
  };
}
