/** The odometer display filter: thousands separators, no decimals, an optional suffix. */
import { numericValue } from './numbers';

export function odoText(value: unknown, suffix = ''): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  if (text.includes(',')) return text;
  const n = typeof value === 'number' ? value : numericValue(text);
  if (!Number.isFinite(n)) return '';
  return Math.round(n).toLocaleString('en-US') + suffix;
}
