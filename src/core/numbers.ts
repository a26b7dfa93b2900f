/**
 * Number texts: schemes of integer and fraction places, thousands grouping, named formats
 * and Chinese amounts. Rounding for display works on the decimal text, never on binary
 * floats, so '1.005' shown with two places is '1.01'.
 */
import { text as fieldText } from './read';
import { isArgRecord, isRecord } from './types';

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The numeric value of a text: decimal notation with blanks around it; '' is 0, anything else NaN. */
export function numericValue(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return NUMBER_TEXT.test(t) ? Number(t) : Number.NaN;
}

interface Decimal {
  neg: boolean;
  int: string;
  frac: string;
}

/** A number or a decimal text as sign, integer digits and fraction digits (exponent resolved). */
export function toDecimal(value: unknown): Decimal | null {
  let t: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    t = String(value);
  } else if (typeof value === 'string') {
    t = value.trim();
    if (t === '') t = '0';
  } else return null;
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  let digits = m[2] + (m[3] ?? '');
  let point = m[2].length + (m[4] ? Number(m[4]) : 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const int = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return { neg: m[1] === '-', int, frac: digits.slice(point) };
}

/** Adds one unit in the last place of a digit text. */
function incrementDigits(digits: string): string {
  const a = digits.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

export type RoundMode = 'halfAwayFromZero' | 'halfUp';

/** Rounds to `places` fraction digits: halves away from zero, or toward +∞ ('halfUp'). */
export function roundDecimal(d: Decimal, places: number, mode: RoundMode = 'halfAwayFromZero'): Decimal {
  const f = Math.max(0, Math.floor(places));
  const frac = d.frac.padEnd(f, '0');
  const kept = frac.slice(0, f);
  const rest = frac.slice(f);
  let up = false;
  if (rest !== '' && rest[0] >= '5') {
    const exactHalf = /^50*$/.test(rest);
    up = !(exactHalf && mode === 'halfUp' && d.neg);
  }
  let digits = d.int + kept;
  if (up) digits = incrementDigits(digits);
  const int = digits.slice(0, digits.length - f).replace(/^0+(?=\d)/, '') || '0';
  return { neg: d.neg, int, frac: digits.slice(digits.length - f) };
}

const isZero = (d: Decimal) => /^0*$/.test(d.int + d.frac);

/**
 * The number display: groups of three integer digits with ',', '.', exactly `places`
 * fraction digits, halves away from zero, '-' for a negative value; '' for no number.
 */
export function displayNumber(value: unknown, places: number): string {
  const d = toDecimal(value);
  if (!d) return '';
  const r = roundDecimal(d, places);
  const int = r.int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = r.neg && !isZero(r) ? '-' : '';
  return sign + int + (r.frac ? '.' + r.frac : '');
}

/** A decimal as the shortest text of its value. */
function decimalText(d: Decimal): string {
  return String(Number((d.neg ? '-' : '') + d.int + (d.frac ? '.' + d.frac : '')));
}

export interface StdItem {
  dotqty?: unknown;
  dotmoney?: unknown;
}

export interface SchemeArg {
  field?: string;
  data?: unknown;
  scheme?: string;
  immediate?: boolean;
  returnzero?: boolean;
}

/** Reads one part of a scheme: a digit limit, or Infinity for no limit. */
function schemeLimit(part: string | undefined, std: StdItem): number {
  let p = (part ?? '').toLowerCase();
  if (p === 'n') return Number.POSITIVE_INFINITY;
  if (p === 'm' || p === 'q') {
    const v = p === 'm' ? std.dotmoney : std.dotqty;
    if (v === undefined || v === null || v === '') return Number.POSITIVE_INFINITY;
    p = String(v);
  }
  const m = /^\s*([+-]?\d+)/.exec(p);
  return m ? Number(m[1]) : Number.POSITIVE_INFINITY;
}

export class SchemeMan {
  stdItem: StdItem = {};

  init(arg?: StdItem): void {
    if (!isRecord(arg)) return;
    this.stdItem.dotqty = arg.dotqty;
    this.stdItem.dotmoney = arg.dotmoney;
  }

  getStd(): StdItem {
    return this.stdItem;
  }

  /** Cleans a number text under a scheme 'int:frac'; cuts, never rounds. */
  format(arg?: SchemeArg): string | null {
    if (!isArgRecord(arg) || !arg.field || arg.data === undefined || arg.data === null) return null;
    let text = fieldText(arg.data);
    if (arg.field !== 'currency' || text === '') return text;
    const dot = text.indexOf('.');
    if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replaceAll('.', '');
    const hasPoint = dot >= 0;
    const negative = text.includes('-');
    text = text.replaceAll('-', '');
    if (text === '') return text;
    const parts = (arg.scheme ?? 'n:n').split(':');
    const intLimit = Math.max(1, schemeLimit(parts[0], this.stdItem));
    const fracLimit = Math.max(0, schemeLimit(parts[1], this.stdItem));
    const pieces = text.split('.');
    let int = pieces[0].slice(0, intLimit);
    const frac = pieces.length > 1 ? pieces[1].slice(0, fracLimit) : undefined;
    if (int !== '') int = String(numericValue(int));
    else if (frac !== undefined) int = '0';
    let result = String(numericValue(frac === undefined ? int : int + '.' + frac));
    if (hasPoint && arg.immediate && !frac) result += '.';
    if (negative) result = '-' + result;
    if (result === '0' && !arg.returnzero) return '';
    return result;
  }

  /** Thousands separators, keeping the decimals the text has (also of negative amounts). */
  thousandth(arg?: { data?: unknown }): string {
    if (!isRecord(arg) || arg.data === undefined || arg.data === null) return '';
    const text = fieldText(arg.data);
    if (text === '' || text.includes(',')) return text;
    const m = /^-?\d+\.(\d*)/.exec(text);
    return displayNumber(text, m ? m[1].length : 0);
  }
}

/** The cut of the `price` display filter: down to `size` places, then cleaned and grouped. */
export type PriceFilter = (value: unknown, size?: unknown, type?: string) => string;

export interface FormatArg {
  field?: string;
  scheme?: string;
  type?: string;
  data?: unknown;
  returnzero?: boolean;
  postfix?: string;
}

const NAMED_SCHEMES: Record<string, string> = { qty: 'n:q', money: 'n:m', percent: 'n' };

export function namedScheme(name: unknown): string {
  if (name === undefined || name === null || name === '') return 'n';
  const n = String(name);
  return Object.hasOwn(NAMED_SCHEMES, n) ? NAMED_SCHEMES[n] : n;
}

const CHINESE = {
  upper: { digits: '零壹貳參肆伍陸柒捌玖'.split(''), places: ['', '拾', '佰', '仟'] },
  lower: { digits: '零一二三四五六七八九'.split(''), places: ['', '十', '百', '千'] },
  mix: { digits: ['', '1', '2', '3', '4', '5', '6', '7', '8', '9'], places: ['', '拾', '佰', '仟'] },
};
const GROUPS = ['', '萬', '億', '萬億', '億億'];

/** An amount in Chinese numerals, without the currency sign. */
export function chineseAmount(n: number, type?: unknown): string {
  const key = String(type ?? '').toLowerCase();
  const style = key === 'upper' || key === 'lower' ? CHINESE[key] : CHINESE.mix;
  const zero = style.digits[0];
  if (n === 0) return zero;
  if (!(n > 0)) return '';
  const groupWords = (g: number) => {
    let words = '';
    let lastWasZero = true;
    String(g)
      .split('')
      .reverse()
      .forEach((ch, p) => {
        const d = Number(ch);
        if (d === 0) {
          if (!lastWasZero) words = zero + words;
          lastWasZero = true;
        } else {
          words = style.digits[d] + style.places[p] + words;
          lastWasZero = false;
        }
      });
    return words;
  };
  let result = '';
  let k = 0;
  let zeroPending = false;
  let rest = Math.floor(n);
  while (rest > 0) {
    const g = rest % 10000;
    if (zeroPending) result = zero + result;
    result = groupWords(g) + (g !== 0 ? (GROUPS[k] ?? '') : '') + result;
    zeroPending = g >= 1 && g <= 999;
    rest = Math.floor(rest / 10000);
    k++;
  }
  return result;
}

const FORMATS = ['toscheme', 'currency', 'tenthousandth', 'rounding', 'tochineseamt'];

export class FormatToolMan {
  constructor(
    private readonly schemes: SchemeMan,
    private readonly price: () => PriceFilter,
  ) {}

  scheme(arg?: { field?: string; data?: unknown; scheme?: string; returnzero?: boolean }): string | null {
    const a = isRecord(arg) ? arg : {};
    return this.schemes.format({
      field: a.field,
      data: a.data,
      scheme: namedScheme(a.scheme),
      returnzero: a.returnzero ?? false,
    });
  }

  format(arg?: FormatArg): unknown {
    const a: FormatArg = isRecord(arg) ? arg : {};
    const raw = a.data;
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
    if (a.field === 'tonumber') {
      if (text === '' || text.includes('*')) return text === '' ? 0 : Number.NaN;
      return numericValue(text.replaceAll(',', '').replace(/[^0-9.-]/g, ''));
    }
    if (!FORMATS.includes(a.field ?? '')) return raw;
    if (text === '' || text.includes('*')) return text;
    const plain = text.replaceAll(',', '');
    switch (a.field) {
      case 'toscheme':
        return this.scheme({ field: 'currency', data: plain, scheme: a.scheme, returnzero: a.returnzero });
      case 'currency':
        return this.filter({
          field: 'currency',
          data: this.scheme({ field: 'currency', data: plain, scheme: a.scheme, returnzero: a.returnzero }),
        });
      case 'tenthousandth': {
        const shown = this.price()(numericValue(plain) / 10000, 1);
        return a.postfix ? shown + a.postfix : shown;
      }
      case 'rounding':
        return this.rounding(plain, a.scheme);
      case 'tochineseamt': {
        const whole = this.scheme({ field: 'currency', data: plain, scheme: a.scheme || 'n:0' }) ?? '';
        return chineseAmount(numericValue(whole), a.type) + '元';
      }
      default:
        return raw;
    }
  }

  /** Rounds to the scheme's fraction places with halves toward +∞. */
  private rounding(plain: string, scheme?: string): string {
    const std = this.schemes.getStd();
    let s = scheme ?? '';
    if (s === 'money') s = 'n:' + std.dotmoney;
    else if (s === 'qty') s = 'n:' + std.dotqty;
    const part = s.split(':')[1] ?? '';
    // A place count that is not a whole number (no standard places set) keeps whole numbers.
    const places = /^\d+$/.test(part) ? Number(part) : 0;
    const d = Number.isNaN(numericValue(plain)) ? null : toDecimal(plain);
    if (!d) return 'NaN';
    return decimalText(roundDecimal(d, places, 'halfUp'));
  }

  filter(arg?: { field?: string; data?: unknown }): unknown {
    if (!isRecord(arg) || !arg.field || arg.data === undefined) return null;
    const d = arg.data;
    const data = d === '' || d === 0 || d === null || d === false ? null : d;
    if (arg.field === 'currency') return this.schemes.thousandth({ data });
    return data;
  }
}
