/** The odometer display filter: thousands separators, no decimals, an optional suffix. */
import { numericValue } from './numbers';

// One formatter for every call: `toLocaleString` with a locale builds a new one each time, which
// cost a start tens of milliseconds over a car list's rows.
const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function odoText(value: unknown, suffix = ''): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  if (text.includes(',')) return text;
  const n = typeof value === 'number' ? value : numericValue(text);
  if (!Number.isFinite(n)) return '';
  return GROUPED.format(Math.round(n)) + suffix;
}
