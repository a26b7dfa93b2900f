/**
 * Display filters: plain functions kept in one registry, looked up by name from code and
 * reached by templates as `$f.name(value, …)`.
 */
import type { App } from 'vue';
import { dayNumber, formatDate, readCalendarDay } from '../core/dates';
import { displayNumber, numericValue, type SchemeMan } from '../core/numbers';
import { odoText } from '../core/odo';
import { filled } from '../core/read';

/** A display filter: the value and the filter's arguments in, what is shown out. */
export type Filter = (value: unknown, ...args: unknown[]) => unknown;

/** The `price` filter: always a text, as the number formats build on it. */
export type PriceText = (value: unknown, size?: unknown, type?: unknown) => string;

export class FilterRegistry {
  /** The table templates see as `$f`. */
  readonly table: Record<string, Filter> = {};

  register(name: 'price', fn: PriceText): this;
  register(name: string, fn: Filter): this;
  register(name: string, fn: Filter): this {
    this.table[name] = fn;
    return this;
  }

  /** The filter of that name; throws for an unknown one, as a typo should not pass silently. */
  get(name: 'price'): PriceText;
  get(name: string): Filter;
  get(name: string): Filter {
    const fn = this.table[name];
    if (!fn) throw new Error(`unknown filter ${name}`);
    return fn;
  }
}

/** Makes the filters reachable in every template of the app as `$f`. */
export function installFilters(app: App, registry: FilterRegistry): void {
  app.config.globalProperties.$f = registry.table;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $f: Record<string, Filter>;
  }
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const MAXDAY = 999;

const kindOf = (text: string, strip: RegExp) => text.replace(strip, '').charAt(0);

/**
 * Dates by the system's tokens: date (yyyy, yy, MM, dd joined by '-'), weekday (W, WK, WN),
 * time (HH, mm, ss joined by ':') and day count to the server date (D), always in that order.
 * `today` is read at every call, so a later synchronisation changes the day counts.
 */
export function makeFullDate(today: () => unknown): Filter {
  return (value: unknown, format?: unknown): unknown => {
    if (!filled(value) || value === 0 || value === false) return '';
    if (!filled(format)) return value;
    let text: string;
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) return '';
      text = formatDate(value, 'yyyy-MM-dd HH:mm:ss');
    } else text = String(value);

    let datePiece: string | undefined;
    let timePiece: string | undefined;
    for (const piece of text.split(' ')) {
      const kind = kindOf(piece, /\d/g);
      if (kind === '-') datePiece = piece;
      else if (kind === ':') timePiece = piece;
    }

    let dateToken: string[] | undefined;
    let timeToken: string[] | undefined;
    let weekToken: string | undefined;
    let countToken = false;
    for (const token of String(format).split(' ')) {
      const kind = kindOf(token, /\w/g);
      if (kind === '') {
        const upper = token.toUpperCase();
        if (token === 'w' || token === 'W') weekToken = 'W';
        else if (upper === 'WK' || upper === 'WN') weekToken = upper;
        else if (token === 'd' || token === 'D') countToken = true;
        else if (['yyyy', 'yy', 'MM', 'dd'].includes(token)) dateToken = [token];
        else if (['HH', 'mm', 'ss'].includes(token)) timeToken = [token];
      } else if (kind === '-') dateToken = token.split('-');
      else if (kind === ':') timeToken = token.split(':');
    }

    const parts: string[] = [];
    if (dateToken && datePiece !== undefined) {
      const [y, m, d] = datePiece.split('-');
      const out: string[] = [];
      for (const t of dateToken) {
        const v = t === 'yyyy' ? y : t === 'yy' ? y?.slice(-2) : t === 'MM' ? m : t === 'dd' ? d : undefined;
        if (v) out.push(v);
      }
      parts.push(out.join('-'));
    }
    const day = datePiece !== undefined ? readCalendarDay(datePiece) : null;
    if (weekToken && day) {
      // Day 0 of the count, 1970-01-01, was a Thursday.
      const n = (((dayNumber(day) + 4) % 7) + 7) % 7;
      parts.push(weekToken === 'W' ? '(' + WEEKDAYS[n] + ')' : weekToken === 'WK' ? WEEKDAYS[n] : String(n));
    }
    if (timeToken && timePiece !== undefined) {
      const clock = timePiece.split(':');
      const out: string[] = [];
      for (const t of timeToken) {
        const i = t === 'HH' ? 0 : t === 'mm' ? 1 : t === 'ss' ? 2 : -1;
        if (i >= 0 && i < clock.length) out.push(clock[i]);
      }
      parts.push(out.join(':'));
    }
    if (countToken && day) {
      const server = readCalendarDay(today());
      if (server) parts.push(String(Math.min(MAXDAY, dayNumber(server) - dayNumber(day))));
    }
    return parts.filter((p) => p !== '').join(' ');
  };
}

/**
 * Amounts: cut down to `size` places, then grouped with exactly `size` places; 'AUTO'
 * (the default) drops trailing zeros of the places. Formatted or masked texts pass unchanged.
 */
export function makePrice(schemes: () => SchemeMan): PriceText {
  return (value: unknown, size?: unknown, type?: unknown): string => {
    if (!filled(value)) return '';
    const text = String(value);
    if (text.includes(',') || text.includes('*')) return text;
    const v = typeof value === 'number' ? value : numericValue(text);
    if (!Number.isFinite(v)) return '';
    const n = Math.max(0, Math.floor(Number(size) || 0));
    // The product is rounded to four places on its exact binary value (toFixed does that,
    // halves away from zero), so 1.13 × 100 stays 113 instead of falling to 112.
    const scaled = Math.floor(Number((v * 10 ** n).toFixed(4)));
    const cut = shiftPoint(String(scaled), n);
    const clean =
      schemes().format({ field: 'currency', data: cut, scheme: n !== 0 ? 'n:' + n : 'n:m' }) ?? '';
    let shown = displayNumber(clean === '' ? '0' : clean, n);
    if (shown === '') return '';
    if (n > 0 && (!filled(type) || type === 'AUTO')) {
      shown = shown.replace(/\.?0+$/, '');
    }
    return shown;
  };
}

/** An integer text divided by 10^places, written as a decimal text. */
function shiftPoint(intText: string, places: number): string {
  if (places === 0 || /e/i.test(intText))
    return places === 0 ? intText : String(Number(intText) / 10 ** places);
  const neg = intText.startsWith('-');
  const digits = (neg ? intText.slice(1) : intText).padStart(places + 1, '0');
  return (neg ? '-' : '') + digits.slice(0, -places) + '.' + digits.slice(-places);
}

/** Odometer readings: thousands separators, no decimals, then the suffix (a blank and a unit). */
export const odoFilter: Filter = (value, suffix) =>
  odoText(value, suffix === undefined || suffix === null ? '' : String(suffix));
