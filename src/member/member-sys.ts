/** The system parameters the registration and the points screens read. */
import type { Row } from '../core/types';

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

const sysValue = (sys: Row, key: keyof MemberSys): SysValue | undefined => {
  const v = sys[key];
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
};
const sysText = (sys: Row, key: keyof MemberSys): string | undefined => {
  const v = sys[key];
  return typeof v === 'string' ? v : undefined;
};

/** Reads them off the parameter store's "sys" record; a member of another kind counts as absent. */
export function memberSys(sys: Row | undefined): MemberSys {
  const s = sys ?? {};
  return {
    deviceno: sysValue(s, 'deviceno'),
    today: sysValue(s, 'today'),
    registersec: sysValue(s, 'registersec'),
    registerlength: sysValue(s, 'registerlength'),
    remindstart: sysText(s, 'remindstart'),
    remindafter: sysText(s, 'remindafter'),
  };
}
