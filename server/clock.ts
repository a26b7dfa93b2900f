/**
 * The stand-in keeps the API server's clock: Taiwan time (UTC+8, no daylight saving),
 * whatever the host's zone, for today's date, record times and business hours.
 */

const OFFSET_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A date whose UTC fields read as the wall clock in Taipei at `d`. */
const wall = (d: Date) => new Date(d.getTime() + OFFSET_MS);

/** "yyyy-MM-dd" in Taipei. */
export function taipeiDate(d = new Date()): string {
  const w = wall(d);
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
}

/** "HH:mm:ss" in Taipei. */
export function taipeiTime(d = new Date()): string {
  const w = wall(d);
  return `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Taipei, as the server writes record times. */
export const taipeiStamp = (d = new Date()) => `${taipeiDate(d)} ${taipeiTime(d)}`;

/** The calendar date `n` days, months or years from Taipei's today at `d`, "yyyy-MM-dd". */
export function taipeiDateFrom(d: Date, n: number, unit: 'd' | 'm' | 'y'): string {
  const w = wall(d);
  const day = new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
  if (unit === 'd') day.setUTCDate(day.getUTCDate() + n);
  else if (unit === 'm') day.setUTCMonth(day.getUTCMonth() + n);
  else day.setUTCFullYear(day.getUTCFullYear() + n);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The instant of a server time text ("yyyy-MM-dd HH:mm[:ss]" or a date), read as Taipei time. */
export function fromTaipei(text: string): number {
  const [date, time = '00:00:00'] = text.trim().split(/[ T]/);
  const t = time.length === 5 ? `${time}:00` : time;
  return Date.parse(`${date}T${t}+08:00`);
}
