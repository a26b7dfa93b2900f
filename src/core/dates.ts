/**
 * Date texts of the system: 'yyyy-MM-dd HH:mm:ss' and its prefixes, read in local time,
 * and a formatter that follows the system's tokens (dd is the day of the month).
 * Month and year shifts use the platform calendar's overflow (Jan 31 + 1 month = Mar 2 or 3).
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes a date with the tokens yyyy, yy, MM, dd, HH, mm and ss; other characters stay. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

export interface DateText {
  date: Date;
  /** Pieces of the date part (1 to 3) plus those of the time part (a time 'HH:mm' reads as 'HH:mm:00'). */
  precision: number;
}

/**
 * Reads 'yyyy[-MM[-dd]][ HH[:mm[:ss]]]' ('-' or '/') in local time. Null when the text is
 * not of that shape or names no real calendar day and time.
 */
export function readDateText(text: unknown): DateText | null {
  if (typeof text !== 'string') return null;
  const m =
    /^(\d{1,4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?(?: (\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const nums = [y, mo ?? '1', d ?? '1', h ?? '0', mi ?? '0', s ?? '0'].map(Number);
  const date = new Date(nums[0], nums[1] - 1, nums[2], nums[3], nums[4], nums[5]);
  date.setFullYear(nums[0]);
  if (
    date.getFullYear() !== nums[0] ||
    date.getMonth() !== nums[1] - 1 ||
    date.getDate() !== nums[2] ||
    date.getHours() !== nums[3] ||
    date.getMinutes() !== nums[4] ||
    date.getSeconds() !== nums[5]
  ) {
    return null;
  }
  const datePieces = d !== undefined ? 3 : mo !== undefined ? 2 : 1;
  const timePieces = h === undefined ? 0 : mi === undefined ? 1 : 3;
  return { date, precision: datePieces + timePieces };
}

/** The calendar fields of the date part of a text ('yyyy-MM-dd…'), when they name a real day. */
export function readCalendarDay(text: unknown): { y: number; m: number; d: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[ T])/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return { y, m: mo, d };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole calendar days from one day to another, free of daylight-saving steps. */
export function dayNumber(day: { y: number; m: number; d: number }): number {
  const t = new Date(0);
  t.setUTCFullYear(day.y, day.m - 1, day.d);
  return Math.round(t.getTime() / 86400000);
}

export interface Shift {
  sign: 1 | -1;
  amount: number;
  unit: string;
}

/** The first sign, optional whole number and unit letter in a text: '+3M', '-1Y', '+2h', '+M'. */
export function readShift(cal: unknown): Shift | null {
  if (typeof cal !== 'string') return null;
  const m = /([+-])(\d*)([A-Za-z])/.exec(cal);
  if (!m) return null;
  return { sign: m[1] === '-' ? -1 : 1, amount: m[2] === '' ? 0 : Number(m[2]), unit: m[3] };
}
