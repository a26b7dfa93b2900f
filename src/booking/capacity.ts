/**
 * The capacity calendar: a workshop's capacity answer turned into its days and time slots,
 * with what is open and what is full. Today's slots that have begun by the phone's clock
 * are closed.
 */
import { isList, isRecord } from '../core/types';
import type { RowFormats } from '../ui/row-formats';

/** A time slot of the calendar: the answer's slot with what the form shows of it. */
export interface CapacitySlot {
  time?: string;
  issel?: boolean;
  /** Shown but not chosen: open and full. */
  isdisb?: boolean;
  isopen?: boolean;
  /** Full: open only by overloading. */
  isover?: boolean;
  label?: string;
}

/** A day of the calendar, summed over its slots. */
export interface BookingDay {
  id?: string;
  name?: string;
  label?: string;
  week?: string;
  weeknum?: string;
  MM?: number;
  dd?: string;
  issel?: boolean;
  isopen?: boolean;
  isover?: boolean;
  isdisb?: boolean;
  isholiday?: boolean;
  bonuslevel?: unknown;
}

export interface CapacityResult {
  /** The slots of each date, in reply order; dates in the order they first occur. */
  capacity: Record<string, CapacitySlot[]>;
  /** The day record of each date. */
  bookingdate: Record<string, BookingDay>;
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
  if (!isRecord(answer) || !isList(answer.capacity)) return result;
  const holidays: unknown[] = isList(answer.holiday) ? answer.holiday : [];
  const suffix = ' (' + env.full + ')';
  for (const source of answer.capacity) {
    if (!isRecord(source)) continue;
    const date = String(source.date ?? '');
    const time = String(source.time ?? '');
    // The slot of the current minute has begun: closed.
    const isopen = Number(source.capacity) > 0 && !(env.today === date && env.now >= time);
    const isover = isopen && source.overloading === env.overloaded;
    const slot: CapacitySlot = {
      ...source,
      issel: false,
      isdisb: isopen && isover,
      isopen,
      isover,
      label: isopen && isover ? time + suffix : time,
    };
    const before: BookingDay | undefined = result.bookingdate[date];
    if (!before) result.capacity[date] = [];
    const dayopen = Boolean(before?.isopen) || slot.isopen;
    const dayover = !(before?.isover === false || (slot.isopen && !slot.isover));
    const name = env.fullDate(date, 'yyyy-MM-dd w');
    result.bookingdate[date] = {
      id: date,
      name,
      label: dayopen && dayover ? name + suffix : name,
      week: env.fullDate(date, 'WK'),
      weeknum: env.fullDate(date, 'WN'),
      MM: Number.parseInt(env.fullDate(date, 'MM'), 10),
      dd: env.fullDate(date, 'dd'),
      issel: false,
      isopen: dayopen,
      isover: dayover,
      isdisb: dayopen && dayover,
      isholiday: holidays.includes(date.replaceAll('-', '')),
      bonuslevel: source.bonuslevel || 0,
    };
    result.capacity[date].push(slot);
  }
  result.bonusrule = answer.bonusrule ?? {};
  result.param = answer.param;
  return result;
}
