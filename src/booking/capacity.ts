/**
 * The capacity calendar: a workshop's capacity answer turned into its days and time slots,
 * with what is open and what is full. Today's slots that have begun by the phone's clock
 * are closed.
 */
import { isRecord, type Row } from '../core/types';
import type { RowFormats } from '../ui/row-formats';

export interface CapacityResult {
  /** The slots of each date, in reply order; dates in the order they first occur. */
  capacity: Record<string, Row[]>;
  /** The day record of each date. */
  bookingdate: Record<string, Row>;
  /** The bonus legend; absent when the answer had no calendar. */
  bonusrule?: unknown;
  param: unknown;
}

export interface CapacityEnv {
  /** The server's today, "yyyy-MM-dd". */
  today: string;
  /** The phone's clock now, 'HH:MM'. */
  now: string;
  /** The text "full". */
  full: string;
  /** The overloading flag of a full slot. */
  overloaded: string;
  fullDate: RowFormats['fullDate'];
}

/** 'HH:MM' of a time, 24-hour and zero-padded. */
export const clockText = (d: Date) => d.toTimeString().slice(0, 5);

export function buildCapacity(answer: unknown, env: CapacityEnv): CapacityResult {
  const result: CapacityResult = { param: {}, capacity: {}, bookingdate: {} };
  if (!isRecord(answer) || !Array.isArray(answer.capacity)) return result;
  const holidays: unknown[] = Array.isArray(answer.holiday) ? answer.holiday : [];
  const suffix = ' (' + env.full + ')';
  for (const source of answer.capacity) {
    if (!isRecord(source)) continue;
    const date = String(source.date ?? '');
    const slot: Row = { ...source, issel: false, isdisb: false };
    slot.isopen = Number(source.capacity) > 0;
    // The slot of the current minute has begun: closed.
    if (slot.isopen && env.today === date && env.now >= String(source.time ?? '')) slot.isopen = false;
    slot.isover = slot.isopen && source.overloading === env.overloaded;
    slot.label = source.time;
    if (slot.isopen && slot.isover) {
      slot.label += suffix;
      slot.isdisb = true;
    }
    const before: Row | undefined = result.bookingdate[date];
    if (!before) result.capacity[date] = [];
    const isopen = Boolean(before?.isopen) || slot.isopen;
    const isover = !(before?.isover === false || (slot.isopen && !slot.isover));
    const name = env.fullDate(date, 'yyyy-MM-dd w');
    result.bookingdate[date] = {
      id: date,
      name,
      label: isopen && isover ? name + suffix : name,
      week: env.fullDate(date, 'WK'),
      weeknum: env.fullDate(date, 'WN'),
      MM: Number.parseInt(env.fullDate(date, 'MM'), 10),
      dd: env.fullDate(date, 'dd'),
      issel: false,
      isopen,
      isover,
      isdisb: isopen && isover,
      isholiday: holidays.includes(date.replaceAll('-', '')),
      bonuslevel: source.bonuslevel || 0,
    };
    result.capacity[date].push(slot);
  }
  result.bonusrule = answer.bonusrule ?? {};
  result.param = answer.param;
  return result;
}
